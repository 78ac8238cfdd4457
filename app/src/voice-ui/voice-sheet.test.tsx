/*
 * Drives the rendered voice sheet through a fake push-to-talk controller and checks what the user
 * sees and which controller calls follow. openSheet mounts a page, takes its overlay host and
 * opens the sheet with a factory that returns the fake. A test then patches the fake's fields,
 * which notifies the sheet through its listeners, and looks the result up by role or text. Time is
 * simulated, so the delayed closing can be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { ElementRef, MatchResult, VoiceCommand } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { renderPage } from '../pages/page-fixture';
import { showVoiceSheet, type VoiceSheetController } from './voice-sheet';

beforeEach(() => {
  // Has to come before the sheet opens, so that its closing delay is set on the simulated clock
  // that the tests move forward.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Fields = Pick<
  FakeVoice,
  | 'listening'
  | 'sending'
  | 'transcript'
  | 'result'
  | 'error'
  | 'pendingCommands'
  | 'pendingCount'
  | 'lockedConfirm'
>;

class FakeVoice implements VoiceSheetController {
  listening = false;
  sending = false;
  transcript = '';
  result: MatchResult | undefined;
  error: string | undefined;
  pendingCommands: readonly VoiceCommand[] | undefined;
  pendingCount = 0;
  lockedConfirm = false;
  private readonly listeners = new Set<() => void>();

  /**
   * Clears the last result as well, which is why a second tap on the microphone makes the status
   * line vanish.
   */
  readonly start = vi.fn(() => {
    this.change({ listening: true, transcript: '', result: undefined, error: undefined });
    return Promise.resolve();
  });
  readonly stop = vi.fn(() => {
    this.change({ listening: false });
    return Promise.resolve();
  });
  /**
   * Changes nothing in the fake, so the question stays open and the same test can still press
   * 'Mégse' after confirming.
   */
  readonly confirmBulk = vi.fn(() => Promise.resolve());
  /**
   * Leaves the result in place: the sheet must not take the five commands still there for sent
   * ones.
   */
  readonly cancelBulk = vi.fn(() => {
    this.change({ pendingCommands: undefined, lockedConfirm: false });
    return Promise.resolve();
  });
  readonly dispose = vi.fn(() => {
    this.listeners.clear();
  });

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  change(patch: Partial<Fields>): void {
    Object.assign(this, patch);
    // Walks a copy, because a listener added during the loop would otherwise be called in the same
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}

const commands = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new VoiceCommand(new ElementRef('SA', 'relay', i + 1), 'turnOn'),
  );

async function openSheet() {
  let host: OverlayHost | undefined;
  function GrabHost() {
    // A hook can run only inside a component, so this one hands the host out to the test.
    host = useOverlayHost();
    return null;
  }
  const page = await renderPage(<GrabHost />);
  const voice = new FakeVoice();
  const makeController = vi.fn(() => voice);
  let closed = false;
  act(() => {
    // The promise settles only when the sheet closes, so waiting for it here would block the test;
    // it sets the flag instead.
    void showVoiceSheet(host as OverlayHost, page.model, makeController).then(() => {
      closed = true;
    });
  });
  await page.settle();
  // act makes React apply the change before the next assertion reads the page.
  const change = (patch: Partial<Fields>) => act(() => voice.change(patch));
  // closed is handed out through a function, since a plain copy would stay false.
  return { ...page, voice, makeController, change, isClosed: () => closed };
}

/**
 * Gives null when there is no status line, so a test can also assert its absence.
 */
const status = () => screen.queryByRole('status');
const mic = () => screen.getByRole('button', { name: /^Mikrofon/ });
const chips = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

