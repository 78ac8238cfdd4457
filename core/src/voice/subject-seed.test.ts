/*
 * Checks how dashboard zones and element descriptions turn into the places and subjects of voice
 * control. The fixtures for zones, descriptions and aliases feed one seed that several tests read,
 * while the tests of a single naming rule build small seeds of their own. Zones yield the places
 * and the scene subjects; the descriptions decide which elements can appear and in what order, and
 * tiles and aliases add names, places and verbs to them.
 */
import { describe, expect, it } from 'vitest';
import { DashTile, DashZone, SceneAction } from '../models/dash';
import { ElementMeta, ElementRef, type ElementKind } from '../models/element';
import { AliasDict } from './alias-dict';
import {
  SCENE_SERVER_KEY,
  buildVoiceSeed,
  defaultVerbsOf,
  sceneRef,
  sceneTilesOf,
  type SubjectEntry,
} from './subject-seed';

const SRV = '10.0.0.5:80';
const ref = (kind: ElementKind, id: number): ElementRef => new ElementRef(SRV, kind, id);
const meta = (kind: ElementKind, id: number, description: string): ElementMeta =>
  new ElementMeta(ref(kind, id), description, false, true, [], kind !== 'relay');
const elementTile = (kind: ElementKind, id: number, alias?: string): DashTile =>
  new DashTile({ ref: ref(kind, id), alias });
const sceneTile = (names: { alias?: string; label?: string } = {}): DashTile =>
  new DashTile({ ...names, scene: [new SceneAction({ ref: ref('relay', 1), op: 'on' })] });

/**
 * Scene indexes count every scene tile, so the nameless one in the first zone takes index 0 and
 * the named ones get 1, 2 and 3. Relay 2 stands on three tiles, two of them with an alias, to show
 * which name wins. The third zone has a blank name and an empty place key, hence no place for its
 * scene.
 */
const zones = [
  new DashZone({
    name: 'Konyha',
    placeKey: '3',
    tiles: [
      elementTile('relay', 1, '  '),
      elementTile('relay', 2, 'Szoba lámpa'),
      sceneTile(),
      new DashTile({ group: 'lamp', groupServer: SRV, members: [1, 2], label: 'Lámpák' }),
      new DashTile({ label: 'Felirat' }),
    ],
  }),
  new DashZone({
    name: ' Nappali ',
    tiles: [
      elementTile('relay', 2),
      sceneTile({ label: 'Összes lámpa' }),
      sceneTile({ alias: 'Esti', label: 'Reggeli' }),
    ],
  }),
  new DashZone({ name: '   ', placeKey: '', tiles: [sceneTile({ label: 'Jelenet' })] }),
  new DashZone({
    name: 'Konyha sarok',
    placeKey: '3',
    tiles: [elementTile('relay', 2, 'Olvasó lámpa')],
  }),
];

/**
 * Three of these drop out before aliases matter: the sensor and the joiner have no default verbs,
 * and relay 5 has an empty description and no tile, so no words.
 */
const metas = [
  meta('relay', 1, 'Nappali dimmer'),
  meta('relay', 2, 'Relé 2'),
  meta('pca', 2001, 'Állólámpa'),
  meta('relay', 3, 'Kapu'),
  meta('relay', 4, 'Titkos'),
  meta('sensor', 1, 'Hőmérő'),
  meta('joiner', 1, 'Csatoló'),
  meta('protection', 7, 'Redőny'),
  meta('relay', 5, ''),
  meta('group', 501, 'Összes lámpa'),
  meta('fet', 101, 'Spot'),
];

/**
 * Own words replace the name and are not stemmed: "árnyékoló" keeps its final vowel. An entry with
 * verbs alone, like r3, still takes its words from the description. The one verb of r4 is no
 * built-in key, so filtering leaves it none and relay 4 gets no subject, rather than the default
 * verbs of its kind.
 */
const aliases = AliasDict.fromJson({
  subjects: {
    pca2001: { words: ['csillár', '', '  ', 'csillár', 'fény'] },
    r3: { verbs: ['SET'] },
    r4: { words: ['titok'], verbs: ['FLY'] },
    prot7: { words: ['árnyékoló'], verbs: ['STOP', 'OPEN'] },
  },
});

/**
 * Spreading the verb set into an array makes the order of the verbs count, which toEqual ignores
 * between two sets.
 */
const view = (entry: SubjectEntry) => ({
  ref: entry.ref.key,
  words: entry.words,
  places: entry.places,
  verbs: [...entry.verbs],
});

