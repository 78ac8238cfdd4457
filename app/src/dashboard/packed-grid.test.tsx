/*
 * Checks how `PackedGrid` shares visibility gates among its cells. Each cell renders a `Probe`
 * that notes the gate it received, and a fake intersection observer shows which cells are watched
 * and reports them as seen or unseen. With three columns fixed, the tests know which names share a
 * row and can compare their gates.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../testing/fake-intersection-observer';
import { useVisibilityGate, VisibilityGate, VisibilityGateScope } from '../widgets/visibility-gate';
import { gridMetrics } from './tile-grid';
import { PackedGrid, type GridCell } from './tile-grid-view';

/**
 * The gate each probe got at its latest render; undefined means that it rendered outside any gate
 * scope.
 */
const shown = new Map<string, VisibilityGate | undefined>();

function Probe({ name }: { name: string }) {
  shown.set(name, useVisibilityGate());
  return <span>{name}</span>;
}

// Three columns: rows a b c | d e f | g.
const metrics = { ...gridMetrics(600, 1), columns: 3 };
/**
 * Every cell spans one column, so rows fill in plain order, and the name as key keeps a cell's
 * identity when the list is repacked.
 */
const cells = (names: readonly string[]): GridCell[] =>
  names.map((name) => ({ key: name, span: 1, render: () => <Probe name={name} /> }));

function renderGrid(names: readonly string[], gated = true) {
  const grid = <PackedGrid cells={cells(names)} metrics={metrics} />;
  return render(
    gated ? <VisibilityGateScope value={new VisibilityGate()}>{grid}</VisibilityGateScope> : grid,
  );
}

const cellOf = (name: string) =>
  [...document.querySelectorAll('.tovu-grid__cell')].find((c) => c.textContent === name);
// The observer of a margin is made once and kept for the whole page.
const observer = () => FakeIntersectionObserver.made[0];

// The stub must be in place before a grid renders, as that is when cells start being watched.
beforeEach(() => {
  shown.clear();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('PackedGrid in a part that holds its redraws', () => {
  it('watches one cell of each row, and the row follows it', () => {
    renderGrid(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    // With three columns the rows start at indexes 0, 3 and 6, which are a, d and g.
    expect(observer()?.targets).toEqual(new Set(['a', 'd', 'g'].map(cellOf)));
    // `toBe` compares identity: cells of one row hold the very same gate object, so one report
    // reaches the whole row.
    expect(shown.get('a')).toBe(shown.get('c'));
    expect(shown.get('d')).not.toBe(shown.get('a'));

    // Only d is reported, yet e and f go hidden with it, while the rows of a and g stay visible.
    observer()?.report([[cellOf('d') as Element, false]]);
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => shown.get(n)?.visible)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      true,
    ]);
  });

  it('hands a row to its new first cell when the tiles repack', () => {
    const view = renderGrid(['a', 'b', 'c', 'd', 'e']);
    observer()?.report([[cellOf('d') as Element, false]]);
    // Without "a" the second row starts at "e", which now watches it.
    view.rerender(
      <VisibilityGateScope value={new VisibilityGate()}>
        <PackedGrid cells={cells(['b', 'c', 'd', 'e'])} metrics={metrics} />
      </VisibilityGateScope>,
    );
    expect(observer()?.targets).toEqual(new Set(['b', 'e'].map(cellOf)));
    // The rows are now b c d and e. Cell d has left the hidden row, so it must take the gate of b
    // and not keep its old one.
    expect(shown.get('d')).toBe(shown.get('b'));
    observer()?.report([[cellOf('e') as Element, false]]);
    expect(shown.get('e')?.visible).toBe(false);
    expect(shown.get('d')?.visible).toBe(true);
  });

  it('watches nothing outside such a part', () => {
    renderGrid(['a', 'b', 'c', 'd'], false);
    // The `?? 0` covers the case where no observer has been made at all.
    expect(observer()?.targets.size ?? 0).toBe(0);
    expect(shown.get('a')).toBeUndefined();
  });
});
