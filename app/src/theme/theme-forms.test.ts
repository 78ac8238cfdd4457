/*
 * Counts calls of buildTheme to show that a theme's forms are built lazily and kept.
 */
import { describe, expect, it, vi } from 'vitest';
import * as muiTheme from './mui-theme';
import { resolveTheme } from './resolve-theme';

// Wraps the real function in a spy, so the themes are genuine and the calls can still be counted.
vi.mock('./mui-theme', async (original) => {
  const actual = await original<typeof muiTheme>();
  return { ...actual, buildTheme: vi.fn(actual.buildTheme) };
});

describe('theme forms', () => {
  it('builds only the form that is shown, and the other one when it is asked for', () => {
    const build = vi.mocked(muiTheme.buildTheme);
    const shown = resolveTheme('solarized', 'light');
    expect(shown.mode).toBe('system');
    expect(build.mock.calls.map(([brightness]) => brightness)).toEqual(['light']);
    expect(shown.dark.palette.mode).toBe('dark');
    expect(build.mock.calls.map(([brightness]) => brightness)).toEqual(['light', 'dark']);
    expect(resolveTheme('solarized', 'dark').theme).toBe(shown.dark);
    // The second resolve reused both forms, so the count stays at two.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
