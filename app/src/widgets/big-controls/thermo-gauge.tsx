/*
 * Shows a thermostat output as a dial with steppers and a manual switch, and turns gestures on
 * them into guarded commands. The points come from the model's cache, and while a drag runs its
 * own values cover them on screen. Moves change only the local drag; its end goes through
 * `commitDrag` to `commitPoints`, where the steppers join, and from there through the guard to
 * `model.setThermo`. The manual switch takes a separate path to `model.toggle`. Temperatures are
 * tenths of a degree throughout and become degrees only when formatted.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import type { ElementRef } from '@tovu/core';
import { useRef, useState, type ReactNode } from 'react';
import { useAppModel } from '../../scopes/app-scope';
import { useTextScale } from '../../scopes/text-scale-scope';
import { useTovuTokens } from '../../theme';
import { MaterialIcon } from '../icons';
import { thermoCurrentTenths, thermoInBand } from '../presentation';
import { GaugeDial } from './gauge-dial';
import {
  DIAL_SIZE,
  STEP_TENTHS,
  angleOf,
  dialRadii,
  dragPoints,
  gaugeRange,
  hitMarker,
  isHeatingPair,
  pointOnCircle,
  sendablePoints,
  valueAtPoint,
  type GaugeMarker,
  type PointPair,
} from './gauge-geometry';
import { runGuarded, type ActionGuard } from './guarded';
import { usePointerTrack } from './pointer-track';
import {
  EQUAL_POINTS_MESSAGE,
  NO_THERMO_DATA,
  OUT_OF_BAND_MESSAGE,
  formatDegrees,
  manualSubtitle,
  modeTexts,
  runningWord,
  smartArcCaption,
} from './thermo-texts';
import './thermo-gauge.css';

export interface ThermoGaugeProps {
  /** The thermostat output. */
  readonly elementRef: ElementRef;
  /** The lock check of the tile; every command waits for its yes. */
  readonly guard: ActionGuard;
}

/** A drag in progress: what it moves, the range frozen at its start and the points so far. */
interface GaugeDrag {
  readonly marker: GaugeMarker;
  /**
   * Both ends are taken once, at the press, and hold until the drag ends.
   */
  readonly lo: number;
  readonly hi: number;
  /**
   * Undefined until the drag has moved this point; the cached value counts until then. If both are
   * still undefined at the end, nothing is sent.
   */
  readonly on?: number | undefined;
  readonly off?: number | undefined;
}

interface Message {
  readonly text: string;
  /**
   * Rises with each message, so a repeated text remounts the snackbar and its hiding time starts
   * anew.
   */
  readonly key: number;
}

const MESSAGE_MS = 4000;

/**
 * The thermostat dial of the device page: the two switching points and the
 * current temperature on a 270° dial, dragged one by one or together,
 * stepped by half a degree, and a switch for the band between them.
 */
