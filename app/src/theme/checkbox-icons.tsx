/*
 * Builds the three checkbox states as SVG icons coloured from a token set. The box follows the
 * theme's tokens, while the marks keep one fixed colour.
 */
import SvgIcon from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';
import type { TovuTokens } from './tovu-tokens';

// The check mark is the same dark brown in every theme, so the stock icons
// (which punch the mark out of the fill) cannot be used.
export const CHECK_MARK_COLOR = '#1a1206';

export interface CheckboxIcons {
  readonly icon: ReactElement;
  readonly checkedIcon: ReactElement;
  readonly indeterminateIcon: ReactElement;
}

/**
 * The token colours are written into the elements at the call, so another token set needs another
 * call.
 */
export function checkboxIcons(t: TovuTokens): CheckboxIcons {
  // The outline is inset to allow for its stroke: 3.75 less half of 1.5 puts its outer edge at 3,
  // level with the filled boxes, so the box keeps its size when the state changes.
  return {
    icon: (
      <SvgIcon data-tovu-check="off">
        <rect
          x="3.75"
          y="3.75"
          width="16.5"
          height="16.5"
          rx="2"
          fill="none"
          stroke={t.mut2}
          strokeWidth="1.5"
        />
      </SvgIcon>
    ),
    checkedIcon: (
      <SvgIcon data-tovu-check="on">
        <rect x="3" y="3" width="18" height="18" rx="2" fill={t.acc} />
        <path
          d="M7 12.3l3.2 3.2L17 8.7"
          fill="none"
          stroke={CHECK_MARK_COLOR}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </SvgIcon>
    ),
    indeterminateIcon: (
      <SvgIcon data-tovu-check="mixed">
        <rect x="3" y="3" width="18" height="18" rx="2" fill={t.acc} />
        <path
          d="M7.5 12h9"
          fill="none"
          stroke={CHECK_MARK_COLOR}
          strokeWidth="2"
          strokeLinecap="round"
        />
      </SvgIcon>
    ),
  };
}
