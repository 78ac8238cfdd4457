/*
 * Exercises the settings page through its accessible roles and Hungarian captions, then checks the
 * model's values, the stored preferences and the calls recorded on the fake platform channels.
 * openSettings renders the page with the given starting preferences, and tests open a section
 * before they touch its controls, since closed sections expose none. Zone animation is mostly
 * turned off so that closing a section takes effect at once. Where a result arrives
 * asynchronously, settle has to run between the action and the assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeListener } from '../home/shell-fixture';
import type { SettingsValues } from '../model/settings';
import { renderPage, type PageInit } from './page-fixture';
import { SettingsPage } from './settings-page';

// Set up before rendering, so the closing animation and other delays run on a clock the tests
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds two readers for the names of platform calls. They are functions because the lists grow
 * during a test; each call returns everything recorded so far, so a test that cares about repeats
 * has to count.
 */
async function openSettings(init: PageInit = {}) {
  const page = await renderPage(<SettingsPage />, init);
  const alertCalls = () => page.platform.alertChannel.calls.map((call) => call.method);
  const monitorCalls = () => page.platform.monitorChannel.calls.map((call) => call.method);
  return { ...page, alertCalls, monitorCalls };
}

const header = (caption: string) => screen.getByRole('button', { name: caption });
const openSection = (caption: string) => fireEvent.click(header(caption));
/**
 * Takes a pattern because a switch's accessible name can run on past its title; the tests anchor
 * the pattern at the start.
 */
const toggle = (name: RegExp) => screen.getByRole('switch', { name });
const combo = (name: string) => screen.getByRole('combobox', { name });

