import type { CSSProperties } from 'react';

const LABEL_FONT = '"Manrope", "Avenir Next", "Avenir", sans-serif';

/** The text style of a label tile: "normal", "bold", "italic", else the caps style. */
export function labelTextStyle(style: string | undefined, color: string): CSSProperties {
  switch (style) {
    case 'normal':
      return { fontFamily: LABEL_FONT, fontSize: 13.5, fontWeight: 500, color };
    case 'bold':
      return { fontFamily: LABEL_FONT, fontSize: 15, fontWeight: 700, color };
    case 'italic':
      return { fontFamily: LABEL_FONT, fontSize: 13.5, fontStyle: 'italic', color };
    default:
      return { fontFamily: LABEL_FONT, fontSize: 11.5, fontWeight: 600, letterSpacing: 1.4, color };
  }
}

/** What a label tile shows: upper-cased for the caps style (also when no style is set). */
export function labelDisplayText(label: string, style: string | undefined): string {
  return style === undefined || style === 'caps' ? label.toUpperCase() : label;
}
