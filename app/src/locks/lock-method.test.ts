/*
 * Checks in one table which unlock method a stored setting leads to, with and without a PIN, and
 * which hint belongs to it.
 */
import { describe, expect, it } from 'vitest';
import { effectiveMethod, lockHint } from './lock-method';

describe('effective unlock method and its hint', () => {
  it.each([
    ['device', true, 'device', 'A folytatáshoz oldd fel a telefon zárjával.'],
    ['pin', true, 'pin', 'A folytatáshoz add meg a PIN-t.'],
    ['pin', false, 'slide', 'A folytatáshoz húzd el a csúszkát.'],
    ['pattern', false, 'pattern', 'A folytatáshoz húzd le a mintát.'],
    ['slide', true, 'slide', 'A folytatáshoz húzd el a csúszkát.'],
    ['face', true, 'device', 'A folytatáshoz oldd fel a telefon zárjával.'],
    ['', false, 'device', 'A folytatáshoz oldd fel a telefon zárjával.'],
  ])('%j with a PIN %s is %s', (stored, hasPin, method, hint) => {
    // The hint is looked up from the effective method, so a stored pin without a PIN must ask for
    // the slide.
    const effective = effectiveMethod(stored, hasPin);
    expect(effective).toBe(method);
    expect(lockHint(effective)).toBe(hint);
  });
});
