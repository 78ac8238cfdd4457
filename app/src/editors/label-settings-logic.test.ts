/*
 * Checks the functions behind the label tile's settings: turning a picked value into a partial
 * edit, merging that edit into a tile, writing the result through the model, and working out what
 * the controls show. Edits start from one label tile with its text, height, colours, style and
 * width all set, so a neighbouring field lost in the merge can be noticed.
 */
import { DashTile, DashZone, ElementRef } from '@tovu/core';
import { describe, expect, it, vi } from 'vitest';
import {
  applyLabelEdit,
  editedLabelTile,
  labelBgEdit,
  labelColorEdit,
  labelHeightCaption,
  labelHeightEdit,
  labelHeightSliderValue,
  labelPreviewText,
  labelStyleShown,
  labelTextEdit,
  labelTileAt,
  type LabelEdit,
} from './label-settings-logic';

const label = new DashTile({
  label: 'Nappali',
  labelH: 48,
  color: 'acc',
  bg: 'srf2',
  style: 'bold',
  size: '2x1',
});

describe('a label edit', () => {
  // A cleared colour travels as null in the edit and ends as undefined on the tile; undefined in
  // the edit would mean keeping the old value. The height 51.5 rounds to 52.
  it.each<[string, LabelEdit, Partial<Record<keyof DashTile, unknown>>]>([
    ['the text', labelTextEdit('Konyha'), { label: 'Konyha', color: 'acc', bg: 'srf2' }],
    ['an emptied text as one space', labelTextEdit(''), { label: ' ' }],
    ['a height, rounded', labelHeightEdit(51.5), { labelH: 52, label: 'Nappali' }],
    ['the default text colour', labelColorEdit(undefined), { color: undefined, bg: 'srf2' }],
    ['a custom text colour', labelColorEdit('#FF112233'), { color: '#FF112233' }],
    ['no background', labelBgEdit(undefined), { bg: undefined, color: 'acc' }],
    ['a background', labelBgEdit('coolA'), { bg: 'coolA' }],
    ['a style', { style: 'italic' }, { style: 'italic', size: '2x1' }],
    ['a width', { size: 'full' }, { size: 'full', style: 'bold', labelH: 48 }],
  ])('sets %s and keeps the rest', (_name, edit, expected) => {
    const tile = editedLabelTile(label, edit);
    expect(tile).toMatchObject(expected);
    // This matters most for the emptied text, whose single space keeps the tile a label.
    expect(tile.isLabel).toBe(true);
  });
});

describe('applyLabelEdit', () => {
  const element = new DashTile({ ref: new ElementRef('S1', 'relay', 1) });
  const zones = [new DashZone({ name: 'A', tiles: [element, label] })];

  // There is one zone with two tiles, so zone 1 and tile 2 are the first indexes past the end.
  // Position 0, 0 exists but holds a relay element, which must not receive label fields.
  it.each<[string, number, number]>([
    ['a zone past the end', 1, 0],
    ['a tile past the end', 0, 2],
    ['a tile that is no label', 0, 0],
  ])('writes nothing for %s', (_name, zi, ti) => {
    const replaceTile = vi.fn();
    expect(applyLabelEdit({ zones, replaceTile }, zi, ti, { style: 'normal' })).toBe(false);
    expect(replaceTile).not.toHaveBeenCalled();
  });

  it('replaces the label tile at its position', () => {
    const replaceTile = vi.fn();
    expect(applyLabelEdit({ zones, replaceTile }, 0, 1, { style: 'normal' })).toBe(true);
    expect(replaceTile).toHaveBeenCalledWith(0, 1, expect.objectContaining({ style: 'normal' }));
  });

  it('finds only label tiles', () => {
    expect(labelTileAt(zones, 0, 1)).toBe(label);
    expect(labelTileAt(zones, 0, 0)).toBeUndefined();
  });
});

describe('label sheet values', () => {
  // The caption tells the stored height even outside the slider's range of 28 to 96, while the
  // slider value is clamped: 120 reads as 120 px but sits at 96. Only the caption rounds, so 50.5
  // gives 51 px and a slider at 50.5.
  it.each<[number | undefined, string, number]>([
    [undefined, 'Magasság: 40 px', 40],
    [120, 'Magasság: 120 px', 96],
    [10, 'Magasság: 10 px', 28],
    [50.5, 'Magasság: 51 px', 50.5],
  ])('height %s reads %s with the slider at %s', (labelH, caption, slider) => {
    const tile = new DashTile({ label: 'x', labelH });
    expect(labelHeightCaption(tile)).toBe(caption);
    expect(labelHeightSliderValue(tile)).toBe(slider);
  });

  // Only a truly empty text brings up the placeholder; the stored single space is shown as it is.
  // A missing style upper-cases the text, as caps would.
  it.each<[string, string | undefined, string]>([
    ['', undefined, 'SZAKASZCÍM'],
    ['', 'normal', 'Szakaszcím'],
    ['Nappali', undefined, 'NAPPALI'],
    ['Nappali', 'bold', 'Nappali'],
    [' ', undefined, ' '],
  ])('preview of %j in style %s', (text, style, shown) => {
    expect(labelPreviewText(text, style)).toBe(shown);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'caps'],
    ['italic', 'italic'],
    ['fancy', 'caps'],
  ])('the drop-down shows style %s as %s', (style, shown) => {
    expect(labelStyleShown(new DashTile({ label: 'x', style }))).toBe(shown);
  });
});
