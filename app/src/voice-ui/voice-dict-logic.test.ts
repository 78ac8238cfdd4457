/*
 * Checks the plain functions behind the dictionary page with small hand-made dictionaries, without
 * rendering anything. Edits gather in a DictDelta beside a base dictionary, and the tests look
 * either at the delta's own records or at what applying it to the base gives. Whether a word or
 * place is in the base decides how an edit to it is recorded, so the fixtures hold both sorts. The
 * row and message cases compare the Hungarian texts literally, so a reworded label has to be
 * changed here too.
 */
import {
  AliasDict,
  AliasEntry,
  DashTile,
  DashZone,
  DictDelta,
  ElementMeta,
  ElementRef,
  PlaceDict,
  SpeechGrammar,
  VerbDef,
  type ElementKind,
} from '@tovu/core';
import { describe, expect, it } from 'vitest';
import type { DictSaveResult } from '../voice/dict-repo';
import {
  addListWords,
  addNamedPlace,
  firstPlaceWord,
  placeDisplayName,
  placeKeysSorted,
  removeListWord,
  removePlaceKey,
  renamePlaceTo,
  saveSnackOf,
  sourceRow,
  subjectRows,
  verbRows,
  type SourceFacts,
} from './voice-dict-logic';

describe('placeKeysSorted', () => {
  // The first case would give 10 before 2 if the keys were compared as text. The twenty-digit key
  // is past the exact range of a number, hence the comparison as bigint. "01" counts as the
  // integer 1 but comes back in its own spelling, while "1a" sorts as text.
  it.each([
    [
      ['10', '2', 'b', 'a'],
      ['2', '10', 'a', 'b'],
    ],
    [
      ['-1', '99999999999999999999', '3'],
      ['-1', '3', '99999999999999999999'],
    ],
    [
      ['1a', '01', 'z'],
      ['01', '1a', 'z'],
    ],
  ])('%j', (keys, sorted) => {
    expect(placeKeysSorted(keys)).toEqual(sorted);
  });
});

describe('firstPlaceWord', () => {
  // "Konyha" has six letters and loses its final vowel; "Hala" ends in one too but has just four
  // letters, and the cut needs more than four. "Fürdő" reaches five after trimming, so it is cut.
  // A name of two words stays one entry.
  it.each([
    ['Konyha', 'konyh'],
    ['Hala', 'hala'],
    ['Kert', 'kert'],
    ['  Fürdő  ', 'fürd'],
    ['Nagy Szoba', 'nagy szob'],
  ])('%j → %j', (name, word) => {
    expect(firstPlaceWord(name)).toBe(word);
  });
});

describe('places', () => {
  // Place 2 alone has a name, so places 1 and 3 stand for those known by their words only.
  const base = new PlaceDict(
    [
      ['1', ['nappal']],
      ['2', ['konyh']],
      ['3', ['kert']],
    ],
    [['2', 'Konyha']],
  );

  it('a new place takes the next key, removed places counting, with its name and first word', () => {
    const delta = new DictDelta();
    removePlaceKey(delta, base, '3');
    // Place 3 is already missing from the effective places passed here, yet the new key is 4:
    // reusing 3 would tie the new place to the words of the removed one.
    const key = addNamedPlace(delta, base, delta.applyPlaces(base), ' Konyha ');
    expect(key).toBe('4');
    const places = delta.applyPlaces(base);
    expect(places.words.has('3')).toBe(false);
    expect(places.words.get('4')).toEqual(['konyh']);
    expect(placeDisplayName('4', places)).toBe('Konyha');
  });

  it.each([
    ['a new name is kept', '2', 'Főzőhely', 'Főzőhely'],
    ['an empty name falls back to the name as read', '2', '  ', 'Konyha'],
    ['an empty name of a place without one shows its key', '1', '', '#1'],
  ])('%s', (_what, key, answer, shown) => {
    const delta = new DictDelta({ placeNames: [['1', 'Nappali']] });
    // Place 2 starts with a local name, so the second case proves that a blank answer drops "Régi"
    // and lets "Konyha" from the base show again. Place 1 has no name in the base, so dropping
    // "Nappali" leaves its key.
    renamePlaceTo(delta, base, '2', 'Régi');
    renamePlaceTo(delta, base, key, answer);
    expect(placeDisplayName(key, delta.applyPlaces(base))).toBe(shown);
  });

  it('removing a place of its own edits leaves no trace; one as read is recorded', () => {
    const delta = new DictDelta();
    const key = addNamedPlace(delta, base, base, 'Pince');
    // The base has neither words nor a name under this key, so the removal just cancels the
    // additions. Place 1 has words in the base and needs a recorded removal to disappear.
    removePlaceKey(delta, base, key);
    expect(delta.isEmpty).toBe(true);
    removePlaceKey(delta, base, '1');
    expect([...delta.removedPlaces]).toEqual(['1']);
  });
});

