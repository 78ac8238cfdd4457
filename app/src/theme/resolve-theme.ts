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
  const { light, dark } = theme;
  if (light !== null && dark !== null) return { light, dark, mode: 'system' };
  if (light !== null) return { light, dark: light, mode: 'light' };
  if (dark !== null) return { light: dark, dark, mode: 'dark' };
  throw new Error(`theme "${theme.id}" has no form`);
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
  return { ...choice, brightness, theme, tokens: theme.tovu };
}
