/*
 * Renders the thermostat dial over a seeded model and drives it as a user would, with pointer
 * events on the dial and clicks on the steppers and the switch. `renderGauge` seeds the output and
 * its sensor, replaces `setThermo` with a mock and returns the spies together with the helpers of
 * `dialOf`. Points and temperatures are given in tenths of a degree, and pointer positions are
 * computed from them with the same geometry functions the component imports. After a gesture the
 * tests wait for `settle` before they check what was sent.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bareModel, guardOf, ref, renderInScope, seed, settle } from './control-fixture';
import { angleOf, pointOnCircle } from './gauge-geometry';
import { ThermoGauge } from './thermo-gauge';

// The refusal message hides itself on a timer, so the clock has to be under the test's control
// before anything renders.
beforeEach(() => {
  vi.useFakeTimers();
});
// The tree is unmounted while the fake clock is still installed, so timers the component set are
// cleared on the clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const OUTPUT = ref('relay', 5);
const SENSOR = ref('sensor', 1);
/**
 * The middle of the 260 wide dial. Pointer positions and expected marker positions are both
 * measured from here, so it has to change along with the dial size.
 */
const CENTRE = { x: 130, y: 130 };

interface GaugeInit {
  readonly on: number;
  readonly off: number;
  /** Tenths of a degree; none leaves the sensor without a reading. */
  readonly current?: number;
  readonly running?: boolean;
  readonly smartArc?: boolean;
  /**
   * The answer of the lock check; left out, it means yes.
   */
  readonly allow?: boolean;
}

/**
 * Leaving out `current` seeds no sensor at all, which is how the cases without a reading are made.
 */
function renderGauge(init: GaugeInit) {
  const model = bareModel();
  seed(model, OUTPUT, {
    value: init.running ? 1 : 0,
    sensor: 1,
    sensorOn: init.on,
    sensorOff: init.off,
  });
  if (init.current !== undefined) {
    // The sensor's stored value is ten times finer than the tenths used here: 213 is seeded as
    // 2130 and reads 21.3° on the dial.
    seed(model, SENSOR, { value: init.current * 10, valueKey: 'temp' });
  }
  if (init.smartArc) model.settings.setThermoSmartArc(true);
  // The mock keeps the command from changing the model, so the cached points stay as seeded and a
  // finished drag falls back to them. `toggle` is only watched and still runs.
  const setThermo = vi.spyOn(model, 'setThermo').mockResolvedValue(undefined);
  const toggle = vi.spyOn(model, 'toggle');
  const guard = guardOf(init.allow ?? true);
  renderInScope(model, <ThermoGauge elementRef={OUTPUT} guard={guard} />);
  return { model, setThermo, toggle, guard, ...dialOf() };
}

/**
 * Looks the dial up after rendering; `marker` and `label` query it anew at each call, so they give
 * the positions and texts of that moment, also in the middle of a drag.
 */
function dialOf() {
  const dial = screen.getByTestId('thermo-dial');
  // A marker that is not drawn gives NaN for both coordinates, since `Number(undefined)` is NaN.
  // The test without a current temperature relies on this.
  const marker = (name: string) => {
    const group = dial.querySelector(`[data-marker="${name}"]`);
    return { x: Number(group?.getAttribute('data-x')), y: Number(group?.getAttribute('data-y')) };
  };
  const label = (end: 'lo' | 'hi') => dial.querySelector(`[data-label="${end}"]`)?.textContent;
  const pointer = (
    type: 'pointerDown' | 'pointerMove' | 'pointerUp',
    p: { x: number; y: number },
  ) => fireEvent[type](dial, { pointerId: 1, pointerType: 'touch', clientX: p.x, clientY: p.y });
  /** The point of `value` on a dial whose range is lo–hi. */
  const valuePoint = (value: number, lo: number, hi: number) =>
    pointOnCircle(CENTRE, 90, angleOf(value, lo, hi));
  return { dial, marker, label, pointer, valuePoint };
}

/**
 * Finds a settings row by its accessible name. Searching inside one row keeps a temperature or
 * mode text from being confused with the same text elsewhere on the page.
 */
