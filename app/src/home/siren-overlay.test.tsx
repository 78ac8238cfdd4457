/*
 * Exercises the siren overlay inside the whole rendered app instead of on its own. A test switches
 * elements on in the model's cache and advances the fake clock by 0 ms so the shell can react. It
 * then reads the dialog, the notification log, the calls recorded by the alert channel and the
 * vibrate mock. The first group covers raising, stacking and closing the overlay, the second
 * covers returning to an alarm that is already on. Fake timers have to be installed before
 * `renderShell` runs, because it advances the clock itself.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { ElementMeta, ElementRef, ElementState } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MUTE_LONG_MS, MUTE_SHORT_MS } from './siren-overlay';
import { useOverlayHost } from '../scopes/overlay-host';
import { renderShell } from './shell-fixture';
import type { Harness } from '../testing/model-harness';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first so that the overlay's effect clears its interval on the same fake clock
// that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The server key is the one the fixture stores with `withServer`, which is how the overlay can
 * show the name "Ház".
 */
const door = new ElementRef('S1', 'relay', 9);
const window_ = new ElementRef('S1', 'relay', 10);
const alarmMeta = (ref: ElementRef, description: string) =>
  new ElementMeta(ref, description, true, true, [], false);

/** Switches alarm elements on as a poll would. */
function alarmOn({ model }: Harness, ...refs: Array<[ElementRef, string]>): void {
  // Metas and states come from the same refs, so each element switched on also has the description
  // the overlay shows. This only changes the model; callers advance the clock afterwards to let
  // the overlay appear.
  model.cache.applySnapshot({
    metas: refs.map(([ref, description]) => alarmMeta(ref, description)),
    states: refs.map(([ref]) => new ElementState(ref, 1, 0)),
  });
}

/**
 * Yields null when there is no overlay, so a test can also assert its absence. The name comes from
 * the overlay's title through `aria-labelledby`.
 */
const siren = () => screen.queryByRole('dialog', { name: 'RIASZTÁS' });

/** A page whose button opens a dialog, as the editors do. */
function SheetPage() {
  const host = useOverlayHost();
  const open = () =>
    void host.show((close) => (
      <Dialog open onClose={() => close()}>
        <p>lap</p>
      </Dialog>
    ));
  return <button onClick={open}>Lap</button>;
}

/**
 * Climbs from any content to the modal root, the element that carries the z-index. Throwing when
 * there is none keeps a layout change from turning into a comparison with a meaningless number.
 * The lock screen's text is measured this way too, so the lock must also sit in a modal root.
 */
const layerOf = (element: Element | null) => {
  const root = element?.closest('.MuiModal-root');
  if (root === null || root === undefined) throw new Error('no modal root');
  return Number(getComputedStyle(root).zIndex);
};