export function ThermoGauge({ elementRef, guard }: ThermoGaugeProps) {
  const model = useAppModel();
  const tokens = useTovuTokens();
  const scale = useTextScale();
  // The drag lives in a ref as well: pointer moves can outrun renders.
  const dragRef = useRef<GaugeDrag | undefined>(undefined);
  // The copy that rendering reads; the handlers read the ref.
  const [drag, setDragState] = useState<GaugeDrag | undefined>(undefined);
  const [message, setMessage] = useState<Message | undefined>(undefined);

  const size = DIAL_SIZE * scale;
  const centre = { x: size / 2, y: size / 2 };
  const smartArc = model.values.thermoSmartArc;

  // Every change of the drag has to go through here, or the ref and the state drift apart and the
  // screen shows other points than the lift sends.
  const setDrag = (next: GaugeDrag | undefined) => {
    dragRef.current = next;
    setDragState(next);
  };

  // Reads the cache at the moment of the call, so handlers work with the present points and not
  // those of the last render. Gives undefined for an unknown element or one that is no thermostat;
  // a point that is not set counts as 0.
  const cachedPoints = (): PointPair | undefined => {
    const state = model.cache.state(elementRef);
    if (state === undefined || !state.isThermostat) return undefined;
    return { on: state.sensorOn ?? 0, off: state.sensorOff ?? 0 };
  };

  const say = (text: string) => setMessage((last) => ({ text, key: (last?.key ?? 0) + 1 }));

  const send = (on: number, off: number) =>
    runGuarded(guard, () => model.setThermo(elementRef, on, off));

  // Runs for a lift and for a cancelled pointer alike, so an interrupted drag is sent too. A
  // second call finds no drag and does nothing, which keeps one gesture from sending twice.
  const commitDrag = () => {
    const ended = dragRef.current;
    if (ended === undefined) return;
    // Cleared before anything is sent, so the display returns to the cached points whatever the
    // guard answers.
    setDrag(undefined);
    if (ended.on === undefined && ended.off === undefined) return;
    const cached = cachedPoints();
    if (cached === undefined) return;
    // A point the drag did not move is taken from the cache as it is now, not as it was at the
    // press.
    commitPoints(ended.on ?? cached.on, ended.off ?? cached.off);
  };

  /** Sends both points unless they round to the same value, which is refused with a message. */
  const commitPoints = (nextOn: number, nextOff: number) => {
    // Steppers and drags meet here, so the check covers both. It comes before the lock check:
    // stepping "on" from 200 to 205 with "off" at 205 brings the message without asking the guard.
    const points = sendablePoints(nextOn, nextOff);
    if (points === undefined) say(EQUAL_POINTS_MESSAGE);
    else send(points.on, points.off);
  };

  const handlers = usePointerTrack(
    {
      down(p) {
        const cached = cachedPoints();
        if (cached === undefined) return;
        // The range is worked out from the cached points, because no drag is running yet.
        const { lo, hi, target } = gaugeRange(cached.on, cached.off);
        const { track, outer } = dialRadii(size, scale, smartArc);
        const place = (value: number, radius: number) =>
          pointOnCircle(centre, radius, angleOf(value, lo, hi));
        // The average is looked for on the track and the two points on the outer radius. A press
        // away from all three, such as at the centre, moves both points.
        const marker = hitMarker(
          p,
          { avg: place(target, track), on: place(cached.on, outer), off: place(cached.off, outer) },
          scale,
        );
        // No points are stored yet, which is how a tap is later told from a drag.
        setDrag({ marker, lo, hi });
      },
      move(p) {
        const current = dragRef.current;
        const cached = cachedPoints();
        if (current === undefined || cached === undefined) return;
        // Uses the frozen range. With a range that followed the points, the same pointer position
        // would mean a different value after each move.
        const value = valueAtPoint(p, centre, current.lo, current.hi);
        // The pointer is in the gap at the bottom of the dial; the drag keeps its last points and
        // goes on.
        if (value === undefined) return;
        // Works from the points so far. With 200 and 220 and the average dragged to 233.4, the
        // result is 223.4 and 243.4.
        const next = dragPoints(
          current.marker,
          value,
          current.on ?? cached.on,
          current.off ?? cached.off,
        );
        // The position is not allowed, for instance "on" at 219.5 beside "off" at 220, so the last
        // accepted points stay.
        if (next === undefined) return;
        // Only the moved point is stored; the other stays undefined and keeps following the cache.
        if (current.marker === 'on') setDrag({ ...current, on: next.on });
        else if (current.marker === 'off') setDrag({ ...current, off: next.off });
        else setDrag({ ...current, on: next.on, off: next.off });
      },
      up: commitDrag,
      cancel: commitDrag,
    },
    size,
  );

  // This check has to stay below the hooks: React needs the same hooks in every render, also when
  // the element turns into a thermostat later.
  const state = model.cache.state(elementRef);
  if (state === undefined || !state.isThermostat) {
    return <div className="tovu-thermo__empty">{NO_THERMO_DATA}</div>;
  }

  const on = drag?.on ?? state.sensorOn ?? 0;
  const off = drag?.off ?? state.sensorOff ?? 0;
  const current = thermoCurrentTenths(model, elementRef);
  const heating = isHeatingPair(on, off);
  const mode = heating ? 'var(--tovu-acc)' : 'var(--tovu-cool)';
  const running = state.value !== 0;
  // Without a reading the band counts as left, so the manual switch only explains itself.
  const inBand = current !== undefined && thermoInBand(state, current);
  // Follows the points on show, so the target in the centre moves with a drag, while `lo` and `hi`
  // below prefer the frozen ends.
  const range = gaugeRange(on, off);
  const lo = drag?.lo ?? range.lo;
  const hi = drag?.hi ?? range.hi;
  const texts = modeTexts(heating);

  // The switch is controlled by `running`, so pressing it does not flip it; it turns when the
  // output's state does.
  const manualSwitch = () => {
    if (inBand) runGuarded(guard, () => model.toggle(elementRef));
    else say(OUT_OF_BAND_MESSAGE);
  };

  // The pointer handlers sit on the element around both the dial and the centre texts, so a press
  // on the texts starts a drag as well.
  return (
    <div className="tovu-thermo" data-mode={heating ? 'heat' : 'cool'}>
      <div className="tovu-thermo__dial" data-testid="thermo-dial" {...handlers}>
        <GaugeDial
          lo={lo}
          hi={hi}
          on={on}
          off={off}
          current={current}
          heating={heating}
          running={running}
          smartArc={smartArc}
          tokens={tokens}
          scale={scale}
        />
        <div className="tovu-thermo__centre">
          <MaterialIcon
            name={heating ? 'local_fire_department' : 'ac_unit'}
            size={20}
            color={mode}
          />
          <div className="tovu-thermo__target">{formatDegrees(range.target)}</div>
          <div className="tovu-thermo__target-caption">cél (be/ki átlaga)</div>
          <div className="tovu-thermo__now">
            <span className="tovu-thermo__small">most </span>
            <span className="tovu-thermo__now-value">
              {current === undefined ? '—' : formatDegrees(current)}
            </span>
            {current !== undefined && (
              <span className="tovu-thermo__small"> {runningWord(running, heating)}</span>
            )}
          </div>
        </div>
      </div>
      <div className="tovu-thermo__legend">
        <LegendDot fill={mode} />
        <span> bekapcs. </span>
        <LegendDot ring={mode} />
        <span> kikapcs. </span>
        <LegendDot fill="#ffffff" />
        <span> aktuális</span>
      </div>
      {smartArc && <div className="tovu-thermo__arc-caption">{smartArcCaption(running)}</div>}
      <SetCard>
        <CardRow title="Bekapcsolás" subtitle={texts.onSubtitle}>
          <Stepper value={on} onStep={(next) => commitPoints(next, off)} />
        </CardRow>
        <CardRow title="Kikapcsolás" subtitle={texts.offSubtitle}>
          <Stepper value={off} onStep={(next) => commitPoints(on, next)} />
        </CardRow>
        <CardRow title="Üzemmód" subtitle="a be/ki értékek sorrendjéből" last>
          <span className="tovu-thermo__mode" style={{ color: mode }}>
            {texts.mode}
          </span>
        </CardRow>
      </SetCard>
      <SetCard>
        <CardRow title="Kézi kapcsolás" subtitle={manualSubtitle(inBand)} last>
          <Switch
            checked={running}
            onChange={manualSwitch}
            slotProps={{ input: { 'aria-label': 'Kézi kapcsolás' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: mode },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: mode },
            }}
          />
        </CardRow>
      </SetCard>
      <Snackbar
        key={message?.key}
        open={message !== undefined}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
        onClose={() => setMessage(undefined)}
      />
    </div>
  );
}

