/*
 * Runs the pure functions behind the listener bar on tables of inputs, with no rendering. Listener
 * state and error go through listenerStatus first, and its result is then fed to feedbackLine, the
 * same order in which the bar itself uses them. MatchResult objects are built with only the fields
 * a case needs, then flattened to short strings so that a whole diagnostics strip compares as one
 * array.
 */
import { MatchResult, type ListenerState, type MatchStatus } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import {
  diagTokens,
  feedbackLine,
  heardLine,
  listenerStatus,
  statusBadge,
} from './listener-bar-logic';

describe('listenerStatus', () => {
  // The columns are error, state, then the four fields of the expected status. The first row pairs
  // an error with a state that would otherwise fill the circle, so it fails if the state were
  // looked at first.
  it.each<[string | undefined, ListenerState, string, string, string, boolean]>([
    ['mic_unavailable', 'pending', 'mic_off', 'off', 'Mikrofon nem elérhető', false],
    [undefined, 'pending', 'bolt', 'acc', 'Parancsra vár…', true],
    [undefined, 'armed', 'record_voice_over', 'acc', 'Figyel — mondd a parancsot', false],
    [undefined, 'idle', 'hearing', 'mut2', 'Hallgatózik…', false],
  ])('error %s, state %s', (error, state, icon, color, label, filled) => {
    expect(listenerStatus(error, state)).toEqual({ icon, color, label, filled });
  });
});

describe('feedbackLine', () => {
  const idle = listenerStatus(undefined, 'idle');
  // feedbackLine takes the error text from a constant but the colour from the status, so the error
  // case needs a status built from the same error; with the idle one the colour would be mut2, not
  // off.
  const failed = listenerStatus('mic_unavailable', 'idle');

  it.each([
    [
      'the error wins over feedback',
      failed,
      'mic_unavailable',
      'lámpa BE ✓',
      'Mikrofon nem elérhető',
      'off',
    ],
    ['feedback is ok-coloured even while idle', idle, undefined, 'lámpa BE ✓', 'lámpa BE ✓', 'ok'],
    ['without feedback, the state label', idle, undefined, '', 'Hallgatózik…', 'mut2'],
  ] as const)('%s', (_what, status, error, feedback, text, color) => {
    expect(feedbackLine(error, feedback, status)).toEqual({ text, color });
  });
});

describe('heardLine', () => {
  it.each([
    ['', '…', 'mut2'],
    ['kapcsold fel', 'kapcsold fel', 'txt'],
  ])('%j', (transcript, text, color) => {
    expect(heardLine(transcript)).toEqual({ text, color });
  });
});

/**
 * A trailing "+" stands for hit, so value and highlight are checked together: label "ige", value
 * "TURN·ON", hit true becomes "ige TURN·ON+".
 */
const tokensText = (result: MatchResult | undefined) =>
  diagTokens(result).map((t) => `${t.label} ${t.value}${t.hit ? '+' : ''}`);

describe('diagTokens', () => {
  // The percent token exists only when the result has a percent, so that row expects six entries
  // and the others five. Joined lists drop empty strings first: 'lámpa', '', 'csillár' gives
  // "lámpa, csillár".
  it.each<[string, MatchResult | undefined, string[]]>([
    ['no result yet', undefined, ['figyelő ✗', 'ige —', 'tárgy —', 'hely —', 'vége ✗']],
    [
      'a verb with the default conjunction shows the key alone',
      new MatchResult({
        status: 'noSubject',
        addressed: true,
        verb: 'TURN',
        conjunction: 'DEFAULT',
      }),
      ['figyelő ✓+', 'ige TURN+', 'tárgy —', 'hely —', 'vége ✗'],
    ],
    [
      'a conjunction is joined to the verb; empty labels are skipped; the percent is shown',
      new MatchResult({
        status: 'ok',
        addressed: true,
        endHeard: true,
        verb: 'TURN',
        conjunction: 'ON',
        labels: ['lámpa', '', 'csillár'],
        places: ['1', '3'],
        percent: 40,
      }),
      ['figyelő ✓+', 'ige TURN·ON+', 'tárgy lámpa, csillár+', 'hely 1, 3+', '% 40+', 'vége ✓+'],
    ],
    [
      'a filter command shows the list verb and the term as subject',
      new MatchResult({
        status: 'ok',
        addressed: true,
        verb: 'LIST',
        labels: ['konyha'],
        appAction: 'filter',
        filterTerm: 'konyha',
      }),
      ['figyelő ✓+', 'ige LIST+', 'tárgy konyha+', 'hely —', 'vége ✗'],
    ],
  ])('%s', (_what, result, expected) => {
    expect(tokensText(result)).toEqual(expected);
  });
});

describe('statusBadge', () => {
  it.each<[MatchStatus, string | undefined]>([
    ['ok', undefined],
    ['notAddressed', 'nincs figyelő'],
    ['noVerb', 'nincs ige'],
    ['noSubject', 'nincs tárgy'],
    ['ambiguous', 'kétértelmű'],
    ['needValue', 'kell érték'],
  ])('%s', (status, word) => {
    expect(statusBadge(new MatchResult({ status }))).toBe(word);
  });

  it('shows none before any result', () => {
    expect(statusBadge(undefined)).toBeUndefined();
  });
});
