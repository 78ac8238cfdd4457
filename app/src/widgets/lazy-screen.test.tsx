/*
 * Checks that lazily loaded actions and screens fetch their code when first needed, recover from a
 * failed load and respect the hold before the first frame. The loaders are mocks, so each test
 * decides when the code arrives.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdUntilFirstFrame, lazyAction, lazyScreen } from './lazy-screen';

afterEach(() => {
  // Restores real timers even when the test that fakes them fails halfway.
  vi.useRealTimers();
});

describe('lazyAction', () => {
  it('loads its code once, on the first call, and passes the arguments on', async () => {
    const action = vi.fn((a: number, b: string) => Promise.resolve(`${b}${a}`));
    const load = vi.fn(() => Promise.resolve(action));
    const run = lazyAction(load);
    expect(load).not.toHaveBeenCalled();
    expect(await run(1, 'x')).toBe('x1');
    expect(await run(2, 'y')).toBe('y2');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<() => Promise<string>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => Promise.resolve('ok'));
    const run = lazyAction(load);
    // The rejection clears the remembered promise, so the next call reaches the mock's second
    // answer.
    await expect(run()).rejects.toThrow('offline');
    expect(await run()).toBe('ok');
  });
});

describe('lazyScreen', () => {
  it('shows a quiet placeholder until its code has come, then the screen', async () => {
    let arrive: (component: () => React.JSX.Element) => void = () => undefined;
    // `arrive` becomes the promise's resolver only when rendering first calls the loader; until
    // then it does nothing.
    const Screen = lazyScreen<object>(() => new Promise((done) => (arrive = done)));
    const { container } = render(<Screen />);
    expect(container.querySelector('.tovu-chunk-wait')).not.toBeNull();
    await act(async () => arrive(() => <p>Szerverek</p>));
    expect(screen.getByText('Szerverek')).toBeInTheDocument();
    expect(container.querySelector('.tovu-chunk-wait')).toBeNull();
  });

  it('made to wait for the first frame, asks for no code before it is on screen', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.resolve(() => <p>Beállítások</p>));
    const Screen = lazyScreen<object>(load, { afterFirstFrame: true });
    // Must come before the render, because the screen reads the module-wide flag while rendering.
    const release = holdUntilFirstFrame();
    render(<Screen />);
    // Frames painted before the first screen was committed do not count.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(load).not.toHaveBeenCalled();
    release();
    // The release waits for a frame and then a zero-delay timeout; this advance runs both.
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(() => vi.dynamicImportSettled());
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Beállítások')).toBeInTheDocument();
  });
});
