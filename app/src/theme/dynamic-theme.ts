import {
  seedScheme,
  tokensFromScheme,
  type Brightness,
  type DynamicColorScheme,
} from './dynamic-scheme';
import { buildTheme, type TovuTheme } from './mui-theme';

const seedThemes = new Map<Brightness, TovuTheme>();

/**
 * The theme of the platform's dynamic colours; without a scheme the one
 * generated from the seed colour (built once per brightness, it never changes).
 */
export function themeFromDynamic(
  scheme: DynamicColorScheme | null | undefined,
  brightness: Brightness,
): TovuTheme {
  if (scheme != null) return buildTheme(brightness, tokensFromScheme(scheme, brightness));
  let theme = seedThemes.get(brightness);
  if (theme === undefined) {
    theme = buildTheme(brightness, tokensFromScheme(seedScheme(brightness), brightness));
    seedThemes.set(brightness, theme);
  }
  return theme;
}
