/*
 * Shows the settings of one label tile in an overlay and writes each change straight into the
 * model. The content finds the tile by zone and tile index on every render, draws a preview and
 * the controls from it, and turns a control's event into an edit that is applied at the same
 * position. The model's notification then redraws the sheet with the replaced tile. Only the typed
 * text is kept in local state as well, and there is no save step, so closing just ends the
 * overlay.
 */
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { roundHalfAwayFromZero } from '@tovu/core';
import { useState } from 'react';
import { useObservable, type Observable } from '../scopes/app-scope';
import { labelTextStyle } from '../widgets/label-text';
import type { OverlayHost } from '../scopes/overlay-host';
import { scaledPx, scaledTextStyle } from '../theme/text-scale';
import { tokenColor } from '../theme/token-color';
import { useTovuTokens } from '../theme/tokens-context';
import { ColorDots, tokenChoices } from '../widgets/color-dots';
import {
  LABEL_BG_COLORS,
  LABEL_H_MAX,
  LABEL_H_MIN,
  LABEL_H_STEP,
  LABEL_SIZES,
  LABEL_STYLES,
  LABEL_TEXT_COLORS,
  applyLabelEdit,
  labelBgEdit,
  labelColorEdit,
  labelHeight,
  labelHeightCaption,
  labelHeightEdit,
  labelHeightSliderValue,
  labelPreviewText,
  labelStyleShown,
  labelTextEdit,
  labelTileAt,
  type LabelEdit,
  type LabelModel,
} from './label-settings-logic';
import { SettingsSheet, SheetCaption, SheetList } from './settings-sheet';
import './label-settings-sheet.css';

export const LABEL_SETTINGS_TITLE = 'Szakaszcím beállításai';

/** The sheet redraws on the model's notifications, so it needs to be observable. */
export type LabelSettingsModel = LabelModel & Observable;

/**
 * The two indexes stay fixed while the sheet is open, but what stands at that position may change,
 * so the tile is looked up rather than passed in.
 */
