/*
 * Drives the sheet through its rendered screens, over the demo world and with mocked editors.
 * openSheet loads the model, renders a host and starts showAddTileSheet; the tests then click
 * entries found by their visible text and answer prompts. They check the tiles of zone 0, whether
 * the sheet's promise has settled and which editor was called. Time is faked, so anything that
 * waits moves on only when a test calls advance. Zone 0 starts with five tiles, so the first added
 * one normally has index 5.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ServerRecord } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { AppScope } from '../scopes/app-scope';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import type { EditorServices } from '../editors/editor-services';
import { OverlayHostProvider, useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { showAddTileSheet } from './add-tile-sheet';

/**
 * Shared by all the tests. Each mock resolves at once, so a flow that waits for an editor can
 * finish.
 */
const editors: EditorServices = {
  openTileSettings: vi.fn(() => Promise.resolve()),
  openSceneEditor: vi.fn(() => Promise.resolve()),
  showZoneSettings: vi.fn(() => Promise.resolve()),
  showLabelTileSettings: vi.fn(() => Promise.resolve()),
};

beforeEach(() => {
  // Must be on before openSheet runs, because it moves the clock through vi.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the clock is still faked, so whatever the components do on leaving does not
  // reach real timers.
  cleanup();
  vi.useRealTimers();
  // Forgets the recorded calls, or the checks that an editor was not called would see those of
  // earlier tests. The resolving implementations stay.
  vi.clearAllMocks();
});

