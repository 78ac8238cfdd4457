/*
 * Pins down the pure functions that turn a voice sheet's state into prompts, chips, confirmation
 * texts, a status line and the decision to close. The helpers build a quiet default view and
 * results with a given number of commands, so a table row states only what differs. Several rows
 * set two competing fields at once, because the order in which the rules win is what they check.
 */
import { ElementRef, MatchResult, VoiceCommand, type MatchStatus } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  PROMPT_CONFIRM,
  PROMPT_IDLE,
  PROMPT_LISTENING,
  PROMPT_SENDING,
  closesAfterAction,
  confirmTexts,
  interpretationChips,
  sheetPrompt,
  sheetStatus,
  verbChipText,
  type SheetView,
} from './voice-sheet-logic';

const command = (id: number) => new VoiceCommand(new ElementRef('SA', 'relay', id), 'turnOn');
/**
 * Only the number of commands matters here: okResult(3) holds relays 1, 2 and 3 and carries no app
 * action.
 */
const okResult = (n: number) =>
  new MatchResult({ status: 'ok', commands: Array.from({ length: n }, (_, i) => command(i + 1)) });

/**
 * The patch is spread last, so it overrides the quiet defaults. refusal is optional and stays
 * absent unless a row gives it.
 */
const view = (patch: Partial<SheetView>): SheetView => ({
  listening: false,
  sending: false,
  error: undefined,
  result: undefined,
  pending: undefined,
  sent: false,
  ...patch,
});

describe('sheetPrompt', () => {
  // The first two rows also have listening true; they would fail if listening were tested ahead of
  // pending or sending.
  it.each<[string, Partial<SheetView>, string]>([
    [
      'a pending question wins',
      { pending: { count: 5, locked: false }, listening: true },
      PROMPT_CONFIRM,
    ],
    ['sending', { sending: true, listening: true }, PROMPT_SENDING],
    ['listening', { listening: true }, PROMPT_LISTENING],
    ['otherwise', {}, PROMPT_IDLE],
  ])('%s', (_what, patch, prompt) => {
    expect(sheetPrompt(view(patch))).toBe(prompt);
  });
});

describe('verbChipText', () => {
  // Only TURN looks at the conjunction, and there 'DEFAULT' and undefined both fall through to the
  // toggle text. OPEN with ON still gives 'fel', and an unlisted verb such as DANCE comes back in
  // lower case.
  it.each<[string, string | undefined, string]>([
    ['TURN', 'ON', 'bekapcsol'],
    ['TURN', 'OFF', 'kikapcsol'],
    ['TURN', 'DEFAULT', 'átkapcsol'],
    ['TURN', undefined, 'átkapcsol'],
    ['OPEN', 'ON', 'fel'],
    ['CLOSE', undefined, 'le'],
    ['STOP', undefined, 'áll'],
    ['START', undefined, 'indít'],
    ['SET', undefined, 'fényerő'],
    ['LIST', undefined, 'keresés'],
    ['DANCE', undefined, 'dance'],
  ])('%s with %s', (verb, conj, text) => {
    expect(verbChipText(verb, conj)).toBe(text);
  });
});

describe('interpretationChips', () => {
  // The chips come from the fields that are set, not from the status: noVerb without a verb gives
  // none, and the empty label is dropped while 'lámpa' stays.
  it.each<[string, MatchResult | undefined, string[]]>([
    ['no result', undefined, []],
    ['nothing heard yet', new MatchResult({ status: 'noVerb' }), []],
    [
      'a verb and one non-empty label of two, no place, no percent',
      new MatchResult({ status: 'ok', verb: 'TURN', conjunction: 'ON', labels: ['lámpa', ''] }),
      ['bekapcsol', 'lámpa'],
    ],
    [
      'places show their keys, then labels and the percent',
      new MatchResult({
        status: 'ok',
        verb: 'SET',
        places: ['3'],
        labels: ['dimmer'],
        percent: 50,
      }),
      ['fényerő', '3', 'dimmer', '50%'],
    ],
    [
      'a search shows the list verb and its term',
      new MatchResult({ status: 'ok', verb: 'LIST', labels: ['konyha'], appAction: 'filter' }),
      ['keresés', 'konyha'],
    ],
  ])('%s', (_what, result, chips) => {
    expect(interpretationChips(result)).toEqual(chips);
  });
});

