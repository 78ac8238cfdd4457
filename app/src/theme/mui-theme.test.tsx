/*
 * Checks the toolkit theme that buildTheme makes from one token set. The palette and the snack bar
 * look are read straight from the theme object, while the check boxes are rendered, because their
 * icons only show their colours as drawn SVG.
 */
import Checkbox from '@mui/material/Checkbox';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CHECK_MARK_COLOR } from './checkbox-icons';
import { buildTheme } from './mui-theme';
import { PALETTES } from './palettes';
import { TovuTokens } from './tovu-tokens';

/**
 * The same set serves the light and the dark cases, since buildTheme takes the brightness
 * separately and does not check it against the palette.
 */
const t = new TovuTokens(PALETTES.forest);

describe('buildTheme', () => {
  afterEach(cleanup);

  it('maps the tokens onto the colour roles and carries them', () => {
    const theme = buildTheme('dark', t);
    // Identity matters here: the theme must carry the very token object it was given, not an equal
    // copy.
    expect(theme.tovu).toBe(t);
    expect(theme.palette).toMatchObject({
      mode: 'dark',
      primary: { main: t.acc, contrastText: t.onAcc },
      secondary: { main: t.teal, contrastText: t.onAcc },
      error: { main: t.off, contrastText: '#ffffff' },
      background: { default: t.srf, paper: t.srf2 },
      text: { primary: t.txt, secondary: t.mut },
      divider: t.line,
    });
  });

  it.each([
    ['light', { backgroundColor: t.txt, color: t.srf2, border: `1px solid ${t.txt}` }],
    ['dark', { backgroundColor: '#0b0e12', color: t.txt, border: `1px solid ${t.srf3}` }],
  ] as const)('snack bars of a %s theme', (brightness, look) => {
    // This override is a plain object, not a function of the props, so it can be compared without
    // rendering.
    const root = buildTheme(brightness, t).components?.MuiSnackbarContent?.styleOverrides?.root;
    expect(root).toMatchObject({ ...look, borderRadius: 999 });
  });

  it('check boxes fill with the accent and draw the fixed check mark', () => {
    const { container } = render(
      <ThemeProvider theme={buildTheme('dark', t)}>
        <Checkbox checked readOnly />
        <Checkbox checked={false} readOnly />
      </ThemeProvider>,
    );
    // The marker attribute tells the two icons apart.
    const on = container.querySelector('[data-tovu-check="on"]');
    expect(on?.querySelector('rect')?.getAttribute('fill')).toBe(t.acc);
    expect(on?.querySelector('path')?.getAttribute('stroke')).toBe(CHECK_MARK_COLOR);
    const off = container.querySelector('[data-tovu-check="off"] rect');
    expect(off?.getAttribute('stroke')).toBe(t.mut2);
    expect(off?.getAttribute('fill')).toBe('none');
  });
});
