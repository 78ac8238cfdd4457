import { expectObject, type JsonObject } from '../util/json';
import {
  appendMissing,
  members,
  objectFromEntries,
  optObject,
  optWordList,
  parseJsonObjectText,
  readTextList,
} from './dict-json';

/** The verb keys of the built-in grammar, which are also the verbs an element may allow. */
export const BUILTIN_VERB_KEYS = ['TURN', 'OPEN', 'CLOSE', 'STOP', 'START', 'SET'] as const;

export type BuiltinVerbKey = (typeof BUILTIN_VERB_KEYS)[number];

export function isBuiltinVerbKey(key: string): key is BuiltinVerbKey {
  return (BUILTIN_VERB_KEYS as readonly string[]).includes(key);
}

/** The conjunction keys of the built-in grammar. */
export const CONJ_ON = 'ON';
export const CONJ_OFF = 'OFF';
export const CONJ_DEFAULT = 'DEFAULT';

/** List-filter words that every grammar holds first. */
export const defaultListWords: readonly string[] = Object.freeze([
  'listáz',
  'list',
  'keres',
  'szűr',
  'mutasd',
  'search',
  'filter',
]);

/** Confirmation words that every grammar holds first. */
export const defaultConfirmWords: readonly string[] = Object.freeze([
  'igen',
  'ige',
  'oké',
  'okés',
  'rendben',
  'persze',
  'mehet',
  'csináld',
  'hajrá',
  'jóvá',
  'yes',
  'okay',
  'confirm',
]);

/** Cancellation words that every grammar holds first. */
export const defaultCancelWords: readonly string[] = Object.freeze([
  'mégse',
  'mégsem',
  'hagyd',
  'inkább ne',
  'felejt',
  'állj le',
  'cancel',
  'stop parancs',
]);

/**
 * The built-in speech document. It holds no list, confirm or cancel words: those come in
 * through the reader's defaults.
 */
const BUILTIN_SPEECH_DOCUMENT: JsonObject = {
  listener: ['komputer', 'computer', 'kompjúter', 'gép', 'asszisztens'],
  end: ['vége', 'kész', 'end', 'stop parancs'],
  verbs: {
    TURN: {
      words: ['kapcsol', 'vált', 'olt', 'aktivál', 'futtat', 'switch', 'turn'],
      conjunctions: { DEFAULT: ['át'], ON: ['fel', 'be', 'on'], OFF: ['le', 'ki', 'off'] },
    },
    OPEN: {
      words: ['nyit', 'nyis', 'húz', 'open', 'rais'],
      conjunctions: { DEFAULT: ['ki', 'fel', 'up'] },
    },
    CLOSE: {
      words: ['csuk', 'zár', 'eresz', 'close', 'lower'],
      conjunctions: { DEFAULT: ['be', 'le', 'down'] },
    },
    STOP: { words: ['áll', 'stop', 'halt'], conjunctions: { DEFAULT: ['meg', 'le'] } },
    START: { words: ['indul', 'indít', 'start'], conjunctions: { DEFAULT: ['el'] } },
    SET: {
      words: ['állít', 'fényerő', 'set', 'dim'],
      conjunctions: { DEFAULT: ['be', 'át', 'to'] },
    },
  },
};

/** One verb of the grammar: its word stems and the conjunction words of each conjunction key. */
export class VerbDef {
  readonly words: readonly string[];
  /** Conjunction key → words, in insertion order; keys are held as given. */
  readonly conjunctions: ReadonlyMap<string, readonly string[]>;

  constructor(
    readonly key: string,
    words: Iterable<string>,
    conjunctions: Iterable<readonly [string, Iterable<string>]> = [],
  ) {
    this.words = Object.freeze([...words]);
    const conj = new Map<string, readonly string[]>();
    for (const [conjKey, conjWords] of conjunctions)
      conj.set(conjKey, Object.freeze([...conjWords]));
    this.conjunctions = conj;
  }

