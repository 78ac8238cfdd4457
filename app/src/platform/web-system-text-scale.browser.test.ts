/*
 * Runs WebSystemTextScale on the real document and window, without a stubbed environment. The
 * tests share the root element's inline font size and reset it after each one, so that no size
 * leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { WebSystemTextScale } from './web-system-text-scale';

const root = document.documentElement;

afterEach(() => {
  root.style.fontSize = '';
});

describe('WebSystemTextScale in a real engine', () => {
  it.each([
    ['', 1],
    ['20px', 1.25],
    ['125%', 1.25],
    ['0.75rem', 0.75],
  ])('reads a root font size of "%s" as %s', (size, factor) => {
    root.style.fontSize = size;
    // The constructor takes the first reading, so the size must be set before it.
    const scale = new WebSystemTextScale();
    expect(scale.factor).toBeCloseTo(factor);
    scale.dispose();
  });

  it('notices a change when the window gets the focus back', async () => {
    const scale = new WebSystemTextScale();
    const seen: number[] = [];
    scale.changes.subscribe((factor) => seen.push(factor));
    root.style.fontSize = '24px';
    window.dispatchEvent(new Event('focus'));
    await Promise.resolve();
    expect(seen).toEqual([1.5]);
    scale.dispose();
  });
});
