import ButtonBase from '@mui/material/ButtonBase';
import { MaterialIcon, type IconName } from '../icons';
import './big-round-button.css';

export interface BigRoundButtonProps {
  readonly icon: IconName;
  readonly on: boolean;
  /** Without it (the controller is offline) the button only shows the state. */
  readonly onTap?: (() => void) | undefined;
}

/** The large on/off circle of the device page, with its state under it. */
export function BigRoundButton({ icon, on, onTap }: BigRoundButtonProps) {
  const label = on ? 'Bekapcsolva' : 'Kikapcsolva';
  return (
    <div className="tovu-big-round">
      <ButtonBase
        className={`tovu-big-round__circle${on ? ' tovu-big-round__circle--on' : ''}`}
        aria-label={label}
        aria-pressed={on}
        aria-disabled={onTap === undefined || undefined}
        disableRipple={onTap === undefined}
        onClick={() => onTap?.()}
      >
        <MaterialIcon name={icon} size={52} color={on ? 'var(--tovu-acc)' : 'var(--tovu-mut)'} />
      </ButtonBase>
      <div className={`tovu-big-round__label${on ? ' tovu-big-round__label--on' : ''}`}>
        {label}
      </div>
    </div>
  );
}
