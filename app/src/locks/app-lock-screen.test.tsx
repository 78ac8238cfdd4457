/*
 * Checks the lock screen against fakes for device authentication, haptics, sound, timers and
 * lifecycle, with a real model whose `locked` flag is the outcome that matters. `showLock` loads a
 * locked model, renders the screen and runs its deferred start, so a test begins with the alert
 * and any device prompt already under way. From there it answers the prompt, moves the clock or
 * changes the lifecycle state. The groups cover the unlock methods, the device prompt with its
 * slide fallback, and the alert.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { Emitter } from '@tovu/core';
import type { LifecycleState } from '../platform/app-lifecycle';
import { PlatformError } from '../platform/platform-errors';
import { AppLockScreen } from './app-lock-screen';
import { renderLocks, settle, TEST_PIN } from './lock-fixture';
import { dotCenter } from './pattern-path';
import { OK_LABEL } from './pin-keypad';

afterEach(cleanup);

/**
 * The two hints tell a device lock that fell back to the pill from a lock whose method really is
 * the slide; the pill itself looks the same in both.
 */
const DEVICE_HINT = 'A folytatáshoz oldd fel a telefon zárjával.';
const SLIDE_HINT = 'A folytatáshoz húzd el a csúszkát.';

/**
 * Brings the screen to the point where its first start has run. Vibration is off unless a test
 * asks for it, and the device supports authentication unless told otherwise.
 */
async function showLock(
  prefs: Record<string, string | boolean | number> = {},
  init: {
    withPin?: boolean;
    hidden?: boolean;
    supported?: boolean;
    method?: 'pin';
    strict?: boolean;
  } = {},
) {
  const rendered = await renderLocks(<AppLockScreen />, {
    prefs: { appLock: true, appLockVibrate: false, ...prefs },
    withPin: init.withPin,
    strict: init.strict,
    // Set before rendering because the screen consults both fakes as soon as its first timer
    // fires.
    beforeRender: (fakes) => {
      fakes.deviceAuth.supported = init.supported ?? true;
      if (init.hidden) fakes.lifecycle.state = 'hidden';
    },
  });
  // Guards the tests that expect an unlock: they could otherwise pass on a model that was never
  // locked.
  expect(rendered.model.locked).toBe(true);
  // Loading reads "pin" without a PIN as "device"; the setting may still say "pin" later.
  if (init.method !== undefined) act(() => rendered.model.lock.setAppLock({ method: init.method }));
  // The screen puts its first start into a zero timeout, and this runs it.
  await rendered.timers.advance(0);
  return { ...rendered, user: userEvent.setup() };
}

const unlockButton = () => screen.getByRole('button', { name: 'Feloldás' });
const pill = () => screen.getByRole('slider');

