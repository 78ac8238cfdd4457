import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { scaledPx } from '../../theme/text-scale';
import { MaterialIcon } from '../icons';

export interface SwatchProps {
  /** A CSS fill; transparent with a "no colour" mark when none. */
  readonly color: string | undefined;
  readonly selected: boolean;
  /** Diameter in logical units; follows the text scale. */
  readonly size: number;
  readonly children?: ReactNode;
  readonly onTap: () => void;
  /** The accessible name. */
  readonly label?: string;
  /** A CSS background that replaces the fill (a gradient). */
  readonly background?: string;
}

/** One round colour swatch. */
export function Swatch({ color, selected, size, children, onTap, label, background }: SwatchProps) {
  const diameter = scaledPx(size);
  return (
    <ButtonBase
      className={`tovu-swatch${selected ? ' tovu-swatch--selected' : ''}`}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: diameter,
        height: diameter,
        background: background ?? color ?? 'transparent',
      }}
    >
      {children ??
        (color === undefined && background === undefined ? (
          <MaterialIcon name="block" size={size * 0.53} color="var(--tovu-mut2)" />
        ) : null)}
    </ButtonBase>
  );
}
