/*
 * Pins down the pure functions behind the thermostat dial with worked numbers, all temperatures in
 * tenths of a degree. The cases follow a touch through the dial: two switching points give a
 * range, the range turns values into angles and touches back into values, and a touch picks a
 * marker whose drag yields new points, later rounded for sending. The last blocks cover what is
 * drawn: SVG arcs, the fading smart arc and the range labels. No state passes between the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  angleOf,
  arcPath,
  dialRadii,
  dragPoints,
  gaugeRange,
  hitMarker,
  isHeatingPair,
  pointOnCircle,
  rangeLabelAnchors,
  sendablePoints,
  smartArcSegments,
  valueAtPoint,
  type GaugeMarker,
  type MarkerPoints,
} from './gauge-geometry';

/**
 * Centre of a dial of side 260 at text scale 1.
 */
const C = { x: 130, y: 130 };

// The span is five times the band, clamped to 15–200: 200 and 220 give 20 × 5 = 100 around 210.
// Equal points still get 15, so the range never collapses; 100 and 600 are cut to 200, which
// leaves both points outside 250–450.
describe('gaugeRange', () => {
  it.each([
    // on, off, target, span, lo, hi
    [200, 220, 210, 100, 160, 260],
    [220, 200, 210, 100, 160, 260],
    [200, 200, 200, 15, 192.5, 207.5],
    [200, 201, 200.5, 15, 193, 208],
    [100, 600, 350, 200, 250, 450],
  ])('points %d and %d: target %d, span %d, range %d–%d', (on, off, target, span, lo, hi) => {
    expect(gaugeRange(on, off)).toEqual({ target, span, lo, hi });
  });

  // The comparison is strict, so equal points do not count as heating.
  it.each([
    [200, 220, true],
    [220, 200, false],
    [200, 200, false],
  ])('points %d and %d heat: %s', (on, off, heating) => {
    expect(isHeatingPair(on, off)).toBe(heating);
  });
});

// 185 lies a quarter of the way along 160–260, hence 135 + 270 / 4 = 202.5. The last two values
// are out of range and stop at the ends.
describe('angleOf', () => {
  it.each([
    [160, 135],
    [210, 270],
    [260, 405],
    [185, 202.5],
    [100, 135],
    [600, 405],
  ])('value %d on the range 160–260 sits at %d°', (value, angle) => {
    expect(angleOf(value, 160, 260)).toBeCloseTo(angle, 9);
  });
});

// The plain dial's inset of 16 does not grow with the scale (260 − 16 = 244 at scale 2), while the
// smart arc's 30 and 16 do (260 − 60 = 200, then + 32).
describe('dialRadii', () => {
  it.each([
    [false, 1, 114, 114],
    [false, 2, 244, 244],
    [true, 1, 100, 116],
    [true, 2, 200, 232],
  ])('smart arc %s at scale %d: track %d, outer %d', (smartArc, scale, track, outer) => {
    expect(dialRadii(260 * scale, scale, smartArc)).toEqual({ track, outer });
  });
});

describe('valueAtPoint', () => {
  // The radius is arbitrary: only the direction from the centre decides the value.
  const at = (deg: number) => pointOnCircle(C, 100, deg);
  it.each([
    ['the lower left end', 135, 160],
    ['the left', 180, 160 + (100 * 45) / 270],
    ['the top', 270, 210],
    ['the right', 0, 160 + (100 * 225) / 270],
    ['the lower right end', 45, 260],
  ])('a touch at %s (%d°) reads %d', (_where, deg, value) => {
    // Angles short of 135° wrap by 360 first: 0° becomes 225 along the track, so 160 + 100 × 225 /
    // 270.
    expect(valueAtPoint(at(deg), C, 160, 260)).toBeCloseTo(value, 9);
  });

  // 60° becomes 285 along the track, past its 270. The result is undefined instead of the nearer
  // end, so a touch there cannot make a value jump to a limit.
  it.each([90, 60, 120])('a touch in the bottom gap (%d°) reads nothing', (deg) => {
    expect(valueAtPoint(at(deg), C, 160, 260)).toBeUndefined();
  });

  it('reads back the value whose angle it was given', () => {
    for (const value of [161, 187.5, 210, 233.3, 259]) {
      expect(valueAtPoint(at(angleOf(value, 160, 260)), C, 160, 260)).toBeCloseTo(value, 9);
    }
  });
});