  /** Reads the member `key` of a "verbs" object; the value must be an object. */
  static fromJson(key: string, value: unknown): VerbDef {
    const obj = expectObject(value, `verb "${key}"`);
    const words = optWordList(obj, 'words', `verb "${key}" words`);
    const conjObj = optObject(obj, 'conjunctions', `verb "${key}" conjunctions`);
    const conjunctions: Array<[string, string[]]> = [];
    for (const [conjKey, conjValue] of conjObj ? members(conjObj) : []) {
      const what = `verb "${key}" conjunction "${conjKey}"`;
      conjunctions.push([conjKey, readTextList(conjValue, what).map((w) => w.toLowerCase())]);
    }
    return new VerbDef(key, words, conjunctions);
  }

  toJson(): JsonObject {
    return {
      words: [...this.words],
      conjunctions: objectFromEntries(
        [...this.conjunctions].map(([conjKey, words]) => [conjKey, [...words]] as const),
      ),
    };
  }
}

export interface SpeechGrammarFields {
  listener?: Iterable<string>;
  end?: Iterable<string>;
  verbs?: Iterable<VerbDef>;
  list?: Iterable<string>;
  confirm?: Iterable<string>;
  cancel?: Iterable<string>;
}

/** The speech grammar of a controller ("/dict/speech.jsn"). */
export class SpeechGrammar {
  /** Words that address the app in continuous listening. */
  readonly listener: readonly string[];
  /** Words that close a command. */
  readonly end: readonly string[];
  /** In document order; an earlier verb wins a tie when matching. */
  readonly verbs: readonly VerbDef[];
  /** Words that ask for the list filter. */
  readonly list: readonly string[];
  /** Words that confirm a pending question. */
  readonly confirm: readonly string[];
  /** Words that cancel a pending question. */
  readonly cancel: readonly string[];

  /** Takes the lists as given; missing ones start empty. */
  constructor(fields: SpeechGrammarFields = {}) {
    this.listener = Object.freeze([...(fields.listener ?? [])]);
    this.end = Object.freeze([...(fields.end ?? [])]);
    this.verbs = Object.freeze([...(fields.verbs ?? [])]);
    this.list = Object.freeze([...(fields.list ?? [])]);
    this.confirm = Object.freeze([...(fields.confirm ?? [])]);
    this.cancel = Object.freeze([...(fields.cancel ?? [])]);
  }

  /** A new grammar with the built-in words. */
  static builtinDefault(): SpeechGrammar {
    return SpeechGrammar.fromJson(BUILTIN_SPEECH_DOCUMENT);
  }

  /** Reads a speech document; a document of the wrong shape is refused whole. */
  static fromJson(value: unknown): SpeechGrammar {
    const obj = expectObject(value, 'speech grammar');
    const verbsObj = optObject(obj, 'verbs', '"verbs"');
    const verbs = verbsObj ? members(verbsObj).map(([key, v]) => VerbDef.fromJson(key, v)) : [];
    return new SpeechGrammar({
      listener: optWordList(obj, 'listener', '"listener"'),
      end: optWordList(obj, 'end', '"end"'),
      verbs,
      list: joinedAfterDefaults(defaultListWords, optWordList(obj, 'list', '"list"')),
      confirm: joinedAfterDefaults(defaultConfirmWords, optWordList(obj, 'confirm', '"confirm"')),
      cancel: joinedAfterDefaults(defaultCancelWords, optWordList(obj, 'cancel', '"cancel"')),
    });
  }

  static fromJsonText(text: string): SpeechGrammar {
    return SpeechGrammar.fromJson(parseJsonObjectText(text, 'speech grammar'));
  }

  /** The first verb with this key. */
  verb(key: string): VerbDef | undefined {
    return this.verbs.find((verb) => verb.key === key);
  }

  toJson(): JsonObject {
    return {
      listener: [...this.listener],
      end: [...this.end],
      verbs: objectFromEntries(this.verbs.map((verb) => [verb.key, verb.toJson()] as const)),
      list: [...this.list],
      confirm: [...this.confirm],
      cancel: [...this.cancel],
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The defaults first, then the document's words that are not there yet. */
function joinedAfterDefaults(defaults: readonly string[], words: readonly string[]): string[] {
  const joined = [...defaults];
  appendMissing(joined, words);
  return joined;
}
