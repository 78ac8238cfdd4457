/*
 * Draws a scene card that offers two opposite actions. The card's tap and long press are chosen by
 * `tapIntent` and `longPressIntent` from the number of stored actions and the edit flag, while the
 * off button goes straight to `runSceneOff` behind the same lock gate. The play pill has no
 * handler of its own. A scene has no on or online state here, so the shell gets fixed values for
 * those.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { sceneTileName } from '../widgets/presentation';
import { MaterialIcon } from '../widgets/icons';
import { OWN_TOUCH_ATTR } from '../widgets/tiles/pointer-press';
import { TileHead, TileShell } from '../widgets/tiles/tile-parts';
import type { CardPartProps } from './card-props';
import {
  fire,
  guard,
  intentHandler,
  longPressHandler,
  longPressIntent,
  sceneCountText,
  tapIntent,
  type CardShape,
} from './tile-card-logic';
import './scene-tile.css';
import './tile-card.css';

/** A scene tile: runs its stored actions, or switches their elements off. */
export function SceneTile({ model, env, tile, width, edit, onRemove, onCopy }: CardPartProps) {
  const actions = tile.scene?.length ?? 0;
  // With 2 actions a view-mode tap gives `runScene`; with 0 it gives `sceneEditor`, so an empty
  // scene leads to the place where it can be filled.
  const card: CardShape = { shape: 'scene', actions };
  const switchOff = () => {
    // The button stays mounted in edit mode, so the check belongs here; a refused unlock drops the
    // command, and `fire` logs a rejection.
    if (!edit) fire(guard(env, () => model.runSceneOff(tile)));
  };
  return (
    <TileShell
      width={width}
      active={false}
      cool={false}
      offline={false}
      edit={edit}
      onRemove={onRemove}
      onCopy={onCopy}
      onTap={intentHandler(tapIntent(card, edit), env)}
      onLongPress={longPressHandler(longPressIntent(card, edit), env)}
      shieldContent={edit}
    >
      <div className="tovu-card__column">
        <TileHead
          name={sceneTileName(tile)}
          note={tile.note}
          locked={tile.lock !== 'none'}
          notifying={false}
          online
          isGroup={false}
          isScene
          edit={edit}
        />
        <div className="tovu-scene__row">
          <span className="tovu-card__note tovu-card__ellipsis tovu-scene__count">
            {sceneCountText(actions)}
          </span>
          {actions > 0 && (
            <ButtonBase
              className="tovu-scene__pill tovu-scene__pill--off"
              aria-label="Jelenet kikapcsolása"
              tabIndex={edit ? -1 : 0}
              onClick={(event) => {
                // Without this the click would bubble to the surrounding card, whose own tap
                // intent is to run the scene.
                event.stopPropagation();
                switchOff();
              }}
              {...{ [OWN_TOUCH_ATTR]: '' }}
            >
              <MaterialIcon name="power_settings_new" size={18} color="var(--tovu-mut)" />
            </ButtonBase>
          )}
          <span className="tovu-scene__pill" data-pill="play">
            <MaterialIcon name="play_arrow" size={18} color="var(--tovu-acc)" />
          </span>
        </div>
      </div>
    </TileShell>
  );
}
