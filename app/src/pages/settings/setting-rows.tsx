/*
 * Provides the building blocks of the settings sections: plain, navigating, switch, slider and
 * drop-down rows. They share the text fields of `RowText`, the class names from `rowClass` and the
 * layout of `RowBody`, and differ in the control they place at the end of the row or under the
 * title. The rows hold no setting themselves: the caller passes the current value and gets changes
 * through callbacks, so a control moves only when the caller draws it with a new value.
 */
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { useId, type ReactNode } from 'react';
import { tokenVar } from '../../theme';
import { MaterialIcon, type IconName } from '../../widgets/icons';

interface RowText {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: ReactNode;
  /** Dimmed and not reacting. */
  readonly disabled?: boolean;
}

/**
 * Disabled wins over tappable: `rowClass(true, true)` gives "tovu-setting-row
 * tovu-setting-row--disabled", without the tap class. Filtering out the empty strings keeps stray
 * spaces from the result.
 */
function rowClass(disabled: boolean | undefined, tap: boolean): string {
  return [
    'tovu-setting-row',
    tap && !disabled ? 'tovu-setting-row--tap' : '',
    disabled ? 'tovu-setting-row--disabled' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * `below` sits inside the text column, under the subtitle, while `trailing` stands beside that
 * column. `titleId` is needed only when another element takes its accessible name from the title,
 * as the slider does.
 */
function RowBody({
  icon,
  title,
  subtitle,
  below,
  trailing,
  titleId,
}: RowText & { below?: ReactNode; trailing?: ReactNode; titleId?: string }) {
  return (
    <>
      <span className="tovu-setting-row__icon">
        <MaterialIcon name={icon} size={22} color={tokenVar('mut')} />
      </span>
      <span className="tovu-setting-row__text">
        <span className="tovu-setting-row__title" id={titleId}>
          {title}
        </span>
        {subtitle !== undefined && <span className="tovu-setting-row__subtitle">{subtitle}</span>}
        {below}
      </span>
      {trailing !== undefined && <span className="tovu-setting-row__trailing">{trailing}</span>}
    </>
  );
}

/** A row with an icon, a title, an optional subtitle and a trailing part; tappable when given `onTap`. */
export function SettingRow({
  onTap,
  trailing,
  ...text
}: RowText & { onTap?: () => void; trailing?: ReactNode }) {
  // A row without `onTap` stays a plain div, so it takes no focus and is not announced as a
  // button. `|| undefined` drops the `aria-disabled` attribute when the row is enabled.
  if (onTap === undefined) {
    return (
      <div className={rowClass(text.disabled, false)} aria-disabled={text.disabled || undefined}>
        <RowBody {...text} trailing={trailing} />
      </div>
    );
  }
  // `trailing` accepts any node, and a real button element may not contain other controls, hence
  // the div. `ButtonBase` gives it the button role and keyboard handling.
  return (
    <ButtonBase
      component="div"
      className={rowClass(text.disabled, true)}
      disabled={text.disabled ?? false}
      onClick={onTap}
    >
      <RowBody {...text} trailing={trailing} />
    </ButtonBase>
  );
}

/** A row that opens something: a chevron at its end. */
export function NavRow(props: RowText & { onTap: () => void }) {
  return <SettingRow {...props} trailing={<MaterialIcon name="chevron_right" size={22} />} />;
}

/** A switch row; a tap anywhere on the row switches. */
export function SwitchRow({
  checked,
  onChange,
  ...text
}: RowText & { checked: boolean; onChange: (on: boolean) => void }) {
  // A label passes a click anywhere inside it on to the input it wraps, which is how the whole row
  // switches. A click handler on the label as well would react to the same tap a second time.
  return (
    <label className={rowClass(text.disabled, true)}>
      <RowBody
        {...text}
        trailing={
          <Switch
            checked={checked}
            disabled={text.disabled ?? false}
            onChange={(event) => onChange(event.target.checked)}
          />
        }
      />
    </label>
  );
}

export interface SliderSpec {
  readonly min: number;
  readonly max: number;
  /** The number of steps between the ends. */
  readonly steps: number;
  /** Where the thumb stands. */
  readonly value: number;
  /** The value bubble. */
  readonly bubble: string;
  /** Each movement. */
  readonly onChange: (value: number) => void;
  /** The release. */
  readonly onCommit: (value: number) => void;
}

/**
 * MUI types a slider's value as a number or, for range sliders, an array. These sliders have one
 * thumb, so an array would be reduced to its first entry, and an empty one to 0.
 */
const single = (value: number | readonly number[]): number =>
  typeof value === 'number' ? value : (value[0] ?? 0);

/** A title that follows the value, an optional text, and the slider under them. */
export function SliderRow({ slider, ...text }: RowText & { slider: SliderSpec }) {
  // Gives the title an id that is unique on the page, so several sliders can each be named by
  // their own title through `aria-labelledby`.
  const titleId = useId();
  // The step width follows from the track: 0 to 1 in 10 steps moves by 0.1. The bubble and the
  // spoken value use the caller's text, not the thumb's number, so they can show a value that lies
  // off the track.
  return (
    <div className={rowClass(text.disabled, false)}>
      <RowBody
        {...text}
        titleId={titleId}
        below={
          <Slider
            className="tovu-setting-row__slider"
            size="small"
            min={slider.min}
            max={slider.max}
            step={(slider.max - slider.min) / slider.steps}
            value={slider.value}
            disabled={text.disabled ?? false}
            valueLabelDisplay="auto"
            valueLabelFormat={() => slider.bubble}
            getAriaValueText={() => slider.bubble}
            aria-labelledby={titleId}
            onChange={(_event, value) => slider.onChange(single(value))}
            onChangeCommitted={(_event, value) => slider.onCommit(single(value))}
          />
        }
      />
    </div>
  );
}

/** A title with a drop-down over the full width under it. */
export function SelectRow<T extends string>({
  value,
  items,
  onChange,
  ...text
}: RowText & {
  value: T;
  /**
   * Ids must be distinct: they are the React keys and the way a choice is found again.
   */
  items: readonly { readonly id: T; readonly label: string }[];
  onChange: (id: T) => void;
}) {
  // A value that no item has is shown as an empty selection, because MUI warns when a select is
  // given a value outside its options.
  const known = items.some((item) => item.id === value);
  return (
    <div className={rowClass(text.disabled, false)} aria-disabled={text.disabled || undefined}>
      <RowBody
        {...text}
        below={
          <Select
            fullWidth
            size="small"
            className="tovu-setting-row__select"
            value={known ? value : ''}
            disabled={text.disabled ?? false}
            inputProps={{ 'aria-label': text.title }}
            onChange={(event) => {
              // Looking the item up turns the event's value back into a `T` without a cast; if
              // nothing matches, the caller is not told of a change.
              const chosen = items.find((item) => item.id === event.target.value);
              if (chosen !== undefined) onChange(chosen.id);
            }}
          >
            {items.map((item) => (
              <MenuItem key={item.id} value={item.id}>
                {item.label}
              </MenuItem>
            ))}
          </Select>
        }
      />
    </div>
  );
}
