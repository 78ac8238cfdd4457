/** The picture's own proportions (width by height). */
export const LOGO_VIEW_BOX = '0 0 48 40';
const LOGO_ASPECT = 48 / 40;

/**
 * The house with its switch: the outline, the switch track and its knob
 * alternate by the even-odd rule. The same path is in assets/tovu_logo.svg.
 */
export const LOGO_PATH =
  'M24 2 46 20H41V38H7V20H2ZM12 22V34H36V22L24 12ZM19 25H29A3 3 0 0 1 29 31H19A3 3 0 0 1 19 25ZM28.5 26A2 2 0 1 0 28.5 30A2 2 0 1 0 28.5 26Z';

export interface TovuLogoProps {
  /** Height in logical pixels; the width follows the picture. */
  readonly size: number;
  /** Every drawn pixel takes this CSS colour. */
  readonly color: string;
}

/** The app logo in one tint. */
export function TovuLogo({ size, color }: TovuLogoProps) {
  return (
    <svg
      className="tovu-logo"
      viewBox={LOGO_VIEW_BOX}
      width={size * LOGO_ASPECT}
      height={size}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden
      focusable="false"
      style={{ color, display: 'block' }}
    >
      <path fill="currentColor" fillRule="evenodd" d={LOGO_PATH} />
    </svg>
  );
}
