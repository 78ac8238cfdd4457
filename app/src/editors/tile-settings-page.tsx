/*
 * Shows one dashboard tile's settings as an overlay page and puts the result back on the dashboard
 * when it is left. The tile is looked up once at opening and copied into a draft; field edits go
 * through `change`, which updates a ref and the React state together. Close button, Escape and
 * plain removal all lead to `apply`, which runs once, checks the tile's position again and writes
 * the draft over it. The shutter direction and voice words bypass the draft and go to the model or
 * the dictionary repository directly. The pure rules, such as parsing ids or choosing a preview,
 * live in the logic module.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import type { DashTile, ElementMeta, ElementRef } from '@tovu/core';
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { AppScope, useAppModel } from '../scopes/app-scope';
import type { OverlayHost } from '../scopes/overlay-host';
import { useOnGone, useShown } from '../locks/use-shown';
import type { DictBundle } from '../voice/dict-repo';
import { TtsFx } from '../voice/tts-fx';
import { VoiceAliasBlock } from '../voice-ui/voice-word-block';
import { playAlertSound } from '../platform/alert-fx';
import { MaterialIcon } from '../widgets/icons';
import { SectionCard } from '../widgets/panels';
import { rgbChannelsFromIds, tileDisplayName } from '../widgets/presentation';
import {
  Caption,
  DenseRow,
  DropdownRow,
  EditorHeader,
  EditorPage,
  EditorScroll,
  FieldBox,
  SegmentedRow,
  SwitchRow,
} from './editor-parts';
import { tileAt, writeBackBase } from './editor-position';
import {
  LOCK_CHOICES,
  SOUND_CHOICES,
  autoVoiceWords,
  editedTile,
  initialTileEdit,
  memberPool,
  memberTitle,
  nsoundOf,
  parseRgbIds,
  previewSpeech,
  rgbChannelLine,
  soundChoiceOf,
  soundPreviewOf,
  takesVoiceCommands,
  toggledMembers,
  type SoundChoice,
  type TileEdit,
} from './tile-settings-logic';
import './tile-settings-page.css';

export const TILE_SETTINGS_TITLE = 'Csempe-beállítások';
/**
 * Starts with a space and a dash because it is appended directly to the tile name; on a page
 * without a tile it is the whole subtitle.
 */
export const TILE_SETTINGS_SUFFIX = ' — csak az appban, a dash-mentésbe kerül';
export const EMPTY_POOL_LINE = 'Nincs betöltött elemlista — frissítsd a szervert (Szerverek fül).';
export const STATE_SPEECH_SUBTITLE = 'a szöveg után: „bekapcsolt” / „kikapcsolt”';
export const DICT_LOADING = 'szótár betöltése…';

/**
 * The values are the strings stored in the tile, with a plain letter x; only the labels use the
 * multiplication sign.
 */
const SIZE_CHOICES = [
  { value: '1x1', label: '1×1' },
  { value: '2x1', label: '2×1' },
] as const;

/** How the page lets the user hear a notice before choosing it; never fails. */
export interface NoticePreview {
  /**
   * `kind` is a sound name such as 'default' or 'beep'; the caller passes the current notice
   * volume with it.
   */
  readonly sound: (kind: string, volume: number) => void;
  readonly speak: (text: string) => void;
}

/**
 * Ends the promise chains that nothing awaits. A failure is logged and the page carries on,
 * instead of leaving an unhandled rejection.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Turns the asynchronous sound and speech calls into plain ones, so event handlers can fire them
 * without waiting.
 */
const appNoticePreview: NoticePreview = {
  sound: (kind, volume) => {
    playAlertSound({ kind, volume }).catch(logFailure);
  },
  // The speech instance is fetched at each call, not when the module loads.
  speak: (text) => {
    TtsFx.instance.speak(text).catch(logFailure);
  },
};

