import type { DashTile } from '@tovu/core';
import { ElementRef, SceneAction, type DashZone } from '@tovu/core';

/**
 * Rewrites every reference to `oldKey` (element, group server, scene steps)
 * into `newKey`. Zones without an affected tile are returned as they were,
 * so callers can tell by identity what changed.
 */
export function migrateRefs(
  zones: readonly DashZone[],
  oldKey: string,
  newKey: string,
): DashZone[] {
  return zones.map((zone) => {
    let affected = false;
    const tiles = zone.tiles.map((tile) => {
      const moved = migrateTile(tile, oldKey, newKey);
      if (moved !== tile) affected = true;
      return moved;
    });
    return affected ? zone.copyWith({ tiles }) : zone;
  });
}

function migrateTile(tile: DashTile, oldKey: string, newKey: string): DashTile {
  const refHit = tile.ref?.srv === oldKey;
  const groupHit = tile.groupServer === oldKey;
  const sceneHit = tile.scene?.some((step) => step.ref.srv === oldKey) ?? false;
  if (!refHit && !groupHit && !sceneHit) return tile;
  return tile.copyWith({
    ref: refHit && tile.ref ? rekey(tile.ref, newKey) : undefined,
    groupServer: groupHit ? newKey : undefined,
    scene: sceneHit
      ? tile.scene?.map((step) =>
          step.ref.srv === oldKey
            ? new SceneAction({ ref: rekey(step.ref, newKey), op: step.op, v: step.v, v2: step.v2 })
            : step,
        )
      : undefined,
  });
}

function rekey(ref: ElementRef, srv: string): ElementRef {
  return new ElementRef(srv, ref.kind, ref.id);
}
