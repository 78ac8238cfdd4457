/*
 * Checks `useObservable` and `useAppModel` with a small hand-made observable in place of the real
 * model. `Reader` shows the observable's current value, so a missed notification appears as stale
 * text on the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppModel, useObservable, type Observable } from './app-scope';

afterEach(cleanup);

class Counter implements Observable {
  value = 0;
  readonly listeners = new Set<() => void>();
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  /**
   * The value goes up before the listeners run, so a reader re-rendered by the call already sees
   * the new number.
   */
  bump(): void {
    this.value++;
    for (const listener of this.listeners) listener();
  }
}

function Reader({ source, name }: { source: Counter | undefined; name: string }) {
  useObservable(source);
  return (
    <p>
      {name} {source?.value ?? '-'}
    </p>
  );
}

describe('useObservable', () => {
  it('re-renders every reader on each notification, and stops when unmounted', () => {
    const counter = new Counter();
    const view = render(
      <>
        <Reader source={counter} name="a" />
        <Reader source={counter} name="b" />
      </>,
    );
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('a 2')).toBeInTheDocument();
    expect(screen.getByText('b 2')).toBeInTheDocument();
    view.unmount();
    // The one listener on the source stays; it reaches no unmounted reader.
    expect(() => counter.bump()).not.toThrow();
    // Two readers still give one listener: the hook adds it once per source and hands
    // notifications on to its own subscriber set, which the unmount empties.
    expect(counter.listeners.size).toBe(1);
  });

  it('accepts a source that does not exist yet', () => {
    render(<Reader source={undefined} name="c" />);
    expect(screen.getByText('c -')).toBeInTheDocument();
  });
});

describe('useAppModel', () => {
  it('refuses to work outside the scope', () => {
    function Orphan() {
      useAppModel();
      return null;
    }
    const quiet = console.error;
    // React logs an error thrown while rendering, so the expected failure would otherwise clutter
    // the test output.
    console.error = () => undefined;
    try {
      expect(() => render(<Orphan />)).toThrow('useAppModel outside AppScope');
    } finally {
      console.error = quiet;
    }
  });
});