/**
 * With `fill` the dot is solid, with only `ring` it is hollow. The legend uses this to tell "on"
 * from "off", which share the mode's colour.
 */
function LegendDot({ fill, ring }: { fill?: string; ring?: string }) {
  return (
    <span
      className="tovu-thermo__legend-dot"
      style={{ background: fill ?? 'transparent', border: ring ? `2px solid ${ring}` : undefined }}
    />
  );
}

function SetCard({ children }: { children?: ReactNode }) {
  return <div className="tovu-thermo__card">{children}</div>;
}

interface CardRowProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Leaves out the class that rules the row off from the next one.
   */
  readonly last?: boolean;
  readonly children?: ReactNode;
}

/**
 * The title doubles as the group's accessible name, which ties the otherwise unnamed plus and
 * minus buttons to their row.
 */
function CardRow({ title, subtitle, last = false, children }: CardRowProps) {
  return (
    <div
      className={`tovu-thermo__row${last ? '' : ' tovu-thermo__row--ruled'}`}
      role="group"
      aria-label={title}
    >
      <div className="tovu-thermo__row-text">
        <div className="tovu-thermo__row-title">{title}</div>
        <div className="tovu-thermo__row-subtitle">{subtitle}</div>
      </div>
      {children}
    </div>
  );
}

interface StepperProps {
  readonly value: number;
  /**
   * Receives the new value itself, not the difference: a plus on 200 calls it with 205.
   */
  readonly onStep: (value: number) => void;
}

/**
 * Applies no limits and keeps no value of its own; the number changes only when the parent passes
 * a new one.
 */
function Stepper({ value, onStep }: StepperProps) {
  return (
    <div className="tovu-thermo__stepper">
      <ButtonBase className="tovu-thermo__step" onClick={() => onStep(value - STEP_TENTHS)}>
        −
      </ButtonBase>
      <span className="tovu-thermo__step-value">{formatDegrees(value)}</span>
      <ButtonBase className="tovu-thermo__step" onClick={() => onStep(value + STEP_TENTHS)}>
        +
      </ButtonBase>
    </div>
  );
}
