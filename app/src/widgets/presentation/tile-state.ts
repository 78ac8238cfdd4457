import type { DashTile } from '@tovu/core';
import type { ElementReader } from './element-reader';

/** Whether a tile counts as on for the only-on filter and the zone counts. */
export function tileIsOn(model: ElementReader, tile: DashTile): boolean {
  switch (tile.kind) {
    case 'label':
    case 'scene':
      return false;
    case 'group':
      return model.groupAnyOn(tile);
    case 'element':
      break;
  }
  const ref = tile.ref;
  if (ref === undefined) return false;
  switch (ref.kind) {
    case 'protection':
      return model.shutterDir(ref) !== 0;
    case 'joiner':
    case 'sensor':
      return false;
    default:
      return (model.cache.state(ref)?.value ?? 0) !== 0;
  }
}
