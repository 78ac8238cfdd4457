/*
 * Tests the word and verb logic without rendering, over the real dictionary classes. An editing
 * test builds dictionaries, takes a view, edits the delta and then takes another view, since a
 * view is a snapshot that does not follow later edits. Checking that the delta is empty shows that
 * an edit and its reversal cancel out instead of piling up as two records.
 */
import { AliasDict, AliasEntry, DictDelta, type ElementKind } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  addAliasWords,
  aliasWordsView,
  parseWordAnswer,
  removeAliasWord,
  setAliasVerb,
  verbLabel,
  type AliasDicts,
} from './voice-word-logic';

/**
 * The default delta is created anew at each call, so no edits leak from one test into another.
 */
function dicts(base: Array<[string, AliasEntry]> = [], delta = new DictDelta()): AliasDicts {
  return { baseAliases: new AliasDict(base), delta };
}

/**
 * Throws where the function under test may return undefined, so the tests get a view they can use
 * without checks. The defaults give the key `r5`.
 */
function viewOf(d: AliasDicts, kind: ElementKind = 'relay', id = 5) {
  const view = aliasWordsView(d, kind, id);
  if (view === undefined) throw new Error('no alias key');
  return view;
}

describe('parseWordAnswer', () => {
  // A run such as ';;,' counts as one split. ',,;' yields two empty pieces, both dropped, and a
  // space does not separate, so 'két szó' stays one synonym.
  it.each([
    ['Csillár; Állólámp,, ', ['csillár', 'állólámp']],
    ['egy', ['egy']],
    ['  a , b ;c;;,d  ', ['a', 'b', 'c', 'd']],
    [',,;', []],
    ['', []],
    ['két szó, harmadik', ['két szó', 'harmadik']],
  ])('%j → %j', (answer, words) => {
    expect(parseWordAnswer(answer)).toEqual(words);
  });
});

describe('aliasWordsView', () => {
  it.each<[ElementKind, string | undefined, string[], string[]]>([
    ['relay', 'r5', ['TURN', 'START'], ['TURN', 'START']],
    ['group', 'g5', ['TURN', 'START'], ['TURN', 'START']],
    ['pca', 'pca5', ['TURN', 'SET', 'START'], ['TURN', 'SET']],
    ['fet', 'pwm5', ['TURN', 'SET', 'START'], ['TURN', 'SET']],
    ['protection', 'prot5', ['OPEN', 'CLOSE', 'STOP'], ['OPEN', 'CLOSE', 'STOP']],
  ])('a %s: key %s, offered %j, selected by default %j', (kind, key, offered, selected) => {
    // Empty dictionaries make the verbs fall back to the kind's defaults, which can be fewer than
    // those offered: pca and fet offer START without selecting it. The key's prefix need not match
    // the kind, as fet gives `pwm5`.
    const view = viewOf(dicts(), kind);
    expect(view.key).toBe(key);
    expect(view.offeredVerbs).toEqual(offered);
    expect(view.verbs).toEqual(selected);
    expect(view.words).toEqual([]);
  });

  it.each<ElementKind>(['joiner', 'sensor'])('a %s has no alias key', (kind) => {
    expect(aliasWordsView(dicts(), kind, 1)).toBeUndefined();
  });

  it('shows the words and verbs with the local edits applied, over those as read', () => {
    const d = dicts([['r5', new AliasEntry(['lámp'], ['TURN'])]]);
    // The false says that the word is not in the base. It shows up after the base word in `words`,
    // while `baseWords` stays as read.
    d.delta.editAdd(DictDelta.aliasPath('r5'), 'csillár', false);
    const view = viewOf(d);
    expect(view.words).toEqual(['lámp', 'csillár']);
    expect(view.baseWords).toEqual(['lámp']);
    expect(view.verbs).toEqual(['TURN']);
    expect(view.baseVerbs).toEqual(['TURN']);
  });
});