function LabelSettingsContent({
  model,
  zoneIndex,
  tileIndex,
  onClose,
}: {
  model: LabelSettingsModel;
  zoneIndex: number;
  tileIndex: number;
  onClose: () => void;
}) {
  // Without this subscription a new colour, height or size would reach the model but the sheet
  // would keep showing the old tile.
  useObservable(model);
  const tokens = useTovuTokens();
  // The field has its own state because the stored label can differ from what was typed: an
  // emptied field is stored as one space, and reading that back would put the space into the
  // field. The initial value is taken once, when the sheet mounts.
  const [text, setText] = useState(
    () => labelTileAt(model.zones, zoneIndex, tileIndex)?.label ?? '',
  );
  const tile = labelTileAt(model.zones, zoneIndex, tileIndex);
  // Reached when the tile was removed or is no longer a label. It has to come after the hooks
  // above, since React needs the same hooks in the same order on each render.
  if (tile === undefined) return <SettingsSheet title={undefined} onClose={onClose} />;

  // Sends one partial edit to the tile's position. The controls below differ only in the edit they
  // build.
  const update = (edit: LabelEdit) => applyLabelEdit(model, zoneIndex, tileIndex, edit);
  // A tile without a colour, or with one that gives no result here, is drawn in the muted text
  // colour.
  const textColor = tokenColor(tokens, tile.color) ?? tokens.mut;
  // There is no fallback here: undefined means no background, which gives the preview its "bare"
  // class and leaves out the inline style.
  const background = tokenColor(tokens, tile.bg);
  return (
    <SettingsSheet title={LABEL_SETTINGS_TITLE} onClose={onClose}>
      <div
        className={`tovu-label-sheet__preview${background === undefined ? ' tovu-label-sheet__preview--bare' : ''}`}
        style={{
          minHeight: scaledPx(labelHeight(tile)),
          ...(background === undefined ? {} : { background }),
        }}
        data-testid="label-preview"
      >
        <span
          className="tovu-label-sheet__preview-text"
          style={scaledTextStyle(labelTextStyle(tile.style, textColor))}
        >
          {labelPreviewText(text, tile.style)}
        </span>
      </div>
      <SheetList>
        <SheetCaption>Szöveg</SheetCaption>
        <TextField
          fullWidth
          size="small"
          label="Felirat"
          value={text}
          onChange={(event) => {
            // Both calls are needed: the first keeps the field and the preview on the typed text,
            // the second stores the label.
            setText(event.target.value);
            update(labelTextEdit(event.target.value));
          }}
        />
        <SheetCaption>{labelHeightCaption(tile)}</SheetCaption>
        <div className="tovu-settings-sheet__slider-row">
          <Slider
            aria-label="Magasság"
            min={LABEL_H_MIN}
            max={LABEL_H_MAX}
            step={LABEL_H_STEP}
            value={labelHeightSliderValue(tile)}
            valueLabelDisplay="auto"
            valueLabelFormat={() => String(roundHalfAwayFromZero(labelHeight(tile)))}
            onChange={(_event, value) => {
              // The slider's callback is typed for one thumb or several, so a list is reduced to
              // its first value. An empty list gives undefined and changes nothing.
              const next = Array.isArray(value) ? value[0] : value;
              if (next !== undefined) update(labelHeightEdit(next));
            }}
          />
        </div>
        <SheetCaption>Szöveg színe</SheetCaption>
        <ColorDots
          tokens={tokens}
          value={tile.color}
          onPick={(value) => update(labelColorEdit(value))}
          choices={tokenChoices(tokens, LABEL_TEXT_COLORS, tokens.mut, 'Alap')}
        />
        <SheetCaption>Háttér</SheetCaption>
        <ColorDots
          tokens={tokens}
          value={tile.bg}
          onPick={(value) => update(labelBgEdit(value))}
          choices={tokenChoices(tokens, LABEL_BG_COLORS, undefined, 'Nincs')}
        />
        <SheetCaption>Stílus</SheetCaption>
        <TextField
          select
          fullWidth
          size="small"
          value={labelStyleShown(tile)}
          slotProps={{ htmlInput: { 'aria-label': 'Stílus' } }}
          onChange={(event) => {
            // The event carries a plain string. Looking it up in the offered choices gives a
            // properly typed style, and a value outside the list is ignored.
            const chosen = LABEL_STYLES.find((choice) => choice.value === event.target.value);
            if (chosen !== undefined) update({ style: chosen.value });
          }}
        >
          {LABEL_STYLES.map((choice) => (
            <MenuItem key={choice.value} value={choice.value}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
        <SheetCaption>Szélesség</SheetCaption>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Szélesség"
          value={LABEL_SIZES.some((choice) => choice.value === tile.size) ? tile.size : null}
          onChange={(_event, chosen: unknown) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // The lookup then finds nothing, so the width stays as it was instead of being
            // cleared. A tile whose size is not offered shows no button as selected.
            const picked = LABEL_SIZES.find((choice) => choice.value === chosen);
            if (picked !== undefined) update({ size: picked.value });
          }}
        >
          {LABEL_SIZES.map((choice) => (
            <ToggleButton
              key={choice.value}
              value={choice.value}
              className="tovu-label-sheet__segment"
            >
              {choice.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </SheetList>
    </SettingsSheet>
  );
}

/**
 * The settings sheet of the label tile at that position. Every change
 * replaces the tile at once, so closing has nothing left to do. Completes
 * when the sheet closes.
 */
export async function showLabelTileSettings(
  host: OverlayHost,
  model: LabelSettingsModel,
  zoneIndex: number,
  tileIndex: number,
): Promise<void> {
  // The overlay carries no result. The wrapper around close calls it without arguments, and the
  // awaited promise is what tells the caller that the sheet has gone.
  await host.show<void>((close) => (
    <LabelSettingsContent
      model={model}
      zoneIndex={zoneIndex}
      tileIndex={tileIndex}
      onClose={() => close()}
    />
  ));
}