export interface TileSettingsPageProps {
  /** The tile's position on the dashboard when the page opens. */
  readonly zoneIndex: number;
  readonly tileIndex: number;
  /** Takes the page away; the tile has been written back by then. */
  readonly onClose: () => void;
  /** The app's sounds and speech when not given. */
  readonly preview?: NoticePreview;
}

/**
 * The settings of one element or group tile. Edits stay on the page and are
 * written back once, when the page is left in any way; the shutter
 * direction and the voice words take effect at once.
 */
export function TileSettingsPage(props: TileSettingsPageProps) {
  const model = useAppModel();
  // The initializer runs once, so the page keeps the tile it opened even when the model's zones
  // change. That tile is also what the write-back checks the position against.
  const [opened] = useState(() => tileAt(model.zones, props.zoneIndex, props.tileIndex));
  const titleId = useId();
  // Without a tile there is no draft, so leaving calls `onClose` directly and writes nothing.
  if (opened === undefined) {
    return (
      <EditorPage titleId={titleId} onLeave={props.onClose}>
        <EditorHeader
          titleId={titleId}
          title={TILE_SETTINGS_TITLE}
          subtitle={TILE_SETTINGS_SUFFIX}
          onClose={props.onClose}
        />
      </EditorPage>
    );
  }
  // The body is a separate component so that its hooks can rely on a defined tile. `opened` does
  // not change during the page's life, so a mounted page does not switch between the two branches.
  return <TileSettingsBody {...props} model={model} opened={opened} titleId={titleId} />;
}

