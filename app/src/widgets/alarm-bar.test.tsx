/*
 * Renders AlarmBar over a model in demo mode and switches demo relays to see the bar appear, name
 * its alarms and vanish. Fake timers drive the model and the ticker, so time passes only when a
 * test advances it. jsdom measures every width as 0, so chips count as fitting unless a test
 * replaces scrollWidth.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ElementRef } from '@tovu/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../scopes/app-scope';
import { DEMO_HOUSE_UID } from '../demo/demo-world';
import { MemoryPreferenceStore } from '../platform/memory-preference-store';
import { makeHarness } from '../testing/model-harness';
import { AlarmBar } from './alarm-bar';

const siren = new ElementRef(DEMO_HOUSE_UID, 'relay', 8);
const lamp = new ElementRef(DEMO_HOUSE_UID, 'relay', 2);

// Has to be in place before renderBar, which loads the model and advances its clock by a second
// before anything is rendered.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function renderBar() {
  const harness = makeHarness({ prefs: MemoryPreferenceStore.of({ demoAsked: true }) });
  const { model } = harness;
  await model.load();
  await harness.run(model.setDemoMode(true));
  await harness.advance(1000);
  const onTap = vi.fn();
  const view = render(
    <AppScope model={model}>
      <AlarmBar onTap={onTap} />
    </AppScope>,
  );
  /** Switches an element optimistically and lets the change reach the bar. */
  const switchOn = async (ref: ElementRef, on: boolean) => {
    // Advancing by 0 ms runs the promise callbacks and timers already due without letting poll
    // time pass, and act applies the redraw they cause before the next expectation. The switching
    // promise is not awaited.
    await act(async () => {
      void model.setUnifiedOnOff(ref.srv, ref.id, on);
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return { model, view, onTap, switchOn };
}

describe('AlarmBar', () => {
  it('takes no room while no alarm is on, and none again once it is off', async () => {
    const { view, switchOn } = await renderBar();
    expect(view.container).toBeEmptyDOMElement();
    await switchOn(siren, true);
    expect(screen.getByRole('region', { name: 'Riasztás' })).toBeInTheDocument();
    await switchOn(siren, false);
    expect(view.container).toBeEmptyDOMElement();
  });

  it('names each alarm that is on in a chip; a tap hands over its element', async () => {
    const { onTap, switchOn } = await renderBar();
    await switchOn(lamp, true);
    await switchOn(siren, true);
    expect(screen.getByText('RIASZTÁS')).toBeInTheDocument();
    const chips = screen.getAllByRole('button');
    // The lamp is on too but is no alarm element, so it gets no chip. The one chip is not doubled,
    // since the row does not overflow here.
    expect(chips.map((chip) => chip.textContent)).toEqual(['Riasztó sziréna · Ház']);
    // Each name is isolated, so a direction mark in one cannot reverse the other.
    expect([...chips[0]!.querySelectorAll('bdi')].map((part) => part.textContent)).toEqual([
      'Riasztó sziréna',
      'Ház',
    ]);
    fireEvent.click(chips[0]!);
    expect(onTap).toHaveBeenCalledWith(siren);
  });

  it('measures again when the same alarms come back after none', async () => {
    // The chips' width against the row's, as the layout would give them.
    let overflow = 300;
    // The getter reads the variable at each call, so assigning overflow later changes the layout
    // without a new mock. clientWidth stays 0, so 300 means an overflow of 300 and the ticker
    // starts.
    const scrollWidth = vi
      .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
      .mockImplementation(() => overflow);
    try {
      const { switchOn } = await renderBar();
      const chips = () => screen.queryAllByRole('button').map((chip) => chip.textContent);
      await switchOn(siren, true);
      // Two equal captions are the sign of a running ticker: it renders the set twice to scroll
      // round without a jump.
      expect(chips()).toEqual(['Riasztó sziréna · Ház', 'Riasztó sziréna · Ház']);
      await switchOn(siren, false);
      expect(chips()).toEqual([]);
      // Now the chip fits (a wider screen): the returning set must not run on unmeasured.
      overflow = 0;
      // The same siren gives the same set key as before. Had the key survived the empty bar, the
      // chip would be doubled at once and never measured again, because measuring is skipped while
      // ticking.
      await switchOn(siren, true);
      expect(chips()).toEqual(['Riasztó sziréna · Ház']);
      expect(
        screen.getByRole('region', { name: 'Riasztás' }).querySelector('[data-ticking]'),
      ).toHaveAttribute('data-ticking', 'false');
    } finally {
      // Runs even when an expectation fails, so the replaced getter cannot leak into other tests.
      scrollWidth.mockRestore();
    }
  });
});