describe('hitMarker', () => {
  const markers: MarkerPoints = {
    avg: { x: 130, y: 16 },
    on: { x: 50, y: 50 },
    off: { x: 210, y: 50 },
  };
  // Reach is 34 × scale. The touch at 84.5 is 34.5 from "on": too far at scale 1, where the
  // fallback "avg" applies, but well within 68 at scale 2.
  it.each<[string, number, number, number, GaugeMarker]>([
    ['on the target', 130, 16, 1, 'avg'],
    ['on the "on" marker', 52, 52, 1, 'on'],
    ['near the "off" marker', 200, 60, 1, 'off'],
    ['away from every marker', 130, 200, 1, 'avg'],
    ['just outside the reach of "on"', 50, 84.5, 1, 'avg'],
    ['inside the reach of "on" at scale 2', 50, 84.5, 2, 'on'],
  ])('a touch %s takes %s', (_what, x, y, scale, marker) => {
    expect(hitMarker({ x, y }, markers, scale)).toBe(marker);
  });

  it('favours the target over a marker at the same distance', () => {
    const close: MarkerPoints = {
      avg: { x: 0, y: 10 },
      on: { x: 0, y: -10 },
      off: { x: 90, y: 0 },
    };
    // 13 − 6 against 7: a tie goes to the target.
    expect(hitMarker({ x: 0, y: -3 }, close, 1)).toBe('avg');
    // One unit further the bonus of 6 no longer suffices: 14 − 6 = 8 against 6.
    expect(hitMarker({ x: 0, y: -4 }, close, 1)).toBe('on');
  });

  it('a later marker wins only when strictly nearer', () => {
    const same: MarkerPoints = {
      avg: { x: 500, y: 0 },
      on: { x: -10, y: 0 },
      off: { x: 10, y: 0 },
    };
    // "on" and "off" are both 10 away; "on" is tested first and an equal distance does not replace
    // it.
    expect(hitMarker({ x: 0, y: 0 }, same, 1)).toBe('on');
  });
});

describe('dragPoints', () => {
  // The minimum gap of 1 is inclusive: 219 against 220 passes, 219.5 does not. Moving both adds
  // half the signed distance, so with 220 and 200 the half is −10 and "on" stays the higher point.
  it.each<[string, GaugeMarker, number, number, number, { on: number; off: number } | undefined]>([
    ['"on" moves freely', 'on', 205.5, 200, 220, { on: 205.5, off: 220 }],
    ['"on" stops a tenth before "off"', 'on', 219.5, 200, 220, undefined],
    ['"on" exactly a tenth from "off"', 'on', 219, 200, 220, { on: 219, off: 220 }],
    ['"on" past "off" flips the mode', 'on', 221, 200, 220, { on: 221, off: 220 }],
    ['"off" stops a tenth before "on"', 'off', 200.4, 200, 220, undefined],
    ['"off" moves freely', 'off', 230, 200, 220, { on: 200, off: 230 }],
    ['both keep their distance', 'avg', 215, 200, 220, { on: 205, off: 225 }],
    ['both keep their distance when cooling', 'avg', 215, 220, 200, { on: 225, off: 205 }],
  ])('%s', (_what, marker, value, on, off, expected) => {
    expect(dragPoints(marker, value, on, off)).toEqual(expected);
  });
});

// The comparison comes after rounding: 200.2 and 199.6 differ, yet both become 200 and are
// refused.
describe('sendablePoints', () => {
  it.each<[string, number, number, { on: number; off: number } | undefined]>([
    ['rounds both half away from zero', 194.5, 220.4, { on: 195, off: 220 }],
    ['equal points are refused', 200, 200, undefined],
    ['points that round alike are refused', 200.2, 199.6, undefined],
    ['a tenth apart is enough', 200, 201, { on: 200, off: 201 }],
  ])('%s', (_what, on, off, expected) => {
    expect(sendablePoints(on, off)).toEqual(expected);
  });
});