function TileSettingsBody({
  zoneIndex,
  tileIndex,
  onClose,
  preview = appNoticePreview,
  model,
  opened,
  titleId,
}: TileSettingsPageProps & { model: AppModel; opened: DashTile; titleId: string }) {
  // Asked later, when a dictionary save completes, to see whether the page is still there to
  // redraw.
  const shown = useShown();
  const [edit, setEdit] = useState<TileEdit>(() => initialTileEdit(opened));
  // The write-back may run after the last render (the page taken away): it reads this.
  const latest = useRef(edit);
  // Merges into the ref first and then hands the result to the state. Two changes before the next
  // render both survive, because the second builds on the ref and not on the rendered `edit`.
  const change = (patch: Partial<TileEdit>) => {
    latest.current = { ...latest.current, ...patch };
    setEdit(latest.current);
  };

  const repo = model.voiceDicts;
  // Undefined for group tiles, which therefore get neither the direction swap nor the voice block.
  const ref = opened.isElement ? opened.ref : undefined;
  // Settled once at opening. It stays undefined for a group, for a kind without voice commands and
  // when there is no repository; in those cases no dictionary is loaded and no voice block
  // appears.
  const [dictServer] = useState(() =>
    ref !== undefined && takesVoiceCommands(ref.kind) ? repo?.serverForUid(ref.srv) : undefined,
  );
  // Undefined until a load succeeds; until then the voice section shows its loading line.
  const [bundle, setBundle] = useState<DictBundle | undefined>(undefined);
  // A ref, because nothing on the page shows it; it is read only when the page is left.
  const dictDirty = useRef(false);
  // Forces a render after a word edit. The edit reports no new bundle, so the same object is in
  // use before and after, and setting the state to it would not render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (repo === undefined || dictServer === undefined) return undefined;
    let live = true;
    repo
      .load(dictServer)
      .then((loaded) => {
        // The load can complete after the page is gone or its inputs have changed; the cleanup
        // below clears the flag, and the late result is dropped.
        if (live) setBundle(loaded);
      })
      .catch(logFailure);
    return () => {
      live = false;
    };
  }, [repo, dictServer]);

  // Marks the dictionaries as edited before the save starts, so leaving the page while it is still
  // running offers them to the controller all the same.
  const dictChanged = (changed: DictBundle) => {
    dictDirty.current = true;
    if (repo === undefined) return;
    repo
      .saveDelta(dictServer, changed.delta)
      .catch(logFailure)
      .finally(() => {
        // Runs after a failed save too, since the failure has been caught before it. By then the
        // page may have been left, hence the check.
        if (shown()) redraw();
      });
  };

  // Kept in a ref so that the handlers of every render share the one flag.
  const applied = useRef(false);
  const apply = () => {
    // Leaving calls this once directly and, when the page is then removed, again through
    // `useOnGone`. Setting the flag before any work makes the later calls do nothing, so a newer
    // tile at the position is not overwritten by the old draft.
    if (applied.current) return;
    applied.current = true;
    // Word edits go to the controller even when the tile itself is gone.
    if (dictDirty.current && repo !== undefined) {
      repo.trySaveToServer(dictServer).catch(logFailure);
    }
    // The dashboard may have changed while the page was open. An undefined base, for example after
    // the tile was removed, drops the draft.
    const base = writeBackBase(model.zones, zoneIndex, tileIndex, opened);
    if (base === undefined) return;
    // Takes the draft from the ref: a call after the unmount may come from an older render, whose
    // `edit` could miss the last change.
    model.replaceTile(zoneIndex, tileIndex, editedTile(base, latest.current));
  };
  // Covers the page being removed without its own close button or Escape.
  useOnGone(apply);
  // The write comes before `onClose`, so whoever waits for the page to close finds the tile
  // already updated.
  const leave = () => {
    apply();
    onClose();
  };

  // Taken from the tile as opened, not from the draft, so typing an alias changes neither the
  // header nor the text filled in for read-aloud.
  const tileName = tileDisplayName(model, opened);
  // Reads the ref because `chooseSound` calls it right after `change`, before React has rendered
  // the filled text. With no text, the name 'Nappali állólámpa' and the state switch on, it speaks
  // 'Nappali állólámpa bekapcsolt'.
  const speakPreview = () => {
    const { ttsText, nttsState } = latest.current;
    preview.speak(previewSpeech(ttsText, tileName, nttsState));
  };
  // Stores the choice first and plays it afterwards, so the speech uses the updated draft.
  const chooseSound = (choice: SoundChoice) => {
    // Only a blank text is filled with the tile name; a text the user has typed is kept.
    const fill = choice === 'tts' && latest.current.ttsText.trim() === '';
    // The default choice gives a patch whose `nsound` is present but undefined. Spreading it still
    // replaces an earlier 'beep', which leaving the key out would not do.
    change(fill ? { nsound: nsoundOf(choice), ttsText: tileName } : { nsound: nsoundOf(choice) });
    // Undefined for the silent choice, so neither branch below runs.
    const play = soundPreviewOf(choice);
    if (play?.kind === 'speak') speakPreview();
    else if (play?.kind === 'sound') preview.sound(play.sound, model.values.notifVolume);
  };

  // Decides the first block: undefined means an element tile, 'rgb' a text field of ids, and the
  // other types a list of tick boxes.
  const group = opened.group;
  return (
    <EditorPage titleId={titleId} onLeave={leave}>
      <EditorHeader
        titleId={titleId}
        title={TILE_SETTINGS_TITLE}
        subtitle={tileName + TILE_SETTINGS_SUFFIX}
        onClose={leave}
      />
      <EditorScroll>
        {group !== undefined && group !== 'rgb' && (
          <MemberBlock
            model={model}
            tile={opened}
            members={edit.members}
            onToggle={(id, on) =>
              change({ members: toggledMembers(latest.current.members, id, on) })
            }
          />
        )}
        {group === 'rgb' && (
          <>
            <Caption>Csoport tagjai</Caption>
            <SectionCard>
              <div>
                <FieldBox>
                  <TextField
                    fullWidth
                    size="small"
                    label="Tagok (kimenet-ID-k vesszővel)"
                    helperText="R/G/B/W előtagú nevű kimenetek, pl. 2011, 2012, 2013, 2014"
                    value={edit.rgb}
                    onChange={(event) => change({ rgb: event.target.value })}
                  />
                </FieldBox>
                <div className="tovu-editor__hint-line" data-testid="rgb-channels">
                  {rgbChannelLine(
                    rgbChannelsFromIds(model, opened.groupServer ?? '', parseRgbIds(edit.rgb)),
                  )}
                </div>
              </div>
            </SectionCard>
          </>
        )}
        {ref !== undefined && ref.kind === 'protection' && (
          <>
            <Caption>Redőny</Caption>
            <SectionCard>
              <SwitchRow
                title="Irány csere"
                checked={model.isShutterInverted(ref)}
                onChange={(on) => {
                  // Goes straight to the model and is not part of the draft. The switch takes its
                  // position from the model too, so it shows what the model holds.
                  model.setShutterInverted(ref, on).catch(logFailure);
                }}
              />
            </SectionCard>
          </>
        )}
        {ref !== undefined && dictServer !== undefined && (
          <>
            <Caption>Hangvezérlés</Caption>
            <SectionCard>
              {bundle === undefined ? (
                <div className="tovu-tile-settings__loading">{DICT_LOADING}</div>
              ) : (
                <VoiceBlock
                  model={model}
                  elementRef={ref}
                  alias={edit.alias}
                  bundle={bundle}
                  onChanged={() => dictChanged(bundle)}
                />
              )}
            </SectionCard>
          </>
        )}
        <Caption>Védelem</Caption>
        <SectionCard>
          <DropdownRow
            title="Zár"
            value={edit.lock}
            choices={LOCK_CHOICES}
            onChange={(lock) => change({ lock })}
          />
        </SectionCard>
        <Caption>Értesítés</Caption>
        <SectionCard>
          <SwitchRow
            title="Állapotváltás"
            checked={edit.notify}
            onChange={(notify) => change({ notify })}
          />
          <DropdownRow
            title="Jelzés"
            value={soundChoiceOf(edit.nsound)}
            choices={SOUND_CHOICES}
            disabled={!edit.notify}
            onChange={chooseSound}
          />
          {edit.notify && edit.nsound === 'tts' && (
            <div>
              <FieldBox>
                <TextField
                  fullWidth
                  size="small"
                  label="Felolvasott szöveg"
                  helperText="Alapból a csempe neve — szabadon átírható"
                  placeholder={tileName}
                  value={edit.ttsText}
                  onChange={(event) => change({ ttsText: event.target.value })}
                />
              </FieldBox>
              <SwitchRow
                title="Állapot bemondása"
                subtitle={STATE_SPEECH_SUBTITLE}
                checked={edit.nttsState}
                onChange={(nttsState) => change({ nttsState })}
              />
              <div className="tovu-tile-settings__listen">
                <Button
                  variant="text"
                  startIcon={<MaterialIcon name="volume_up" size={18} />}
                  onClick={speakPreview}
                >
                  Meghallgatás
                </Button>
              </div>
            </div>
          )}
        </SectionCard>
        <Caption>Megjelenés</Caption>
        <SectionCard>
          <div>
            <FieldBox>
              {group === undefined ? (
                <TextField
                  fullWidth
                  size="small"
                  label="Név-felülírás (alias)"
                  helperText="Üresen az eredeti szerver-név látszik"
                  value={edit.alias}
                  onChange={(event) => change({ alias: event.target.value })}
                />
              ) : (
                <TextField
                  fullWidth
                  size="small"
                  label="Csempe neve"
                  value={edit.name}
                  onChange={(event) => change({ name: event.target.value })}
                />
              )}
            </FieldBox>
            <FieldBox>
              <TextField
                fullWidth
                size="small"
                label="Megjegyzés"
                helperText="az eszköz-nézet alján jelenik meg"
                value={edit.note}
                onChange={(event) => change({ note: event.target.value })}
              />
            </FieldBox>
          </div>
          <SegmentedRow
            title="Méret"
            value={edit.size}
            choices={SIZE_CHOICES}
            onChange={(size) => change({ size })}
          />
        </SectionCard>
      </EditorScroll>
    </EditorPage>
  );
}

