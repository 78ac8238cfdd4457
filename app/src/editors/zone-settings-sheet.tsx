/*
 * Renders the settings of one dashboard zone in a sheet and wires the controls to a
 * ZoneSettingsSession. showZoneSettings creates and starts the session, shows the content through
 * the overlay host and calls finish once the sheet has closed. While the sheet is open,
 * ZoneSettingsContent observes the session, reads the zone from it at each render and sends
 * changes back as ZoneEdit values. The place-word block works on the same session but waits for
 * its bundle, so the other controls can be used before the dictionary has loaded.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import type { DashZone } from '@tovu/core';
import { useState } from 'react';
import { useObservable } from '../scopes/app-scope';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { tokenColor } from '../theme/token-color';
import { useTovuTokens } from '../theme/tokens-context';
import type { TovuTokens } from '../theme/tovu-tokens';
import { ColorDots, tokenChoices } from '../widgets/color-dots';
import { promptText } from '../widgets/text-prompt';
import { MaterialIcon } from '../widgets/icons';
import { DashedBox } from '../widgets/panels';
import { SettingsSheet, SheetCaption, SheetList } from './settings-sheet';
import {
  COLLAPSED_H_MAX,
  COLLAPSED_H_MIN,
  COLLAPSED_H_STEP,
  ZONE_BG_COLORS,
  ZONE_HEADER_COLORS,
  collapsedCaption,
  collapsedSliderValue,
  placeChips,
  placeWordsOf,
  zonePreviewName,
  type ZoneEdit,
} from './zone-settings-logic';
import { ZoneSettingsSession, type ZoneSettingsModel } from './zone-settings-session';
import './zone-settings-sheet.css';

export const ZONE_SETTINGS_TITLE = 'Zóna beállításai';
/**
 * Serves as the title of the prompt and as the accessible name of the add chip, whose visible
 * label is only an icon.
 */
export const PLACE_WORD_TITLE = 'Új hely-szó';
export const PLACE_WORD_HINT = 'szótő, vesszővel több is';
export const PLACE_WORD_HELP =
  'Szótövet adj meg: a \u201Efőzőfülk" a \u201Efőzőfülkében"-re is illeszkedik.';
const COLLAPSED_HELP =
  'Becsukva a zóna csak a fejlécet mutatja — itt beállítható, mekkora legyen ez a (háttérrel színezett) sáv.';
const PLACE_HELP =
  'A zóna a nevéből magától érthető; ide további hely-szavak vehetők fel (a hely-szótárba kerülnek).';

/**
 * The answer is handed on as typed. The hint allows several words separated by commas, so taking
 * the text apart is left to session.addWords.
 */
function askPlaceWords(host: OverlayHost): Promise<string | undefined> {
  return promptText(host, {
    title: PLACE_WORD_TITLE,
    hint: PLACE_WORD_HINT,
    help: PLACE_WORD_HELP,
  });
}

/**
 * The name comes in apart from the zone so that the preview follows the text field, while the
 * colours and the tile count are read from the zone.
 */
function ZonePreview({ zone, name, tokens }: { zone: DashZone; name: string; tokens: TovuTokens }) {
  // With no background colour the inline style is left out altogether and the bare class decides
  // the look.
  const background = tokenColor(tokens, zone.bg);
  return (
    <div
      className={`tovu-zone-sheet__preview${background === undefined ? ' tovu-zone-sheet__preview--bare' : ''}`}
      style={background === undefined ? undefined : { background }}
      data-testid="zone-preview"
    >
      <div className="tovu-zone-sheet__preview-head">
        <MaterialIcon name="expand_more" size={16} color="var(--tovu-mut2)" />
        <span
          className="tovu-zone-sheet__preview-name"
          style={{ color: tokenColor(tokens, zone.color) ?? tokens.txt }}
        >
          {zonePreviewName(name)}
        </span>
        <span className="tovu-zone-sheet__pill">{zone.tiles.length}</span>
      </div>
      <div className="tovu-zone-sheet__preview-tiles">
        {[0, 1].map((index) => (
          <DashedBox key={index} color="var(--tovu-mut2)" radius={16}>
            <div className="tovu-zone-sheet__placeholder">csempe</div>
          </DashedBox>
        ))}
      </div>
    </div>
  );
}

