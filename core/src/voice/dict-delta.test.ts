/*
 * Exercises the edit layer over the voice dictionaries: words, verbs and place names are changed
 * through a delta, and the recorded difference or the dictionaries built from it are checked.
 * Edits flow through normalisation into the add, remove, name and removed-place collections, which
 * the apply operations then lay over a base grammar, alias or place dictionary. Several tests
 * reuse one mutable delta across steps, so their statement order matters. The stored form is
 * checked separately, because reading it does not normalise words as editing does.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../util/json';
import { AliasDict, AliasEntry } from './alias-dict';
import { DictDelta, END_PATH, LISTENER_PATH } from './dict-delta';
import { PlaceDict } from './place-dict';
import { SpeechGrammar } from './speech-grammar';
import { defaultVerbsOf } from './subject-seed';

const TURN = DictDelta.verbPath('TURN');
/**
 * The method can be detached from its class like this because it builds the path from a module
 * constant and never uses `this`.
 */
const place = DictDelta.placePath;

describe('paths', () => {
  it('names each word list', () => {
    expect(DictDelta.verbPath('TURN')).toBe('verb.TURN');
    expect(DictDelta.conjPath('TURN', 'ON')).toBe('verb.TURN.ON');
    expect(DictDelta.aliasPath('r1')).toBe('alias.r1');
    expect(DictDelta.aliasVerbPath('r1')).toBe('aliasVerb.r1');
    expect(DictDelta.placePath('3')).toBe('place.3');
  });
});