/**
 * Tick list for the group types other than RGB. The count in the caption comes from the members,
 * not from the rows: with members [2001, 4000] and only 2001 in the list it says 2 while one box
 * is ticked.
 */
function MemberBlock({
  model,
  tile,
  members,
  onToggle,
}: {
  model: AppModel;
  tile: DashTile;
  /**
   * May hold ids that have no row here; they are passed over for display and stay in the draft.
   */
  members: readonly number[];
  /**
   * Gets the element's id, not its row number, because the draft stores ids.
   */
  onToggle: (id: number, on: boolean) => void;
}) {
  // Worked out again on each render from the cached elements of the group's server. It is empty
  // when the tile has no group server or no element of a fitting kind is loaded.
  const pool = memberPool(tile, (srv) => model.cache.metasOf(srv));
  return (
    <>
      <Caption>{`Csoport tagjai (${members.length})`}</Caption>
      {pool.length === 0 ? (
        <div className="tovu-editor__line">{EMPTY_POOL_LINE}</div>
      ) : (
        <SectionCard>
          {pool.map((meta) => (
            <MemberRow
              key={meta.ref.key}
              model={model}
              meta={meta}
              checked={members.includes(meta.ref.id)}
              onToggle={(on) => onToggle(meta.ref.id, on)}
            />
          ))}
        </SectionCard>
      )}
    </>
  );
}

