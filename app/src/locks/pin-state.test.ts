/*
 * Checks the keypad and set-up functions on plain strings and state objects, with nothing
 * rendered. The keypad tables sit around the limits of 4 and 12 digits, and the set-up tests pass
 * in a state built by hand or taken from an earlier submit.
 */
import { describe, expect, it } from 'vitest';
import {
  canErase,
  canSubmit,
  eraseDigit,
  PIN_SETUP_START,
  pinSetupSubmit,
  SETUP_MISMATCH,
  SETUP_PROMPT_FIRST,
  SETUP_PROMPT_REPEAT,
  SETUP_TOO_SHORT,
  setupPrompt,
  typeDigit,
} from './pin-state';

describe('keypad digits', () => {
  // The second row fills the twelfth place; the third starts full, so its 3 is dropped.
  it.each([
    ['', '7', '7'],
    ['12345678901', '2', '123456789012'],
    ['123456789012', '3', '123456789012'],
  ])('typing into %j gives %j → %j', (digits, digit, after) => {
    expect(typeDigit(digits, digit)).toBe(after);
  });

  it.each([
    ['', ''],
    ['1', ''],
    ['1234', '123'],
  ])('backspace on %j gives %j', (digits, after) => {
    expect(eraseDigit(digits)).toBe(after);
  });

  // Erase needs one digit and submit needs four, so from one to three digits only erase is
  // enabled.
  it.each([
    ['', false, false],
    ['1', true, false],
    ['123', true, false],
    ['1234', true, true],
    ['123456789012', true, true],
  ])('with %j typed: erase %s, submit %s', (digits, erase, submit) => {
    expect(canErase(digits)).toBe(erase);
    expect(canSubmit(digits)).toBe(submit);
  });
});

describe('PIN set-up steps', () => {
  it('takes a PIN, asks for it again and stores it when both agree', () => {
    expect(setupPrompt(PIN_SETUP_START)).toBe(SETUP_PROMPT_FIRST);
    const one = pinSetupSubmit(PIN_SETUP_START, '1357');
    expect(one).toEqual({ next: { first: '1357', error: undefined } });
    expect(setupPrompt(one.next)).toBe(SETUP_PROMPT_REPEAT);
    expect(pinSetupSubmit(one.next, '1357').store).toBe('1357');
  });

  it('starts again at step one when the repeat differs, and stores nothing', () => {
    // Only the last digit differs, 7 against 8. The first PIN is dropped as well, so both entries
    // have to be typed again.
    const result = pinSetupSubmit({ first: '1357', error: undefined }, '1358');
    expect(result).toEqual({ next: { first: undefined, error: SETUP_MISMATCH } });
    expect(setupPrompt(result.next)).toBe(SETUP_PROMPT_FIRST);
  });

  it('refuses a first PIN under four digits and stays in step one', () => {
    // The function checks the length itself and does not rely on the keypad's disabled OK.
    expect(pinSetupSubmit(PIN_SETUP_START, '135')).toEqual({
      next: { first: undefined, error: SETUP_TOO_SHORT },
    });
  });

  it('clears an earlier error once step one succeeds', () => {
    const next = pinSetupSubmit({ first: undefined, error: SETUP_MISMATCH }, '2468').next;
    expect(next).toEqual({ first: '2468', error: undefined });
  });
});
