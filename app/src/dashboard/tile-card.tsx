import type { DashTile } from '@tovu/core';
import { memo } from 'react';
import type { TilePos } from '../model/app-model';
import { useAppModel } from '../scopes/app-scope';
import { useWatchedRedraw } from '../widgets/use-watched-redraw';
import { useCardEnv } from './card-env';
import type { CardPartProps } from './card-props';
import { ElementTile } from './element-tile';
import { GroupTile } from './group-tile';
import { LabelTile } from './label-tile';
import { SceneTile } from './scene-tile';
import { tileWatchKeys } from './tile-watch-keys';

export interface TileCardProps {
  readonly tile: DashTile;
  /** Where the tile stands on the dashboard; none for the tiles of a live zone. */
  readonly pos?: TilePos | undefined;
  /** The width the grid gives the tile. */
  readonly width: number;
  /** Edit mode only (the card is in edit mode exactly when this is given). */
  readonly onRemove?: (() => void) | undefined;
  /** Edit mode only: opens the tile's editor. */
  readonly onSettings?: (() => void) | undefined;
  /** Edit mode only: appends a copy of the tile to its zone. */
  readonly onCopy?: (() => void) | undefined;
}

function samePos(a: TilePos | undefined, b: TilePos | undefined): boolean {
  return a === b || (a?.zone === b?.zone && a?.tile === b?.tile);
}

/** Equal props draw the same card; a grid that rebuilds its positions keeps them. */
function sameCardProps(a: TileCardProps, b: TileCardProps): boolean {
  return (
    a.tile === b.tile &&
    a.width === b.width &&
    samePos(a.pos, b.pos) &&
    a.onRemove === b.onRemove &&
    a.onSettings === b.onSettings &&
    a.onCopy === b.onCopy
  );
}

/**
 * One tile of the dashboard. It keeps nothing between renders: a change of
 * an element it shows (coalesced) and the model's notifications re-render
 * it, and each render reads the states afresh.
 */
export const TileCard = memo(function TileCard({
  tile,
  pos,
  width,
  onRemove,
  onSettings,
  onCopy,
}: TileCardProps) {
  const model = useAppModel();
  // An element tile watches its elements itself, to redraw only its body
  // for a new value.
  useWatchedRedraw(model.cache, tile.kind === 'element' ? [] : tileWatchKeys(model, tile));
  const env = useCardEnv(model, tile, pos, onSettings);
  const part: CardPartProps = {
    model,
    env,
    tile,
    width,
    edit: onRemove !== undefined,
    onRemove,
    onCopy,
  };
  switch (tile.kind) {
    case 'label':
      return <LabelTile {...part} />;
    case 'group':
      return tile.group === undefined ? null : <GroupTile {...part} type={tile.group} />;
    case 'scene':
      return <SceneTile {...part} />;
    case 'element':
      return <ElementTile {...part} />;
  }
}, sameCardProps);
