/*
 * Runs the scene editor page on the demo model and checks what it writes back. openEditor adds a
 * scene tile to the demo house, spies on replaceTile and renders the page; the helpers then work
 * the page, the pickers and the dialogs as a user would. Edits stay in the page until it is left,
 * so most tests change something, close, and inspect the tile passed to the spy. Time is faked,
 * which is why the helpers advance the clock after opening or closing an overlay.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { DashTile, ElementRef, SceneAction, type DashTileInit } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { advance, demoModel, renderWithHost, topDialog } from './editor-fixture';
import { openSceneEditorPage, SceneEditorPage } from './scene-editor-page';

const H = DEMO_HOUSE_UID;
const HOUSE = 1;
/** Where the scene tile lands: after the eleven tiles of the demo's "Ház" zone. */
const SCENE = 11;

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting an open editor writes its scene back, so cleanup comes first, while the clock is
// still fake and the spies are in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const relayOn = (id: number) => new SceneAction({ ref: new ElementRef(H, 'relay', id), op: 'on' });

/**
 * Opens the page on a fresh scene tile at the end of the house zone. Without arguments the scene
 * has neither a name nor steps.
 */
async function openEditor(init: DashTileInit = { scene: [] }, prepare?: (model: AppModel) => void) {
  const model = await demoModel();
  model.addTile(HOUSE, new DashTile(init));
  prepare?.(model);
  // Placed after the setup so that only later replacements are counted. The spy still calls the
  // real method, so the model does change.
  const replaceTile = vi.spyOn(model, 'replaceTile');
  // A bare mock does not take the page away, so the page stays on screen after closing and a test
  // can press the button again.
  const onClose = vi.fn();
  const { view } = renderWithHost(
    model,
    <SceneEditorPage zoneIndex={HOUSE} tileIndex={SCENE} onClose={onClose} />,
  );
  await advance();
  return {
    model,
    replaceTile,
    onClose,
    unmount: view.unmount,
    // The tile is the third argument, after zone and tile index. The latest call is taken, and the
    // result is undefined when nothing was written.
    written: () => replaceTile.mock.calls.at(-1)?.[2],
  };
}

const page = () => screen.getByRole('dialog', { name: 'Jelenet' });
/**
 * Leaving through this button is what triggers the write-back in most of the tests.
 */
const close = () => fireEvent.click(within(page()).getByRole('button', { name: 'Bezárás' }));
/**
 * Finds the rows through their delete buttons. A row's text joins title and subtitle without a
 * gap, hence expectations like "Terasz lámpaHáz · BE".
 */
const actionRows = () =>
  within(page())
    .queryAllByRole('button', { name: 'Akció törlése' })
    .map((remove) => remove.parentElement?.textContent);
/**
 * Shortens a step to kind, id, operation and value. A step without a value ends in a colon, as in
 * "relay:3:on:", while a full level reads "pca:2001:level:255".
 */
const steps = (tile: DashTile | undefined) =>
  (tile?.scene ?? []).map((step) => `${step.ref.kind}:${step.ref.id}:${step.op}:${step.v ?? ''}`);

/**
 * Goes through the whole picker: add button, server, element, operation, OK. When no operation is
 * given, the one the dialog has preselected is confirmed.
 */
async function pickAction(server: string, element: string, op?: string) {
  fireEvent.click(within(page()).getByRole('button', { name: 'Akció hozzáadása' }));
  await advance();
  // A function, so the sheet is looked up again for each click and not held across its change from
  // servers to elements.
  const sheet = () => screen.getByRole('dialog', { name: 'Akció hozzáadása' });
  fireEvent.click(within(sheet()).getByText(server));
  fireEvent.click(within(sheet()).getByText(element));
  await advance();
  // The operation dialog lies above both the picker and the page, so the search is limited to the
  // topmost dialog.
  if (op !== undefined) fireEvent.click(within(topDialog()).getByRole('radio', { name: op }));
  fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
  // The longer wait gives the dialog and the sheet time to close, so that later queries meet the
  // page alone.
  await advance(500);
}

