/*
 * Checks that three long lists keep only the rows near the visible part in the document, at the
 * top and again after scrolling to the end. One test body runs over a table of cases, each saying
 * how to render its list, how to open it and which selectors find the scroller, the rows and their
 * titles. The model is the demo house with 500 more relays, frozen before anything is rendered so
 * that the lists hold still. Row counts depend on real heights, so the test needs a browser that
 * does layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import List from '@mui/material/List';
import { ElementMeta, ElementRef, ServerRecord } from '@tovu/core';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementScreen } from '../dashboard/add-tile-elements';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import type { AppModel } from '../model/app-model';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { AppScope } from '../scopes/app-scope';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { makeHarness } from '../testing/model-harness';
import { ServerRows } from '../widgets/server-rows';
import { ServerViewPage } from './server-view-page';

afterEach(() => {
  cleanup();
  // `longController` restores the real timers itself, but not if it throws halfway; this covers
  // that case for the next test.
  vi.useRealTimers();
});

const H = DEMO_HOUSE_UID;
const COUNT = 500;
const FIRST_ID = 1000;
/**
 * Runs from 1000 to 1499, four digits throughout, so sorting by text gives the same order as
 * sorting by number, and the first and last titles stay at the ends.
 */
const title = (n: number) => `Hosszú lista ${FIRST_ID + n}`;

/** The demo house with 500 more named relays; its polling stopped. */
async function longController(): Promise<AppModel> {
  // Comes before the harness is made, so that timers the model starts land on the fake clock. Only
  // timeouts and intervals are faked; promises still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const harness = makeHarness({ prefs: MemoryPreferenceStore.of({ demoAsked: true }) });
  const { model } = harness;
  await model.load();
  await harness.run(model.setDemoMode(true));
  await harness.advance(1000);
  const metas = Array.from({ length: COUNT }, (_, n) => {
    const ref = new ElementRef(H, 'relay', FIRST_ID + n);
    return new ElementMeta(ref, title(n), false, false, [], false);
  });
  // Brings names without any states, as the test looks only at titles.
  model.cache.applySnapshot({ states: [], metas });
  // What is left on the fake clock never runs: the lists stay as they are.
  vi.useRealTimers();
  return model;
}

/** A screen-sized box, as the sheet and the full-screen page give their lists. */
function Frame({ model, children }: { model: AppModel; children: ReactNode }) {
  // The fixed height is what makes the inner list overflow. In a box that grew with its content
  // every row would be in view, and the upper limits in the test would fail.
  return (
    <AppScope model={model}>
      <OverlayHostProvider>
        <div style={{ display: 'flex', flexDirection: 'column', width: 420, height: 640 }}>
          {children}
        </div>
      </OverlayHostProvider>
    </AppScope>
  );
}

interface ListCase {
  readonly name: string;
  readonly show: (model: AppModel) => ReactNode;
  /** Opens the relays' group, where it starts closed. */
  readonly open: () => void;
  readonly scroller: string;
  readonly row: string;
  readonly rowTitle: (row: Element) => string;
}

const noop = () => undefined;

const CASES: readonly ListCase[] = [
  {
    name: 'the server view',
    show: (model) => {
      const record = model.servers.find((r) => r.bindKey === H);
      if (record === undefined) throw new Error('no demo house');
      return <ServerViewPage record={record} onClose={noop} />;
    },
    // The button's name ends in a number, matched as any digits, so the case does not depend on
    // how many relays the demo house has of its own.
    open: () => fireEvent.click(screen.getByRole('button', { name: /^LOGIKAI KIMENETEK\s*\d+$/ })),
    scroller: '.tovu-sv',
    row: '.tovu-el-row',
    rowTitle: (row) => row.getAttribute('aria-label') ?? '',
  },
  {
    name: 'the add-tile sheet',
    // Nothing is in `collapsed`, so the rows are there from the start and `open` has no work to
    // do.
    show: (model) => (
      <ElementScreen
        model={model}
        srv={H}
        supervisor={false}
        search=""
        collapsed={new Set()}
        added={new Set()}
        onBack={noop}
        onSupervisor={noop}
        onSearch={noop}
        onToggleKind={noop}
        onAdd={noop}
      />
    ),
    open: noop,
    scroller: '.tovu-add-tile__scroll',
    row: '.tovu-add-tile__row',
    rowTitle: (row) => row.querySelector('.MuiListItemText-primary')?.textContent ?? '',
  },
  {
    name: 'the controller rows',
    show: (model) => {
      // Spreads the index over the last two parts of the host so that each record gets its own and
      // no part exceeds 255: n = 499 gives 1 and 243.
      model.servers = Array.from(
        { length: COUNT },
        (_, n) => new ServerRecord({ name: title(n), host: `10.1.${n >> 8}.${n & 255}` }),
      );
      return (
        <div className="tovu-add-tile__scroll">
          <List>
            <ServerRows model={model} onPick={noop} />
          </List>
        </div>
      );
    },
    open: noop,
    scroller: '.tovu-add-tile__scroll',
    row: '.MuiListItemButton-root',
    rowTitle: (row) => row.querySelector('.MuiListItemText-primary')?.textContent ?? '',
  },
];

/** Lets the list see its new scroll position and build the rows it brings. */
async function scrollTo(scroller: HTMLElement, top: number): Promise<void> {
  // The browser sends its own scroll event only later, so one is dispatched by hand. Waiting two
  // animation frames inside `act` leaves time for the list to measure itself and for the resulting
  // render to finish.
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

describe.each(CASES)('the long list of $name', (list) => {
  it('builds only the rows in and near view, and the later ones as it scrolls', async () => {
    const model = await longController();
    const { container } = render(<Frame model={model}>{list.show(model)}</Frame>);
    act(list.open);
    const scroller = container.querySelector<HTMLElement>(list.scroller);
    if (scroller === null) throw new Error('no scroller');
    // A function, because scrolling replaces the rows and each check has to read them anew.
    const titles = () => [...container.querySelectorAll(list.row)].map(list.rowTitle);

    // About a screenful of 40-60 px rows, not all 500 and more.
    const first = titles();
    // The lower limit catches a list that was never laid out or a selector that finds nothing. At
    // 40 px a row the 640 px frame holds 16, so the upper limit of 60 leaves room for rows kept
    // ready just outside the view.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(60);
    expect(first).not.toContain(title(COUNT - 1));

    // `scrollHeight` is more than the list can scroll by, and the browser stops at the end.
    await scrollTo(scroller, scroller.scrollHeight);
    const last = titles();
    expect(last).toContain(title(COUNT - 1));
    // Shows that rows left behind are removed, not merely that new ones are added.
    expect(last).not.toContain(title(0));
    expect(last.length).toBeLessThan(60);
  });
});
