import { lerpArgb } from './argb';
import { TovuTokens, type TovuPalette } from './tovu-tokens';

export type Brightness = 'light' | 'dark';

/** The platform's dynamic colour scheme (ARGB values); some roles may be missing. */
export interface DynamicColorScheme {
  readonly surface: number;
  readonly onSurface: number;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly error: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly surfaceContainerLow?: number | undefined;
  readonly surfaceContainerHigh?: number | undefined;
  readonly onSurfaceVariant?: number | undefined;
  readonly primaryContainer?: number | undefined;
  readonly tertiary?: number | undefined;
  readonly tertiaryContainer?: number | undefined;
}

/** The app's accent, used to generate a scheme when the platform has none. */
export const SEED_COLOR = 0xfff2a93b;

const OK_GREEN = 0xff57c785;

// The standard tonal-spot schemes of the seed colour, generated once: the
// seed never changes, and keeping the generator out of the bundle spares its
// weight (a browser test checks these against it).
const SEED_SCHEMES: Readonly<Record<Brightness, DynamicColorScheme>> = {
  light: {
    surface: 0xfffff8f4,
    onSurface: 0xff211b13,
    primary: 0xff805611,
    onPrimary: 0xffffffff,
    secondary: 0xff705b40,
    error: 0xffba1a1a,
    outline: 0xff817567,
    outlineVariant: 0xffd3c4b4,
    surfaceContainerLow: 0xfffff1e5,
    surfaceContainerHigh: 0xfff3e6da,
    onSurfaceVariant: 0xff4f4539,
    primaryContainer: 0xffffddb5,
    tertiary: 0xff52643f,
    tertiaryContainer: 0xffd5eaba,
  },
  dark: {
    surface: 0xff18120b,
    onSurface: 0xffede0d4,
    primary: 0xfff5bc6f,
    onPrimary: 0xff452b00,
    secondary: 0xffdec2a2,
    error: 0xffffb4ab,
    outline: 0xff9c8f80,
    outlineVariant: 0xff4f4539,
    surfaceContainerLow: 0xff211b13,
    surfaceContainerHigh: 0xff302921,
    onSurfaceVariant: 0xffd3c4b4,
    primaryContainer: 0xff633f00,
    tertiary: 0xffb9cda0,
    tertiaryContainer: 0xff3b4c29,
  },
};

/** The scheme of the seed colour, for platforms without dynamic colours. */
export function seedScheme(brightness: Brightness): DynamicColorScheme {
  return SEED_SCHEMES[brightness];
}

/** Maps a dynamic scheme onto the token set. */
export function tokensFromScheme(scheme: DynamicColorScheme, brightness: Brightness): TovuTokens {
  const towardsSurface = (argb: number, t: number): number => lerpArgb(argb, scheme.surface, t);
  const containerBlend = brightness === 'dark' ? 0.3 : 0.12;
  const actA = scheme.primaryContainer ?? scheme.primary;
  const coolA = scheme.tertiaryContainer ?? scheme.tertiary ?? scheme.secondary;
  const cool = scheme.tertiary ?? scheme.secondary;
  const palette: TovuPalette = {
    srf: scheme.surface,
    srf2: scheme.surfaceContainerLow ?? scheme.surface,
    srf3: scheme.surfaceContainerHigh ?? scheme.surface,
    line: scheme.outlineVariant,
    txt: scheme.onSurface,
    mut: scheme.onSurfaceVariant ?? scheme.onSurface,
    mut2: scheme.outline,
    acc: scheme.primary,
    accDim: towardsSurface(scheme.primary, 0.38),
    onAcc: scheme.onPrimary,
    ok: OK_GREEN,
    off: scheme.error,
    actA,
    actB: towardsSurface(actA, containerBlend),
    actLine: towardsSurface(scheme.primary, 0.3),
    coolA,
    coolB: towardsSurface(coolA, containerBlend),
    coolLine: towardsSurface(cool, 0.25),
    cool,
    teal: scheme.secondary,
  };
  return new TovuTokens(palette);
}