describe('writing back', () => {
  it('leaving an unnamed scene without changes stores it as "Jelenet", once', async () => {
    const { replaceTile, onClose, written } = await openEditor();
    expect(
      within(page()).getByText('Még nincs akció — vedd fel az elsőt lent.'),
    ).toBeInTheDocument();
    // Closing twice must not write twice: the second press is there to prove the single call
    // expected below.
    close();
    close();
    expect(replaceTile).toHaveBeenCalledTimes(1);
    expect(replaceTile).toHaveBeenCalledWith(HOUSE, SCENE, expect.anything());
    expect(written()).toMatchObject({ label: 'Jelenet', scene: [] });
    expect(onClose).toHaveBeenCalled();
  });

  it('stores the name trimmed, the note as typed, the lock and the size', async () => {
    // The odd size "3x1" has no segment of its own, so the page shows "1×" as pressed.
    const { written } = await openEditor({ label: 'Este', scene: [], size: '3x1', note: 'x' });
    expect(within(page()).getByRole('button', { name: '1×' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fireEvent.change(within(page()).getByLabelText('Név'), { target: { value: ' Mozi ' } });
    fireEvent.change(within(page()).getByLabelText('Megjegyzés (opcionális)'), {
      target: { value: '' },
    });
    // The select reacts to mouse down, and its options appear outside the page's own dialog. That
    // is why the option is searched on the whole screen.
    fireEvent.mouseDown(within(page()).getByRole('combobox', { name: 'Zár' }));
    await advance();
    fireEvent.click(screen.getByRole('option', { name: 'Minta' }));
    await advance(500);
    fireEvent.click(within(page()).getByRole('button', { name: '2×' }));
    close();
    expect(written()).toMatchObject({ label: 'Mozi', lock: 'pattern', size: '2x1' });
    expect(written()?.note).toBeUndefined();
  });

  // The pressed "1×" segment is only how "3x1" is displayed. Unless the user presses a segment,
  // the original size goes back unchanged.
  it('an untouched odd size is kept', async () => {
    const { written } = await openEditor({ label: 'Este', scene: [], size: '3x1' });
    close();
    expect(written()?.size).toBe('3x1');
  });

  // The page remembers a position, not a tile. If that position no longer holds a scene when the
  // page is left, writing would damage a different tile or address none.
  it.each<[string, (model: AppModel) => void]>([
    ['the tile is gone', (model) => model.removeTile(HOUSE, SCENE)],
    [
      'an element tile stands there now',
      (model) =>
        model.replaceTile(HOUSE, SCENE, new DashTile({ ref: new ElementRef(H, 'relay', 1) })),
    ],
  ])('writes nothing when %s', async (_name, change) => {
    const { model, replaceTile } = await openEditor();
    change(model);
    // The second case itself calls replaceTile through the spy, so the count is reset before the
    // page is closed.
    replaceTile.mockClear();
    close();
    expect(replaceTile).not.toHaveBeenCalled();
  });

  // Stands for a page that disappears from outside. The edit must not be lost, and it must still
  // be written a single time.
  it('a page taken away without its close button still writes back once', async () => {
    const { replaceTile, unmount } = await openEditor();
    unmount();
    await advance();
    expect(replaceTile).toHaveBeenCalledTimes(1);
  });

  // Uses the real opening function rather than the bare component, so here closing does remove the
  // page and settle the promise.
  it('openSceneEditorPage completes when the page is left', async () => {
    const model = await demoModel();
    model.addTile(HOUSE, new DashTile({ scene: [] }));
    const { host } = renderWithHost(model);
    let done = false;
    void openSceneEditorPage(host, model, HOUSE, SCENE).then(() => (done = true));
    await advance();
    close();
    await advance(500);
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Jelenet' })).toBeNull();
  });
});

describe('the steps', () => {
  // The dimmer's brightness starts at 255, which the row shows as 100 %. The new step lands after
  // the existing one, and the spy stays silent until the page is closed.
  it('adds a step from the action picker at the end; nothing is written before leaving', async () => {
    const { replaceTile, written } = await openEditor({ scene: [relayOn(3)] });
    await pickAction('Ház', 'Nappali dimmer', 'Fényerő');
    expect(within(page()).getByText('AKCIÓK (2)')).toBeInTheDocument();
    expect(actionRows()).toEqual(['Terasz lámpaHáz · BE', 'Nappali dimmerHáz · fényerő 100 %']);
    expect(replaceTile).not.toHaveBeenCalled();
    close();
    expect(steps(written())).toEqual(['relay:3:on:', 'pca:2001:level:255']);
  });

  // Relay 1 is "Nappali állólámpa", so it must be missing from the list. The terrace lamp is
  // checked as well, to show that the list is not simply empty.
  it('the picker does not offer an element already in the list', async () => {
    await openEditor({ scene: [relayOn(1)] });
    fireEvent.click(within(page()).getByRole('button', { name: 'Akció hozzáadása' }));
    await advance();
    const sheet = screen.getByRole('dialog', { name: 'Akció hozzáadása' });
    fireEvent.click(within(sheet).getByText('Ház'));
    expect(within(sheet).queryByText('Nappali állólámpa')).toBeNull();
    expect(within(sheet).getByText('Terasz lámpa')).toBeInTheDocument();
  });

  // The middle of three steps is switched to "off" and must stay in second place. Removing the
  // first row then leaves relays 3 and 4, in that order.
  it('editing a step keeps its place; removing one needs no confirmation', async () => {
    const { written } = await openEditor({ scene: [relayOn(1), relayOn(3), relayOn(4)] });
    fireEvent.click(within(page()).getByText('Terasz lámpa'));
    await advance();
    expect(within(topDialog()).getByRole('radio', { name: 'Bekapcsol' })).toBeChecked();
    fireEvent.click(within(topDialog()).getByRole('radio', { name: 'Kikapcsol' }));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
    await advance(500);
    expect(actionRows()).toEqual([
      'Nappali állólámpaHáz · BE',
      'Terasz lámpaHáz · KI',
      'Kerti öntözésHáz · BE',
    ]);
    fireEvent.click(
      within(page()).getAllByRole('button', { name: 'Akció törlése' })[0] as HTMLElement,
    );
    close();
    expect(steps(written())).toEqual(['relay:3:off:', 'relay:4:on:']);
  });

  // A different operation is selected before cancelling, which proves that the choice counts only
  // once OK is pressed.
  it('a dismissed dialog changes nothing', async () => {
    const { written } = await openEditor({ scene: [relayOn(1)] });
    fireEvent.click(within(page()).getByText('Nappali állólámpa'));
    await advance();
    fireEvent.click(within(topDialog()).getByRole('radio', { name: 'Kikapcsol' }));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Mégse' }));
    await advance(500);
    close();
    expect(steps(written())).toEqual(['relay:1:on:']);
  });

  // The last step can go without the tile ceasing to be a scene: an empty list is stored, not a
  // missing one.
  it('deleting every step keeps an empty scene tile', async () => {
    const { written } = await openEditor({ label: 'Este', scene: [relayOn(1)] });
    fireEvent.click(within(page()).getByRole('button', { name: 'Akció törlése' }));
    expect(within(page()).getByText('AKCIÓK (0)')).toBeInTheDocument();
    close();
    expect(written()?.isScene).toBe(true);
    expect(written()?.scene).toEqual([]);
  });

  it('adds the outputs that are on from the snapshot picker, without those in the list', async () => {
    const { model, written } = await openEditor({ scene: [relayOn(1)] });
    // The expectation is taken from the model instead of a fixed list, leaving out relay 1 because
    // the scene already has it.
    const onNow = model.currentlyOnOutputs().filter((ref) => ref.key !== `${H}/relay:1`);
    fireEvent.click(within(page()).getByRole('button', { name: 'Bekapcsoltak felvétele' }));
    await advance();
    const sheet = screen.getByRole('dialog', { name: 'Bekapcsoltak felvétele' });
    expect(within(sheet).getAllByRole('checkbox')).toHaveLength(onNow.length);
    fireEvent.click(within(sheet).getByRole('button', { name: /^Hozzáadás/ }));
    await advance(500);
    close();
    // The first step was there before, so it is skipped. Only kind and id are compared, in order;
    // the operation chosen for each output is not part of this check.
    expect(
      steps(written())
        .slice(1)
        .map((step) => step.split(':').slice(0, 2).join(':')),
    ).toEqual(onNow.map((ref) => `${ref.kind}:${ref.id}`));
    // Makes sure that the demo has other outputs switched on, as a comparison of two empty lists
    // would prove nothing.
    expect(onNow.length).toBeGreaterThan(0);
  });
});
