/*
 * Runs whole transcripts through a DictMatcher, first against a shared fixture with the built-in
 * grammar, then against small dictionaries built inside the tests. In the first table each result
 * is flattened to plain values and compared whole, while a row names just the fields that differ
 * from an empty result, so a field filled by surprise fails the row too. The later groups take one
 * concern at a time, such as subject choice, place choice, a custom grammar or yes and no phrases,
 * and mostly read a single field. The fixture matcher is built once, and match keeps its working
 * values in locals, so the rows do not build on each other.
 */
import { describe, expect, it } from 'vitest';
import { ElementRef, type ElementKind } from '../models/element';
import { DictMatcher, filterStopWords, voiceLevelFromPercent } from './dict-matcher';
import type { MatchResult } from './match-result';
import { fixtureMatcher, fixtureRef } from './matcher-fixture';
import { PlaceDict } from './place-dict';
import { SpeechGrammar, VerbDef } from './speech-grammar';
import { SubjectDict, SubjectEntry, sceneRef } from './subject-seed';
import { VoiceCommand, type VoiceAction } from './voice-command';

/**
 * Commands are held as text, so a failing row shows readable strings instead of nested objects.
 * Deriving the rest from MatchResult means that a new required field there stops EMPTY and
 * summarise from compiling until it is added to both.
 */
type Summary = Omit<MatchResult, 'commands'> & { commands: string[] };

/**
 * The base that every row of the big table is laid over. Its status is 'ok', so rows that succeed
 * leave the status out and rows that fail must name it.
 */
const EMPTY: Summary = {
  status: 'ok',
  commands: [],
  addressed: false,
  endHeard: false,
  verb: undefined,
  conjunction: undefined,
  places: [],
  labels: [],
  percent: undefined,
  appAction: undefined,
  filterTerm: undefined,
};

const summarise = (result: MatchResult): Summary => ({
  status: result.status,
  commands: result.commands.map(String),
  addressed: result.addressed,
  endHeard: result.endHeard,
  verb: result.verb,
  conjunction: result.conjunction,
  places: [...result.places],
  labels: [...result.labels],
  percent: result.percent,
  appAction: result.appAction,
  filterTerm: result.filterTerm,
});

/**
 * The expected text comes from a real VoiceCommand, so the rows do not depend on how a command is
 * printed. The printed form itself is written out literally in the tests with their own grammar.
 */
const cmd = (kind: ElementKind, id: number, action: VoiceAction, level?: number): string =>
  String(new VoiceCommand(fixtureRef(kind, id), action, level));
const sceneCmd = (index: number, action: VoiceAction): string =>
  String(new VoiceCommand(sceneRef(index), action));

/**
 * Relay 3 is the subject labelled 'ventilátor'. It does not belong to place '2', which is why
 * naming it together with "konyhai" ends in noSubject.
 */
const fan = (action: VoiceAction): string => cmd('relay', 3, action);
const chandelier = (level: number): string => cmd('pca', 2002, 'setLevel', level);

const turn = (conjunction: string) => ({ verb: 'TURN', conjunction });
const fanOn = { commands: [fan('turnOn')], ...turn('ON'), labels: ['ventilátor'] };
const fanOff = { commands: [fan('turnOff')], ...turn('OFF'), labels: ['ventilátor'] };
const fanToggle = { commands: [fan('toggle')], ...turn('DEFAULT'), labels: ['ventilátor'] };
/**
 * Level and percent are passed separately instead of computing one from the other, so the rows pin
 * both. For "150%-ra" the percent is already cut to 100 and the level is 255.
 */
const setChandelier = (level: number, percent: number) => ({
  commands: [chandelier(level)],
  verb: 'SET',
  conjunction: 'DEFAULT',
  labels: ['csillár'],
  percent,
});
/**
 * An empty term means that the filter is cleared, and then there is no label. Otherwise the same
 * term is both the label and the filter term.
 */
const search = (term: string) => ({
  verb: 'LIST',
  appAction: term === '' ? ('clearFilter' as const) : ('filter' as const),
  labels: term === '' ? [] : [term],
  filterTerm: term,
});

