/*
 * Draws a numeric keypad and keeps the typed digits in its own state, with the length limits taken
 * from the helpers in pin-state. Digit and erase keys change that state; OK empties it and hands
 * the digits to onSubmit. Prompt and error text come from the parent, since the keypad does not
 * judge whether a PIN is right.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import Check from '@mui/icons-material/Check';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { canErase, canSubmit, eraseDigit, typeDigit } from './pin-state';
import './pin-keypad.css';

export const ERASE_LABEL = 'Törlés';
export const OK_LABEL = 'OK';

/**
 * Zero is left out because it sits in the last row, between erase and OK. The first digit of a row
 * doubles as its React key.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

function PinKey({
  onTap,
  accent = false,
  label,
  children,
}: {
  /** Undefined for a disabled key. */
  onTap: (() => void) | undefined;
  accent?: boolean;
  /**
   * Names a key whose only child is an icon; digit keys leave it out and are named by their text.
   */
  label?: string;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      className={accent ? 'tovu-pin-key tovu-pin-key--accent' : 'tovu-pin-key'}
      disabled={onTap === undefined}
      onClick={onTap}
      aria-label={label}
    >
      {children}
    </ButtonBase>
  );
}

export interface PinKeypadProps {
  readonly prompt: string;
  readonly error?: string | undefined;
  /** Gets the typed digits; the keypad is empty again by then. */
  readonly onSubmit: (digits: string) => void;
}

/** A numeric keypad that never shows the digits typed, only how many. */
export function PinKeypad({ prompt, error, onSubmit }: PinKeypadProps) {
  const [digits, setDigits] = useState('');
  // The updater form works on the newest digits, so two quick taps before a render both count:
  // "12", then 3 and 4, gives "1234".
  const digitKey = (digit: string) => (
    <PinKey key={digit} onTap={() => setDigits((typed) => typeDigit(typed, digit))}>
      {digit}
    </PinKey>
  );
  // Here digits is the value of the current render, so emptying the state first does not change
  // what onSubmit gets.
  const submit = () => {
    setDigits('');
    onSubmit(digits);
  };
  const submittable = canSubmit(digits);
  return (
    <div className="tovu-pin-keypad">
      <div className="tovu-pin-keypad__prompt">{prompt}</div>
      <div className="tovu-pin-keypad__marks" role="img" aria-label={`${digits.length} számjegy`}>
        {digits.length === 0 ? (
          <span className="tovu-pin-keypad__placeholder">• • • •</span>
        ) : (
          Array.from(digits, (_, index) => <span key={index} className="tovu-pin-keypad__mark" />)
        )}
      </div>
      <div className="tovu-pin-keypad__error" role="alert">
        {error}
      </div>
      {DIGIT_ROWS.map((row) => (
        <div key={row[0]} className="tovu-pin-keypad__row">
          {row.map(digitKey)}
        </div>
      ))}
      <div className="tovu-pin-keypad__row">
        <PinKey
          label={ERASE_LABEL}
          onTap={canErase(digits) ? () => setDigits(eraseDigit) : undefined}
        >
          <BackspaceOutlined sx={{ fontSize: 22 }} />
        </PinKey>
        {digitKey('0')}
        <PinKey label={OK_LABEL} accent={submittable} onTap={submittable ? submit : undefined}>
          <Check sx={{ fontSize: 24 }} />
        </PinKey>
      </div>
    </div>
  );
}
