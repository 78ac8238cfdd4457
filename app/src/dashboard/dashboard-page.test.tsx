/*
 * Mounts the dashboard page over an app model built by the test harness and checks what a user
 * sees against what the model holds. A shared helper prepares the model, by default with the demo
 * world, before it mounts the page, and hands back small readers for the current body and the
 * search field. Tests then act through clicks and key events or through direct model calls wrapped
 * in act, and read the result from the DOM and the model. Time is faked throughout, so intro
 * delays pass only when a test advances the clock, while code loaded on demand has to be awaited
 * separately.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  DashConfig,
  DashTile,
  DashZone,
  ElementRef,
  ServerRecord,
  type TileLock,
} from '@tovu/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../scopes/app-scope';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { OverlayHostProvider } from '../scopes/overlay-host';
import type { DevicePageProps } from '../pages/device-page';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers } from '../testing/model-harness';
import { DashboardPage } from './dashboard-page';
import { NO_MATCH_TEXT } from './dashboard-search';

// The app fetches the unlock dialog's code on first use; here it is at hand.
beforeAll(() => import('../locks/unlock-dialog'));

// Vitest hoists this mock above the imports, so the dashboard gets the stub although its import
// stands earlier in the text. The stub exposes the tile and position it was given as attributes,
// which lets the alarm tests check what was passed without the real page.
vi.mock('../pages/device-page', () => ({
  // A position is written as zone:tile, so tile 8 of zone 1 reads 1:8, and a tile that has no
  // place on the dashboard reads none.
  DevicePage: ({ tile, pos, onClose }: DevicePageProps) => (
    <div
      data-testid="device-page"
      data-ref={tile.ref?.key}
      data-pos={pos === undefined ? 'none' : `${pos.zone}:${pos.tile}`}
    >
      <button type="button" onClick={onClose}>
        Vissza
      </button>
    </div>
  ),
  openDevicePage: vi.fn(() => Promise.resolve()),
}));

/**
 * Switching this output on is how the alarm tests raise an alarm. The demo dashboard has its tile
 * at zone 1, index 8.
 */
const siren = new ElementRef(DEMO_HOUSE_UID, 'relay', 8);

// The clock must be fake before the page mounts, because the intro starts counting from there and
// the tests check its exact milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * With the default of 0 ms this still runs timers that are due and lets pending promises continue.
 * The act wrapper makes React apply the resulting updates before the test reads the DOM.
 */