const matcher = fixtureMatcher();

// A match leaves at the first reason it meets: blank text, missing address, search, no verb,
// conflicting verbs, missing value, missing subject. What would be filled in after that exit stays
// empty. The ambiguous rows therefore have a percent but no conjunction, and blank text gives
// noVerb even when an address is required.
describe('DictMatcher.match on the built-in grammar', () => {
  // Each row is a transcript, whether an address is required, and the fields that differ from
  // EMPTY. Word order decides between search and command: "szűrő ki" starts with the list word,
  // and its "ki" is a filler, so the term is empty and the filter is cleared. In "kapcsold ki a
  // szűrőt" a verb comes before the list word, so it is a TURN that finds no subject. A verb word
  // after the list word, as in "mutasd a kikapcsolt lámpákat", stays in the term.
  it.each<[string, boolean, Partial<Summary>]>([
    // Addressing and end words
    ['', false, { status: 'noVerb' }],
    ['   ', true, { status: 'noVerb' }],
    ['kapcsold fel a ventilátort', true, { status: 'notAddressed' }],
    ['kapcsold fel a ventilátort kész', true, { status: 'notAddressed', endHeard: true }],
    ['kapcsold fel a ventilátort', false, fanOn],
    ['Komputer, kapcsold fel a ventilátort!', true, { ...fanOn, addressed: true }],
    ['gép kapcsold fel a ventilátort. Kész.', true, { ...fanOn, addressed: true, endHeard: true }],
    // A listener or end word inside another word is not heard.
    ['kapcsold le a mosógépet', true, { status: 'notAddressed' }],
    [
      'komputer kapcsold be a készüléket',
      true,
      {
        addressed: true,
        commands: [cmd('relay', 4, 'turnOn')],
        ...turn('ON'),
        labels: ['készülék'],
      },
    ],
    ['rendben, kapcsold le a ventilátort', false, fanOff],
    // "stop parancs" closes the command; its "stop" is no second verb.
    ['kapcsold fel a ventilátort stop parancs', false, { ...fanOn, endHeard: true }],

    // On, off and toggle
    [
      'komputer kapcsold fel a nappali lámpát',
      true,
      {
        addressed: true,
        commands: [cmd('relay', 1, 'turnOn')],
        ...turn('ON'),
        places: ['1'],
        labels: ['lámp'],
      },
    ],
    [
      'kapcsold le a konyhai lámpát',
      false,
      { commands: [cmd('relay', 2, 'turnOff')], ...turn('OFF'), places: ['2'], labels: ['lámp'] },
    ],
    [
      'kapcsold fel a lámpát',
      false,
      {
        commands: [cmd('relay', 1, 'turnOn'), cmd('relay', 2, 'turnOn')],
        ...turn('ON'),
        labels: ['lámp', 'lámp'],
      },
    ],
    ['kikapcsolni be a ventilátort', false, fanOff],
    ['kapcsold fel és kapcsold le a ventilátort', false, fanOff],
    ['kapcsold át a ventilátort', false, fanToggle],
    ['kapcsold a ventilátort', false, fanToggle],
    // A neighbour gives a conjunction only when it is one, not when it holds one.
    [
      'a konyhában kapcsold le a lámpát',
      false,
      { commands: [cmd('relay', 2, 'turnOff')], ...turn('OFF'), places: ['2'], labels: ['lámp'] },
    ],
    [
      'konyhában kapcsold a lámpát',
      false,
      {
        commands: [cmd('relay', 2, 'toggle')],
        ...turn('DEFAULT'),
        places: ['2'],
        labels: ['lámp'],
      },
    ],
    ['a ventilátort kapcsold le', false, fanOff],
    // A verb word inside a longer name is part of the name.
    [
      'kapcsold fel az állólámpát',
      false,
      { commands: [cmd('pca', 2001, 'turnOn')], ...turn('ON'), labels: ['állólámp'] },
    ],
    [
      'kapcsold fel a dimmert',
      false,
      { commands: [cmd('fet', 101, 'turnOn')], ...turn('ON'), labels: ['dimmer'] },
    ],

    // Open, close, stop, start
    [
      'nyisd ki a konyhai redőnyt',
      false,
      {
        commands: [cmd('protection', 8, 'open')],
        verb: 'OPEN',
        conjunction: 'DEFAULT',
        places: ['2'],
        labels: ['redőny'],
      },
    ],
    [
      'húzd fel a redőnyöket',
      false,
      {
        commands: [cmd('protection', 7, 'open'), cmd('protection', 8, 'open')],
        verb: 'OPEN',
        conjunction: 'DEFAULT',
        labels: ['redőny', 'redőny'],
      },
    ],
    [
      'csukd be a nappali redőnyt',
      false,
      {
        commands: [cmd('protection', 7, 'close')],
        verb: 'CLOSE',
        conjunction: 'DEFAULT',
        places: ['1'],
        labels: ['redőny'],
      },
    ],
    [
      'redőny stop',
      false,
      {
        commands: [cmd('protection', 7, 'stop'), cmd('protection', 8, 'stop')],
        verb: 'STOP',
        conjunction: 'DEFAULT',
        labels: ['redőny', 'redőny'],
      },
    ],
    [
      'indítsd el a ventilátort',
      false,
      { commands: [fan('start')], verb: 'START', conjunction: 'DEFAULT', labels: ['ventilátor'] },
    ],
    [
      'nyisd ki a ventilátort',
      false,
      { status: 'noSubject', verb: 'OPEN', conjunction: 'DEFAULT' },
    ],

    // Levels
    ['állítsd a csillárt 40 százalékra', false, setChandelier(102, 40)],
    ['állítsd a csillárt 150%-ra', false, setChandelier(255, 100)],
    ['állítsd a csillárt 0-ra', false, setChandelier(0, 0)],
    ['állítsd a csillárt 1 százalékra', false, setChandelier(3, 1)],
    ['állítsd a csillárt 10 százalékra', false, setChandelier(26, 10)],
    ['fényerő csillár 2 50', false, setChandelier(5, 2)],
    ['állítsd a csillárt 99999999999999999999 helyett 30-ra', false, setChandelier(77, 30)],
    // "áll" inside "állólámpát" is no second verb.
    [
      'állítsd az állólámpát 50 százalékra',
      false,
      {
        commands: [cmd('pca', 2001, 'setLevel', 128)],
        verb: 'SET',
        conjunction: 'DEFAULT',
        labels: ['állólámp'],
        percent: 50,
      },
    ],
    [
      'kapcsold fel a csillárt 30 százalékra',
      false,
      { commands: [cmd('pca', 2002, 'turnOn')], ...turn('ON'), labels: ['csillár'], percent: 30 },
    ],
    // A level verb without a number stops what can be stopped, else it needs a value.
    [
      'állítsd le a nappali redőnyt',
      false,
      {
        commands: [cmd('protection', 7, 'stop')],
        verb: 'STOP',
        places: ['1'],
        labels: ['redőny'],
      },
    ],
    ['állítsd be a csillárt', false, { status: 'needValue', verb: 'SET', conjunction: 'DEFAULT' }],

    // Places and scenes
    [
      'kapcsold fel a konyhai ventilátort',
      false,
      { status: 'noSubject', ...turn('ON'), places: ['2'] },
    ],
    [
      'kapcsold fel a nappali jelenetet',
      false,
      { commands: [sceneCmd(0, 'turnOn')], ...turn('ON'), places: ['1'], labels: ['esti'] },
    ],
    [
      'indítsd el az esti fényt',
      false,
      { commands: [sceneCmd(0, 'start')], verb: 'START', conjunction: 'DEFAULT', labels: ['esti'] },
    ],

    // Search
    ['szűrő ki', false, search('')],
    ['keresd a nappali', false, search('nappali')],
    ['mutasd a lámpákat kész', false, { ...search('lámpákat'), endHeard: true }],
    // A closing end phrase leaves the term.
    ['keresd a redőnyt stop parancs', false, { ...search('redőnyt'), endHeard: true }],
    ['mutasd a kikapcsolt lámpákat', false, search('kikapcsolt lámpákat')],
    ['komputer keresd a redőnyt', true, { ...search('redőnyt'), addressed: true }],
    ['kapcsold ki a szűrőt', false, { status: 'noSubject', ...turn('OFF') }],

    // Ambiguous and no verb
    ['nyisd ki és kapcsold fel', false, { status: 'ambiguous', verb: 'TURN' }],
    ['nyisd ki 30 és kapcsold fel', false, { status: 'ambiguous', verb: 'TURN', percent: 30 }],
    ['a lámpa legyen világos', false, { status: 'noVerb' }],
  ])('%j (address required: %s)', (transcript, requireAddress, expected) => {
    // The row is spread last so that it overrides the base. toEqual treats a key holding undefined
    // like a missing one, but a received value where undefined is expected still fails.
    expect(summarise(matcher.match(transcript, requireAddress))).toEqual({ ...EMPTY, ...expected });
  });
});