describe('layout and methods', () => {
  it.each([
    ['device', false, DEVICE_HINT],
    ['pin', true, 'A folytatáshoz add meg a PIN-t.'],
    ['pattern', false, 'A folytatáshoz húzd le a mintát.'],
    ['slide', false, SLIDE_HINT],
  ])('method %j with a PIN %s hints %j', async (method, withPin, hint) => {
    await showLock({ appLockMethod: method }, { withPin });
    expect(screen.getByRole('heading', { name: 'Zárolva' })).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('unlocks with the right PIN and stays locked after a wrong one', async () => {
    const { model, user } = await showLock({ appLockMethod: 'pin' }, { withPin: true });
    // Types the digits one by one and confirms with OK, as the keypad does not have to submit by
    // itself.
    const enter = async (digits: string) => {
      for (const digit of digits) await user.click(screen.getByRole('button', { name: digit }));
      await user.click(screen.getByRole('button', { name: OK_LABEL }));
      await settle();
    };
    // Has to differ from `TEST_PIN`. The error text is awaited because checking a PIN is
    // asynchronous.
    await enter('1111');
    expect(await screen.findByText('Hibás PIN')).toBeInTheDocument();
    expect(model.locked).toBe(true);
    await enter(TEST_PIN);
    // The PIN's digest comes from the platform's crypto, whose answer can take more than one turn.
    await waitFor(() => expect(model.locked).toBe(false));
  });

  it('takes "pin" as a slide while no PIN is stored', async () => {
    // The method changes before the first timer fires, so the start already sees the new method
    // and the device is not asked.
    const { deviceAuth } = await showLock({}, { method: 'pin' });
    expect(screen.getByText(SLIDE_HINT)).toBeInTheDocument();
    expect(pill()).toBeInTheDocument();
    expect(deviceAuth.authenticate).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: OK_LABEL })).toBeNull();
  });

  it('unlocks with any stroke through four dots; three dots reset the board', async () => {
    const { model } = await showLock({ appLockMethod: 'pattern' });
    const board = screen.getByRole('group');
    // Takes the size from the rendered board, so the computed dot centres match what is drawn.
    const side = Number(board.style.width.replace('px', ''));
    const stroke = (dots: readonly number[]) => {
      const points = dots.map((index) => dotCenter(index, side));
      const at = (index: number) => {
        const p = points[index] ?? { x: 0, y: 0 };
        return { pointerId: 1, clientX: p.x, clientY: p.y };
      };
      fireEvent.pointerDown(board, at(0));
      for (let index = 1; index < points.length; index++) fireEvent.pointerMove(board, at(index));
      fireEvent.pointerUp(board, at(points.length - 1));
    };
    // Three dots are too few: the board empties itself, so the next stroke starts from zero dots
    // instead of adding to these.
    stroke([6, 4, 2]);
    expect(board).toHaveAttribute('data-dots', '0');
    expect(model.locked).toBe(true);
    stroke([6, 4, 2, 5]);
    expect(model.locked).toBe(false);
  });

  // The two distances sit on either side of the threshold. Both labels fit a travel of about 254
  // px: 231 / 254 is roughly 0.91 and 234 / 254 roughly 0.92.
  it.each([
    ['91 %', 231, true],
    ['92 %', 234, false],
  ])(
    'releasing the pill at %s of its travel leaves the app locked: %s',
    async (_at, dx, locked) => {
      const { model } = await showLock({ appLockMethod: 'slide' });
      const knob = pill();
      fireEvent.pointerDown(knob, { pointerId: 3, clientX: 10 });
      fireEvent.pointerMove(knob, { pointerId: 3, clientX: 10 + dx });
      // The value is the distance moved, not the pointer's position: pressing at 10 and moving to
      // 241 gives 231.
      expect(knob).toHaveAttribute('aria-valuenow', String(dx));
      fireEvent.pointerUp(knob, { pointerId: 3, clientX: 10 + dx });
      expect(model.locked).toBe(locked);
      // A release that falls short sends the pill back to its start.
      if (locked) expect(knob).toHaveAttribute('aria-valuenow', '0');
    },
  );
});

describe('device authentication', () => {
  it('asks the device at once and unlocks on success', async () => {
    const { deviceAuth, model } = await showLock();
    // The prompt is already open without any tap, raised by the screen's first start.
    expect(deviceAuth.reasons).toEqual(['Tovu feloldása']);
    deviceAuth.answer(true);
    await settle();
    expect(model.locked).toBe(false);
  });

  it('after a cancelled prompt "Feloldás" asks again, but not while a prompt is open', async () => {
    const { deviceAuth, model, user } = await showLock();
    // A refusal is not a failure, so the button stays and no pill appears.
    deviceAuth.answer(false);
    await settle();
    expect(model.locked).toBe(true);
    // Two taps raise one prompt: the second finds the first still unanswered. With the prompt from
    // showing the screen, that makes two calls.
    await user.click(unlockButton());
    await user.click(unlockButton());
    expect(deviceAuth.authenticate).toHaveBeenCalledTimes(2);
    deviceAuth.answer(true);
    await settle();
    expect(model.locked).toBe(false);
  });

  it.each([
    ['has no authentication', false, undefined],
    ['fails on the platform', true, new PlatformError('NotAllowedError')],
  ])(
    'a device that %s gets the slide pill under the device hint',
    async (_what, supported, failure) => {
      const { deviceAuth } = await showLock({}, { supported });
      if (failure !== undefined) deviceAuth.answer(failure);
      await settle();
      expect(pill()).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Feloldás' })).toBeNull();
      // The hint follows the configured method, which is still the device; only the control has
      // changed.
      expect(screen.getByText(DEVICE_HINT)).toBeInTheDocument();
    },
  );

  it('does not ask the device for another method', async () => {
    const { deviceAuth } = await showLock({ appLockMethod: 'slide' });
    expect(deviceAuth.authenticate).not.toHaveBeenCalled();
  });
});

