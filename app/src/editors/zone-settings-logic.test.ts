/*
 * Checks the pure functions behind a zone's settings: turning one edit into the field it sets, the
 * collapsed height's caption and slider value, and the words, chips, key and name of the place
 * tied to a zone. The place tests build a base dictionary and an empty delta with dicts(), run a
 * function that writes to the delta, then read either the delta itself or the base with the delta
 * applied. The base is not edited, so each expectation shows what was recorded as a local change.
 */
import { DictDelta, DashZone, PlaceDict } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { applyZoneAppearance } from '../model/dash-edit';
import {
  addPlaceWords,
  collapsedCaption,
  collapsedSliderValue,
  createZonePlace,
  placeChips,
  placeWordsOf,
  removePlaceWord,
  renamePlaceAfterZone,
  zoneLook,
  zonePreviewName,
  type ZoneEdit,
} from './zone-settings-logic';

const zone = (init: Partial<ConstructorParameters<typeof DashZone>[0]> = {}) =>
  new DashZone({ name: 'Konyha', tiles: [], ...init });

describe('a zone edit', () => {
  // Clearing is written as null, not undefined, so the look still names the field it resets. The
  // height row also covers rounding: 63.6 is stored as 64.
  it.each<[string, ZoneEdit, object]>([
    ['a name', { kind: 'name', text: 'Étkező' }, { name: 'Étkező' }],
    ['an empty name', { kind: 'name', text: '' }, { name: '' }],
    ['a header colour', { kind: 'color', value: 'teal' }, { color: 'teal' }],
    ['the default header colour', { kind: 'color', value: undefined }, { color: null }],
    ['a custom background', { kind: 'bg', value: '#FF102030' }, { bg: '#FF102030' }],
    ['no background', { kind: 'bg', value: undefined }, { bg: null }],
    ['a collapsed height', { kind: 'collapsedH', value: 63.6 }, { collapsedH: 64 }],
    ['the default collapsed height', { kind: 'collapsedDefault' }, { collapsedH: null }],
  ])('%s sets that one field', (_name, edit, look) => {
    expect(zoneLook(edit)).toEqual(look);
  });

  it('an emptied name keeps the last one while the preview shows the placeholder', () => {
    // zoneLook passes the empty text through; it is applyZoneAppearance that drops it, so the zone
    // and the preview differ while the field is empty.
    const edited = applyZoneAppearance(zone(), zoneLook({ kind: 'name', text: '' }));
    expect(edited.name).toBe('Konyha');
    expect(zonePreviewName('')).toBe('Zóna');
  });

  // The caption shows the stored height as it is, while the slider is clamped to 32..200: 300
  // reads as 300 px but sits at 200, and 20 sits at 32. With no height stored the slider starts at
  // 40.
  it.each<[number | undefined, string, number]>([
    [undefined, 'Becsukott magasság: alap', 40],
    [300, 'Becsukott magasság: 300 px', 200],
    [20, 'Becsukott magasság: 20 px', 32],
    [64, 'Becsukott magasság: 64 px', 64],
  ])('collapsed height %s reads %s with the slider at %s', (collapsedH, caption, slider) => {
    expect(collapsedCaption(zone({ collapsedH }))).toBe(caption);
    expect(collapsedSliderValue(zone({ collapsedH }))).toBe(slider);
  });
});

/**
 * Words and names are keyed by place key; the delta starts empty, so whatever it holds later came
 * from the test.
 */
function dicts(words: Record<string, string[]> = {}, names: Record<string, string> = {}) {
  return {
    basePlaces: new PlaceDict(Object.entries(words), Object.entries(names)),
    delta: new DictDelta(),
  };
}

