/*
 * Renders the tile settings page over a demo house and checks what it writes back to the model,
 * which blocks each kind of tile gets, and what its sounds and voice words do. `openPage` builds a
 * fresh model, lets a test prepare it, and only then spies on `replaceTile`, so that preparation
 * is not counted as a write by the page. The tests work through roles and labels, leave by button,
 * Escape or unmount, and then read the result from `written`. Timers are fake throughout, so
 * loads, menus and dialogs move on only when a test awaits `advance`.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { DashTile, DashZone, ElementRef, type DashTileInit } from '@tovu/core';
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
  type MockInstance,
} from 'vitest';
import type { AppModel } from '../model/app-model';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { advance, demoModel, renderWithHost, topDialog } from './editor-fixture';
import { openTileSettingsPage, TileSettingsPage, type NoticePreview } from './tile-settings-page';

const H = DEMO_HOUSE_UID;
/** Zone "Ház" of the demo dashboard. */
const HOUSE = 1;
/**
 * These constants are positions in the zone, not element ids: position 0 holds the tile of relay
 * id 1.
 */
const RELAY_1 = 0;
/**
 * The shutter tile stands at position 6, while its element has id 0, as the direction swap test
 * expects.
 */
const SHUTTER = 6;
const SENSOR = 9;

// Installed before anything renders, so timers started by the page fall under `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});
// The unmount comes first, while fake timers and spies are still in place: taking an open page
// away can itself trigger a write-back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * What a test needs after opening the page: the real model, the spies around it and a way to take
 * the page away.
 */
interface Opened {
  readonly model: AppModel;
  readonly replaceTile: MockInstance<AppModel['replaceTile']>;
  readonly onClose: Mock<() => void>;
  readonly preview: { sound: Mock<NoticePreview['sound']>; speak: Mock<NoticePreview['speak']> };
  readonly unmount: () => void;
  /** The tile written at the page's position, or undefined when nothing was written. */
  readonly written: () => DashTile | undefined;
}

/**
 * Opens the page on a new demo model, so no test sees another's edits. `tileIndex` must already
 * hold a tile once `prepare` has run, because the page looks its tile up only on its first render.
 */
async function openPage(
  tileIndex: number,
  prepare?: (model: AppModel) => void,
  zoneIndex = HOUSE,
): Promise<Opened> {
  const model = await demoModel();
  // Has to run before the render; a tile added later would not be found by the page.
  prepare?.(model);
  // The spy still calls through, so the model really changes. It is set after `prepare`, which may
  // call `replaceTile` itself, and so counts start at zero for the page.
  const replaceTile = vi.spyOn(model, 'replaceTile');
  const onClose = vi.fn<() => void>();
  // Stands in for the app's sounds and speech, so nothing is played and each call can be checked
  // with its arguments.
  const preview = {
    sound: vi.fn<NoticePreview['sound']>(),
    speak: vi.fn<NoticePreview['speak']>(),
  };
  const { view } = renderWithHost(
    model,
    <TileSettingsPage
      zoneIndex={zoneIndex}
      tileIndex={tileIndex}
      onClose={onClose}
      preview={preview}
    />,
  );
  // Lets the effects and promises started by the first render settle before the test looks at the
  // page.
  await advance();
  return {
    model,
    replaceTile,
    onClose,
    preview,
    unmount: view.unmount,
    // The new tile is the third argument of `replaceTile(zone, index, tile)`, hence index 2. The
    // last call counts; without a call the result is undefined.
    written: () => replaceTile.mock.calls.at(-1)?.[2],
  };
}

/**
 * Returns a function that fits the `prepare` parameter. The tests then open the added tile at
 * position 11 of the same zone.
 */
function addTile(init: DashTileInit) {
  return (model: AppModel) => model.addTile(HOUSE, new DashTile(init));
}

/**
 * Looked up anew at each call. `getByRole` throws when the dialog is absent, so using it also
 * asserts that the page is there.
 */
