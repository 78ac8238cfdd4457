/** The keypad takes at most this many digits. */
export const MAX_PIN_DIGITS = 12;
/** OK stays disabled below this many digits. */
export const MIN_PIN_DIGITS = 4;

export const WRONG_PIN = 'Hibás PIN';
export const PIN_PROMPT = 'Add meg a PIN-t';
export const SETUP_PROMPT_FIRST = 'Adj meg egy új PIN-t (min. 4 jegy)';
export const SETUP_PROMPT_REPEAT = 'Írd be újra a megerősítéshez';
export const SETUP_TOO_SHORT = 'Legalább 4 számjegy';
export const SETUP_MISMATCH = 'Nem egyezik — kezdd elölről';

/** The digits after a digit key; a full keypad ignores further digits. */
export function typeDigit(digits: string, digit: string): string {
  return digits.length < MAX_PIN_DIGITS ? digits + digit : digits;
}

/** The digits after backspace. */
export function eraseDigit(digits: string): string {
  return digits.slice(0, -1);
}

export function canErase(digits: string): boolean {
  return digits.length > 0;
}

export function canSubmit(digits: string): boolean {
  return digits.length >= MIN_PIN_DIGITS;
}

/** The two steps of choosing a new PIN: type it, then type it again. */
export interface PinSetupState {
  /** The PIN of step one; undefined while in step one. */
  readonly first: string | undefined;
  readonly error: string | undefined;
}

export const PIN_SETUP_START: PinSetupState = { first: undefined, error: undefined };

export function setupPrompt(state: PinSetupState): string {
  return state.first === undefined ? SETUP_PROMPT_FIRST : SETUP_PROMPT_REPEAT;
}

/**
 * One submit of the set-up keypad: the next state, and the PIN to store
 * once both steps agree.
 */
export function pinSetupSubmit(
  state: PinSetupState,
  digits: string,
): { readonly next: PinSetupState; readonly store?: string } {
  if (state.first === undefined) {
    if (digits.length < MIN_PIN_DIGITS)
      return { next: { first: undefined, error: SETUP_TOO_SHORT } };
    return { next: { first: digits, error: undefined } };
  }
  if (digits === state.first) return { next: state, store: digits };
  return { next: { first: undefined, error: SETUP_MISMATCH } };
}