function choose(comboName: string, option: string) {
  // A Material UI select opens on mouse down, not on click. Its options exist only while the list
  // is open, hence the lookup afterwards.
  fireEvent.mouseDown(combo(comboName));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('sections', () => {
  it('starts with all seven closed and opens one by its header', async () => {
    // With animation off, the switch must be gone right after the second header click, with no
    // time advanced.
    await openSettings({ prefs: { zoneAnim: false } });
    const captions = [
      'MEGJELENÉS',
      'KEZELŐPULT',
      'ÉRTESÍTÉSEK',
      'HANGVEZÉRLÉS — BÉTA TESZT',
      'BIZTONSÁG',
      'NÉVJEGY',
      'DEMÓ MÓD',
    ];
    for (const caption of captions)
      expect(header(caption)).toHaveAttribute('aria-expanded', 'false');
    // No switch can be found by role while all sections are closed, which is why the other tests
    // open a section first.
    expect(screen.queryByRole('switch')).toBeNull();

    openSection('BIZTONSÁG');
    expect(header('BIZTONSÁG')).toHaveAttribute('aria-expanded', 'true');
    expect(toggle(/^Feloldás felébredéskor/)).toBeInTheDocument();
    openSection('BIZTONSÁG');
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('animates closing while zone animation is on', async () => {
    await openSettings({ prefs: { zoneAnim: true } });
    openSection('DEMÓ MÓD');
    expect(toggle(/^Demó mód/)).toBeInTheDocument();
    openSection('DEMÓ MÓD');
    // The content has to stay in place just after the closing click so that there is something to
    // animate; only the 200 ms below let it disappear.
    expect(toggle(/^Demó mód/)).toBeInTheDocument();
    // The async variant also lets promise callbacks run between timers, and act applies the
    // resulting render.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByRole('switch', { name: /^Demó mód/ })).toBeNull();
  });
});

describe('switches', () => {
  // The third column serves twice, as the field in the model's values and as the preference key,
  // so a setting stored under a different key would fail here.
  it.each<[string, RegExp, keyof SettingsValues]>([
    ['MEGJELENÉS', /^Termosztát: smart ív/, 'thermoSmartArc'],
    ['MEGJELENÉS', /^Zóna-animáció/, 'zoneAnim'],
    ['ÉRTESÍTÉSEK', /^Rendszer-értesítés/, 'sysNotif'],
    ['ÉRTESÍTÉSEK', /^Háttér-figyelés/, 'bgMonitor'],
    ['HANGVEZÉRLÉS — BÉTA TESZT', /^Hangvezérlés \(béta teszt\)/, 'voiceEnabled'],
    ['HANGVEZÉRLÉS — BÉTA TESZT', /^Zárolt kimenet megerősítése hanggal/, 'voiceLockConfirm'],
    ['HANGVEZÉRLÉS — BÉTA TESZT', /^Képernyő ébren tartása/, 'voiceWakelock'],
    ['BIZTONSÁG', /^Feloldás felébredéskor/, 'appLock'],
  ])('in %s, %s switches "%s" and stores it', async (section, name, field) => {
    const { model, prefs, settle } = await openSettings({ prefs: { zoneAnim: false } });
    openSection(section);
    // Reading the starting value from the model keeps the test independent of each setting's
    // default: it only requires that one click inverts it in the model, the store and the switch.
    const before = model.values[field];
    expect(toggle(name)).toHaveProperty('checked', before);
    fireEvent.click(toggle(name));
    await settle();
    expect(model.values[field]).toBe(!before);
    expect(prefs.getBool(field)).toBe(!before);
    expect(toggle(name)).toHaveProperty('checked', !before);
  });

  it('switches from a tap on the row text too', async () => {
    const { model } = await openSettings({ prefs: { zoneAnim: false } });
    openSection('MEGJELENÉS');
    fireEvent.click(screen.getByText('Termosztát: smart ív'));
    // Checked without settling: the model's value changes synchronously with the click.
    expect(model.values.thermoSmartArc).toBe(true);
  });

  it.each([
    [/^Rendszer-értesítés/, 'sysNotif'],
    [/^Háttér-figyelés/, 'bgMonitor'],
  ])('asks for the notification permission only when %s goes on', async (name, key) => {
    // The tested setting is seeded as off, so the first click turns it on and the second turns it
    // off.
    const { alertCalls, settle } = await openSettings({ prefs: { zoneAnim: false, [key]: false } });
    openSection('ÉRTESÍTÉSEK');
    fireEvent.click(toggle(name));
    await settle();
    expect(alertCalls().filter((m) => m === 'notifPerm')).toHaveLength(1);
    fireEvent.click(toggle(name));
    await settle();
    // The list is cumulative, so a count still at 1 proves that switching off sent no second
    // request.
    expect(alertCalls().filter((m) => m === 'notifPerm')).toHaveLength(1);
  });

  it('switches demo mode on', async () => {
    const { model, settle } = await openSettings({ prefs: { zoneAnim: false } });
    openSection('DEMÓ MÓD');
    fireEvent.click(toggle(/^Demó mód/));
    await settle();
    expect(model.demoMode).toBe(true);
    expect(toggle(/^Demó mód/)).toHaveProperty('checked', true);
  });

  it('chooses a theme', async () => {
    const { model, prefs, settle } = await openSettings({ prefs: { zoneAnim: false } });
    openSection('MEGJELENÉS');
    expect(combo('Téma')).toHaveTextContent('Rendszert követi');
    choose('Téma', 'Sötét');
    await settle();
    expect(model.values.themeId).toBe('dark');
    expect(prefs.getString('themeId')).toBe('dark');
  });

  it('shows a stored theme it does not know as the one it falls back to', async () => {
    // An unknown id must not leave the select blank; it shows the same entry that appears when no
    // theme is stored.
    await openSettings({ prefs: { zoneAnim: false, themeId: 'no-such-theme' } });
    openSection('MEGJELENÉS');
    expect(combo('Téma')).toHaveTextContent('Rendszert követi');
  });
});

describe('sliders', () => {
  // From a start of 0.5, End moves to 1 and plays one preview, while Home moves to 0 and plays
  // none.
  it.each([
    ['End', 1, ['sound']],
    ['Home', 0, []],
  ])(
    'stores the volume on release (%s) and previews it unless silent',
    async (key, stored, sounds) => {
      const { prefs, alertCalls, settle } = await openSettings({
        prefs: { zoneAnim: false, notifVolume: 0.5 },
      });
      openSection('ÉRTESÍTÉSEK');
      // A key press both changes and commits the value, so it stands in for dragging and releasing
      // the thumb. The slider is found by its caption, where the stored 0.5 reads as 50 %.
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Hangerő: 50 %' }), { key });
      await settle();
      expect(prefs.getDouble('notifVolume')).toBe(stored);
      expect(screen.getByText(`Hangerő: ${stored * 100} %`)).toBeInTheDocument();
      expect(alertCalls().filter((m) => m === 'sound')).toEqual(sounds);
    },
  );

  it('names a stored bulk count above the track while the thumb stays at its end', async () => {
    await openSettings({ prefs: { zoneAnim: false, voiceBulkConfirm: 35 } });
    openSection('HANGVEZÉRLÉS — BÉTA TESZT');
    const slider = screen.getByRole('slider', { name: 'Visszakérdezés: 35 kimenet fölött' });
    // The track ends at 20, so a stored 35 puts the thumb at 20, while the caption and the spoken
    // value text still give 35. Rendering alone must not make the setting look like 20.
    expect(slider).toHaveAttribute('aria-valuenow', '20');
    expect(slider).toHaveAttribute('aria-valuetext', '35');
  });

  it('turns bulk confirmation off at 0', async () => {
    const { model } = await openSettings({ prefs: { zoneAnim: false } });
    openSection('HANGVEZÉRLÉS — BÉTA TESZT');
    // Matched by the start of the caption, because the rest changes with the value: at 0 it no
    // longer names a count but says the question is off, so the slider is looked up again below.
    fireEvent.keyDown(screen.getByRole('slider', { name: /^Visszakérdezés/ }), { key: 'Home' });
    expect(model.values.voiceBulkConfirm).toBe(0);
    const slider = screen.getByRole('slider', { name: 'Visszakérdezés tömeges parancsnál: ki' });
    expect(slider).toHaveAttribute('aria-valuetext', 'ki');
  });
});

describe('security', () => {
  it('with app lock off disables the method and the alert switches, not the PIN row', async () => {
    await openSettings({ prefs: { zoneAnim: false } });
    openSection('BIZTONSÁG');
    // The select's combobox is not a native form control, so its state is read from aria-disabled;
    // the switches below are real inputs and can use toBeDisabled.
    expect(combo('Feloldás módja')).toHaveAttribute('aria-disabled', 'true');
    expect(toggle(/^Rezgés a zár-képernyőn/)).toBeDisabled();
    expect(toggle(/^Hangjelzés a zár-képernyőn/)).toBeDisabled();
    // The PIN also serves the PIN lock, as the row's own text says once one is set, so it stays
    // available without app lock.
    expect(screen.getByRole('button', { name: 'Beállítás' })).toBeEnabled();
  });

  it('asks for a PIN before "PIN" is chosen, and a cancelled set-up keeps the method', async () => {
    const { model, settle } = await openSettings({ prefs: { zoneAnim: false, appLock: true } });
    openSection('BIZTONSÁG');
    // No PIN exists yet, so this choice has to open the set-up dialog before the method changes.
    choose('Feloldás módja', 'PIN');
    await settle();
    const setup = screen.getByRole('dialog');
    fireEvent.click(within(setup).getByRole('button', { name: 'Mégse' }));
    await settle();
    // The method must still be the one from before the choice; storing "pin" first and asking
    // afterwards would fail here.
    expect(model.values.appLockMethod).toBe('device');
    expect(combo('Feloldás módja')).toHaveTextContent('Ujjlenyomat / képernyőzár');
  });

  it('chooses another method at once', async () => {
    const { model, settle } = await openSettings({ prefs: { zoneAnim: false, appLock: true } });
    openSection('BIZTONSÁG');
    choose('Feloldás módja', 'Elhúzás');
    await settle();
    expect(model.values.appLockMethod).toBe('slide');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Deleting the PIN makes the "pin" method unusable, so it falls back to "device"; "slide" does
  // not depend on a PIN and stays.
  it.each([
    ['pin', 'device'],
    ['slide', 'slide'],
  ])('deletes the PIN only after "Törlés": method %s becomes %s', async (method, after) => {
    const { model, settle } = await openSettings({ prefs: { zoneAnim: false, appLock: true } });
    // The PIN is set before the method, so the "pin" case starts from a consistent state: a PIN
    // exists and unlocking uses it.
    await act(() => model.lock.setPin('2468'));
    act(() => model.lock.setAppLock({ method: method as 'pin' | 'slide' }));
    openSection('BIZTONSÁG');
    expect(
      screen.getByText('Beállítva — a PIN-zárhoz és a „PIN” feloldó-módhoz'),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'PIN törlése' }));
    const dialog = screen.getByRole('dialog', { name: 'PIN törlése' });
    // The first round cancels, and neither the PIN nor the method may change. Only the second
    // round confirms, in a newly opened dialog that has to be looked up again.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Mégse' }));
    await settle();
    expect(model.hasPin).toBe(true);
    expect(model.values.appLockMethod).toBe(method);

    fireEvent.click(screen.getByRole('button', { name: 'PIN törlése' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'PIN törlése' })).getByRole('button', {
        name: 'Törlés',
      }),
    );
    await settle();
    expect(model.hasPin).toBe(false);
    expect(model.values.appLockMethod).toBe(after);
    expect(screen.getByText('Nincs beállítva')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Beállítás' })).toBeInTheDocument();
  });
});

describe('battery optimisation', () => {
  // Looks the row up at each call, so it stays valid after a re-render. The result may be null by
  // type, hence the casts where it is clicked.
  const batteryRow = () =>
    screen.getByText('Akku-optimalizálás kikapcsolása').closest('.tovu-setting-row');

  it('is disabled while background monitoring is off', async () => {
    const { monitorCalls } = await openSettings({ prefs: { zoneAnim: false, bgMonitor: false } });
    openSection('ÉRTESÍTÉSEK');
    expect(batteryRow()).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled alone does not stop a click event, so this proves that the row itself ignores
    // the tap.
    fireEvent.click(batteryRow() as HTMLElement);
    expect(monitorCalls()).not.toContain('battRequest');
  });

  it('asks for the exemption and then shows the new answer', async () => {
    const page = await openSettings({ prefs: { zoneAnim: false } });
    openSection('ÉRTESÍTÉSEK');
    await page.settle();
    expect(screen.getByText(/^ajánlott a háttér-figyeléshez/)).toBeInTheDocument();
    // Changed only after the first answer is on screen, so the new text can appear only if the
    // page asks again after the request.
    page.platform.monitorChannel.answer('battIgnored', true);
    fireEvent.click(batteryRow() as HTMLElement);
    await page.settle();
    expect(page.monitorCalls()).toContain('battRequest');
    expect(screen.getByText(/^engedélyezve — a figyelés/)).toBeInTheDocument();
  });

  it('shows an exempt app with a check mark and ignores taps', async () => {
    const page = await openSettings({ prefs: { zoneAnim: false } });
    // Answered before the section opens, so the row already shows the exemption when it is first
    // looked at, and the tap must then send no request.
    page.platform.monitorChannel.answer('battIgnored', true);
    openSection('ÉRTESÍTÉSEK');
    await page.settle();
    expect(screen.getByText(/^engedélyezve — a figyelés/)).toBeInTheDocument();
    fireEvent.click(batteryRow() as HTMLElement);
    await page.settle();
    expect(page.monitorCalls()).not.toContain('battRequest');
  });
});

describe('voice', () => {
  // Voice control is on and a listener can be made, which leaves the absence of a controller as
  // the reason for the disabled switch.
  it('keeps continuous listening disabled without a controller', async () => {
    const listener = new FakeListener();
    await openSettings({
      prefs: { zoneAnim: false, voiceEnabled: true },
      options: { makeListener: () => listener },
    });
    openSection('HANGVEZÉRLÉS — BÉTA TESZT');
    expect(toggle(/^Folyamatos hallgatózás/)).toBeDisabled();
  });

  it('starts and stops the listener through its switch', async () => {
    const listener = new FakeListener();
    // Demo mode supplies the controllers that the switch needs before it can be used.
    const { model, settle } = await openSettings({
      prefs: { zoneAnim: false, voiceEnabled: true },
      options: { makeListener: () => listener },
      demo: true,
    });
    openSection('HANGVEZÉRLÉS — BÉTA TESZT');
    fireEvent.click(toggle(/^Folyamatos hallgatózás/));
    await settle();
    expect(listener.start).toHaveBeenCalledTimes(1);
    // Sets the persisted flag by hand before the second tap, so that the tap is taken as switching
    // off and reaches stop.
    act(() => model.settings.persistListenAlways(true));
    await settle();
    fireEvent.click(toggle(/^Folyamatos hallgatózás/));
    await settle();
    expect(listener.stop).toHaveBeenCalledTimes(1);
  });

  it('opens the dictionaries and the voice picker through the shell services', async () => {
    // Stand in for the real pages and return resolved promises, so a caller may wait for them. The
    // first argument is left open in the assertions; only the model has to be the page's own.
    const openVoiceDictPage = vi.fn(() => Promise.resolve());
    const openTtsVoicePage = vi.fn(() => Promise.resolve());
    const { model } = await openSettings({
      prefs: { zoneAnim: false },
      services: { openVoiceDictPage, openTtsVoicePage },
    });
    openSection('HANGVEZÉRLÉS — BÉTA TESZT');
    fireEvent.click(screen.getByText('Szótárak'));
    expect(openVoiceDictPage).toHaveBeenCalledWith(expect.anything(), model);
    openSection('ÉRTESÍTÉSEK');
    expect(screen.getByText('Rendszer alap · 50 %')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Felolvasás hangja'));
    expect(openTtsVoicePage).toHaveBeenCalledWith(expect.anything(), model);
  });
});

describe('dashboard and about', () => {
  it('runs a transfer flow from its row', async () => {
    const { model, settle } = await openSettings({ prefs: { zoneAnim: false } });
    // States the precondition: with no zones, the export ends in an alert instead of producing a
    // file.
    expect(model.zones).toHaveLength(0);
    openSection('KEZELŐPULT');
    fireEvent.click(screen.getByText('Exportálás fájlba…'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Üres a kezelőpult — nincs mit exportálni.',
    );
  });

  it('opens the description page in the system browser', async () => {
    // Replaced so that no window is really opened. Null is also what browsers return when noopener
    // is given, so the page must not rely on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openSettings({ prefs: { zoneAnim: false } });
    openSection('NÉVJEGY');
    expect(screen.getByText('tovu.example/app')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Leírás'));
    expect(open).toHaveBeenCalledWith('https://tovu.example/app', '_blank', 'noopener');
    open.mockRestore();
  });
});

describe('page bar', () => {
  it('opens the notification log once, and it closes again', async () => {
    await openSettings();
    const logButton = screen.getByRole('button', { name: 'Értesítés-napló' });
    // Both clicks come before the log's code has loaded, so the second arrives while the first
    // opening is still pending; only one dialog may result.
    fireEvent.click(logButton);
    fireEvent.click(logButton);
    // The log's code arrives on first use.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getAllByRole('dialog', { name: 'Értesítés-napló' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Vissza' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
