import { ElementRef, kindFromId, type DashTile } from '@tovu/core';
import type { ElementLookup } from '../widgets/presentation';

/** A shutter and the relays that tell its movement (both, whichever way it is wired). */
function shutterKeys(model: ElementLookup, ref: ElementRef): string[] {
  const keys = [ref.key];
  for (const id of model.cache.meta(ref)?.members.slice(0, 2) ?? []) {
    keys.push(new ElementRef(ref.srv, kindFromId(id), id).key);
  }
  return keys;
}

/**
 * The elements whose changes a tile shows (`ElementRef.key`): an element
 * tile its element, a thermostat's linked sensor, a shutter's relays and an
 * RGB mixer's channels; a group tile its members (a shutter group their
 * relays too). Label and scene tiles show no element state.
 */
export function tileWatchKeys(model: ElementLookup, tile: DashTile): string[] {
  switch (tile.kind) {
    case 'label':
    case 'scene':
      return [];
    case 'group': {
      const srv = tile.groupServer;
      if (srv === undefined) return [];
      if (tile.group === 'shutter') {
        return tile.members.flatMap((id) =>
          shutterKeys(model, new ElementRef(srv, 'protection', id)),
        );
      }
      return tile.members.map((id) => new ElementRef(srv, kindFromId(id), id).key);
    }
    case 'element':
      break;
  }
  const ref = tile.ref;
  if (ref === undefined) return [];
  if (ref.kind === 'protection') return shutterKeys(model, ref);
  const keys = [ref.key];
  const sensor = model.cache.state(ref)?.sensor;
  if (sensor !== undefined && sensor !== 0)
    keys.push(new ElementRef(ref.srv, 'sensor', sensor).key);
  if (ref.kind === 'group') {
    for (const id of model.cache.meta(ref)?.members ?? []) {
      keys.push(new ElementRef(ref.srv, kindFromId(id), id).key);
    }
  }
  return keys;
}

/** Every element a zone's stored tiles show, for its header counts. */
export function zoneWatchKeys(model: ElementLookup, tiles: readonly DashTile[]): string[] {
  return [...new Set(tiles.flatMap((tile) => tileWatchKeys(model, tile)))];
}
