/*
 * Exercises the colour wheel through pointer and key events and checks which channel levels it
 * hands to the model. Each test seeds a fresh model, renders the wheel with a lock check that
 * agrees or refuses, and replaces the model's send with a spy that records calls. Sends start only
 * after the lock check's promise resolves, so tests settle before they read the calls. Unconfirmed
 * sends belong to movement, confirmed ones to the end of a gesture.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rgbChannelsFromIds } from '../presentation';
import { SRV, bareModel, guardOf, ref, renderInScope, seed, settle } from './control-fixture';
import { RgbWheel } from './rgb-wheel';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the fake clock is still installed, then restores the real one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const R = 2001;
const G = 2002;
const B = 2003;
const W = 2004;

/**
 * Without levels the members are seeded with no value; `allow` is the lock check's answer.
 */
interface LightInit {
  readonly levels?: { r: number; g: number; b: number; w?: number };
  readonly members?: readonly number[];
  readonly allow?: boolean;
}

function renderWheel({ levels, members = [R, G, B], allow = true }: LightInit = {}) {
  const model = bareModel();
  const names: Record<number, string> = {
    [R]: 'R piros',
    [G]: 'G zöld',
    [B]: 'B kék',
    [W]: 'W fehér',
  };
  const values: Record<number, number | undefined> = {
    [R]: levels?.r,
    [G]: levels?.g,
    [B]: levels?.b,
    [W]: levels?.w,
  };
  // Seeding must come before the render: the wheel takes its colour from the light once, on
  // mounting, and would miss later values.
  for (const id of members) {
    const value = values[id];
    seed(model, ref('pca', id), value === undefined ? undefined : { value }, names[id]);
  }
  // The spy resolves without passing the level on, so a send does not change the cached levels.
  const sent = vi.spyOn(model, 'setMemberLevel').mockResolvedValue(undefined);
  const guard = guardOf(allow);
  renderInScope(
    model,
    <RgbWheel srv={SRV} channels={rgbChannelsFromIds(model, SRV, members)} guard={guard} />,
  );
  const wheel = screen.getByTestId('rgb-wheel');
  // Reads the attributes anew on each call, so it gives the position after the latest render.
  const marker = () => {
    const circle = wheel.querySelector('[data-marker]');
    return { x: Number(circle?.getAttribute('cx')), y: Number(circle?.getAttribute('cy')) };
  };
  // One pointer id throughout, because the wheel ignores moves and lifts of a pointer other than
  // the one that pressed. Coordinates are in wheel units, with the centre at 120, 120.
  const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number) =>
    fireEvent[type](wheel, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  const calls = () =>
    sent.mock.calls.map(([srv, id, level, options]) => [srv, id, level, options?.confirm]);
  return { model, sent, calls, guard, wheel, marker, touch };
}

/**
 * Keeps the last level per member, so repeated sends collapse into one entry. An unexpected member
 * would still show up as an extra key.
 */
function levelsSent(calls: unknown[][], confirm: boolean): Record<number, unknown> {
  const result: Record<number, unknown> = {};
  for (const [, id, level, sentConfirm] of calls) {
    if (sentConfirm === confirm) result[id as number] = level;
  }
  return result;
}

