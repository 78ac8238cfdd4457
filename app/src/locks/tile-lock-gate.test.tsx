/*
 * Tests the gate in front of protected tiles, which passes at once, opens an unlock dialog or asks
 * the device, and answers through a promise. setup renders a probe that captures the unlock
 * context and returns ask, which starts one request. A test then calls settle so that the dialog
 * or device prompt is there, plays the user and awaits the answer. Many tests also check
 * tileLockOpen, because an unlock is remembered per element for less than 30 s of the fake clock.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DashTile, ElementRef, type TileLock } from '@tovu/core';
import { useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PlatformError } from '../platform/platform-errors';
import { renderLocks, settle, TEST_PIN } from './lock-fixture';
import { OK_LABEL } from './pin-keypad';
import { dotCenter } from './pattern-path';
import {
  ensureTileUnlocked,
  tileLockOpen,
  unlockReason,
  useUnlockContext,
  type UnlockContext,
} from './tile-lock-gate';

// The app fetches the unlock dialog's code on first use; here it is at hand.
beforeAll(() => import('./unlock-dialog'));

afterEach(cleanup);

/**
 * The default element of the tiles built below, so tiles with different names or locks still share
 * one unlock window.
 */
const LAMP = new ElementRef('S1', 'relay', 1);
const tile = (lock: TileLock, alias: string | undefined = 'Nappali lámpa', ref = LAMP) =>
  new DashTile({ ref, lock, alias });

/**
 * A clock in milliseconds that stands still until a test sets now, which lets the 30 s limit be
 * hit exactly.
 */
class Clock {
  now = 0;
  elapsed(): number {
    return this.now;
  }
}

let captured: UnlockContext | undefined;
function Caller() {
  const context = useUnlockContext();
  // Runs after each commit, so captured holds the context of the latest render.
  useEffect(() => {
    captured = context;
  });
  return null;
}

async function setup(init: { withPin?: boolean; strict?: boolean } = {}) {
  // Cleared so that a context left by an earlier setup cannot pass for this one.
  captured = undefined;
  const clock = new Clock();
  const rendered = await renderLocks(<Caller />, { ...init, monotonic: clock });
  const user = userEvent.setup();
  // The cast is needed because TypeScript narrows captured to undefined at the assignment above
  // and does not see the write in the effect of Caller.
  const context = captured as UnlockContext | undefined;
  if (context === undefined) throw new Error('no unlock context');
  const ask = (target: DashTile) => {
    const answer = ensureTileUnlocked(context, rendered.model, target);
    // The answer is checked by the test; keep it from being reported early.
    answer.catch(() => undefined);
    // Returns the original promise and not the one made by catch, so a rejection still reaches the
    // test's own expect.
    return answer;
  };
  return { ...rendered, clock, user, context, ask };
}

const dialog = () => screen.getByRole('dialog');
/**
 * 0.95 is the lowest value that confirms. One change event on the slider's range input both moves
 * the slider and commits the value, so it stands for drag and release together.
 */
const slideToEnd = () =>
  fireEvent.change(within(dialog()).getByRole('slider'), {
    target: { value: '0.95' },
  });

describe('passing at once', () => {
  it('a tile without a lock passes with no dialog and opens no window', async () => {
    const { ask, model } = await setup();
    expect(tileLockOpen(model, tile('none'))).toBe(true);
    await expect(ask(tile('none'))).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Passing a tile without a lock recorded no unlock: a slide tile of the same element is still
    // shut.
    expect(tileLockOpen(model, tile('slide'))).toBe(false);
  });

  it('an unlock opens every tile of the element for less than 30 s', async () => {
    const { ask, model, clock } = await setup();
    const answer = ask(tile('slide'));
    await settle();
    slideToEnd();
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Name and lock kind differ, but the element is the same, so the slide unlock covers this tile
    // too.
    const elsewhere = tile('pattern', 'Másik zóna');
    // The unlock was recorded at 0, which makes this the last whole millisecond inside the window.
    clock.now = 29_999;
    expect(tileLockOpen(model, elsewhere)).toBe(true);
    await expect(ask(elsewhere)).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The limit itself lies outside the window. The pass at 29 999 did not renew it, or the tile
    // would still be open here.
    clock.now = 30_000;
    expect(tileLockOpen(model, elsewhere)).toBe(false);
    void ask(elsewhere);
    await settle();
    expect(dialog()).toBeInTheDocument();
  });
});

