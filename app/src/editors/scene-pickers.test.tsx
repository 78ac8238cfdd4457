/*
 * Opens the action picker, the op dialog and the snapshot picker over the demo model and works
 * them as a user would, by role, label and visible text. The opener of each suite builds a model,
 * renders the host and starts the overlay's promise without awaiting it. `track` makes that
 * promise readable at any moment, so a test can tell an overlay that is still open from one
 * dismissed with nothing. The clock is faked, so tests call `advance` to let overlays open or
 * close before they look at the screen or the answer.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import {
  ElementMeta,
  ElementRef,
  SceneAction,
  ServerRecord,
  type SceneActionInit,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { DEMO_HOLIDAY_UID, DEMO_HOUSE_UID } from '../demo/demo-world';
import { advance, demoModel, renderWithHost, topDialog } from './editor-fixture';
import { showActionPicker } from './scene-action-picker';
import { showOpDialog } from './scene-op-dialog';
import { showSnapshotPicker } from './snapshot-picker';

const H = DEMO_HOUSE_UID;
const N = DEMO_HOLIDAY_UID;

// The fake clock is installed before a test builds its model, so timers started from then on are
// moved by the test and not by real time.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still in place, so component clean-up meets the
// same timers it started. Restoring the mocks removes the `setMemberLevel` spy.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts `show` and keeps its answer; `answer()` is "open" until it settles. */
function track<T>(work: Promise<T>) {
  // The value is wrapped in an object because undefined is itself an answer (dismissed): `result`
  // stays undefined while the promise is pending and becomes `{ value: undefined }` after a
  // dismissal.
  let result: { value: T } | undefined;
  void work.then((value) => (result = { value }));
  return { answer: () => (result === undefined ? 'open' : result.value) };
}

/**
 * Reduces an action to plain fields that compare easily. Anything else, such as "open" or
 * undefined, passes through, so a flow that did not finish shows up as such in the failed
 * comparison.
 */
const describeAction = (action: unknown) => {
  if (!(action instanceof SceneAction)) return action;
  return { ref: action.ref.key, op: action.op, v: action.v, v2: action.v2 };
};

/**
 * `inScene` takes element keys such as `${H}/relay:2`. `prepare` runs before rendering, so the
 * picker sees the changed model from its first render.
 */
async function openActionPicker(inScene: string[] = [], prepare?: (model: AppModel) => void) {
  const model = await demoModel();
  prepare?.(model);
  const { host } = renderWithHost(model);
  // Not awaited: the promise settles when the picker closes, which needs the clicks the test has
  // yet to make.
  const flow = track(showActionPicker(host, model, new Set(inScene)));
  await advance();
  // A function and not a stored element, so every use searches the current DOM, and throws if the
  // sheet is gone.
  const sheet = () => screen.getByRole('dialog', { name: 'Akció hozzáadása' });
  return { model, flow, sheet };
}

/**
 * Searches inside the "Elemek" list, which leaves out the header, back and view buttons.
 * `textContent` joins the name and the second line without a space, hence "Nappali állólámpaRelé ·
 * id: 1".
 */
const rowTexts = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('list', { name: 'Elemek' }))
    .getAllByRole('button')
    .map((row) => row.textContent);