function PlaceWordBlock({ session, zone }: { session: ZoneSettingsSession; zone: DashZone }) {
  // Both hooks stand above the early return because React needs the same hooks in the same order
  // at each render, including the one in which the bundle first appears.
  const host = useOverlayHost();
  const shown = useShown();
  const bundle = session.bundle;
  if (bundle === undefined) {
    return <div className="tovu-zone-sheet__loading">szótár betöltése…</div>;
  }
  // Worked out again at each render, so a renamed zone or a changed word list shows at once. Stems
  // come from the zone's name and get no delete button; the words belong to placeKey and can be
  // removed.
  const chips = placeChips(zone.name, placeWordsOf(bundle, zone.placeKey));
  const addWords = async () => {
    const answer = await askPlaceWords(host);
    // Asked after the await, because the state of the sheet may have changed while the prompt was
    // open. An undefined answer means that no text was given; in both cases the words stay as they
    // are.
    if (!shown() || answer === undefined) return;
    await session.addWords(answer);
  };
  return (
    <>
      <p className="tovu-settings-sheet__line">{PLACE_HELP}</p>
      <div className="tovu-zone-sheet__chips">
        {chips.nameStems.map((stem) => (
          <Chip
            key={`stem:${stem}`}
            size="small"
            variant="outlined"
            label={stem}
            className="tovu-zone-sheet__stem"
          />
        ))}
        {chips.words.map(({ word, local }) => (
          <Chip
            key={`word:${word}`}
            size="small"
            variant="outlined"
            label={word}
            className={`tovu-zone-sheet__word${local ? ' tovu-zone-sheet__word--local' : ''}`}
            onDelete={() => void session.removeWord(word)}
            deleteIcon={
              <span role="button" aria-label={`${word} törlése`}>
                <MaterialIcon name="close" size={14} />
              </span>
            }
          />
        ))}
        <Chip
          size="small"
          variant="outlined"
          aria-label={PLACE_WORD_TITLE}
          className="tovu-zone-sheet__add"
          label={<MaterialIcon name="add" size={16} color="var(--tovu-mut)" />}
          onClick={() => {
            // A click handler cannot be awaited, so this catch takes failures of the prompt as
            // well as of session.addWords, which would otherwise end as unhandled rejections.
            addWords().catch((error: unknown) => console.error('place words failed', error));
          }}
        />
      </div>
    </>
  );
}

function ZoneSettingsContent({
  session,
  onClose,
}: {
  session: ZoneSettingsSession;
  onClose: () => void;
}) {
  // This subscription is what renders the sheet again after an edit. PlaceWordBlock has none of
  // its own and relies on this render to see a new bundle or new words.
  useObservable(session);
  const tokens = useTovuTokens();
  // Seeded once from the zone; from then on the field shows what was typed, whatever the session
  // makes of the edit. A later change of zone.name from elsewhere does not reach it.
  const [name, setName] = useState(() => session.zone?.name ?? '');
  const zone = session.zone;
  // Must stay below the hooks. Without a zone the sheet is an untitled, empty frame that can still
  // be closed.
  if (zone === undefined) return <SettingsSheet title={undefined} onClose={onClose} />;

  // Controls describe a change and leave applying it to the session. Returning to the default
  // height is an edit of its own, and its button is rendered only while zone.collapsedH is set.
  const edit = (change: ZoneEdit) => session.edit(change);
  const sliderLabel = (value: number) => String(Math.round(value));
  return (
    <SettingsSheet title={ZONE_SETTINGS_TITLE} onClose={onClose}>
      <ZonePreview zone={zone} name={name} tokens={tokens} />
      <SheetList>
        <SheetCaption>Név</SheetCaption>
        <TextField
          fullWidth
          size="small"
          label="Zóna neve"
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            edit({ kind: 'name', text: event.target.value });
          }}
        />
        <SheetCaption>Fejléc színe</SheetCaption>
        <ColorDots
          tokens={tokens}
          value={zone.color}
          onPick={(value) => edit({ kind: 'color', value })}
          choices={tokenChoices(tokens, ZONE_HEADER_COLORS, tokens.txt, 'Alap')}
        />
        <SheetCaption>Háttér</SheetCaption>
        <ColorDots
          tokens={tokens}
          value={zone.bg}
          onPick={(value) => edit({ kind: 'bg', value })}
          choices={tokenChoices(tokens, ZONE_BG_COLORS, undefined, 'Nincs')}
        />
        <SheetCaption>{collapsedCaption(zone)}</SheetCaption>
        <div className="tovu-settings-sheet__slider-row">
          <Slider
            aria-label="Becsukott magasság"
            min={COLLAPSED_H_MIN}
            max={COLLAPSED_H_MAX}
            step={COLLAPSED_H_STEP}
            value={collapsedSliderValue(zone)}
            valueLabelDisplay="auto"
            valueLabelFormat={sliderLabel}
            onChange={(_event, value) => {
              // Material UI types the value as a number or an array, the latter for range sliders.
              // This slider has one thumb, so the first entry would be the one that counts, and an
              // empty array changes nothing.
              const next = Array.isArray(value) ? value[0] : value;
              if (next !== undefined) edit({ kind: 'collapsedH', value: next });
            }}
          />
          {zone.collapsedH !== undefined && (
            <Button size="small" onClick={() => edit({ kind: 'collapsedDefault' })}>
              Alap
            </Button>
          )}
        </div>
        <p className="tovu-settings-sheet__line">{COLLAPSED_HELP}</p>
        <SheetCaption>Hangvezérlés</SheetCaption>
        <PlaceWordBlock session={session} zone={zone} />
      </SheetList>
    </SettingsSheet>
  );
}

/**
 * The settings sheet of one zone: name, looks and voice place words. Looks
 * reach the dashboard at once; the place words are stored locally while it
 * is open and offered to the controller after it has closed. Completes when
 * the sheet closes.
 */
export async function showZoneSettings(
  host: OverlayHost,
  model: ZoneSettingsModel,
  zoneIndex: number,
): Promise<void> {
  // One session per opened sheet, created outside React so that it outlives the component and can
  // still be finished after the unmount.
  const session = new ZoneSettingsSession(model, zoneIndex);
  // Not awaited, so the sheet appears at once; the place-word block shows its loading line until
  // session.bundle is set.
  void session.start();
  await host.show<void>((close) => (
    <ZoneSettingsContent session={session} onClose={() => close()} />
  ));
  // Nobody waits for the stores and the upload: they run after the sheet has gone.
  void session.finish();
}
