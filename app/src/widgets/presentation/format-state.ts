import { roundHalfAwayFromZero, type ElementState } from '@tovu/core';

/**
 * `units` hundredths (decimals 2), tenths (1) … as fixed-point text. Working
 * on the integer avoids the binary surprises of `toFixed`, and a rounded
 * zero never shows a minus sign.
 */
export function formatScaled(units: number, decimals: number): string {
  const whole = roundHalfAwayFromZero(units);
  if (!Number.isFinite(whole)) return '—';
  const sign = whole < 0 ? '-' : '';
  // From 1e21 on `String` writes an exponent; `BigInt` spells out every digit.
  const magnitude = Math.abs(whole);
  const spelt = Number.isSafeInteger(magnitude) ? String(magnitude) : BigInt(magnitude).toString();
  const digits = spelt.padStart(decimals + 1, '0');
  if (decimals <= 0) return sign + digits;
  const cut = digits.length - decimals;
  return `${sign}${digits.slice(0, cut)}.${digits.slice(cut)}`;
}

/** `value` with exactly `decimals` decimals, rounded half away from zero. */
export function formatFixed(value: number, decimals: number): string {
  return formatScaled(value * 10 ** decimals, decimals);
}

/** An integer text, rounded half away from zero ("-0" never shows). */
export function formatRounded(value: number): string {
  return formatScaled(value, 0);
}

/** The short value text of an element state. */
export function formatState(state: ElementState | undefined): string {
  if (state === undefined) return '—';
  switch (state.valueKey) {
    case 'temp':
      return `${formatScaled(state.value, 2)} °C`;
    case 'hum':
      return `${formatRounded(state.value)} %`;
    case 'imp':
      return formatRounded(state.value);
    default:
      break;
  }
  const kind = state.ref.kind;
  if (kind === 'pca' || kind === 'fet') return `${formatRounded((state.value / 255) * 100)} %`;
  return state.value !== 0 ? 'BE' : 'KI';
}
