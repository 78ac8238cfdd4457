import type { DashGroupType, DashTile, DashZone, ElementRef } from '@tovu/core';
import type { TilePos } from '../model/app-model';
import {
  groupTypeLabel,
  hasSlider,
  isRgbGroup,
  isThermoTile,
  kindSearchWord,
  type ElementLookup,
} from '../widgets/presentation';

/** The wide bottom button names where leaving the page goes. */
export const BACK_TO_DASHBOARD = '‹ Vissza a kezelőpultra';
export const BACK_TO_SERVER = '‹ Vissza a szerverhez';

/** The tile the page shows: the one now at its place, else the one it was opened with. */
export interface CurrentTile {
  readonly tile: DashTile;
  /** Whether the tile is the one at the page's place (and so has settings). */
  readonly placed: boolean;
}

/** Whether the page has a control for the tile: an element or a group. */
export function isDeviceTile(tile: DashTile): boolean {
  return tile.isGroup || (tile.isElement && tile.ref !== undefined);
}

/**
 * Follows edits of the tile while it keeps its place. A place that no longer
 * exists, or that now holds a scene or a label, gives the tile the page was
 * opened with.
 */
export function currentTileOf(
  zones: readonly DashZone[],
  opened: DashTile,
  pos: TilePos | undefined,
): CurrentTile {
  if (pos === undefined) return { tile: opened, placed: false };
  const atPlace = zones[pos.zone]?.tiles[pos.tile];
  if (atPlace === undefined || !isDeviceTile(atPlace)) return { tile: opened, placed: false };
  return { tile: atPlace, placed: true };
}

/** The controller of a tile: its group's, else its element's. */
export function tileServerKey(tile: DashTile): string | undefined {
  if (tile.isGroup) return tile.groupServer;
  return tile.ref?.srv;
}

export interface CaptionModel extends ElementLookup {
  serverName(key: string): string;
}

/** The caption under the title, before upper-casing. */
export function deviceCaption(model: CaptionModel, tile: DashTile): string {
  if (tile.isGroup && tile.group !== undefined) {
    return `${groupTypeLabel(tile.group)} · ${tile.members.length} tag`;
  }
  const ref = tile.ref;
  if (ref === undefined) return '';
  const words = [
    isThermoTile(model, ref) ? 'Termosztát' : kindSearchWord(ref.kind),
    model.serverName(ref.srv),
    `id ${ref.id}`,
  ];
  const description = model.cache.meta(ref)?.description ?? '';
  if (tile.alias !== undefined && description !== '') words.push(`eredeti: ${description}`);
  return words.join(' · ');
}

export type ElementControl = 'shutter' | 'rgb' | 'thermo' | 'sensor' | 'dimmer' | 'power';

/** The large control of an element tile; the first rule that matches wins. */
export function elementControlOf(model: ElementLookup, ref: ElementRef): ElementControl {
  if (ref.kind === 'protection') return 'shutter';
  const meta = model.cache.meta(ref);
  if (meta !== undefined && isRgbGroup(meta)) return 'rgb';
  if (isThermoTile(model, ref)) return 'thermo';
  if (ref.kind === 'sensor') return 'sensor';
  if ((ref.kind === 'pca' || ref.kind === 'fet') && hasSlider(model, ref)) return 'dimmer';
  return 'power';
}

export type GroupControl = 'empty' | DashGroupType;

export function groupControlOf(tile: DashTile): GroupControl | undefined {
  if (tile.group === undefined) return undefined;
  return tile.members.length === 0 ? 'empty' : tile.group;
}

/** The page's glow: warm while a thermostat heats, cool while it cools, none otherwise. */
export function thermoGlowOf(model: ElementLookup, tile: DashTile): 'heat' | 'cool' | undefined {
  const ref = tile.isElement ? tile.ref : undefined;
  if (ref === undefined || !isThermoTile(model, ref)) return undefined;
  const state = model.cache.state(ref);
  if (state === undefined || state.value === 0) return undefined;
  return state.isHeating ? 'heat' : 'cool';
}
