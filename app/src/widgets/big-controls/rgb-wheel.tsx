import Slider from '@mui/material/Slider';
import { clamp, roundHalfAwayFromZero } from '@tovu/core';
import { memo, useRef, useState } from 'react';
import { useAppModel } from '../../scopes/app-scope';
import { MaterialIcon } from '../icons';
import { memberRef, rgbColorFromIds, type RgbChannel, type RgbChannelMap } from '../presentation';
import type { Point } from './gauge-geometry';
import { runGuarded, type ActionGuard } from './guarded';
import { usePointerTrack } from './pointer-track';
import {
  WHEEL_BACKGROUND,
  WHEEL_SIZE,
  markerOffset,
  pickAt,
  wheelColorOf,
  wheelLevels,
  wheelOpacity,
  type WheelColor,
} from './wheel-math';
import './rgb-wheel.css';

export interface RgbWheelProps {
  /** The controller that owns the channels. */
  readonly srv: string;
  readonly channels: RgbChannelMap;
  /** The lock check of the tile; every send waits for its yes. */
  readonly guard: ActionGuard;
}

const COLOUR_CHANNELS = ['R', 'G', 'B'] as const satisfies readonly RgbChannel[];

function allMemberIds(channels: RgbChannelMap): number[] {
  return [...channels.values()].flat();
}

/**
 * The colour wheel of an RGB light: hue and saturation under the finger,
 * brightness and, with a white channel, white on sliders. Moves send
 * without confirmation, the lift once more with it, but only after a
 * gesture that picked a colour.
 */
export function RgbWheel({ srv, channels, guard }: RgbWheelProps) {
  const model = useAppModel();
  // Taken from the light once; afterwards only the user moves it.
  const [color, setColorState] = useState<WheelColor>(() =>
    wheelColorOf(rgbColorFromIds(model, srv, allMemberIds(channels))),
  );
  // Sends read the newest colour, also when they run before the next render.
  const colorRef = useRef(color);
  const setColor = (next: WheelColor) => {
    colorRef.current = next;
    setColorState(next);
  };

  const setAll = (ids: readonly number[], level: number, confirm: boolean) =>
    Promise.all(ids.map((id) => model.setMemberLevel(srv, id, level, { confirm })));

  const send = (confirm: boolean) =>
    runGuarded(guard, () => {
      const levels = wheelLevels(colorRef.current);
      const byChannel = { R: levels.r, G: levels.g, B: levels.b };
      return Promise.all(
        COLOUR_CHANNELS.map((channel) =>
          setAll(channels.get(channel) ?? [], byChannel[channel], confirm),
        ),
      );
    });

  // Whether this gesture picked a colour: a stray touch beyond the wheel's
  // reach must not send the colour on its lift.
  const pickedInGesture = useRef(false);
  const pick = (p: Point) => {
    const picked = pickAt(p);
    if (picked === undefined) return;
    pickedInGesture.current = true;
    setColor({ ...colorRef.current, ...picked });
    send(false);
  };
  const lift = () => {
    if (!pickedInGesture.current) return;
    pickedInGesture.current = false;
    send(true);
  };

  const handlers = usePointerTrack(
    {
      down: (p) => {
        pickedInGesture.current = false;
        pick(p);
      },
      move: pick,
      up: lift,
      cancel: lift,
    },
    WHEEL_SIZE,
  );

  const whiteIds = channels.get('W');
  const firstWhite = whiteIds?.[0];
  const whiteValue =
    firstWhite === undefined ? undefined : model.cache.state(memberRef(srv, firstWhite))?.value;
  const whiteLevel =
    whiteValue === undefined || !Number.isFinite(whiteValue) ? 0 : clamp(whiteValue, 0, 255);
  const sendWhite = (fraction: number, confirm: boolean) => {
    const level = roundHalfAwayFromZero(fraction * 255);
    runGuarded(guard, () => setAll(whiteIds ?? [], level, confirm));
  };

  const marker = markerOffset(color.hue, color.sat);
  return (
    <div className="tovu-rgb-wheel">
      <div
        className="tovu-rgb-wheel__wheel"
        aria-label="Színkerék"
        data-testid="rgb-wheel"
        style={{ opacity: wheelOpacity(color.val) }}
        {...handlers}
      >
        <WheelPainter x={marker.x} y={marker.y} />
      </div>
      <div className="tovu-rgb-wheel__row">
        <MaterialIcon name="brightness_6" size={20} color="var(--tovu-mut)" />
        <Slider
          min={0}
          max={1}
          step={0.001}
          value={color.val}
          aria-label="Fényerő"
          onChange={(_event, value) => {
            setColor({ ...colorRef.current, val: value });
            send(false);
          }}
          onChangeCommitted={() => send(true)}
        />
      </div>
      {whiteIds !== undefined && (
        <div className="tovu-rgb-wheel__row">
          <MaterialIcon name="wb_incandescent_outlined" size={20} color="var(--tovu-mut)" />
          <Slider
            min={0}
            max={1}
            step={0.001}
            value={whiteLevel / 255}
            aria-label="Fehér"
            onChange={(_event, value) => sendWhite(value, false)}
            onChangeCommitted={(_event, value) => sendWhite(value, true)}
          />
        </div>
      )}
    </div>
  );
}

/** The hue disc with its white centre, and the marker; redrawn only when the marker moves. */
const WheelPainter = memo(function WheelPainter({ x, y }: Point) {
  return (
    <div className="tovu-rgb-wheel__disc" style={{ background: WHEEL_BACKGROUND }}>
      <svg
        className="tovu-rgb-wheel__marker"
        width={WHEEL_SIZE}
        height={WHEEL_SIZE}
        viewBox={`0 0 ${WHEEL_SIZE} ${WHEEL_SIZE}`}
        aria-hidden
      >
        <circle data-marker="" cx={x} cy={y} r={10} fill="none" stroke="#ffffff" strokeWidth={3} />
        <circle cx={x} cy={y} r={10} fill="none" stroke="rgba(0, 0, 0, 0.45)" strokeWidth={1} />
      </svg>
    </div>
  );
});
