/*
 * Runs the four dashboard transfer flows through their real dialogs on a rendered page, against
 * simulated controllers and with fake timers. setUp renders a probe that hands out the overlay
 * host, then start calls a flow with that host and the page's model, and the tests act on the
 * dialog that appears. A flow's promise stays open as long as its dialog does, so a test that
 * needs the end keeps the promise, operates the dialog, lets time pass and awaits it last. Results
 * are checked on three sides: the snack message, the model's zones and the files stored in the
 * simulated controller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  DashConfig,
  DashTile,
  DashZone,
  ElementRef,
  ServerRecord,
  TovuApiException,
} from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { DEMO_HOUSE_UID, DEMO_USERNAME } from '../demo/demo-world';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { renderPage, type PageInit } from '../pages/page-fixture';
import { MemoryClipboard } from '../platform/clipboard';
import { storedServers } from '../testing/model-harness';
import {
  showDashExportDialog,
  showDashFileExport,
  showDashFileImport,
  showDashImportSheet,
  type TransferOptions,
} from './dash-transfer';

// Has to come before the page is rendered, since timers started earlier would be real ones. From
// then on time moves only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Flow = (host: OverlayHost, model: AppModel, options?: TransferOptions) => Promise<void>;

/**
 * Filled by HostProbe while it renders, because the overlay host is only available through a hook.
 * Rendering another page overwrites it, so it belongs to the page rendered last.
 */
let host: OverlayHost | undefined;
function HostProbe() {
  host = useOverlayHost();
  return null;
}

/**
 * With the default init the page has the demo house and its three zones; an empty init gives a
 * page on which no controller can hold dashboards.
 */
async function setUp(init: PageInit = { demo: true }) {
  const page = await renderPage(<HostProbe />, init);
  const start = (flow: Flow, options?: TransferOptions) => {
    // The start value only satisfies the compiler: act runs its callback at once, so the flow's
    // own promise is in place before the return.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // A flow runs without a pause up to host.show, so its dialog is already in the document when
      // start returns and tests can look it up on the next line.
      done = flow(host as OverlayHost, page.model, options);
    });
    return done;
  };
  /** Long enough for the simulated controllers to answer a few requests. */
  const answer = () => page.advance(3000);
  // Reads the simulated controller's own file store, so a test sees what was really written and
  // not just what the snack claims.
  const demoFile = (name: string) =>
    page.demo.simFor(DEMO_HOUSE_UID).files.get(`/users/${DEMO_USERNAME}/dash/${name}`);
  return { ...page, start, answer, demoFile };
}

/**
 * Finds a dialog by its accessible name, which comes from its title, and throws when there is
 * none. Checks that no dialog is left therefore use queryByRole.
 */
const dialog = (name: string) => screen.getByRole('dialog', { name });
const button = (within_: HTMLElement, name: string) =>
  within(within_).getByRole('button', { name });
/**
 * Gives null when no message is up. The import dialog marks its error text with the same role, so
 * that one is looked up inside the dialog instead.
 */
const snack = () => screen.queryByRole('alert');

const zone = (name: string) =>
  new DashZone({
    name,
    tiles: [new DashTile({ ref: new ElementRef(DEMO_HOUSE_UID, 'relay', 1) })],
  });