const row = (title: string) => screen.getByRole('group', { name: title });

describe('ThermoGauge reading', () => {
  // The state exists but has no sensor fields, so this covers a plain output, not an unknown one.
  it('shows only the missing-data text without a thermostat state', () => {
    const model = bareModel();
    seed(model, OUTPUT, { value: 1 });
    renderInScope(model, <ThermoGauge elementRef={OUTPUT} guard={guardOf(true)} />);
    expect(screen.getByText('Nincs termosztát-adat.')).toBeInTheDocument();
    expect(screen.queryByTestId('thermo-dial')).toBeNull();
  });

  // The target is the average of the points, (200 + 220) / 2 = 210, and the range reaches 50
  // tenths to either side: 160 to 260. Most drag tests below build their pointer positions on this
  // range.
  it('points 200 and 220 heat: target 21.0°, range 16.0°–26.0°', () => {
    const { label } = renderGauge({ on: 200, off: 220, current: 213 });
    expect(screen.getByText('21.0°')).toBeInTheDocument();
    expect(screen.getByText('21.3°')).toBeInTheDocument();
    expect([label('lo'), label('hi')]).toEqual(['16.0°', '26.0°']);
    expect(within(row('Üzemmód')).getByText('Fűtés')).toBeInTheDocument();
    expect(within(row('Bekapcsolás')).getByText('ez alatt indul')).toBeInTheDocument();
    expect(within(row('Kikapcsolás')).getByText('e fölött leáll')).toBeInTheDocument();
    expect(screen.getByTestId('LocalFireDepartmentIcon')).toBeInTheDocument();
    expect(screen.getByText('áll')).toBeInTheDocument();
  });

  it('points 220 and 200 cool', () => {
    renderGauge({ on: 220, off: 200, current: 210, running: true });
    expect(within(row('Üzemmód')).getByText('Hűtés')).toBeInTheDocument();
    expect(within(row('Bekapcsolás')).getByText('e fölött indul')).toBeInTheDocument();
    expect(within(row('Kikapcsolás')).getByText('ez alatt leáll')).toBeInTheDocument();
    expect(screen.getByTestId('AcUnitIcon')).toBeInTheDocument();
    expect(screen.getByText('hűt')).toBeInTheDocument();
  });

  // The target is 350 and the dial shows 250 to 450, so both points lie outside the range. They
  // are pinned to its ends at 135° and 45° instead of being drawn in the gap.
  it('points 100 and 600 put both point markers at the ends of the dial', () => {
    const { marker, label } = renderGauge({ on: 100, off: 600 });
    expect([label('lo'), label('hi')]).toEqual(['25.0°', '45.0°']);
    // The radius on which the two point markers sit: 130 - 16 = 114.
    const r = 260 / 2 - 16;
    const left = pointOnCircle(CENTRE, r, 135);
    const right = pointOnCircle(CENTRE, r, 45);
    expect(marker('on').x).toBeCloseTo(left.x, 6);
    expect(marker('on').y).toBeCloseTo(left.y, 6);
    expect(marker('off').x).toBeCloseTo(right.x, 6);
    expect(marker('off').y).toBeCloseTo(right.y, 6);
  });

  it('without a current temperature shows "—" and no current marker', () => {
    const { marker } = renderGauge({ on: 200, off: 220 });
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(Number.isNaN(marker('current').x)).toBe(true);
  });

  // The arc runs from the current temperature to the point that matters next: "off" while the
  // output runs, "on" while it stands. The number of pieces is the same either way.
  it.each([
    [true, 'ív: mosttól a kikapcsolási pontig'],
    [false, 'ív: mosttól a bekapcsolási pontig (zöld = áll)'],
  ])('with the smart arc on (running %s) draws 24 arc pieces and says %s', (running, caption) => {
    const { dial } = renderGauge({ on: 200, off: 220, current: 205, running, smartArc: true });
    expect(screen.getByText(caption)).toBeInTheDocument();
    expect(dial.querySelectorAll('[data-arc="value"]')).toHaveLength(24);
  });
});

