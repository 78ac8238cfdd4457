import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { Children, memo, type ReactNode } from 'react';
import { MaterialIcon, type IconComponent, type IconName } from './icons';
import './panels.css';

export interface DashedRRectPainterProps {
  /** A CSS colour. */
  readonly color: string;
  readonly radius: number;
  readonly strokeWidth?: number;
  readonly dash?: number;
  readonly gap?: number;
}

/**
 * A dashed rounded outline laid over its positioned parent. The outline runs
 * half a stroke inside the parent's edge so that no dash is cut off.
 */
export const DashedRRectPainter = memo(function DashedRRectPainter({
  color,
  radius,
  strokeWidth = 1.2,
  dash = 5,
  gap = 4,
}: DashedRRectPainterProps) {
  const inset = strokeWidth / 2;
  return (
    <svg
      className="tovu-dashed-rrect"
      aria-hidden
      style={{
        inset,
        width: `calc(100% - ${strokeWidth}px)`,
        height: `calc(100% - ${strokeWidth}px)`,
      }}
    >
      <rect
        width="100%"
        height="100%"
        rx={radius}
        ry={radius}
        fill="none"
        strokeWidth={strokeWidth}
        strokeDasharray={`${dash} ${gap}`}
        // As a style, so that the colour may be a CSS variable.
        style={{ stroke: color }}
      />
    </svg>
  );
});

export interface DashedBoxProps {
  readonly color: string;
  readonly radius: number;
  readonly children?: ReactNode;
}

/** A child framed by a dashed rounded outline: placeholders, drop targets. */
export function DashedBox({ color, radius, children }: DashedBoxProps) {
  return (
    <div className="tovu-dashed-box" style={{ borderRadius: radius }}>
      {children}
      <DashedRRectPainter color={color} radius={radius} />
    </div>
  );
}

export interface SectionCardProps {
  readonly children?: ReactNode;
  /** The card's outer margin (CSS). */
  readonly margin?: string | number;
}

/** Rows stacked in a rounded card, a divider between each two. */
export function SectionCard({ children, margin = 0 }: SectionCardProps) {
  const rows = Children.toArray(children);
  return (
    <div className="tovu-section-card" style={{ margin }}>
      {rows.map((row, index) => (
        <div key={index} className="tovu-section-card__row">
          {index > 0 && <div role="separator" className="tovu-section-card__divider" />}
          {row}
        </div>
      ))}
    </div>
  );
}

export interface HeadIconBtnProps {
  readonly icon: IconName | IconComponent;
  readonly active: boolean;
  readonly onTap?: (() => void) | undefined;
  readonly tooltip: string;
}

/** A square header button, drawn in the accent while active. */
export function HeadIconBtn({ icon, active, onTap, tooltip }: HeadIconBtnProps) {
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        className={`tovu-head-icon-btn${active ? ' tovu-head-icon-btn--active' : ''}`}
        aria-label={tooltip}
        aria-pressed={active}
        onClick={() => onTap?.()}
      >
        <HeadIcon icon={icon} />
      </ButtonBase>
    </Tooltip>
  );
}

function HeadIcon({ icon: Icon }: { readonly icon: IconName | IconComponent }) {
  if (typeof Icon === 'string') return <MaterialIcon name={Icon} size={16} />;
  return <Icon className="tovu-head-icon-btn__icon" />;
}

export interface PinnedHeaderDelegateProps {
  /** The header's fixed height in logical pixels. */
  readonly extent: number;
  readonly children?: ReactNode;
}

/** A list header of fixed height that stays at the top of its scroll group. */
export function PinnedHeaderDelegate({ extent, children }: PinnedHeaderDelegateProps) {
  return (
    <div
      className="tovu-pinned-header"
      style={{ height: extent, minHeight: extent, maxHeight: extent }}
    >
      {children}
    </div>
  );
}
