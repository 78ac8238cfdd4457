/*
 * Checks the temperature format and the Hungarian words that depend on the running state and the
 * order of the points.
 */
import { describe, expect, it } from 'vitest';
import { formatDegrees, modeTexts, runningWord } from './thermo-texts';

describe('thermostat texts', () => {
  // Rounding works on the tenths: 213.76 becomes 214 and reads 21.4°. A half goes up, so 192.5
  // reads 19.3°, and 0.4 disappears into 0.0°.
  it.each([
    [210, '21.0°'],
    [215, '21.5°'],
    [213.76, '21.4°'],
    [192.5, '19.3°'],
    [-5, '-0.5°'],
    [0.4, '0.0°'],
  ])('%s tenths read %s', (tenths, text) => {
    expect(formatDegrees(tenths)).toBe(text);
  });

  it.each([
    [true, true, 'fűt'],
    [true, false, 'hűt'],
    [false, true, 'áll'],
    [false, false, 'áll'],
  ])('running %s, heating %s: %s', (running, heating, word) => {
    expect(runningWord(running, heating)).toBe(word);
  });

  it('names the mode and the meaning of each point by the order of the points', () => {
    expect(modeTexts(true)).toEqual({
      mode: 'Fűtés',
      onSubtitle: 'ez alatt indul',
      offSubtitle: 'e fölött leáll',
    });
    expect(modeTexts(false)).toEqual({
      mode: 'Hűtés',
      onSubtitle: 'e fölött indul',
      offSubtitle: 'ez alatt leáll',
    });
  });
});