describe('ThermoGauge dragging', () => {
  // The intermediate positions 185.3 and 160 change only the display. The lift sends the last one,
  // 194.6 rounded to 195, together with the untouched 220.
  it('drags the "on" point and sends both points, rounded, at the lift', async () => {
    const { setThermo, marker, label, pointer, valuePoint } = renderGauge({ on: 200, off: 220 });
    pointer('pointerDown', marker('on'));
    pointer('pointerMove', valuePoint(185.3, 160, 260));
    expect(screen.getByText('18.5°')).toBeInTheDocument();
    pointer('pointerMove', valuePoint(160, 160, 260));
    // The range stays put during the drag, even at an end of the dial.
    expect([label('lo'), label('hi')]).toEqual(['16.0°', '26.0°']);
    pointer('pointerMove', valuePoint(194.6, 160, 260));
    pointer('pointerUp', valuePoint(194.6, 160, 260));
    await settle();
    expect(setThermo).toHaveBeenCalledExactlyOnceWith(OUTPUT, 195, 220);
  });

  // With "off" at 220, the move to 219.5 is too close and leaves the 215 of the move before in
  // place. At 225 the point has crossed over, so "on" is now the higher one and the mode turns to
  // cooling.
  it('stops "on" a tenth before "off", and follows it past once far enough, flipping the mode', async () => {
    const { setThermo, marker, pointer, valuePoint } = renderGauge({ on: 200, off: 220 });
    pointer('pointerDown', marker('on'));
    pointer('pointerMove', valuePoint(215, 160, 260));
    pointer('pointerMove', valuePoint(219.5, 160, 260));
    expect(within(row('Bekapcsolás')).getByText('21.5°')).toBeInTheDocument();
    expect(within(row('Üzemmód')).getByText('Fűtés')).toBeInTheDocument();
    pointer('pointerMove', valuePoint(225, 160, 260));
    expect(within(row('Üzemmód')).getByText('Hűtés')).toBeInTheDocument();
    pointer('pointerUp', valuePoint(225, 160, 260));
    await settle();
    expect(setThermo).toHaveBeenCalledExactlyOnceWith(OUTPUT, 225, 220);
  });

  // The average follows the pointer from 210 to 233.4 while the distance of 20 stays: 223.4 and
  // 243.4, sent as 223 and 243.
  it('a drag that starts away from every marker moves both points', async () => {
    const { setThermo, pointer, valuePoint } = renderGauge({ on: 200, off: 220 });
    pointer('pointerDown', CENTRE);
    pointer('pointerMove', valuePoint(233.4, 160, 260));
    pointer('pointerUp', valuePoint(233.4, 160, 260));
    await settle();
    expect(setThermo).toHaveBeenCalledExactlyOnceWith(OUTPUT, 223, 243);
  });

  // The dial leaves the angles between 45° and 135° free at the bottom, and 90, 70 and 110 all
  // fall in there. Such moves give no value, so the drag ends as empty as a tap.
  it.each([
    ['a tap without movement', [] as number[]],
    ['a movement only in the bottom gap', [90, 70, 110]],
  ])('%s sends nothing', async (_what, gapAngles) => {
    const { setThermo, marker, pointer } = renderGauge({ on: 200, off: 220 });
    pointer('pointerDown', marker('off'));
    for (const deg of gapAngles) pointer('pointerMove', pointOnCircle(CENTRE, 90, deg));
    pointer('pointerUp', marker('off'));
    await settle();
    expect(setThermo).not.toHaveBeenCalled();
  });

  // Moving both points by the same amount keeps them equal, so the lift ends in the message. The
  // check comes before the lock check, hence the guard is not even asked.
  it('refuses a drag of both points when they are equal, as the steppers do', async () => {
    const { setThermo, guard, pointer } = renderGauge({ on: 200, off: 200 });
    pointer('pointerDown', CENTRE);
    pointer('pointerMove', pointOnCircle(CENTRE, 90, 300));
    pointer('pointerUp', pointOnCircle(CENTRE, 90, 300));
    await settle();
    expect(screen.getByText('A be- és kikapcsolási érték nem lehet egyenlő.')).toBeInTheDocument();
    expect(guard).not.toHaveBeenCalled();
    expect(setThermo).not.toHaveBeenCalled();
  });

  // The drag is cleared before the guard is asked, so a no needs no undoing: the row is back at
  // the cached 22.0° instead of the dragged 24.0°.
  it('a refused lock check drops the drag and shows the cached points again', async () => {
    const { setThermo, guard, marker, pointer, valuePoint } = renderGauge({
      on: 200,
      off: 220,
      allow: false,
    });
    pointer('pointerDown', marker('off'));
    pointer('pointerMove', valuePoint(240, 160, 260));
    pointer('pointerUp', valuePoint(240, 160, 260));
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(setThermo).not.toHaveBeenCalled();
    expect(within(row('Kikapcsolás')).getByText('22.0°')).toBeInTheDocument();
  });
});