describe('buildVoiceSeed', () => {
  // The descriptions come in as a one-shot iterator, so this also holds buildVoiceSeed to a single
  // pass over them; a second loop would find nothing.
  const seed = buildVoiceSeed(new Set(metas).values(), zones, {
    extraSubjects: aliases.resolveFor(SRV),
  });

  it('gathers the stems of zone names by place, zones of one place sharing an entry', () => {
    // Both zones with place key 3 add to one entry, and the "konyh" of "Konyha sarok" is not
    // repeated. Without a place key the key is the trimmed, lower-cased name, "nappali", which
    // keeps the vowel that its stem "nappal" loses.
    expect([...seed.places.words]).toEqual([
      ['3', ['konyh', 'sarok']],
      ['nappali', ['nappal']],
    ]);
    expect(seed.places.names.size).toBe(0);
  });

  it('lists named scenes first, then element subjects in description order', () => {
    // Relay 1 has a blank alias, so it goes by its description, and the "Nappali" in that text
    // does not change its place, 3. Relay 2 is named by the last alias met, "Olvasó lámpa", and
    // lists place 3 once although two of its zones share it.
    expect(seed.subjects.entries.map(view)).toEqual([
      {
        ref: `${SCENE_SERVER_KEY}/relay:1`,
        words: ['összes', 'lámp', 'jelenet', 'szcéna'],
        places: ['nappali'],
        verbs: ['TURN', 'START'],
      },
      {
        ref: `${SCENE_SERVER_KEY}/relay:2`,
        words: ['esti', 'jelenet', 'szcéna'],
        places: ['nappali'],
        verbs: ['TURN', 'START'],
      },
      {
        ref: `${SCENE_SERVER_KEY}/relay:3`,
        words: ['jelenet', 'szcéna'],
        places: [],
        verbs: ['TURN', 'START'],
      },
      {
        ref: `${SRV}/relay:1`,
        words: ['nappal', 'dimmer'],
        places: ['3'],
        verbs: ['TURN', 'START'],
      },
      {
        ref: `${SRV}/relay:2`,
        words: ['olvas', 'lámp'],
        places: ['3', 'nappali'],
        verbs: ['TURN', 'START'],
      },
      { ref: `${SRV}/pca:2001`, words: ['csillár', 'fény'], places: [], verbs: ['TURN', 'SET'] },
      { ref: `${SRV}/relay:3`, words: ['kapu'], places: [], verbs: ['SET'] },
      {
        ref: `${SRV}/protection:7`,
        words: ['árnyékoló'],
        places: [],
        verbs: ['STOP', 'OPEN'],
      },
      {
        ref: `${SRV}/group:501`,
        words: ['összes', 'lámp'],
        places: [],
        verbs: ['TURN', 'START'],
      },
      { ref: `${SRV}/fet:101`, words: ['spot'], places: [], verbs: ['TURN', 'SET'] },
    ]);
  });

  it('finds a scene subject by its reference', () => {
    expect(seed.subjects.entryOf(sceneRef(2))?.words[0]).toBe('esti');
    // The nameless scene used up index 0 without becoming a subject.
    expect(seed.subjects.entryOf(sceneRef(0))).toBeUndefined();
  });

  it('names an element by the alias of its tile, else by its description', () => {
    const byTile = (alias: string | undefined) =>
      buildVoiceSeed(
        [meta('relay', 1, 'Nappali dimmer')],
        [new DashZone({ name: 'Szoba', tiles: [elementTile('relay', 1, alias)] })],
      ).subjects.entries[0]?.words;
    expect(byTile('   ')).toEqual(['nappal', 'dimmer']);
    expect(byTile('Szoba lámpa')).toEqual(['szob', 'lámp']);
  });

  it('names a scene by its alias, else by its label; a blank alias counts as none', () => {
    const sceneWords = (names: { alias?: string; label?: string }) =>
      buildVoiceSeed([], [new DashZone({ name: 'Szoba', tiles: [sceneTile(names)] })]).subjects
        .entries[0]?.words;
    expect(sceneWords({ alias: 'Esti', label: 'Reggeli' })).toEqual(['esti', 'jelenet', 'szcéna']);
    expect(sceneWords({ alias: '  ', label: 'Reggeli' })).toEqual(['reggel', 'jelenet', 'szcéna']);
    // The common scene words are added only to a scene that has stems of its own; otherwise every
    // nameless scene would answer to "jelenet".
    expect(sceneWords({})).toBeUndefined();
  });

  it('is empty without descriptions and zones', () => {
    const empty = buildVoiceSeed([], []);
    expect(empty.subjects.entries).toEqual([]);
    expect(empty.places.words.size).toBe(0);
  });
});

describe('sceneTilesOf', () => {
  it('lists the scene tiles zone by zone in tile order', () => {
    const scenes = sceneTilesOf(zones);
    // The nameless scene has to stay in this list, since a position here is the index inside a
    // scene reference and must agree with the count kept by buildVoiceSeed.
    expect(scenes.map((tile) => tile.alias ?? tile.label ?? null)).toEqual([
      null,
      'Összes lámpa',
      'Esti',
      'Jelenet',
    ]);
    expect(
      sceneTilesOf([new DashZone({ name: 'Üres', tiles: [elementTile('relay', 1)] })]),
    ).toEqual([]);
  });
});

describe('defaultVerbsOf', () => {
  it.each<[ElementKind, string[]]>([
    ['relay', ['TURN', 'START']],
    ['group', ['TURN', 'START']],
    ['pca', ['TURN', 'SET']],
    ['fet', ['TURN', 'SET']],
    ['protection', ['OPEN', 'CLOSE', 'STOP']],
    ['joiner', []],
    ['sensor', []],
  ])('%s', (kind, verbs) => {
    expect([...defaultVerbsOf(kind)]).toEqual(verbs);
  });
});
