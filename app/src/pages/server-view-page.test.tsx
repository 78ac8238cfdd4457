/*
 * Drives the controller page through the model of the test harness on fake time, with the device
 * page mocked. One helper loads the preferences, turns the demo house on unless told otherwise,
 * lets it settle and mounts the page. Time moves only when a test advances it, which is how
 * redraws, long presses and the snack bar's timeout are brought about. Groups start collapsed, so
 * a test that needs rows clicks the group's header first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DashTile, ElementRef, ServerRecord } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../scopes/app-scope';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness, storedServers } from '../testing/model-harness';
import { openDevicePage } from './device-page';
import {
  NO_ZONE_TEXT,
  NOTICE_LOADING,
  NOTICE_NO_HITS,
  NOTICE_UNREACHABLE,
} from './server-view-logic';
import {
  REFRESH_TIP,
  SEARCH_HINT,
  SUPERVISOR_OFF_TIP,
  SUPERVISOR_ON_TIP,
  ServerViewPage,
} from './server-view-page';
import { ZONE_PICKER_TITLE } from './zone-picker-sheet';

// Vitest hoists this call above the imports, so the page under test receives the mock too. It
// returns a promise because the page passes the result on to runDetached.
vi.mock('./device-page', () => ({ openDevicePage: vi.fn(() => Promise.resolve()) }));

beforeEach(() => {
  vi.useFakeTimers();
  // The mock lives as long as the module, so recorded calls would carry over from one test to the
  // next; the row tests count the calls and read the first one.
  vi.mocked(openDevicePage).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

const H = DEMO_HOUSE_UID;

/**
 * Without options this mounts the first controller of the demo house. A test that brings its own
 * controllers must also pass demo: false, since the demo is on by default.
 */
async function renderView(init: { demo?: boolean; servers?: ServerRecord[] } = {}) {
  const prefs = MemoryPreferenceStore.of({
    demoAsked: true,
    ...(init.servers ? { servers: storedServers(...init.servers) } : {}),
  });
  const harness = makeHarness({ prefs });
  const { model } = harness;
  await model.load();
  if (init.demo ?? true) await harness.run(model.setDemoMode(true));
  // Advancing inside act flushes the React updates that timers and promises cause on the way, so a
  // query right after settle sees the finished DOM.
  const settle = (ms = 1000) => act(() => harness.advance(ms));
  await settle();
  // Read only after loading, the demo switch and one second of fake time, so the page gets the
  // record that the model holds by then.
  const record = model.servers[0];
  if (record === undefined) throw new Error('no controller');
  const onClose = vi.fn();
  const view = render(
    <AppScope model={model}>
      <OverlayHostProvider>
        <ServerViewPage record={record} onClose={onClose} />
      </OverlayHostProvider>
    </AppScope>,
  );
  return { ...harness, record, onClose, view, settle };
}

const groupNames = () =>
  screen.getAllByRole('region').map((group) => group.getAttribute('aria-label'));
/**
 * The accessible name of a header is its caption with the count right behind it, such as "LOGIKAI
 * KIMENETEK8", hence the digits in the pattern. The leading anchor keeps "KIMENETEK" from matching
 * "LOGIKAI KIMENETEK" as well.
 */
const groupHead = (caption: string) =>
  screen.getByRole('button', { name: new RegExp(`^${caption}\\d+$`) });
/**
 * A collapsed group still has its region, because the header is inside it, so this gives an empty
 * list for it instead of throwing.
 */
const rowTitles = (caption: string) =>
  [...screen.getByRole('region', { name: caption }).querySelectorAll('.tovu-el-row')].map((row) =>
    row.getAttribute('aria-label'),
  );