describe('subjects', () => {
  // All references share device and kind, so the id alone tells the entries of a row apart.
  const ref = (id: number): ElementRef => new ElementRef('s', 'relay', id);
  // The defaults fit the "kapcsold" transcripts: no place, and TURN as the one allowed verb. An
  // entry that lacks the heard verb cannot be found, so a row that passes other verbs tests that
  // exclusion.
  const entry = (id: number, words: string[], places: string[] = [], verbs = ['TURN']) =>
    new SubjectEntry(ref(id), words, places, verbs);
  const places = new PlaceDict([
    ['1', ['nappal']],
    ['2', ['konyh']],
  ]);
  // Builds a new matcher from the row's entries and returns the ids in command order, so a row
  // checks the ranking as well as the choice.
  const idsOf = (entries: SubjectEntry[], transcript: string): number[] => {
    const result = new DictMatcher(
      SpeechGrammar.builtinDefault(),
      places,
      new SubjectDict(entries),
    ).match(transcript, false);
    // An empty id list alone could also come from a transcript with no verb or with an ambiguous
    // one. Checking the status makes sure that the verb was understood and just the subject was
    // missing.
    expect(result.status).toBe(result.commands.length > 0 ? 'ok' : 'noSubject');
    return result.commands.map((command) => command.ref.id);
  };

  // Several rows hinge on where a word is found. "olvasólámpát" holds "lámp" in its middle but
  // begins with "olvasólámp", so entry 2 wins. "kapcsol" lies inside the verb "kapcsold" and
  // therefore names a subject just when nothing outside the verb does. In "nagyálló lámpát" the
  // phrase "álló lámp" begins inside a word and loses to "lámp" at the start of the next one. Once
  // a place is heard, entries without a place drop out as well, as entry 3 does.
  it.each<[string, SubjectEntry[], string, number[]]>([
    [
      'a word start beats a word inside',
      [entry(1, ['lámp']), entry(2, ['olvasólámp'])],
      'kapcsold fel az olvasólámpát',
      [2],
    ],
    [
      'a subject word beats a word inside the verb',
      [entry(1, ['kapcsol']), entry(2, ['lámp'])],
      'kapcsold fel a lámpát',
      [2],
    ],
    [
      'a word inside the verb alone still names',
      [entry(1, ['kapcsol']), entry(2, ['lámp'])],
      'kapcsold fel',
      [1],
    ],
    [
      'more matched words win',
      [entry(1, ['lámp']), entry(2, ['olvas', 'lámp'])],
      'kapcsold fel az olvasó lámpát',
      [2],
    ],
    [
      'a longer matched word wins',
      [entry(1, ['lámp']), entry(2, ['lámpasor'])],
      'kapcsold fel a lámpasort',
      [2],
    ],
    [
      'full ties keep dictionary order',
      [entry(2, ['lámp']), entry(1, ['lámp'])],
      'kapcsold fel a lámpát',
      [2, 1],
    ],
    [
      'a phrase at a word start',
      [entry(1, ['álló lámp']), entry(2, ['lámp'])],
      'kapcsold fel az álló lámpát',
      [1],
    ],
    [
      'a phrase inside a word',
      [entry(1, ['álló lámp']), entry(2, ['lámp'])],
      'kapcsold fel a nagyálló lámpát',
      [2],
    ],
    [
      'subjects without the verb drop out',
      [entry(1, ['lámp'], [], ['OPEN'])],
      'kapcsold fel a lámpát',
      [],
    ],
    [
      'a heard place keeps its own subjects only',
      [entry(1, ['lámp'], ['1']), entry(2, ['lámp'], ['2']), entry(3, ['lámp'])],
      'kapcsold fel a konyhai lámpát',
      [2],
    ],
    [
      'a heard place without the subject gives none',
      [entry(1, ['lámp'], ['1']), entry(2, ['ventilátor'])],
      'kapcsold fel a konyhai ventilátort',
      [],
    ],
    [
      'an empty subject word never matches',
      [entry(1, ['']), entry(2, ['', 'lámp'])],
      'kapcsold fel a lámpát',
      [2],
    ],
  ])('%s', (_, entries, transcript, ids) => {
    // The comparison includes order: the tie row expects [2, 1] because entry 2 stands first in
    // its dictionary.
    expect(idsOf(entries, transcript)).toEqual(ids);
  });

  // The transcript matches through the second word, "lámp", yet the label is still "olvasó",
  // because a label does not depend on which word was heard.
  it('labels a subject by its first word', () => {
    const result = new DictMatcher(
      SpeechGrammar.builtinDefault(),
      PlaceDict.empty,
      new SubjectDict([entry(1, ['olvasó', 'lámp'])]),
    ).match('kapcsold fel a lámpát', false);
    expect(result.labels).toEqual(['olvasó']);
  });
});

