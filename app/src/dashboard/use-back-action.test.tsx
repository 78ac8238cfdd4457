/*
 * Drives the hook with a hand-made popstate event and spies on the history calls, under fake
 * timers so that the delayed history.back() runs on demand. The hook's state lives in its module
 * and outlasts a test, so a test has to end with no pushed entry left over.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackAction } from './use-back-action';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pop = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

describe('useBackAction', () => {
  it('catches the back action once and pushes one entry, also under a remount', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back');
    const onBack = vi.fn();
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup schedules a back
    // after 0 ms and the second run clears it, which leaves one push and no back.
    renderHook(() => useBackAction(true, onBack), { wrapper: StrictMode });
    act(() => vi.advanceTimersByTime(10));
    expect(push).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    pop();
    // The first popstate cleared both the entry flag and the holder, so this one returns early.
    pop();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('takes its entry back when the view closes by other means', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const onBack = vi.fn();
    const hook = renderHook(({ active }) => useBackAction(active, onBack), {
      initialProps: { active: true },
    });
    hook.rerender({ active: false });
    act(() => vi.advanceTimersByTime(10));
    expect(back).toHaveBeenCalledOnce();
    pop();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('does nothing while inactive', () => {
    const push = vi.spyOn(window.history, 'pushState');
    renderHook(() => useBackAction(false, vi.fn()));
    expect(push).not.toHaveBeenCalled();
  });
});