describe('editing', () => {
  it('un-removes a base word without adding it', () => {
    const delta = new DictDelta({ remove: [[LISTENER_PATH, ['komputer']]] });
    // The word normalises to "komputer", which empties the remove list, so its path is deleted
    // too. Because inBase is true, the call returns before anything reaches add.
    delta.editAdd(LISTENER_PATH, '  Komputer ', true);
    expect(delta.remove.size).toBe(0);
    expect(delta.add.size).toBe(0);
    expect(delta.isEmpty).toBe(true);
  });

  it('adds a new word once, normalised, and ignores a blank one', () => {
    const delta = new DictDelta();
    delta.editAdd(place('3'), 'Lámpa', false);
    delta.editAdd(place('3'), 'lámpa ', false);
    // A blank word trims to an empty string and returns before either map is touched.
    delta.editAdd(place('3'), '   ', false);
    expect([...delta.add]).toEqual([[place('3'), ['lámpa']]]);
  });

  it('records the removal of a base word once', () => {
    const delta = new DictDelta();
    delta.editRemove(TURN, 'olt', true);
    // Normalising turns "OLT" into "olt", which the remove list already holds, so it is not
    // recorded twice.
    delta.editRemove(TURN, 'OLT', true);
    expect([...delta.remove]).toEqual([[TURN, ['olt']]]);
    expect(delta.applyGrammar(SpeechGrammar.builtinDefault()).verb('TURN')?.words).toEqual([
      'kapcsol',
      'vált',
      'aktivál',
      'futtat',
      'switch',
      'turn',
    ]);
  });

  it('forgets a word that was only added', () => {
    const delta = new DictDelta();
    delta.editAdd(END_PATH, 'vége van', false);
    delta.editAdd(END_PATH, 'kész is', false);
    delta.editRemove(END_PATH, 'Vége van', false);
    expect([...delta.add]).toEqual([[END_PATH, ['kész is']]]);
    // Dropping the last added word deletes the path itself. Without that, an empty list would stay
    // behind and isEmpty would be false.
    delta.editRemove(END_PATH, 'kész is', false);
    expect(delta.isEmpty).toBe(true);
  });

  it('setList records the difference from the base list', () => {
    const delta = new DictDelta({ add: [[place('1'), ['régi']]] });
    // setList first clears both lists at the path, which is why "régi" vanishes. Then "redőny" is
    // in the base but not wanted, "csillár" is wanted but not in the base, and "lámpa" is in both
    // and needs no record.
    delta.setList(place('1'), ['Lámpa', 'csillár'], ['lámpa', 'redőny']);
    expect([...delta.add]).toEqual([[place('1'), ['csillár']]]);
    expect([...delta.remove]).toEqual([[place('1'), ['redőny']]]);
    // The same words in another order leave no difference: a delta records membership, not order.
    delta.setList(place('1'), ['redőny', 'lámpa'], ['lámpa', 'redőny']);
    expect(delta.isEmpty).toBe(true);
  });

  describe('setAliasVerbs', () => {
    const defaults = defaultVerbsOf('relay');

    it('records nothing when an element without verbs keeps its defaults', () => {
      const delta = new DictDelta();
      // The choice is compared with the defaults as a set, so the order of START and TURN has no
      // effect.
      delta.setAliasVerbs('r1', new Set(['START', 'TURN']), [], defaults);
      expect(delta.isEmpty).toBe(true);
    });

    it('records a narrower choice in lower case and applies it upper-cased', () => {
      const delta = new DictDelta();
      delta.setAliasVerbs('r1', new Set(['TURN']), [], defaults);
      expect([...delta.add]).toEqual([['aliasVerb.r1', ['turn']]]);
      // Edits hold verbs in lower case, so applyAliases lower-cases the base verbs before matching
      // and upper-cases the result.
      expect(delta.applyAliases(AliasDict.empty).subjects.get('r1')?.verbs).toEqual(['TURN']);
    });

    it('records the defaults when the element had other verbs as read', () => {
      const delta = new DictDelta();
      // With verbs already read, matching the defaults is no reason to record nothing: "set" goes
      // to remove, "turn" and "start" to add. Recording an empty choice would merely take SET away
      // and leave no explicit verbs.
      delta.setAliasVerbs('r1', new Set(['TURN', 'START']), ['SET'], defaults);
      const base = new AliasDict([['r1', new AliasEntry([], ['SET'])]]);
      expect(delta.applyAliases(base).subjects.get('r1')?.verbs).toEqual(['TURN', 'START']);
    });
  });

  it('renamePlace drops a name equal to the base name or empty, and revives a removed place', () => {
    const delta = new DictDelta({ removedPlaces: ['2'] });
    delta.renamePlace('1', ' Konyha ', { baseName: 'Konyha' });
    expect(delta.placeNames.size).toBe(0);
    delta.renamePlace('1', ' Étkező ');
    expect(delta.placeNames.get('1')).toBe('Étkező');
    delta.renamePlace('1', '  ');
    expect(delta.placeNames.has('1')).toBe(false);
    // Renaming also clears the removal mark, otherwise applyPlaces would go on skipping the place.
    delta.renamePlace('2', 'Pince');
    expect([...delta.removedPlaces]).toEqual([]);
  });

  it('removePlace drops every trace of a delta-only place and records a base one', () => {
    const delta = new DictDelta();
    delta.editAdd(place('5'), 'pince', false);
    delta.editRemove(place('5'), 'kamra', true);
    delta.renamePlace('5', 'Pince');
    // With inBase false no removal is recorded, since there is nothing in the base to hide. The
    // delta is empty again and can be reused below.
    delta.removePlace('5', false);
    expect(delta.isEmpty).toBe(true);

    const base = new PlaceDict([
      ['1', ['konyh']],
      ['2', ['terasz']],
    ]);
    delta.removePlace('2', true);
    expect([...delta.removedPlaces]).toEqual(['2']);
    expect([...delta.applyPlaces(base).words.keys()]).toEqual(['1']);
  });

  it('counts added and removed words, names and removed places', () => {
    const delta = new DictDelta({
      add: [[place('1'), ['lámpa', 'csillár']]],
      remove: [[TURN, ['olt']]],
      placeNames: [['1', 'Konyha']],
      removedPlaces: ['2'],
    });
    // Two added words, one removed word, one name and one removed place make 2 + 1 + 1 + 1 = 5.
    expect(delta.changeCount).toBe(5);
    expect(delta.isEmpty).toBe(false);
    expect(new DictDelta().changeCount).toBe(0);
  });
});

