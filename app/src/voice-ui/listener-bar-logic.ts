import { CONJ_DEFAULT, type ListenerState, type MatchResult, type MatchStatus } from '@tovu/core';
import type { TokenName } from '../theme';
import type { IconName } from '../widgets/icons';

export const MIC_UNAVAILABLE_LABEL = 'Mikrofon nem elérhető';
export const STOP_LISTENING_TIP = 'Hallgatózás vége';
/** Shown in place of words not heard yet, and of a value that is none. */
export const NOTHING_HEARD = '…';
export const NO_VALUE = '—';

/** What the bar's circle, colours and label say of the listener. */
export interface ListenerStatus {
  readonly icon: IconName;
  readonly color: TokenName;
  readonly label: string;
  /** The circle is filled with the accent. */
  readonly filled: boolean;
}

/** The first rule that applies: an error, then the state. */
export function listenerStatus(error: string | undefined, state: ListenerState): ListenerStatus {
  if (error !== undefined) {
    return { icon: 'mic_off', color: 'off', label: MIC_UNAVAILABLE_LABEL, filled: false };
  }
  switch (state) {
    case 'pending':
      return { icon: 'bolt', color: 'acc', label: 'Parancsra vár…', filled: true };
    case 'armed':
      return {
        icon: 'record_voice_over',
        color: 'acc',
        label: 'Figyel — mondd a parancsot',
        filled: false,
      };
    case 'idle':
      return { icon: 'hearing', color: 'mut2', label: 'Hallgatózik…', filled: false };
  }
}

export interface BarLine {
  readonly text: string;
  readonly color: TokenName;
}

/** The error, else the controller's feedback, else the status label. */
export function feedbackLine(
  error: string | undefined,
  feedback: string,
  status: ListenerStatus,
): BarLine {
  if (error !== undefined) return { text: MIC_UNAVAILABLE_LABEL, color: status.color };
  if (feedback !== '') return { text: feedback, color: 'ok' };
  return { text: status.label, color: status.color };
}

/** The words just heard, or the placeholder while there are none. */
export function heardLine(transcript: string): BarLine {
  return transcript === ''
    ? { text: NOTHING_HEARD, color: 'mut2' }
    : { text: transcript, color: 'txt' };
}

/** One token of the diagnostics strip: a label, then its value. */
export interface DiagToken {
  readonly label: string;
  /** "—" when the value is none. */
  readonly value: string;
  readonly hit: boolean;
}

const mark = (yes: boolean) => (yes ? '✓' : '✗');

function listOrNone(items: readonly string[]): string | undefined {
  const present = items.filter((item) => item !== '');
  return present.length === 0 ? undefined : present.join(', ');
}

function verbText(result: MatchResult | undefined): string | undefined {
  if (result?.verb === undefined) return undefined;
  const conj = result.conjunction;
  return conj === undefined || conj === CONJ_DEFAULT ? result.verb : `${result.verb}·${conj}`;
}

function token(label: string, value: string | undefined, hit: boolean): DiagToken {
  return { label, value: value ?? NO_VALUE, hit };
}

/**
 * How the last transcript was understood; a missing result reads as not
 * addressed, nothing found and no end word.
 */
export function diagTokens(result: MatchResult | undefined): DiagToken[] {
  const addressed = result?.addressed ?? false;
  const verb = verbText(result);
  const subject = listOrNone(result?.labels ?? []);
  const place = listOrNone(result?.places ?? []);
  const endHeard = result?.endHeard ?? false;
  const tokens = [
    token('figyelő', mark(addressed), addressed),
    token('ige', verb, verb !== undefined),
    token('tárgy', subject, subject !== undefined),
    token('hely', place, place !== undefined),
  ];
  if (result?.percent !== undefined) tokens.push(token('%', String(result.percent), true));
  tokens.push(token('vége', mark(endHeard), endHeard));
  return tokens;
}

const STATUS_WORDS: Readonly<Record<Exclude<MatchStatus, 'ok'>, string>> = {
  notAddressed: 'nincs figyelő',
  noVerb: 'nincs ige',
  noSubject: 'nincs tárgy',
  ambiguous: 'kétértelmű',
  needValue: 'kell érték',
};

/** The badge after the tokens; none without a result or for a result that is ok. */
export function statusBadge(result: MatchResult | undefined): string | undefined {
  if (result === undefined || result.status === 'ok') return undefined;
  return STATUS_WORDS[result.status];
}
