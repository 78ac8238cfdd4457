import { clamp } from '@tovu/core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const PATTERN_DOTS = 9;
/** A stroke through this many distinct dots confirms. */
export const PATTERN_MIN_DOTS = 4;
export const PATTERN_PROMPT = 'Köss össze legalább 4 pontot:';
/** Room the board leaves for the rest of a dialog or screen. */
const SCREEN_ALLOWANCE = 230;
const MIN_SIDE = 132;
const MAX_SIDE = 216;
/** The hit circle's radius as a share of a cell; circles never overlap. */
const HIT_SHARE = 0.34;

/** The board's side for a screen of that height. */
export function boardSide(screenHeight: number): number {
  return clamp(screenHeight - SCREEN_ALLOWANCE, MIN_SIDE, MAX_SIDE);
}

/** Dot 0 top left, 2 top right, 8 bottom right; each at the centre of its cell. */
export function dotCenter(index: number, side: number): Point {
  const cell = side / 3;
  return { x: ((index % 3) + 0.5) * cell, y: (Math.floor(index / 3) + 0.5) * cell };
}

export function hitRadius(side: number): number {
  return (side / 3) * HIT_SHARE;
}

/**
 * The visited dots after the finger reached `p`: the first dot not yet
 * visited whose centre lies strictly within the hit radius is appended. Dots
 * the finger jumped over stay unvisited.
 */
export function touchDots(dots: readonly number[], p: Point, side: number): readonly number[] {
  const radius = hitRadius(side);
  for (let index = 0; index < PATTERN_DOTS; index++) {
    if (dots.includes(index)) continue;
    const centre = dotCenter(index, side);
    if (Math.hypot(centre.x - p.x, centre.y - p.y) < radius) return [...dots, index];
  }
  return dots;
}

/** The stroke being drawn: the visited dots in order and the last finger position. */
export interface PatternStroke {
  readonly dots: readonly number[];
  readonly finger: Point | undefined;
}

export const EMPTY_STROKE: PatternStroke = { dots: [], finger: undefined };

export function startStroke(p: Point, side: number): PatternStroke {
  return { dots: touchDots([], p, side), finger: p };
}

export function moveStroke(stroke: PatternStroke, p: Point, side: number): PatternStroke {
  return { dots: touchDots(stroke.dots, p, side), finger: p };
}

/** A stroke through too few dots leaves a blank board; a long enough one confirms. */
export function endStroke(stroke: PatternStroke): {
  readonly stroke: PatternStroke;
  readonly confirmed: boolean;
} {
  return stroke.dots.length >= PATTERN_MIN_DOTS
    ? { stroke, confirmed: true }
    : { stroke: EMPTY_STROKE, confirmed: false };
}

/**
 * The drawn line: through the centres of the visited dots in order, then to
 * the finger; nothing before the first dot.
 */
export function strokeLine(stroke: PatternStroke, side: number): readonly Point[] {
  if (stroke.dots.length === 0) return [];
  const points = stroke.dots.map((index) => dotCenter(index, side));
  return stroke.finger === undefined ? points : [...points, stroke.finger];
}

/** SVG path data of a line through the points. */
export function pathData(points: readonly Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}
