import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DashTile, ElementRef, SceneAction } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { AppScope } from '../scopes/app-scope';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { EditorServicesProvider } from '../editors/editor-services';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import type { TileCardProps } from './tile-card';
import { LIVE_EMPTY_TEXT, ZoneSection } from './zone-section';

// The cards are another part's; here they only show what the grid gives them.
vi.mock('./tile-card', () => ({
  // A button appears only when its callback is given, so a missing button shows that the grid
  // passed none. The place is written as zone:tile, or "none" for a card that was given no place.
  TileCard: ({ tile, pos, width, onRemove, onSettings, onCopy }: TileCardProps) => (
    <div
      data-testid="card"
      data-tile={tile.ref?.key ?? tile.label}
      data-pos={pos ? `${pos.zone}:${pos.tile}` : 'none'}
      data-width={width}
    >
      {onRemove && <button onClick={onRemove}>remove</button>}
      {onSettings && <button onClick={onSettings}>settings</button>}
      {onCopy && <button onClick={onCopy}>copy</button>}
    </div>
  ),
}));

const editors = {
  openTileSettings: vi.fn(() => Promise.resolve()),
  openSceneEditor: vi.fn(() => Promise.resolve()),
  showZoneSettings: vi.fn(() => Promise.resolve()),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers that components clear on unmount are
  // cleared on the faked clock they were set on.
  cleanup();
  vi.useRealTimers();
  // The editor mocks are shared by the whole file; without this, a check that one was not called
  // could fail on a call from an earlier test.
  vi.clearAllMocks();
});