async function advance(ms = 0) {
  // act lets React apply the state changes that the timers cause. With 0 ms it still runs the
  // timers that are due and lets settled promises continue.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The host can be had only through a hook, so this component reads it while rendering and hands it
 * out.
 */
function HostProbe({ onHost }: { onHost: (host: OverlayHost) => void }) {
  onHost(useOverlayHost());
  return null;
}

/** The demo world with the sheet open for zone 0 ("Kedvencek", 5 tiles). */
async function openSheet(prepare?: (model: AppModel) => void, isShown = () => true) {
  const { model } = makeHarness({ prefs: MemoryPreferenceStore.of({ demoAsked: true }) });
  await model.load();
  await model.setDemoMode(true);
  await vi.advanceTimersByTimeAsync(1000);
  // Runs before the sheet is opened, so the first screen already shows the changed model.
  prepare?.(model);
  // Set by HostProbe during the render call below, which is why the cast further down holds.
  let host: OverlayHost | undefined;
  render(
    <AppScope model={model}>
      <OverlayHostProvider>
        <HostProbe onHost={(h) => (host = h)} />
      </OverlayHostProvider>
    </AppScope>,
  );
  let done = false;
  // Not awaited, since the promise stays open as long as the sheet does. Its settling sets done,
  // which closed() reports.
  const flow = showAddTileSheet(host as OverlayHost, model, 0, { services: editors, isShown });
  void flow.then(() => (done = true));
  await advance();
  // A function, so that each call reads the model as it is then and sees the tiles added since.
  const tiles = () => model.zones[0]?.tiles ?? [];
  return { model, tiles, closed: () => done };
}

const sheet = () => screen.getByRole('dialog', { name: 'Csempe hozzáadása' });
/** The newest dialog: the prompt over the sheet. */
const prompt = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
/**
 * getByText throws unless exactly one element matches, so calling row is a check in itself. Where
 * a text must be missing, the tests use queryByText.
 */
const row = (text: string | RegExp) => within(sheet()).getByText(text);

/** Answers the open prompt: a text (undefined keeps the field) and OK, or "Mégse". */
async function answer(text: string | undefined, button: 'OK' | 'Mégse' = 'OK') {
  const dialog = prompt();
  // An empty string is typed in as an empty answer, while undefined leaves the field alone.
  if (text !== undefined)
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
  // Gives the prompt, and the sheet where it closes too, time to go away and the flow time to
  // carry on.
  await advance(500);
}

describe('the start screen', () => {
  it('lists the label, group and scene entries and the enabled controllers', async () => {
    await openSheet((m) => {
      m.servers = [...m.servers, new ServerRecord({ name: 'Pince', host: '10.0.0.9', uid: 'X1' })];
      // The new controller was added at the end, so index 1 is still one of the demo's. Disabled,
      // it must drop out of the list, which the check for "Nyaraló" relies on.
      (m.servers[1] as ServerRecord).enabled = false;
    });
    expect(row('Csempe hozzáadása — szerver')).toBeInTheDocument();
    for (const text of ['Felirat (szakaszcím)', 'Csoport-csempe', 'Jelenet']) {
      expect(row(text)).toBeInTheDocument();
    }
    expect(row('Ház')).toBeInTheDocument();
    expect(within(sheet()).queryByText('Nyaraló')).toBeNull();
    // Goes up to the whole row, so that the host and the offline mark are looked for in this
    // controller's entry and not anywhere in the sheet.
    const pince = row('Pince').closest('[role="button"]') as HTMLElement;
    expect(within(pince).getByText('10.0.0.9')).toBeInTheDocument();
    expect(within(pince).getByText('offline')).toBeInTheDocument();
    const house = row('Ház').closest('[role="button"]') as HTMLElement;
    expect(within(house).queryByText('offline')).toBeNull();
  });

  // All three answers close the sheet, "Mégse" included. That differs from the scene and group
  // entries, where cancelling the name keeps it open.
  it.each<[string, string | undefined, 'OK' | 'Mégse', string[]]>([
    ['a text adds a full-width label', 'Földszint', 'OK', ['Földszint']],
    ['an empty text adds nothing', '', 'OK', []],
    ['"Mégse" adds nothing', undefined, 'Mégse', []],
  ])('label entry: %s and closes the sheet', async (_what, text, button, labels) => {
    const { tiles, closed } = await openSheet();
    fireEvent.click(row('Felirat (szakaszcím)'));
    await advance();
    expect(prompt()).toHaveTextContent('Felirat');
    expect(screen.getByLabelText('Szöveg')).toBeInTheDocument();
    await answer(text, button);
    // Skips the five demo tiles and compares all that follow, so an unexpected extra tile fails
    // the test too.
    expect(
      tiles()
        .slice(5)
        .map((t) => [t.label, t.size]),
    ).toEqual(labels.map((l) => [l, 'full']));
    expect(closed()).toBe(true);
    expect(editors.openTileSettings).not.toHaveBeenCalled();
  });

  it.each<[string, string, string]>([
    ['an empty name is "Jelenet"', '', 'Jelenet'],
    ['blanks stay as typed', '   ', '   '],
  ])('scene entry: %s; the scene editor opens for the new tile', async (_what, text, name) => {
    const { model, tiles, closed } = await openSheet();
    fireEvent.click(row('Jelenet'));
    await advance();
    expect(screen.getByLabelText('Jelenet neve')).toBeInTheDocument();
    await answer(text);
    expect(tiles()[5]).toMatchObject({ label: name, scene: [], size: '1x1' });
    expect(closed()).toBe(true);
    // The last two arguments are the zone and the new tile's index in it. The first one just has
    // to be present.
    expect(editors.openSceneEditor).toHaveBeenCalledWith(expect.anything(), model, 0, 5);
  });

  it('scene entry cancelled: the sheet stays on the start screen', async () => {
    const { tiles, closed } = await openSheet();
    fireEvent.click(row('Jelenet'));
    await advance();
    await answer(undefined, 'Mégse');
    expect(tiles()).toHaveLength(5);
    expect(closed()).toBe(false);
    expect(row('Csempe hozzáadása — szerver')).toBeInTheDocument();
  });

  // isShown returns false here. That holds back the editor but not the tile: the count still goes
  // from five to six.
  it('opens no editor when the opening screen is gone', async () => {
    const { tiles } = await openSheet(undefined, () => false);
    fireEvent.click(row('Jelenet'));
    await advance();
    await answer('Este');
    expect(tiles()).toHaveLength(6);
    expect(editors.openSceneEditor).not.toHaveBeenCalled();
  });
});

describe('group tiles', () => {
  it('goes type, controller, name; an empty name is the type label; its editor opens', async () => {
    // Removing a tile leaves four, so the new one lands at index 4. The editor must get that
    // index, which shows that it follows the zone's real length.
    const { model, tiles, closed } = await openSheet((m) => m.removeTile(0, 0));
    fireEvent.click(row('Csoport-csempe'));
    expect(row('Csoport-csempe — típus')).toBeInTheDocument();
    expect(
      ['Redőny-csoport', 'Lámpa-csoport', 'Dimmer-csoport', 'RGB-keverő'].map((t) => !!row(t)),
    ).toEqual([true, true, true, true]);
    fireEvent.click(row('Redőny-csoport'));
    expect(row('Redőny-csoport — szerver')).toBeInTheDocument();
    fireEvent.click(row('Ház'));
    await advance();
    expect(prompt()).toHaveTextContent('Redőny-csoport');
    expect(screen.getByLabelText('Csempe neve')).toBeInTheDocument();
    // The empty answer makes groupTileName fall back to the label of the type, which is expected
    // as the tile's label below.
    await answer('');
    expect(tiles()[4]).toMatchObject({
      label: 'Redőny-csoport',
      group: 'shutter',
      groupServer: DEMO_HOUSE_UID,
      size: '1x1',
    });
    expect(closed()).toBe(true);
    // A group tile opens the tile settings, where a scene tile opens the scene editor.
    expect(editors.openTileSettings).toHaveBeenCalledWith(expect.anything(), model, 0, 4);
  });

  // The clicks between screens need no advance, because the screen changes with the state right
  // away. The name prompt does need one.
  it('goes back one screen at a time; a cancelled name stays on the controller screen', async () => {
    const { tiles, closed } = await openSheet();
    fireEvent.click(row('Csoport-csempe'));
    fireEvent.click(row('Lámpa-csoport'));
    fireEvent.click(row('Ház'));
    await advance();
    await answer(undefined, 'Mégse');
    expect(closed()).toBe(false);
    expect(tiles()).toHaveLength(5);
    // The title is part of the header row, and a click anywhere in that row goes back one screen.
    fireEvent.click(row('Lámpa-csoport — szerver'));
    expect(row('Csoport-csempe — típus')).toBeInTheDocument();
    fireEvent.click(row('Csoport-csempe — típus'));
    expect(row('Csempe hozzáadása — szerver')).toBeInTheDocument();
  });
});

describe('the element screen', () => {
  async function houseElements() {
    const opened = await openSheet();
    fireEvent.click(row('Ház'));
    return opened;
  }
  // Finds a section by its aria-label, which keeps the title's normal case. The visible header is
  // in capitals, so the two texts do not get mixed up.
  const section = (title: string) => within(sheet()).getByRole('listitem', { name: title });

  it('lists the controller’s elements by kind; a row tap adds one tile and closes', async () => {
    const { tiles, closed } = await houseElements();
    expect(row('Ház')).toBeInTheDocument();
    // The pattern asks for a name of at least one character. Sections are named by their
    // aria-label, while the list items of single elements have no name and are passed over.
    const titles = within(sheet())
      .getAllByRole('listitem', { name: /./ })
      .map((item) => item.getAttribute('aria-label'));
    expect(titles).toEqual([
      'Logikai kimenetek',
      'Kimenetek',
      'Csoportok',
      'Redőnyök',
      'Szenzorok',
    ]);
    expect(within(section('Logikai kimenetek')).getByText('id: 8 · RIASZTÓ')).toBeInTheDocument();
    expect(within(section('Redőnyök')).getByText('Nappali redőny')).toBeInTheDocument();
    fireEvent.click(row('Terasz lámpa'));
    await advance(500);
    expect(tiles()[5]?.ref?.key).toBe(`${DEMO_HOUSE_UID}/relay:3`);
    expect(tiles()).toHaveLength(6);
    expect(closed()).toBe(true);
    expect(editors.openTileSettings).not.toHaveBeenCalled();
  });

  it('the keep-open button adds a tile each press and marks the row', async () => {
    const { tiles, closed } = await houseElements();
    // The nearest li is the element's own row and not the section around it. The add button has
    // the same label in each row, so it has to be looked up inside this one.
    const item = row('Gázkazán').closest('li') as HTMLElement;
    const add = within(item).getByRole('button', { name: 'Hozzáadás (a lista nyitva marad)' });
    expect(add).toHaveAttribute('data-added', 'false');
    fireEvent.click(add);
    expect(add).toHaveAttribute('data-added', 'true');
    // A marked row can still be pressed. The second press adds the same element again, hence the
    // two ids of 5.
    fireEvent.click(add);
    expect(
      tiles()
        .slice(5)
        .map((t) => t.ref?.id),
    ).toEqual([5, 5]);
    expect(closed()).toBe(false);
  });

  it('filters by name or id, unfolds folded kinds while filtering, and clears', async () => {
    await houseElements();
    // Folds the section that holds "Terasz lámpa". The query then brings it back into view, and
    // clearing the query hides it again without another click on the header.
    fireEvent.click(within(section('Logikai kimenetek')).getByText('LOGIKAI KIMENETEK'));
    expect(within(sheet()).queryByText('Terasz lámpa')).toBeNull();
    const field = screen.getByRole('textbox', { name: 'Keresés név vagy id szerint…' });
    fireEvent.change(field, { target: { value: 'lámpa' } });
    expect(row('Terasz lámpa')).toBeInTheDocument();
    expect(row('Nappali állólámpa')).toBeInTheDocument();
    expect(within(sheet()).queryByText('Gázkazán')).toBeNull();
    // "Étkező hangulatfény" has no 200 in its name, so the digits must have been matched against
    // its id.
    fireEvent.change(field, { target: { value: '200' } });
    expect(row('Nappali dimmer')).toBeInTheDocument();
    expect(row('Étkező hangulatfény')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'padlás' } });
    expect(row('Nincs találat a keresésre.')).toBeInTheDocument();
    // This button exists only while the query is more than blanks.
    fireEvent.click(screen.getByRole('button', { name: 'Szűrő törlése' }));
    expect(field).toHaveValue('');
    expect(within(sheet()).queryByText('Terasz lámpa')).toBeNull();
  });

  it('switches the supervisor view and goes back to the start keeping the filter', async () => {
    await houseElements();
    const eye = screen.getByRole('button', { name: 'Felügyelő nézet: minden elem' });
    fireEvent.click(eye);
    // The label names the next action, so after the click the same button has to be found by its
    // other label.
    expect(
      screen.getByRole('button', { name: 'Felügyelő nézet KI (csak neves elemek)' }),
    ).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'kazán' } });
    // "Ház" is the header's title here, so this click goes back. The same text two lines on is the
    // controller's entry on the start screen.
    fireEvent.click(row('Ház'));
    expect(row('Csempe hozzáadása — szerver')).toBeInTheDocument();
    fireEvent.click(row('Ház'));
    // Leaving the element screen does not reset the filter, so the typed text and its result are
    // there on return.
    expect(screen.getByRole('textbox')).toHaveValue('kazán');
    expect(row('Gázkazán')).toBeInTheDocument();
  });
});