describe('editing the words', () => {
  it('adds each word of the answer, lower-cased, and answers them', () => {
    const d = dicts();
    expect(addAliasWords(d.delta, viewOf(d), 'Csillár; Állólámp,, ')).toEqual([
      'csillár',
      'állólámp',
    ]);
    expect(viewOf(d).words).toEqual(['csillár', 'állólámp']);
    expect(d.delta.add.get('alias.r5')).toEqual(['csillár', 'állólámp']);
  });

  it('adding back a removed base word only takes back the removal', () => {
    const d = dicts([['r5', new AliasEntry(['lámp'])]]);
    removeAliasWord(d.delta, viewOf(d), 'lámp');
    expect(viewOf(d).words).toEqual([]);
    // Lower-casing comes before the comparison with the base, so 'LÁMP' matches 'lámp' and cancels
    // the recorded removal instead of adding a second word.
    addAliasWords(d.delta, viewOf(d), 'LÁMP');
    expect(viewOf(d).words).toEqual(['lámp']);
    expect(d.delta.isEmpty).toBe(true);
  });

  it('removing a word added locally leaves no edit behind', () => {
    const d = dicts();
    addAliasWords(d.delta, viewOf(d), 'csillár');
    // The word is not in the base, so removing it takes back the addition rather than recording a
    // removal.
    removeAliasWord(d.delta, viewOf(d), 'csillár');
    expect(d.delta.isEmpty).toBe(true);
  });
});

describe('setAliasVerb', () => {
  it('refuses to clear the last allowed verb and records nothing', () => {
    // An own verb list replaces the relay's defaults, so TURN is the only verb and clearing it
    // would empty the set.
    const d = dicts([['r5', new AliasEntry([], ['TURN'])]]);
    expect(setAliasVerb(d.delta, viewOf(d), 'TURN', false)).toBe(false);
    expect(d.delta.isEmpty).toBe(true);
    expect(viewOf(d).verbs).toEqual(['TURN']);
  });

  it('clearing one default verb records the rest as an override', () => {
    const d = dicts();
    // From TURN and SET the remaining set is TURN, and that whole set becomes the override, not
    // just the cleared verb.
    expect(setAliasVerb(d.delta, viewOf(d, 'pca'), 'SET', false)).toBe(true);
    expect(viewOf(d, 'pca').verbs).toEqual(['TURN']);
  });

  it('selecting back exactly the defaults leaves no override', () => {
    const d = dicts();
    setAliasVerb(d.delta, viewOf(d, 'pca'), 'SET', false);
    // Starts from a fresh view holding only TURN; adding SET gives the defaults again, and the
    // override is dropped.
    setAliasVerb(d.delta, viewOf(d, 'pca'), 'SET', true);
    expect(d.delta.isEmpty).toBe(true);
    expect(viewOf(d, 'pca').verbs).toEqual(['TURN', 'SET']);
  });

  it('selecting an offered verb beyond the defaults adds it', () => {
    const d = dicts();
    setAliasVerb(d.delta, viewOf(d, 'pca'), 'START', true);
    // Sorted in a copy, so the test does not depend on the order in which the verbs are kept.
    expect([...viewOf(d, 'pca').verbs].sort()).toEqual(['SET', 'START', 'TURN']);
  });
});

describe('verbLabel', () => {
  // A key without a label comes back unchanged. 'toString' checks that names inherited from
  // Object.prototype are not taken for labels: a plain lookup would find a function there.
  it.each([
    ['TURN', 'Kapcsolás'],
    ['OPEN', 'Nyitás'],
    ['CLOSE', 'Zárás'],
    ['STOP', 'Megállítás'],
    ['START', 'Indítás'],
    ['SET', 'Állítás (értékre)'],
    ['JUMP', 'JUMP'],
    ['toString', 'toString'],
  ])('%s → %s', (key, label) => {
    expect(verbLabel(key)).toBe(label);
  });
});
