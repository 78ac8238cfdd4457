import { CONJ_OFF, CONJ_ON, type MatchResult } from '@tovu/core';
import type { TokenName } from '../theme';

export const CLOSE_DELAY_MS = 900;

export const PROMPT_CONFIRM = 'Erősítsd meg: mondd „igen”, vagy koppints a gombra';
export const PROMPT_SENDING = 'Parancs küldése…';
export const PROMPT_LISTENING = 'Beszélj — mondd a végén: „vége”';
export const PROMPT_IDLE = 'Koppints a mikrofonra';
export const CANCEL_LABEL = 'Mégse';

/** What the sheet shows of its push-to-talk controller at one render. */
export interface SheetView {
  readonly listening: boolean;
  readonly sending: boolean;
  readonly error: string | undefined;
  /** Why a confirmed command was not carried out. */
  readonly refusal?: string | undefined;
  readonly result: MatchResult | undefined;
  /** Commands wait for a yes: how many, and whether a locked tile is the reason. */
  readonly pending: { readonly count: number; readonly locked: boolean } | undefined;
  /** The commands of `result` have been handed to the dispatcher. */
  readonly sent: boolean;
}

export function sheetPrompt(view: SheetView): string {
  if (view.pending !== undefined) return PROMPT_CONFIRM;
  if (view.sending) return PROMPT_SENDING;
  if (view.listening) return PROMPT_LISTENING;
  return PROMPT_IDLE;
}

/** The verb chip's text, from the verb key and the conjunction key. */
export function verbChipText(verb: string, conjunction: string | undefined): string {
  switch (verb) {
    case 'TURN':
      if (conjunction === CONJ_ON) return 'bekapcsol';
      if (conjunction === CONJ_OFF) return 'kikapcsol';
      return 'átkapcsol';
    case 'OPEN':
      return 'fel';
    case 'CLOSE':
      return 'le';
    case 'STOP':
      return 'áll';
    case 'START':
      return 'indít';
    case 'SET':
      return 'fényerő';
    case 'LIST':
      return 'keresés';
    default:
      return verb.toLowerCase();
  }
}

/** The interpretation: verb, place keys, non-empty subject labels, percent. */
export function interpretationChips(result: MatchResult | undefined): string[] {
  if (result === undefined) return [];
  const chips: string[] = [];
  if (result.verb !== undefined) chips.push(verbChipText(result.verb, result.conjunction));
  chips.push(...result.places);
  chips.push(...result.labels.filter((label) => label !== ''));
  if (result.percent !== undefined) chips.push(`${result.percent}%`);
  return chips;
}

export interface ConfirmTexts {
  readonly question: string;
  readonly yes: string;
}

export function confirmTexts(count: number, locked: boolean): ConfirmTexts {
  return locked
    ? { question: 'Zárolt eszközt vezérelnél. Biztos?', yes: 'Igen, mehet' }
    : {
        question: `Ez a parancs ${count} kimenetet érint. Biztos?`,
        yes: `Igen, mehet (${count})`,
      };
}

export interface StatusLine {
  /** The dot's colour; no dot when none. */
  readonly dot: TokenName | undefined;
  readonly text: string;
}

export const STATUS_FAILED = 'Mikrofon nem elérhető vagy hiba történt.';

const line = (dot: TokenName, text: string): StatusLine => ({ dot, text });

/**
 * The status line, first rule that applies. Success is told only once it is
 * true: an app action after listening has ended (the controller applies it
 * then), commands once they have been sent, so a partial result or a
 * cancelled confirmation never reads as done.
 */
export function sheetStatus(view: SheetView): StatusLine | undefined {
  if (view.error !== undefined) return line('off', STATUS_FAILED);
  if (view.refusal !== undefined) return line('off', view.refusal);
  if (view.pending !== undefined) {
    return view.pending.locked
      ? line('acc', 'Megerősítésre vár — zárolt eszköz')
      : line('acc', `Megerősítésre vár — ${view.pending.count} kimenet`);
  }
  if (view.sending) return line('acc', 'Küldés…');
  const result = view.result;
  if (result === undefined) return undefined;
  if (result.appAction !== undefined) {
    if (view.listening) return undefined;
    return result.appAction === 'clearFilter'
      ? line('ok', 'Kereső törölve ✓')
      : line('ok', `Keresés: „${result.filterTerm ?? ''}” ✓`);
  }
  switch (result.status) {
    case 'ok': {
      const count = result.commands.length;
      if (!view.sent || count === 0) return undefined;
      return line('ok', count === 1 ? 'Parancs elküldve ✓' : `${count} parancs elküldve ✓`);
    }
    case 'notAddressed':
      return undefined;
    case 'noVerb':
      return line('mut', 'Nem hallottam parancsot (pl. „kapcsold fel…”).');
    case 'noSubject':
      return line('mut', 'Nincs ilyen eszköz — próbáld a nevével vagy helyiséggel.');
    case 'ambiguous':
      return line('off', 'Több eszköz jött szóba — pontosíts.');
    case 'needValue':
      return line('mut', 'Mondj értéket is, pl. „50 százalék”.');
  }
}

/** The delayed closing is due: the utterance is over and it carried an app action. */
export function closesAfterAction(listening: boolean, result: MatchResult | undefined): boolean {
  return !listening && result?.appAction !== undefined;
}