const page = () => screen.getByRole('dialog', { name: 'Csempe-beállítások' });
const close = () => fireEvent.click(within(page()).getByRole('button', { name: 'Bezárás' }));
const field = (label: string) => within(page()).getByLabelText(label);
/**
 * Replaces the whole value in one change event rather than key by key, so an empty string clears
 * the field.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });

/**
 * A MUI select opens on mouse down, not on click. Its options are rendered outside the page's own
 * element, so they are searched on the whole screen.
 */
async function choose(dropdown: string, option: string) {
  fireEvent.mouseDown(within(page()).getByRole('combobox', { name: dropdown }));
  await advance();
  fireEvent.click(screen.getByRole('option', { name: option }));
  // Gives the menu time to finish closing; while a MUI menu is open, the content behind it is
  // hidden from role queries.
  await advance(500);
}

describe('writing back', () => {
  // The page does not compare before writing: an unchanged tile is written too. Equal JSON shows
  // that copying the tile into the edit and back loses nothing here.
  it('leaving without changes rewrites the tile once at its position', async () => {
    const { model, replaceTile, onClose, written } = await openPage(RELAY_1);
    // Read before closing, because the write calls through and puts a new tile at this position.
    const before = model.zones[HOUSE]?.tiles[RELAY_1];
    close();
    expect(replaceTile).toHaveBeenCalledTimes(1);
    expect(replaceTile).toHaveBeenCalledWith(HOUSE, RELAY_1, expect.anything());
    expect(written()?.toJson()).toEqual(before?.toJson());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps edits on the page until it is left, then writes them all', async () => {
    const { replaceTile, written } = await openPage(RELAY_1);
    type('Név-felülírás (alias)', 'Állólámpa');
    type('Megjegyzés', 'a sarokban');
    await choose('Zár', 'PIN');
    fireEvent.click(within(page()).getByRole('button', { name: '2×1' }));
    fireEvent.click(within(page()).getByRole('switch', { name: 'Állapotváltás' }));
    // Five fields of three different sorts have changed by now, yet all of them still live only in
    // the page's draft.
    expect(replaceTile).not.toHaveBeenCalled();
    close();
    expect(written()).toMatchObject({
      alias: 'Állólámpa',
      note: 'a sarokban',
      lock: 'pin',
      size: '2x1',
      notify: true,
    });
    // The element reference is not among the edited fields; it must survive the copy of the base
    // tile.
    expect(written()?.ref?.equals(new ElementRef(H, 'relay', 1))).toBe(true);
  });

  // An empty alias is passed to `copyWith` as null, which clears the field, while the untouched
  // note 'x' goes through the same draft and stays.
  it('an emptied alias removes it from the tile', async () => {
    const { written } = await openPage(RELAY_1, (model) => {
      const tile = model.zones[HOUSE]?.tiles[RELAY_1];
      if (tile) model.replaceTile(HOUSE, RELAY_1, tile.copyWith({ alias: 'Régi', note: 'x' }));
    });
    expect(field('Név-felülírás (alias)')).toHaveValue('Régi');
    type('Név-felülírás (alias)', '');
    close();
    expect(written()?.alias).toBeUndefined();
    expect(written()?.note).toBe('x');
  });

  // Each case changes the dashboard behind the open page so that its position no longer holds the
  // tile it opened. Cutting the zones to `slice(0, 1)`, for instance, leaves only zone 0, so zone
  // 1 is gone.
  it.each<[string, (model: AppModel) => void]>([
    ['the tile is gone', (model) => model.removeTile(HOUSE, RELAY_1)],
    ['the zone is gone', (model) => (model.zones = model.zones.slice(0, HOUSE))],
    [
      'another tile stands there now',
      (model) =>
        model.replaceTile(HOUSE, RELAY_1, new DashTile({ ref: new ElementRef(H, 'relay', 2) })),
    ],
    [
      'a tile of another shape stands there now',
      (model) => {
        // Builds a new zones array in which zone 1 holds a single label tile, so position 0 is
        // filled but by a tile without an element.
        model.zones = model.zones.map((zone, index) =>
          index === HOUSE
            ? new DashZone({ name: zone.name, tiles: [new DashTile({ label: 'Felirat' })] })
            : zone,
        );
      },
    ],
  ])('writes nothing when %s', async (_name, change) => {
    const { model, replaceTile, onClose } = await openPage(RELAY_1);
    type('Név-felülírás (alias)', 'Új név');
    change(model);
    // One of the changes calls the spied `replaceTile` itself; clearing the count leaves only what
    // the page does on closing.
    replaceTile.mockClear();
    close();
    expect(replaceTile).not.toHaveBeenCalled();
    // The draft is dropped, but the page must still go away.
    expect(onClose).toHaveBeenCalled();
  });

  // `onClose` is a mock that removes nothing, so the page stays mounted and can be left again and
  // again. Every one of these ways ends in the same write-back, which must run for the first one
  // only.
  it('a leave reported twice, and the page then taken away, writes once', async () => {
    const { replaceTile, unmount } = await openPage(RELAY_1);
    close();
    close();
    fireEvent.keyDown(page(), { key: 'Escape' });
    unmount();
    await advance();
    expect(replaceTile).toHaveBeenCalledTimes(1);
  });

  // No leave handler runs here; the write comes from the hook that notices the page is gone, and
  // it must still see the last typed note.
  it('a page taken away without its close button still writes back', async () => {
    const { replaceTile, unmount, written } = await openPage(RELAY_1);
    type('Megjegyzés', 'eltűnt');
    unmount();
    // Leaves room for a write-back that runs after the unmount itself.
    await advance();
    expect(replaceTile).toHaveBeenCalledTimes(1);
    expect(written()?.note).toBe('eltűnt');
  });

  it('the Escape key leaves the page like the close button', async () => {
    const { replaceTile, onClose } = await openPage(RELAY_1);
    fireEvent.keyDown(page(), { key: 'Escape' });
    expect(replaceTile).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('openTileSettingsPage completes when the page is left', async () => {
    const model = await demoModel();
    const replaceTile = vi.spyOn(model, 'replaceTile');
    const { host } = renderWithHost(model);
    let done = false;
    // Not awaited: the promise settles only once the page is left, so waiting here would block the
    // test before it could press close.
    void openTileSettingsPage(host, model, HOUSE, RELAY_1).then(() => (done = true));
    await advance();
    expect(page()).toBeInTheDocument();
    close();
    // Lets the overlay finish closing, after which both the promise and the missing dialog can be
    // checked.
    await advance(500);
    expect(done).toBe(true);
    expect(replaceTile).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Csempe-beállítások' })).toBeNull();
  });

  // Awaiting directly is fine here: position 99 has no tile, so the function returns without
  // showing a page that would have to be left.
  it('openTileSettingsPage shows nothing for a position without a tile', async () => {
    const model = await demoModel();
    const { host } = renderWithHost(model);
    await openTileSettingsPage(host, model, HOUSE, 99);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the blocks by the kind of tile', () => {
  it('the header shows the tile name', async () => {
    await openPage(RELAY_1);
    expect(within(page()).getByText('Nappali állólámpa — csak az appban, a dash-mentésbe kerül'));
  });

  // The ticked shutter has id 0, so the members go from [] to [0]. The tile was added without a
  // label, and an empty name is written as the label of the group type.
  it('a shutter group lists only the shutters of its controller and stores the ticks', async () => {
    const { written } = await openPage(11, addTile({ group: 'shutter', groupServer: H }));
    expect(within(page()).getByText('CSOPORT TAGJAI (0)')).toBeInTheDocument();
    const boxes = within(page()).getAllByRole('checkbox');
    expect(boxes).toHaveLength(1);
    expect(within(page()).getByText('id: 0')).toBeInTheDocument();
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Nappali redőny' }));
    expect(within(page()).getByText('CSOPORT TAGJAI (1)')).toBeInTheDocument();
    // The direction swap belongs to element tiles; a shutter group does not get it.
    expect(within(page()).queryByText('Irány csere')).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: 'Bezárás' }));
    expect(written()?.members).toEqual([0]);
    expect(written()?.label).toBe('Redőny-csoport');
  });

  // Members start as [2001, 4000]. Ticking 2002 appends it, giving [2001, 4000, 2002], and
  // unticking 2001 leaves [4000, 2002]. Id 4000 has no row on the page but must not be lost.
  it('a dimmer group offers the PCA outputs; members it cannot list stay', async () => {
    const { written } = await openPage(
      11,
      addTile({ group: 'dimmer', groupServer: H, label: 'Fények', members: [2001, 4000] }),
    );
    expect(within(page()).getByRole('checkbox', { name: 'Nappali dimmer' })).toBeChecked();
    expect(within(page()).getByRole('checkbox', { name: 'Étkező hangulatfény' })).not.toBeChecked();
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Étkező hangulatfény' }));
    fireEvent.click(within(page()).getByRole('checkbox', { name: 'Nappali dimmer' }));
    type('Csempe neve', '');
    close();
    expect(written()?.members).toEqual([4000, 2002]);
    expect(written()?.label).toBe('Dimmer-csoport');
  });

  // The pool is built from the elements of the group's server; for 'nowhere' there are none, so
  // the hint replaces the list even though the tile has a member.
  it('a group of a controller without elements shows the empty-pool line', async () => {
    await openPage(11, addTile({ group: 'lamp', groupServer: 'nowhere', members: [1] }));
    expect(
      within(page()).getByText('Nincs betöltött elemlista — frissítsd a szervert (Szerverek fül).'),
    ).toBeInTheDocument();
  });

  // The text is split at commas into '2011', 'x', '2012' and an empty piece; the two that are not
  // integers are skipped, leaving [2011, 2012].
  it('an RGB group takes typed ids and shows the channels they make', async () => {
    const { written } = await openPage(11, addTile({ group: 'rgb', groupServer: H }));
    expect(within(page()).getByTestId('rgb-channels')).toHaveTextContent(
      'még nincs felismert csatorna',
    );
    type('Tagok (kimenet-ID-k vesszővel)', '2011, x, 2012,');
    close();
    expect(written()?.members).toEqual([2011, 2012]);
  });

  it('a shutter element offers the direction swap, which acts at once', async () => {
    const { model } = await openPage(SHUTTER);
    const setInverted = vi.spyOn(model, 'setShutterInverted');
    const swap = within(page()).getByRole('switch', { name: 'Irány csere' });
    expect(swap).not.toBeChecked();
    fireEvent.click(swap);
    await advance();
    // Checked before the page is closed: the swap goes straight to the model and does not wait for
    // the write-back.
    expect(setInverted).toHaveBeenCalledWith(expect.objectContaining({ id: 0 }), true);
    expect(within(page()).getByRole('switch', { name: 'Irány csere' })).toBeChecked();
  });

  it.each([
    ['a sensor', SENSOR, false],
    ['a relay', RELAY_1, true],
  ])('%s tile: voice block shown %s', async (_name, index, shown) => {
    await openPage(index);
    // Gives the dictionary load time to finish, so a missing voice block is not just one that is
    // late.
    await advance(5000);
    // The page passes this caption in mixed case; it is found in capitals, as with the member
    // caption above.
    expect(within(page()).queryByText('HANGVEZÉRLÉS') !== null).toBe(shown);
  });
});

describe('the notice sound', () => {
  // The demo relay tile starts with notices off, which is why the other sound tests first switch
  // 'Állapotváltás' on.
  it('is disabled while state-change notices are off', async () => {
    await openPage(RELAY_1);
    expect(within(page()).getByRole('combobox', { name: 'Jelzés' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  // The fill and the speech happen in the same step, so the spoken text must already be the filled
  // one. With the state switch on, the preview adds 'bekapcsolt' to it.
  it('"Felolvasás" with an empty text fills in the tile name and speaks it', async () => {
    const { preview, written } = await openPage(RELAY_1);
    fireEvent.click(within(page()).getByRole('switch', { name: 'Állapotváltás' }));
    await choose('Jelzés', 'Felolvasás');
    expect(field('Felolvasott szöveg')).toHaveValue('Nappali állólámpa');
    expect(preview.speak).toHaveBeenCalledWith('Nappali állólámpa');
    fireEvent.click(within(page()).getByRole('switch', { name: 'Állapot bemondása' }));
    fireEvent.click(within(page()).getByRole('button', { name: 'Meghallgatás' }));
    expect(preview.speak).toHaveBeenLastCalledWith('Nappali állólámpa bekapcsolt');
    close();
    expect(written()).toMatchObject({ nsound: 'tts', ntts: 'Nappali állólámpa', nttsState: true });
  });

  // 'Néma' expects an empty list: it is stored as a sound name but has nothing to play.
  it.each([
    ['Pittyenés', 'beep', [['beep', 0.4]]],
    ['Néma', 'silent', []],
  ])('"%s" is stored as %s and plays %j', async (label, stored, plays) => {
    const { model, preview, written } = await openPage(RELAY_1);
    // Set while the page is already open, so the preview has to read the volume at the moment of
    // choosing.
    model.settings.setNotifVolume(0.4);
    fireEvent.click(within(page()).getByRole('switch', { name: 'Állapotváltás' }));
    await choose('Jelzés', label);
    // Compares the full call list, so an extra play would fail the test as well.
    expect(preview.sound.mock.calls).toEqual(plays);
    expect(preview.speak).not.toHaveBeenCalled();
    close();
    expect(written()?.nsound).toBe(stored);
  });

  // The tile starts with 'beep'. The default choice is written as no name at all, which must clear
  // the stored one, yet the preview still plays a sound called 'default'.
  it('"Alap hang" plays the default sound and stores no sound name', async () => {
    const { preview, written } = await openPage(RELAY_1, (model) => {
      const tile = model.zones[HOUSE]?.tiles[RELAY_1];
      if (tile) model.replaceTile(HOUSE, RELAY_1, tile.copyWith({ notify: true, nsound: 'beep' }));
    });
    await choose('Jelzés', 'Alap hang');
    expect(preview.sound).toHaveBeenCalledWith('default', 1);
    close();
    expect(written()?.nsound).toBeUndefined();
  });
});

describe('the voice words', () => {
  it('stores each word edit at once and offers the dictionaries to the controller on leaving', async () => {
    const { model } = await openPage(RELAY_1);
    const repo = model.voiceDicts;
    // Fails with a clear message and lets the compiler treat the repository as defined below.
    if (repo === undefined) throw new Error('no repository');
    const saveDelta = vi.spyOn(repo, 'saveDelta');
    const trySave = vi.spyOn(repo, 'trySaveToServer');
    await advance(5000);
    // No alias is typed, so this word comes from the voice seed rather than from the page's alias
    // field.
    expect(within(page()).getByText('nappal')).toBeInTheDocument();
    fireEvent.click(within(page()).getByRole('button', { name: 'Új szinonima' }));
    await advance();
    // The word prompt is a second dialog on top of the page, so the query goes to the topmost one.
    // 'Csillár' is shown as 'csillár' afterwards.
    fireEvent.change(within(topDialog()).getByRole('textbox'), { target: { value: 'Csillár' } });
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
    await advance(500);
    expect(saveDelta).toHaveBeenCalledTimes(1);
    expect(within(page()).getByText('csillár')).toBeInTheDocument();
    // The two steps are separate: the delta is saved with the edit, the controller is offered the
    // dictionaries only on leaving.
    expect(trySave).not.toHaveBeenCalled();
    close();
    expect(trySave).toHaveBeenCalledTimes(1);
  });

  // The words are derived from the unsaved alias draft, so they change while typing, before
  // anything is written to the tile.
  it('the automatic words follow the typed alias', async () => {
    await openPage(RELAY_1);
    await advance(5000);
    type('Név-felülírás (alias)', 'Nagy csillár');
    expect(within(page()).getByText('nagy')).toBeInTheDocument();
    expect(within(page()).getByText('csillár')).toBeInTheDocument();
  });

  // The tile is still written on closing; only the dictionary offer depends on a word having been
  // edited.
  it('without word edits nothing is offered to the controller', async () => {
    const { model } = await openPage(RELAY_1);
    const repo = model.voiceDicts;
    if (repo === undefined) throw new Error('no repository');
    const trySave = vi.spyOn(repo, 'trySaveToServer');
    close();
    expect(trySave).not.toHaveBeenCalled();
  });
});
