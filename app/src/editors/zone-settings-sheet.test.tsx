/*
 * Drives the zone settings sheet through the rendered page: it finds controls by label or role,
 * fires events, and checks the model, the saved dashboard and the simulated controller's files.
 * HostProbe hands the page's overlay host to the tests, and openSheet uses it to show the sheet
 * for the first zone with its dictionaries loaded. Look changes are expected in the model at once,
 * while place words are expected on the controller after the sheet closes. Timers are faked, so
 * each test has to settle or advance the page before it reads stored results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DashConfig, PlaceDict } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppModel } from '../model/app-model';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { renderPage } from '../pages/page-fixture';
import { createVoiceDictRepo } from '../voice/dict-repo';
import { ZONE_SETTINGS_TITLE, showZoneSettings } from './zone-settings-sheet';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Filled in whenever HostProbe renders, so it must be read after renderPage and not before.
 */
let host: OverlayHost | undefined;

/**
 * The host comes from a hook, which needs a component inside the page; this one renders nothing
 * and just passes the host out.
 */
function HostProbe() {
  host = useOverlayHost();
  return null;
}

/**
 * Shows the sheet for zone 0 and returns once the dictionaries have had time to load. The optional
 * prepare step changes the model before the sheet first reads it.
 */
async function openSheet(prepare?: (model: AppModel) => void) {
  const page = await renderPage(<HostProbe />, {
    demo: true,
    options: { makeVoiceDicts: createVoiceDictRepo },
  });
  const { model } = page;
  prepare?.(model);
  if (host === undefined) throw new Error('no overlay host');
  const shownHost = host;
  let closed = false;
  act(() => {
    // The promise resolves when the sheet closes, so awaiting it here would block; a flag records
    // the moment instead.
    void showZoneSettings(shownHost, model, 0).then(() => {
      closed = true;
    });
  });
  await page.settle();
  // Taken before time moves on, since the loading text is gone once the dictionaries arrive.
  const loadingShown = screen.queryByText('szótár betöltése…') !== null;
  // The dictionaries come from the simulated controller.
  await page.advance(1000);
  // Reads back what was saved for the demo dashboard, which shows that a change went further than
  // the model in memory.
  const storedZones = () => {
    const text = page.prefs.getString('demoDash');
    return text === undefined ? [] : DashConfig.fromJson(JSON.parse(text)).zones;
  };
  const server = model.voiceDicts?.defaultServer();
  // Undefined until a places file has been uploaded to the controller.
  const placesOnController = () => {
    const uid = server?.uid;
    const text =
      uid === undefined ? undefined : page.demo.simFor(uid).files.get('/dict/places.jsn');
    return text === undefined ? undefined : PlaceDict.fromJsonText(text);
  };
  return {
    ...page,
    storedZones,
    placesOnController,
    loadingShown,
    // A function, because the flag changes later; a plain value would stay false in the returned
    // object.
    isClosed: () => closed,
  };
}

const click = (element: HTMLElement) => act(() => fireEvent.click(element));
/**
 * Replaces the field's whole value in one change event, so typing "Eb" after "E" means passing
 * "Eb", not "b".
 */
const type = (element: HTMLElement, value: string) =>
  act(() => fireEvent.change(element, { target: { value } }));

/** Opens the word dialog, types the answer and confirms it. */
async function addWords(s: Awaited<ReturnType<typeof openSheet>>, answer: string) {
  click(screen.getByRole('button', { name: 'Új hely-szó' }));
  // The sheet is open too, so the word dialog is picked by its name and its field and button are
  // looked up inside it.
  const dialog = screen.getByRole('dialog', { name: 'Új hely-szó' });
  type(within(dialog).getByLabelText('szótő, vesszővel több is'), answer);
  click(within(dialog).getByRole('button', { name: 'OK' }));
  // Storing the words is asynchronous; settling lets it finish and the chips render before the
  // caller looks.
  await s.settle();
}

