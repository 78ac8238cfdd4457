/*
 * Renders the device page over the demo model and checks its controls, header, settings button,
 * lock gate, offline behaviour and redraws. Most tests go through renderPage, which builds a fresh
 * model, spies on its actions and wraps the page in the providers it needs; they then click, or
 * write to the model's cache directly. The clock is fake, so delayed work waits until settle or
 * another advance moves it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DashTile, ElementMeta, ElementRef, type DashTileInit, type ElementKind } from '@tovu/core';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel, TilePos } from '../model/app-model';
import { AppScope } from '../scopes/app-scope';
import { DEMO_HOLIDAY_UID, DEMO_HOUSE_UID } from '../demo/demo-world';
import { EditorServicesProvider, type EditorServices } from '../editors/editor-services';
import { OverlayHostProvider, useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { fakeLockPlatform } from '../locks/lock-fixture';
import { LockPlatformProvider } from '../locks/lock-platform';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { DevicePage, openDevicePage, type DevicePageProps } from './device-page';

// The app fetches the unlock dialog's code on first use; here it is at hand.
beforeAll(() => import('../locks/unlock-dialog'));

const H = DEMO_HOUSE_UID;
const N = DEMO_HOLIDAY_UID;
const house = (kind: ElementKind, id: number) => new ElementRef(H, kind, id);
const elementTile = (ref: ElementRef, init: DashTileInit = {}) => new DashTile({ ref, ...init });
/**
 * The init is spread last, so a test can override groupServer.
 */
const groupTile = (init: DashTileInit) => new DashTile({ groupServer: H, ...init });