describe('the unlock dialog', () => {
  it('names the tile under the caption "VÉDETT ESZKÖZ"', async () => {
    const { ask } = await setup();
    void ask(tile('slide'));
    await settle();
    const title = within(dialog()).getByRole('heading');
    // Caption and name run together because the matcher reads the text of the whole heading as one
    // string.
    expect(title).toHaveTextContent('VÉDETT ESZKÖZNappali lámpa');
    expect(within(dialog()).getByText('Húzd el a feloldáshoz:')).toBeInTheDocument();
  });

  it('calls a tile without a name "Védett eszköz"', async () => {
    const { ask } = await setup();
    void ask(new DashTile({ label: '', lock: 'slide', scene: [] }));
    await settle();
    // The anchors demand that this is the entire heading; a plain string would also match a part
    // of it.
    expect(within(dialog()).getByRole('heading')).toHaveTextContent(/^Védett eszköz$/);
  });

  it('springs the slider back when let go short of the end', async () => {
    const { ask } = await setup();
    void ask(tile('slide'));
    await settle();
    const slider = within(dialog()).getByRole('slider');
    // Just under the limit of 0.95, so the commit sends the value back to 0 and the dialog waits
    // for another try.
    fireEvent.change(slider, { target: { value: '0.949' } });
    expect(slider).toHaveValue('0');
    expect(dialog()).toBeInTheDocument();
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['"Mégse"', (user) => user.click(screen.getByRole('button', { name: 'Mégse' }))],
    ['the back key', (user) => user.keyboard('{Escape}')],
    [
      'a tap outside',
      async () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        if (backdrop === null) throw new Error('no backdrop');
        fireEvent.click(backdrop);
      },
    ],
  ])('%s answers false and records nothing', async (_what, dismiss) => {
    const { ask, user, model } = await setup();
    const answer = ask(tile('slide'));
    await settle();
    await dismiss(user);
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A dismissal must leave no unlock behind, or the next tap would pass without a question.
    expect(tileLockOpen(model, tile('slide'))).toBe(false);
  });

  // Strict Mode runs effect clean-ups once right after mounting. A dialog that answered false from
  // a plain clean-up would close itself before the user did anything.
  it('stays open under the development double checks until answered', async () => {
    const { ask } = await setup({ strict: true });
    const answer = ask(tile('slide'));
    await settle();
    expect(dialog()).toBeInTheDocument();
    slideToEnd();
    await expect(answer).resolves.toBe(true);
  });

  it('answers false and frees the gate when it is taken away with its host', async () => {
    const { ask, view } = await setup();
    const answer = ask(tile('slide'));
    await settle();
    // Takes the dialog away before it is answered. The promise still has to settle, or the caller
    // would wait for ever.
    view.unmount();
    await expect(answer).resolves.toBe(false);
    // If the first request still held the gate, the next one would answer false and show no
    // dialog.
    const again = await setup();
    void again.ask(tile('slide'));
    await settle();
    expect(dialog()).toBeInTheDocument();
  });

  it('confirms a pattern through four dots', async () => {
    const { ask } = await setup();
    const answer = ask(tile('pattern'));
    await settle();
    const board = within(dialog()).getByRole('group');
    // Read from the board's inline width, so the dot centres are computed for the size actually
    // drawn.
    const side = Number(board.style.width.replace('px', ''));
    const [first, ...rest] = [0, 1, 2, 5].map((index) => dotCenter(index, side));
    if (first === undefined) throw new Error('no dots');
    // One pointerId throughout makes the events a single stroke.
    const at = (p: { x: number; y: number }) => ({ pointerId: 1, clientX: p.x, clientY: p.y });
    fireEvent.pointerDown(board, at(first));
    for (const p of rest) fireEvent.pointerMove(board, at(p));
    // The stroke ends on the last dot. The fallback to first is there for the type checker, as
    // rest has three entries.
    fireEvent.pointerUp(board, at(rest[rest.length - 1] ?? first));
    await expect(answer).resolves.toBe(true);
  });

  it('checks the app PIN for a PIN tile', async () => {
    const { ask, user } = await setup({ withPin: true });
    const answer = ask(tile('pin'));
    await settle();
    expect(within(dialog()).getByText('Add meg a PIN-t')).toBeInTheDocument();
    for (const digit of TEST_PIN) await user.click(screen.getByRole('button', { name: digit }));
    await user.click(screen.getByRole('button', { name: OK_LABEL }));
    await expect(answer).resolves.toBe(true);
  });

  it('asks a plain question for a PIN tile while no app PIN is set', async () => {
    const { ask, user, model } = await setup();
    const answer = ask(tile('pin'));
    await settle();
    expect(
      within(dialog()).getByText(
        'Nincs PIN beállítva (Beállítások → Biztonság). Biztosan végrehajtod a védett műveletet?',
      ),
    ).toBeInTheDocument();
    // Without an app PIN a plain yes is enough, and it opens the unlock window like the other ways
    // do.
    await user.click(screen.getByRole('button', { name: 'Feloldás' }));
    await expect(answer).resolves.toBe(true);
    expect(tileLockOpen(model, tile('pin'))).toBe(true);
  });
});

