import ButtonBase from '@mui/material/ButtonBase';
import { systemTimers, type Timers } from '@tovu/core';
import {
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { vibrate } from '../../platform/vibrate';
import { DIR_DOWN, DIR_STOP, DIR_UP, HoldPress } from './hold-timer';
import { OWN_TOUCH_ATTR, pointerPress } from './pointer-press';
import './shutter-buttons.css';

/** The short tick of a selection change, where the device can vibrate. */
export function selectionClick(): void {
  vibrate(8);
}

/** Accessible names of the three directions. */
export const DIR_LABELS: Readonly<Record<number, string>> = {
  [DIR_UP]: 'Fel',
  [DIR_STOP]: 'Megállítás',
  [DIR_DOWN]: 'Le',
};

export interface HoldableDirButtonProps {
  /** The direction it sends: 1 up, 2 down, 0 stop. */
  readonly dir: number;
  readonly onDir: (dir: number) => void;
  /** Corner radius of the button and its ripple. */
  readonly radius: number;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Injected in tests; the system timers otherwise. */
  readonly timers?: Timers;
  readonly onHaptic?: () => void;
}

/**
 * A shutter direction button: a tap sends its direction; up and down also
 * know the long press, which sends at once and sends stop on lift once the
 * press has been held long enough.
 */
export function HoldableDirButton({
  dir,
  onDir,
  radius,
  children,
  className,
  style,
  timers = systemTimers,
  onHaptic = selectionClick,
}: HoldableDirButtonProps) {
  const latest = useRef({ onDir, onHaptic });
  useEffect(() => {
    latest.current = { onDir, onHaptic };
  });

  const press = useMemo(
    () =>
      new HoldPress(dir, timers, {
        send: (d) => latest.current.onDir(d),
        haptic: () => latest.current.onHaptic(),
      }),
    [dir, timers],
  );
  useEffect(() => () => press.dispose(), [press]);

  const handlers = useMemo(
    () => pointerPress(press, { cancelOnMove: () => !press.longPressing }),
    [press],
  );

  // Pointer presses are handled above; a click without a pointer press
  // (detail 0) comes from the keyboard.
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) latest.current.onDir(dir);
  };

  return (
    <ButtonBase
      type="button"
      className={['tovu-dir-btn', className].filter(Boolean).join(' ')}
      style={{ borderRadius: radius, ...style }}
      aria-label={DIR_LABELS[dir]}
      data-dir={dir}
      {...{ [OWN_TOUCH_ATTR]: '' }}
      {...handlers}
      onClick={onClick}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </ButtonBase>
  );
}

export interface ShutterButtonsProps {
  readonly onDir: (dir: number) => void;
  /** The current movement: 1 up, 2 down, 0 none. */
  readonly dir: number;
}

const BIG_BUTTONS: readonly { dir: number; text: string; stop: boolean }[] = [
  { dir: DIR_UP, text: '▲', stop: false },
  { dir: DIR_STOP, text: '■', stop: true },
  { dir: DIR_DOWN, text: '▼', stop: false },
];

/** The large up, stop and down buttons of the device page. */
export function ShutterButtons({ onDir, dir }: ShutterButtonsProps) {
  return (
    <div className="tovu-shutter-buttons">
      {BIG_BUTTONS.map((button) => {
        const active = !button.stop && button.dir === dir;
        const classes = [
          'tovu-shutter-buttons__btn',
          button.stop ? 'tovu-shutter-buttons__btn--stop' : 'tovu-shutter-buttons__btn--move',
          active ? 'tovu-shutter-buttons__btn--active' : '',
        ];
        return (
          <HoldableDirButton
            key={button.dir}
            dir={button.dir}
            onDir={onDir}
            radius={16}
            className={classes.filter(Boolean).join(' ')}
          >
            {button.text}
          </HoldableDirButton>
        );
      })}
    </div>
  );
}