describe('stored form', () => {
  it('writes an empty delta as {}', () => {
    expect(new DictDelta().toJson()).toEqual({});
    expect(DictDelta.fromJson({}).isEmpty).toBe(true);
  });

  it('writes back what it read', () => {
    const stored = { add: { 'place.1': ['lámpa'] }, rmPlace: ['2'] };
    expect(DictDelta.fromJson(stored).toJson()).toEqual(stored);
    const full = {
      add: { 'verb.TURN.ON': ['up'] },
      rm: { listener: ['gép'] },
      names: { '1': 'Konyha' },
      rmPlace: ['3'],
    };
    // Comparing text also fixes the member order: add, rm, names, rmPlace, as toJson writes them.
    expect(DictDelta.fromJsonText(JSON.stringify(full)).toJsonText()).toBe(JSON.stringify(full));
  });

  it('turns non-texts into text, keeps case and drops repeated removed places', () => {
    const delta = DictDelta.fromJson({
      add: { 'place.1': ['Lámpa', 3] },
      names: { '1': 12 },
      rmPlace: ['2', 2, '2'],
    });
    // The constructor copies lists as given; just the edit operations normalise, so "Lámpa" keeps
    // its capital.
    expect(delta.add.get('place.1')).toEqual(['Lámpa', '3']);
    expect(delta.placeNames.get('1')).toBe('12');
    expect([...delta.removedPlaces]).toEqual(['2']);
  });

  // Null is refused here because it stands for a path's word list. Null for a whole section such
  // as "rm" reads as absent instead.
  it.each([
    ['"add" mapping a path to a text', { add: { 'place.1': 'lámpa' } }],
    ['"add" that is a list', { add: [] }],
    ['"rm" mapping a path to null', { rm: { listener: null } }],
    ['"names" that is a list', { names: ['Konyha'] }],
    ['"rmPlace" that is an object', { rmPlace: { '2': true } }],
    ['a delta that is a list', []],
  ])('refuses %s', (_what, doc) => {
    expect(() => DictDelta.fromJson(doc)).toThrow(JsonShapeError);
  });
});