describe('one unlock at a time', () => {
  it('a second request while a dialog is open answers false at once', async () => {
    const { ask } = await setup();
    const first = ask(tile('slide'));
    await settle();
    // This is a different element, so the open dialog is what refuses it. The request is not
    // queued: it answers false and the first dialog stays up.
    await expect(ask(tile('slide', 'Másik', new ElementRef('S1', 'relay', 2)))).resolves.toBe(
      false,
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    slideToEnd();
    await expect(first).resolves.toBe(true);
  });

  it('an error of the flow reaches the caller and frees the gate', async () => {
    const { ask, deviceAuth } = await setup();
    const failing = ask(tile('biometric'));
    await settle();
    // A TypeError is passed on to the caller, whereas a PlatformError from the device leads to a
    // fallback.
    deviceAuth.answer(new TypeError('bug'));
    await expect(failing).rejects.toThrow(TypeError);
    // The failed request must let go of the gate, or this one would be refused without a dialog.
    void ask(tile('slide'));
    await settle();
    expect(dialog()).toBeInTheDocument();
  });
});

describe('biometric tiles', () => {
  it.each([
    [true, true],
    [false, false],
  ])('the device answering %s answers %s, with no dialog', async (outcome, result) => {
    // An app PIN is set, yet no PIN dialog follows a device answer of false: that is a final no,
    // not a reason to fall back.
    const { ask, deviceAuth, model } = await setup({ withPin: true });
    const answer = ask(tile('biometric'));
    await settle();
    expect(deviceAuth.reasons).toEqual(['„Nappali lámpa” feloldása']);
    deviceAuth.answer(outcome);
    await expect(answer).resolves.toBe(result);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(tileLockOpen(model, tile('biometric'))).toBe(result);
  });

  it('falls back to the PIN dialog where the device cannot authenticate', async () => {
    const { ask, deviceAuth, user } = await setup({ withPin: true });
    deviceAuth.supported = false;
    const answer = ask(tile('biometric'));
    await settle();
    // Support is checked first, so the device is not asked at all before the PIN dialog opens.
    expect(deviceAuth.authenticate).not.toHaveBeenCalled();
    for (const digit of TEST_PIN) await user.click(screen.getByRole('button', { name: digit }));
    await user.click(screen.getByRole('button', { name: OK_LABEL }));
    await expect(answer).resolves.toBe(true);
  });

  it('falls back to the plain question without device authentication and app PIN', async () => {
    const { ask, deviceAuth } = await setup();
    const answer = ask(tile('biometric'));
    await settle();
    // Here the device is asked but fails with a PlatformError. With no app PIN to fall back on,
    // the plain question is what remains.
    deviceAuth.answer(new PlatformError('NotAllowedError'));
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Feloldás' }));
    await expect(answer).resolves.toBe(true);
  });

  it('answers false with no dialog when the caller went away meanwhile', async () => {
    const { ask, deviceAuth, rerender } = await setup();
    const answer = ask(tile('biometric'));
    await settle();
    // Removes Caller while the device prompt is pending. The error that follows would otherwise
    // open the fallback dialog.
    rerender(null);
    deviceAuth.answer(new PlatformError('NotAllowedError'));
    await expect(answer).resolves.toBe(false);
    // Gives a late dialog time to appear, so that its absence below proves something.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An empty name drops the quotation marks as well and uses the general wording.
  it.each([
    ['Nappali lámpa', '„Nappali lámpa” feloldása'],
    ['', 'Védett eszköz feloldása'],
  ])('the prompt for %j reads %j', (name, reason) => {
    expect(unlockReason(name)).toBe(reason);
  });
});

it('reads the name the dashboard shows', async () => {
  const { ask, deviceAuth } = await setup();
  // With no alias given, the prompt takes its name from the element: relay and 1.
  void ask(new DashTile({ ref: LAMP, lock: 'biometric' }));
  await settle();
  expect(deviceAuth.reasons).toEqual(['„relay 1” feloldása']);
  // Settles the pending request; its answer is not what this test checks.
  deviceAuth.answer(false);
});