describe('save to a controller', () => {
  it('refuses an empty dashboard', async () => {
    const { model, start, settle } = await setUp();
    // The demo page starts with zones, so they have to be cleared to reach the refusal.
    act(() => model.loadDashConfig(new DashConfig([])));
    // Can be awaited straight away, since a refused flow opens no dialog to wait for.
    await start(showDashExportDialog);
    await settle();
    expect(snack()).toHaveTextContent('Üres a kezelőpult — nincs mit menteni.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses when no controller can hold dashboards', async () => {
    const { model, start, settle } = await setUp({});
    // The flow looks for zones before it looks for a controller; without a zone it would end with
    // the other message.
    act(() => model.loadDashConfig(new DashConfig([zone('Nappali')])));
    await start(showDashExportDialog);
    await settle();
    expect(snack()).toHaveTextContent('Nincs elérhető V4-szerver a mentéshez.');
  });

  it('saves under the typed name and reports where', async () => {
    const { start, answer, demoFile } = await setUp();
    // Not awaited here: the promise settles only after the dialog has closed, and the test still
    // has to operate it.
    const done = start(showDashExportDialog);
    const save = dialog('Pult mentése szerverre');
    const name = within(save).getByRole('textbox', { name: 'Mentés neve' });
    expect(name).toHaveValue('kezelopult');
    expect(within(save).getByRole('combobox', { name: 'Szerver' })).toHaveTextContent('Ház');
    fireEvent.change(name, { target: { value: 'Otthon' } });
    // Enter in the name field has to save just like the button.
    fireEvent.keyDown(name, { key: 'Enter' });
    await answer();
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toHaveTextContent(`Mentve: Ház — users/${DEMO_USERNAME}/dash/Otthon.json`);
    // "Kedvencek" is a zone of the demo dashboard, so the file holds the dashboard that was on
    // screen.
    expect(demoFile('Otthon.json')).toContain('"Kedvencek"');
  });

  it('asks before overwriting: "Mégse" keeps the dialog, "Felülírás" overwrites', async () => {
    const { model, start, answer, run, demoFile } = await setUp();
    // Puts the file in place beforehand, with the demo zones in it. The next line swaps the
    // dashboard, so "Új pult" in the file later tells an overwritten file from the old one.
    await run(model.exportDash(model.servers[0] as ServerRecord, 'Otthon'));
    act(() => model.loadDashConfig(new DashConfig([zone('Új pult')])));
    start(showDashExportDialog);
    const save = dialog('Pult mentése szerverre');
    const name = within(save).getByRole('textbox', { name: 'Mentés neve' });
    fireEvent.change(name, { target: { value: 'Otthon' } });

    fireEvent.click(button(save, 'Mentés'));
    await answer();
    const exists = dialog('Létező név');
    expect(exists).toHaveTextContent('A(z) Otthon.json már létezik a szerveren. Felülírjam?');
    fireEvent.click(button(exists, 'Mégse'));
    await answer();
    // A refused overwrite leads back to the save dialog with the name kept and the button usable,
    // so that another name can be tried.
    expect(dialog('Pult mentése szerverre')).toBeInTheDocument();
    expect(name).toHaveValue('Otthon');
    expect(button(save, 'Mentés')).toBeEnabled();
    expect(demoFile('Otthon.json')).not.toContain('Új pult');

    // The second press asks again: the earlier question leaves no permission behind.
    fireEvent.click(button(save, 'Mentés'));
    await answer();
    fireEvent.click(button(dialog('Létező név'), 'Felülírás'));
    await answer();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toHaveTextContent(/^Mentve: Ház/);
    expect(demoFile('Otthon.json')).toContain('Új pult');
  });

  it('does nothing for a blank name', async () => {
    const { model, start, answer } = await setUp();
    const exportDash = vi.spyOn(model, 'exportDash');
    start(showDashExportDialog);
    const save = dialog('Pult mentése szerverre');
    fireEvent.change(within(save).getByRole('textbox', { name: 'Mentés neve' }), {
      target: { value: '   ' },
    });
    fireEvent.click(button(save, 'Mentés'));
    await answer();
    // The blank check comes before the dialog turns busy, so there is no request, no message and
    // no button left disabled.
    expect(exportDash).not.toHaveBeenCalled();
    expect(snack()).toBeNull();
    expect(button(save, 'Mentés')).toBeEnabled();
  });

  it('shows a failure and stays open for another try', async () => {
    const { model, start, answer } = await setUp();
    // Only the first call is rejected. The error is no DashExistsException, so no overwrite
    // question comes up and the failure goes straight to the message.
    vi.spyOn(model, 'exportDash').mockRejectedValueOnce(
      new TovuApiException(`PUT /users/${DEMO_USERNAME}/dash/kezelopult.json failed`, 500),
    );
    start(showDashExportDialog);
    const save = dialog('Pult mentése szerverre');
    fireEvent.click(button(save, 'Mentés'));
    await answer();
    expect(snack()).toHaveTextContent(
      `A mentés nem sikerült: TovuApiException(500): PUT /users/${DEMO_USERNAME}/dash/kezelopult.json failed`,
    );
    expect(button(save, 'Mentés')).toBeEnabled();
  });

  it('offers every controller but lets only a V4 one be chosen', async () => {
    // One record for each case of the drop-down: usable, reachable with older firmware, not
    // reachable, and switched off.
    const records = [
      new ServerRecord({ name: 'Új', host: '10.0.0.1', uid: 'SA' }),
      new ServerRecord({ name: 'Régi', host: '10.0.0.2', uid: 'SB' }),
      new ServerRecord({ name: 'Elérhetetlen', host: '10.0.0.3', uid: 'SC' }),
      new ServerRecord({ name: 'Kikapcsolt', host: '10.0.0.4', uid: 'SD', enabled: false }),
    ];
    const { model, start } = await setUp({
      prefs: { servers: storedServers(...records) },
      // Only the first two addresses get a simulated controller. The second reports version 3.4.1
      // and so counts as online but not V4; the other two have nothing that answers.
      beforeLoad: ({ controllers }) => {
        controllers.add('10.0.0.1:80', 'SA');
        Object.assign(controllers.add('10.0.0.2:80', 'SB'), { version: '3.4.1' });
      },
    });
    act(() => model.loadDashConfig(new DashConfig([zone('Nappali')])));
    start(showDashExportDialog);
    // The Material UI select opens on mouse down, not on click. Its list is rendered outside the
    // dialog, so the next line searches the whole screen.
    fireEvent.mouseDown(within(dialog('Pult mentése szerverre')).getByRole('combobox'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // The name and its note are separate elements, so their texts join without a space, as in
    // "Régi(nem V4)".
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-disabled')])).toEqual([
      ['Új', null],
      ['Régi(nem V4)', 'true'],
      ['Elérhetetlen(offline)', 'true'],
      ['Kikapcsolt(offline)', 'true'],
    ]);
  });
});

describe('load from a controller', () => {
  it('refuses when no controller can hold dashboards', async () => {
    const { start, settle } = await setUp({});
    await start(showDashImportSheet);
    await settle();
    expect(snack()).toHaveTextContent('Nincs elérhető V4-szerver a betöltéshez.');
  });

  it('says so when nothing is saved', async () => {
    const { start, answer } = await setUp();
    start(showDashImportSheet);
    // The sheet opens at once, but its list has to be fetched, so the empty notice can only be
    // expected after the controllers have had time to answer.
    await answer();
    expect(screen.getByText('Nincs mentett pult ezen a szerveren.')).toBeInTheDocument();
  });

  it('lists the saved dashboards and loads one after a yes', async () => {
    const { model, start, answer, run } = await setUp();
    await run(model.exportDash(model.servers[0] as ServerRecord, 'Otthon'));
    // Makes the current dashboard differ from the saved one; otherwise a load that did nothing
    // would pass too.
    act(() => model.loadDashConfig(new DashConfig([zone('Más')])));
    const done = start(showDashImportSheet);
    await answer();
    expect(screen.getByText(DEMO_USERNAME)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Otthon.json' }));
    const question = dialog('Pult betöltése');
    expect(question).toHaveTextContent(
      `A(z) ${DEMO_USERNAME} / Otthon.json LECSERÉLI a jelenlegi kezelőpultot. Betöltsem?`,
    );
    fireEvent.click(button(question, 'Mégse'));
    await answer();
    // Declining must leave the dashboard alone and the sheet open, since the same file is clicked
    // again below.
    expect(model.zones.map((z) => z.name)).toEqual(['Más']);

    fireEvent.click(screen.getByRole('button', { name: 'Otthon.json' }));
    fireEvent.click(button(dialog('Pult betöltése'), 'Betöltés'));
    await answer();
    await done;
    // The three demo zones are back, as they were when the file was saved.
    expect(model.zones.map((z) => z.name)).toEqual(['Kedvencek', 'Ház', 'Nyaraló']);
    expect(snack()).toHaveTextContent(`Betöltve: ${DEMO_USERNAME} / Otthon.json`);
    expect(screen.queryByText('Pult betöltése szerverről')).toBeNull();
  });
});

describe('export as text', () => {
  it('refuses an empty dashboard', async () => {
    const { model, start, settle } = await setUp();
    act(() => model.loadDashConfig(new DashConfig([])));
    await start(showDashFileExport);
    await settle();
    expect(snack()).toHaveTextContent('Üres a kezelőpult — nincs mit exportálni.');
  });

  it('shows the JSON and copies it', async () => {
    const { model, start, settle } = await setUp();
    const clipboard = new MemoryClipboard();
    const done = start(showDashFileExport, { clipboard });
    const shown = dialog('Kezelőpult exportálása');
    // The text shown must equal the model's export exactly, because the user may also select and
    // copy it by hand.
    expect(within(shown).getByLabelText('JSON').textContent).toBe(model.dashConfigJson());
    fireEvent.click(button(shown, 'Vágólapra'));
    await settle();
    await done;
    expect(clipboard.text).toBe(model.dashConfigJson());
    expect(snack()).toHaveTextContent('Vágólapra másolva.');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does not report a refused copy as done', async () => {
    const { start, settle } = await setUp();
    const clipboard = new MemoryClipboard();
    clipboard.writable = false;
    start(showDashFileExport, { clipboard });
    fireEvent.click(button(dialog('Kezelőpult exportálása'), 'Vágólapra'));
    await settle();
    expect(snack()).toHaveTextContent(/^Nem sikerült a vágólapra másolni/);
    // The dialog must stay: the message asks the user to copy by hand, which needs the text on
    // screen.
    expect(dialog('Kezelőpult exportálása')).toBeInTheDocument();
  });
});

describe('import pasted text', () => {
  // Goes as far as pressing "Betöltés" in the paste dialog. What is open afterwards depends on the
  // text: the replace question for a readable one, the same dialog for an invalid one, nothing for
  // blanks.
  async function paste(text: string, init: PageInit = { demo: true }, options?: TransferOptions) {
    const page = await setUp(init);
    // The spy still calls the real method, so the zones change as usual. It is set after the page
    // has loaded, so only calls made by the import count.
    const loadDashConfig = vi.spyOn(page.model, 'loadDashConfig');
    const done = page.start(showDashFileImport, options);
    const pasteDialog = dialog('Kezelőpult importálása');
    fireEvent.change(within(pasteDialog).getByRole('textbox'), { target: { value: text } });
    fireEvent.click(button(pasteDialog, 'Betöltés'));
    await page.settle();
    // The promise is wrapped in an object on purpose: returned bare from an async function it
    // would be waited for, and the flow cannot end before the caller answers the question.
    return { ...page, done, loadDashConfig };
  }

  const twoZones = JSON.stringify(new DashConfig([zone('Nappali'), zone('Konyha')]).toJson());

  it('replaces the dashboard after a yes', async () => {
    // The line breaks around the JSON stand for a careless paste; they must not make it invalid.
    const { model, prefs, loadDashConfig, settle, done } = await paste(`\n${twoZones}\n`);
    const question = dialog('Kezelőpult cseréje');
    expect(question).toHaveTextContent(
      '2 zóna betöltése LECSERÉLI a jelenlegi kezelőpultot. Folytatod?',
    );
    fireEvent.click(button(question, 'Betöltés'));
    await settle();
    await done;
    expect(loadDashConfig).toHaveBeenCalledTimes(1);
    expect(model.zones.map((z) => z.name)).toEqual(['Nappali', 'Konyha']);
    // The new dashboard has to reach the stored preferences as well, not just the model in memory.
    expect(prefs.getString('demoDash')).toContain('Konyha');
    expect(snack()).toHaveTextContent('Kezelőpult betöltve (2 zóna).');
  });

  it.each([
    ['a JSON list', '[]'],
    ['an object without "zones"', '{"formatVersion": 1}'],
    ['"zones" that is not a list', '{"zones": 3}'],
    ['no JSON at all', 'Nappali, Konyha'],
  ])('refuses %s in the dialog, which keeps the text, and changes nothing', async (_what, text) => {
    const { model, loadDashConfig, settle, done } = await paste(text);
    const pasteDialog = dialog('Kezelőpult importálása');
    const field = within(pasteDialog).getByRole('textbox');
    // Searched inside the dialog, since the reason belongs under the field and is not a snack.
    expect(within(pasteDialog).getByRole('alert')).toHaveTextContent(
      'Érvénytelen kezelőpult-JSON.',
    );
    expect(field).toHaveValue(text);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(loadDashConfig).not.toHaveBeenCalled();
    expect(model.zones.map((z) => z.name)).toEqual(['Kedvencek', 'Ház', 'Nyaraló']);

    // Mended, the same dialog goes on to the question.
    fireEvent.change(field, { target: { value: twoZones } });
    // Editing alone takes the reason away; the new text is judged only when the button is pressed.
    expect(within(pasteDialog).queryByRole('alert')).toBeNull();
    fireEvent.click(button(pasteDialog, 'Betöltés'));
    await settle();
    fireEvent.click(button(dialog('Kezelőpult cseréje'), 'Betöltés'));
    await settle();
    await done;
    expect(model.zones.map((z) => z.name)).toEqual(['Nappali', 'Konyha']);
  });

  it('changes nothing after "Mégse"', async () => {
    const { model, loadDashConfig, settle, done } = await paste(twoZones);
    fireEvent.click(button(dialog('Kezelőpult cseréje'), 'Mégse'));
    await settle();
    await done;
    expect(loadDashConfig).not.toHaveBeenCalled();
    expect(model.zones).toHaveLength(3);
    expect(snack()).toBeNull();
  });

  it('ends silently for blanks, and once the calling page is gone', async () => {
    const blank = await paste('  \n ');
    await blank.done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack()).toBeNull();
    // A second page is rendered below; with the first one gone, the screen-wide queries can only
    // meet the second.
    blank.view.unmount();

    // The page counts as gone from the start, so the flow stops at its first check, after the
    // paste dialog closes and before the question. The text is valid, so nothing else could have
    // stopped it.
    const gone = await paste(twoZones, { demo: true }, { pageShown: () => false });
    await gone.done;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(gone.loadDashConfig).not.toHaveBeenCalled();
  });
});