describe('places', () => {
  // The subject dictionary is empty, so these matches end in noSubject. The places are still
  // there, because they are detected before the subjects are looked up and are passed on with that
  // status.
  const placesOf = (placeDict: PlaceDict, transcript: string): readonly string[] =>
    new DictMatcher(SpeechGrammar.builtinDefault(), placeDict, new SubjectDict()).match(
      transcript,
      false,
    ).places;

  it('keeps the place of the longest word heard, which may span words', () => {
    // "nappali sarokban" holds a word of all three places: "nappal" with 6 characters, "sarok"
    // with 5 and "nappali sarok" with 13. Just the longest keeps its place, so the result is
    // ['4'].
    const placeDict = new PlaceDict([
      ['1', ['nappal']],
      ['4', ['nappali sarok']],
      ['5', ['sarok']],
    ]);
    expect(placesOf(placeDict, 'kapcsold fel a nappali sarokban')).toEqual(['4']);
    // Without the second word the phrase no longer fits, and the shorter "nappal" decides.
    expect(placesOf(placeDict, 'kapcsold fel a nappaliban')).toEqual(['1']);
  });

  it('keeps every place whose longest word ties, in dictionary order', () => {
    // Places '1' and '2' tie on "nappal", and both are kept. Place '3' is in the dictionary but
    // not in the transcript.
    const placeDict = new PlaceDict([
      ['3', ['konyh']],
      ['1', ['', 'nappal']],
      ['2', ['nappal']],
    ]);
    expect(placesOf(placeDict, 'kapcsold fel a nappaliban')).toEqual(['1', '2']);
    // Place '1' also lists an empty word, which every string contains, so this shows that it does
    // not count as heard when no place is said.
    expect(placesOf(placeDict, 'kapcsold fel')).toEqual([]);
  });
});

