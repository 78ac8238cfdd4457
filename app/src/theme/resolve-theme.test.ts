/*
 * Follows a stored theme id through to the theme on show, for fixed, two-form and wallpaper
 * themes. The wallpaper cases compare with themeFromDynamic by identity, which works because seed
 * themes are built once per brightness and then reused.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicColorScheme } from './dynamic-scheme';
import { themeFromDynamic } from './dynamic-theme';
import { PALETTES, type PaletteId } from './palettes';
import { resolveTheme, themeChoiceFor } from './resolve-theme';

describe('resolveTheme', () => {
  // Columns: stored id, system brightness, then the expected brightness, palette and mode. A theme
  // with one form ignores the system, so dracula stays dark on a light system, while solarized has
  // both forms and follows it. An unknown or null id falls back to the system theme.
  it.each<[string | null, 'light' | 'dark', 'light' | 'dark', PaletteId, string]>([
    ['system', 'light', 'light', 'baseLight', 'system'],
    ['system', 'dark', 'dark', 'baseDark', 'system'],
    ['light', 'dark', 'light', 'baseLight', 'light'],
    ['dark', 'light', 'dark', 'baseDark', 'dark'],
    ['dracula', 'light', 'dark', 'dracula', 'dark'],
    ['c64', 'dark', 'dark', 'c64', 'dark'],
    ['solarized', 'light', 'light', 'solarizedLight', 'system'],
    ['solarized', 'dark', 'dark', 'solarizedDark', 'system'],
    ['unknown', 'dark', 'dark', 'baseDark', 'system'],
    [null, 'light', 'light', 'baseLight', 'system'],
  ])('%j with a %s system shows %s (%s)', (id, system, brightness, palette, mode) => {
    const r = resolveTheme(id, system);
    expect(r.brightness).toBe(brightness);
    expect(r.mode).toBe(mode);
    expect(r.tokens.palette).toEqual(PALETTES[palette]);
    expect(r.theme.tovu).toBe(r.tokens);
    expect(r.theme.palette.mode).toBe(brightness);
  });

  it('a one-form theme gives that form as both light and dark', () => {
    const choice = themeChoiceFor('light');
    // Both getters must hand out the one existing form, not null or a second build.
    expect(choice.dark).toBe(choice.light);
  });

  it('wallpaper without a platform palette builds both forms from the seed', () => {
    const choice = themeChoiceFor('wallpaper');
    expect(choice.mode).toBe('system');
    expect(choice.light).toBe(themeFromDynamic(null, 'light'));
    expect(choice.dark).toBe(themeFromDynamic(null, 'dark'));
    expect(resolveTheme('wallpaper', 'dark').tokens).toBe(choice.dark.tovu);
  });

  it('wallpaper uses the platform scheme of each brightness, seed for a missing one', () => {
    const dark: DynamicColorScheme = {
      surface: 0xff000000,
      onSurface: 0xffffffff,
      primary: 0xff00ff00,
      onPrimary: 0xff000000,
      secondary: 0xff0000ff,
      error: 0xffff0000,
      outline: 0xff888888,
      outlineVariant: 0xff444444,
    };
    // The dark scheme's primary 0xff00ff00 must arrive as the accent #00ff00, while the null light
    // scheme falls back to the seed.
    const r = resolveTheme('wallpaper', 'dark', { light: null, dark });
    expect(r.tokens.acc).toBe('#00ff00');
    expect(r.light).toBe(themeFromDynamic(null, 'light'));
  });
});
