/*
 * Drives the rendered dialogs of the new-zone flow through an overlay host. `renderHost` mounts
 * the provider and takes the host out of it, `started` begins a dialog promise and returns a
 * reader for its answer, and `advance` moves the fake clock so that dialogs open and close. The
 * prompt and the sheet are tested alone first, then both in sequence through `addZoneFlow` with a
 * model.
 */
import { ElementRef } from '@tovu/core';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHostProvider, useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { makeHarness } from '../testing/model-harness';
import { addZoneFlow, newZoneUi, promptText } from './new-zone';
import type { ZoneChoice } from './new-zone-logic';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so components clear their timers on the same fake clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` applies the React updates caused by the timers. Even with 0 ms the async variant lets
 * pending promises run, which is enough for a dialog to appear.
 */
async function advance(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * A hook can be called only inside a component, so this one passes the host out while it renders.
 */
function HostProbe({ onHost }: { onHost: (host: OverlayHost) => void }) {
  onHost(useOverlayHost());
  return null;
}

function renderHost(): OverlayHost {
  let host: OverlayHost | undefined;
  render(
    <OverlayHostProvider>
      <HostProbe onHost={(h) => (host = h)} />
    </OverlayHostProvider>,
  );
  // `render` is synchronous, so the host is set by now. The cast is needed because the compiler
  // does not follow the assignment made in the callback.
  return host as OverlayHost;
}

/** Starts `work` and lets the dialog it opens appear; the answer is read after the steps. */
async function started<T>(work: Promise<T>) {
  // The value is boxed so that a promise answered with undefined reads as `{ value: undefined }`,
  // while one still open reads as plain undefined.
  let answer: { value: T } | undefined;
  void work.then((value) => (answer = { value }));
  await advance();
  // A reader is returned and not `work` itself: an async function would wait for a returned
  // promise, and the test would hang before it could click anything.
  return () => answer;
}

describe('promptText', () => {
  it('shows the title, the label and the initial text, focused, and answers it untrimmed', async () => {
    const host = renderHost();
    const answer = await started(
      promptText(host, { title: 'Új zóna', label: 'Zóna neve', initial: 'Pince' }),
    );
    const dialog = screen.getByRole('dialog', { name: 'Új zóna' });
    const field = within(dialog).getByLabelText('Zóna neve');
    expect(field).toHaveValue('Pince');
    expect(field).toHaveFocus();
    // A label of its own, not a placeholder that the text hides.
    expect(within(dialog).getByText('Zóna neve', { selector: 'label' })).toBeInTheDocument();
    expect(field).not.toHaveAttribute('placeholder');
    fireEvent.change(field, { target: { value: '  Padlás ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await advance(500);
    // The blanks stay, since trimming is the business of the flow and not of the dialog.
    expect(answer()).toEqual({ value: '  Padlás ' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('answers the text when the field is submitted from the keyboard', async () => {
    const host = renderHost();
    const answer = await started(promptText(host, { title: 'Felirat', label: 'Szöveg' }));
    const field = screen.getByLabelText('Szöveg');
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: 'Emelet' } });
    // Submits the form directly, without the OK button, so the field has to sit inside a form for
    // this to work.
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await advance(500);
    expect(answer()).toEqual({ value: 'Emelet' });
  });

  it('answers nothing on "Mégse"', async () => {
    const host = renderHost();
    const answer = await started(promptText(host, { title: 'Felirat', label: 'Szöveg' }));
    // Text is typed first to show that cancelling discards it and does not answer it.
    fireEvent.change(screen.getByLabelText('Szöveg'), { target: { value: 'Emelet' } });
    fireEvent.click(screen.getByRole('button', { name: 'Mégse' }));
    await advance(500);
    expect(answer()).toEqual({ value: undefined });
  });
});

describe('the new-zone sheet', () => {
  // "Fürdő" has no words, so its entry is shown without a second line.
  const offer = {
    liveCount: 3,
    places: [
      { key: '3', name: 'Háló', words: ['háló', 'hálószoba'] },
      { key: '5', name: 'Fürdő', words: [] },
    ],
  };

  it('lists the live offer, the places with their words, and the own-name entry', async () => {
    const ui = newZoneUi(renderHost(), () => true);
    await started(ui.choose(offer));
    expect(screen.getByText('Új zóna')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Default zónák a hely-szótárból — a hangvezérlés a hely szavaival azonnal érti őket.',
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText('élő zóna: mindig a jelenleg bekapcsolt kimenetek (most 3)'),
    ).toBeInTheDocument();
    expect(screen.getByText('háló · hálószoba')).toBeInTheDocument();
    expect(screen.getByText('saját név — a hely-szótárba is bekerül')).toBeInTheDocument();
    const entries = screen.getAllByRole('button');
    // One live entry, two places and the own-name entry.
    expect(entries).toHaveLength(4);
    ['Bekapcsolt kimenetek', 'Háló', 'Fürdő', 'Új zóna…'].forEach((title, i) => {
      // An entry's text runs its title and second line together, so only the start is compared.
      expect(entries[i]?.textContent?.startsWith(title)).toBe(true);
    });
  });

  it.each<[string, ZoneChoice]>([
    ['Bekapcsolt kimenetek', { kind: 'onOutputs' }],
    ['Fürdő', { kind: 'place', key: '5', name: 'Fürdő' }],
    ['Új zóna…', { kind: 'new' }],
  ])('"%s" answers its choice', async (entry, choice) => {
    const ui = newZoneUi(renderHost(), () => true);
    const answer = await started(ui.choose(offer));
    fireEvent.click(screen.getByText(entry));
    await advance(500);
    expect(answer()).toEqual({ value: choice });
  });

  // Passing undefined hides the entry; a number, even 0, would show it.
  it('has no live entry without the offer', async () => {
    const ui = newZoneUi(renderHost(), () => true);
    await started(ui.choose({ liveCount: undefined, places: offer.places }));
    expect(screen.queryByText('Bekapcsolt kimenetek')).toBeNull();
  });
});

describe('addZoneFlow', () => {
  it('runs through the real dialogs: the live offer, then its name prompt', async () => {
    const harness = makeHarness();
    await harness.run(harness.model.load());
    const { model } = harness;
    // A single output on, with no live zone yet, is enough for the flow to open the sheet.
    vi.spyOn(model, 'currentlyOnOutputs').mockReturnValue([new ElementRef('S', 'relay', 1)]);
    const done = await started(addZoneFlow(renderHost(), model));
    fireEvent.click(screen.getByText('Bekapcsolt kimenetek'));
    await advance(500);
    const dialog = screen.getByRole('dialog', { name: 'Bekapcsolt kimenetek' });
    expect(within(dialog).getByLabelText('Zóna neve')).toHaveValue('Bekapcsolt kimenetek');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await advance(500);
    // The boxed undefined proves that the flow has finished, not merely that it has no answer yet.
    expect(done()).toEqual({ value: undefined });
    expect(model.zones.map((z) => [z.name, z.autoOn])).toEqual([['Bekapcsolt kimenetek', true]]);
  });
});
