/*
 * Draws the thermostat dial as one SVG from plain figures and holds no state. Temperatures become
 * angles between lo and hi, and the angles become points and arcs on two radii: the track carries
 * the arc, the target and the current reading, the outer one the on and off thresholds. Colours
 * stay packed ARGB numbers while they may still be blended and turn into CSS strings last.
 */
import { clamp } from '@tovu/core';
import { memo } from 'react';
import { argbToCss, lerpArgb, type TovuTokens } from '../../theme';
import {
  DIAL_SIZE,
  angleOf,
  arcPath,
  dialRadii,
  gaugeRange,
  pointOnCircle,
  rangeLabelAnchors,
  smartArcSegments,
} from './gauge-geometry';
import { formatDegrees } from './thermo-texts';

/**
 * Opaque white in the packed form that lerpArgb blends, alpha in the top byte.
 */
const WHITE = 0xffffffff;

/**
 * The component is memoised, so props are compared shallowly: the figures by value, but tokens by
 * identity, and a new tokens object redraws the dial even with equal colours. An undefined current
 * means no reading; its marker and the smart arc are then left out.
 */
export interface GaugeDialProps {
  readonly lo: number;
  readonly hi: number;
  readonly on: number;
  readonly off: number;
  readonly current: number | undefined;
  readonly heating: boolean;
  readonly running: boolean;
  readonly smartArc: boolean;
  readonly tokens: TovuTokens;
  readonly scale: number;
}

interface MarkerProps {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly fill: string;
  readonly ring: string;
  readonly ringWidth: number;
}

/**
 * The ring is stroked on the edge of the filled disc, half inside and half outside. A radius of 8
 * with a 2.5 ring therefore reaches 9.25 from the centre.
 */
function Marker({ name, x, y, r, fill, ring, ringWidth }: MarkerProps) {
  return (
    <g data-marker={name} data-x={x} data-y={y}>
      <circle cx={x} cy={y} r={r} fill={fill} />
      <circle cx={x} cy={y} r={r} fill="none" stroke={ring} strokeWidth={ringWidth} />
    </g>
  );
}

/** The dial's drawing: track, arc, markers and range labels. Redrawn only when a figure changes. */
export const GaugeDial = memo(function GaugeDial({
  lo,
  hi,
  on,
  off,
  current,
  heating,
  running,
  smartArc,
  tokens,
  scale,
}: GaugeDialProps) {
  // Every length below is multiplied by scale and the viewBox equals the size, so one drawing unit
  // is one CSS pixel.
  const size = DIAL_SIZE * scale;
  const c = { x: size / 2, y: size / 2 };
  const { track, outer } = dialRadii(size, scale, smartArc);
  const modeArgb = tokens.argb(heating ? 'acc' : 'cool');
  const mode = argbToCss(modeArgb);
  const stroke = 12 * scale;
  // The target is no prop of its own; it is derived from the two thresholds, so it moves with
  // either of them.
  const target = gaugeRange(on, off).target;
  const at = (value: number, radius: number) => pointOnCircle(c, radius, angleOf(value, lo, hi));

  let arcs: { d: string; color: string }[] = [];
  // The plain arc is a single piece in the mode colour from lo to the target. It needs no reading,
  // unlike the smart arc, which stays empty without one and leaves the bare track.
  if (!smartArc) {
    arcs = [{ d: arcPath(c, track, angleOf(lo, lo, hi), angleOf(target, lo, hi)), color: mode }];
  } else if (current !== undefined) {
    const arcArgb = running ? modeArgb : tokens.argb('ok');
    // Each segment brings its own mix of white and the arc colour, so the gradient is built from
    // short single-coloured paths. The arc colour is the mode's while running and the ok colour
    // otherwise.
    arcs = smartArcSegments(current, { on, off }, running, lo, hi).map((segment) => ({
      d: arcPath(c, track, segment.fromDeg, segment.toDeg),
      color: argbToCss(lerpArgb(WHITE, arcArgb, segment.mix)),
    }));
  }

  const onPoint = at(on, outer);
  const offPoint = at(off, outer);
  const targetPoint = at(target, track);
  // A reading outside the scale is held at its nearer end: 30 on a dial from 5 to 25 is marked at
  // 25.
  const currentPoint = current === undefined ? undefined : at(clamp(current, lo, hi), track);
  const labels = rangeLabelAnchors(c, track, scale);

  // SVG paints in document order, so the order of the elements matters. The current marker, radius
  // 6, comes after the target's 13 and stays visible when the two coincide. The track runs from
  // 135 to 405 degrees, a sweep of 270 that leaves a quarter of the circle open.
  return (
    <svg
      className="tovu-thermo__painter"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
    >
      <path
        data-arc="track"
        d={arcPath(c, track, 135, 405)}
        fill="none"
        stroke={tokens.srf3}
        strokeWidth={stroke}
        strokeLinecap="round"
      />
      {arcs.map((arc, index) => (
        <path
          key={index}
          data-arc="value"
          d={arc.d}
          fill="none"
          stroke={arc.color}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      ))}
      <Marker
        name="on"
        {...onPoint}
        r={8 * scale}
        fill={mode}
        ring={tokens.srf}
        ringWidth={2.5 * scale}
      />
      <Marker
        name="off"
        {...offPoint}
        r={8 * scale}
        fill={tokens.srf}
        ring={mode}
        ringWidth={2.5 * scale}
      />
      <Marker
        name="target"
        {...targetPoint}
        r={13 * scale}
        fill={mode}
        ring={tokens.srf}
        ringWidth={3 * scale}
      />
      {currentPoint && (
        <Marker
          name="current"
          {...currentPoint}
          r={6 * scale}
          fill="#ffffff"
          ring="rgba(0, 0, 0, 0.45)"
          ringWidth={1.5 * scale}
        />
      )}
      {(['lo', 'hi'] as const).map((end) => (
        <text
          key={end}
          data-label={end}
          x={labels[end].x}
          y={labels[end].y}
          textAnchor={labels[end].align}
          dominantBaseline="hanging"
          direction="ltr"
          fontSize={10.5 * scale}
          fill={tokens.mut2}
        >
          {formatDegrees(end === 'lo' ? lo : hi)}
        </text>
      ))}
    </svg>
  );
});
