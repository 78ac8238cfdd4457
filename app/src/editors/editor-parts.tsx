import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useId, type ReactNode } from 'react';
import { useBackAction } from '../scopes/back-action';
import { OverlayHostProvider } from '../scopes/overlay-host';
import { MaterialIcon } from '../widgets/icons';
import './editor-parts.css';

/**
 * A full-screen editor page. Every way of leaving it (the close button, the
 * Escape key, the browser's back action) goes through `onLeave`. Dialogs and
 * sheets opened from inside it live and go with it.
 */
export function EditorPage({
  titleId,
  onLeave,
  children,
}: {
  titleId: string;
  onLeave: () => void;
  children: ReactNode;
}) {
  useBackAction(true, onLeave);
  return (
    <Dialog
      fullScreen
      open
      onClose={() => onLeave()}
      aria-labelledby={titleId}
      slotProps={{ paper: { className: 'tovu-editor-page' } }}
    >
      <OverlayHostProvider>{children}</OverlayHostProvider>
    </Dialog>
  );
}

/** The title, the line under it, and the square close button. */
export function EditorHeader({
  titleId,
  title,
  subtitle,
  onClose,
}: {
  titleId: string;
  title: string;
  subtitle: string;
  onClose: () => void;
}) {
  return (
    <header className="tovu-editor__head">
      <div className="tovu-editor__titles">
        <h1 id={titleId} className="tovu-editor__title">
          {title}
        </h1>
        <div className="tovu-editor__subtitle">{subtitle}</div>
      </div>
      <ButtonBase className="tovu-editor__close" aria-label="Bezárás" onClick={onClose}>
        <MaterialIcon name="close" size={16} />
      </ButtonBase>
    </header>
  );
}

/** The scrolling body of an editor page. */
export function EditorScroll({ children }: { children: ReactNode }) {
  return <div className="tovu-editor__scroll">{children}</div>;
}

/** A block's caption, shown upper-cased. */
export function Caption({ id, children }: { id?: string; children: string }) {
  return (
    <div id={id} className="tovu-editor__caption">
      {children.toUpperCase()}
    </div>
  );
}

/** A dense row: a title (and a subtitle) with a control at the right. */
export function DenseRow({
  title,
  subtitle,
  titleId,
  disabled = false,
  children,
}: {
  title: string;
  subtitle?: string | undefined;
  titleId?: string;
  disabled?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={`tovu-editor__row${disabled ? ' tovu-editor__row--disabled' : ''}`}>
      <div className="tovu-editor__row-text">
        <div id={titleId} className="tovu-editor__row-title">
          {title}
        </div>
        {subtitle !== undefined && <div className="tovu-editor__row-subtitle">{subtitle}</div>}
      </div>
      {children}
    </div>
  );
}

export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  const titleId = useId();
  return (
    <DenseRow title={title} subtitle={subtitle} titleId={titleId}>
      <Switch
        size="small"
        checked={checked}
        onChange={(_event, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </DenseRow>
  );
}

/** A row with a drop-down without underline at the right. */
export function DropdownRow<T extends string>({
  title,
  value,
  choices,
  onChange,
  disabled = false,
}: {
  title: string;
  value: T;
  choices: ReadonlyArray<{ readonly value: T; readonly label: string }>;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  return (
    <DenseRow title={title} disabled={disabled}>
      <Select
        variant="standard"
        disableUnderline
        size="small"
        className="tovu-editor__select"
        value={value}
        disabled={disabled}
        inputProps={{ 'aria-label': title }}
        onChange={(event) => {
          const chosen = choices.find((choice) => choice.value === event.target.value);
          if (chosen !== undefined) onChange(chosen.value);
        }}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
    </DenseRow>
  );
}

/**
 * A two-way segmented choice without a check mark. A value that is none of
 * the choices selects no segment; picking the selected one keeps it.
 */
export function SegmentedRow({
  title,
  value,
  choices,
  onChange,
}: {
  title: string;
  value: string | undefined;
  choices: ReadonlyArray<{ readonly value: string; readonly label: string }>;
  onChange: (value: string) => void;
}) {
  const known = choices.some((choice) => choice.value === value);
  return (
    <div className="tovu-editor__row tovu-editor__row--size">
      <div className="tovu-editor__row-text tovu-editor__size-title">{title}</div>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label={title}
        className="tovu-editor__segments"
        value={known ? value : null}
        onChange={(_event, chosen: unknown) => {
          const picked = choices.find((choice) => choice.value === chosen);
          if (picked !== undefined) onChange(picked.value);
        }}
      >
        {choices.map((choice) => (
          <ToggleButton key={choice.value} value={choice.value} className="tovu-editor__segment">
            {choice.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}

/** Padding around a form field inside a card. */
export function FieldBox({ children }: { children: ReactNode }) {
  return <div className="tovu-editor__field">{children}</div>;
}
