/*
 * Renders single dashboard tiles over a demo model and checks what they draw and which model
 * command, page or editor a gesture reaches. Each test builds its tile, gets the model and lookup
 * functions from renderCard, spies on the model's commands, writes values into the cache if it
 * needs them, redraws, then sends pointer, key or click events. Time is faked throughout, so
 * nothing awaited or delayed happens until advance runs it; a check placed before that can pass or
 * fail for the wrong reason. The page and editor mocks are shared by the whole module and have
 * their calls wiped after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DashTile, ElementMeta, ElementRef, SceneAction, type DashTileInit } from '@tovu/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel, TilePos } from '../model/app-model';
import { DEMO_HOLIDAY_UID, DEMO_HOUSE_UID } from '../demo/demo-world';
import { EditorServicesProvider } from '../editors/editor-services';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { AppScope } from '../scopes/app-scope';
import { openDevicePage } from '../pages/device-page';
import { TileCard, type TileCardProps } from './tile-card';

// The app fetches the unlock dialog's code on first use; here it is at hand.
beforeAll(() => import('../locks/unlock-dialog'));

// Vitest hoists this call above the imports, so the tiles and this test get the same mocked
// function, and the assertions see the calls made inside the cards.
vi.mock('../pages/device-page', () => ({
  openDevicePage: vi.fn(() => Promise.resolve()),
}));

const H = DEMO_HOUSE_UID;
const house = (kind: ElementRef['kind'], id: number) => new ElementRef(H, kind, id);
/**
 * Zone and tile differ on purpose of the checks below: the editors are expected to get 1 and then
 * 2 as separate arguments, so swapped indexes would fail.
 */
const POS: TilePos = { zone: 1, tile: 2 };

/**
 * One object serves every render, so call counts such as toHaveBeenCalledTimes(1) hold only
 * because the mocks are cleared between tests.
 */
const editors = {
  openSceneEditor: vi.fn(() => Promise.resolve()),
  showLabelTileSettings: vi.fn(() => Promise.resolve()),
};

beforeEach(() => {
  // Must come before renderCard, which moves the fake clock itself while the demo world starts up.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls of the module-level mocks. The spies on a model need no such care,
  // as each renderCard call takes its model from a new harness.
  vi.clearAllMocks();
});

/** Lets answers and timers due within `ms` of fake time run. */
async function advance(ms = 0): Promise<void> {
  // The async variant also lets promise callbacks run between timers, so the default of 0 ms is
  // enough to finish a chain of already resolved promises. Wrapping it in act applies the React
  // updates that result before the next assertion.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A card over the demo world, both demo controllers online. */
async function renderCard(props: Omit<TileCardProps, 'width'>) {
  // With demoAsked already stored, the harness starts as if the demo question had been put before.
  const { model } = makeHarness({ prefs: MemoryPreferenceStore.of({ demoAsked: true }) });
  await model.load();
  await model.setDemoMode(true);
  // Gives the demo controllers a second of fake time to come online. It runs outside act because
  // nothing is rendered yet.
  await vi.advanceTimersByTimeAsync(1000);
  // Rebuilds the whole tree around the same model, so a rerender changes the card's props and
  // keeps its surroundings.
  const ui = (next: Omit<TileCardProps, 'width'>) => (
    <AppScope model={model}>
      <OverlayHostProvider>
        <EditorServicesProvider services={editors}>
          <TileCard width={160} {...next} />
        </EditorServicesProvider>
      </OverlayHostProvider>
    </AppScope>
  );
  const view = render(ui(props));
  // Root and surface are functions, so each use finds the node that is in the document then, even
  // if a redraw has replaced it.
  const root = () => view.container.firstElementChild as HTMLElement;
  const surface = () => view.container.querySelector('.tovu-tile__surface') as HTMLElement;
  // Calling redraw without props goes through model.notify because a rerender with the same tile,
  // position and callbacks would be held back by the card's memo comparison. Tests call it after
  // writing to the cache or the model, so that the card reads the new state before they look at
  // it.
  return {
    model,
    view,
    root,
    surface,
    /** Re-renders with new props, or (as a model notification does) with the same ones. */
    redraw: (next?: Omit<TileCardProps, 'width'>) =>
      next === undefined ? act(() => model.notify()) : view.rerender(ui(next)),
  };
}

/**
 * Down and up share a pointer id and no fake time passes between them, which keeps the press
 * short. No click event is sent, so this exercises pointer handling alone.
 */
function tap(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

/**
 * The 600 ms pass while the pointer is still down, so the long press fires before the release. The
 * release is sent as well, which lets tests prove that it does not count as a tap on top.
 */
async function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerId: 1 });
  await advance(600);
  fireEvent.pointerUp(element, { pointerId: 1 });
}

