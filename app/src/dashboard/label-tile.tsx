/*
 * Draws a label tile as styled text that can be tapped or held. The label shape and the edit flag
 * give an intent for each gesture, which becomes a handler and goes through the press hook onto
 * the text's box. Edit mode adds a dashed frame and, if the tile can be removed, a close button.
 */
import { useAppModel } from '../scopes/app-scope';
import { labelDisplayText, labelTextStyle } from '../widgets/label-text';
import { scaledPx, scaledTextStyle } from '../theme/text-scale';
import { tokenColor } from '../theme/token-color';
import { useTovuTokens } from '../theme/tokens-context';
import { MaterialIcon } from '../widgets/icons';
import { DashedBox } from '../widgets/panels';
import { OWN_TOUCH_ATTR } from '../widgets/tiles/pointer-press';
import { usePress } from '../widgets/tiles/use-press';
import type { CardPartProps } from './card-props';
import { intentHandler, longPressIntent, tapIntent, type CardShape } from './tile-card-logic';
import './label-tile.css';

const LABEL: CardShape = { shape: 'label' };

/** A heading among the tiles: no frame, no head, only its styled text. */
export function LabelTile({ env, tile, width, edit, onRemove }: CardPartProps) {
  const tokens = useTovuTokens();
  const onTap = intentHandler(tapIntent(LABEL, edit), env);
  const model = useAppModel();
  // May be undefined when there is nothing to do, and the wrapper below then stays undefined too.
  const openOnLongPress = intentHandler(longPressIntent(LABEL, edit), env);
  // In edit mode a drag starts before the long press fires; a held label
  // that is being dragged must not open its settings as well.
  const onLongPress =
    openOnLongPress &&
    (() => {
      // The drag is looked up when the press fires, not at render, since it may have begun in
      // between.
      if (model.dragFrom === undefined) openOnLongPress();
    });
  const press = usePress({ onTap, onLongPress });
  const color = tokenColor(tokens, tile.color) ?? tokens.mut;
  const background = tokenColor(tokens, tile.bg);
  const text = labelDisplayText(tile.label ?? '', tile.style);
  const body = (
    <div
      className="tovu-label-tile"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        minHeight: scaledPx(tile.labelH ?? 40),
        background: background ?? 'transparent',
      }}
      {...press}
    >
      <span
        className="tovu-label-tile__text"
        style={scaledTextStyle(labelTextStyle(tile.style, color))}
      >
        {text}
      </span>
      {edit && onRemove && (
        <button
          type="button"
          className="tovu-label-tile__close"
          aria-label="Eltávolítás"
          onClick={(event) => {
            // Keeps the click from bubbling to the label and whatever encloses it, so removing
            // does not count as a click on them too.
            event.stopPropagation();
            onRemove();
          }}
          {...{ [OWN_TOUCH_ATTR]: '' }}
        >
          <MaterialIcon name="close" size={18} />
        </button>
      )}
    </div>
  );
  // The box sits at a different depth in the two modes, so React builds it anew when edit mode is
  // switched.
  return (
    <div className="tovu-label-tile__outer" style={{ width }}>
      {edit ? (
        <DashedBox color="var(--tovu-line)" radius={12}>
          {body}
        </DashedBox>
      ) : (
        body
      )}
    </div>
  );
}