describe('opening and closing', () => {
  it('makes the controller the active server while shown', async () => {
    const page = await renderView();
    expect(page.model.activeServer).toBe(H);
    expect(page.model.workerFor(H)?.mode).toBe('activeView');
    // Unmounting runs the cleanup of the page's effect. The worker is expected to live on and
    // merely drop back to the dashboard mode.
    page.view.unmount();
    expect(page.model.activeServer).toBeUndefined();
    expect(page.model.workerFor(H)?.mode).toBe('dashboard');
  });

  it('goes back through the back link', async () => {
    const page = await renderView();
    fireEvent.click(screen.getByRole('button', { name: 'Szerverek' }));
    expect(page.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the demo house', () => {
  it('shows its state and diagnostics', async () => {
    await renderView();
    expect(screen.getByRole('heading', { name: 'Ház' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'online' })).toBeInTheDocument();
    expect(screen.getByText('demo.tovu.invalid:80 · 4.3.0 · demo')).toBeInTheDocument();
    // A diagnostic box holds the label and the value as siblings, so the value is the node after
    // the label. The label is matched in capitals because the component itself changes the text.
    expect(screen.getByText('ELEMEK').nextSibling).toHaveTextContent('14');
    expect(screen.getByText('POLL').nextSibling).toHaveTextContent('2 s');
    expect(screen.getByText('HÁTTÉR-POLL').nextSibling).toHaveTextContent('30 s');
    // The exact minutes are left open, but the pattern does require an uptime below one hour,
    // where only the minutes are written.
    expect(screen.getByText('UPTIME').nextSibling).toHaveTextContent(/^\d+ p$/);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lists its elements grouped by kind, every group collapsed at first', async () => {
    await renderView();
    expect(groupNames()).toEqual([
      'Logikai kimenetek',
      'Kimenetek',
      'Csoportok',
      'Redőnyök',
      'Szenzorok',
    ]);
    // The count belongs to the header and is shown while the group is closed; the rows themselves
    // are not rendered until it is opened.
    expect(groupHead('LOGIKAI KIMENETEK')).toHaveTextContent('LOGIKAI KIMENETEK8');
    expect(groupHead('LOGIKAI KIMENETEK')).toHaveAttribute('aria-expanded', 'false');
    expect(rowTitles('Logikai kimenetek')).toEqual([]);

    fireEvent.click(groupHead('LOGIKAI KIMENETEK'));
    expect(rowTitles('Logikai kimenetek')).toEqual([
      'Nappali állólámpa',
      'Konyhapult világítás',
      'Terasz lámpa',
      'Kerti öntözés',
      'Gázkazán',
      'Nappali redőny FEL',
      'Nappali redőny LE',
      'Riasztó sziréna',
    ]);
    expect(screen.getByText('id: 5 · TERMOSZTÁT')).toBeInTheDocument();
    expect(screen.getByText('id: 8 · RIASZTÓ')).toBeInTheDocument();

    fireEvent.click(groupHead('REDŐNYÖK'));
    expect(rowTitles('Redőnyök')).toEqual(['Nappali redőny']);
    fireEvent.click(groupHead('SZENZOROK'));
    expect(screen.getByText(/^\d+\.\d\d °C$/)).toBeInTheDocument();
    fireEvent.click(groupHead('LOGIKAI KIMENETEK'));
    expect(rowTitles('Logikai kimenetek')).toEqual([]);
  });

  it('searches across the groups without changing which are collapsed', async () => {
    await renderView();
    // Opened before the search, so that the end of the test can tell the group the user opened
    // from the ones a query merely shows open.
    fireEvent.click(groupHead('SZENZOROK'));
    const search = screen.getByPlaceholderText(SEARCH_HINT);
    fireEvent.change(search, { target: { value: 'nappali' } });
    // The group elements have no match and lose their whole section, header included.
    expect(groupNames()).toEqual(['Logikai kimenetek', 'Kimenetek', 'Redőnyök', 'Szenzorok']);
    expect(rowTitles('Logikai kimenetek')).toEqual([
      'Nappali állólámpa',
      'Nappali redőny FEL',
      'Nappali redőny LE',
    ]);
    fireEvent.change(search, { target: { value: 'xyzzy' } });
    expect(screen.getByText(NOTICE_NO_HITS)).toBeInTheDocument();
    fireEvent.change(search, { target: { value: 'nappali' } });
    fireEvent.click(screen.getByRole('button', { name: 'Keresés törlése' }));
    expect(search).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Keresés törlése' })).toBeNull();
    // With the query gone the collapsed set counts again: the outputs, shown open by the search
    // alone, are closed, while the sensors opened by hand stay open.
    expect(rowTitles('Logikai kimenetek')).toEqual([]);
    expect(rowTitles('Szenzorok')).toEqual(['Nappali hőmérséklet', 'Nappali páratartalom']);
  });

  it('flips the supervisor view and refreshes the metadata', async () => {
    const page = await renderView();
    const refresh = vi.spyOn(page.model, 'refreshMetadata');
    // The button's name tells what a tap will do, so the same button is found under the OFF tip
    // after the click.
    fireEvent.click(screen.getByRole('button', { name: SUPERVISOR_ON_TIP }));
    expect(screen.getByRole('button', { name: SUPERVISOR_OFF_TIP })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: REFRESH_TIP }));
    expect(refresh).toHaveBeenCalledWith(page.record);
    // The refresh runs detached from the click, so time is advanced here to let its work happen
    // inside act.
    await page.settle();
  });
});

describe('controls', () => {
  it('switches an output and shows the new state at the next redraw', async () => {
    const page = await renderView();
    fireEvent.click(groupHead('LOGIKAI KIMENETEK'));
    const toggle = vi.spyOn(page.model, 'toggle');
    const lamp = screen.getByRole('switch', { name: 'Konyhapult világítás kapcsoló' });
    expect(lamp).not.toBeChecked();
    fireEvent.click(lamp);
    expect(toggle).toHaveBeenCalledWith(new ElementRef(H, 'relay', 2));
    // Zero milliseconds is too early for the coalesced redraw, so the switch still shows the old
    // state although the model was already called; 200 ms later the redraw has happened.
    await page.settle(0);
    expect(lamp).not.toBeChecked();
    await page.settle(200);
    expect(lamp).toBeChecked();
  });

  it('gives a dimmer a slider beside its switch, a sensor only its value', async () => {
    const page = await renderView();
    fireEvent.click(groupHead('KIMENETEK'));
    const setLevel = vi.spyOn(page.model, 'setLevel');
    const slider = screen.getByRole('slider', { name: 'Nappali dimmer fényerő' });
    expect(slider).toHaveValue('120');
    // A fractional slider value has to reach the model as a whole number: 200.4 becomes 200.
    fireEvent.change(slider, { target: { value: '200.4' } });
    expect(setLevel).toHaveBeenCalledWith(new ElementRef(H, 'pca', 2001), 200);
    expect(screen.getByRole('switch', { name: 'Nappali dimmer kapcsoló' })).toBeChecked();
    fireEvent.click(groupHead('SZENZOROK'));
    const sensors = within(screen.getByRole('region', { name: 'Szenzorok' }));
    expect(sensors.queryByRole('switch')).toBeNull();
    expect(sensors.getByText('47 %')).toBeInTheDocument();
  });

  it('drives the shutter and fills the direction it moves in', async () => {
    const page = await renderView();
    fireEvent.click(groupHead('REDŐNYÖK'));
    const shutter = vi.spyOn(page.model, 'shutter');
    const shutters = within(screen.getByRole('region', { name: 'Redőnyök' }));
    fireEvent.click(shutters.getByRole('button', { name: 'Le' }));
    // The direction travels as a number: 2 for "Le" here and 0 for the stop button below.
    expect(shutter).toHaveBeenCalledWith(new ElementRef(H, 'protection', 0), 2);
    await page.settle(200);
    expect(shutters.getByRole('button', { name: 'Le' })).toHaveAttribute('aria-pressed', 'true');
    expect(shutters.getByRole('button', { name: 'Fel' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(shutters.getByRole('button', { name: 'Megállítás' }));
    expect(shutter).toHaveBeenLastCalledWith(new ElementRef(H, 'protection', 0), 0);
    await page.settle(200);
    // Stopping is a momentary command: the button sends it but is not shown as pressed afterwards.
    expect(shutters.getByRole('button', { name: 'Megállítás' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});

describe('a row', () => {
  // A tap and a long press differ only in the time between pointer down and up: the tests use 50
  // ms for the first and 600 ms for the second. The closing settle of 0 ms lets the promise steps
  // that follow the gesture run.
  const press = async (page: Awaited<ReturnType<typeof renderView>>, title: string, ms: number) => {
    const row = screen.getByRole('button', { name: title });
    fireEvent.pointerDown(row, { pointerId: 1 });
    await page.settle(ms);
    fireEvent.pointerUp(row, { pointerId: 1 });
    await page.settle(0);
  };

  it('opens the device page of a plain element tile on a tap', async () => {
    const page = await renderView();
    fireEvent.click(groupHead('KIMENETEK'));
    await press(page, 'Nappali dimmer', 50);
    expect(openDevicePage).toHaveBeenCalledTimes(1);
    const [, tile, pos, backLabel] = vi.mocked(openDevicePage).mock.calls[0] ?? [];
    // Compared in JSON form with a tile built from the ref alone, so any option that the page set
    // beyond the defaults would show up.
    expect(tile?.toJson()).toEqual(new DashTile({ ref: new ElementRef(H, 'pca', 2001) }).toJson());
    expect(tile).toMatchObject({ size: '1x1', lock: 'none', notify: false, members: [] });
    // No position is passed, since this tile is made on the spot and does not stand in a dashboard
    // zone.
    expect(pos).toBeUndefined();
    // Leaving it comes back here, and its button says so.
    expect(backLabel).toBe('‹ Vissza a szerverhez');
  });

  it('puts the element into the chosen zone on a long press', async () => {
    const page = await renderView();
    fireEvent.click(groupHead('KIMENETEK'));
    // The number of tiles is taken beforehand, so the test needs no knowledge of what the demo
    // puts into the third zone, which is the one chosen below.
    const before = page.model.zones[2]?.tiles.length ?? 0;
    await press(page, 'Étkező hangulatfény', 600);
    // Releasing the pointer after a long press must not count as a tap as well.
    expect(openDevicePage).not.toHaveBeenCalled();
    expect(screen.getByText(ZONE_PICKER_TITLE)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nyaraló' }));
    await page.settle(0);
    const zone = page.model.zones[2];
    expect(zone?.tiles).toHaveLength(before + 1);
    expect(zone?.tiles.at(-1)?.ref).toEqual(new ElementRef(H, 'pca', 2002));
    expect(screen.getByText('„Étkező hangulatfény” felvéve: Nyaraló')).toBeInTheDocument();
  });

  it('asks for a zone first when the dashboard has none', async () => {
    const page = await renderView();
    // Removes the first zone again and again until the list is empty, which works for whatever
    // number of zones the demo has.
    while (page.model.zones.length > 0) page.model.removeZone(0);
    fireEvent.click(groupHead('KIMENETEK'));
    const addTile = vi.spyOn(page.model, 'addTile');
    await press(page, 'Nappali dimmer', 600);
    expect(screen.getByText(NO_ZONE_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(ZONE_PICKER_TITLE)).toBeNull();
    expect(addTile).not.toHaveBeenCalled();
    // This is the time after which the snack bar hides by itself.
    await page.settle(4000);
    expect(screen.queryByText(NO_ZONE_TEXT)).toBeNull();
  });
});

describe('a controller that is not reached', () => {
  // The unreachable controller has a worker that reports offline with an error. The disabled one
  // has none, so its online state is undefined: the dot is still "offline", but the notice is the
  // loading text and no error box appears.
  it.each<[string, boolean, string | undefined, string]>([
    ['unreachable', true, 'A szerver elutasította a kapcsolatot', NOTICE_UNREACHABLE],
    ['disabled', false, undefined, NOTICE_LOADING],
  ])('%s: red dot, no version, no uptime', async (_what, enabled, error, notice) => {
    const record = new ServerRecord({ name: 'Pince', host: '10.9.9.9', username: 'u', enabled });
    await renderView({ demo: false, servers: [record] });
    expect(screen.getByRole('img', { name: 'offline' })).toBeInTheDocument();
    expect(screen.getByText('10.9.9.9:80 · ? · u')).toBeInTheDocument();
    expect(screen.getByText('UPTIME').nextSibling).toHaveTextContent('—');
    expect(screen.getByText(notice)).toBeInTheDocument();
    // The search field depends on there being descriptions, and neither controller has delivered
    // one.
    expect(screen.queryByPlaceholderText(SEARCH_HINT)).toBeNull();
    // Without an alert the query gives null and the optional chain undefined, which is what the
    // disabled case expects. Otherwise a part of the text is enough, since the box may add to the
    // error.
    expect(screen.queryByRole('alert')?.textContent).toEqual(
      error === undefined ? undefined : expect.stringContaining(error),
    );
  });
});
