import { clamp, roundHalfAwayFromZero } from '@tovu/core';

// The thermostat dial: a 270° track opening at the bottom. Angles are in
// degrees in screen coordinates (y grows downwards, so they grow clockwise):
// 135° is the lower left end, 270° the top, 45° the lower right end.
// Every value here is in tenths of a degree.

export const DIAL_START_DEG = 135;
export const DIAL_SWEEP_DEG = 270;
/** The dial's side, before the text scale. */
export const DIAL_SIZE = 260;
/** Half a degree a press of a stepper. */
export const STEP_TENTHS = 5;
/** A dragged point keeps at least this distance from the other one. */
export const MIN_POINT_GAP = 1;
export const MIN_SPAN = 15;
export const MAX_SPAN = 200;
export const SMART_ARC_SEGMENTS = 24;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GaugeRange {
  /** The middle of the two points. */
  readonly target: number;
  readonly span: number;
  readonly lo: number;
  readonly hi: number;
}

/** The shown range: five times the band, kept readable, centred on the target. */
export function gaugeRange(on: number, off: number): GaugeRange {
  const target = (on + off) / 2;
  const span = clamp(Math.abs(off - on) * 5, MIN_SPAN, MAX_SPAN);
  return { target, span, lo: target - span / 2, hi: target + span / 2 };
}

/** The output heats when it switches on below the point where it switches off. */
export function isHeatingPair(on: number, off: number): boolean {
  return on < off;
}

/** Where `value` sits on the dial; values outside the range stop at its ends. */
export function angleOf(value: number, lo: number, hi: number): number {
  const fraction = hi > lo ? clamp((value - lo) / (hi - lo), 0, 1) : 0;
  return DIAL_START_DEG + DIAL_SWEEP_DEG * fraction;
}

export function pointOnCircle(centre: Point, radius: number, angleDeg: number): Point {
  const rad = (angleDeg * Math.PI) / 180;
  return { x: centre.x + radius * Math.cos(rad), y: centre.y + radius * Math.sin(rad) };
}

export interface DialRadii {
  /** The track, the target and the current temperature. */
  readonly track: number;
  /** The two point markers: outside the track when the smart arc needs the room. */
  readonly outer: number;
}

export function dialRadii(size: number, scale: number, smartArc: boolean): DialRadii {
  if (smartArc) {
    const track = size / 2 - 30 * scale;
    return { track, outer: track + 16 * scale };
  }
  const track = size / 2 - 16;
  return { track, outer: track };
}

/** 0–360, 0 to the right, growing clockwise on screen. */
export function screenAngleDeg(dx: number, dy: number): number {
  const deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

/** The value under a touch point; undefined in the gap between the dial's ends. */
export function valueAtPoint(p: Point, centre: Point, lo: number, hi: number): number | undefined {
  let along = screenAngleDeg(p.x - centre.x, p.y - centre.y) - DIAL_START_DEG;
  if (along < 0) along += 360;
  if (along > DIAL_SWEEP_DEG) return undefined;
  return lo + ((hi - lo) * along) / DIAL_SWEEP_DEG;
}

/** What a drag moves: both points ("avg", the target) or one of them. */
export type GaugeMarker = 'avg' | 'on' | 'off';

export type MarkerPoints = Readonly<Record<GaugeMarker, Point>>;

const HIT_ORDER: readonly GaugeMarker[] = ['avg', 'on', 'off'];

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The marker a drag from `p` takes: the nearest one, the target favoured a
 * little; away from all of them the drag moves both points.
 */
export function hitMarker(p: Point, markers: MarkerPoints, scale: number): GaugeMarker {
  let best: GaugeMarker = 'avg';
  let bestDistance = Infinity;
  for (const marker of HIT_ORDER) {
    const d = distance(p, markers[marker]) - (marker === 'avg' ? 6 * scale : 0);
    if (d < bestDistance) {
      best = marker;
      bestDistance = d;
    }
  }
  return bestDistance < 34 * scale ? best : 'avg';
}

export interface PointPair {
  readonly on: number;
  readonly off: number;
}

/**
 * The points after dragging `marker` to `value`, or undefined when the move
 * is not followed (a point would come within a tenth of the other). A point
 * may pass the other; both together keep their distance.
 */
export function dragPoints(
  marker: GaugeMarker,
  value: number,
  on: number,
  off: number,
): PointPair | undefined {
  switch (marker) {
    case 'on':
      return Math.abs(value - off) >= MIN_POINT_GAP ? { on: value, off } : undefined;
    case 'off':
      return Math.abs(value - on) >= MIN_POINT_GAP ? { on, off: value } : undefined;
    case 'avg': {
      const half = (off - on) / 2;
      return { on: value - half, off: value + half };
    }
  }
}

/**
 * The two points as they are sent, rounded to whole tenths; undefined when
 * they round to the same value, which the controller cannot tell apart.
 */
export function sendablePoints(on: number, off: number): PointPair | undefined {
  const pair = { on: roundHalfAwayFromZero(on), off: roundHalfAwayFromZero(off) };
  return pair.on === pair.off ? undefined : pair;
}

function num(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** An SVG path of the arc from one angle to the other, the short way of the given sweep. */
export function arcPath(centre: Point, radius: number, fromDeg: number, toDeg: number): string {
  const sweep = toDeg - fromDeg;
  if (Math.abs(sweep) < 1e-9) return '';
  const start = pointOnCircle(centre, radius, fromDeg);
  const end = pointOnCircle(centre, radius, toDeg);
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${num(start.x)} ${num(start.y)} A ${num(radius)} ${num(radius)} 0 ${large} ${clockwise} ${num(end.x)} ${num(end.y)}`;
}

export interface ArcSegment {
  readonly fromDeg: number;
  readonly toDeg: number;
  /** How much of the arc colour (against white) the segment takes. */
  readonly mix: number;
}

/**
 * The smart arc: from the current temperature to the point the output waits
 * for (switching off while running, on while not), fading from white.
 */
export function smartArcSegments(
  current: number,
  points: PointPair,
  running: boolean,
  lo: number,
  hi: number,
): ArcSegment[] {
  const a = clamp(current, lo, hi);
  const b = clamp(running ? points.off : points.on, lo, hi);
  if (Math.abs(b - a) <= 0.01) return [];
  const segments: ArcSegment[] = [];
  for (let i = 0; i < SMART_ARC_SEGMENTS; i++) {
    segments.push({
      fromDeg: angleOf(a + ((b - a) * i) / SMART_ARC_SEGMENTS, lo, hi),
      toDeg: angleOf(a + ((b - a) * (i + 1)) / SMART_ARC_SEGMENTS, lo, hi),
      mix: (i + 0.5) / SMART_ARC_SEGMENTS,
    });
  }
  return segments;
}

export interface LabelAnchor {
  readonly x: number;
  /** The top of the text. */
  readonly y: number;
  readonly align: 'end' | 'start';
}

/** The range labels under the dial's ends: lo ends left of its end, hi begins right of its end. */
export function rangeLabelAnchors(
  centre: Point,
  track: number,
  scale: number,
): { lo: LabelAnchor; hi: LabelAnchor } {
  const left = pointOnCircle(centre, track, DIAL_START_DEG);
  const right = pointOnCircle(centre, track, DIAL_START_DEG + DIAL_SWEEP_DEG);
  return {
    lo: { x: left.x - 4, y: left.y + 14 * scale, align: 'end' },
    hi: { x: right.x + 4, y: right.y + 14 * scale, align: 'start' },
  };
}