describe('word lists', () => {
  // "hé" is in the effective words but not in the base, which marks it as a local addition. The
  // edit functions consult the path and the base; the effective words are for display.
  const list = { path: 'listener', words: ['tovu', 'hé'], base: ['tovu'] };

  it('adds each word of an answer once, in lower case; a word as read is only un-removed', () => {
    const delta = new DictDelta();
    removeListWord(delta, list, 'tovu');
    // Semicolons and commas both separate, and blank pieces are skipped, leaving "hahó" and
    // "tovu". The answer 2 counts the words given, not the edits recorded: "tovu" is in the base,
    // so it cancels its removal instead of being added.
    expect(addListWords(delta, list, ' Hahó ;, TOVU,,  ')).toBe(2);
    expect(delta.add.get('listener')).toEqual(['hahó']);
    expect(delta.remove.get('listener')).toBeUndefined();
  });

  it('removing a local addition drops it; removing a word as read records it', () => {
    const delta = new DictDelta({ add: [['listener', ['hé']]] });
    removeListWord(delta, list, 'hé');
    removeListWord(delta, list, 'tovu');
    expect(delta.add.get('listener')).toBeUndefined();
    expect(delta.remove.get('listener')).toEqual(['tovu']);
  });
});

describe('verbRows', () => {
  // Each verb lacks some prefix list: TURN and OPEN have just ON, SET has just DEFAULT. Lists that
  // are absent here must still be offered as empty ones.
  const base = new SpeechGrammar({
    verbs: [
      new VerbDef('TURN', ['kapcsol'], [['ON', ['be']]]),
      new VerbDef('OPEN', ['nyit'], [['ON', ['fel']]]),
      new VerbDef('SET', ['állít'], [['DEFAULT', ['rá']]]),
    ],
  });

  it('offers ON and OFF for every verb and DEFAULT for TURN and verbs that have it', () => {
    const rows = verbRows(base, base);
    // TURN gets the general prefix by its key although it has none, SET because it has one, and
    // OPEN goes without.
    expect(rows.map((row) => [row.label, row.conjunctions.map((c) => c.title)])).toEqual([
      [
        'Kapcsolás',
        ['BE-irány előtag (pl. fel/be)', 'KI-irány előtag (pl. le/ki)', 'Általános előtag'],
      ],
      ['Nyitás', ['BE-irány előtag (pl. fel/be)', 'KI-irány előtag (pl. le/ki)']],
      [
        'Állítás (értékre)',
        ['BE-irány előtag (pl. fel/be)', 'KI-irány előtag (pl. le/ki)', 'Általános előtag'],
      ],
    ]);
  });

  it('shows the effective words against those as read, at their paths', () => {
    const delta = new DictDelta({
      add: [
        ['verb.TURN', ['olt']],
        ['verb.TURN.OFF', ['ki']],
      ],
    });
    const [turn] = verbRows(delta.applyGrammar(base), base);
    expect(turn?.summary).toBe('kapcsol · olt');
    expect(turn?.stems).toEqual({
      path: 'verb.TURN',
      words: ['kapcsol', 'olt'],
      base: ['kapcsol'],
    });
    // Index 1 is OFF, as the blocks follow the fixed order ON, OFF, DEFAULT. The base verb has no
    // OFF list, so its base is empty and "ki" counts as local.
    expect(turn?.conjunctions[1]).toMatchObject({
      path: 'verb.TURN.OFF',
      words: ['ki'],
      base: [],
    });
  });
});

