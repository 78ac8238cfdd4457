import type { Brightness } from './dynamic-scheme';
import { buildTheme, type TovuTheme } from './mui-theme';
import { PALETTES, type PaletteId } from './palettes';
import { TovuTokens } from './tovu-tokens';

/** One selectable theme; a theme may have only a light or only a dark form. */
export interface AppTheme {
  readonly id: string;
  readonly label: string;
  /** Built on the first read, like `dark`: a start builds only the form it shows. */
  readonly light: TovuTheme | null;
  readonly dark: TovuTheme | null;
  /** Whether the theme has a light and a dark form, known without building them. */
  readonly hasLight: boolean;
  readonly hasDark: boolean;
}

interface ThemeDef {
  readonly id: string;
  readonly label: string;
  readonly light: PaletteId | null;
  readonly dark: PaletteId | null;
}

/** The id of the theme whose colours come from the platform's wallpaper. */
export const WALLPAPER_THEME_ID = 'wallpaper';

// In the order the settings offer them; the first one is the fallback.
const THEME_DEFS: readonly ThemeDef[] = [
  { id: 'system', label: 'Rendszert követi', light: 'baseLight', dark: 'baseDark' },
  { id: 'light', label: 'Világos', light: 'baseLight', dark: null },
  { id: 'dark', label: 'Sötét', light: null, dark: 'baseDark' },
  { id: 'contrast', label: 'Magas kontraszt', light: null, dark: 'contrast' },
  { id: 'solarized', label: 'Solarized', light: 'solarizedLight', dark: 'solarizedDark' },
  { id: 'dracula', label: 'Dracula', light: null, dark: 'dracula' },
  { id: 'wine', label: 'Bordó', light: null, dark: 'wine' },
  { id: 'forest', label: 'Erdő', light: null, dark: 'forest' },
  { id: 'sunset', label: 'Naplemente', light: null, dark: 'sunset' },
  { id: 'c64', label: 'Commodore 64', light: null, dark: 'c64' },
  { id: WALLPAPER_THEME_ID, label: 'Háttérkép szerint', light: 'baseLight', dark: 'baseDark' },
];

/** Ids and labels, for pickers that need no built theme. */
export const THEME_CHOICES: readonly { readonly id: string; readonly label: string }[] =
  THEME_DEFS.map(({ id, label }) => ({ id, label }));

const forms = new Map<string, TovuTheme>();

function form(palette: PaletteId | null, brightness: Brightness): TovuTheme | null {
  if (palette === null) return null;
  const key = `${palette}/${brightness}`;
  let theme = forms.get(key);
  if (theme === undefined) {
    theme = buildTheme(brightness, new TovuTokens(PALETTES[palette]));
    forms.set(key, theme);
  }
  return theme;
}

const themes = new Map<string, AppTheme>();

// Each form is built on first use, so that a start builds only its own.
function themeOf(def: (typeof THEME_DEFS)[number]): AppTheme {
  let theme = themes.get(def.id);
  if (theme === undefined) {
    theme = Object.freeze({
      id: def.id,
      label: def.label,
      hasLight: def.light !== null,
      hasDark: def.dark !== null,
      get light() {
        return form(def.light, 'light');
      },
      get dark() {
        return form(def.dark, 'dark');
      },
    });
    themes.set(def.id, theme);
  }
  return theme;
}

let built: readonly AppTheme[] | undefined;

/** The eleven themes, built on first use and kept for the app's lifetime. */
export function appThemes(): readonly AppTheme[] {
  built ??= Object.freeze(THEME_DEFS.map(themeOf));
  return built;
}

/** The theme with this id, else the first ("system"). */
export function themeById(id: string | null | undefined): AppTheme {
  const def = THEME_DEFS.find((candidate) => candidate.id === id) ?? THEME_DEFS[0];
  if (def === undefined) throw new Error('no themes');
  return themeOf(def);
}
