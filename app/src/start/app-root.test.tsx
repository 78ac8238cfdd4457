/*
 * Renders the whole shell through a fixture and checks what the app root puts in effect: text
 * scale, theme and lock layer. In the scale and theme tests a probe stands in for the dashboard
 * and writes the values it receives into data attributes, where they can be read back.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderShell } from '../home/shell-fixture';
import { LOCK_LAYER_Z } from './app-root';
import { useTextScale } from '../scopes/text-scale-scope';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // The inline size sits on the document's root element, which `cleanup` does not reset, so it
  // would leak into the next test.
  document.documentElement.style.fontSize = '';
  vi.useRealTimers();
});

function ThemeProbe() {
  const theme = useTheme();
  return <p data-testid="probe" data-mode={theme.palette.mode} data-scale={useTextScale()} />;
}

const probe = () => screen.getByTestId('probe');

describe('text scale', () => {
  // The first row has a system scale of 32 / 16 = 2. Multiplied by 1.4 that would be 2.8, yet 2.2
  // is expected; the second row likewise expects 0.6 rather than 0.7 × 0.8 = 0.56.
  it.each<[number, number, number]>([
    [32, 1.4, 2.2],
    [11.2, 0.8, 0.6],
    [16, 1.25, 1.25],
  ])('a root font of %dpx with uiScale %d gives %d', async (fontPx, uiScale, expected) => {
    // Must be set before rendering, since the app root reads the system scale once, as initial
    // state.
    document.documentElement.style.fontSize = `${fontPx}px`;
    await renderShell({ prefs: { uiScale }, services: { DashboardPage: ThemeProbe } });
    expect(Number(probe().dataset['scale'])).toBeCloseTo(expected, 10);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--tovu-s')).toBe(
      String(Number(probe().dataset['scale'])),
    );
  });
});

describe('theme', () => {
  it.each<[string, string]>([
    ['system', 'light'],
    ['light', 'light'],
    ['dracula', 'dark'],
    ['wallpaper', 'light'],
  ])('"%s" shows the %s form on a light system', async (themeId, mode) => {
    await renderShell({ prefs: { themeId }, services: { DashboardPage: ThemeProbe } });
    expect(probe()).toHaveAttribute('data-mode', mode);
  });

  it('follows a change of the setting at once', async () => {
    const shell = await renderShell({ services: { DashboardPage: ThemeProbe } });
    act(() => shell.model.settings.setThemeId('dark'));
    expect(probe()).toHaveAttribute('data-mode', 'dark');
  });
});

describe('app lock', () => {
  const LockScreen = () => <p>zárolva</p>;

  it('covers the home shell and a dialog opened at start', async () => {
    const shell = await renderShell({
      prefs: { appLock: true, demoAsked: false },
      services: { AppLockScreen: LockScreen },
    });
    const lock = screen.getByText('zárolva');
    // The open lock modal hides its siblings from the accessibility tree, so the query needs
    // `hidden`. After the unlock the same dialog must be found without it.
    const dialog = screen.getByRole('dialog', { name: 'Üdvözöl a Tovu!', hidden: true });
    const layer = (element: Element) => Number(getComputedStyle(element).zIndex);
    const lockRoot = lock.closest('.MuiModal-root');
    const dialogRoot = dialog.closest('.MuiModal-root');
    // Fails clearly if either modal root is missing, and narrows both to non-null for the
    // comparisons below.
    if (lockRoot === null || dialogRoot === null) throw new Error('no modal roots');
    expect(layer(lockRoot)).toBe(LOCK_LAYER_Z);
    expect(layer(lockRoot)).toBeGreaterThan(layer(dialogRoot));
    act(() => shell.model.lock.unlockApp());
    expect(screen.queryByText('zárolva')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Üdvözöl a Tovu!' })).toBeInTheDocument();
  });
});
