/*
 * Tests the home shell as a whole: navigation and layout, notices, the microphone button, page
 * visibility with the app lock, and the notification log. renderShell builds it from preferences
 * and optional services and returns the model, the mocks and a way to advance the fake clock. The
 * tests act from outside, through clicks, viewport changes, document events or calls from the
 * host, and then read the DOM, the model or the recorded calls.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElementMeta, ElementRef, ElementState } from '@tovu/core';
import { MIC_LABEL_IDLE, MIC_LABEL_LISTENING } from './mic-fab';
import { renderShell, setViewport } from './shell-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so that the shell's own cleanup still meets the fake clock on which its
// timers were set.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const nav = () => screen.getByRole('navigation', { name: 'Navigáció' });
const navButton = (label: string) => within(nav()).getByRole('button', { name: label });
/**
 * Matches the title followed by a counter, as in "Kezelőpult 1". Requiring the number keeps the
 * navigation button with the same title out of the result.
 */
const page = (title: string) => screen.getByText(new RegExp(`^${title} \\d+$`));

describe('tabs and layout', () => {
  it('switches tabs and keeps every page alive', async () => {
    await renderShell();
    // The click raises the page's counter to 1. Finding 1 again after leaving and returning shows
    // that the page was not mounted afresh.
    fireEvent.click(page('Kezelőpult'));
    expect(page('Kezelőpult')).toHaveTextContent('Kezelőpult 1');
    fireEvent.click(navButton('Szerverek'));
    expect(page('Szerverek')).toBeVisible();
    // The lookup throws when nothing is found, so this also proves that the hidden page is still
    // in the DOM.
    expect(page('Kezelőpult')).not.toBeVisible();
    expect(navButton('Szerverek')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(navButton('Kezelőpult'));
    expect(page('Kezelőpult')).toHaveTextContent('Kezelőpult 1');
  });

  // The 600 by 600 row pins the boundary: equal sides still give the bar, and the rail needs a
  // width above the height.
  it.each<[string, number, number, string]>([
    ['portrait', 400, 800, 'bar'],
    ['landscape', 800, 400, 'rail'],
    ['a square screen counts as portrait', 600, 600, 'bar'],
  ])('%s shows the navigation %s', async (_what, width, height, layout) => {
    await renderShell({ viewport: [width, height] });
    expect(nav()).toHaveAttribute('data-layout', layout);
    expect(
      within(nav())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Kezelőpult', 'Szerverek', 'Beállítások']);
  });

  it('turning the screen keeps the tab and the pages', async () => {
    await renderShell();
    fireEvent.click(navButton('Beállítások'));
    fireEvent.click(page('Beállítások'));
    act(() => setViewport(800, 400));
    expect(nav()).toHaveAttribute('data-layout', 'rail');
    expect(navButton('Beállítások')).toHaveAttribute('aria-current', 'page');
    expect(page('Beállítások')).toHaveTextContent('Beállítások 1');
    expect(page('Beállítások')).toBeVisible();
  });

  it('gives the navigation the system text size, not the app scale', async () => {
    await renderShell({ prefs: { uiScale: 1.25 } });
    // Reads the inline style of the navigation element itself, so the 1 means that it sets its own
    // value instead of taking over 1.25.
    expect(nav().style.getPropertyValue('--tovu-s')).toBe('1');
  });
});

describe('notices', () => {
  it('shows once what the start-up could not read, after the shell is up', async () => {
    // The JSON is cut off and cannot be parsed. Its raw text must survive unchanged under
    // servers.unreadable, and the notice must appear once on screen and once in the log.
    const shell = await renderShell({ prefs: { servers: '[{"name":"Ház",' } });
    const text = 'A mentett szerverlista nem olvasható — egy másolatát megőriztem.';
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(shell.prefs.getString('servers.unreadable')).toBe('[{"name":"Ház",');
    expect(shell.model.notiLogEntries.map((entry) => entry.text)).toEqual([text]);
  });

  it('logs a notice, shows it for 6 s and removes it 450 ms after it fades', async () => {
    const shell = await renderShell();
    shell.model.pushNotice('Nem ment el a parancs (r_ON=1)');
    // Advancing by 0 ms lets pending work run without using up any of the notice's display time.
    await shell.advance(0);
    const notice = screen.getByText('Nem ment el a parancs (r_ON=1)');
    expect(notice).toHaveStyle({ opacity: '1' });
    expect(shell.model.notiLogEntries[0]).toMatchObject({
      kind: 'app',
      text: 'Nem ment el a parancs (r_ON=1)',
      source: '',
    });
    await shell.advance(6000);
    expect(notice).toHaveStyle({ opacity: '0' });
    // Checks both sides of the boundary: 449 ms after the fade the element is still there, and one
    // more millisecond completes the 450 and removes it.
    await shell.advance(449);
    expect(screen.getByText('Nem ment el a parancs (r_ON=1)')).toBeInTheDocument();
    await shell.advance(1);
    expect(screen.queryByText('Nem ment el a parancs (r_ON=1)')).toBeNull();
  });

  it('shows the six newest of seven, the oldest shown at 0.3', async () => {
    const shell = await renderShell();
    // With room for six, n1 drops off the screen and n2 becomes the oldest one shown. The log has
    // no such limit here and keeps all seven.
    for (let i = 1; i <= 7; i++) shell.model.pushNotice(`n${i}`);
    await shell.advance(0);
    expect(screen.queryByText('n1')).toBeNull();
    expect(screen.getByText('n2')).toHaveStyle({ opacity: '0.3' });
    expect(screen.getByText('n6')).toHaveStyle({ opacity: '0.8' });
    expect(screen.getByText('n7')).toHaveStyle({ opacity: '1' });
    expect(shell.model.notiLogEntries).toHaveLength(7);
  });

  it('shows a notice event of a watched tile with its controller name', async () => {
    const lamp = new ElementRef('S1', 'relay', 3);
    const shell = await renderShell({
      withServer: true,
      prefs: {
        dash: JSON.stringify({
          formatVersion: 1,
          zones: [{ name: 'Z', tiles: [{ srv: 'S1', kind: 'relay', id: 3, notify: true }] }],
        }),
      },
    });
    const meta = new ElementMeta(lamp, 'Konyha', false, true, [], false);
    // Makes 0 the known state of the lamp, so that the next snapshot is a change and not a first
    // reading.
    shell.model.cache.applySnapshot({ metas: [meta], states: [new ElementState(lamp, 0, 0)] });
    await shell.advance(0);
    // Carries no metas, yet the notice below still names "Konyha", so the cache must keep the meta
    // from the first snapshot.
    shell.model.cache.applySnapshot({ metas: [], states: [new ElementState(lamp, 1, 0)] });
    await shell.advance(0);
    expect(screen.getByText('Konyha: BE (Ház)')).toBeInTheDocument();
    expect(shell.vibrate).toHaveBeenCalledTimes(1);
    expect(shell.alertCalls()).toContain('sound');
  });
});

describe('microphone button', () => {
  // Both conditions are needed; the first two rows each lack one of them.
  it.each<[string, boolean, boolean, boolean]>([
    ['no controller', false, true, false],
    ['voice control off', true, false, false],
    ['a controller and voice control on', true, true, true],
  ])('with %s: present %s', async (_what, withServer, voiceEnabled, present) => {
    await renderShell({ withServer, prefs: { voiceEnabled } });
    expect(screen.queryByRole('button', { name: MIC_LABEL_IDLE }) !== null).toBe(present);
  });

  it('opens push-to-talk on a tap and listens continuously on a long press', async () => {
    const shell = await renderShell({ withServer: true, prefs: { voiceEnabled: true } });
    const mic = screen.getByRole('button', { name: MIC_LABEL_IDLE });
    // The clock stands still between down and up, so this press counts as a tap.
    fireEvent.pointerDown(mic);
    fireEvent.pointerUp(mic);
    fireEvent.click(mic);
    expect(shell.showVoiceSheet).toHaveBeenCalledWith(expect.anything(), shell.model);

    fireEvent.pointerDown(mic);
    await shell.advance(500);
    fireEvent.pointerUp(mic);
    // A browser sends a click after a long press too. It must not open the voice sheet, whose call
    // count therefore stays at the 1 from the earlier tap.
    fireEvent.click(mic);
    expect(shell.listener.start).toHaveBeenCalledTimes(1);
    expect(shell.showVoiceSheet).toHaveBeenCalledTimes(1);

    // Looked up anew by the label used while listening; in that state a plain click stops the
    // listener instead of opening the sheet.
    const listening = screen.getByRole('button', { name: MIC_LABEL_LISTENING });
    fireEvent.click(listening);
    expect(shell.listener.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: MIC_LABEL_IDLE })).toBeInTheDocument();
  });

  it('shows the listener bar while listening runs', async () => {
    const shell = await renderShell({
      withServer: true,
      prefs: { voiceEnabled: true },
      services: { ListenerBar: () => <div>hallgatózás</div> },
    });
    expect(screen.queryByText('hallgatózás')).toBeNull();
    // Starts the listener directly and not through the button, so the bar has to follow the
    // listener's own state.
    await act(() => shell.listener.start());
    expect(screen.getByText('hallgatózás')).toBeInTheDocument();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['starts listening again after the first frame', true, true, true],
    ['not without a controller', false, true, false],
    ['not when listening was off', true, false, false],
  ])('%s', async (_what, withServer, voiceListenAlways, started) => {
    const shell = await renderShell({
      withServer,
      prefs: { voiceEnabled: true, voiceListenAlways },
    });
    // The clock is not advanced here, so the check relies on renderShell having let the first
    // frame pass.
    expect(shell.listener.start).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});

describe('lifecycle and lock', () => {
  function setVisibility(state: DocumentVisibilityState): void {
    // visibilityState has no setter, so an own property on document shadows it. It must be
    // configurable, or the next call could not define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => {
    // Without this reset a test that ends hidden would hand that state on to the next one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  it('forwards the page going away and coming back to the model', async () => {
    const shell = await renderShell();
    await act(async () => setVisibility('hidden'));
    expect(shell.model.inBackground).toBe(true);
    await act(async () => setVisibility('visible'));
    expect(shell.model.inBackground).toBe(false);
    // The step before brought the model back to the foreground, so being in the background now can
    // only come from pagehide, with no visibility change involved.
    await act(async () => window.dispatchEvent(new Event('pagehide')));
    expect(shell.model.inBackground).toBe(true);
  });

  it('locks when hidden with app lock on and lays the lock screen over the app', async () => {
    const shell = await renderShell({
      prefs: { appLock: true },
      services: { AppLockScreen: () => <p>zárolva</p> },
    });
    expect(screen.getByText('zárolva')).toBeInTheDocument();
    // With the app lock on, the shell already starts locked. Unlocking first makes sure that the
    // lock seen at the end comes from hiding the page.
    act(() => shell.model.lock.unlockApp());
    expect(screen.queryByText('zárolva')).toBeNull();
    await act(async () => setVisibility('hidden'));
    expect(shell.model.locked).toBe(true);
    expect(screen.getByText('zárolva')).toBeInTheDocument();
  });
});

describe('notification log', () => {
  const services = {
    NotiLogPage: ({ onClose }: { onClose: () => void }) => (
      <button type="button" onClick={onClose}>
        napló bezárása
      </button>
    ),
  };

  it('opens once however often it is asked, and again after it closed', async () => {
    const shell = await renderShell({ services });
    await act(() => shell.platform.alertChannel.callFromHost('openNotiLog'));
    // Arrives while the log is still open and must not stack a second page on top of it.
    await act(() => shell.platform.alertChannel.callFromHost('openNotiLog'));
    expect(screen.getAllByRole('button', { name: 'napló bezárása' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'napló bezárása' }));
    // Lets the closing finish, so that the next request is not taken for a repeat of the one still
    // open.
    await shell.advance(0);
    expect(screen.queryByRole('button', { name: 'napló bezárása' })).toBeNull();
    await act(() => shell.platform.alertChannel.callFromHost('openNotiLog'));
    expect(screen.getByRole('button', { name: 'napló bezárása' })).toBeInTheDocument();
  });

  it('opens when the app was launched from a log notification', async () => {
    const shell = await renderShell({
      services,
      // The answer has to be in place before rendering, because the shell asks for it while
      // starting up.
      beforeRender: ({ platform }) => platform.alertChannel.answer('notiLaunch', true),
    });
    expect(screen.getByRole('button', { name: 'napló bezárása' })).toBeInTheDocument();
    // Requires these three methods among the calls but leaves their order and further calls open.
    expect(shell.alertCalls()).toEqual(
      expect.arrayContaining(['notifPerm', 'notiLaunch', 'alarmLaunch']),
    );
  });
});
