import { clamp, roundHalfAwayFromZero } from '@tovu/core';
import type { Color } from '../color/color';
import { colorFromHsv, hsvFromColor } from '../color/hsv';
import { screenAngleDeg, type Point } from './gauge-geometry';

/** The wheel's square and its radius; not scaled with the text. */
export const WHEEL_SIZE = 240;
export const WHEEL_RADIUS = WHEEL_SIZE / 2;
/** A ring beyond the painted edge still picks, so that the rim is easy to reach. */
export const WHEEL_REACH = WHEEL_RADIUS + 12;

export interface WheelColor {
  /** Degrees 0–360, 0 to the right, growing clockwise on screen. */
  readonly hue: number;
  /** 0 at the centre, 1 at the edge. */
  readonly sat: number;
  /** Brightness 0–1. */
  readonly val: number;
}

export interface Rgb8 {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The wheel's start from a light's colour; an unlit light starts at full brightness. */
export function wheelColorOf(color: Color): WheelColor {
  const { h, s, v } = hsvFromColor(color);
  return { hue: h, sat: s, val: v === 0 ? 1 : v };
}

/** Hue and saturation under a point of the wheel's square; undefined out of reach. */
export function pickAt(p: Point): Pick<WheelColor, 'hue' | 'sat'> | undefined {
  const dx = p.x - WHEEL_RADIUS;
  const dy = p.y - WHEEL_RADIUS;
  const dist = Math.hypot(dx, dy);
  if (dist > WHEEL_REACH) return undefined;
  return { hue: screenAngleDeg(dx, dy), sat: clamp(dist / WHEEL_RADIUS, 0, 1) };
}

/** Where the marker of a hue and saturation sits in the wheel's square. */
export function markerOffset(hue: number, sat: number): Point {
  const rad = (hue * Math.PI) / 180;
  return {
    x: WHEEL_RADIUS + Math.cos(rad) * WHEEL_RADIUS * sat,
    y: WHEEL_RADIUS + Math.sin(rad) * WHEEL_RADIUS * sat,
  };
}

function level(component: number): number {
  return clamp(roundHalfAwayFromZero(component * 255), 0, 255);
}

/** The channel levels 0–255 of a wheel colour. */
export function wheelLevels({ hue, sat, val }: WheelColor): Rgb8 {
  const { r, g, b } = colorFromHsv({ h: hue, s: sat, v: val, a: 1 });
  return { r: level(r), g: level(g), b: level(b) };
}

/** A dim colour dims the wheel, never below a third, so it stays visible. */
export function wheelOpacity(val: number): number {
  return val * 0.65 + 0.35;
}

/** The hue sweep, starting to the right like the picked angles, and the white centre. */
export const WHEEL_BACKGROUND = [
  'radial-gradient(circle closest-side, #ffffff, rgba(255, 255, 255, 0))',
  `conic-gradient(from 90deg, ${Array.from({ length: 13 }, (_, i) => `hsl(${i * 30}, 100%, 50%)`).join(', ')})`,
].join(', ');
