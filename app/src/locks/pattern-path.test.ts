/*
 * Checks the pattern board's pure functions: the size of the board and the place of its dots, the
 * hit test, and the life of a stroke from touch-down to its end and its drawn line. Most cases use
 * one board size and build strokes from dot centres through draw, which calls the functions in the
 * order a finger would.
 */
import { describe, expect, it } from 'vitest';
import {
  boardSide,
  dotCenter,
  EMPTY_STROKE,
  endStroke,
  hitRadius,
  moveStroke,
  pathData,
  startStroke,
  strokeLine,
  touchDots,
  type Point,
} from './pattern-path';

/**
 * A cell is 72 wide here, so the centres lie at 36, 108 and 180 on both axes.
 */
const S = 216;
const centre = (index: number) => dotCenter(index, S);

/** A stroke from point to point, as the finger reports them. */
function draw(points: readonly Point[]) {
  // The first point starts the stroke and the others move it; without points the stroke is empty.
  const [first, ...rest] = points;
  if (first === undefined) return EMPTY_STROKE;
  return rest.reduce((stroke, p) => moveStroke(stroke, p, S), startStroke(first, S));
}

describe('board geometry', () => {
  // The side is the height less 230, held between 132 and 216: 362 and 446 land exactly on the two
  // ends, 400 gives 170.
  it.each([
    [300, 132],
    [362, 132],
    [400, 170],
    [446, 216],
    [900, 216],
  ])('a screen %i high gives a board of %i', (height, side) => {
    expect(boardSide(height)).toBe(side);
  });

  it.each([
    [0, 36, 36],
    [2, 180, 36],
    [4, 108, 108],
    [6, 36, 180],
    [8, 180, 180],
  ])('dot %i lies at (%d, %d)', (index, x, y) => {
    expect(centre(index)).toEqual({ x, y });
  });

  it('hits within 0.34 of a cell, 24.48 on a board of 216', () => {
    expect(hitRadius(S)).toBeCloseTo(24.48, 10);
  });
});

describe('touch test', () => {
  const r = hitRadius(S);
  // The point (72, 36) is 36 away from dots 0 and 1, more than the radius of 24.48, so it hits
  // neither.
  it.each<[string, readonly number[], Point, readonly number[]]>([
    ['on a centre', [], centre(4), [4]],
    ['just inside the circle', [], { x: 108 + r - 0.01, y: 108 }, [4]],

    ['between two dots', [], { x: 72, y: 36 }, []],
    ['over a dot already visited', [0, 4], centre(4), [0, 4]],
    ['over a new dot after others', [0, 1], centre(8), [0, 1, 8]],
  ])('%s', (_what, dots, p, after) => {
    expect(touchDots(dots, p, S)).toEqual(after);
  });

  it('counts only points strictly closer than the radius', () => {
    // On a board of 150 a cell is 50 and the radius exactly 17.
    expect(touchDots([], { x: 75 + 17, y: 75 }, 150)).toEqual([]);
    expect(touchDots([], { x: 75 + 16.99, y: 75 }, 150)).toEqual([4]);
  });

  it('does not fill in a dot the finger jumped over', () => {
    // The straight way from dot 0 to dot 2 leads over dot 1, but only reported points are tested,
    // not the line between them.
    expect(draw([centre(0), centre(2)]).dots).toEqual([0, 2]);
  });
});

describe('strokes', () => {
  // The second row reports five points yet counts three dots, since a visited dot is not added
  // again.
  it.each<[string, readonly number[], boolean]>([
    ['three dots reset', [0, 1, 2], false],
    ['three dots with one crossed twice reset', [0, 1, 2, 1, 0], false],
    ['four dots confirm', [0, 1, 2, 5], true],
    ['any four dots confirm', [8, 4, 0, 3], true],
    ['nine dots confirm', [0, 1, 2, 5, 4, 3, 6, 7, 8], true],
  ])('%s', (_what, path, confirmed) => {
    const stroke = draw(path.map(centre));
    const ended = endStroke(stroke);
    expect(ended.confirmed).toBe(confirmed);
    expect(ended.stroke).toEqual(confirmed ? stroke : EMPTY_STROKE);
  });

  it('starts afresh at every touch-down', () => {
    const stroke = startStroke(centre(5), S);
    expect(stroke).toEqual({ dots: [5], finger: centre(5) });
  });

  it('draws through the visited centres in order, then to the finger', () => {
    const finger = { x: 200, y: 10 };
    // The finger at (200, 10) is about 32.8 from dot 2 at (180, 36), outside its circle, so it
    // extends the line without visiting a dot.
    const stroke = moveStroke(draw([centre(3), centre(4)]), finger, S);
    expect(strokeLine(stroke, S)).toEqual([centre(3), centre(4), finger]);
    expect(pathData(strokeLine(stroke, S))).toBe('M36 108 L108 108 L200 10');
  });

  // Written out by hand, because startStroke and moveStroke always set a finger and could not give
  // the second row.
  it.each<[string, ReturnType<typeof draw>, readonly Point[]]>([
    ['nothing before the first dot', { dots: [], finger: { x: 1, y: 1 } }, []],
    [
      'no finger segment without a finger',
      { dots: [0, 1], finger: undefined },
      [centre(0), centre(1)],
    ],
  ])('draws %s', (_what, stroke, line) => {
    expect(strokeLine(stroke, S)).toEqual(line);
  });
});
