/*
 * Draws one element of a controller as a row: icon, title, a line of details and the control that
 * fits its kind. A press on the row goes to the caller's handlers, while the control area is
 * marked as having its own touches. `RowControl` picks shutter buttons, a switch with or without a
 * slider, or plain text. Commands go straight to the model without being awaited, and what the row
 * shows is read from the cache at the next render.
 */
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { clamp, roundHalfAwayFromZero, type ElementMeta } from '@tovu/core';
import { useState } from 'react';
import type { AppModel } from '../model/app-model';
import { MaterialIcon, type IconName } from '../widgets/icons';
import { behaviorTag, elementIcon, formatState, hasSlider } from '../widgets/presentation';
import { DIR_DOWN, DIR_STOP, DIR_UP } from '../widgets/tiles/hold-timer';
import { OWN_TOUCH_ATTR } from '../widgets/tiles/pointer-press';
import { usePress } from '../widgets/tiles/use-press';
import { DIR_LABELS } from '../widgets/tiles/shutter-buttons';
import { runDetached } from '../widgets/run-detached';
import { elementTitle } from './server-view-logic';

export interface ElementRowProps {
  readonly model: AppModel;
  readonly meta: ElementMeta;
  readonly onOpen: () => void;
  readonly onLongPress: () => void;
}

/** The line under the title: id, behaviour and the alarm mark. */
export function elementSubtitle(model: AppModel, meta: ElementMeta): string {
  // With id 12, the tag "x" and the alarm flag set, the line reads "id: 12 · X · RIASZTÓ"; with
  // neither it is just "id: 12".
  const tag = behaviorTag(model, meta.ref);
  return (
    `id: ${meta.ref.id}` +
    (tag !== undefined ? ` · ${tag.toUpperCase()}` : '') +
    (meta.alarm ? ' · RIASZTÓ' : '')
  );
}

/**
 * One element of the server view with its live control. A tap opens its
 * device page, a long press offers it to the dashboard; the controls act
 * at once, without the tile lock.
 */
export function ElementRow({ model, meta, onOpen, onLongPress }: ElementRowProps) {
  const { onKeyDown, ...handlers } = usePress({ onTap: onOpen, onLongPress });

  const title = elementTitle(model, meta);
  // A div in the role of a button, because it contains real buttons and inputs, which HTML does
  // not allow inside a button element. The browser therefore gives it no key handling, and
  // `onKeyDown` has to supply it. The context menu is suppressed because a long touch could open
  // it on top of the long-press action.
  return (
    <div
      className="tovu-el-row"
      role="button"
      tabIndex={0}
      aria-label={title}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
      {...handlers}
    >
      <MaterialIcon name={elementIcon(model, meta.ref)} size={20} className="tovu-el-row__icon" />
      <div className="tovu-el-row__text">
        <div className="tovu-el-row__title">{title}</div>
        <div className="tovu-el-row__subtitle">{elementSubtitle(model, meta)}</div>
      </div>
      <RowControl model={model} meta={meta} label={title} />
    </div>
  );
}

interface RowControlProps {
  readonly model: AppModel;
  readonly meta: ElementMeta;
  readonly label: string;
}

/**
 * Spread onto the wrapper of each live control, so that working a switch or slider is not also
 * taken as a press on the row.
 */
const OWN_TOUCH = { [OWN_TOUCH_ATTR]: '' };

function RowControl({ model, meta, label }: RowControlProps) {
  const ref = meta.ref;
  const state = model.cache.state(ref);
  // Handled first because 'protection' is not among the switchable kinds below and would end up as
  // plain text. `controllable` plays no part here.
  if (ref.kind === 'protection') {
    return (
      <div className="tovu-el-row__control" {...OWN_TOUCH}>
        <ShutterControl
          dir={model.shutterDir(ref)}
          onDir={(dir) => runDetached(model.shutter(ref, dir))}
        />
      </div>
    );
  }
  // Both the flag and the kind must fit; a relay that is not controllable shows its value as text.
  const switchable =
    meta.controllable &&
    (ref.kind === 'relay' || ref.kind === 'group' || ref.kind === 'pca' || ref.kind === 'fet');
  if (!switchable) return <span className="tovu-el-row__value">{formatState(state)}</span>;

  // A controlled switch: it shows the cache's value, so after a tap it moves only once the cache
  // has changed and the row has rendered again.
  const toggle = (
    <Switch
      checked={(state?.value ?? 0) !== 0}
      onChange={() => runDetached(model.toggle(ref))}
      slotProps={{ input: { 'aria-label': `${label} kapcsoló` } }}
    />
  );
  // Relays and groups get the switch alone, whatever `hasSlider` would say about them.
  const dimmable = (ref.kind === 'pca' || ref.kind === 'fet') && hasSlider(model, ref);
  return (
    <div
      className={`tovu-el-row__control${dimmable ? ' tovu-el-row__control--dimmer' : ''}`}
      {...OWN_TOUCH}
    >
      {dimmable && (
        <LevelSlider
          value={clamp(state?.value ?? 0, 0, 255)}
          label={`${label} fényerő`}
          onLevel={(level) => runDetached(model.setLevel(ref, level))}
        />
      )}
      {toggle}
    </div>
  );
}

interface LevelSliderProps {
  readonly value: number;
  readonly label: string;
  readonly onLevel: (level: number) => void;
}

/** Follows the finger while dragged; the cache's value otherwise. */
function LevelSlider({ value, label, onLevel }: LevelSliderProps) {
  // Undefined means no drag is under way. The `??` below matters, since a drag down to 0 must
  // still win over the cached value.
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  return (
    <Slider
      size="small"
      aria-label={label}
      min={0}
      max={255}
      value={dragged ?? value}
      onChange={(_event, next) => {
        // The slider's callback is typed for ranges too, where it passes an array; this slider has
        // a single thumb.
        const moved = Array.isArray(next) ? next[0] : next;
        if (moved === undefined) return;
        setDragged(moved);
        // Sends a command at each change during the drag, not just on release. The thumb meanwhile
        // keeps to `dragged`, so late readings from the cache cannot pull it back.
        onLevel(roundHalfAwayFromZero(moved));
      }}
      onChangeCommitted={() => setDragged(undefined)}
    />
  );
}

/**
 * The order here is the order on screen.
 */
const SHUTTER_BUTTONS: ReadonlyArray<readonly [number, IconName]> = [
  [DIR_UP, 'arrow_drop_up'],
  [DIR_STOP, 'stop'],
  [DIR_DOWN, 'arrow_drop_down'],
];

/** Up, stop, down; the direction the shutter is moving in is filled. */
function ShutterControl({ dir, onDir }: { dir: number; onDir: (dir: number) => void }) {
  return (
    <div className="tovu-el-row__shutter">
      {SHUTTER_BUTTONS.map(([button, icon]) => {
        // Stop is never filled, even when `dir` equals `DIR_STOP`, so a resting shutter has no
        // button marked.
        const filled = button !== DIR_STOP && button === dir;
        return (
          <IconButton
            key={button}
            size="small"
            aria-label={DIR_LABELS[button]}
            aria-pressed={filled}
            className={`tovu-el-row__dir${filled ? ' tovu-el-row__dir--filled' : ''}`}
            onClick={() => onDir(button)}
          >
            <MaterialIcon name={icon} size={18} />
          </IconButton>
        );
      })}
    </div>
  );
}
