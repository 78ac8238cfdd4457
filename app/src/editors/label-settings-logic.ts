import { clamp, roundHalfAwayFromZero, type DashTile, type DashZone } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import { labelDisplayText } from '../widgets/label-text';

/** The height a label tile has when none is stored. */
export const LABEL_H_DEFAULT = 40;
export const LABEL_H_MIN = 28;
export const LABEL_H_MAX = 96;
export const LABEL_H_STEP = 4;

/** What the preview shows while the text field is empty. */
export const LABEL_PLACEHOLDER = 'Szakaszcím';

export const LABEL_STYLES = [
  { value: 'caps', label: 'Kiskapitális' },
  { value: 'normal', label: 'Normál' },
  { value: 'bold', label: 'Félkövér' },
  { value: 'italic', label: 'Dőlt' },
] as const;

export type LabelStyle = (typeof LABEL_STYLES)[number]['value'];

export const LABEL_SIZES = [
  { value: '1x1', label: '1' },
  { value: '2x1', label: '2' },
  { value: '3x1', label: '3' },
  { value: 'full', label: 'Teljes sor' },
] as const;

/** Text colour choices; the first (none) is the default `mut`. */
export const LABEL_TEXT_COLORS = [undefined, 'txt', 'acc', 'teal', 'cool', 'ok', 'off'] as const;
/** Background choices; the first (none) is no background. */
export const LABEL_BG_COLORS = [undefined, 'srf2', 'srf3', 'actA', 'coolA', 'line'] as const;

/**
 * One change of a label tile. A field left out keeps the tile's value; a
 * null `color` or `bg` clears it.
 */
export interface LabelEdit {
  readonly label?: string;
  readonly labelH?: number;
  readonly size?: string;
  readonly style?: string;
  readonly color?: string | null;
  readonly bg?: string | null;
}

export type LabelModel = Pick<AppModel, 'zones' | 'replaceTile'>;

/** The label tile at that position; none when the position holds no label tile. */
export function labelTileAt(
  zones: readonly DashZone[],
  zoneIndex: number,
  tileIndex: number,
): DashTile | undefined {
  const tile = zones[zoneIndex]?.tiles[tileIndex];
  return tile?.isLabel ? tile : undefined;
}

export function editedLabelTile(tile: DashTile, edit: LabelEdit): DashTile {
  return tile.copyWith({
    label: edit.label,
    labelH: edit.labelH,
    size: edit.size,
    style: edit.style,
    color: edit.color,
    bg: edit.bg,
  });
}

/**
 * Writes one change at once. Nothing is written when the position no longer
 * holds a label tile: the dashboard may have changed under the sheet, and a
 * label's fields must not land on another tile.
 */
export function applyLabelEdit(
  model: LabelModel,
  zoneIndex: number,
  tileIndex: number,
  edit: LabelEdit,
): boolean {
  const tile = labelTileAt(model.zones, zoneIndex, tileIndex);
  if (tile === undefined) return false;
  model.replaceTile(zoneIndex, tileIndex, editedLabelTile(tile, edit));
  return true;
}

/** An emptied field stores one space, so the tile stays a label tile with a visible box. */
export function labelTextEdit(text: string): LabelEdit {
  return { label: text === '' ? ' ' : text };
}

export function labelPreviewText(text: string, style: string | undefined): string {
  return labelDisplayText(text === '' ? LABEL_PLACEHOLDER : text, style);
}

/** The stored height, or the default; what the box and the caption use. */
export function labelHeight(tile: DashTile): number {
  return tile.labelH ?? LABEL_H_DEFAULT;
}

export function labelHeightCaption(tile: DashTile): string {
  return `Magasság: ${roundHalfAwayFromZero(labelHeight(tile))} px`;
}

export function labelHeightSliderValue(tile: DashTile): number {
  return clamp(labelHeight(tile), LABEL_H_MIN, LABEL_H_MAX);
}

export function labelHeightEdit(value: number): LabelEdit {
  return { labelH: roundHalfAwayFromZero(value) };
}

/** The style the drop-down shows: any unknown name is drawn as caps. */
export function labelStyleShown(tile: DashTile): LabelStyle {
  return LABEL_STYLES.find((choice) => choice.value === tile.style)?.value ?? 'caps';
}

/** A colour pick: none stores the default (clears the field). */
export function labelColorEdit(value: string | undefined): LabelEdit {
  return { color: value ?? null };
}

export function labelBgEdit(value: string | undefined): LabelEdit {
  return { bg: value ?? null };
}
