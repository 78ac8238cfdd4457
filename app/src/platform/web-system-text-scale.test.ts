/*
 * Tests the parsing of a font size into a factor, then the rechecks on window events, with a
 * variable as the font size and a plain EventTarget as the window.
 */
import { describe, expect, it } from 'vitest';

import { WebSystemTextScale, textScaleOf } from './web-system-text-scale';

describe('textScaleOf', () => {
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['12.8px', 0.8],
    ['', 1],
    ['medium', 1],
    ['0px', 1],
  ])('reads %s as %s', (size, factor) => {
    expect(textScaleOf(size)).toBeCloseTo(factor);
  });
});

describe('WebSystemTextScale', () => {
  it('reads the size again when the window changes, and reports real changes only', async () => {
    let size = '16px';
    const win = new EventTarget();
    const scale = new WebSystemTextScale({ rootFontSize: () => size, window: win });
    const seen: number[] = [];
    scale.changes.subscribe((factor) => seen.push(factor));
    expect(scale.factor).toBe(1);
    win.dispatchEvent(new Event('focus'));
    size = '24px';
    win.dispatchEvent(new Event('resize'));
    // The resize above already stored 24 / 16 = 1.5, so this focus reads the same factor and emits
    // nothing; the first focus read 16px and was silent too.
    win.dispatchEvent(new Event('focus'));
    await Promise.resolve();
    expect(seen).toEqual([1.5]);
    expect(scale.factor).toBe(1.5);
    scale.dispose();
    // With the listeners gone the factor stays at 1.5 instead of going to 2.
    size = '32px';
    win.dispatchEvent(new Event('resize'));
    expect(scale.factor).toBe(1.5);
  });

  it('falls back to the normal size when the style cannot be read', () => {
    const scale = new WebSystemTextScale({
      rootFontSize: () => {
        throw new Error('no document');
      },
      window: new EventTarget(),
    });
    expect(scale.factor).toBe(1);
  });
});