beforeEach(() => {
  // Must come before the model is made, so that the timers it starts belong to the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the page clears on leaving are
  // cleared on the clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Even at 0 ms the async advance lets pending promises run, and act applies the React updates they
 * cause. Tests pass 500 where an overlay has to finish closing.
 */
async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The demo world with both controllers online. */
async function demoModel(): Promise<AppModel> {
  const { model } = makeHarness({ prefs: MemoryPreferenceStore.of({ demoAsked: true }) });
  await model.load();
  await model.setDemoMode(true);
  // Runs the timers that loading and demo mode have started; on a fake clock they would otherwise
  // stay pending.
  await vi.advanceTimersByTimeAsync(1000);
  return model;
}

interface PageInit {
  readonly editors?: Partial<EditorServices>;
  /**
   * Called by the Profiler for each commit in which something below it rendered.
   */
  readonly onRender?: () => void;
}

/**
 * Makes its own model. A test that called demoModel earlier to pick a tile must make its changes
 * on the model returned here, since that is the one on screen.
 */
async function renderPage(props: DevicePageProps, init: PageInit = {}) {
  const model = await demoModel();
  // These spies still call the real methods, so a test can check both the call and its effect on
  // the page.
  const spies = {
    toggle: vi.spyOn(model, 'toggle'),
    setLevel: vi.spyOn(model, 'setLevel'),
    shutter: vi.spyOn(model, 'shutter'),
    groupToggle: vi.spyOn(model, 'groupToggle'),
    groupSetLevel: vi.spyOn(model, 'groupSetLevel'),
    groupShutter: vi.spyOn(model, 'groupShutter'),
  };
  const { platform } = fakeLockPlatform();
  const tree = (content: ReactNode) => (
    <AppScope model={model}>
      <LockPlatformProvider platform={platform}>
        <EditorServicesProvider services={init.editors ?? {}}>
          <OverlayHostProvider>
            <Profiler id="page" onRender={() => init.onRender?.()}>
              {content}
            </Profiler>
          </OverlayHostProvider>
        </EditorServicesProvider>
      </LockPlatformProvider>
    </AppScope>
  );
  const view = render(tree(<DevicePage {...props} />));
  return { model, spies, view };
}

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * The caption is found by position, as the element after the title's parent, so moving either in
 * the markup breaks this helper.
 */
const caption = () => title().parentElement?.nextElementSibling?.textContent;
/**
 * A query rather than a get, because tests also expect the line to be absent, and then need null
 * instead of an error.
 */
const offlineLine = () => screen.queryByText('offline — utolsó ismert érték');

describe('the control by the kind of the tile', () => {
  // The rows point at places in the demo dashboard by zone and tile index, so reordering the
  // demo's tiles changes what they test.
  it.each<[string, TilePos, () => void]>([
    [
      'a relay: the round power button',
      { zone: 1, tile: 0 },
      () => {
        expect(screen.getByRole('button', { name: 'Bekapcsolva' })).toBeInTheDocument();
        expect(screen.getByTestId('PowerSettingsNewIcon')).toBeInTheDocument();
      },
    ],
    [
      'a dimmable output: the dimmer',
      { zone: 1, tile: 3 },
      () => {
        expect(screen.getByRole('slider', { name: 'Fényerő' })).toBeInTheDocument();
        expect(screen.getByText('húzás: fényerő · koppintás: ki/be')).toBeInTheDocument();
      },
    ],
    [
      'a shutter: the direction buttons',
      { zone: 1, tile: 6 },
      () => {
        for (const name of ['Fel', 'Megállítás', 'Le']) {
          expect(screen.getByRole('button', { name })).toBeInTheDocument();
        }
      },
    ],
    [
      'a sensor: its reading',
      { zone: 1, tile: 9 },
      () => {
        // Wants exactly two decimals and allows a minus sign, for example "21.50 °C", since the
        // value itself comes from the demo.
        expect(screen.getByText(/^-?\d+\.\d\d °C$/)).toBeInTheDocument();
      },
    ],
    [
      'a thermostat output: the gauge',
      { zone: 0, tile: 2 },
      () => {
        expect(screen.getByTestId('thermo-dial')).toBeInTheDocument();
      },
    ],
    [
      'a plain group element: the round power button',
      { zone: 1, tile: 5 },
      () => {
        expect(screen.getByTestId('PowerSettingsNewIcon')).toBeInTheDocument();
      },
    ],
  ])('%s', async (_what, pos, expectControl) => {
    // Used only to look the tile up; renderPage builds a second demo model, and the page follows
    // the same place in that one.
    const model = await demoModel();
    const tile = model.zones[pos.zone]?.tiles[pos.tile];
    if (tile === undefined) throw new Error('no such demo tile');
    await renderPage({ tile, pos });
    expectControl();
  });

  it('an RGB group element gets the colour wheel', async () => {
    const { model } = await renderPage({ tile: elementTile(house('group', 502)) });
    // The metadata is applied after the page is mounted, so this also covers a control that
    // changes while the page is open.
    act(() =>
      model.cache.applySnapshot({
        metas: [
          new ElementMeta(house('group', 502), 'RGB szalag', false, true, [2001, 2002], false),
        ],
        states: [],
      }),
    );
    // Descriptions arrive without a change of state; the next model change redraws.
    act(() => model.notify());
    expect(screen.getByTestId('rgb-wheel')).toBeInTheDocument();
  });

  // A group tile's control follows the group type stored in the tile, unless it has no members:
  // then the hint replaces the control whatever the type.
  it.each<[string, DashTileInit, () => void]>([
    [
      'a dimmer group: the dimmer',
      { group: 'dimmer', members: [2001, 2002] },
      () => {
        expect(screen.getByRole('slider', { name: 'Fényerő' })).toBeInTheDocument();
      },
    ],
    [
      'a lamp group: the round bulb button',
      { group: 'lamp', members: [1, 2] },
      () => {
        expect(screen.getByTestId('LightbulbOutlinedIcon')).toBeInTheDocument();
      },
    ],
    [
      'a shutter group: the direction buttons',
      { group: 'shutter', members: [0] },
      () => {
        expect(screen.getByRole('button', { name: 'Fel' })).toBeInTheDocument();
      },
    ],
    [
      'an RGB group: the colour wheel',
      { group: 'rgb', members: [2001] },
      () => {
        expect(screen.getByTestId('rgb-wheel')).toBeInTheDocument();
      },
    ],
    [
      'a group without members: the hint only',
      { group: 'lamp', label: 'Emelet' },
      () => {
        expect(
          screen.getByText(
            'Még nincs tagja a csoportnak — a fogaskerékkel (jobb felül) veheted fel őket.',
          ),
        ).toBeInTheDocument();
        // The pattern fits both "Bekapcsolva" and "Kikapcsolva", so the power button must be
        // missing in either state.
        expect(screen.queryByRole('button', { name: /kapcsolva$/ })).toBeNull();
      },
    ],
  ])('%s', async (_what, init, expectControl) => {
    await renderPage({ tile: groupTile(init) });
    expectControl();
  });
});

describe('the header', () => {
  // The captions are expected in capitals because textContent ignores CSS: the page has to
  // upper-case the string itself. The original description is added only when there is both an
  // alias and a description, so relay 77 gets no "EREDETI" part.
  it.each<[string, DashTile, string, string]>([
    ['a relay', elementTile(house('relay', 1)), 'Nappali állólámpa', 'RELÉ · HÁZ · ID 1'],
    [
      'an alias over a described element',
      elementTile(house('relay', 1), { alias: 'Konyha' }),
      'Konyha',
      'RELÉ · HÁZ · ID 1 · EREDETI: NAPPALI ÁLLÓLÁMPA',
    ],
    [
      'an alias over an element without description',
      elementTile(new ElementRef(H, 'relay', 77), { alias: 'Konyha' }),
      'Konyha',
      'RELÉ · HÁZ · ID 77',
    ],
    ['a thermostat', elementTile(house('relay', 5)), 'Gázkazán', 'TERMOSZTÁT · HÁZ · ID 5'],
    [
      'a dimmer group',
      groupTile({ group: 'dimmer', members: [2001, 2002, 2003] }),
      'Dimmer-csoport',
      'DIMMER-CSOPORT · 3 TAG',
    ],
    [
      'a labelled group',
      groupTile({ group: 'lamp', label: 'Emelet' }),
      'Emelet',
      'LÁMPA-CSOPORT · 0 TAG',
    ],
  ])('%s', async (_what, tile, name, text) => {
    await renderPage({ tile });
    expect(title()).toHaveTextContent(name);
    // An exact comparison, unlike the title's, which also passes when the name is just a part of
    // the text.
    expect(caption()).toBe(text);
    expect(screen.getByTestId('device-srv-dot')).toBeInTheDocument();
  });

  it('marks a locked tile and shows its note', async () => {
    await renderPage({ tile: elementTile(house('relay', 2), { lock: 'pin', note: 'Csak este' }) });
    expect(screen.getByTestId('LockOutlinedIcon')).toBeInTheDocument();
    // The page adds the Hungarian quotation marks; the stored note has none.
    expect(screen.getByText('„Csak este”')).toBeInTheDocument();
  });

  // Without a backLabel the wide button falls back to the dashboard text.
  it.each([
    ['the dashboard', undefined, '‹ Vissza a kezelőpultra'],
    ['the server view', '‹ Vissza a szerverhez', '‹ Vissza a szerverhez'],
  ])('both back buttons close the page; the wide one names %s', async (_to, backLabel, text) => {
    const onClose = vi.fn();
    await renderPage({ tile: elementTile(house('relay', 1)), onClose, backLabel });
    // A string name has to match the whole label, so "Vissza" finds just the small button and not
    // the wide one. The mock onClose doesn't unmount the page, which leaves the second button
    // there to click.
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('tile settings and the place on the dashboard', () => {
  it('opens the settings of its place and shows the edited tile when they close', async () => {
    // Receives the resolver of the editor's promise, so the test decides when the editor closes.
    let finish: () => void = () => undefined;
    const openTileSettings = vi.fn(
      (_host: OverlayHost, _model: AppModel, _zone: number, _tile: number) =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const model = await demoModel();
    const tile = model.zones[1]?.tiles[0] as DashTile;
    const page = await renderPage(
      { tile, pos: { zone: 1, tile: 0 } },
      { editors: { openTileSettings } },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Beállítások' }));
    expect(openTileSettings).toHaveBeenCalledWith(expect.anything(), page.model, 1, 0);
    // Edited without a change notification: the close of the editor redraws.
    page.model.zones[1] = page.model.zones[1]!.copyWith({
      tiles: page.model.zones[1]!.tiles.map((t, i) =>
        i === 0 ? t.copyWith({ alias: 'Olvasólámpa' }) : t,
      ),
    });
    // Still the old name: the edit was made without notifying, so the new name below can only come
    // from the editor closing.
    expect(title()).toHaveTextContent('Nappali állólámpa');
    // The async act waits for the page's reaction to the resolved promise, which a synchronous one
    // would miss.
    await act(async () => finish());
    expect(title()).toHaveTextContent('Olvasólámpa');
  });

  it('has no settings button without a place', async () => {
    await renderPage({ tile: elementTile(house('relay', 1)) });
    expect(screen.queryByRole('button', { name: 'Beállítások' })).toBeNull();
  });

  it('shows the tile it was opened with once its place is gone', async () => {
    const model = await demoModel();
    const opened = model.zones[2]?.tiles[0] as DashTile;
    const page = await renderPage({ tile: opened, pos: { zone: 2, tile: 0 } });
    // The alias goes on a copy; the opened tile keeps none, which is how the title tells the two
    // apart once the zone is removed.
    act(() => page.model.replaceTile(2, 0, opened.copyWith({ alias: 'Vendégszoba' })));
    expect(title()).toHaveTextContent('Vendégszoba');
    act(() => page.model.removeZone(2));
    expect(title()).toHaveTextContent('Szoba lámpa');
    // Still given a place: its settings button stays.
    expect(screen.getByRole('button', { name: 'Beállítások' })).toBeInTheDocument();
  });
});

describe('actions through the lock gate', () => {
  it('a tap on the round button toggles the element', async () => {
    const { spies } = await renderPage({ tile: elementTile(house('relay', 2)) });
    fireEvent.click(screen.getByRole('button', { name: 'Kikapcsolva' }));
    // The action runs behind the asynchronous lock gate, so the spy is checked only after pending
    // promises have run.
    await settle();
    expect(spies.toggle).toHaveBeenCalledExactlyOnceWith(house('relay', 2));
    expect(screen.getByRole('button', { name: 'Bekapcsolva' })).toBeInTheDocument();
  });

  it('a locked tile asks for the unlock first; inside its window it acts at once', async () => {
    const tile = elementTile(house('relay', 2), { lock: 'slide' });
    const { model, spies } = await renderPage({ tile });
    fireEvent.click(screen.getByRole('button', { name: 'Kikapcsolva' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    // Escape dismisses the unlock dialog, which has to count as a refusal: the dialog goes away
    // and nothing is toggled.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await settle(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(spies.toggle).not.toHaveBeenCalled();
    // Stands in for a successful unlock and opens the window in which the next tap needs no
    // dialog.
    act(() => model.lock.markTileUnlocked(tile));
    fireEvent.click(screen.getByRole('button', { name: 'Kikapcsolva' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counts over the whole test, so it also confirms that the dismissed first attempt did not act
    // later.
    expect(spies.toggle).toHaveBeenCalledOnce();
  });

  it('dragging the dimmer sets levels and a tap toggles', async () => {
    const { spies } = await renderPage({ tile: elementTile(house('pca', 2001)) });
    const bar = screen.getByRole('slider', { name: 'Fényerő' });
    // The first press moves 100 pixels up before release and is a drag; the second is released
    // where it began and is a tap.
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 100 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 100 });
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 100 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 100 });
    await settle();
    // Both calls come from the drag, at the same level; the tap adds no level and shows up as the
    // single toggle.
    expect(spies.setLevel.mock.calls.map(([, level]) => level)).toEqual([222, 222]);
    expect(spies.toggle).toHaveBeenCalledExactlyOnceWith(house('pca', 2001));
  });

  // Levels run from 0 to 255 and the page shows a rounded percentage: 128 / 255 is 50.2 percent,
  // shown as 50.
  it.each([
    [128, '50'],
    [255, '100'],
    [0, '0'],
  ])('a dimmer at level %d reads %s percent', async (level, percent) => {
    const { model } = await renderPage({ tile: elementTile(house('pca', 2001)) });
    await act(async () => model.cache.applyOptimistic(house('pca', 2001), level));
    expect(screen.getByText(percent)).toHaveTextContent(percent);
    // The percent sign is a node of its own beside the number, which is why the number can be
    // found by its exact text.
    expect(screen.getByText(percent).nextSibling).toHaveTextContent('%');
  });

  it('the shutter buttons drive the shutter', async () => {
    const { spies } = await renderPage({ tile: elementTile(house('protection', 0)) });
    // A click with detail 0 is what a browser reports for keyboard activation, with no pointer
    // press before it, as here.
    fireEvent.click(screen.getByRole('button', { name: 'Le' }), { detail: 0 });
    await settle();
    // "Le" has to arrive at the model as direction 2.
    expect(spies.shutter).toHaveBeenCalledExactlyOnceWith(house('protection', 0), 2);
  });

  it('group controls use the group operations', async () => {
    const tile = groupTile({ group: 'lamp', members: [2, 3] });
    const { spies } = await renderPage({ tile });
    fireEvent.click(screen.getByRole('button', { name: 'Kikapcsolva' }));
    await settle();
    expect(spies.groupToggle).toHaveBeenCalledExactlyOnceWith(tile);
    // groupToggle really runs here, so this also shows that it does not work through the model's
    // single-element toggle.
    expect(spies.toggle).not.toHaveBeenCalled();
  });
});

describe('offline', () => {
  // A server key that belongs to neither demo controller, so the page finds no online worker for
  // it.
  const nowhere = new ElementRef('10.9.9.9', 'relay', 1);

  it('warns and keeps the round button and the dimmer from acting', async () => {
    const { spies } = await renderPage({ tile: elementTile(nowhere) });
    expect(offlineLine()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Kikapcsolva' }));
    await settle();
    expect(spies.toggle).not.toHaveBeenCalled();
    // Removes the first page before the second is rendered; with both mounted, the queries on
    // screen could match twice.
    cleanup();
    await renderPage({ tile: elementTile(new ElementRef('10.9.9.9', 'fet', 101)) });
    expect(screen.getByRole('slider', { name: 'Fényerő' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  // Pins a difference between two similar controls: for the same unreachable server, a single
  // shutter's button still calls the model, while a group's does not.
  it('the element shutter buttons still send; the group ones do not', async () => {
    const elementPage = await renderPage({
      tile: elementTile(new ElementRef('10.9.9.9', 'protection', 0)),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Fel' }), { detail: 0 });
    await settle();
    expect(elementPage.spies.shutter).toHaveBeenCalledOnce();
    cleanup();
    const groupPage = await renderPage({
      tile: new DashTile({ group: 'shutter', groupServer: '10.9.9.9', members: [0] }),
    });
    expect(offlineLine()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Fel' }), { detail: 0 });
    await settle();
    expect(groupPage.spies.groupShutter).not.toHaveBeenCalled();
  });

  it('appears as soon as the model reports the controller offline, keeping the last value', async () => {
    const { model } = await renderPage({ tile: elementTile(house('relay', 1)) });
    expect(offlineLine()).toBeNull();
    const worker = model.workerFor(H);
    if (worker === undefined) throw new Error('no demo worker');
    // Replaces the getter on this worker alone. Nothing is announced by that, so the notify below
    // is what makes the page look again; afterEach restores the getter.
    vi.spyOn(worker, 'online', 'get').mockReturnValue(false);
    act(() => model.notify());
    expect(offlineLine()).toBeInTheDocument();
    // Relay 1 was on before the controller went offline, and the button must still say so.
    expect(screen.getByRole('button', { name: 'Bekapcsolva' })).toBeInTheDocument();
  });
});

describe('redraws', () => {
  it('redraws on a change of any element of its own controller, not of another', async () => {
    let renders = 0;
    const { model } = await renderPage(
      { tile: elementTile(house('relay', 1)) },
      { onRender: () => renders++ },
    );
    // Lets renders left over from mounting finish, so that the baseline counts none of them later.
    await settle();
    const before = renders;
    // The same kind of element on the other demo controller: its change must cause no render at
    // all.
    await act(async () => model.cache.applyOptimistic(new ElementRef(N, 'relay', 2), 1));
    expect(renders).toBe(before);
    await act(async () => model.cache.applyOptimistic(house('relay', 3), 1));
    // Relay 3 is not the one shown, yet its change redraws the page, and exactly once, as the page
    // follows its whole controller.
    expect(renders).toBe(before + 1);
  });

  it('paints a warm glow while a thermostat heats, a cool one while it cools, none when off', async () => {
    const thermostat = house('relay', 5);
    const { model, view } = await renderPage({ tile: elementTile(thermostat) });
    // Gives undefined when no element carries the attribute, which is how the page looks without a
    // glow.
    const glow = () => view.container.querySelector('[data-glow]')?.getAttribute('data-glow');
    await act(async () => model.cache.applyOptimistic(thermostat, 1));
    expect(glow()).toBe('heat');
    // Only the thermostat's settings change here; the relay stays on, since a value of 0 would
    // give no glow instead of a cool one.
    await act(async () => model.cache.applyOptimisticThermo(thermostat, 225, 215));
    expect(glow()).toBe('cool');
    // Off wins over the settings: they still describe cooling, but the value is checked first.
    await act(async () => model.cache.applyOptimistic(thermostat, 0));
    expect(glow()).toBeUndefined();
  });
});

describe('openDevicePage', () => {
  it('pushes the page over everything and completes when it is left', async () => {
    const model = await demoModel();
    let host: OverlayHost | undefined;
    // The host is available only through a hook under its provider, so a component that draws
    // nothing passes it out to the test.
    function GrabHost() {
      host = useOverlayHost();
      return null;
    }
    render(
      <AppScope model={model}>
        <OverlayHostProvider>
          <GrabHost />
        </OverlayHostProvider>
      </AppScope>,
    );
    let done = false;
    act(() => {
      // Not awaited, because the promise settles only when the page is left, which happens further
      // down; awaiting it here would hang the test.
      void openDevicePage(host as OverlayHost, elementTile(house('relay', 1)), undefined).then(
        () => {
          done = true;
        },
      );
    });
    // The dialog is looked up by its accessible name, so the pushed page must be labelled with the
    // tile's title.
    const dialog = screen.getByRole('dialog', { name: 'Nappali állólámpa' });
    expect(within(dialog).getByRole('button', { name: 'Bekapcsolva' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: /Vissza a kezelőpultra/ }));
    // Time for the closing transition; after it the promise must have resolved and the dialog must
    // be gone from the document.
    await settle(500);
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
