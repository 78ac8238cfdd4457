/*
 * Drives the back action by sending `popstate` events by hand and watching which view or overlay
 * answers. The first group tests the hook alone against spied history calls; the second shows
 * overlays through the host, which registers with the same list of holders. That list and the
 * pushed-entry flag live at module level, so they carry over from test to test. Fake timers
 * control the zero-delay step that takes a history entry back.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackAction } from './back-action';
import { OverlayHostProvider, useOverlayHost, type OverlayHost } from './overlay-host';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, because letting go of the back
  // action can schedule a timer.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pop = () => act(() => window.dispatchEvent(new PopStateEvent('popstate')));

describe('useBackAction', () => {
  it('pushes one entry, also under a remount, and calls the view on each back while it stays', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back');
    const onBack = vi.fn();
    // Strict mode runs the effect, its cleanup and the effect again. The cleanup schedules a step
    // back, and the second hold cancels it and keeps the entry.
    const hook = renderHook(() => useBackAction(true, onBack), { wrapper: StrictMode });
    act(() => vi.advanceTimersByTime(10));
    expect(push).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
    // A view that asks first and stays open answers the next back as well.
    pop();
    // A second answer is possible because the handler pushes a new entry before it calls the view.
    // That brings the pushes to three by now, which is why the single push is checked before the
    // first pop.
    pop();
    expect(onBack).toHaveBeenCalledTimes(2);
    hook.unmount();
    act(() => vi.advanceTimersByTime(10));
    expect(back).toHaveBeenCalledOnce();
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
    // The entry is already marked as taken back, so the handler returns before it looks for a
    // holder.
    pop();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('does nothing while inactive', () => {
    const push = vi.spyOn(window.history, 'pushState');
    renderHook(() => useBackAction(false, vi.fn()));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the overlay host and the back action', () => {
  let host: OverlayHost | undefined;
  function Probe() {
    const current = useOverlayHost();
    // Without a dependency list this runs after every render of the probe, leaving the host within
    // reach of code outside the tree.
    useEffect(() => {
      host = current;
    });
    return null;
  }
  function BackHolder({ onBack }: { onBack: () => void }) {
    useBackAction(true, onBack);
    return <p>belső</p>;
  }
  const shown = () =>
    render(
      <OverlayHostProvider>
        <Probe />
      </OverlayHostProvider>,
    );

  it('dismisses the newest overlay first, then the one it was shown from', async () => {
    shown();
    // The promise settles only when the overlay closes, so it is kept here and awaited after the
    // pop; awaiting it now would hang.
    const first = host!.show<string>(() => <p>első</p>);
    const second = host!.show<string>(() => <p>második</p>);
    await act(() => vi.advanceTimersByTimeAsync(0));
    pop();
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('második')).toBeNull();
    expect(screen.getByText('első')).toBeInTheDocument();
    pop();
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('első')).toBeNull();
  });

  it('lets a view inside an overlay answer the back action before the overlay', async () => {
    shown();
    const onBack = vi.fn();
    // The overlay takes hold inside `show`, before its content renders. `BackHolder` takes hold
    // later, in an effect, and so ends up newest.
    const answer = host!.show<string>(() => <BackHolder onBack={onBack} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    pop();
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('belső')).toBeInTheDocument();
    let settled = false;
    // A pending promise cannot be asserted directly, so a flag records whether it has settled once
    // the queued work has run.
    void answer.then(() => (settled = true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(settled).toBe(false);
  });

  it('dismisses the overlays still open when the host goes', async () => {
    const view = shown();
    const answer = host!.show<string>(() => <p>nyitva</p>);
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
  });
});
