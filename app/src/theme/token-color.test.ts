/*
 * Checks how a stored colour text becomes a CSS colour: hex is fixed, a token key follows the
 * theme, and the rest gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { themeById } from './app-themes';
import { PALETTES } from './palettes';
import { tokenColor } from './token-color';
import { TOKEN_KEYS, TovuTokens } from './tovu-tokens';

const tokens = new TovuTokens(PALETTES.solarizedDark);

describe('tokenColor', () => {
  // Stored hex has its alpha first and CSS has it last, so #80FF0000 becomes #ff000080; a full
  // alpha of FF is dropped.
  it.each([
    ['#FF0000', '#ff0000'],
    ['#a1B2c3', '#a1b2c3'],
    ['#80FF0000', '#ff000080'],
    ['#FF123456', '#123456'],
  ])('hex %s → %s', (stored, css) => {
    expect(tokenColor(tokens, stored)).toBe(css);
  });

  it.each(TOKEN_KEYS.map((k) => [k]))('key %s gives that token', (key) => {
    expect(tokenColor(tokens, key)).toBe(tokens[key]);
  });

  // The signed entries have a valid length but are not pure hex digits, and onAcc to coolLine are
  // real tokens that may not be stored.
  it.each([
    [null],
    [undefined],
    [''],
    ['#'],
    ['#12345'],
    ['#1234567'],
    ['#GGGGGG'],
    ['#-12345'],
    ['#+1234567'],
    ['onAcc'],
    ['actB'],
    ['actLine'],
    ['coolB'],
    ['coolLine'],
    ['ACC'],
    [' acc'],
    ['red'],
    ['FF0000'],
  ])('%j is no colour', (stored) => {
    expect(tokenColor(tokens, stored)).toBeUndefined();
  });

  it('a key follows the theme', () => {
    const systemLight = themeById('system').light;
    const solarizedDark = themeById('solarized').dark;
    expect(systemLight && tokenColor(systemLight.tovu, 'acc')).toBe('#f2a93b');
    expect(solarizedDark && tokenColor(solarizedDark.tovu, 'acc')).toBe('#268bd2');
  });
});