async function advance(ms = 0) {
  // Even with 0 ms the await lets pending promises settle and timers due now run, which is enough
  // for a dialog to open. The tests give 500 ms for one to close.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The demo dashboard, both controllers online. Zone 0 "Kedvencek" holds 5
 * tiles of which 4 are on; 4 outputs are on in all.
 */
async function renderZone(zoneIndex = 0, prepare?: (model: AppModel) => void) {
  const { model } = makeHarness({ prefs: MemoryPreferenceStore.of({ demoAsked: true }) });
  await model.load();
  await model.setDemoMode(true);
  await vi.advanceTimersByTimeAsync(1000);
  model.setEditMode(true);
  // Runs when the demo data is in but nothing is rendered yet, so changes made here need no act
  // and already show in the first render.
  prepare?.(model);
  render(
    <AppScope model={model}>
      <OverlayHostProvider>
        <EditorServicesProvider services={editors}>
          <ZoneSection zoneIndex={zoneIndex} gridWidth={384} />
        </EditorServicesProvider>
      </OverlayHostProvider>
    </AppScope>,
  );
  // Both are functions, so each call reads the page as it stands after the latest render.
  const header = () => screen.getByTestId(`zone-header-${zoneIndex}`);
  const cards = () => screen.queryAllByTestId('card');
  return { model, header, cards };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns null for a missing button, where button() throws; checks for absence need this one.
 */
const queryButton = (name: string) => screen.queryByRole('button', { name });

describe('the header of an ordinary zone', () => {
  it('shows the name, the tile count, the on count and the zone buttons', async () => {
    const { header } = await renderZone();
    expect(within(header()).getByText('Kedvencek')).toBeInTheDocument();
    expect(screen.getByTestId('zone-tile-count')).toHaveTextContent('5');
    expect(screen.getByTestId('zone-on-count')).toHaveTextContent('4');
    for (const name of [
      'Csak a bekapcsoltak',
      'Csempe hozzáadása',
      'Zóna beállításai',
      'Zóna törlése',
    ]) {
      expect(button(name)).toBeInTheDocument();
    }
  });

  it('switches the only-on filter without collapsing; the grid keeps every tile', async () => {
    const { model, cards } = await renderZone();
    fireEvent.click(button('Csak a bekapcsoltak'));
    expect(model.zones[0]?.onlyOn).toBe(true);
    // The filter button lies inside the header, so this shows that its click did not reach the
    // header's own toggle.
    expect(model.zones[0]?.collapsed).toBe(false);
    expect(button('Összes csempe mutatása')).toBeInTheDocument();
    // In edit mode the filter is stored but not applied: 4 of the 5 tiles are on, so a filtered
    // grid would show 4 cards.
    expect(cards()).toHaveLength(5);
  });

  it('collapses and expands on a tap outside its buttons', async () => {
    const { model, header, cards } = await renderZone();
    fireEvent.click(within(header()).getByText('Kedvencek'));
    expect(model.zones[0]?.collapsed).toBe(true);
    // A collapsed zone takes its cards out of the page rather than just hiding them.
    expect(cards()).toHaveLength(0);
    expect(header().querySelector('[data-collapsed="true"]')).not.toBeNull();
    fireEvent.click(header());
    expect(cards()).toHaveLength(5);
  });

  it('is at least collapsedH high while collapsed', async () => {
    const { model, header } = await renderZone(0, (m) => {
      m.setZoneAppearance(0, { collapsedH: 60 });
      m.toggleZoneCollapsed(0);
    });
    expect(header()).toHaveStyle({ minHeight: '60px' });
    act(() => model.toggleZoneCollapsed(0));
    // Once open, the header has no inline minimum at all, so collapsedH has no say in its height.
    expect(header().style.minHeight).toBe('');
  });

  it('opens the zone settings of its zone', async () => {
    const { model } = await renderZone(1);
    fireEvent.click(button('Zóna beállításai'));
    // Zone 1 is used so that an index fixed at 0 would fail. The first argument is left open; only
    // the model and the index are pinned down.
    expect(editors.showZoneSettings).toHaveBeenCalledWith(expect.anything(), model, 1);
  });

  it('draws the block on the zone background with rounded corners', async () => {
    // The colour is written alpha first: FF is opaque, and 10, 20, 30 in hex are 16, 32, 48.
    await renderZone(0, (m) => m.setZoneAppearance(0, { bg: '#FF102030' }));
    const block = screen.getByRole('region', { name: 'Kedvencek' });
    expect(block).toHaveStyle({ borderRadius: '14px', background: 'rgb(16, 32, 48)' });
  });
});

describe('removing the zone', () => {
  it('asks with the tile count and removes only on "Törlés"', async () => {
    const { model } = await renderZone(0, (m) => {
      // Each removal moves the rest down, so removing place 0 twice takes the first two of 5 tiles
      // and leaves the 3 that the question names.
      m.removeTile(0, 0);
      m.removeTile(0, 0);
    });
    fireEvent.click(button('Zóna törlése'));
    await advance();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(
      'A(z) „Kedvencek” zóna 3 csempét tartalmaz — a zónával együtt ezek is eltűnnek a kezelőpultról. Törölhető?',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mégse' }));
    // The first dialog has to be gone before the button is clicked again, as getByRole fails when
    // it finds two.
    await advance(500);
    expect(model.zones.map((z) => z.name)).toEqual(['Kedvencek', 'Ház', 'Nyaraló']);
    fireEvent.click(button('Zóna törlése'));
    await advance();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Törlés' }));
    await advance(500);
    expect(model.zones.map((z) => z.name)).toEqual(['Ház', 'Nyaraló']);
  });

  it('removes an empty zone without asking', async () => {
    // The demo has three zones, so the added one stands at index 3, the index that is rendered.
    const { model } = await renderZone(3, (m) => m.addZone('Üres'));
    fireEvent.click(button('Zóna törlése'));
    await advance();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(model.zones.map((z) => z.name)).toEqual(['Kedvencek', 'Ház', 'Nyaraló']);
  });
});

describe('the grid of an ordinary zone', () => {
  it('packs the tiles by their sizes and ends with the add target', async () => {
    const { cards } = await renderZone(0, (m) => {
      const first = m.zones[0]?.tiles[0] as DashTile;
      m.replaceTile(0, 0, first.copyWith({ size: '2x1' }));
    });
    // A width of 384 holds three columns of 120 with two gaps of 12. The 2x1 tile spans two
    // columns and the gap between them: 2 * 120 + 12 = 252.
    expect(cards().map((c) => [c.dataset['pos'], c.dataset['width']])).toEqual([
      ['0:0', '252'],
      ['0:1', '120'],
      ['0:2', '120'],
      ['0:3', '120'],
      ['0:4', '120'],
    ]);
    const cells = [...document.querySelectorAll<HTMLElement>('.tovu-grid__cell')];
    // The wide tile takes columns 0 and 1 of row 0 and tile 1 fits beside it in column 2. Tiles 2
    // to 4 fill row 1, which leaves the add target to start row 2.
    expect(cells.map((c) => [c.dataset['row'], c.dataset['column']])).toEqual([
      ['0', '0'],
      ['0', '2'],
      ['1', '0'],
      ['1', '1'],
      ['1', '2'],
      ['2', '0'],
    ]);
    expect(cells[5]).toHaveTextContent('+ Csempe');
  });

  it('removes a tile at once, copies one to the end, and opens the right editor', async () => {
    const { model, cards } = await renderZone(0, (m) =>
      m.addTile(0, new DashTile({ label: 'Este', scene: [] })),
    );
    fireEvent.click(within(cards()[0] as HTMLElement).getByText('remove'));
    expect(model.zones[0]?.tiles).toHaveLength(5);
    fireEvent.click(within(cards()[0] as HTMLElement).getByText('copy'));
    const tiles = model.zones[0]?.tiles ?? [];
    expect(tiles).toHaveLength(6);
    // The copy points at the same element but is a tile object of its own.
    expect(tiles[5]).not.toBe(tiles[0]);
    expect(tiles[5]?.ref?.key).toBe(tiles[0]?.ref?.key);
    fireEvent.click(within(cards()[1] as HTMLElement).getByText('settings'));
    expect(editors.openTileSettings).toHaveBeenCalledWith(expect.anything(), model, 0, 1);
    // The scene was added at place 5 and moved to 4 when tile 0 was removed; the copy stands after
    // it at 5. Its action list is empty, yet it still opens the scene editor.
    fireEvent.click(within(cards()[4] as HTMLElement).getByText('settings'));
    expect(editors.openSceneEditor).toHaveBeenCalledWith(expect.anything(), model, 0, 4);
  });

  it('draws the placeholder before the hovered tile, or at the end for the add target', async () => {
    const { model, cards } = await renderZone();
    // Reads the grid's children in page order as "_" for the placeholder, "hidden" for the dragged
    // tile, a card's place, or "add" for a cell without a card. The hidden class is checked before
    // the card, so a dragged tile reads "hidden" even if its card is still in the cell.
    const order = () =>
      [...document.querySelectorAll<HTMLElement>('.tovu-grid > *')].map((cell) =>
        cell.querySelector('[data-testid="drop-placeholder-0"]')
          ? '_'
          : cell.classList.contains('tovu-grid__hidden')
            ? 'hidden'
            : (cell.querySelector<HTMLElement>('[data-testid="card"]')?.dataset['pos'] ?? 'add'),
      );
    act(() => {
      // A hover opens a slot only while a drag source is set, so both are set together.
      model.setDragFrom({ zone: 0, tile: 0 });
      model.setDragHover({ zone: 0, tile: 3 });
    });
    expect(order()).toEqual(['hidden', '0:1', '0:2', '_', '0:3', '0:4', 'add']);
    // With 5 tiles, 5 is the slot past the last one: the placeholder goes to the end and the add
    // target is marked as hovered.
    act(() => model.setDragHover({ zone: 0, tile: 5 }));
    expect(order()).toEqual(['hidden', '0:1', '0:2', '0:3', '0:4', '_', 'add']);
    expect(screen.getByText('+ Csempe')).toHaveAttribute('data-hovered', 'true');
    // Clearing the source alone is enough to close the placeholder and bring the dragged tile back
    // into the layout.
    act(() => model.setDragFrom(undefined));
    expect(order()).toEqual(['0:0', '0:1', '0:2', '0:3', '0:4', 'add']);
    expect(cards()).toHaveLength(5);
  });

  it('fades the block being dragged', async () => {
    const { model } = await renderZone();
    const block = () => screen.getByRole('region', { name: 'Kedvencek' });
    expect(block()).not.toHaveAttribute('data-dragged');
    act(() => model.setZoneDrag(0));
    expect(block()).toHaveAttribute('data-dragged', 'true');
    expect(block().querySelector('.tovu-zone__content--dragged')).not.toBeNull();
  });

  it('opens the add-tile sheet from the add target and from the header', async () => {
    await renderZone();
    fireEvent.click(screen.getByText('+ Csempe'));
    await advance();
    expect(screen.getByText('Csempe hozzáadása — szerver')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByText('Csempe hozzáadása — szerver'), { key: 'Escape' });
    // The sheet gets time to close; without the wait its title could still be found, and the
    // second opening would prove nothing.
    await advance(500);
    expect(screen.queryByText('Csempe hozzáadása — szerver')).toBeNull();
    fireEvent.click(button('Csempe hozzáadása'));
    await advance();
    expect(screen.getByText('Csempe hozzáadása — szerver')).toBeInTheDocument();
  });
});

describe('a live zone', () => {
  const live = (m: AppModel) => m.addZone('Most', { autoOn: true });

  it('shows one operable tile per output on, without count, filter, add button or drag parts', async () => {
    const { model, cards } = await renderZone(3, live);
    // Compares with the model's own list, so the order counts too. These tiles are not stored in
    // the zone, hence no place on the cards.
    expect(cards().map((c) => [c.dataset['tile'], c.dataset['pos']])).toEqual(
      model.currentlyOnOutputs().map((ref) => [ref.key, 'none']),
    );
    expect(cards()).toHaveLength(4);
    expect(screen.queryByText('remove')).toBeNull();
    expect(screen.getByTestId('zone-on-count')).toHaveTextContent('4');
    expect(screen.queryByTestId('zone-tile-count')).toBeNull();
    expect(queryButton('Csak a bekapcsoltak')).toBeNull();
    expect(queryButton('Csempe hozzáadása')).toBeNull();
    expect(screen.queryByText('+ Csempe')).toBeNull();
    expect(document.querySelector('.tovu-drag-tile')).toBeNull();
    expect(button('Zóna beállításai')).toBeInTheDocument();
  });

  it('says so when no output is on', async () => {
    await renderZone(3, (m) => {
      live(m);
      // Replaced on this one model before the first render, so the zone is drawn empty from the
      // start although the demo has 4 outputs on.
      vi.spyOn(m, 'currentlyOnOutputs').mockReturnValue([]);
    });
    expect(screen.getByText(LIVE_EMPTY_TEXT)).toBeInTheDocument();
    // With nothing on, the pill is left out rather than showing 0.
    expect(screen.queryByTestId('zone-on-count')).toBeNull();
  });
});

describe('scene tiles found by the editors', () => {
  it('opens a scene with actions in the scene editor too', async () => {
    const action = new SceneAction({ ref: new ElementRef(DEMO_HOUSE_UID, 'relay', 1), op: 'on' });
    const { model, cards } = await renderZone(0, (m) =>
      m.addTile(0, new DashTile({ label: 'Reggel', scene: [action] })),
    );
    // The demo zone holds 5 tiles, so the added scene is card 5. The earlier test covers a scene
    // with no actions, this one a scene that has one.
    fireEvent.click(within(cards()[5] as HTMLElement).getByText('settings'));
    expect(editors.openSceneEditor).toHaveBeenCalledWith(expect.anything(), model, 0, 5);
    expect(editors.openTileSettings).not.toHaveBeenCalled();
  });
});