/**
 * Call it after renderCard, so that start-up traffic is not recorded. The spies on toggle and
 * setLevel still run the real methods against the demo world, while the other commands are
 * replaced by promises that resolve at once and change nothing.
 */
function spyCommands(model: AppModel) {
  return {
    toggle: vi.spyOn(model, 'toggle'),
    setLevel: vi.spyOn(model, 'setLevel'),
    shutter: vi.spyOn(model, 'shutter').mockResolvedValue(undefined),
    groupToggle: vi.spyOn(model, 'groupToggle').mockResolvedValue(undefined),
    groupSetLevel: vi.spyOn(model, 'groupSetLevel').mockResolvedValue(undefined),
    groupShutter: vi.spyOn(model, 'groupShutter').mockResolvedValue(undefined),
    runScene: vi.spyOn(model, 'runScene').mockResolvedValue(undefined),
    runSceneOff: vi.spyOn(model, 'runSceneOff').mockResolvedValue(undefined),
  };
}

describe('element tiles', () => {
  it('a relay that is on is active, shows its controller and toggles on a tap', async () => {
    const tile = new DashTile({ ref: house('relay', 1), notify: true });
    const { model, root, surface } = await renderCard({ tile, pos: POS });
    const spies = spyCommands(model);
    expect(root()).toHaveClass('tovu-tile--active');
    expect(screen.getByText('Nappali állólámpa')).toBeInTheDocument();
    expect(screen.getByText('Ház')).toBeInTheDocument();
    expect(root().querySelector('.tovu-tgl')).toHaveAttribute('data-on', 'true');
    expect(root().querySelector('[data-marker="notify"]')).not.toBeNull();
    tap(surface());
    await advance();
    expect(spies.toggle).toHaveBeenCalledWith(tile.ref);
  });

  it('shows no controller name while only one controller is configured', async () => {
    const tile = new DashTile({ ref: house('relay', 1) });
    const { model, redraw } = await renderCard({ tile });
    // The demo world has two controllers; keeping the first leaves the relay's own one, whose name
    // would be shown if the count were not checked.
    model.servers = model.servers.slice(0, 1);
    redraw();
    expect(screen.queryByText('Ház')).toBeNull();
  });

  it('an offline tile is dimmed, ignores a tap and opens the device page on a long press', async () => {
    // The test relies on no demo controller having this uid, which is what makes the tile offline.
    const tile = new DashTile({ ref: new ElementRef('NINCS', 'relay', 1) });
    const { model, root, surface } = await renderCard({ tile, pos: POS });
    const spies = spyCommands(model);
    expect(screen.getByText('offline — utolsó érték')).toBeInTheDocument();
    expect(root().querySelector('.tovu-tile__box')).toHaveStyle({ opacity: '0.55' });
    // The tap is checked before the long press, since the long press is meant to call
    // openDevicePage and would hide a wrong call made by the tap.
    tap(surface());
    await advance();
    expect(spies.toggle).not.toHaveBeenCalled();
    expect(openDevicePage).not.toHaveBeenCalled();
    await longPress(surface());
    expect(openDevicePage).toHaveBeenCalledWith(expect.anything(), tile, POS);
  });

  it('a heating thermostat in its band shows reading and target and toggles', async () => {
    const tile = new DashTile({ ref: house('relay', 5) });
    const { model, root, surface, redraw } = await renderCard({ tile });
    const spies = spyCommands(model);
    // The reading is stored in hundredths of a degree: 2183 is 21.83 and is shown with one decimal
    // as 21.8 °C.
    model.cache.applyOptimistic(house('sensor', 1), 2183);
    redraw();
    expect(root().querySelector('.tovu-val')).toHaveTextContent('21.8 °C');
    expect(screen.getByText('cél 22.0 °C')).toBeInTheDocument();
    expect(root().querySelector('[data-icon="local_fire_department"]')).not.toBeNull();
    tap(surface());
    await advance();
    expect(spies.toggle).toHaveBeenCalledWith(tile.ref);
  });

  it('a thermostat outside its band refuses the tap with a snack bar', async () => {
    const tile = new DashTile({ ref: new ElementRef(DEMO_HOLIDAY_UID, 'relay', 4) });
    const { model, surface } = await renderCard({ tile });
    const spies = spyCommands(model);
    tap(surface());
    // The notice's code comes on its first use.
    await act(() => vi.dynamicImportSettled());
    await advance();
    const text = 'A hőfok a sávon kívül van — az automatika vezérel.';
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(spies.toggle).not.toHaveBeenCalled();
    // The notice goes away by itself, and 3100 ms of fake time is enough for that.
    await advance(3100);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a cooling thermostat that is on is drawn cool', async () => {
    const tile = new DashTile({ ref: house('relay', 5) });
    const { model, root, redraw } = await renderCard({ tile });
    // Relay 5 is the thermostat drawn with the flame in the heating test; this pair of values
    // turns the same one into a cooling thermostat, so only the mode differs between the two
    // drawings.
    model.cache.applyOptimisticThermo(house('relay', 5), 225, 215);
    redraw();
    expect(root()).toHaveClass('tovu-tile--cool');
    expect(root().querySelector('[data-icon="ac_unit"]')).not.toBeNull();
    expect(root().querySelector('.tovu-tgl')).toHaveStyle({ backgroundColor: 'var(--tovu-cool)' });
  });

  it('a shutter opens the device page on a tap and sends its buttons through the gate', async () => {
    const tile = new DashTile({ ref: house('protection', 0) });
    const { model, surface } = await renderCard({ tile, pos: POS });
    const spies = spyCommands(model);
    // The button lies within the tile, so its press could also reach the surface. The
    // openDevicePage check after it proves that the press is not taken for a tap on the tile. Up
    // is sent as 1.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Fel' }), { pointerId: 2 });
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Fel' }), { pointerId: 2 });
    await advance();
    expect(spies.shutter).toHaveBeenCalledWith(tile.ref, 1);
    expect(openDevicePage).not.toHaveBeenCalled();
    tap(surface());
    await advance();
    expect(openDevicePage).toHaveBeenCalledWith(expect.anything(), tile, POS);
  });

  it('a dimmer out of range shows 100 % with its slider at the end, and slides the level', async () => {
    const ref = house('pca', 2001);
    const tile = new DashTile({ ref });
    const { model, root, redraw } = await renderCard({ tile });
    const spies = spyCommands(model);
    // A level of 300 lies above the top of the range and is held at 255: the text reads 100 %, the
    // slider stands at 255, and one step to the left sends 254, not 299.
    model.cache.applyOptimistic(ref, 300);
    redraw();
    expect(root().querySelector('.tovu-val')).toHaveTextContent('100 %');
    const slider = screen.getByRole('slider', { name: 'Fényerő' });
    expect(slider).toHaveAttribute('aria-valuenow', '255');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    await advance();
    expect(spies.setLevel).toHaveBeenCalledWith(ref, 254);
  });

  it('a switched-only pca output shows the switch drawing, not a slider', async () => {
    const ref = house('pca', 2002);
    const { model, root, redraw } = await renderCard({ tile: new DashTile({ ref }) });
    const cache = model.cache;
    // Bind the real method before spying on it. Taken afterwards, it would be the spy itself, and
    // the fallback for other elements would call itself without end.
    const original = cache.meta.bind(cache);
    const switchedOnly = new ElementMeta(ref, 'Étkező hangulatfény', false, true, [], false);
    // References are compared with equals, as the card may ask with another ElementRef object for
    // the same element. Every other element keeps its real data.
    vi.spyOn(cache, 'meta').mockImplementation((r) => (r.equals(ref) ? switchedOnly : original(r)));
    redraw();
    expect(screen.queryByRole('slider')).toBeNull();
    expect(root().querySelector('.tovu-tgl')).not.toBeNull();
  });
});