describe('confirmTexts', () => {
  // The locked text leaves the count out, whatever it is.
  it.each([
    [5, false, 'Ez a parancs 5 kimenetet érint. Biztos?', 'Igen, mehet (5)'],
    [1, true, 'Zárolt eszközt vezérelnél. Biztos?', 'Igen, mehet'],
  ])('%i commands, locked %s', (count, locked, question, yes) => {
    expect(confirmTexts(count, locked)).toEqual({ question, yes });
  });
});

/**
 * Folds dot and text into one string, such as 'ok Parancs elküldve ✓', so a row can state both. No
 * line at all stays undefined, which differs from a line without a dot, shown as '-'.
 */
const statusOf = (patch: Partial<SheetView>) => {
  const line = sheetStatus(view(patch));
  return line === undefined ? undefined : `${line.dot ?? '-'} ${line.text}`;
};

describe('sheetStatus', () => {
  // okResult alone yields no line, as commands count as done only with sent true. An app action
  // needs no sent flag; it has to wait for listening to end.
  it.each<[string, Partial<SheetView>, string | undefined]>([
    [
      'an error wins',
      { error: 'mic_unavailable', pending: { count: 5, locked: false } },
      'off Mikrofon nem elérhető vagy hiba történt.',
    ],
    [
      'waiting for a locked tile',
      { pending: { count: 1, locked: true }, result: okResult(1) },
      'acc Megerősítésre vár — zárolt eszköz',
    ],
    [
      'waiting because of the count',
      { pending: { count: 5, locked: false }, result: okResult(5) },
      'acc Megerősítésre vár — 5 kimenet',
    ],
    ['sending', { sending: true, result: okResult(1) }, 'acc Küldés…'],
    ['no result', {}, undefined],
    ['one command sent', { result: okResult(1), sent: true }, 'ok Parancs elküldve ✓'],
    ['three commands sent', { result: okResult(3), sent: true }, 'ok 3 parancs elküldve ✓'],
    [
      'a partial result that is ok has sent nothing yet',
      { result: okResult(1), listening: true },
      undefined,
    ],
    ['a cancelled confirmation has sent nothing', { result: okResult(5) }, undefined],
    [
      'a confirmed scene that was gone',
      { result: okResult(1), refusal: 'A jelenet időközben megváltozott — nem hajtottam végre' },
      'off A jelenet időközben megváltozott — nem hajtottam végre',
    ],
    [
      'a search, once heard out',
      { result: new MatchResult({ status: 'ok', appAction: 'filter', filterTerm: 'konyha' }) },
      'ok Keresés: „konyha” ✓',
    ],
    [
      'closing the search',
      { result: new MatchResult({ status: 'ok', appAction: 'clearFilter' }) },
      'ok Kereső törölve ✓',
    ],
    [
      'a search still being heard',
      {
        listening: true,
        result: new MatchResult({ status: 'ok', appAction: 'filter', filterTerm: 'kony' }),
      },
      undefined,
    ],
  ])('%s', (_what, patch, expected) => {
    expect(statusOf(patch)).toBe(expected);
  });

  // 'ok' is not in this table because its line depends on sent and the command count as well.
  it.each<[MatchStatus, string | undefined]>([
    ['notAddressed', undefined],
    ['noVerb', 'mut Nem hallottam parancsot (pl. „kapcsold fel…”).'],
    ['noSubject', 'mut Nincs ilyen eszköz — próbáld a nevével vagy helyiséggel.'],
    ['ambiguous', 'off Több eszköz jött szóba — pontosíts.'],
    ['needValue', 'mut Mondj értéket is, pl. „50 százalék”.'],
  ])('explains the status %s', (status, expected) => {
    expect(statusOf({ result: new MatchResult({ status }) })).toBe(expected);
  });
});

describe('closesAfterAction', () => {
  const search = new MatchResult({ status: 'ok', appAction: 'clearFilter' });
  // Neither condition is enough alone: the second row is still listening, and the third has ended
  // without an app action.
  it.each<[boolean, MatchResult | undefined, boolean]>([
    [false, search, true],
    [true, search, false],
    [false, okResult(1), false],
    [false, undefined, false],
  ])('listening %s', (listening, result, closes) => {
    expect(closesAfterAction(listening, result)).toBe(closes);
  });
});
