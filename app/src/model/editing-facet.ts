import { type DashTile, type DashZone } from '@tovu/core';
import {
  addTileIn,
  addZoneIn,
  applyZoneAppearance,
  changeZoneIn,
  moveTileIn,
  moveZoneIn,
  removeTileIn,
  removeZoneIn,
  replaceTileIn,
  type ZoneAppearance,
} from './dash-edit';
import { GroupsFacet } from './groups-facet';
import type { TilePos } from './model-types';

/** Edit mode, the search, drags and every change of zones and tiles. */
export class EditingFacet extends GroupsFacet {
  setEditMode(on: boolean): void {
    this.editMode = on;
    this.notify();
  }

  toggleDashSearch(): void {
    this.dashSearch = !this.dashSearch;
    this.dashSearchFocus = this.dashSearch;
    if (!this.dashSearch) this.dashFilter = '';
    this.notify();
  }

  setDashFilter(text: string): void {
    if (text === this.dashFilter) return;
    this.dashFilter = text;
    this.notify();
  }

  /** Opens the search with a text, without the keyboard (voice control). */
  openDashSearch(text: string): void {
    this.dashSearch = true;
    this.dashSearchFocus = false;
    this.dashFilter = text.trim();
    this.dashSearchSeq++;
    this.notify();
  }

  closeDashSearch(): void {
    if (!this.dashSearch && this.dashFilter === '') return;
    this.dashSearch = false;
    this.dashSearchFocus = false;
    this.dashFilter = '';
    this.notify();
  }

  setDragFrom(pos: TilePos | undefined): void {
    if (samePos(pos, this.dragFrom)) return;
    this.dragFrom = pos;
    if (pos === undefined) this.dragHover = undefined;
    this.notify();
  }

  setDragHover(pos: TilePos | undefined): void {
    if (samePos(pos, this.dragHover)) return;
    this.dragHover = pos;
    this.notify();
  }

  setZoneDrag(index: number | undefined): void {
    if (index === this.zoneDrag) return;
    this.zoneDrag = index;
    this.notify();
  }

  /** Moves the dragged zone live to the hovered place; every step is saved. */
  zoneDragHover(index: number): void {
    const from = this.zoneDrag;
    if (from === undefined || index === from) return;
    const next = moveZoneIn(this.zones, from, index);
    // A refused move leaves the dragged zone where it is, and so its index.
    if (next === undefined) return;
    this.editLooks(next);
    this.zoneDrag = index;
  }

  moveTile(fz: number, fi: number, tz: number, ti: number): void {
    this.editTiles(moveTileIn(this.zones, fz, fi, tz, ti));
  }

  addTile(zoneIndex: number, tile: DashTile): void {
    this.editTiles(addTileIn(this.zones, zoneIndex, tile));
  }

  removeTile(zoneIndex: number, tileIndex: number): void {
    this.editTiles(removeTileIn(this.zones, zoneIndex, tileIndex));
  }

  replaceTile(zoneIndex: number, tileIndex: number, tile: DashTile): void {
    this.editTiles(replaceTileIn(this.zones, zoneIndex, tileIndex, tile));
  }

  addZone(
    name: string,
    { autoOn = false, placeKey }: { autoOn?: boolean; placeKey?: string } = {},
  ): void {
    this.editTiles(addZoneIn(this.zones, name, autoOn, placeKey));
  }

  removeZone(zoneIndex: number): void {
    this.editTiles(removeZoneIn(this.zones, zoneIndex));
  }

  moveZone(from: number, to: number): void {
    this.editLooks(moveZoneIn(this.zones, from, to));
  }

  toggleZoneCollapsed(zoneIndex: number): void {
    this.editLooks(
      changeZoneIn(this.zones, zoneIndex, (z) => z.copyWith({ collapsed: !z.collapsed })),
    );
  }

  toggleZoneOnlyOn(zoneIndex: number): void {
    this.editLooks(changeZoneIn(this.zones, zoneIndex, (z) => z.copyWith({ onlyOn: !z.onlyOn })));
  }

  setZoneAppearance(zoneIndex: number, look: ZoneAppearance): void {
    this.editLooks(changeZoneIn(this.zones, zoneIndex, (z) => applyZoneAppearance(z, look)));
  }

  /**
   * After a change of the set of tiles: save, watched set, poll modes,
   * notify. The watched set comes first because the poll modes read it: a
   * removed notifying tile must not keep its controller polling.
   */
  dashChanged(): void {
    void this.saveDash();
    this.syncAlarmSubscriptions();
    this.updatePollModes();
    this.notify();
  }

  protected editTiles(next: DashZone[] | undefined): void {
    if (next === undefined) return;
    this.zones = next;
    this.dashChanged();
  }

  protected editLooks(next: DashZone[] | undefined): void {
    if (next === undefined) return;
    this.zones = next;
    void this.saveDash();
    this.notify();
  }
}

function samePos(a: TilePos | undefined, b: TilePos | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.zone === b.zone && a.tile === b.tile);
}
