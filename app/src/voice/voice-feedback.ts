import type { MatchResult, VoiceAction } from '@tovu/core';

/** Recognition could not be started on this device. */
export const MIC_UNAVAILABLE = 'mic_unavailable';

export const AMBIGUOUS_FEEDBACK = 'Nem egyértelmű — pontosíts.';
export const CANCELLED_FEEDBACK = 'Mégse — nem hajtottam végre';
export const CONFIRM_TIMEOUT_FEEDBACK = 'Megerősítés elmaradt — nem hajtottam végre';
/** A scene that waited for the yes was removed or changed on the dashboard meanwhile. */
export const SCENE_GONE_FEEDBACK = 'A jelenet időközben megváltozott — nem hajtottam végre';
export const SCENE_GONE_SPOKEN = 'A jelenet időközben megváltozott, nem hajtottam végre.';

const ACTION_LABELS: Readonly<Record<VoiceAction, string>> = {
  turnOn: 'BE',
  turnOff: 'KI',
  toggle: 'átkapcs.',
  open: 'FEL',
  close: 'LE',
  stop: 'ÁLL',
  start: 'BE',
  setLevel: 'beáll.',
};

export function actionLabel(action: VoiceAction): string {
  return ACTION_LABELS[action];
}

/**
 * "lámpa, csillár BE ✓": the subjects heard (else the places, else the count), what was done
 * to the first, and the count when the names do not already tell it.
 */
export function feedbackForCommands(result: MatchResult, count: number): string {
  const labels = result.labels.filter((label) => label !== '');
  let subject = labels.join(', ');
  if (subject === '') subject = result.places.join(', ');
  if (subject === '') subject = `${count} parancs`;
  const first = result.commands[0];
  const action = first === undefined ? '' : actionLabel(first.action);
  const times = count > 1 && labels.length <= 1 ? ` (×${count})` : '';
  return `${subject} ${action} ✓${times}`;
}

export function appActionFeedback(result: MatchResult): string {
  if (result.appAction === 'clearFilter') return 'Szűrő törölve ✓';
  return `Keresés: „${result.filterTerm ?? ''}” ✓`;
}