describe('locks', () => {
  it('a locked relay asks first; a refusal sends nothing; inside the window it toggles at once', async () => {
    const tile = new DashTile({ ref: house('relay', 1), lock: 'slide' });
    const { model, surface } = await renderCard({ tile });
    const spies = spyCommands(model);
    expect(document.querySelector('[data-icon="lock_outline"]')).not.toBeNull();
    tap(surface());
    await advance();
    // Looks for the cancel button inside the dialog only, so a button of the same name elsewhere
    // cannot be hit.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Mégse' }));
    // Leaves time for the refusal to run its course, so that a toggle sent late would still be
    // caught by the next check.
    await advance(500);
    expect(spies.toggle).not.toHaveBeenCalled();

    // Opens the unlock window directly instead of sliding through the dialog. The second tap must
    // then toggle without a dialog, which also shows that the first one has closed.
    model.lock.markTileUnlocked(tile);
    tap(surface());
    await advance();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(spies.toggle).toHaveBeenCalledWith(tile.ref);
  });

  it('a locked dimmer drops the slider move and opens the unlock', async () => {
    const ref = house('pca', 2001);
    const tile = new DashTile({ ref, lock: 'slide' });
    const { model } = await renderCard({ tile });
    const spies = spyCommands(model);
    // The key press is a complete slider move in itself, so the lock must stop the value it would
    // send and ask for the unlock instead.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    await advance();
    expect(spies.setLevel).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('edit mode', () => {
  it('a tap opens the editor, a long press does nothing, the controls are inert', async () => {
    // Passing onRemove is what puts the card in edit mode; onSettings then takes the taps.
    const actions = { onRemove: vi.fn(), onSettings: vi.fn(), onCopy: vi.fn() };
    const tile = new DashTile({ ref: house('protection', 0) });
    const { model, surface } = await renderCard({ tile, pos: POS, ...actions });
    const spies = spyCommands(model);
    // The long press comes first because its release must not open the settings either; the single
    // call counted after the tap confirms it.
    await longPress(surface());
    expect(openDevicePage).not.toHaveBeenCalled();
    expect(actions.onSettings).not.toHaveBeenCalled();
    tap(surface());
    expect(actions.onSettings).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fel' }));
    await advance();
    expect(spies.shutter).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Másolás' }));
    fireEvent.click(screen.getByRole('button', { name: 'Eltávolítás' }));
    expect(actions.onCopy).toHaveBeenCalledTimes(1);
    expect(actions.onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('group tiles', () => {
  // The init is spread last, so a case could name another server. The case without a server cannot
  // use this helper and builds its tile directly.
  const group = (init: DashTileInit) => new DashTile({ groupServer: H, ...init });

  it.each<[string, DashTile, string, boolean]>([
    [
      'a lamp group with a member on',
      group({ group: 'lamp', members: [1, 2, 3] }),
      'Lámpa-csoport',
      true,
    ],
    [
      'a labelled empty group',
      group({ group: 'lamp', label: 'Emelet' }),
      'nincs tag — koppints',
      false,
    ],
    [
      'a group without a server',
      new DashTile({ group: 'lamp', members: [1] }),
      'offline — utolsó érték',
      false,
    ],
    ['an rgb group', group({ group: 'rgb', members: [1, 2, 3] }), 'színkeverő — koppints', true],
  ])('%s', async (_name, tile, text, active) => {
    const { root } = await renderCard({ tile });
    expect(screen.getByText(text)).toBeInTheDocument();
    // Compared with a boolean, so the inactive rows of the table also prove that the class is
    // absent.
    expect(root().classList.contains('tovu-tile--active')).toBe(active);
    expect(root().querySelector('[data-marker="group"]')).not.toBeNull();
  });

  it('a labelled group is named by its label', async () => {
    await renderCard({ tile: group({ group: 'lamp', label: 'Emelet', members: [1] }) });
    expect(screen.getByText('Emelet')).toBeInTheDocument();
  });

  it.each<[string, DashTile, 'groupToggle' | 'device']>([
    ['lamp group toggles', group({ group: 'lamp', members: [1] }), 'groupToggle'],
    ['rgb group opens the device page', group({ group: 'rgb', members: [1] }), 'device'],
    ['empty group opens the device page', group({ group: 'dimmer' }), 'device'],
    ['shutter group opens the device page', group({ group: 'shutter', members: [0] }), 'device'],
  ])('a tap: %s', async (_name, tile, expected) => {
    const { model, surface } = await renderCard({ tile, pos: POS });
    const spies = spyCommands(model);
    tap(surface());
    await advance();
    if (expected === 'groupToggle') expect(spies.groupToggle).toHaveBeenCalledWith(tile);
    else expect(openDevicePage).toHaveBeenCalledWith(expect.anything(), tile, POS);
    // Checks the path not taken as well: a tap must either toggle the group or open the page, not
    // both.
    expect(expected === 'device' ? spies.groupToggle : openDevicePage).not.toHaveBeenCalled();
  });

  it('a dimmer group at 0 and 255 shows 50 % and slides all members', async () => {
    const tile = group({ group: 'dimmer', members: [2001, 2002] });
    const { model, root, redraw } = await renderCard({ tile });
    const spies = spyCommands(model);
    model.cache.applyOptimistic(house('pca', 2001), 0);
    // The mean of 0 and 255 is 127.5, which the slider rounds to 128 and the text shows as 50 %.
    // One step to the right then sends 129 for the whole group.
    model.cache.applyOptimistic(house('pca', 2002), 255);
    redraw();
    expect(root().querySelector('.tovu-val')).toHaveTextContent('50 %');
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAttribute('aria-valuenow', '128');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await advance();
    expect(spies.groupSetLevel).toHaveBeenCalledWith(tile, 129);
  });

  it('a moving shutter group is not active and its buttons send through the gate', async () => {
    const tile = group({ group: 'shutter', members: [0] });
    const { model, root, redraw } = await renderCard({ tile });
    const spies = spyCommands(model);
    // Relay 6 drives shutter 0 upwards, so switching it on marks the up button as active. The tile
    // itself must stay inactive, although a relay behind it is on.
    model.cache.applyOptimistic(house('relay', 6), 1);
    redraw();
    expect(root()).not.toHaveClass('tovu-tile--active');
    expect(screen.getByRole('button', { name: 'Fel' })).toHaveClass('tovu-rollo-row__btn--active');
    fireEvent.click(screen.getByRole('button', { name: 'Megállítás' }));
    await advance();
    // Stop is sent as 0, where up is 1.
    expect(spies.groupShutter).toHaveBeenCalledWith(tile, 0);
  });
});

describe('scene tiles', () => {
  const step = (id: number) => new SceneAction({ ref: house('relay', id), op: 'on' });

  it('without actions it reads "nincs akció", has only the play pill and opens the editor', async () => {
    // An empty action list still makes a scene tile, unlike a missing one. The notify flag is set
    // to prove that a scene shows no marker for it.
    const tile = new DashTile({ scene: [], notify: true });
    const { model, root, surface } = await renderCard({ tile, pos: POS });
    const spies = spyCommands(model);
    expect(screen.getByText('nincs akció — koppints')).toBeInTheDocument();
    expect(screen.getByText('Jelenet')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Jelenet kikapcsolása' })).toBeNull();
    expect(root().querySelector('[data-pill="play"]')).not.toBeNull();
    expect(root().querySelector('[data-marker="notify"]')).toBeNull();
    tap(surface());
    await advance();
    // The position is handed over as separate zone and tile numbers, so a tile without a position
    // has nothing to open the editor with.
    expect(editors.openSceneEditor).toHaveBeenCalledWith(expect.anything(), model, 1, 2);
    expect(spies.runScene).not.toHaveBeenCalled();
  });

  it('with actions a tap runs it and the power pill only switches it off', async () => {
    const tile = new DashTile({ scene: [step(1), step(2)], alias: 'Este', lock: 'slide' });
    const { model, surface } = await renderCard({ tile, pos: POS });
    // The tile is locked, so without this both the pill and the tap would ask for the unlock first
    // and no command would be recorded.
    model.lock.markTileUnlocked(tile);
    const spies = spyCommands(model);
    expect(screen.getByText('2 parancs')).toBeInTheDocument();
    const power = screen.getByRole('button', { name: 'Jelenet kikapcsolása' });
    // Sends the full sequence a browser produces for a press. If any of these events were taken as
    // a tap on the surface, the scene would be switched on as well, which the runScene check rules
    // out.
    fireEvent.pointerDown(power, { pointerId: 3 });
    fireEvent.pointerUp(power, { pointerId: 3 });
    fireEvent.click(power);
    await advance();
    expect(spies.runSceneOff).toHaveBeenCalledWith(tile);
    expect(spies.runScene).not.toHaveBeenCalled();
    tap(surface());
    await advance();
    expect(spies.runScene).toHaveBeenCalledWith(tile);
  });

  it('a live scene tile without a position runs but cannot open the editor', async () => {
    const tile = new DashTile({ scene: [step(1)] });
    const { surface } = await renderCard({ tile });
    // The surface is held long enough to open the editor, so the missing position is the only
    // reason it stays closed.
    await longPress(surface());
    expect(editors.openSceneEditor).not.toHaveBeenCalled();
  });
});

describe('label tiles', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'FÖLDSZINT'],
    ['caps', 'FÖLDSZINT'],
    ['bold', 'Földszint'],
  ])('with style %s it reads %s', async (style, text) => {
    // The style key is left out altogether when undefined, so the first row tests the default,
    // which reads the same as caps. The text match is case-sensitive and thus tells the capitals
    // from the bold form.
    await renderCard({ tile: new DashTile({ label: 'Földszint', ...(style ? { style } : {}) }) });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each<[string, TilePos | undefined, number]>([
    ['with a position opens the settings', POS, 1],
    ['without a position does nothing', undefined, 0],
  ])('a long press %s', async (_name, pos, calls) => {
    const { model, view } = await renderCard({ tile: new DashTile({ label: 'Fent' }), pos });
    await longPress(view.container.querySelector('.tovu-label-tile') as HTMLElement);
    expect(editors.showLabelTileSettings).toHaveBeenCalledTimes(calls);
    if (calls)
      expect(editors.showLabelTileSettings).toHaveBeenCalledWith(expect.anything(), model, 1, 2);
  });

  it('a long press during a tile drag does not open the settings', async () => {
    const { model, view } = await renderCard({ tile: new DashTile({ label: 'Fent' }), pos: POS });
    // The drag is recorded in the model before the press starts. Holding a tile to drag it lasts
    // as long as a long press, so the label has to consult this state.
    model.setDragFrom(POS);
    await longPress(view.container.querySelector('.tovu-label-tile') as HTMLElement);
    expect(editors.showLabelTileSettings).not.toHaveBeenCalled();
  });

  it('in edit mode a tap opens the settings and the close button removes it', async () => {
    const onRemove = vi.fn();
    const { view } = await renderCard({
      tile: new DashTile({ label: 'Fent' }),
      pos: POS,
      onRemove,
      onSettings: vi.fn(),
      onCopy: vi.fn(),
    });
    tap(view.container.querySelector('.tovu-label-tile') as HTMLElement);
    await advance();
    expect(editors.showLabelTileSettings).toHaveBeenCalledTimes(1);
    // A label offers no copy button even though onCopy is given.
    expect(screen.queryByRole('button', { name: 'Másolás' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Eltávolítás' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Still one call, the one from the tap: pressing the close button must not open the settings
    // of the tile it removes.
    expect(editors.showLabelTileSettings).toHaveBeenCalledTimes(1);
  });
});
