/*
 * Drives the haptics through an injected `vibrate`, checking the exact pattern handed over and
 * that a missing or throwing function never reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  HEAVY_IMPACT_MS,
  MEDIUM_IMPACT_MS,
  STANDARD_VIBRATION_MS,
  WebHaptics,
} from './web-haptics';

describe('WebHaptics', () => {
  // The nonsense row shows the clamping: NaN is not finite and becomes 0, -5 is raised to 0, and
  // 1e9 is cut to the 5000 ms limit.
  it.each<[string, (h: WebHaptics) => void, number | number[]]>([
    ['a heavy impact', (h) => h.heavyImpact(), HEAVY_IMPACT_MS],
    ['a medium impact', (h) => h.mediumImpact(), MEDIUM_IMPACT_MS],
    ['the standard vibration', (h) => h.vibrate(), STANDARD_VIBRATION_MS],
    ['a pattern', (h) => h.vibrate([100, 50, 100]), [100, 50, 100]],
    ['a pattern with nonsense in it', (h) => h.vibrate([Number.NaN, -5, 1e9]), [0, 0, 5000]],
  ])('gives %s', (_, give, pattern) => {
    const vibrate = vi.fn(() => true);
    give(new WebHaptics({ vibrate }));
    expect(vibrate).toHaveBeenCalledWith(pattern);
  });

  it('stays quiet without vibration or when the browser refuses', () => {
    expect(() => new WebHaptics({ vibrate: undefined }).heavyImpact()).not.toThrow();
    const refusing = new WebHaptics({
      vibrate: () => {
        throw new DOMException('not allowed', 'NotAllowedError');
      },
    });
    expect(() => refusing.vibrate()).not.toThrow();
  });
});
