import { systemTimers, type Timers } from '@tovu/core';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTovuTokens } from '../../theme/tokens-context';
import { MaterialIcon, type IconName } from '../icons';
import type { Painter } from '../painter';
import { DashedRRectPainter } from '../panels';
import { DIR_DOWN, DIR_STOP, DIR_UP } from './hold-timer';
import { usePress } from './use-press';
import { HoldableDirButton } from './shutter-buttons';
import './tile-parts.css';

export interface TileShellProps {
  /** The width the grid gives the tile, in logical pixels. */
  readonly width: number;
  readonly active: boolean;
  readonly cool: boolean;
  readonly offline: boolean;
  readonly edit: boolean;
  readonly onRemove?: (() => void) | undefined;
  readonly onCopy?: (() => void) | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
  /** Keeps touches away from the content, so every press is the tile's. */
  readonly shieldContent?: boolean;
  readonly children?: ReactNode;
  /** Injected in tests; the system timers otherwise. */
  readonly timers?: Timers;
}

function shellTone(active: boolean, cool: boolean): 'idle' | 'active' | 'cool' {
  if (!active) return 'idle';
  return cool ? 'cool' : 'active';
}

const BORDER_VAR = {
  idle: 'var(--tovu-line)',
  active: 'var(--tovu-act-line)',
  cool: 'var(--tovu-cool-line)',
};

/**
 * How long after the user's own tap the tile's drawings animate their
 * change; a change that a poll brings in is drawn at once, with no
 * animation frames on the page.
 */
export const OWN_ACTION_MS = 1500;

/** Whether the caller's own action happened within `OWN_ACTION_MS`, and a mark for it. */
function useOwnAction(timers: Timers): [boolean, () => void] {
  const [own, setOwn] = useState(false);
  const timer = useRef<ReturnType<Timers['setTimeout']> | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current !== undefined) timers.clearTimeout(timer.current);
    },
    [timers],
  );
  const mark = () => {
    if (timer.current !== undefined) timers.clearTimeout(timer.current);
    setOwn(true);
    timer.current = timers.setTimeout(() => {
      timer.current = undefined;
      setOwn(false);
    }, OWN_ACTION_MS);
  };
  return [own, mark];
}

/**
 * The frame of every element, group and scene tile. Memoised: given stable
 * handlers and children it stays as it is while only a value inside changes.
 */
export const TileShell = memo(function TileShell({
  width,
  active,
  cool,
  offline,
  edit,
  onRemove,
  onCopy,
  onTap,
  onLongPress,
  shieldContent = false,
  children,
  timers = systemTimers,
}: TileShellProps) {
  const tone = shellTone(active, cool);
  const [pressed, setPressed] = useState(false);
  const [own, markOwn] = useOwnAction(timers);
  const tap =
    onTap === undefined
      ? undefined
      : () => {
          markOwn();
          onTap();
        };
  const { onKeyDown, ...handlers } = usePress(
    { onTap: tap, onLongPress },
    { timers, onPressed: setPressed },
  );

  const classes = [
    'tovu-tile',
    `tovu-tile--${tone}`,
    edit ? 'tovu-tile--edit' : '',
    offline ? 'tovu-tile--offline' : '',
    own ? 'tovu-tile--own' : '',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')} style={{ width }}>
      <div className="tovu-tile__box" style={offline ? { opacity: 0.55 } : undefined}>
        <div
          className={`tovu-tile__surface${pressed ? ' tovu-tile__surface--pressed' : ''}`}
          role={onTap ? 'button' : undefined}
          tabIndex={onTap ? 0 : undefined}
          onKeyDown={onKeyDown}
          onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
          {...handlers}
        >
          <div
            className="tovu-tile__content"
            style={shieldContent ? { pointerEvents: 'none' } : undefined}
          >
            {children}
          </div>
        </div>
        {edit && <DashedRRectPainter color={BORDER_VAR[tone]} radius={16} />}
      </div>
      {edit && onCopy && (
        <TileBadge kind="copy" icon="content_copy" label="Másolás" onTap={onCopy} />
      )}
      {edit && onRemove && (
        <TileBadge kind="remove" icon="close" label="Eltávolítás" onTap={onRemove} />
      )}
    </div>
  );
});

interface TileBadgeProps {
  readonly kind: 'copy' | 'remove';
  readonly icon: IconName;
  readonly label: string;
  readonly onTap: () => void;
}

function TileBadge({ kind, icon, label, onTap }: TileBadgeProps) {
  return (
    <button
      type="button"
      className={`tovu-tile__badge tovu-tile__badge--${kind}`}
      aria-label={label}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <MaterialIcon name={icon} size={kind === 'copy' ? 10 : 12} />
    </button>
  );
}

export interface TileHeadProps {
  readonly name: string;
  readonly note?: string | undefined;
  readonly serverLabel?: string | undefined;
  readonly locked: boolean;
  readonly notifying: boolean;
  readonly online: boolean;
  /** The controller's colour; no dot without one. */
  readonly dotColor?: string | undefined;
  readonly isGroup: boolean;
  readonly isScene: boolean;
  readonly edit: boolean;
}

