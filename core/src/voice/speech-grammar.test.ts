/*
 * Checks how a speech grammar is read from a JSON document, what the built-in grammar holds and
 * how a grammar is written back. Reading treats its lists in two ways: list, confirm and cancel
 * words are joined after fixed defaults without duplicates, while listener and end words are taken
 * as the document gives them. The built-in grammar goes through the same reader, so its cases also
 * cover the joining of defaults. The writing cases feed the output back into the reader to show
 * that nothing is lost on the way.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../util/json';
import {
  SpeechGrammar,
  VerbDef,
  defaultCancelWords,
  defaultConfirmWords,
  defaultListWords,
} from './speech-grammar';

describe('SpeechGrammar.fromJson', () => {
  // Only the list, confirm and cancel words have defaults; listener words, end words and verbs
  // stay empty when the document omits them.
  it('reads an empty document as no words, no verbs and the default lists', () => {
    const grammar = SpeechGrammar.fromJson({});
    expect(grammar.listener).toEqual([]);
    expect(grammar.end).toEqual([]);
    expect(grammar.verbs).toEqual([]);
    expect(grammar.list).toEqual(defaultListWords);
    expect(grammar.confirm).toEqual(defaultConfirmWords);
    expect(grammar.cancel).toEqual(defaultCancelWords);
  });

  it('joins list, confirm and cancel words after the defaults, lower-cased and once', () => {
    const grammar = SpeechGrammar.fromJson({
      confirm: ['Igen', 'kész', 'KÉSZ'],
      list: ['Mutasd', 'Találd'],
      cancel: null,
    });
    expect(grammar.confirm).toEqual([...defaultConfirmWords, 'kész']);
    // There are 13 defaults; "Igen" matches one once lower-cased, and "kész" and "KÉSZ" count as
    // one new word, which makes 14.
    expect(grammar.confirm).toHaveLength(14);
    expect(grammar.list).toEqual([...defaultListWords, 'találd']);
    // A null list reads like a missing one, so the defaults stand alone.
    expect(grammar.cancel).toEqual(defaultCancelWords);
  });

  it('keeps listener and end words in order with duplicates and empty words, lower-cased', () => {
    const grammar = SpeechGrammar.fromJson({ listener: ['Gép', '', 'gép', 7], end: null });
    // No duplicates are dropped here, the empty word stays, and the number 7 is read as the text
    // "7".
    expect(grammar.listener).toEqual(['gép', '', 'gép', '7']);
    expect(grammar.end).toEqual([]);
  });

  it('reads verbs in document order; conjunction keys keep their case, words do not', () => {
    const grammar = SpeechGrammar.fromJson({
      verbs: {
        SET: { words: ['Állít'], conjunctions: { on: ['Be'], DEFAULT: ['át'] } },
        TURN: { words: null },
        OPEN: {},
      },
    });
    expect(grammar.verbs.map((v) => v.key)).toEqual(['SET', 'TURN', 'OPEN']);
    const set = grammar.verb('SET');
    expect(set?.words).toEqual(['állít']);
    // Spreading the map into pairs makes the comparison cover the order of the conjunctions as
    // well as their words.
    expect([...(set?.conjunctions ?? [])]).toEqual([
      ['on', ['be']],
      ['DEFAULT', ['át']],
    ]);
    expect(grammar.verb('TURN')?.words).toEqual([]);
    expect(grammar.verb('OPEN')?.conjunctions.size).toBe(0);
    // A verb missing from the document isn't filled in from the built-in grammar, even though
    // START is one of the built-in keys.
    expect(grammar.verb('START')).toBeUndefined();
  });

  // Null is accepted for a whole word list such as "words", but not for a verb or for the list
  // under a conjunction key, which are read as required values.
  it.each([
    ['a list where an object is expected', { verbs: [] }],
    ['a verb that is null', { verbs: { TURN: null } }],
    ['a verb that is a list', { verbs: { TURN: ['kapcsol'] } }],
    ['verb words that are a text', { verbs: { TURN: { words: 'kapcsol' } } }],
    ['conjunctions that are a list', { verbs: { TURN: { conjunctions: [] } } }],
    ['a conjunction list that is null', { verbs: { TURN: { conjunctions: { ON: null } } } }],
    ['listener words that are an object', { listener: { a: 'gép' } }],
    ['confirm words that are a text', { confirm: 'igen' }],
    ['a document that is a list', []],
    ['a document that is null', null],
  ])('refuses %s', (_what, doc) => {
    expect(() => SpeechGrammar.fromJson(doc)).toThrow(JsonShapeError);
  });

  it('refuses text that is not a JSON object', () => {
    // The first text is valid JSON with the wrong root and the second is cut off; both must
    // surface as the same error type, so callers need to catch only one.
    expect(() => SpeechGrammar.fromJsonText('[1]')).toThrow(JsonShapeError);
    expect(() => SpeechGrammar.fromJsonText('{"listener": ')).toThrow(JsonShapeError);
  });
});

describe('SpeechGrammar.builtinDefault', () => {
  it('holds the built-in words and verbs', () => {
    const grammar = SpeechGrammar.builtinDefault();
    expect(grammar.listener).toEqual(['komputer', 'computer', 'kompjúter', 'gép', 'asszisztens']);
    expect(grammar.end).toEqual(['vége', 'kész', 'end', 'stop parancs']);
    expect(grammar.verbs.map((v) => v.key)).toEqual([
      'TURN',
      'OPEN',
      'CLOSE',
      'STOP',
      'START',
      'SET',
    ]);
    expect(grammar.verb('TURN')?.toJson()).toEqual({
      words: ['kapcsol', 'vált', 'olt', 'aktivál', 'futtat', 'switch', 'turn'],
      conjunctions: { DEFAULT: ['át'], ON: ['fel', 'be', 'on'], OFF: ['le', 'ki', 'off'] },
    });
    // `toEqual` ignores the order of object keys, so the insertion order of the conjunctions is
    // asserted separately.
    expect([...(grammar.verb('TURN')?.conjunctions.keys() ?? [])]).toEqual([
      'DEFAULT',
      'ON',
      'OFF',
    ]);
    expect(grammar.verb('SET')?.words).toEqual(['állít', 'fényerő', 'set', 'dim']);
    expect(grammar.verb('STOP')?.conjunctions.get('DEFAULT')).toEqual(['meg', 'le']);
    // The built-in document has no "confirm" member, so these words can only come from the
    // defaults the reader adds.
    expect(grammar.confirm).toEqual(defaultConfirmWords);
  });

  it('builds a new grammar on every call', () => {
    // `toBe` compares identity: the two grammars have equal content but must be separate objects.
    expect(SpeechGrammar.builtinDefault()).not.toBe(SpeechGrammar.builtinDefault());
  });
});

describe('SpeechGrammar.toJson', () => {
  it('writes every key and reads back equal', () => {
    const grammar = SpeechGrammar.builtinDefault();
    const json = grammar.toJson();
    // The key order is pinned too, as `Object.keys` lists the members in the order `toJson` writes
    // them.
    expect(Object.keys(json)).toEqual(['listener', 'end', 'verbs', 'list', 'confirm', 'cancel']);
    // The written lists already contain the defaults, so reading them back must not add those
    // words a second time.
    expect(SpeechGrammar.fromJsonText(grammar.toJsonText()).toJson()).toEqual(json);
  });

  // Plain assignment to "__proto__" on an ordinary object sets its prototype, and `JSON.stringify`
  // would then leave the verb out. The verb has to be an own member to appear in the text and to
  // be found again on reading.
  it('writes a verb key "__proto__" as a member, not as the prototype', () => {
    const grammar = new SpeechGrammar({ verbs: [new VerbDef('__proto__', ['x'])] });
    const text = grammar.toJsonText();
    expect(text).toContain('"__proto__":{"words":["x"],"conjunctions":{}}');
    expect(SpeechGrammar.fromJsonText(text).verbs.map((v) => v.key)).toEqual(['__proto__']);
  });
});
