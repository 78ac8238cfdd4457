/*
 * Checks the palettes, the token lists and the token class built on them. Real palettes prove that
 * the data is complete and gives the expected CSS, while two synthetic sets make each token's
 * value depend on its index, so that a mixed-up token shows in the interpolation tests.
 */
import { describe, expect, it } from 'vitest';
import { PALETTES } from './palettes';
import { TOKEN_KEYS, TOKEN_NAMES, TovuTokens, type TovuPalette } from './tovu-tokens';

/**
 * Makes a palette whose colours are computed from each token's position in TOKEN_NAMES.
 */
const paletteOf = (argb: (i: number) => number): TovuPalette =>
  Object.fromEntries(TOKEN_NAMES.map((n, i) => [n, argb(i)])) as Record<
    (typeof TOKEN_NAMES)[number],
    number
  >;

describe('palettes', () => {
  it.each(Object.entries(PALETTES))(
    '%s defines every token as an opaque colour',
    (_id, palette) => {
      // Compares the order of the keys as well as their presence.
      expect(Object.keys(palette)).toEqual([...TOKEN_NAMES]);
      for (const name of TOKEN_NAMES) {
        const argb = palette[name];
        expect(Number.isInteger(argb) && argb >= 0 && argb <= 0xffffffff, name).toBe(true);
        // The unsigned shift leaves just the alpha byte, which must be ff for an opaque colour.
        expect(argb >>> 24, name).toBe(0xff);
      }
    },
  );

  it('keys are the fifteen storable tokens, all of them token names', () => {
    expect(TOKEN_KEYS).toHaveLength(15);
    expect(new Set(TOKEN_KEYS).size).toBe(15);
    expect(TOKEN_KEYS.filter((k) => !(TOKEN_NAMES as readonly string[]).includes(k))).toEqual([]);
    // These five are colours of a theme that a stored colour may not name.
    expect(TOKEN_NAMES.filter((n) => !(TOKEN_KEYS as readonly string[]).includes(n))).toEqual([
      'onAcc',
      'actB',
      'actLine',
      'coolB',
      'coolLine',
    ]);
  });
});

describe('TovuTokens', () => {
  // Here only blue varies, as i. In the next set alpha is 80, red and green are i, and blue is i +
  // 0x20; with twenty tokens no channel overflows into its neighbour.
  const a = new TovuTokens(paletteOf((i) => 0xff000000 + i));
  const b = new TovuTokens(paletteOf((i) => 0x80000000 + i * 0x010101 + 0x20));

  it('exposes every colour as CSS and as ARGB', () => {
    const t = new TovuTokens(PALETTES.baseLight);
    expect(t.srf).toBe('#eef1f4');
    expect(t.onAcc).toBe('#1a1206');
    expect(t.teal).toBe('#149c89');
    for (const name of TOKEN_NAMES) expect(t.argb(name)).toBe(PALETTES.baseLight[name]);
    expect(Object.isFrozen(t)).toBe(true);
  });

  it('lerp: none gives the same set, 0 this set, 1 the other', () => {
    // Without another set the same instance comes back; with one, lerp builds a new set, so the
    // ends are compared by palette.
    expect(a.lerp(null, 0.5)).toBe(a);
    expect(a.lerp(undefined, 0.5)).toBe(a);
    expect(a.lerp(b, 0).palette).toEqual(a.palette);
    expect(a.lerp(b, 1).palette).toEqual(b.palette);
  });

  it('lerp interpolates every token separately', () => {
    const mid = a.lerp(b, 0.5);
    TOKEN_NAMES.forEach((name, i) => {
      // alpha FF→80 gives C0; blue i→i*1+0x20 gives i+0x10; red and green 0→i give i/2.
      const half = Math.round(i / 2);
      // For i = 4 the ends are ff000004 and 80040424, and halfway between them is c0020214.
      const expected = (0xc0000000 + half * 0x10000 + half * 0x100 + i + 0x10) >>> 0;
      expect(mid.argb(name), name).toBe(expected);
    });
  });

  it('derives text styles and gradients from its colours', () => {
    const t = new TovuTokens(PALETTES.dracula);
    expect(t.stateStyle).toMatchObject({
      color: t.mut,
      fontSize: 'calc(11.5px * var(--tovu-s, 1))',
    });
    expect(t.kindStyle).toMatchObject({ color: t.mut2, letterSpacing: '0.6px', lineHeight: 1.2 });
    expect(t.nameStyle).toMatchObject({ color: t.txt, fontWeight: 600, lineHeight: 1.25 });
    expect(t.valStyle).toMatchObject({
      color: t.txt,
      fontWeight: 600,
      fontFeatureSettings: '"tnum"',
    });
    expect(t.valStyle.fontFamily).toMatch(/^"Manrope", "Avenir Next", "Avenir"/);
    expect(t.sectionStyle).toMatchObject({
      color: t.mut2,
      fontWeight: 600,
      letterSpacing: '1.2px',
    });
    expect(t.actGradient).toBe('linear-gradient(to bottom right, #3a2e5a, #2e2547)');
    expect(t.coolGradient).toBe('linear-gradient(to bottom right, #1e3a4a, #17303d)');
  });

  it('alpha gives a token at an opacity', () => {
    // 0.12 × 255 is 30.6, rounded to 31, which is 1f in hex.
    expect(new TovuTokens(PALETTES.baseLight).alpha('acc', 0.12)).toBe('#f2a93b1f');
  });
});