function visibleText(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The top of a tile: name, controller, note, markers and the controller dot.
 * Its props are plain values, so a tile redrawn for a new value skips it.
 */
export const TileHead = memo(function TileHead({
  name,
  note,
  serverLabel,
  locked,
  notifying,
  online,
  dotColor,
  isGroup,
  isScene,
  edit,
}: TileHeadProps) {
  const tokens = useTovuTokens();
  const server = visibleText(serverLabel);
  const shownNote = visibleText(note);
  const markers: { icon: IconName; color: string; key: string }[] = [];
  if (isGroup) markers.push({ key: 'group', icon: 'copy_all', color: 'var(--tovu-mut2)' });
  if (isScene)
    markers.push({ key: 'scene', icon: 'play_circle_outline', color: 'var(--tovu-mut2)' });
  if (notifying)
    markers.push({ key: 'notify', icon: 'notifications_none', color: 'var(--tovu-mut2)' });
  if (locked) markers.push({ key: 'lock', icon: 'lock_outline', color: 'var(--tovu-acc)' });
  return (
    <div className={`tovu-tile-head${edit ? ' tovu-tile-head--edit' : ''}`}>
      <div className="tovu-tile-head__text">
        <div className="tovu-tile-head__name" style={tokens.nameStyle}>
          {name}
        </div>
        {server && <div className="tovu-tile-head__sub">{server}</div>}
        {shownNote && <div className="tovu-tile-head__sub">{shownNote}</div>}
      </div>
      {(markers.length > 0 || dotColor !== undefined) && (
        <div className="tovu-tile-head__markers">
          {markers.map((marker) => (
            <span key={marker.key} className="tovu-tile-head__marker" data-marker={marker.key}>
              <MaterialIcon name={marker.icon} size={13} color={marker.color} />
            </span>
          ))}
          {dotColor !== undefined && (
            <span className="tovu-tile-head__marker">
              <SrvDot color={dotColor} online={online} />
            </span>
          )}
        </div>
      )}
    </div>
  );
});

export interface SrvDotProps {
  readonly color: string;
  readonly online: boolean;
}

/** The controller dot: filled in its colour when online, a red ring when not. */
export function SrvDot({ color, online }: SrvDotProps) {
  return (
    <span
      className={`tovu-srv-dot${online ? '' : ' tovu-srv-dot--offline'}`}
      data-online={online}
      style={online ? { background: color } : undefined}
    />
  );
}

export interface TglProps {
  readonly on: boolean;
  /** The accent when none. */
  readonly color?: string | undefined;
}

/**
 * A switch drawing; it has no gesture of its own, a tap on it is the tile's.
 * Right after a tap of its tile (`OWN_ACTION_MS`) its colours fade and its
 * knob slides; a polled change jumps. Two boxes and no transform, so that a
 * page of switches adds few layers and paint chunks.
 */
export function Tgl({ on, color }: TglProps) {
  const fill = color ?? 'var(--tovu-acc)';
  return (
    <span
      className={`tovu-tgl${on ? ' tovu-tgl--on' : ''}`}
      data-on={on}
      aria-hidden
      style={on ? { backgroundColor: fill, borderColor: fill } : undefined}
    >
      <span className="tovu-tgl__knob" />
    </span>
  );
}

export interface ValProps {
  readonly text: string;
  /** May be empty. */
  readonly unit: string;
  /** Takes later values straight into the drawn line while the unit stays. */
  readonly painter?: Painter<ValText> | undefined;
}

/** A value and its unit as `Val` shows them. */
export interface ValText {
  readonly text: string;
  readonly unit: string;
}

/**
 * A big value with its unit, on one line of fixed height that is a layout
 * boundary: a new value re-lays that line alone, not the tile or its grid.
 * The value's text is written by the line itself, on each render and by its
 * painter alike, so that a painted value is never taken back by a render.
 */
export function Val({ text, unit, painter }: ValProps) {
  const tokens = useTovuTokens();
  const value = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    writeText(value.current, text);
  });
  useLayoutEffect(
    () =>
      painter?.attach((next) => {
        if (next.unit !== unit) return false;
        writeText(value.current, next.text);
        return true;
      }),
    [painter, unit],
  );
  return (
    <div className="tovu-val" style={tokens.valStyle}>
      <div className="tovu-val__line">
        <span ref={value} />
        {unit !== '' && <span className="tovu-val__unit">{unit}</span>}
      </div>
    </div>
  );
}

/** Sets an element's text, reusing its text node. */
function writeText(element: HTMLElement | null, text: string): void {
  if (element === null) return;
  const node = element.firstChild;
  if (node !== null && node.nextSibling === null && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else {
    element.textContent = text;
  }
}

export interface RgbDotProps {
  /** A CSS colour. */
  readonly color: string;
}

export function RgbDot({ color }: RgbDotProps) {
  return <span className="tovu-rgb-dot" style={{ background: color }} />;
}

export interface RolloRowProps {
  readonly onDir: (dir: number) => void;
  /** The current movement: 1 up, 2 down, 0 none. */
  readonly dir: number;
}

const ROLLO_BUTTONS: readonly { dir: number; icon: IconName; size: number }[] = [
  { dir: DIR_UP, icon: 'arrow_drop_up', size: 22 },
  { dir: DIR_STOP, icon: 'stop', size: 14 },
  { dir: DIR_DOWN, icon: 'arrow_drop_down', size: 22 },
];

/** The up, stop and down buttons of a shutter tile. */
export function RolloRow({ onDir, dir }: RolloRowProps) {
  return (
    <div className="tovu-rollo-row">
      {ROLLO_BUTTONS.map((button) => {
        const active = button.dir !== DIR_STOP && button.dir === dir;
        return (
          <HoldableDirButton
            key={button.dir}
            dir={button.dir}
            onDir={onDir}
            radius={9}
            className={`tovu-rollo-row__btn${active ? ' tovu-rollo-row__btn--active' : ''}`}
          >
            <MaterialIcon name={button.icon} size={button.size} />
          </HoldableDirButton>
        );
      })}
    </div>
  );
}