describe('alert', () => {
  it('vibrates three times 250 ms apart, then sounds at full volume', async () => {
    const { haptics, playAlertSound, timers } = await showLock({
      appLockVibrate: true,
      appLockSound: true,
    });
    // Vibrations fall at 0, 250 and 500 ms and the sound at 750 ms. Stopping at 249 ms shows that
    // the second one does not come early.
    expect(haptics.vibrate).toHaveBeenCalledTimes(1);
    await timers.advance(249);
    expect(haptics.vibrate).toHaveBeenCalledTimes(1);
    await timers.advance(1);
    expect(haptics.vibrate).toHaveBeenCalledTimes(2);
    await timers.advance(250);
    expect(haptics.vibrate).toHaveBeenCalledTimes(3);
    expect(playAlertSound).not.toHaveBeenCalled();
    await timers.advance(250);
    expect(playAlertSound).toHaveBeenCalledWith(1);
    expect(haptics.vibrate).toHaveBeenCalledTimes(3);
  });

  it('sounds at once without vibration, ignoring the notification volume', async () => {
    const { haptics, playAlertSound } = await showLock({ appLockSound: true, notifVolume: 0.2 });
    // Needs no further clock time, because without vibration there is nothing to wait for. The
    // volume is 1 although the preference says 0.2.
    expect(playAlertSound).toHaveBeenCalledWith(1);
    expect(haptics.vibrate).not.toHaveBeenCalled();
  });

  it('starts once under the development double checks', async () => {
    // The repeated mount clears the first zero timeout before it fires, which leaves a single
    // start.
    const { deviceAuth, playAlertSound } = await showLock({ appLockSound: true }, { strict: true });
    expect(playAlertSound).toHaveBeenCalledTimes(1);
    expect(deviceAuth.authenticate).toHaveBeenCalledTimes(1);
  });

  it('repeats the alert and the prompt on each return to the foreground', async () => {
    const { deviceAuth, playAlertSound, moveTo } = await showLock({ appLockSound: true });
    // Answering closes the first prompt. While it was open, the return would not have raised
    // another.
    deviceAuth.answer(false);
    await settle();
    await moveTo('hidden');
    expect(playAlertSound).toHaveBeenCalledTimes(1);
    await moveTo('resumed');
    expect(playAlertSound).toHaveBeenCalledTimes(2);
    expect(deviceAuth.authenticate).toHaveBeenCalledTimes(2);
  });

  it('a page locked in the background waits for its return', async () => {
    const { deviceAuth, playAlertSound, moveTo } = await showLock(
      { appLockSound: true },
      { hidden: true },
    );
    // The first timer has run by now but found the state hidden, so it started nothing.
    expect(playAlertSound).not.toHaveBeenCalled();
    expect(deviceAuth.authenticate).not.toHaveBeenCalled();
    await moveTo('resumed');
    expect(playAlertSound).toHaveBeenCalledTimes(1);
    expect(deviceAuth.authenticate).toHaveBeenCalledTimes(1);
  });

  it('stops following the lifecycle when it goes', async () => {
    const { lifecycle, view } = await showLock({ appLockMethod: 'slide' });
    // The cast gives access to the listener count, which shows whether the screen unsubscribed.
    const changes = lifecycle.changes as Emitter<LifecycleState>;
    expect(changes.listenerCount).toBe(1);
    view.unmount();
    expect(changes.listenerCount).toBe(0);
  });
});
