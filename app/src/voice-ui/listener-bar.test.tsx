/*
 * Renders the bar against a hand-driven listener and checks the text, colours and icons that reach
 * the DOM. Each test either sets fields on the fake before rendering or patches them afterwards
 * through change(), which notifies the subscribed bar inside act. The last group checks that the
 * shell's wrapper renders nothing for a listener without the readable state.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MatchResult, type ListenerState } from '@tovu/core';
import { describe, expect, it, vi } from 'vitest';
import type { ListenerLike } from '../model/app-model';
import { ListenerBar, ShellListenerBar, type ListenerBarSource } from './listener-bar';

/**
 * An idle listener with nothing heard, until a test changes it. Its fields are writable here
 * although the bar's interface has them readonly, which lets a test set them directly before the
 * first render.
 */
class FakeListener implements ListenerBarSource {
  state: ListenerState = 'idle';
  error: string | undefined;
  feedback = '';
  transcript = '';
  lastResult: MatchResult | undefined;
  readonly stop = vi.fn(() => Promise.resolve());
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Merges the patch into the current fields, so those left out keep their earlier values, then
   * notifies. Fields change before the listeners run because the bar reads them during the render
   * that follows.
   */
  change(
    patch: Partial<
      Pick<FakeListener, 'state' | 'error' | 'feedback' | 'transcript' | 'lastResult'>
    >,
  ) {
    act(() => {
      Object.assign(this, patch);
      // Iterates over a copy, so a listener that adds or removes itself while being called does
      // not alter this pass.
      for (const listener of [...this.listeners]) listener();
    });
  }
}

const feedback = () => screen.getByTestId('listener-feedback');
const heard = () => screen.getByTestId('listener-heard');
/**
 * Uses query, not get, because the strip is absent during an error and the test needs null rather
 * than a throw.
 */
const diag = () => screen.queryByTestId('listener-diag');
const circleIcon = () => screen.getByRole('status').querySelector('[data-icon]');

describe('ListenerBar', () => {
  it('follows the listener: state, heard words, feedback and diagnostics', () => {
    const listener = new FakeListener();
    render(<ListenerBar controller={listener} />);
    expect(feedback()).toHaveTextContent('Hallgatózik…');
    expect(feedback().style.color).toBe('var(--tovu-mut2)');
    expect(heard()).toHaveTextContent('…');
    // The tokens are adjacent spans with a space only inside each label, hence "✗ige" without a
    // gap.
    expect(diag()).toHaveTextContent('figyelő ✗ige —tárgy —hely —vége ✗');
    expect(circleIcon()).toHaveAttribute('data-icon', 'hearing');

    listener.change({
      state: 'armed',
      transcript: 'tovu kapcsold',
      lastResult: new MatchResult({ status: 'noSubject', addressed: true, verb: 'TURN' }),
    });
    expect(feedback()).toHaveTextContent('Figyel — mondd a parancsot');
    expect(feedback().style.color).toBe('var(--tovu-acc)');
    expect(heard()).toHaveTextContent('tovu kapcsold');
    expect(within(diag() as HTMLElement).getByText('TURN').style.color).toBe('var(--tovu-ok)');
    expect(diag()).toHaveTextContent('nincs tárgy');

    // lastResult is not in this patch and stays from the previous one. Feedback now replaces the
    // state label and brings its own colour, even though the state is back to idle.
    listener.change({ state: 'idle', feedback: 'lámpa BE ✓', transcript: '' });
    expect(feedback()).toHaveTextContent('lámpa BE ✓');
    expect(feedback().style.color).toBe('var(--tovu-ok)');
  });

  it('fills the circle with the accent while a command is pending', () => {
    const listener = new FakeListener();
    listener.state = 'pending';
    render(<ListenerBar controller={listener} />);
    const circle = circleIcon()?.parentElement;
    expect(circle).toHaveAttribute('data-filled', 'true');
    expect(circleIcon()).toHaveAttribute('data-icon', 'bolt');
    expect((circleIcon() as HTMLElement).style.color).toBe('var(--tovu-on-acc)');
  });

  it('tells that the microphone is unavailable, without diagnostics', () => {
    const listener = new FakeListener();
    listener.error = 'mic_unavailable';
    // Leftover feedback is set on purpose: the error text must still win.
    listener.feedback = 'régi visszajelzés';
    render(<ListenerBar controller={listener} />);
    expect(feedback()).toHaveTextContent('Mikrofon nem elérhető');
    expect(feedback().style.color).toBe('var(--tovu-off)');
    expect(heard()).toHaveTextContent('…');
    expect(diag()).toBeNull();
    expect(circleIcon()).toHaveAttribute('data-icon', 'mic_off');
  });

  it('stops listening on a tap of its button', async () => {
    const listener = new FakeListener();
    render(<ListenerBar controller={listener} />);
    await userEvent.click(screen.getByRole('button', { name: 'Hallgatózás vége' }));
    expect(listener.stop).toHaveBeenCalledTimes(1);
  });
});

describe('ShellListenerBar', () => {
  it('shows nothing for a listener that tells nothing of its state', () => {
    // Satisfies the shell's interface but has no state, feedback or transcript property, which is
    // what the wrapper tests for.
    const bare: ListenerLike = {
      running: true,
      start: () => Promise.resolve(),
      stop: () => Promise.resolve(),
      speakNotice: () => Promise.resolve(),
      addListener: () => undefined,
      removeListener: () => undefined,
    };
    const { container } = render(<ShellListenerBar controller={bare} />);
    expect(container).toBeEmptyDOMElement();
  });
});