describe('an own grammar', () => {
  // Each word list here has an empty entry, which a plain substring test would find in any word.
  // If one counted, the plain TURN command below would change: the listener would seem addressed,
  // BLINK would compete with TURN, ON would replace the default conjunction, or the text would
  // become a search.
  const grammar = new SpeechGrammar({
    listener: ['', 'hé gép'],
    end: [''],
    verbs: [
      new VerbDef('BLINK', ['', 'villog']),
      new VerbDef('TURN', ['kapcsol'], [['ON', ['', 'fel']]]),
    ],
    list: [''],
  });
  const subjects = new SubjectDict([
    new SubjectEntry(new ElementRef('s', 'relay', 1), ['lámp'], [], ['BLINK', 'TURN']),
  ]);
  const own = new DictMatcher(grammar, PlaceDict.empty, subjects);

  it('never hears an empty entry', () => {
    const result = own.match('kapcsold a lámpát', false);
    expect(summarise(result)).toEqual({
      ...EMPTY,
      commands: ['VoiceCommand(s/relay:1, toggle)'],
      ...turn('DEFAULT'),
      labels: ['lámp'],
    });
    // The same words with an address required show that the empty listener entry does not stand in
    // for a spoken one.
    expect(own.match('kapcsold a lámpát', true).status).toBe('notAddressed');
  });

  it('hears a listener entry with a blank as those words in a row', () => {
    // The commas after "hé" and "gép" do not break the phrase, but in the next line the extra word
    // "a" between them does.
    expect(own.match('hé, gép, kapcsold fel a lámpát', true).addressed).toBe(true);
    expect(own.match('hé a gép kapcsold fel a lámpát', true).status).toBe('notAddressed');
  });

  // BLINK is a valid key of this grammar but has no case of its own in voiceActionOf, so it falls
  // to the default, toggle.
  it('toggles for a verb it has no action of', () => {
    expect(own.match('villogjon a lámpa', false).commands.map(String)).toEqual([
      'VoiceCommand(s/relay:1, toggle)',
    ]);
  });
});