describe('the action picker', () => {
  it('offers the enabled controllers and marks those not online', async () => {
    // Two controllers are added: "Pince" is enabled but not connected, so it is listed with
    // "offline"; "Padlás" is disabled and must not appear.
    const { sheet } = await openActionPicker([], (model) => {
      model.servers = [
        ...model.servers,
        new ServerRecord({ name: 'Pince', host: '10.0.0.9', uid: 'X1' }),
        new ServerRecord({ name: 'Padlás', host: '10.0.0.8', uid: 'X2', enabled: false }),
      ];
    });
    expect(within(sheet()).getByText('Akció — szerver')).toBeInTheDocument();
    const rows = within(sheet()).getAllByRole('button');
    // The exact match also shows that this step has no buttons besides the controller rows. The
    // texts are split with `+` to show the parts of a row: name, host, and the offline mark.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Ház' + 'demo.tovu.invalid',
      'Nyaraló' + 'demo.tovu.invalid',
      'Pince' + '10.0.0.9' + 'offline',
    ]);
  });

  it('lists a controller’s named elements in kind order, without those in the scene', async () => {
    // Relay 2 is already in the scene, so the expected ids run 1, 3, 4 and on. Kind outranks id in
    // the order: group 501 comes after output 2002, and shutter 0 is last.
    const { sheet } = await openActionPicker([`${H}/relay:2`]);
    fireEvent.click(within(sheet()).getByText('Ház'));
    await advance();
    expect(rowTexts(sheet())).toEqual([
      'Nappali állólámpaRelé · id: 1',
      'Terasz lámpaRelé · id: 3',
      'Kerti öntözésRelé · id: 4',
      'GázkazánRelé · id: 5',
      'Nappali redőny FELRelé · id: 6',
      'Nappali redőny LERelé · id: 7',
      'Riasztó szirénaRelé · id: 8',
      'Nappali dimmerKimenet · id: 2001',
      'Étkező hangulatfényKimenet · id: 2002',
      'Földszinti lámpákCsoport · id: 501',
      'Nappali redőnyRedőny · id: 0',
    ]);
  });

  it('the supervisor view and the search change the list', async () => {
    const { sheet } = await openActionPicker([], (model) => {
      // An element without a name of its own.
      const unnamed = new ElementMeta(new ElementRef(H, 'relay', 4), '', false, true, [], false);
      // The snapshot holds relay 4 alone and blanks its name. The other elements are still listed
      // afterwards, as the search result at the end shows.
      model.cache.applySnapshot({ metas: [unnamed], states: [] });
    });
    fireEvent.click(within(sheet()).getByText('Ház'));
    await advance();
    // In the normal view an element without a name is left out. The supervisor view shows it under
    // a name made of kind and id, "Relé 4".
    expect(rowTexts(sheet())).not.toContain('Relé 4Relé · id: 4');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Felügyelő nézet: minden elem' }));
    expect(rowTexts(sheet())).toContain('Relé 4Relé · id: 4');
    // It is the same toggle: once pressed, its accessible name changes to what the next press
    // does, so it has to be looked up by the new name.
    expect(
      within(sheet()).getByRole('button', { name: 'Felügyelő nézet KI (csak neves elemek)' }),
    ).toHaveAttribute('aria-pressed', 'true');
    // Blanks around the text and capitals must not matter: " REDŐNY " finds all three "redőny"
    // rows. The supervisor view is still on here, yet the unnamed relay 4 drops out because it
    // does not match.
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Keresés (név, id)' }), {
      target: { value: ' REDŐNY ' },
    });
    expect(rowTexts(sheet())).toEqual([
      'Nappali redőny FELRelé · id: 6',
      'Nappali redőny LERelé · id: 7',
      'Nappali redőnyRedőny · id: 0',
    ]);
  });

  it('the header returns to the controllers, keeping the search text', async () => {
    const { sheet, flow } = await openActionPicker();
    fireEvent.click(within(sheet()).getByText('Ház'));
    await advance();
    fireEvent.change(within(sheet()).getByRole('textbox'), { target: { value: 'lámpa' } });
    // This second click on "Ház" hits the header, since the controller rows have been replaced by
    // the elements. `getByText` would throw if the name appeared twice.
    fireEvent.click(within(sheet()).getByText('Ház'));
    expect(within(sheet()).getByText('Akció — szerver')).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByText('Nyaraló'));
    expect(within(sheet()).getByRole('textbox')).toHaveValue('lámpa');
    // Moving between the two steps must not settle the promise.
    expect(flow.answer()).toBe('open');
  });

  it('the back arrow closes the sheet with nothing', async () => {
    const { sheet, flow } = await openActionPicker();
    fireEvent.click(within(sheet()).getByText('Nyaraló'));
    await advance();
    // Unlike the header, the arrow does not go back to the controllers: it ends the whole picker,
    // and the caller gets undefined.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Vissza' }));
    await advance(500);
    expect(flow.answer()).toBeUndefined();
  });

  it('a picked element goes through the op dialog; a cancelled dialog keeps the picker', async () => {
    const { sheet, flow } = await openActionPicker();
    fireEvent.click(within(sheet()).getByText('Ház'));
    await advance();
    fireEvent.click(within(sheet()).getByText('Nappali dimmer'));
    await advance();
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Mégse' }));
    await advance(500);
    // Cancelling the op dialog answers that dialog alone. The picker's own promise stays pending,
    // and another element can be picked from the same sheet.
    expect(flow.answer()).toBe('open');
    fireEvent.click(within(sheet()).getByText('Nappali redőny'));
    await advance();
    // A new shutter action starts on "Fel", so the test picks "Le" to prove that the choice, and
    // not the default, ends up in the action.
    expect(within(topDialog()).getByRole('radio', { name: 'Fel' })).toBeChecked();
    fireEvent.click(within(topDialog()).getByRole('radio', { name: 'Le' }));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'OK' }));
    await advance(500);
    // The dialog's OK also closes the picker with the finished action. Shutter operations carry no
    // values, so `v` and `v2` stay undefined.
    expect(describeAction(flow.answer())).toEqual({
      ref: `${H}/protection:0`,
      op: 'shutterDown',
      v: undefined,
      v2: undefined,
    });
  });
});

