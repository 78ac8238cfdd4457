import type { DashTile } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import { editorServices, type EditorServices } from '../editors/editor-services';
import type { OverlayHost } from '../scopes/overlay-host';

/**
 * Opens the editor of the tile at that position: the scene editor for a
 * scene tile, the tile settings page otherwise. Both editors re-check the
 * indices themselves before they write.
 */
export function openTileSettings(
  host: OverlayHost,
  model: AppModel,
  zoneIndex: number,
  tileIndex: number,
  services: EditorServices = editorServices,
): Promise<void> {
  const tile = model.zones[zoneIndex]?.tiles[tileIndex];
  if (tile?.scene !== undefined) {
    return services.openSceneEditor(host, model, zoneIndex, tileIndex);
  }
  return services.openTileSettings(host, model, zoneIndex, tileIndex);
}

/** An independent copy: its own member list and scene list, the rest shared (immutable). */
export function copyTile(tile: DashTile): DashTile {
  return tile.copyWith({
    members: [...tile.members],
    ...(tile.scene !== undefined ? { scene: [...tile.scene] } : {}),
  });
}
