import type { CSSProperties } from 'react';
import { argbToCss, lerpArgb, withOpacity } from './argb';
import { scaledPx } from './text-scale';

/** The twenty colours of a theme, in their fixed order. */
export const TOKEN_NAMES = [
  'srf',
  'srf2',
  'srf3',
  'line',
  'txt',
  'mut',
  'mut2',
  'acc',
  'accDim',
  'onAcc',
  'ok',
  'off',
  'actA',
  'actB',
  'actLine',
  'coolA',
  'coolB',
  'coolLine',
  'cool',
  'teal',
] as const;
export type TokenName = (typeof TOKEN_NAMES)[number];

/** The fifteen tokens that a stored zone or tile colour may name. */
export const TOKEN_KEYS = [
  'srf',
  'srf2',
  'srf3',
  'line',
  'txt',
  'mut',
  'mut2',
  'acc',
  'accDim',
  'ok',
  'off',
  'cool',
  'teal',
  'actA',
  'coolA',
] as const satisfies readonly TokenName[];
export type TokenKey = (typeof TOKEN_KEYS)[number];

const TOKEN_KEY_SET: ReadonlySet<string> = new Set(TOKEN_KEYS);

export function isTokenKey(text: string): text is TokenKey {
  return TOKEN_KEY_SET.has(text);
}

/** One ARGB value per token. */
export type TovuPalette = Readonly<Record<TokenName, number>>;

/** The app brings no font files; these are asked for in this order. */
export const FONT_FAMILIES = ['Manrope', 'Avenir Next', 'Avenir'] as const;
export const FONT_FAMILY = [...FONT_FAMILIES.map((f) => `"${f}"`), 'sans-serif'].join(', ');

export type TextStyle = Pick<
  CSSProperties,
  | 'color'
  | 'fontSize'
  | 'fontWeight'
  | 'letterSpacing'
  | 'lineHeight'
  | 'fontFamily'
  | 'fontFeatureSettings'
  | 'fontVariantNumeric'
>;

/**
 * The colour and text-style tokens of one theme. Colours are CSS strings; the
 * ARGB values behind them stay available for colour maths. Immutable.
 */
export class TovuTokens {
  declare readonly srf: string;
  declare readonly srf2: string;
  declare readonly srf3: string;
  declare readonly line: string;
  declare readonly txt: string;
  declare readonly mut: string;
  declare readonly mut2: string;
  declare readonly acc: string;
  declare readonly accDim: string;
  declare readonly onAcc: string;
  declare readonly ok: string;
  declare readonly off: string;
  declare readonly actA: string;
  declare readonly actB: string;
  declare readonly actLine: string;
  declare readonly coolA: string;
  declare readonly coolB: string;
  declare readonly coolLine: string;
  declare readonly cool: string;
  declare readonly teal: string;

  readonly palette: TovuPalette;
  readonly stateStyle: TextStyle;
  readonly kindStyle: TextStyle;
  readonly nameStyle: TextStyle;
  readonly valStyle: TextStyle;

  constructor(palette: TovuPalette) {
    const own: Record<string, number> = {};
    const css: Record<string, string> = {};
    for (const name of TOKEN_NAMES) {
      own[name] = palette[name] >>> 0;
      css[name] = argbToCss(palette[name]);
    }
    this.palette = Object.freeze(own as Record<TokenName, number>);
    Object.assign(this, css);
    // One object each for the set: a part that redraws with the same style
    // object has nothing to compare or write.
    this.stateStyle = { color: css.mut, fontSize: scaledPx(11.5) };
    this.kindStyle = {
      color: css.mut2,
      fontSize: scaledPx(10.5),
      letterSpacing: '0.6px',
      lineHeight: 1.2,
    };
    this.nameStyle = {
      color: css.txt,
      fontSize: scaledPx(13.5),
      fontWeight: 600,
      lineHeight: 1.25,
    };
    this.valStyle = {
      color: css.txt,
      fontSize: scaledPx(20),
      fontWeight: 600,
      fontFeatureSettings: '"tnum"',
      fontVariantNumeric: 'tabular-nums',
      fontFamily: FONT_FAMILY,
    };
    Object.freeze(this);
  }

  argb(name: TokenName): number {
    return this.palette[name];
  }

  /** A token's colour at `opacity` (0–1), as CSS. */
  alpha(name: TokenName, opacity: number): string {
    return argbToCss(withOpacity(this.palette[name], opacity));
  }

  /** Each colour interpolated towards `other` at `t`; no other set gives this one. */
  lerp(other: TovuTokens | null | undefined, t: number): TovuTokens {
    if (other == null) return this;
    const mixed: Record<string, number> = {};
    for (const name of TOKEN_NAMES) {
      mixed[name] = lerpArgb(this.palette[name], other.palette[name], t);
    }
    return new TovuTokens(mixed as Record<TokenName, number>);
  }

  get sectionStyle(): TextStyle {
    return { color: this.mut2, fontSize: scaledPx(10.5), fontWeight: 600, letterSpacing: '1.2px' };
  }

  /** Active-tile fill, top left to bottom right. */
  get actGradient(): string {
    return `linear-gradient(to bottom right, ${this.actA}, ${this.actB})`;
  }

  get coolGradient(): string {
    return `linear-gradient(to bottom right, ${this.coolA}, ${this.coolB})`;
  }
}