describe('the op dialog', () => {
  // Without `editing` the dialog makes a new action; with it the dialog starts from the stored
  // operation and values. The spy is set before rendering and still calls the real
  // `setMemberLevel`.
  async function openDialog(ref: ElementRef, editing?: SceneActionInit) {
    const model = await demoModel();
    const setMemberLevel = vi.spyOn(model, 'setMemberLevel');
    const { host } = renderWithHost(model);
    const action = editing === undefined ? undefined : new SceneAction(editing);
    const flow = track(showOpDialog(host, model, ref, action));
    await advance();
    return { model, flow, setMemberLevel, dialog: topDialog };
  }
  // Reads the choices by their visible labels, in the order shown, so the table below checks order
  // as well as content.
  const radios = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('radio')
      .map((radio) => radio.closest('label')?.textContent);

  // Relays 5 and 1 share a kind but differ in their choices: relay 5 also offers thermostat
  // points. The offer therefore depends on the element and not on its kind alone.
  it.each<[string, ElementRef, string[]]>([
    ['a shutter', new ElementRef(H, 'protection', 0), ['Fel', 'Le', 'Stop']],
    ['a dimmer', new ElementRef(H, 'pca', 2001), ['Bekapcsol', 'Kikapcsol', 'Fényerő']],
    [
      'a thermostat',
      new ElementRef(H, 'relay', 5),
      ['Bekapcsol', 'Kikapcsol', 'Termosztát-küszöbök'],
    ],
    ['a relay', new ElementRef(H, 'relay', 1), ['Bekapcsol', 'Kikapcsol']],
  ])('%s offers %j', async (_name, ref, choices) => {
    const { dialog } = await openDialog(ref);
    expect(radios(dialog())).toEqual(choices);
  });

  it('a new level starts at 100 %; the live switch sends the level at once', async () => {
    const ref = new ElementRef(H, 'pca', 2001);
    const { dialog, setMemberLevel, flow } = await openDialog(ref);
    fireEvent.click(within(dialog()).getByRole('radio', { name: 'Fényerő' }));
    expect(within(dialog()).getByText('100 %')).toBeInTheDocument();
    // The slider works in raw levels from which the percentage is derived: 255 shows as 100 %.
    expect(within(dialog()).getByRole('slider', { name: 'Fényerő' })).toHaveValue('255');
    fireEvent.change(within(dialog()).getByRole('slider'), { target: { value: '128' } });
    // Until the live switch is on, moving the slider changes the draft and sends nothing.
    // Switching on sends the level already set (128), and later moves are sent as they happen.
    expect(setMemberLevel).not.toHaveBeenCalled();
    fireEvent.click(within(dialog()).getByRole('switch'));
    expect(setMemberLevel).toHaveBeenLastCalledWith(H, 2001, 128);
    fireEvent.change(within(dialog()).getByRole('slider'), { target: { value: '64' } });
    expect(setMemberLevel).toHaveBeenLastCalledWith(H, 2001, 64);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await advance(500);
    // The action stores the raw level 64, not a percentage.
    expect(describeAction(flow.answer())).toMatchObject({ op: 'level', v: 64 });
  });

  it('the live switch is disabled while the controller is offline', async () => {
    // No controller has the uid "nowhere", so the dialog must open without a connection. The
    // stored level still shows: 40 / 255 is 15.7, rounded to 16 %.
    const ref = new ElementRef('nowhere', 'pca', 2001);
    const { dialog } = await openDialog(ref, { ref, op: 'level', v: 40 });
    expect(within(dialog()).getByText('16 %')).toBeInTheDocument();
    expect(within(dialog()).getByRole('switch')).toBeDisabled();
  });

  it('thermostat points: equal or missing ones keep it open; typed ones close it', async () => {
    const ref = new ElementRef(H, 'relay', 5);
    // Thermostat points are stored in tenths of a degree: 200 appears as "20.0". Equal points are
    // refused, so OK leaves the dialog open.
    const { dialog, flow } = await openDialog(ref, { ref, op: 'thermo', v: 200, v2: 200 });
    const on = () => within(dialog()).getByRole('textbox', { name: 'Bekapcsolás (°C)' });
    const off = () => within(dialog()).getByRole('textbox', { name: 'Kikapcsolás (°C)' });
    expect(on()).toHaveValue('20.0');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await advance(500);
    expect(flow.answer()).toBe('open');
    fireEvent.change(off(), { target: { value: '' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await advance(500);
    expect(flow.answer()).toBe('open');
    // A decimal comma and a decimal point are both accepted: "21,5" becomes 215 and "19.5" becomes
    // 195.
    fireEvent.change(on(), { target: { value: '21,5' } });
    fireEvent.change(off(), { target: { value: '19.5' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    await advance(500);
    expect(describeAction(flow.answer())).toEqual({
      ref: `${H}/relay:5`,
      op: 'thermo',
      v: 215,
      v2: 195,
    });
  });

  it('"Mégse" closes with nothing', async () => {
    const { dialog, flow } = await openDialog(new ElementRef(H, 'relay', 1));
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Mégse' }));
    await advance(500);
    expect(flow.answer()).toBeUndefined();
  });
});

describe('the snapshot picker', () => {
  async function openSnapshot(inScene: string[] = [], prepare?: (model: AppModel) => void) {
    const model = await demoModel();
    prepare?.(model);
    const { host } = renderWithHost(model);
    const flow = track(showSnapshotPicker(host, model, new Set(inScene)));
    await advance();
    const sheet = () => screen.getByRole('dialog', { name: 'Bekapcsoltak felvétele' });
    return { model, flow, sheet };
  }
  // Matched by its beginning because the label ends with the number of ticked rows, which changes
  // during a test.
  const addButton = (sheet: HTMLElement) =>
    within(sheet).getByRole('button', { name: /^Hozzáadás/ });

  /** Only these outputs are on: the house's relay 1 and dimmer, the holiday home's lamp. */
  function onlySome(model: AppModel) {
    // Everything that can be on is first set to 0 on both controllers, so the demo world's own
    // states cannot add rows.
    for (const meta of model.cache.allMetas()) {
      if (meta.ref.kind === 'relay' || meta.ref.kind === 'pca' || meta.ref.kind === 'fet') {
        model.cache.applyOptimistic(meta.ref, 0);
      }
    }
    model.cache.applyOptimistic(new ElementRef(H, 'relay', 1), 1);
    model.cache.applyOptimistic(new ElementRef(H, 'pca', 2001), 200);
    model.cache.applyOptimistic(new ElementRef(N, 'relay', 1), 1);
  }

  it('offers the outputs that are on, all ticked, and adds the ticked ones in order', async () => {
    // Three outputs are on, but the holiday home's lamp is already in the scene, which leaves two
    // rows.
    const { sheet, flow } = await openSnapshot([`${N}/relay:1`], onlySome);
    expect(within(sheet()).getByText('Bekapcsolt kimenetek (2)')).toBeInTheDocument();
    const rows = within(sheet()).getAllByRole('checkbox');
    expect(rows.every((box) => (box as HTMLInputElement).checked)).toBe(true);
    expect(within(sheet()).getByText('Ház · BE')).toBeInTheDocument();
    // The dimmer was set to 200, and 200 / 255 is 78.4 %, shown as 78 %.
    expect(within(sheet()).getByText('Ház · fényerő 78 %')).toBeInTheDocument();
    expect(addButton(sheet())).toHaveTextContent('Hozzáadás (2)');
    fireEvent.click(within(sheet()).getByText('Nappali állólámpa'));
    expect(addButton(sheet())).toHaveTextContent('Hozzáadás (1)');
    // Ticking the lamp again puts it last in the selection set. The expected answer still has it
    // first, because the order comes from the list and not from the clicks.
    fireEvent.click(within(sheet()).getByText('Nappali állólámpa'));
    fireEvent.click(addButton(sheet()));
    await advance(500);
    const answer = flow.answer();
    expect(Array.isArray(answer) ? answer.map(describeAction) : answer).toEqual([
      { ref: `${H}/relay:1`, op: 'on', v: undefined, v2: undefined },
      { ref: `${H}/pca:2001`, op: 'level', v: 200, v2: undefined },
    ]);
  });

  it('unticking every row disables the button', async () => {
    const { sheet } = await openSnapshot([], onlySome);
    // Nothing is in the scene here, so the holiday home's "Szoba lámpa" is offered as a third row
    // and has to be unticked too.
    for (const name of ['Nappali állólámpa', 'Nappali dimmer', 'Szoba lámpa']) {
      fireEvent.click(within(sheet()).getByText(name));
    }
    expect(addButton(sheet())).toBeDisabled();
  });

  it('with nothing on it says so and cannot add', async () => {
    const { sheet } = await openSnapshot([], (model) => {
      onlySome(model);
      // Switches off whatever the model itself reports as on, so the empty case does not depend on
      // the list in `onlySome`.
      for (const ref of model.currentlyOnOutputs()) model.cache.applyOptimistic(ref, 0);
    });
    expect(within(sheet()).getByText('Most semmi nincs bekapcsolva.')).toBeInTheDocument();
    expect(within(sheet()).getByText('Bekapcsolt kimenetek (0)')).toBeInTheDocument();
    expect(addButton(sheet())).toBeDisabled();
  });
});
