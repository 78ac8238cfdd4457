/*
 * Drives the PIN set-up dialog in a rendered overlay host by clicking the keypad's buttons, then
 * checks the promise of showPinSetup and the PIN held by the model. Each test calls open first,
 * which takes the host from a probe component and leaves the dialog at step one.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { renderLocks, settle } from './lock-fixture';
import { OK_LABEL } from './pin-keypad';
import { showPinSetup } from './pin-setup-dialog';

afterEach(cleanup);

let host: OverlayHost | undefined;
function HostProbe() {
  const current = useOverlayHost();
  // With no dependency list this runs after each commit, so host follows the latest value of the
  // hook.
  useEffect(() => {
    host = current;
  });
  return null;
}

async function open() {
  const rendered = await renderLocks(<HostProbe />);
  if (host === undefined) throw new Error('no overlay host');
  const answer = showPinSetup(host, rendered.model);
  await settle();
  const user = userEvent.setup();
  const enter = async (digits: string) => {
    // The clicks are awaited one by one to keep the digits in order. OK is enabled from four
    // digits on, so a shorter entry would submit nothing.
    for (const digit of digits) await user.click(screen.getByRole('button', { name: digit }));
    await user.click(screen.getByRole('button', { name: OK_LABEL }));
  };
  return { ...rendered, answer, user, enter };
}

describe('PIN set-up', () => {
  it('stores a PIN typed twice and answers true', async () => {
    const { answer, enter, model } = await open();
    expect(screen.getByText('Adj meg egy új PIN-t (min. 4 jegy)')).toBeInTheDocument();
    await enter('97531');
    expect(screen.getByText('Írd be újra a megerősítéshez')).toBeInTheDocument();
    // The placeholder is back, so no digit of the first entry carries over into the repeat.
    expect(screen.getByRole('img')).toHaveTextContent('• • • •');
    await enter('97531');
    await expect(answer).resolves.toBe(true);
    expect(model.hasPin).toBe(true);
    expect(await model.lock.verifyPin('97531')).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a different repeat starts again at step one and stores nothing', async () => {
    const { enter, model } = await open();
    await enter('1111');
    await enter('2222');
    expect(screen.getByText('Adj meg egy új PIN-t (min. 4 jegy)')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Nem egyezik — kezdd elölről');
    expect(model.hasPin).toBe(false);
    // 3333 is taken as a new first PIN, not compared with 1111 or 2222, and that success clears
    // the mismatch text.
    await enter('3333');
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it.each([
    ['"Mégse"', () => fireEvent.click(screen.getByRole('button', { name: 'Mégse' }))],
    ['the back key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s in step two answers false and stores nothing', async (_what, dismiss) => {
    const { answer, enter, model } = await open();
    // One entry leads to step two; 1111 is now held in the dialog's state but has not been passed
    // to setPin.
    await enter('1111');
    dismiss();
    await expect(answer).resolves.toBe(false);
    expect(model.hasPin).toBe(false);
  });
});
