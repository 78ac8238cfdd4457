/*
 * Renders probes whose gates follow a fake `IntersectionObserver`, then reports intersections by
 * hand and reads the gates. Each probe leaves its gate in a map by name, where a test can still
 * reach it after the unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver as FakeObserver } from '../testing/fake-intersection-observer';
import { useVisibilityGateOf, type VisibilityGate } from './visibility-gate';

const gates = new Map<string, VisibilityGate>();

function Probe({ name, margin }: { name: string; margin: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  gates.set(name, useVisibilityGateOf(ref, margin));
  return <div ref={ref} data-name={name} />;
}

const el = (name: string) => document.querySelector(`[data-name="${name}"]`) as Element;

beforeEach(() => {
  // This empties the fake's list, but the module under test keeps its observers by margin across
  // tests. Each test therefore uses margins of its own; with one used before, no new observer
  // would be made and the search in `made` would find nothing.
  FakeObserver.made = [];
  gates.clear();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useVisibilityGateOf', () => {
  it('watches the gates of one margin through one observer, each by its own element', () => {
    render(
      <>
        <Probe name="a" margin="1px 0px" />
        <Probe name="b" margin="1px 0px" />
        <Probe name="c" margin="2px 0px" />
      </>,
    );
    const [first, second] = FakeObserver.made.filter((o) => o.options?.rootMargin === '1px 0px');
    expect(second).toBeUndefined();
    expect(first?.targets).toEqual(new Set([el('a'), el('b')]));
    // Of several entries of one element the newest counts.
    first?.report([
      [el('a'), true],
      [el('b'), false],
      [el('a'), false],
    ]);
    expect(gates.get('a')?.visible).toBe(false);
    expect(gates.get('b')?.visible).toBe(false);
    // A gate starts open, and the observer of the other margin has reported nothing.
    expect(gates.get('c')?.visible).toBe(true);
  });

  it('stops watching a gone element and leaves its gate open', () => {
    const view = render(<Probe name="a" margin="3px 0px" />);
    const observer = FakeObserver.made.find((o) => o.options?.rootMargin === '3px 0px');
    const target = el('a');
    observer?.report([[target, false]]);
    const gate = gates.get('a');
    expect(gate?.visible).toBe(false);
    view.unmount();
    expect(observer?.targets.has(target)).toBe(false);
    // With nobody watching any more, a gate left shut would hold back redraws for good.
    expect(gate?.visible).toBe(true);
  });
});
