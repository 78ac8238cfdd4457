import { argbFromHexText, argbToCss } from './argb';
import { isTokenKey, type TovuTokens } from './tovu-tokens';

/**
 * A stored zone or tile colour against the current tokens: a token key
 * follows the theme, "#RRGGBB" / "#AARRGGBB" is fixed; anything else is no
 * colour.
 */
export function tokenColor(
  tokens: TovuTokens,
  stored: string | null | undefined,
): string | undefined {
  if (stored == null || stored === '') return undefined;
  if (stored.startsWith('#')) {
    const argb = argbFromHexText(stored);
    return argb === undefined ? undefined : argbToCss(argb);
  }
  return isTokenKey(stored) ? tokens[stored] : undefined;
}