async function advance(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Lets the code of a screen opened on first use arrive and show. */
async function loaded(): Promise<void> {
  // Dynamic imports do not depend on the fake clock, so advancing time would not be enough here.
  await act(() => vi.dynamicImportSettled());
}

interface PageInit {
  /** Stored preferences instead of demo mode. */
  readonly prefs?: Record<string, string | boolean>;
}

/** The page over the demo world (both controllers online), or over stored preferences. */
async function renderPage(init: PageInit = {}) {
  // The test's own preferences are spread last, so they can override demoAsked.
  const harness = makeHarness({
    prefs: MemoryPreferenceStore.of({ demoAsked: true, ...init.prefs }),
  });
  const { model } = harness;
  await model.load();
  // The check is for undefined, not for emptiness: passing prefs as an empty object gives a page
  // with nothing else stored and no demo mode.
  if (init.prefs === undefined) {
    await harness.run(model.setDemoMode(true));
    await harness.advance(1000);
  }
  // Mounting comes after the demo world is up, so the first render already finds a controller
  // online and the intro takes its fast path.
  const view = render(
    <AppScope model={model}>
      <OverlayHostProvider>
        <DashboardPage />
      </OverlayHostProvider>
    </AppScope>,
  );
  await advance();
  // A function rather than a value, because the attribute changes with each switch of body and
  // must be read afresh.
  const body = () => view.container.querySelector('.tovu-dash-page')?.getAttribute('data-body');
  const search = () => screen.getByRole('searchbox', { name: 'Keresés' });
  // Replaces the whole text in one change event, so a second call does not append to the first.
  const type = (text: string) => act(() => fireEvent.change(search(), { target: { value: text } }));
  return { ...harness, view, body, search, type };
}

describe('app bar', () => {
  it('shows the title and the DEMO badge; the search row takes their place', async () => {
    const page = await renderPage();
    expect(screen.getByRole('heading', { name: 'Kezelőpult' })).toBeInTheDocument();
    expect(screen.getByText('DEMO')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    // The search row comes in its own chunk, so its first opening has to wait before the field can
    // be found.
    await loaded();
    expect(page.search()).toHaveFocus();
    expect(screen.queryByText('DEMO')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Kezelőpult' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Kereső bezárása' }));
    expect(page.model.dashSearch).toBe(false);
    expect(screen.getByText('DEMO')).toBeInTheDocument();
  });

  it('Escape in the search field closes the search', async () => {
    const page = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    fireEvent.change(page.search(), { target: { value: 'lámpa' } });
    fireEvent.keyDown(page.search(), { key: 'Escape' });
    expect(page.model.dashSearch).toBe(false);
    expect(screen.getByRole('heading', { name: 'Kezelőpult' })).toBeInTheDocument();
  });

  it('the edit button follows edit mode', async () => {
    const page = await renderPage();
    // A string name has to match the full accessible name, so this finds the button only outside
    // edit mode, when its label lacks the second word.
    fireEvent.click(screen.getByRole('button', { name: 'Szerkesztés' }));
    expect(page.model.editMode).toBe(true);
    // The body attribute switches at once, before the chunk with the edit list has arrived. Only
    // the list's own content needs the wait that follows.
    expect(page.body()).toBe('edit');
    await loaded();
    expect(screen.getByText('＋ Új zóna')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Szerkesztés kész' }));
    expect(page.model.editMode).toBe(false);
    expect(page.body()).toBe('view');
  });

  it('has no DEMO badge outside demo mode', async () => {
    await renderPage({ prefs: {} });
    expect(screen.queryByText('DEMO')).toBeNull();
  });
});

describe('bodies', () => {
  it('view mode lists every zone under its header', async () => {
    const page = await renderPage();
    expect(page.body()).toBe('view');
    // These are the demo zones in this file's sense of order too: Ház is the zone at index 1 in
    // the later tests.
    for (const name of ['Kedvencek', 'Ház', 'Nyaraló']) {
      expect(screen.getByRole('region', { name })).toBeInTheDocument();
    }
  });

  // Runs in both modes because the empty hint has to win over the edit list as well as over the
  // view list.
  it.each([false, true])('without zones shows the empty hint (edit mode %s)', async (edit) => {
    const page = await renderPage();
    act(() => {
      page.model.setEditMode(edit);
      // Removing index 0 each time stays valid while the list shrinks, whatever number of zones
      // the demo starts with.
      while (page.model.zones.length > 0) page.model.removeZone(0);
    });
    expect(page.body()).toBe('empty');
    expect(screen.getByText('Még üres a kezelőpult.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Első zóna létrehozása' }));
    // The button's flow is itself loaded on demand: first its code has to arrive, then its pending
    // promise steps have to run.
    await loaded();
    await advance();
    expect(screen.getByText('Új zóna')).toBeInTheDocument();
  });

  // A search without matches still counts as a search, while blanks alone leave the zone list in
  // place. In each case the model keeps the text exactly as typed.
  it.each<[string, string, string]>([
    ['a text without match', 'garázs', 'search'],
    ['blanks only', '   ', 'view'],
    ['a match', 'sziréna', 'search'],
  ])('a search for %s shows the %s body', async (_what, text, body) => {
    const page = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    await page.type(text);
    expect(page.model.dashFilter).toBe(text);
    expect(page.body()).toBe(body);
    // The clear button goes with any text, blanks too.
    expect(screen.getByRole('button', { name: 'Törlés' })).toBeInTheDocument();
  });

  it('shows the matches by zone, with the raw text stored and the trimmed one searched', async () => {
    const page = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    await page.type('  sziréna');
    expect(page.model.dashFilter).toBe('  sziréna');
    const results = screen.getByRole('list', { name: 'Találatok' });
    const blocks = within(results).getAllByRole('listitem');
    // Result blocks carry the zone's name as their label, so this also proves that zones without a
    // match get no block.
    expect(blocks.map((block) => block.getAttribute('aria-label'))).toEqual(['Ház']);
    expect(blocks[0]!.querySelector('[data-pill="count"]')).toHaveTextContent('1');
    await page.type('garázs');
    expect(screen.getByText(NO_MATCH_TEXT)).toBeInTheDocument();
    // Clearing empties the text but leaves the search open: the field can still be found, while
    // the body falls back to the zone list.
    fireEvent.click(screen.getByRole('button', { name: 'Törlés' }));
    expect(page.model.dashFilter).toBe('');
    expect(page.search()).toHaveValue('');
    expect(page.body()).toBe('view');
  });

  it('a search opened by voice shows its text and results without the keyboard', async () => {
    const page = await renderPage();
    // Opening by button first gives the field focus, so the later loss of focus must come from the
    // voice opening and not from a field that never had it.
    fireEvent.click(screen.getByRole('button', { name: 'Keresés' }));
    expect(page.search()).toHaveFocus();
    // The blanks around the spoken text are gone from the field afterwards, unlike typed text,
    // which is kept raw.
    act(() => page.model.openDashSearch(' sziréna '));
    expect(page.search()).toHaveValue('sziréna');
    expect(page.search()).not.toHaveFocus();
    expect(document.activeElement).toBe(document.body);
    expect(page.body()).toBe('search');
  });

  it('a tapped alarm replaces the body with its device page until it is closed', async () => {
    const page = await renderPage();
    // Edit mode is set first so that closing the alarm can be seen to restore the earlier body
    // instead of always going to the plain view.
    act(() => page.model.setEditMode(true));
    await act(async () => {
      // The promise is deliberately not awaited; advancing by 0 ms runs what is already due, which
      // is enough for the alarm bar to show the siren.
      void page.model.setUnifiedOnOff(siren.srv, siren.id, true);
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Riasztó sziréna · Ház' }));
    expect(page.body()).toBe('alarm');
    await loaded();
    const device = screen.getByTestId('device-page');
    expect(device).toHaveAttribute('data-ref', siren.key);
    expect(device).toHaveAttribute('data-pos', '1:8');
    // The app bar stays above the device page and still shows edit mode as on.
    expect(screen.getByRole('button', { name: 'Szerkesztés kész' })).toBeInTheDocument();
    fireEvent.click(within(device).getByRole('button', { name: 'Vissza' }));
    expect(page.body()).toBe('edit');
  });

  it('the back action closes the alarm view, not the app', async () => {
    const page = await renderPage();
    // Overwrites the siren's only place on the dashboard. The alarm bar must still offer it under
    // the same name, and the device page must open without a position.
    act(() => page.model.replaceTile(1, 8, new DashTile({ label: 'helyette' })));
    await act(async () => {
      void page.model.setUnifiedOnOff(siren.srv, siren.id, true);
      await vi.advanceTimersByTimeAsync(0);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Riasztó sziréna · Ház' }));
    await loaded();
    // Not on the dashboard any more: a made-up tile without a place.
    expect(screen.getByTestId('device-page')).toHaveAttribute('data-pos', 'none');
    // A popstate event is what the browser sends on a back navigation.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(page.body()).toBe('view');
  });
});

describe('view-mode zone list', () => {
  it('a tap on the header collapses the zone; the only-on button only filters', async () => {
    const page = await renderPage();
    const house = screen.getByRole('region', { name: 'Ház' });
    const header = within(house).getByRole('button', { name: 'Ház' });
    expect(header).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(within(house).getByRole('button', { name: 'Csak a bekapcsoltak' }));
    // The filter button sits in the same zone header area, so this checks that its click does not
    // also collapse the zone.
    expect(page.model.zones[1]).toMatchObject({ onlyOn: true, collapsed: false });
    expect(
      within(house).getByRole('button', { name: 'Összes csempe mutatása' }),
    ).toBeInTheDocument();
    fireEvent.click(header);
    expect(page.model.zones[1]?.collapsed).toBe(true);
    expect(header).toHaveAttribute('aria-expanded', 'false');
  });

  it('a collapsed zone shows its header alone', async () => {
    await renderPage();
    // Before the zones open, no zone shows tiles, so a missing tile in the collapsed zone would
    // prove nothing. The 2000 ms pass the opening at 1560 ms.
    await advance(2000); // the intro has opened the zones
    const holiday = screen.getByRole('region', { name: 'Nyaraló' });
    expect(within(holiday).getByRole('button', { name: 'Nyaraló' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    expect(holiday.querySelector('[data-pill="count"]')).toHaveTextContent('9');
    expect(holiday.querySelector('.tovu-tile')).toBeNull();
    const house = screen.getByRole('region', { name: 'Ház' });
    expect(house.querySelectorAll('.tovu-tile')).toHaveLength(11);
  });

  it('a live zone shows the outputs that are on, with their count and no filter', async () => {
    const page = await renderPage();
    // The zone is created without tiles; what it shows is made up from the outputs that are on.
    act(() => page.model.addZone('Élő', { autoOn: true }));
    const live = screen.getByRole('region', { name: 'Élő' });
    const count = page.model.currentlyOnOutputs().length;
    // Guards the comparison below, which would mean little if nothing were on.
    expect(count).toBeGreaterThan(0);
    expect(live.querySelector('[data-pill="count"]')).toBeNull();
    expect(live.querySelector('[data-pill="on"]')).toHaveTextContent(String(count));
    expect(within(live).queryByRole('button', { name: 'Csak a bekapcsoltak' })).toBeNull();
  });
});

describe('locks of made-up tiles', () => {
  // The live zone's tiles are not stored, so their lock has to come from stored tiles of the same
  // output. The last row shows the PIN lock winning over slide and pattern, though it is neither
  // first nor last in the list.
  it.each<[string, TileLock[], 'toggles' | 'slide' | 'pin']>([
    ['no stored tile locks the output', ['none'], 'toggles'],
    ['a stored tile locks it', ['none', 'slide'], 'slide'],
    ['several lock it: the strictest', ['slide', 'pin', 'pattern'], 'pin'],
  ])('a live tile, %s', async (_what, locks, expected) => {
    const page = await renderPage();
    const { model } = page;
    const target = model.currentlyOnOutputs()[0] as ElementRef;
    act(() => {
      // All these tiles go into zone 0 and point at one output, so they differ only in their lock.
      for (const lock of locks) model.addTile(0, new DashTile({ ref: target, lock }));
      model.addZone('Élő', { autoOn: true });
    });
    await advance(2000); // the intro has opened the zones
    // The spy is set after the setup, so only calls caused by the tap are counted.
    const toggle = vi.spyOn(model, 'toggle');
    const live = screen.getByRole('region', { name: 'Élő' });
    const card = live.querySelector('.tovu-tile__surface') as HTMLElement;
    // The tap is sent as a pointer pair with one id, since the card is driven here by pointer
    // events and not by a click.
    fireEvent.pointerDown(card, { pointerId: 1 });
    fireEvent.pointerUp(card, { pointerId: 1 });
    await advance();
    if (expected === 'toggles') {
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(toggle).toHaveBeenCalledExactlyOnceWith(target);
      return;
    }
    const dialog = screen.getByRole('dialog');
    // Without an app PIN the PIN lock asks for the fallback confirmation.
    if (expected === 'slide') expect(within(dialog).getByRole('slider')).toBeInTheDocument();
    else expect(dialog).toHaveTextContent('Nincs PIN beállítva');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mégse' }));
    // Cancelling must not switch the output later either, so the check waits for half a second of
    // fake time.
    await advance(500);
    expect(toggle).not.toHaveBeenCalled();
  });
});

describe('intro', () => {
  it('with a controller online reveals at once; edit mode ends it for good', async () => {
    const page = await renderPage();
    expect(screen.getByTestId('intro-logo')).toBeInTheDocument();
    // One reveal wrapper for each of the three demo zones.
    expect(page.view.container.querySelectorAll('.tovu-intro-reveal')).toHaveLength(3);
    // Held shut until the zones open, the chevrons still as stored.
    const house = () => screen.getByRole('region', { name: 'Ház' });
    expect(within(house()).getByRole('button', { name: 'Ház' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    expect(house().querySelectorAll('.tovu-tile')).toHaveLength(0);
    // Checks the exact boundary: at 1559 ms the zones are still shut, and 1 ms later, at 1560 ms,
    // all 11 tiles are there.
    await advance(1559);
    expect(house().querySelectorAll('.tovu-tile')).toHaveLength(0);
    await advance(1);
    expect(house().querySelectorAll('.tovu-tile')).toHaveLength(11);
    // Entering edit mode ends the intro, and leaving it again must not bring the picture back.
    act(() => page.model.setEditMode(true));
    act(() => page.model.setEditMode(false));
    expect(screen.queryByTestId('intro-logo')).toBeNull();
    expect(page.view.container.querySelector('.tovu-intro-reveal')).toBeNull();
  });

  it('with no controller online shows the muted picture alone and reveals after 8 s', async () => {
    const record = new ServerRecord({ name: 'Ház', host: '10.0.0.1', uid: 'S1' });
    const zones = [new DashZone({ name: 'Nappali', tiles: [] })];
    // One controller is stored and none is online, so the intro has something to wait for.
    const page = await renderPage({
      prefs: {
        servers: storedServers(record),
        dash: JSON.stringify(new DashConfig(zones).toJson()),
      },
    });
    expect(screen.getByTestId('intro-logo')).toHaveAttribute('data-online-level', '0');
    expect(screen.queryByRole('region', { name: 'Nappali' })).toBeNull();
    // 7900 ms and then 100 ms add up to the 8 s limit, so the zone must be hidden just before it
    // and visible once it is reached.
    await advance(7900);
    expect(screen.queryByRole('region', { name: 'Nappali' })).toBeNull();
    await advance(100);
    expect(screen.getByRole('region', { name: 'Nappali' })).toBeInTheDocument();
    expect(page.body()).toBe('view');
  });

  it('never shows the picture without controllers', async () => {
    const zones = [new DashZone({ name: 'Nappali', tiles: [] })];
    // Only the dashboard is stored, with no controller to wait for, so the zone shows without any
    // advance of the clock.
    await renderPage({ prefs: { dash: JSON.stringify(new DashConfig(zones).toJson()) } });
    expect(screen.queryByTestId('intro-logo')).toBeNull();
    expect(screen.getByRole('region', { name: 'Nappali' })).toBeInTheDocument();
  });
});