describe('place words', () => {
  // Both commas and semicolons separate words; pieces are trimmed and lower-cased, and blank ones
  // are dropped.
  it.each<[string, string[]]>([
    ['Konyha; főzőfülk , ,Étkező', ['konyha', 'főzőfülk', 'étkező']],
    ['kamra', ['kamra']],
    [' , ;; ', []],
  ])('adding %j records %j under the place', (answer, words) => {
    const d = dicts();
    expect(addPlaceWords(d, '2', answer)).toEqual(words);
    // With no words recorded the path has no entry in the delta, hence the fallback to an empty
    // list.
    expect(d.delta.add.get('place.2') ?? []).toEqual(words);
  });

  it('adding a word the place has as read only takes back its removal', () => {
    const d = dicts({ '2': ['kamra'] });
    removePlaceWord(d, '2', 'kamra');
    expect(d.delta.remove.get('place.2')).toEqual(['kamra']);
    // The answer is lower-cased before it is compared with the base, so "Kamra" matches "kamra"
    // and cancels the removal instead of adding a second word.
    addPlaceWords(d, '2', 'Kamra');
    expect(d.delta.isEmpty).toBe(true);
  });

  it('removing a local word drops the addition; removing a word as read records it', () => {
    const d = dicts({ '2': ['kamra'] });
    addPlaceWords(d, '2', 'spájz');
    removePlaceWord(d, '2', 'spájz');
    // The path goes away with its last added word; an empty list left behind would still count in
    // size.
    expect(d.delta.add.size).toBe(0);
    removePlaceWord(d, '2', 'kamra');
    // The removal hides the word from words but not from baseWords, which is read without the
    // delta.
    expect(placeWordsOf(d, '2')).toEqual({ words: [], baseWords: ['kamra'] });
  });

  it('a new place takes a key past every known one and the trimmed zone name', () => {
    const d = dicts({ '1': ['nappal'], '2': ['konyh'] });
    d.delta.removePlace('2', true);
    // Key 7 is known from a zone alone, not from the dictionary. It is the highest of 1, 2 and 7,
    // so the new key is 8.
    const zones = [zone({ placeKey: '1' }), zone({ placeKey: '7' })];
    const key = createZonePlace(d, zones, '  Kamra ');
    expect(key).toBe('8');
    expect(d.delta.applyPlaces(d.basePlaces).names.get('8')).toBe('Kamra');
  });

  it('a new place after a removed one does not take its key back', () => {
    const d = dicts({ '1': ['a'], '2': ['b'] });
    d.delta.removePlace('2', true);
    // Key 2 is removed but still counts as known, so the next key is 3.
    expect(createZonePlace(d, [], 'X')).toBe('3');
  });

  // A stem that is also a place word moves out of nameStems, as "konyh" does in the second row.
  // The booleans tell which words are missing from the base and therefore local.
  it.each<[string, string[], string[], string[], boolean[]]>([
    ['Konyha sarok', [], [], ['konyh', 'sarok'], []],
    ['Konyha', ['konyh', 'főzőfülk'], ['konyh'], [], [false, true]],
    ['Konyha', ['kamra'], [], ['konyh'], [true]],
  ])('the chips of %s over %j', (name, words, baseWords, stems, locals) => {
    const chips = placeChips(name, { words, baseWords });
    expect(chips.nameStems).toEqual(stems);
    expect(chips.words.map((chip) => chip.word)).toEqual(words);
    expect(chips.words.map((chip) => chip.local)).toEqual(locals);
  });

  it('a zone without a place key has no place words', () => {
    expect(placeWordsOf(dicts({ '': ['x'] }), undefined)).toEqual({ words: [], baseWords: [] });
    expect(placeWordsOf(dicts({ '': ['x'] }), '')).toEqual({ words: [], baseWords: [] });
  });
});

describe('renaming the place after the zone', () => {
  // Names are compared after trimming, and a blank one is ignored. A place without a name counts
  // as different from any non-blank name, so the last row records a rename.
  it.each<[string, Record<string, string>, string | undefined, boolean, string | undefined]>([
    ['a new name', { '3': 'Konyha' }, 'Étkező', true, 'Étkező'],
    ['the same name', { '3': 'Konyha' }, 'Konyha', false, 'Konyha'],
    ['a padded same name', { '3': 'Konyha' }, '  Konyha ', false, 'Konyha'],
    ['a blank name', { '3': 'Konyha' }, '   ', false, 'Konyha'],
    ['a place without a name', {}, 'Konyha', true, 'Konyha'],
  ])('%s', (_case, names, zoneName, renamed, shown) => {
    const d = dicts({ '3': ['x'] }, names);
    expect(renamePlaceAfterZone(d, '3', zoneName ?? '')).toBe(renamed);
    expect(d.delta.applyPlaces(d.basePlaces).names.get('3')).toBe(shown);
  });

  it('going back to the name as read drops the name edit', () => {
    const d = dicts({ '3': ['x'] }, { '3': 'Konyha' });
    d.delta.renamePlace('3', 'Étkező', { baseName: 'Konyha' });
    // The result is true because the shown name changed from "Étkező", even though the delta ends
    // up with no name entry. The session relies on that to store the delta again.
    expect(renamePlaceAfterZone(d, '3', 'Konyha')).toBe(true);
    expect(d.delta.placeNames.size).toBe(0);
  });
});
