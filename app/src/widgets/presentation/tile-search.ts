/*
 * Decides whether a dashboard tile answers a search by gathering its words into one lower-cased
 * string and testing the query against that. The kind picks the words, the note is added for each
 * kind, and textMatchesQuery judges the match.
 */
import { textMatchesQuery, type DashTile } from '@tovu/core';
import type { ElementLookup } from './element-reader';
import {
  elementTileName,
  groupTileName,
  groupTypeLabel,
  kindSearchWord,
  sceneTileName,
} from './names';

/** Every word the dashboard search finds a tile by, lower-cased. */
export function tileSearchText(model: ElementLookup, tile: DashTile): string {
  const words: string[] = [];
  switch (tile.kind) {
    case 'label':
      words.push(tile.label ?? '');
      break;
    case 'element':
      words.push(elementTileName(model, tile));
      // Adds a word for the kind of element, so a tile is also found by what it controls.
      if (tile.ref !== undefined) words.push(kindSearchWord(tile.ref.kind));
      break;
    case 'group':
      if (tile.group !== undefined) {
        words.push(groupTileName(tile, tile.group), groupTypeLabel(tile.group));
      }
      break;
    case 'scene':
      words.push(sceneTileName(tile), 'jelenet', 'szcéna');
      break;
  }
  // An empty note is skipped, as joining it would leave a trailing space.
  if (tile.note !== undefined && tile.note !== '') words.push(tile.note);
  return words.join(' ').toLowerCase();
}

export function tileMatchesQuery(model: ElementLookup, tile: DashTile, query: string): boolean {
  return textMatchesQuery(tileSearchText(model, tile), query);
}