describe('voiceLevelFromPercent', () => {
  // Values that do not come out whole show the rounding: 1 gives 2.55 and becomes 3, 10 gives 25.5
  // and becomes 26, and 50 gives 127.5 and becomes 128. A half therefore goes up here, while 40
  // gives exactly 102.
  it.each([
    [0, 0],
    [1, 3],
    [10, 26],
    [40, 102],
    [50, 128],
    [100, 255],
  ])('%s percent is level %s', (percent, level) => {
    expect(voiceLevelFromPercent(percent)).toBe(level);
  });
});

describe('heardAffirmation and heardCancellation', () => {
  // The two questions are independent, and "hagyd, igen" answers yes to both, so the order in
  // which a caller asks them decides the outcome. Single words match as substrings, which is why
  // "igenis" counts as "igen".
  it.each<[string, boolean, boolean]>([
    ['Igen', true, false],
    ['igenis, mehet', true, false],
    ['mégsem', false, true],
    ['Inkább ne!', false, true],
    ['hagyd, igen', true, true],
    ['nem tudom', false, false],
    ['', false, false],
  ])('%j: yes %s, cancel %s', (text, yes, cancel) => {
    expect(matcher.heardAffirmation(text)).toBe(yes);
    expect(matcher.heardCancellation(text)).toBe(cancel);
  });

  // Every word includes the empty string, so without the guard an empty phrase would turn any
  // spoken text into a confirmation and a cancellation.
  it('skips an empty phrase', () => {
    const grammar = new SpeechGrammar({ confirm: [''], cancel: [''] });
    const empty = new DictMatcher(grammar, PlaceDict.empty, new SubjectDict());
    expect(empty.heardAffirmation('igen')).toBe(false);
    expect(empty.heardCancellation('mégse')).toBe(false);
  });
});

describe('filterStopWords', () => {
  // The exact size catches a lost word and also a repeated one, since a Set collapses duplicates.
  // A real name such as "lámpa" has to stay out, or it would vanish from search terms.
  it('holds the 21 filler words', () => {
    expect(filterStopWords.size).toBe(21);
    expect(filterStopWords.has('kérlek')).toBe(true);
    expect(filterStopWords.has('lámpa')).toBe(false);
  });
});
