/*
 * Drives the PIN entry through its visible keys and checks what the user sees, when verify is
 * called and what follows from its answer. renderEntry mounts the entry over the fake lock
 * platform and returns the spies and helpers each test works with. Verify is either an immediate
 * comparison or a promise the test settles itself, which opens the time between submit and answer
 * to a second submit or an unmount.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeLockPlatform, settle } from './lock-fixture';
import { LockPlatformProvider } from './lock-platform';
import { PinEntry } from './pin-entry';
import { ERASE_LABEL, OK_LABEL } from './pin-keypad';

// Removes the last entry from the document; with two keypads in it, the lookups by role would find
// several matches and throw.
afterEach(cleanup);

/**
 * The entry gets its haptics from the provider, so the returned haptics spies are the ones it
 * calls.
 */
function renderEntry(verify: (pin: string) => Promise<boolean>) {
  const fakes = fakeLockPlatform();
  const onOk = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <LockPlatformProvider platform={fakes.platform}>
      <PinEntry verify={verify} onOk={onOk} prompt="Add meg a PIN-t" />
    </LockPlatformProvider>,
  );
  const key = (name: string) => screen.getByRole('button', { name });
  const type = async (digits: string) => {
    // One awaited click per digit, so the digits arrive in order.
    for (const digit of digits) await user.click(key(digit));
  };
  // The marks are one image whose accessible name states the number of digits, which lets the
  // tests count them without seeing the PIN.
  const marks = () => screen.getByRole('img');
  return { ...fakes, onOk, user, view, key, type, marks };
}

const checkPin = (right: string) => vi.fn((pin: string) => Promise.resolve(pin === right));

describe('keypad', () => {
  it('shows the prompt and "• • • •" with backspace and OK disabled while empty', () => {
    const { key, marks } = renderEntry(checkPin('1234'));
    expect(screen.getByText('Add meg a PIN-t')).toBeInTheDocument();
    expect(marks()).toHaveTextContent('• • • •');
    expect(key(ERASE_LABEL)).toBeDisabled();
    expect(key(OK_LABEL)).toBeDisabled();
  });

  it('shows a mark per digit, never the digits, and takes at most 12', async () => {
    const { type, marks } = renderEntry(checkPin('1234'));
    // Eleven digits stay one below the limit; the twelfth is still taken and the thirteenth
    // changes nothing.
    await type('12345678901');
    expect(marks()).toHaveAccessibleName('11 számjegy');
    expect(marks()).not.toHaveTextContent(/\d/);
    await type('2');
    expect(marks()).toHaveAccessibleName('12 számjegy');
    await type('3');
    expect(marks()).toHaveAccessibleName('12 számjegy');
  });

  it('enables OK as an accent key from the fourth digit; backspace takes one back', async () => {
    const { type, key, user, marks } = renderEntry(checkPin('1234'));
    await type('123');
    expect(key(OK_LABEL)).toBeDisabled();
    expect(key(OK_LABEL)).not.toHaveClass('tovu-pin-key--accent');
    await type('4');
    expect(key(OK_LABEL)).toBeEnabled();
    expect(key(OK_LABEL)).toHaveClass('tovu-pin-key--accent');
    // Falling from four digits to three must disable OK again, not just leave it as it was.
    await user.click(key(ERASE_LABEL));
    expect(marks()).toHaveAccessibleName('3 számjegy');
    expect(key(OK_LABEL)).toBeDisabled();
  });
});

describe('PIN check', () => {
  it('a wrong PIN empties the keypad, says "Hibás PIN" with a heavy impact; the right one then calls onOk', async () => {
    const verify = checkPin('2468');
    const { type, key, user, onOk, haptics, marks } = renderEntry(verify);
    await type('1357');
    await user.click(key(OK_LABEL));
    // The answer comes through a promise, so it has to arrive and be rendered before the
    // assertions.
    await settle();
    expect(verify).toHaveBeenLastCalledWith('1357');
    expect(marks()).toHaveTextContent('• • • •');
    expect(screen.getByRole('alert')).toHaveTextContent('Hibás PIN');
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();

    await type('2468');
    await user.click(key(OK_LABEL));
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
    // The message from the first try remains: neither typing nor the right PIN clears it. The
    // impact count stays at one, so success adds none.
    expect(screen.getByRole('alert')).toHaveTextContent('Hibás PIN');
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
  });

  it('drops a submit while a check is still running', async () => {
    // Replaced by the promise's resolve function once verify runs, so the test decides when the
    // check ends.
    let answer: (ok: boolean) => void = () => undefined;
    const verify = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { type, key, user, onOk } = renderEntry(verify);
    await type('1111');
    await user.click(key(OK_LABEL));
    await type('2222');
    // This submit comes while the first promise is still open, so it must not reach verify; the
    // single answer then leads to a single onOk.
    await user.click(key(OK_LABEL));
    expect(verify).toHaveBeenCalledTimes(1);
    answer(true);
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('neither calls back nor changes after it is gone', async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const verify = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { type, key, user, onOk, haptics, view } = renderEntry(verify);
    await type('1111');
    await user.click(key(OK_LABEL));
    // The check is still open here. On a mounted entry the answer false would cause a heavy
    // impact, so its absence shows that the late result is dropped.
    view.unmount();
    answer(false);
    await settle();
    expect(onOk).not.toHaveBeenCalled();
    expect(haptics.heavyImpact).not.toHaveBeenCalled();
  });

  it('a failing check is no unlock, is reported, and frees the keypad', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first check rejects and the second answers true, so one entry shows both the failure and
    // the successful retry.
    const verify = vi
      .fn<(pin: string) => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('store broke'))
      .mockResolvedValueOnce(true);
    const { type, key, user, onOk } = renderEntry(verify);
    await type('1111');
    await user.click(key(OK_LABEL));
    await settle();
    expect(onOk).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('PIN check failed', expect.any(Error));
    // The report may carry the error, but the typed PIN must not appear among the logged
    // arguments.
    expect(JSON.stringify(error.mock.calls)).not.toContain('1111');
    await type('1111');
    // Works only if the failed check released the guard that drops submits during a running check.
    await user.click(key(OK_LABEL));
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
