/*
 * Checks the style and the shown text of label tiles, including a missing and an unknown style
 * name.
 */
import { describe, expect, it } from 'vitest';
import { labelDisplayText, labelTextStyle } from './label-text';

describe('label tile text', () => {
  it.each<[string | undefined, Record<string, unknown>]>([
    ['normal', { fontSize: 13.5, fontWeight: 500 }],
    ['bold', { fontSize: 15, fontWeight: 700 }],
    ['italic', { fontSize: 13.5, fontStyle: 'italic' }],
    ['caps', { fontSize: 11.5, fontWeight: 600, letterSpacing: 1.4 }],
    [undefined, { fontSize: 11.5, fontWeight: 600, letterSpacing: 1.4 }],
    ['fancy', { fontSize: 11.5, fontWeight: 600 }],
  ])('style %s', (style, expected) => {
    // A partial match: properties a row leaves out, such as `fontFamily`, are not compared.
    expect(labelTextStyle(style, '#fff')).toMatchObject({ ...expected, color: '#fff' });
  });

  // Only a missing style or 'caps' changes the text; 'bold' keeps it as typed.
  it.each<[string | undefined, string]>([
    [undefined, 'NAPPALI'],
    ['caps', 'NAPPALI'],
    ['bold', 'Nappali'],
  ])('shows the label as typed or upper-cased (%s)', (style, text) => {
    expect(labelDisplayText('Nappali', style)).toBe(text);
  });
});
