/*
 * Pins down the text keys that name elements in an alias document, and how `AliasDict` reads,
 * writes and resolves such documents. A key is a short prefix plus an id, and the two key
 * functions must stay inverses. The dictionary tests go from parsed JSON to `subjects`, back to
 * JSON, and on to element references for one controller. Stored keys are not checked on reading:
 * an unreadable one is dropped only when resolving.
 */
import { describe, expect, it } from 'vitest';
import { ELEMENT_KINDS, ElementRef, type ElementKind } from '../models/element';
import { JsonShapeError } from '../util/json';
import { AliasDict, AliasEntry, aliasKey, parseAliasKey } from './alias-dict';

describe('alias keys', () => {
  // The prefix is not always the kind's name or initial: `fet` becomes `pwm` and `protection`
  // becomes `prot`. Kinds that cannot have aliases give undefined.
  it.each<[ElementKind, number, string | undefined]>([
    ['relay', 3, 'r3'],
    ['group', 501, 'g501'],
    ['pca', 2001, 'pca2001'],
    ['fet', 105, 'pwm105'],
    ['protection', 7, 'prot7'],
    ['joiner', 1, undefined],
    ['sensor', 1, undefined],
  ])('aliasKey(%s, %i) is %s', (kind, id, key) => {
    expect(aliasKey(kind, id)).toBe(key);
  });

  // Runs over `ELEMENT_KINDS`, so a new kind whose key does not parse back fails here; kinds
  // without a key are skipped.
  it('reads back every key it makes', () => {
    for (const kind of ELEMENT_KINDS) {
      const key = aliasKey(kind, 42);
      if (key !== undefined) expect(parseAliasKey(key)).toEqual({ kind, id: 42 });
    }
  });

  // The prefix is case-sensitive and must be followed by plain digits: a sign, a fraction or no
  // digits gives undefined, as does a number too large to be held exactly. Zero is a valid id.
  it.each([
    ['pwm105', { kind: 'fet', id: 105 }],
    ['prot7', { kind: 'protection', id: 7 }],
    ['pca2001', { kind: 'pca', id: 2001 }],
    ['r0', { kind: 'relay', id: 0 }],
    ['g12', { kind: 'group', id: 12 }],
    ['r', undefined],
    ['rx', undefined],
    ['pca', undefined],
    ['x5', undefined],
    ['r-5', undefined],
    ['r5.5', undefined],
    ['R5', undefined],
    ['r99999999999999999999', undefined],
  ])('parseAliasKey(%s)', (key, expected) => {
    expect(parseAliasKey(key)).toEqual(expected);
  });
});

describe('AliasDict', () => {
  it('reads words lower-cased and verbs as they stand, and writes them back', () => {
    // Version 99 is accepted on reading, yet the output below carries 1.
    const dict = AliasDict.fromJson({
      formatVersion: 99,
      subjects: {
        r1: { words: ['Csillár'], verbs: ['TURN', 'start'] },
        pca2001: { words: ['állólámp'], verbs: [] },
        g501: {},
      },
    });
    expect(dict.subjects.get('r1')).toEqual(new AliasEntry(['csillár'], ['TURN', 'start']));
    expect(dict.subjects.get('pca2001')?.verbs).toEqual([]);
    // Empty verbs are left out, while `words` is written even when empty, so `g501` gains a list
    // it did not have.
    expect(dict.toJson()).toEqual({
      formatVersion: 1,
      subjects: {
        r1: { words: ['csillár'], verbs: ['TURN', 'start'] },
        pca2001: { words: ['állólámp'] },
        g501: { words: [] },
      },
    });
    expect(AliasDict.fromJsonText(dict.toJsonText()).toJson()).toEqual(dict.toJson());
  });

  it('reads a document without subjects as empty', () => {
    expect(AliasDict.fromJson({}).subjects.size).toBe(0);
    expect(AliasDict.fromJson({ subjects: null }).subjects.size).toBe(0);
  });

  // Only a missing or null `subjects` counts as empty; a wrong shape at any of these levels must
  // throw instead of losing aliases silently.
  it.each([
    ['subjects that are a list', { subjects: [] }],
    ['an entry that is null', { subjects: { r1: null } }],
    ['an entry that is a list', { subjects: { r1: ['lámpa'] } }],
    ['words that are a text', { subjects: { r1: { words: 'lámpa' } } }],
    ['verbs that are an object', { subjects: { r1: { verbs: { a: 'TURN' } } } }],
  ])('refuses %s', (_what, doc) => {
    expect(() => AliasDict.fromJson(doc)).toThrow(JsonShapeError);
  });

  // `x5` has no known prefix and `r2` has neither words nor verbs, so both drop out; `prot7` stays
  // on its verbs alone.
  it('resolves the readable, non-empty entries for one controller', () => {
    const dict = AliasDict.fromJson({
      subjects: {
        pwm105: { words: ['spot'] },
        x5: { words: ['semmi'] },
        r2: { words: [], verbs: [] },
        prot7: { verbs: ['STOP'] },
      },
    });
    const resolved = dict.resolveFor('10.0.0.5:80');
    expect([...resolved.keys()].map((ref) => ref.key)).toEqual([
      '10.0.0.5:80/fet:105',
      '10.0.0.5:80/protection:7',
    ]);
    // A newly built reference finds the entry, so the lookup must go by controller, kind and id,
    // not by object identity.
    expect(resolved.get(new ElementRef('10.0.0.5:80', 'fet', 105))?.words).toEqual(['spot']);
    expect(resolved.get(new ElementRef('other', 'fet', 105))).toBeUndefined();
  });
});