describe('ThermoGauge steppers and switch', () => {
  // The minus is the typographic sign shown on the button, not a hyphen; a hyphen here would find
  // no button.
  async function press(title: string, sign: '−' | '+') {
    fireEvent.click(within(row(title)).getByRole('button', { name: sign }));
    await settle();
  }

  // A step is 5 tenths. In the last case "on" steps from 200 over "off" at 203 to 205: the
  // steppers do not stop short of the other point as a drag does, they only refuse equal values.
  it.each([
    ['Bekapcsolás', '+', 200, 220, [205, 220]],
    ['Bekapcsolás', '−', 200, 220, [195, 220]],
    ['Kikapcsolás', '+', 200, 220, [200, 225]],
    ['Kikapcsolás', '−', 200, 220, [200, 215]],
    ['Bekapcsolás', '+', 200, 203, [205, 203]],
  ] as const)('%s %s from %d/%d sends %j', async (title, sign, on, off, expected) => {
    const { setThermo } = renderGauge({ on, off });
    await press(title, sign);
    expect(setThermo).toHaveBeenCalledExactlyOnceWith(OUTPUT, ...expected);
  });

  // 200 + 5 meets "off" at 205 exactly.
  it('refuses equal points with a message that goes after 4 s', async () => {
    const { setThermo, guard } = renderGauge({ on: 200, off: 205 });
    await press('Bekapcsolás', '+');
    expect(screen.getByText('A be- és kikapcsolási érték nem lehet egyenlő.')).toBeInTheDocument();
    expect(guard).not.toHaveBeenCalled();
    expect(setThermo).not.toHaveBeenCalled();
    // 5000 ms runs past the 4000 ms after which the message closes. The advance is wrapped in
    // `act` because the timer changes component state.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('A be- és kikapcsolási érték nem lehet egyenlő.')).toBeNull();
  });

  it('the manual switch toggles the output while the temperature is in the band', async () => {
    const { toggle } = renderGauge({ on: 200, off: 220, current: 210 });
    expect(within(row('Kézi kapcsolás')).getByText('a be/ki sávban él')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Kézi kapcsolás' }));
    await settle();
    expect(toggle).toHaveBeenCalledExactlyOnceWith(OUTPUT);
  });

  // A missing reading counts as out of the band. The switch stays clickable in both cases, since
  // the click is what brings up the explanation.
  it.each([
    ['outside the band', 230],
    ['without a reading', undefined],
  ])('the manual switch %s only says why', async (_what, current) => {
    const { toggle, guard } = renderGauge({ on: 200, off: 220, current });
    expect(
      within(row('Kézi kapcsolás')).getByText('sávon kívül — az automatika vezérel'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('switch', { name: 'Kézi kapcsolás' }));
    await settle();
    expect(
      screen.getByText('A hőfok a sávon kívül van — az automatika vezérel.'),
    ).toBeInTheDocument();
    expect(guard).not.toHaveBeenCalled();
    expect(toggle).not.toHaveBeenCalled();
  });

  it('the switch shows whether the output runs', () => {
    renderGauge({ on: 200, off: 220, current: 210, running: true });
    expect(screen.getByRole('switch', { name: 'Kézi kapcsolás' })).toBeChecked();
  });
});