describe('arcPath', () => {
  it('draws the track clockwise the long way from the lower left to the lower right end', () => {
    const path = arcPath(C, 100, 135, 405);
    const start = pointOnCircle(C, 100, 135);
    // 405° and 45° are the same place on the circle; only the sweep of 270 tells the long way from
    // the short one.
    const end = pointOnCircle(C, 100, 45);
    const [m, sx, sy, a, rx, ry, rot, large, sweep, ex, ey] = path.split(' ');
    expect([m, a, rx, ry, rot, large, sweep]).toEqual(['M', 'A', '100', '100', '0', '1', '1']);
    // Coordinates are written to three decimals, so they are compared no more finely.
    expect(Number(sx)).toBeCloseTo(start.x, 3);
    expect(Number(sy)).toBeCloseTo(start.y, 3);
    expect(Number(ex)).toBeCloseTo(end.x, 3);
    expect(Number(ey)).toBeCloseTo(end.y, 3);
  });

  // The large flag depends on the size of the sweep (over 180), the sweep flag on its sign: 400 to
  // 140 is −260, hence 1 and 0.
  it.each([
    ['a short clockwise arc', 135, 200, '0', '1'],
    ['a short counter-clockwise arc', 270, 200, '0', '0'],
    ['a long counter-clockwise arc', 400, 140, '1', '0'],
  ])('%s has the flags large %s, sweep %s', (_what, from, to, large, sweep) => {
    const parts = arcPath(C, 50, from, to).split(' ');
    expect([parts[7], parts[8]]).toEqual([large, sweep]);
  });

  it('draws nothing for an arc without length', () => {
    expect(arcPath(C, 100, 270, 270)).toBe('');
  });
});

describe('smartArcSegments', () => {
  const points = { on: 200, off: 220 };
  it.each([
    ['running: from now to the off point', true, 205, 205, 220],
    ['not running: from now to the on point', false, 215, 215, 200],
    ['a current temperature below the range is clamped', true, 100, 160, 220],
  ])('%s', (_what, running, current, from, to) => {
    // A running output waits for the off point, an idle one for the on point.
    const segments = smartArcSegments(current, points, running, 160, 260);
    expect(segments).toHaveLength(24);
    expect(segments[0]?.fromDeg).toBeCloseTo(angleOf(from, 160, 260), 9);
    expect(segments[23]?.toDeg).toBeCloseTo(angleOf(to, 160, 260), 9);
    // The mix is taken at the middle of a segment, so it never quite reaches 0 or 1.
    expect(segments[0]?.mix).toBeCloseTo(0.5 / 24, 9);
    expect(segments[23]?.mix).toBeCloseTo(23.5 / 24, 9);
    // Each segment starts where the previous one ends, leaving no gaps in the arc.
    for (let i = 1; i < segments.length; i++) {
      expect(segments[i]?.fromDeg).toBeCloseTo(segments[i - 1]?.toDeg ?? NaN, 9);
    }
    const clockwise = to > from;
    expect((segments[0]?.toDeg ?? 0) > (segments[0]?.fromDeg ?? 0)).toBe(clockwise);
  });

  it('draws nothing when the temperature is at the point', () => {
    // 0.005 from the off point is within the 0.01 that counts as arrived.
    expect(smartArcSegments(220.005, points, true, 160, 260)).toEqual([]);
  });
});

describe('rangeLabelAnchors', () => {
  // Only the vertical offset follows the scale (14 × 2 = 28); the 4 units sideways are fixed.
  it('puts the labels under the two ends, 14 scaled units down and 4 units aside', () => {
    const { lo, hi } = rangeLabelAnchors(C, 100, 2);
    const left = pointOnCircle(C, 100, 135);
    const right = pointOnCircle(C, 100, 45);
    expect(lo.align).toBe('end');
    expect(lo.x).toBeCloseTo(left.x - 4, 9);
    expect(lo.y).toBeCloseTo(left.y + 28, 9);
    expect(hi.align).toBe('start');
    expect(hi.x).toBeCloseTo(right.x + 4, 9);
    expect(hi.y).toBeCloseTo(right.y + 28, 9);
  });
});