describe('sourceRow', () => {
  // An undefined `writable` means no store outcome is known, and the subtitle then says nothing
  // about rights.
  const facts = (patch: Partial<SourceFacts>): SourceFacts => ({
    source: 'server',
    serverName: 'Ház',
    changeCount: 0,
    writable: undefined,
    ...patch,
  });

  it.each<[string, Partial<SourceFacts>, string, string, string]>([
    [
      'read from the controller, stored since',
      { writable: true },
      'cloud_done_outlined',
      'Alap: Ház szótára (/dict)',
      'nincs helyi módosítás · szerver-mentés engedélyezett',
    ],
    [
      'the cached copy, with edits and a refused store',
      { source: 'cache', changeCount: 3, writable: false },
      'cloud_off_outlined',
      'Alap: Ház — offline, utolsó ismert példány',
      'helyi módosítások: 3 · nincs írásjog (editor/admin kell)',
    ],
    [
      'the built-in grammar',
      { source: 'builtin', serverName: undefined },
      'phone_android',
      'Beépített alapszótár',
      'nincs helyi módosítás',
    ],
  ])('%s', (_what, patch, icon, title, subtitle) => {
    expect(sourceRow(facts(patch))).toEqual({ icon, title, subtitle });
  });
});

describe('subjectRows', () => {
  const ref = (kind: ElementKind, id: number) => new ElementRef('SA', kind, id);
  const meta = (kind: ElementKind, id: number, description: string, members: number[] = []) =>
    new ElementMeta(ref(kind, id), description, false, true, members, false);

  it('lists the elements that have words, by id, with their seed words and own synonyms', () => {
    // The ids are out of order on purpose, since the rows come back sorted by id. Relay 3 and
    // sensor 1 have neither a tile nor a synonym here and get no row, the sensor's description
    // notwithstanding.
    const metas = [
      meta('relay', 5, 'Konyhai lámpa'),
      meta('relay', 2, ''),
      meta('relay', 3, ''),
      meta('sensor', 1, 'Hőmérő'),
      meta('protection', 4, '', [1, 2]),
    ];
    const zones = [
      new DashZone({
        name: 'Lent',
        tiles: [
          new DashTile({ ref: ref('relay', 5), alias: 'Mennyezeti' }),
          new DashTile({ ref: ref('protection', 4), alias: 'Terasz' }),
        ],
      }),
    ];
    // "mennyezet" is also the seed word that relay 5 gets from its tile, so the summary must show
    // it once, with "plafon" after it.
    const aliases = new AliasDict([
      ['r2', new AliasEntry(['csillár'])],
      ['r5', new AliasEntry(['mennyezet', 'plafon'])],
    ]);
    // The naming function is used for the shutter alone. Relay 2 has a blank description and falls
    // back to its kind and id.
    const rows = subjectRows(metas, zones, aliases, (m) => `Redőny ${m.ref.id}`);
    expect(rows.map((row) => [row.title, row.summary, row.seedWords])).toEqual([
      ['relay 2', 'csillár', []],
      ['Redőny 4', 'terasz', ['terasz']],
      ['Konyhai lámpa', 'mennyezet · plafon', ['mennyezet']],
    ]);
  });
});

describe('saveSnackOf', () => {
  // The path is looked at only when nothing was saved; without one the message speaks of missing
  // rights.
  it.each<[string, DictSaveResult, string]>([
    ['stored', { saved: true }, 'Szótárak a szerverre mentve (/dict).'],
    [
      'refused or failed',
      { saved: false },
      'A szerver-mentés nem ment át — editor/admin jog kell. A módosítások helyben megvannak.',
    ],
    [
      'a file that could not be read first',
      { saved: false, unreadPath: '/dict/places.jsn' },
      'A(z) „/dict/places.jsn” nem olvasható be a szerverről, ezért nem mentettem semmit. A módosítások helyben megvannak.',
    ],
  ])('%s', (_what, result, text) => {
    expect(saveSnackOf(result)).toBe(text);
  });
});
