import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { themeCssVars } from './css-vars';
import type { TovuTheme } from './mui-theme';
import { PALETTES } from './palettes';
import { TovuTokens } from './tovu-tokens';

// Outside a provider (isolated component tests) the base light tokens apply.
const TovuTokensContext = createContext<TovuTokens>(new TovuTokens(PALETTES.baseLight));

export interface TovuThemeProviderProps {
  readonly theme: TovuTheme;
  /** The text scale factor in effect (see `textScaleFactor`). */
  readonly textScale?: number;
  readonly children?: ReactNode;
}

/**
 * Hands a theme to the toolkit's components, its tokens to `useTovuTokens`
 * and, as CSS custom properties on the root, to hand-written styles.
 */
export function TovuThemeProvider({ theme, textScale = 1, children }: TovuThemeProviderProps) {
  const vars = useMemo(
    () => ({ ':root': themeCssVars(theme.tovu, textScale) }),
    [theme, textScale],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles styles={vars} />
      <TovuTokensContext.Provider value={theme.tovu}>{children}</TovuTokensContext.Provider>
    </ThemeProvider>
  );
}

/** The token set of the current theme. */
export function useTovuTokens(): TovuTokens {
  return useContext(TovuTokensContext);
}