describe('VoiceSheet', () => {
  it('listens at once, shows what was heard and understood, and tells when it was sent', async () => {
    const { voice, makeController, model, change } = await openSheet();
    expect(makeController).toHaveBeenCalledWith(model);
    expect(voice.start).toHaveBeenCalledTimes(1);
    expect(mic()).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Beszélj — mondd a végén: „vége”')).toBeInTheDocument();
    expect(screen.getByTestId('voice-transcript')).toHaveTextContent('…');

    const result = new MatchResult({
      status: 'ok',
      commands: commands(1),
      verb: 'TURN',
      conjunction: 'ON',
      labels: ['lámpa'],
    });
    change({ transcript: 'kapcsold be a lámpát', result });
    expect(screen.getByTestId('voice-transcript')).toHaveTextContent('kapcsold be a lámpát');
    expect(chips()).toEqual(['bekapcsol', 'lámpa']);
    // Heard, not yet sent.
    expect(status()).toBeNull();

    change({ listening: false, sending: true });
    expect(status()).toHaveTextContent('Küldés…');
    expect(screen.getByText('Parancs küldése…')).toBeInTheDocument();
    // The fake has no field for sent; the sheet reports it once sending has gone from true back to
    // false.
    change({ sending: false });
    expect(status()).toHaveTextContent('Parancs elküldve ✓');

    fireEvent.click(mic());
    expect(voice.start).toHaveBeenCalledTimes(2);
    expect(status()).toBeNull();
    // start has set listening in the fake, so the same button now stops.
    fireEvent.click(mic());
    expect(voice.stop).toHaveBeenCalledTimes(1);
  });

  it('asks before many outputs; "Mégse" removes the question and nothing reads as sent', async () => {
    const { voice, change } = await openSheet();
    change({
      listening: false,
      result: new MatchResult({ status: 'ok', commands: commands(5), verb: 'TURN' }),
      pendingCommands: commands(5),
      pendingCount: 5,
    });
    expect(screen.getByText('Ez a parancs 5 kimenetet érint. Biztos?')).toBeInTheDocument();
    expect(status()).toHaveTextContent('Megerősítésre vár — 5 kimenet');
    expect(
      screen.getByText('Erősítsd meg: mondd „igen”, vagy koppints a gombra'),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Igen, mehet (5)' }));
    expect(voice.confirmBulk).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    expect(voice.cancelBulk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ez a parancs 5 kimenetet érint. Biztos?')).toBeNull();
    expect(status()).toBeNull();
  });

  it('asks about a locked tile with its own texts', async () => {
    const { change } = await openSheet();
    change({
      result: new MatchResult({ status: 'ok', commands: commands(1) }),
      pendingCommands: commands(1),
      pendingCount: 1,
      lockedConfirm: true,
    });
    expect(screen.getByText('Zárolt eszközt vezérelnél. Biztos?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Igen, mehet' })).toBeInTheDocument();
    expect(status()).toHaveTextContent('Megerősítésre vár — zárolt eszköz');
  });

  it('closes itself once, 900 ms after a voice search, and lets its controller go', async () => {
    const { voice, change, advance, isClosed } = await openSheet();
    const search = new MatchResult({
      status: 'ok',
      verb: 'LIST',
      labels: ['konyha'],
      appAction: 'filter',
      filterTerm: 'konyha',
    });
    // A partial result does not close: the search is opened only once heard out.
    change({ result: search });
    // Well past the 900 ms, yet still open because listening is true.
    await advance(2000);
    expect(isClosed()).toBe(false);

    change({ listening: false });
    expect(chips()).toEqual(['keresés', 'konyha']);
    expect(status()).toHaveTextContent('Keresés: „konyha” ✓');
    await advance(500);
    // A notification halfway must not restart the delay: 500 + 399 = 899 ms leaves the sheet open
    // and the next millisecond closes it, whereas a restarted delay would run until 1400.
    change({ transcript: 'keresés konyha' });
    await advance(399);
    expect(isClosed()).toBe(false);
    await advance(1);
    expect(isClosed()).toBe(true);
    expect(voice.dispose).toHaveBeenCalledTimes(1);
  });

  it('disposes its controller when closed by hand', async () => {
    const { voice, settle, isClosed } = await openSheet();
    expect(screen.getByRole('dialog', { name: 'Hangvezérlés' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Bezárás' }));
    await settle();
    expect(isClosed()).toBe(true);
    expect(voice.dispose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Hangvezérlés' })).toBeNull();
  });
});
