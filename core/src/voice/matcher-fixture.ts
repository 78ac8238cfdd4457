// A small dashboard for the tests of the matcher and of the listener session.
import { DashTile, DashZone, SceneAction } from '../models/dash';
import { ElementMeta, ElementRef, type ElementKind } from '../models/element';
import { DictMatcher } from './dict-matcher';
import { SpeechGrammar } from './speech-grammar';
import { buildVoiceSeed } from './subject-seed';

export const FIXTURE_SRV = '10.0.0.5:80';

export const fixtureRef = (kind: ElementKind, id: number): ElementRef =>
  new ElementRef(FIXTURE_SRV, kind, id);

const meta = (kind: ElementKind, id: number, description: string): ElementMeta =>
  new ElementMeta(fixtureRef(kind, id), description, false, true, [], kind === 'fet');

const tile = (kind: ElementKind, id: number): DashTile =>
  new DashTile({ ref: fixtureRef(kind, id) });

/**
 * Nappali (place "1"): lamp relay 1, floor lamp PCA 2001, shutter 7 and the scene "Esti fény";
 * Konyha (place "2"): lamp relay 2 and shutter 8. Off the dashboard: the fan relay 3, the
 * "Készülék" relay 4, the chandelier PCA 2002 and
 * the dimmer PWM 101.
 */
export const fixtureZones: readonly DashZone[] = [
  new DashZone({
    name: 'Nappali',
    placeKey: '1',
    tiles: [
      tile('relay', 1),
      tile('pca', 2001),
      tile('protection', 7),
      new DashTile({
        label: 'Esti fény',
        scene: [new SceneAction({ ref: fixtureRef('relay', 1), op: 'on' })],
      }),
    ],
  }),
  new DashZone({ name: 'Konyha', placeKey: '2', tiles: [tile('relay', 2), tile('protection', 8)] }),
];

export const fixtureMetas: readonly ElementMeta[] = [
  meta('relay', 1, 'Lámpa'),
  meta('relay', 2, 'Lámpa'),
  meta('pca', 2001, 'Állólámpa'),
  meta('pca', 2002, 'Csillár'),
  meta('protection', 7, 'Redőny'),
  meta('protection', 8, 'Redőny'),
  meta('relay', 3, 'Ventilátor'),
  meta('relay', 4, 'Készülék'),
  meta('fet', 101, 'Dimmer'),
];

/** A matcher over the fixture dashboard and the built-in grammar. */
export function fixtureMatcher(): DictMatcher {
  const seed = buildVoiceSeed(fixtureMetas, fixtureZones);
  return new DictMatcher(SpeechGrammar.builtinDefault(), seed.places, seed.subjects);
}
