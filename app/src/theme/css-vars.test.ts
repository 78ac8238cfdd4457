/*
 * Checks how token names become CSS variable names, and that a theme's variable map holds each
 * token's value plus the gradients and the text scale.
 */
import { describe, expect, it } from 'vitest';
import { cssVarName, themeCssVars, tokenVar } from './css-vars';
import { PALETTES } from './palettes';
import { TOKEN_NAMES, TovuTokens } from './tovu-tokens';

describe('css variables', () => {
  it.each([
    ['srf', '--tovu-srf'],
    ['srf2', '--tovu-srf2'],
    ['accDim', '--tovu-acc-dim'],
    ['onAcc', '--tovu-on-acc'],
    ['coolLine', '--tovu-cool-line'],
  ] as const)('%s → %s', (name, variable) => {
    expect(cssVarName(name)).toBe(variable);
    expect(tokenVar(name)).toBe(`var(${variable})`);
  });

  it('a theme gives one variable per token, the gradients and the scale', () => {
    const t = new TovuTokens(PALETTES.wine);
    const vars = themeCssVars(t, 1.4);
    // The three extras are two gradients and the scale; two tokens sharing one variable name would
    // make the count fall short.
    expect(Object.keys(vars)).toHaveLength(TOKEN_NAMES.length + 3);
    for (const name of TOKEN_NAMES) expect(vars[cssVarName(name)]).toBe(t[name]);
    expect(vars['--tovu-act-gradient']).toBe(t.actGradient);
    expect(vars['--tovu-cool-gradient']).toBe(t.coolGradient);
    expect(vars['--tovu-s']).toBe('1.4');
  });
});