describe('siren overlay', () => {
  it('stands over a dialog opened after it, and under the lock screen', async () => {
    const LockScreen = () => <p>zárolva</p>;
    const shell = await renderShell({
      withServer: true,
      prefs: { appLock: true },
      services: { DashboardPage: SheetPage, AppLockScreen: LockScreen },
    });
    // The alarm comes before the sheet, so plain opening order would put the sheet on top and only
    // the z-index can keep the siren above it.
    alarmOn(shell, [door, 'Bejárati ajtó']);
    await shell.advance(0);
    // An open modal hides the rest of the page from role queries, hence `hidden: true`.
    fireEvent.click(screen.getByRole('button', { name: 'Lap', hidden: true }));
    const sheet = screen.getByText('lap');
    const shown = screen.getByRole('dialog', { name: 'RIASZTÁS', hidden: true });
    expect(layerOf(shown)).toBeGreaterThan(layerOf(sheet));
    expect(layerOf(screen.getByText('zárolva'))).toBeGreaterThan(layerOf(shown));
  });

  it('opens once for two alarms, logging and posting both', async () => {
    const shell = await renderShell({ withServer: true });
    alarmOn(shell, [door, 'Bejárati ajtó']);
    await shell.advance(0);
    alarmOn(shell, [window_, 'Ablak']);
    await shell.advance(0);
    expect(screen.getAllByRole('dialog', { name: 'RIASZTÁS' })).toHaveLength(1);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    // Reads the computed colour, which shows that the overlay's rule wins over the theme's scrim
    // and not merely that it was passed.
    expect(backdrop && getComputedStyle(backdrop).backgroundColor).toBe('rgba(183, 28, 28, 0.95)');
    // The second alarm does not replace the first on screen; the overlay keeps the event it opened
    // with.
    expect(siren()).toHaveTextContent('Bejárati ajtó');
    expect(siren()).toHaveTextContent('Ház');
    // The log lists the newest entry first.
    expect(shell.model.notiLogEntries.map((e) => `${e.kind}|${e.text}|${e.source}`)).toEqual([
      'siren|Ablak — BE|Ház',
      'siren|Bejárati ajtó — BE|Ház',
    ]);
    // Each alarm posts its own notification, but the sound starts in the overlay's mount effect,
    // and a single overlay mounts once.
    expect(shell.alertCalls().filter((m) => m === 'notify')).toHaveLength(2);
    expect(shell.alertCalls().filter((m) => m === 'alarmStart')).toHaveLength(1);
  });

  it('vibrates every 900 ms while shown', async () => {
    const shell = await renderShell({ withServer: true });
    alarmOn(shell, [door, 'Ajtó']);
    await shell.advance(0);
    // The first vibration comes on mount, the next at 900 and 1800 ms, which makes three.
    expect(shell.vibrate).toHaveBeenCalledTimes(1);
    await shell.advance(1800);
    expect(shell.vibrate).toHaveBeenCalledTimes(3);
  });

  it.each<[string, number]>([
    ['Némítás 10 percre', MUTE_LONG_MS],
    ['Némítás 1 percre', MUTE_SHORT_MS],
  ])('"%s" mutes the element, closes and stops sound and vibration', async (label, ms) => {
    const shell = await renderShell({ withServer: true });
    // The spy still calls the real `mute`, so the model behaves as it would in use.
    const mute = vi.spyOn(shell.model.alarms, 'mute');
    alarmOn(shell, [door, 'Ajtó']);
    await shell.advance(0);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await shell.advance(0);
    expect(siren()).toBeNull();
    expect(mute).toHaveBeenCalledWith(door, ms);
    expect(shell.alertCalls().filter((m) => m === 'alarmStop')).toHaveLength(1);
    // Counted after closing; 5000 ms would fit five more ticks of 900 ms if the interval had
    // survived.
    const vibrations = shell.vibrate.mock.calls.length;
    await shell.advance(5000);
    expect(shell.vibrate).toHaveBeenCalledTimes(vibrations);
  });

  it('the back action closes it without muting; a tap beside it does not', async () => {
    const shell = await renderShell({ withServer: true });
    const mute = vi.spyOn(shell.model.alarms, 'mute');
    alarmOn(shell, [door, 'Ajtó']);
    await shell.advance(0);
    // Material UI takes a click as one beside the dialog only if the press also began on the
    // container, so both events are sent there.
    const backdrop = document.querySelector('.MuiDialog-container');
    if (backdrop === null) throw new Error('no dialog container');
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(siren()).not.toBeNull();
    // Escape reaches `onClose` with a reason other than `backdropClick`, the one reason the
    // overlay ignores.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'RIASZTÁS' }), { key: 'Escape' });
    await shell.advance(0);
    expect(siren()).toBeNull();
    expect(mute).not.toHaveBeenCalled();
    expect(shell.alertCalls()).toContain('alarmStop');
  });

  it('a later alarm opens a new overlay once the first has closed', async () => {
    const shell = await renderShell({ withServer: true });
    alarmOn(shell, [door, 'Ajtó']);
    await shell.advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Némítás 1 percre' }));
    await shell.advance(0);
    alarmOn(shell, [window_, 'Ablak']);
    await shell.advance(0);
    expect(siren()).toHaveTextContent('Ablak');
  });

  it('starts the alarm sound at once in the background', async () => {
    const shell = await renderShell({ withServer: true });
    // The model is told directly that it is in the background; no page event is involved.
    act(() => shell.model.onLifecycle('hidden'));
    alarmOn(shell, [door, 'Ajtó']);
    await shell.advance(0);
    // Once for the background, once as the overlay opens.
    expect(shell.alertCalls().filter((m) => m === 'alarmStart')).toHaveLength(2);
  });
});

describe('focusing the active alarm', () => {
  it.each<[string, boolean]>([
    ['a tap on an alarm notification', false],
    ['a launch from an alarm notification', true],
  ])('%s shows the dashboard and the first active alarm', async (_what, launched) => {
    const shell = await renderShell({
      withServer: true,
      // Raised between loading and the first frame, so the alarm is already on when the shell
      // starts to listen and opens no overlay by itself.
      beforeRender: (harness) => {
        alarmOn(harness, [door, 'Ajtó']);
        if (launched) harness.platform.alertChannel.answer('alarmLaunch', true);
      },
    });
    if (!launched) {
      // Leaves the dashboard first, so finding it visible later proves a switch. The name matches
      // exactly, which rules out the page's own button, "Szerverek 0".
      fireEvent.click(screen.getByRole('button', { name: 'Szerverek' }));
      expect(siren()).toBeNull();
      await act(() => shell.platform.alertChannel.callFromHost('openAlarm'));
    }
    expect(siren()).toHaveTextContent('Ajtó');
    // Visibility is what counts here, since a page can stay mounted while hidden.
    expect(screen.getByText(/^Kezelőpult \d+$/)).toBeVisible();
    // The alarm is shown again, not logged or posted again.
    expect(shell.model.notiLogEntries).toHaveLength(0);
    expect(shell.alertCalls()).not.toContain('notify');
  });

  it('with no alarm on any more shows the dashboard without an overlay', async () => {
    const shell = await renderShell({ withServer: true });
    fireEvent.click(screen.getByRole('button', { name: 'Szerverek' }));
    // The same host call as for a notification tap, but with nothing switched on in the cache.
    await act(() => shell.platform.alertChannel.callFromHost('openAlarm'));
    expect(siren()).toBeNull();
    expect(screen.getByText(/^Kezelőpult \d+$/)).toBeVisible();
  });
});
