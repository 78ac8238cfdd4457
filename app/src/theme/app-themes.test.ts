/*
 * Checks the theme list against a written-out table of ids, labels and palettes, then the sharing
 * of the built list, the format of the tokens and the lookup by id. Comparing palettes shows which
 * forms a theme has, because a missing form reads as null on both sides.
 */
import { describe, expect, it } from 'vitest';
import { appThemes, THEME_CHOICES, themeById } from './app-themes';
import { PALETTES, type PaletteId } from './palettes';
import { TOKEN_NAMES } from './tovu-tokens';

describe('appThemes', () => {
  it.each<[string, string, PaletteId | null, PaletteId | null]>([
    ['system', 'Rendszert követi', 'baseLight', 'baseDark'],
    ['light', 'Világos', 'baseLight', null],
    ['dark', 'Sötét', null, 'baseDark'],
    ['contrast', 'Magas kontraszt', null, 'contrast'],
    ['solarized', 'Solarized', 'solarizedLight', 'solarizedDark'],
    ['dracula', 'Dracula', null, 'dracula'],
    ['wine', 'Bordó', null, 'wine'],
    ['forest', 'Erdő', null, 'forest'],
    ['sunset', 'Naplemente', null, 'sunset'],
    ['c64', 'Commodore 64', null, 'c64'],
    ['wallpaper', 'Háttérkép szerint', 'baseLight', 'baseDark'],
  ])('%s: "%s", forms %s / %s', (id, label, light, dark) => {
    // An unknown id gives index -1, so `theme` is undefined and the label checks below fail.
    const index = appThemes().findIndex((t) => t.id === id);
    const theme = appThemes()[index];
    expect(THEME_CHOICES[index]).toEqual({ id, label });
    expect(theme?.label).toBe(label);
    expect(theme?.light?.tovu.palette ?? null).toEqual(light && PALETTES[light]);
    expect(theme?.dark?.tovu.palette ?? null).toEqual(dark && PALETTES[dark]);
    // A missing form defaults to the expected mode, so these two lines test only forms that exist;
    // the palette checks above settle which do.
    expect(theme?.light?.palette.mode ?? 'light').toBe('light');
    expect(theme?.dark?.palette.mode ?? 'dark').toBe('dark');
  });

  it('lists eleven themes in order, built once', () => {
    expect(appThemes().map((t) => t.id)).toEqual(THEME_CHOICES.map((c) => c.id));
    expect(appThemes()).toHaveLength(11);
    // Compares identity: a second call must return the same array, not an equal copy.
    expect(appThemes()).toBe(appThemes());
  });

  it('every form carries every token', () => {
    for (const theme of appThemes()) {
      for (const form of [theme.light, theme.dark]) {
        if (form === null) continue;
        // Exactly six lowercase digits are accepted, so a token with an alpha suffix would fail.
        for (const name of TOKEN_NAMES)
          expect(form.tovu[name], `${theme.id}.${name}`).toMatch(/^#[0-9a-f]{6}$/);
      }
    }
  });
});

describe('themeById', () => {
  // Matching is exact and case-sensitive; whatever matches no id falls back to the first
  // definition.
  it.each([
    ['dracula', 'dracula'],
    ['wallpaper', 'wallpaper'],
    ['nope', 'system'],
    ['Dracula', 'system'],
    ['', 'system'],
    [null, 'system'],
    [undefined, 'system'],
  ])('%j → %s', (id, expected) => {
    expect(themeById(id).id).toBe(expected);
  });
});
