import type { DashTile } from '@tovu/core';
import type { AppModel } from '../model/app-model';
import type { CardEnv } from './tile-card-logic';

/** What the card hands to the part that draws its tile's shape. */
export interface CardPartProps {
  readonly model: AppModel;
  readonly env: CardEnv;
  readonly tile: DashTile;
  readonly width: number;
  readonly edit: boolean;
  readonly onRemove?: (() => void) | undefined;
  readonly onCopy?: (() => void) | undefined;
}
