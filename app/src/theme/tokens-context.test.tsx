/*
 * Renders the provider and checks the three ways a theme reaches the page: the toolkit's
 * components, the token hook and the CSS variables on the root. One more case covers the hook
 * without a provider.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { themeById } from './app-themes';
import { TovuThemeProvider, useTovuTokens } from './tokens-context';

function Probe() {
  const t = useTovuTokens();
  return <span data-testid="acc">{t.acc}</span>;
}

/**
 * Global styles end up in style elements, so their joined text is where the variables can be
 * found.
 */
function rootCss(): string {
  return [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
}

describe('TovuThemeProvider', () => {
  afterEach(cleanup);

  it('hands the theme to the toolkit, the hook and CSS variables', () => {
    const dracula = themeById('dracula').dark;
    // A theme's form may be null by type; this narrows it and fails with a clear message.
    if (dracula === null) throw new Error('dracula has a dark form');
    render(
      <TovuThemeProvider theme={dracula} textScale={1.25}>
        <Probe />
        <Card data-testid="card">x</Card>
        <Button variant="contained">Mentés</Button>
      </TovuThemeProvider>,
    );
    expect(screen.getByTestId('acc')).toHaveTextContent('#bd93f9');

    const css = rootCss();
    expect(css).toMatch(/--tovu-srf:\s*#21222c/);
    expect(css).toMatch(/--tovu-on-acc:\s*#1e1030/);
    expect(css).toMatch(/--tovu-s:\s*1\.25/);
    expect(css).toContain('--tovu-act-gradient');

    const card = getComputedStyle(screen.getByTestId('card'));
    // The computed form of the hex colour #282a36.
    expect(card.backgroundColor).toBe('rgb(40, 42, 54)');
    expect(card.borderRadius).toBe('16px');
    const button = getComputedStyle(screen.getByRole('button', { name: 'Mentés' }));
    // The toolkit passes a button's colours through its own variables, so those are read here.
    expect(button.getPropertyValue('--variant-containedBg')).toBe('#bd93f9');
    expect(button.getPropertyValue('--variant-containedColor')).toBe('#1e1030');
    expect(button.borderRadius).toBe('12px');
  });

  // The value comes from the context's default.
  it('outside a provider the hook gives the base light tokens', () => {
    render(<Probe />);
    expect(screen.getByTestId('acc')).toHaveTextContent('#f2a93b');
  });
});
