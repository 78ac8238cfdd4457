/*
 * Tests the path from a platform colour scheme to tokens and on to a built theme. One scheme fills
 * every role and another only the required ones, so both the direct mapping and the fallbacks are
 * covered. The last group checks that a theme without a platform scheme comes from the seed
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { lerpArgb } from './argb';
import { seedScheme, tokensFromScheme, type DynamicColorScheme } from './dynamic-scheme';
import { themeFromDynamic } from './dynamic-theme';

/**
 * Every role has a different value, so two roles swapped in the mapping would show up.
 */
const full: DynamicColorScheme = {
  surface: 0xff101010,
  onSurface: 0xfff0f0f0,
  primary: 0xff3366cc,
  onPrimary: 0xff000022,
  secondary: 0xff22aa88,
  error: 0xffcc2222,
  outline: 0xff777777,
  outlineVariant: 0xff444444,
  surfaceContainerLow: 0xff181818,
  surfaceContainerHigh: 0xff282828,
  onSurfaceVariant: 0xffcccccc,
  primaryContainer: 0xff113366,
  tertiary: 0xff9955ee,
  tertiaryContainer: 0xff442277,
};

/**
 * Leaves out every optional role, which forces each fallback in the mapping.
 */
const bare: DynamicColorScheme = {
  surface: full.surface,
  onSurface: full.onSurface,
  primary: full.primary,
  onPrimary: full.onPrimary,
  secondary: full.secondary,
  error: full.error,
  outline: full.outline,
  outlineVariant: full.outlineVariant,
};

/**
 * Also fits `bare`, which shares this surface. For example, blue 0x66 moved 0.3 towards 0x10 is
 * 102 - 25.8 = 76.2, stored as 76.
 */
const toSurface = (argb: number, t: number): number => lerpArgb(argb, full.surface, t);

describe('tokensFromScheme', () => {
  // Compares the whole palette, so an added or dropped entry fails too; `ok` is a constant and
  // does not come from the scheme.
  it('maps a complete scheme', () => {
    const t = tokensFromScheme(full, 'dark');
    expect(t.palette).toEqual({
      srf: full.surface,
      srf2: 0xff181818,
      srf3: 0xff282828,
      line: full.outlineVariant,
      txt: full.onSurface,
      mut: 0xffcccccc,
      mut2: full.outline,
      acc: full.primary,
      accDim: toSurface(full.primary, 0.38),
      onAcc: full.onPrimary,
      ok: 0xff57c785,
      off: full.error,
      actA: 0xff113366,
      actB: toSurface(0xff113366, 0.3),
      actLine: toSurface(full.primary, 0.3),
      coolA: 0xff442277,
      coolB: toSurface(0xff442277, 0.3),
      coolLine: toSurface(0xff9955ee, 0.25),
      cool: 0xff9955ee,
      teal: full.secondary,
    });
  });

  // Only the container blends depend on brightness, 0.12 here against 0.3 in dark; the share for
  // `coolLine` stays 0.25.
  it('falls back where roles are missing and blends less in light', () => {
    const t = tokensFromScheme(bare, 'light');
    expect(t.palette).toMatchObject({
      srf2: full.surface,
      srf3: full.surface,
      mut: full.onSurface,
      actA: full.primary,
      actB: toSurface(full.primary, 0.12),
      coolA: full.secondary,
      coolB: toSurface(full.secondary, 0.12),
      coolLine: toSurface(full.secondary, 0.25),
      cool: full.secondary,
    });
    // With a tertiary colour but no container for it, `coolA` takes the tertiary before it would
    // reach the secondary.
    const withTertiary = tokensFromScheme({ ...bare, tertiary: 0xff9955ee }, 'light');
    expect(withTertiary.palette).toMatchObject({ coolA: 0xff9955ee, cool: 0xff9955ee });
  });
});

describe('themeFromDynamic', () => {
  it('uses the platform scheme when there is one', () => {
    const theme = themeFromDynamic(full, 'dark');
    expect(theme.tovu.acc).toBe('#3366cc');
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('#3366cc');
  });

  // Null and undefined both mean no scheme, and the final identity check requires one shared theme
  // object per brightness.
  it.each(['light', 'dark'] as const)('without a scheme builds the %s form from the seed', (b) => {
    const theme = themeFromDynamic(null, b);
    expect(theme.palette.mode).toBe(b);
    expect(theme.tovu.palette).toEqual(tokensFromScheme(seedScheme(b), b).palette);
    expect(theme.tovu.argb('acc')).toBe(seedScheme(b).primary);
    expect(themeFromDynamic(undefined, b)).toBe(theme);
  });

  // Guards against one seed theme being handed out for both brightnesses.
  it('light and dark seed forms differ', () => {
    expect(themeFromDynamic(null, 'light').tovu.srf).not.toBe(
      themeFromDynamic(null, 'dark').tovu.srf,
    );
  });
});