/**
 * One element of the pool. The row holds no state: the tick follows `checked`, which changes once
 * the draft does.
 */
function MemberRow({
  model,
  meta,
  checked,
  onToggle,
}: {
  model: AppModel;
  meta: ElementMeta;
  checked: boolean;
  onToggle: (on: boolean) => void;
}) {
  // Ties the visible title to the checkbox through `aria-labelledby`, giving the box the element's
  // title as its accessible name.
  const titleId = useId();
  return (
    <DenseRow title={memberTitle(model, meta)} subtitle={`id: ${meta.ref.id}`} titleId={titleId}>
      <Checkbox
        size="small"
        checked={checked}
        onChange={(_event, on) => onToggle(on)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </DenseRow>
  );
}

/**
 * Joins the loaded dictionary with the words found automatically for the element, and leaves the
 * editing itself to `VoiceAliasBlock`.
 */
function VoiceBlock({
  model,
  elementRef,
  alias,
  bundle,
  onChanged,
}: {
  model: AppModel;
  elementRef: ElementRef;
  /**
   * The alias as typed in the draft, so the automatic words follow it before the tile is written.
   */
  alias: string;
  bundle: DictBundle;
  /**
   * Carries no value: the receiver saves from the bundle it handed in.
   */
  onChanged: () => void;
}) {
  // A typed alias wins: 'Nagy csillár' yields words such as 'nagy' and 'csillár'. A blank one
  // falls back to the seed built from this server's elements and the zones, or to no words when
  // the seed has no entry for the element.
  const autoWords = autoVoiceWords(
    alias,
    elementRef,
    model.cache.metasOf(elementRef.srv),
    model.zones,
  );
  return (
    <VoiceAliasBlock
      bundle={bundle}
      kind={elementRef.kind}
      id={elementRef.id}
      autoWords={autoWords}
      onChanged={onChanged}
    />
  );
}

/** Pushes the settings page of the tile at that position; completes when it is left. */
export async function openTileSettingsPage(
  host: OverlayHost,
  model: AppModel,
  zoneIndex: number,
  tileIndex: number,
): Promise<void> {
  // Checked before anything is shown, so for a position without a tile, such as index 99 in a
  // short zone, the promise completes at once and no empty page appears.
  if (tileAt(model.zones, zoneIndex, tileIndex) === undefined) return;
  // The overlay host renders the page, so it is wrapped in its own `AppScope`, from which
  // `useAppModel` takes the model. The wait ends when the page calls `close`, after its
  // write-back.
  await host.show<void>((close) => (
    <AppScope model={model}>
      <TileSettingsPage zoneIndex={zoneIndex} tileIndex={tileIndex} onClose={() => close()} />
    </AppScope>
  ));
}