describe('zone settings sheet', () => {
  it('renames the zone with every keystroke and keeps the last name when emptied', async () => {
    const s = await openSheet();
    const field = screen.getByLabelText('Zóna neve');
    type(field, 'E');
    expect(s.model.zones[0]?.name).toBe('E');
    type(field, '');
    // The model refuses the empty name and keeps "E", while the preview follows the field and
    // shows the placeholder.
    expect(s.model.zones[0]?.name).toBe('E');
    expect(within(screen.getByTestId('zone-preview')).getByText('Zóna')).toBeInTheDocument();
    type(field, 'Eb');
    expect(s.model.zones[0]?.name).toBe('Eb');
    expect(within(screen.getByTestId('zone-preview')).getByText('Eb')).toBeInTheDocument();
    // Saving the dashboard happens after the model change, so the stored zones are read once the
    // page has settled.
    await s.settle();
    expect(s.storedZones()[0]?.name).toBe('Eb');
  });

  it('sets and clears the header colour and the background', async () => {
    const s = await openSheet();
    click(screen.getByRole('button', { name: 'teal' }));
    expect(s.model.zones[0]?.color).toBe('teal');
    expect(screen.getByRole('button', { name: 'teal' })).toHaveAttribute('aria-pressed', 'true');
    // This name matches a single button here because no collapsed height is stored, so the
    // height's own "Alap" button is not shown.
    click(screen.getByRole('button', { name: 'Alap' }));
    expect(s.model.zones[0]?.color).toBeUndefined();
    click(screen.getByRole('button', { name: 'srf3' }));
    expect(s.model.zones[0]?.bg).toBe('srf3');
    click(screen.getByRole('button', { name: 'Nincs' }));
    expect(s.model.zones[0]?.bg).toBeUndefined();
    await s.settle();
    expect(s.storedZones()[0]).toMatchObject({ color: undefined, bg: undefined });
  });

  it('moves the collapsed height in steps of 4 and resets it with "Alap"', async () => {
    const s = await openSheet();
    const slider = screen.getByRole('slider', { name: 'Becsukott magasság' });
    expect(slider).toHaveValue('40');
    expect(screen.getByText('BECSUKOTT MAGASSÁG: ALAP')).toBeInTheDocument();
    // One key press is one step: from the default 40 to 44. That stores a height, which changes
    // the caption and brings up the reset button.
    act(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    expect(s.model.zones[0]?.collapsedH).toBe(44);
    expect(screen.getByText('BECSUKOTT MAGASSÁG: 44 PX')).toBeInTheDocument();
    // Looks for a button element whose own text is "Alap". The header colour's default choice must
    // not match, or the last check could not find the reset button gone.
    const reset = () => screen.queryByText('Alap', { selector: 'button' });
    click(reset() as HTMLElement);
    expect(s.model.zones[0]?.collapsedH).toBeUndefined();
    expect(reset()).not.toBeInTheDocument();
  });

  it('shows a stored height past the slider in the caption', async () => {
    // Set through the model because the slider itself stops at 200. The caption must keep the real
    // 300, so that opening the sheet does not hide or change it.
    await openSheet((model) => model.setZoneAppearance(0, { collapsedH: 300 }));
    expect(screen.getByRole('slider', { name: 'Becsukott magasság' })).toHaveValue('200');
    expect(screen.getByText('BECSUKOTT MAGASSÁG: 300 PX')).toBeInTheDocument();
  });

  it('adds place words through the dialog, deletes them, and offers them on closing', async () => {
    const s = await openSheet();
    expect(s.loadingShown).toBe(true);
    expect(screen.queryByText('szótár betöltése…')).not.toBeInTheDocument();
    // The parsed words are lower-cased, so "Kamra" appears as "kamra". The zone had no place, so
    // this answer also gives it key 1.
    await addWords(s, 'Kamra, spájz');
    expect(s.model.zones[0]?.placeKey).toBe('1');
    // The class sits on the chip around the text. The word is local because the dictionary as read
    // does not contain it.
    expect(screen.getByText('kamra').closest('.MuiChip-root')).toHaveClass(
      'tovu-zone-sheet__word--local',
    );
    click(screen.getByRole('button', { name: 'spájz törlése' }));
    await s.settle();
    expect(screen.queryByText('spájz')).not.toBeInTheDocument();
    // Both the addition and the deletion have been stored locally by now, yet nothing may reach
    // the controller while the sheet is open.
    expect(s.placesOnController()).toBeUndefined();

    click(screen.getByRole('button', { name: 'Kész' }));
    // Gives the closing sheet and the upload time to complete before either is checked.
    await s.advance(1000);
    expect(s.isClosed()).toBe(true);
    expect(screen.queryByText(ZONE_SETTINGS_TITLE)).not.toBeInTheDocument();
    // "spájz" was added and deleted in the same session, so its addition was dropped from the
    // delta and it is not uploaded.
    expect(s.placesOnController()?.words.get('1')).toEqual(['kamra']);
  });

  it('a cancelled dialog changes nothing', async () => {
    const s = await openSheet();
    const repo = s.model.voiceDicts;
    if (repo === undefined) throw new Error('no dictionaries');
    // Set before the dialog opens, so that a store made on opening or cancelling would be caught.
    const save = vi.spyOn(repo, 'saveDelta');
    click(screen.getByRole('button', { name: 'Új hely-szó' }));
    click(screen.getByRole('button', { name: 'Mégse' }));
    await s.settle();
    // The place is created when an answer is recorded, not when the dialog opens, so cancelling
    // leaves the zone without a key.
    expect(s.model.zones[0]?.placeKey).toBeUndefined();
    expect(save).not.toHaveBeenCalled();
  });

  it('shows the name stems that are no place words as plain chips', async () => {
    const s = await openSheet();
    // The name gives the stems "konyh" and "sarok". Adding "konyh" as a place word must turn that
    // stem into a deletable chip, not show it twice.
    type(screen.getByLabelText('Zóna neve'), 'Konyha sarok');
    await addWords(s, 'konyh');
    expect(screen.getAllByText('konyh')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'konyh törlése' })).toBeInTheDocument();
    expect(screen.getByText('sarok')).toBeInTheDocument();
    // A stem taken from the name has no delete button, since it goes away by renaming the zone.
    expect(screen.queryByRole('button', { name: 'sarok törlése' })).not.toBeInTheDocument();
  });

  it('shows nothing and writes nothing for an index past the zones', async () => {
    // Rendered directly because openSheet shows zone 0, while this test needs an index with no
    // zone behind it.
    const page = await renderPage(<HostProbe />, {
      demo: true,
      options: { makeVoiceDicts: createVoiceDictRepo },
    });
    const look = vi.spyOn(page.model, 'setZoneAppearance');
    const shownHost = host;
    if (shownHost === undefined) throw new Error('no overlay host');
    act(() => {
      // The length is one past the last valid index. What the promise resolves to is not examined
      // here, just that nothing appears and no look is written.
      void showZoneSettings(shownHost, page.model, page.model.zones.length);
    });
    await page.settle();
    expect(screen.queryByText(ZONE_SETTINGS_TITLE)).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Zóna neve')).not.toBeInTheDocument();
    expect(look).not.toHaveBeenCalled();
  });
});
