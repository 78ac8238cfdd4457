import { themeById, WALLPAPER_THEME_ID } from './app-themes';
import type { Brightness, DynamicColorScheme } from './dynamic-scheme';
import { themeFromDynamic } from './dynamic-theme';
import type { TovuTheme } from './mui-theme';
import type { TovuTokens } from './tovu-tokens';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The platform's wallpaper schemes; either may be missing. */
export interface DynamicSchemes {
  readonly light?: DynamicColorScheme | null | undefined;
  readonly dark?: DynamicColorScheme | null | undefined;
}

/** The light and dark themes the app is given, and which of them it shows. */
export interface ThemeChoice {
  readonly light: TovuTheme;
  readonly dark: TovuTheme;
  readonly mode: ThemeMode;
}

export function themeChoiceFor(
  themeId: string | null | undefined,
  dynamic?: DynamicSchemes,
): ThemeChoice {
  const theme = themeById(themeId);
  if (theme.id === WALLPAPER_THEME_ID) {
    return {
      light: themeFromDynamic(dynamic?.light, 'light'),
      dark: themeFromDynamic(dynamic?.dark, 'dark'),
      mode: 'system',
    };
  }
  if (!theme.hasLight && !theme.hasDark) throw new Error(`theme "${theme.id}" has no form`);
  const mode: ThemeMode = theme.hasLight ? (theme.hasDark ? 'system' : 'light') : 'dark';
  // The forms are read only when asked for: a start builds only the one it shows.
  const only = (form: TovuTheme | null): TovuTheme => {
    if (form === null) throw new Error(`theme "${theme.id}" has no form`);
    return form;
  };
  return {
    mode,
    get light() {
      return only(theme.hasLight ? theme.light : theme.dark);
    },
    get dark() {
      return only(theme.hasDark ? theme.dark : theme.light);
    },
  };
}

export function brightnessFor(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

export interface ResolvedTheme extends ThemeChoice {
  readonly brightness: Brightness;
  readonly theme: TovuTheme;
  readonly tokens: TovuTokens;
}

/** The theme setting, the system's brightness and the wallpaper → what is shown. */
export function resolveTheme(
  themeId: string | null | undefined,
  systemBrightness: Brightness,
  dynamic?: DynamicSchemes,
): ResolvedTheme {
  const choice = themeChoiceFor(themeId, dynamic);
  const brightness = brightnessFor(choice.mode, systemBrightness);
  const theme = brightness === 'dark' ? choice.dark : choice.light;
  return {
    mode: choice.mode,
    get light() {
      return choice.light;
    },
    get dark() {
      return choice.dark;
    },
    brightness,
    theme,
    tokens: theme.tovu,
  };
}
