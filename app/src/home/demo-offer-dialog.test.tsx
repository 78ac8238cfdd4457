/*
 * Tests when the demo offer appears at start-up and what each answer leaves in the model and the
 * stored preferences. Each test renders the shell under fake timers with the preferences as its
 * starting point, and advancing the clock lets the dialog close.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderShell } from './shell-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The query form gives null instead of throwing, so the helper also serves the tests that expect
 * no offer.
 */
const offer = () => screen.queryByRole('dialog', { name: 'Üdvözöl a Tovu!' });

describe('demo offer', () => {
  it('is offered on a first start with its texts', async () => {
    await renderShell({ prefs: { demoAsked: false } });
    expect(offer()).toHaveTextContent(
      'Még nincs felvett szervered. Szeretnéd demó módban kipróbálni az appot?',
    );
    expect(offer()).toHaveTextContent(
      'Két minta-szerver (Ház, Nyaraló) jelenik meg szimulált eszközökkel és kész kezelőpulttal — parancsok nem mennek ki sehová. A Beállítások alján bármikor ki- vagy bekapcsolhatod.',
    );
    expect(screen.getByRole('button', { name: 'Most nem' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Demó indítása' })).toBeInTheDocument();
  });

  // The answer is either the name of a button to click or a function that dismisses the dialog.
  // Dismissal must end like a refusal, and it too counts as asked.
  it.each<[string, (() => void) | string, boolean]>([
    ['"Demó indítása" starts the demo', 'Demó indítása', true],
    ['"Most nem" leaves it off', 'Most nem', false],
    [
      'dismissing it leaves it off',
      () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
      false,
    ],
  ])('%s and records the answer', async (_what, answer, demo) => {
    const shell = await renderShell({ prefs: { demoAsked: false } });
    if (typeof answer === 'string') fireEvent.click(screen.getByRole('button', { name: answer }));
    else answer();
    await shell.advance(100);
    expect(offer()).toBeNull();
    expect(shell.model.demoAsked).toBe(true);
    expect(shell.prefs.getBool('demoAsked')).toBe(true);
    expect(shell.model.demoMode).toBe(demo);
    // A refusal may leave the key unset, so a missing value is read as false.
    expect(shell.prefs.getBool('demoMode') ?? false).toBe(demo);
    expect(shell.model.servers.map((s) => s.name)).toEqual(demo ? ['Ház', 'Nyaraló'] : []);
  });

  it.each<[string, Record<string, boolean | string>]>([
    ['once answered', { demoAsked: true }],
    ['in demo mode', { demoAsked: false, demoMode: true }],
  ])('is not offered %s', async (_what, prefs) => {
    await renderShell({ prefs });
    expect(offer()).toBeNull();
  });

  it('is not offered with a controller configured', async () => {
    // demoAsked is still false, so the configured controller alone holds the offer back.
    await renderShell({ withServer: true, prefs: { demoAsked: false } });
    expect(offer()).toBeNull();
  });
});
