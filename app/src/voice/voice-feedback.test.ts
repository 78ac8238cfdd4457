// @vitest-environment node
import {
  ElementRef,
  MatchResult,
  VoiceCommand,
  type VoiceAction,
  type VoiceAppAction,
} from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { actionLabel, appActionFeedback, feedbackForCommands } from './voice-feedback';

/**
 * The ids run from 1 so that the references differ; the feedback line reads only the first
 * command's action.
 */
const commands = (count: number, action: VoiceAction = 'turnOn') =>
  Array.from(
    { length: count },
    (_, i) => new VoiceCommand(new ElementRef('SA', 'relay', i + 1), action),
  );

describe('feedbackForCommands', () => {
  // Blank labels are filtered before counting: 'lámpa' with two blanks leaves one name for three
  // commands, so (×3) is added, while two names for two commands need no count. Places do not
  // suppress it: two blank labels fall back to 'nappali, konyha' and still get (×2).
  it.each([
    ['no labels or places: the count', [], [], 4, '4 parancs BE ✓ (×4)'],
    ['two labels: both, no count', ['lámpa', 'csillár'], [], 2, 'lámpa, csillár BE ✓'],
    ['one label of three: the count', ['lámpa', '', ''], [], 3, 'lámpa BE ✓ (×3)'],
    ['blank labels: the places', ['', ''], ['nappali', 'konyha'], 2, 'nappali, konyha BE ✓ (×2)'],
    ['a single command', ['lámpa'], ['nappali'], 1, 'lámpa BE ✓'],
  ])('%s', (_, labels, places, count, line) => {
    // The same count builds the commands and is passed separately, because the function takes the
    // number from its argument, not from the list.
    const result = new MatchResult({ status: 'ok', commands: commands(count), labels, places });
    expect(feedbackForCommands(result, count)).toBe(line);
  });

  it('names the first command’s action', () => {
    const result = new MatchResult({
      status: 'ok',
      commands: commands(1, 'close'),
      labels: ['redőny'],
    });
    expect(feedbackForCommands(result, 1)).toBe('redőny LE ✓');
  });
});

// turnOn and start share one label, so the text alone does not tell them apart.
it.each([
  ['turnOn', 'BE'],
  ['turnOff', 'KI'],
  ['toggle', 'átkapcs.'],
  ['open', 'FEL'],
  ['close', 'LE'],
  ['stop', 'ÁLL'],
  ['start', 'BE'],
  ['setLevel', 'beáll.'],
] as const)('actionLabel(%s) is %s', (action, label) => {
  expect(actionLabel(action)).toBe(label);
});

// The clearFilter text leaves out the term; only the search line quotes it.
it.each([
  ['clearFilter', '', 'Szűrő törölve ✓'],
  ['filter', 'lámpa', 'Keresés: „lámpa” ✓'],
] as const)('appActionFeedback(%s)', (appAction: VoiceAppAction, filterTerm, line) => {
  const result = new MatchResult({ status: 'ok', appAction, filterTerm });
  expect(appActionFeedback(result)).toBe(line);
});