describe('applying', () => {
  it('keeps base order and repeats, then appends additions missing from the result', () => {
    const grammar = new SpeechGrammar({ listener: ['gép', 'robot', 'gép'] });
    const delta = new DictDelta({
      add: [[LISTENER_PATH, ['robi', 'gép', 'robi']]],
      remove: [[LISTENER_PATH, ['robot']]],
    });
    // Only additions are checked for repeats: both base "gép" survive, the added "gép" is already
    // present, and the second "robi" is skipped.
    expect(delta.applyGrammar(grammar).listener).toEqual(['gép', 'gép', 'robi']);
    expect(grammar.listener).toEqual(['gép', 'robot', 'gép']);
  });

  it('adds conjunction keys from add paths, then remove paths, after the verb own keys', () => {
    const delta = new DictDelta({
      add: [
        [DictDelta.conjPath('TURN', 'ON'), ['up']],
        [DictDelta.conjPath('SET', 'ON'), ['fel']],
        [DictDelta.conjPath('NOPE', 'ON'), ['x']],
      ],
      remove: [
        [DictDelta.conjPath('SET', 'OFF'), ['le']],
        [DictDelta.conjPath('SET', 'ON'), ['be']],
      ],
    });
    const grammar = delta.applyGrammar(SpeechGrammar.builtinDefault());
    expect(grammar.verb('TURN')?.conjunctions.get('ON')).toEqual(['fel', 'be', 'on', 'up']);
    const set = grammar.verb('SET');
    // The SET ON path occurs in both add and remove but yields one key. A key whose list ends up
    // empty, like OFF, is still kept.
    expect([...(set?.conjunctions.keys() ?? [])]).toEqual(['DEFAULT', 'ON', 'OFF']);
    expect(set?.conjunctions.get('ON')).toEqual(['fel']);
    expect(set?.conjunctions.get('OFF')).toEqual([]);
    // Verbs are mapped from the grammar's own list, so a path for an unknown verb creates nothing.
    expect(grammar.verb('NOPE')).toBeUndefined();
    expect(grammar.confirm).toEqual(SpeechGrammar.builtinDefault().confirm);
  });

  it('orders alias keys: as read, then from add paths, then from remove paths', () => {
    const base = new AliasDict([
      ['r1', new AliasEntry(['csillár'], [])],
      ['r2', new AliasEntry(['spot'], ['turn '])],
    ]);
    const delta = new DictDelta({
      add: [
        [DictDelta.aliasVerbPath('g501'), ['start']],
        [DictDelta.aliasPath('pca2001'), ['állólámp']],
      ],
      remove: [
        [DictDelta.aliasPath('r1'), ['csillár']],
        [DictDelta.aliasPath('r9'), ['semmi']],
      ],
    });
    const applied = delta.applyAliases(base);
    // r1 loses its sole word and r9 never had one. Neither has verbs, so both drop out.
    expect([...applied.subjects.keys()]).toEqual(['r2', 'g501', 'pca2001']);
    expect(applied.subjects.get('r2')).toEqual(new AliasEntry(['spot'], ['TURN']));
    expect(applied.subjects.get('g501')).toEqual(new AliasEntry([], ['START']));
    expect(base.subjects.get('r1')?.words).toEqual(['csillár']);
  });

  it('orders places: as read, then named by edits, then given words by edits', () => {
    const base = new PlaceDict(
      [
        ['1', ['konyh']],
        ['2', ['terasz']],
        ['3', ['pince']],
      ],
      [['1', 'Konyha']],
    );
    const delta = new DictDelta({
      add: [
        [place('8'), ['padlás']],
        [place('1'), ['főzőfülk']],
      ],
      remove: [
        [place('9'), ['semmi']],
        [place('3'), ['pince']],
      ],
      placeNames: [
        ['7', 'Garázs'],
        ['2', 'Kert'],
      ],
      removedPlaces: ['8'],
    });
    const applied = delta.applyPlaces(base);
    // Place 3 stays although its list is empty, unlike an alias. Place 8 gets words from an edit
    // but is marked removed, and 9 occurs only in a remove path, which adds no place.
    expect([...applied.words]).toEqual([
      ['1', ['konyh', 'főzőfülk']],
      ['2', ['terasz']],
      ['3', []],
      ['7', []],
    ]);
    expect(Object.fromEntries(applied.names)).toEqual({
      '1': 'Konyha',
      '2': 'Kert',
      '7': 'Garázs',
    });
  });
});

describe('nextPlaceKey', () => {
  const base = new PlaceDict([
    ['1', ['konyh']],
    ['2', ['terasz']],
  ]);

  it('never hands out the key of a removed place again', () => {
    const delta = new DictDelta();
    delta.removePlace('2', true);
    const key = delta.nextPlaceKey(base);
    // Reusing "2" would let renamePlace clear the removal mark, and the base word "terasz" would
    // return with the new place.
    expect(key).toBe('3');
    // The new-zone flow: name the new place and give it its stems.
    delta.renamePlace(key, 'Pince');
    delta.editAdd(place(key), 'pinc', false);
    const applied = delta.applyPlaces(base);
    expect(applied.words.get('2')).toBeUndefined();
    expect(applied.words.get('3')).toEqual(['pinc']);
  });

  it('counts places made only by edits and keys the caller names', () => {
    const delta = new DictDelta({ add: [[place('4'), ['padlás']]], placeNames: [['5', 'Kert']] });
    // The base reaches 2, the add path gives 4 and the name gives 5, so the next key is 6.
    expect(delta.nextPlaceKey(base)).toBe('6');
    // "12" raises the maximum, while the non-numeric "Terasz" has no influence on it.
    expect(delta.nextPlaceKey(base, ['12', 'Terasz'])).toBe('13');
    expect(new DictDelta().nextPlaceKey(PlaceDict.empty)).toBe('1');
  });
});