describe('RgbWheel', () => {
  it('a light with every channel at 0 opens white at full brightness; a tap at the centre sends 255', async () => {
    const { calls, wheel, marker, touch } = renderWheel({ levels: { r: 0, g: 0, b: 0 } });
    expect(marker()).toEqual({ x: 120, y: 120 });
    expect(wheel).toHaveStyle({ opacity: '1' });
    touch('pointerDown', 120, 120);
    touch('pointerUp', 120, 120);
    await settle();
    // The press sends each channel unconfirmed, the lift sends the same three again confirmed.
    expect(calls()).toEqual([
      [SRV, R, 255, false],
      [SRV, G, 255, false],
      [SRV, B, 255, false],
      [SRV, R, 255, true],
      [SRV, G, 255, true],
      [SRV, B, 255, true],
    ]);
  });

  it('opens at the colour of the light', () => {
    const { marker, wheel } = renderWheel({ levels: { r: 0, g: 0, b: 128 } });
    const { x, y } = marker();
    // Blue is 240°: up and to the left of the centre, at the edge.
    expect(x).toBeCloseTo(120 + 120 * Math.cos((240 * Math.PI) / 180), 6);
    expect(y).toBeCloseTo(120 + 120 * Math.sin((240 * Math.PI) / 180), 6);
    // Opacity runs from 0.35 to 1 with brightness: 128 / 255 gives about 0.676.
    expect(Number(wheel.style.opacity)).toBeCloseTo((128 / 255) * 0.65 + 0.35, 6);
  });

  // At hue 90° red is half of 255, 127.5, which rounds up to 128. A touch 125 from the centre lies
  // beyond the radius of 120 but still picks, with the saturation of the edge.
  it.each([
    ['straight right, at full saturation', 240, 120, { [R]: 255, [G]: 0, [B]: 0 }],
    ['straight below (90°)', 120, 240, { [R]: 128, [G]: 255, [B]: 0 }],
    ['125 from the centre, in the rim ring', 245, 120, { [R]: 255, [G]: 0, [B]: 0 }],
  ])('a pick %s sends its colour', async (_where, x, y, expected) => {
    const { calls, touch } = renderWheel();
    touch('pointerDown', x, y);
    await settle();
    expect(levelsSent(calls(), false)).toEqual(expected);
  });

  it('moves send without confirmation, the lift sends the final colour once with it', async () => {
    const { calls, marker, touch } = renderWheel();
    touch('pointerDown', 120, 120);
    touch('pointerMove', 180, 120);
    touch('pointerMove', 240, 120);
    await settle();
    // Checks flags and count, three events times three channels, but not levels: each send reads
    // the newest colour once the lock check has answered, so earlier ones may already carry the
    // last pick.
    expect(calls().every(([, , , confirm]) => confirm === false)).toBe(true);
    expect(calls()).toHaveLength(9);
    touch('pointerUp', 240, 120);
    await settle();
    expect(calls().slice(9)).toEqual([
      [SRV, R, 255, true],
      [SRV, G, 0, true],
      [SRV, B, 0, true],
    ]);
    expect(marker()).toEqual({ x: 240, y: 120 });
  });

  it('ignores a touch out of reach, and its lift sends nothing', async () => {
    const { calls, marker, touch } = renderWheel();
    // 140 from the centre is too far to pick, and so is the corner at 0, 0. With nothing picked,
    // the lift has nothing to confirm.
    touch('pointerDown', 260, 120);
    touch('pointerMove', 0, 0);
    touch('pointerUp', 260, 120);
    await settle();
    expect(calls()).toEqual([]);
    expect(marker()).toEqual({ x: 120, y: 120 });
  });

  it('a gesture that picked sends on its lift; a later stray touch does not', async () => {
    const { calls, touch, wheel } = renderWheel();
    touch('pointerDown', 260, 120);
    touch('pointerMove', 240, 120);
    // The lift is itself out of reach; it sends the colour picked by the move, not one read from
    // its own position.
    touch('pointerUp', 260, 120);
    await settle();
    expect(levelsSent(calls(), true)).toEqual({ [R]: 255, [G]: 0, [B]: 0 });
    const afterPick = calls().length;
    touch('pointerDown', 0, 0);
    // A cancel takes the same path as a lift, so it would send here if the flag of the previous
    // gesture had survived.
    fireEvent.pointerCancel(wheel, { pointerId: 1, pointerType: 'touch' });
    await settle();
    expect(calls()).toHaveLength(afterPick);
  });

  it('sends nothing when the lock check refuses, and keeps the picked colour on screen', async () => {
    const { sent, guard, marker, touch } = renderWheel({ allow: false });
    touch('pointerDown', 240, 120);
    touch('pointerUp', 240, 120);
    await settle();
    // Once for the press and once for the lift: each send asks again. The colour is set before
    // asking, so the marker moves despite the refusal.
    expect(guard).toHaveBeenCalledTimes(2);
    expect(sent).not.toHaveBeenCalled();
    expect(marker()).toEqual({ x: 240, y: 120 });
  });

  it('brightness 0 sends 0 to every colour channel and dims the wheel to 0.35', async () => {
    const { calls, wheel } = renderWheel({ levels: { r: 255, g: 0, b: 0 } });
    // One key press both changes and commits the slider, which is why unconfirmed and confirmed
    // levels are expected.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Fényerő' }), { key: 'Home' });
    await settle();
    expect(levelsSent(calls(), false)).toEqual({ [R]: 0, [G]: 0, [B]: 0 });
    expect(levelsSent(calls(), true)).toEqual({ [R]: 0, [G]: 0, [B]: 0 });
    expect(wheel).toHaveStyle({ opacity: '0.35' });
  });

  it('skips a missing channel', async () => {
    const { calls, touch } = renderWheel({ members: [R, G] });
    touch('pointerDown', 120, 120);
    await settle();
    expect(calls()).toEqual([
      [SRV, R, 255, false],
      [SRV, G, 255, false],
    ]);
    // The white slider is rendered only when the light has a white channel.
    expect(screen.queryByRole('slider', { name: 'Fehér' })).toBeNull();
  });

  it('shows the white slider at the cached level; moving it sets only the white members', async () => {
    const { calls, model } = renderWheel({
      members: [R, G, B, W],
      levels: { r: 10, g: 20, b: 30, w: 51 },
    });
    const white = screen.getByRole('slider', { name: 'Fehér' });
    // 51 / 255 = 0.2.
    expect(Number(white.getAttribute('aria-valuenow'))).toBeCloseTo(0.2, 6);
    fireEvent.keyDown(white, { key: 'End' });
    await settle();
    expect(calls()).toEqual([
      [SRV, W, 255, false],
      [SRV, W, 255, true],
    ]);
    // The slider follows the cache, not its own moves.
    expect(Number(white.getAttribute('aria-valuenow'))).toBeCloseTo(0.2, 6);
    seed(model, ref('pca', W), { value: 255 });
    // The brightness key serves to render the wheel again; the white level is read from the cache
    // during that render.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Fényerő' }), { key: 'End' });
    expect(Number(white.getAttribute('aria-valuenow'))).toBeCloseTo(1, 6);
  });
});
