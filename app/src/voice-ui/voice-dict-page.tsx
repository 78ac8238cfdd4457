/*
 * Shows and edits the voice dictionaries of one controller: address words, verbs, places and the
 * alias words of its subjects. VoiceDictPage loads a bundle from the repo and passes it down
 * through DictList to the word blocks, whose callbacks bring the edits back up. An edit changes
 * the bundle's delta in place, forces a redraw and stores the delta; sending it to the controller
 * is a separate step followed by a reload. Dialogs, loads and saves outlast renders, so refs hold
 * the current bundle, controller, load number and save flag for code that resumes after an await.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import { DictDelta, END_PATH, LISTENER_PATH, type ServerRecord } from '@tovu/core';
import { useEffect, useId, useReducer, useRef, useState, type ReactNode } from 'react';
import type { AppModel } from '../model/app-model';
import { AppScope, useAppModel } from '../scopes/app-scope';
import { EditorPage } from '../editors/editor-parts';
import { showSnack } from '../editors/transfer-snack';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { askConfirm } from '../pages/confirm-dialog';
import { runDetached } from '../widgets/run-detached';
import { tokenVar } from '../theme';
import type { DictBundle, DictSaveResult } from '../voice/dict-repo';
import { ICONS, MaterialIcon, type IconName } from '../widgets/icons';
import { DashedBox, SectionCard } from '../widgets/panels';
import { shutterName } from '../widgets/presentation/names';
import { askText } from './ask-text';
import {
  ADD_PLACE_DIALOG,
  ADD_PLACE_LABEL,
  ADD_WORD_DIALOG,
  CONJ_CAPTION,
  DELETE_TIP,
  DICT_PAGE_TITLE,
  END_CAPTION,
  END_TITLE,
  LISTENER_CAPTION,
  LISTENER_TITLE,
  REMOVE_PLACE_TEXT,
  RENAME_PLACE_DIALOG,
  RENAME_TIP,
  RESET_CONFIRM,
  RESET_QUESTION,
  RESET_SUBTITLE,
  RESET_TEXT,
  RESET_TITLE,
  SAVE_NEEDS_V4_TIP,
  SAVE_TIP,
  SECTION_ADDRESS,
  SECTION_PLACES,
  SECTION_SUBJECTS,
  SECTION_VERBS,
  SERVER_ROW_TITLE,
  STEMS_CAPTION,
  STEMS_TITLE,
  addListWords,
  addNamedPlace,
  placeDisplayName,
  placeKeysSorted,
  removeListWord,
  saveSnackOf,
  removePlaceKey,
  removePlaceQuestion,
  renamePlaceTo,
  sourceRow,
  subjectRows,
  verbRows,
  type WordList,
} from './voice-dict-logic';
import { VoicePageBar } from './voice-page-bar';
import { VoiceAliasBlock } from './voice-word-block';
import './voice-dict-page.css';

const DeleteIcon = ICONS.close;

function SectionLabel({ children }: { children: string }) {
  return <div className="tovu-vdict__section">{children}</div>;
}

/**
 * Each word is also the React key of its chip, so a list must not hold the same word twice.
 */
function WordChips({
  name,
  list,
  onAdd,
  onRemove,
}: {
  /** What the list is called, for the add chip's label. */
  name: string;
  list: WordList;
  onAdd: () => void;
  onRemove: (word: string) => void;
}) {
  return (
    <div className="tovu-vdict__chips">
      {list.words.map((word) => {
        // A word is local when the base list lacks it: with base ['fel'] and words ['fel',
        // 'nyisd'], only 'nyisd' is marked. The comparison is exact, so a difference in case alone
        // also makes a word local.
        const local = !list.base.includes(word);
        return (
          <Chip
            key={word}
            size="small"
            variant="outlined"
            label={word}
            data-local={local || undefined}
            className={`tovu-vdict__chip${local ? ' tovu-vdict__chip--local' : ''}`}
            onDelete={() => onRemove(word)}
            deleteIcon={<DeleteIcon titleAccess={`${word} törlése`} />}
          />
        );
      })}
      <Chip
        size="small"
        variant="outlined"
        aria-label={`${name}: ${ADD_WORD_DIALOG.title}`}
        className="tovu-vdict__add-chip"
        label={<MaterialIcon name="add" size={16} color={tokenVar('mut')} />}
        onClick={onAdd}
      />
    </div>
  );
}

/**
 * One pair of handlers serves the address, verb and place lists alike, because the list passed
 * along carries the path that says which dictionary entry to edit.
 */
interface ListEditing {
  readonly onAdd: (list: WordList) => void;
  readonly onRemove: (list: WordList, word: string) => void;
}

function WordBlock({
  title,
  caption,
  list,
  edit,
}: {
  title: string;
  caption: string;
  list: WordList;
  edit: ListEditing;
}) {
  // Two expanded verbs show blocks with the same STEMS_TITLE at once, so an id built from the
  // title would not be unique.
  const titleId = useId();
  return (
    <section className="tovu-vdict__block" aria-labelledby={titleId}>
      <div id={titleId} className="tovu-vdict__block-title">
        {title}
      </div>
      <div className="tovu-vdict__caption">{caption}</div>
      <WordChips
        name={title}
        list={list}
        onAdd={() => edit.onAdd(list)}
        onRemove={(word) => edit.onRemove(list, word)}
      />
    </section>
  );
}

/**
 * The body is mounted only while the row is open or still closing, so state kept inside a child is
 * lost on collapse. Edits survive because they live in the bundle.
 */
function ExpandRow({
  title,
  summary,
  children,
}: {
  title: string;
  summary: string;
  children: ReactNode;
}) {
  return (
    <Accordion
      disableGutters
      square
      elevation={0}
      className="tovu-vdict__expand"
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<MaterialIcon name="expand_more" size={22} />}>
        <div className="tovu-vdict__expand-text">
          <div className="tovu-vdict__expand-title">{title}</div>
          <div className="tovu-vdict__expand-summary">{summary}</div>
        </div>
      </AccordionSummary>
      <AccordionDetails className="tovu-vdict__expand-body">{children}</AccordionDetails>
    </Accordion>
  );
}

function IconRow({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  children?: ReactNode;
}) {
  return (
    <div className="tovu-vdict__row">
      <MaterialIcon name={icon} size={22} color={tokenVar('mut')} />
      <div className="tovu-vdict__row-text">
        <div className="tovu-vdict__row-title">{title}</div>
        {subtitle !== undefined && <div className="tovu-vdict__row-subtitle">{subtitle}</div>}
        {children}
      </div>
    </div>
  );
}

function ServerSelect({
  servers,
  value,
  onChange,
}: {
  servers: readonly ServerRecord[];
  value: ServerRecord | undefined;
  onChange: (record: ServerRecord) => void;
}) {
  // Menu values are positions turned into strings: the second of three servers gives '1'. indexOf
  // compares by identity, so a record that is equal but not the same object gives -1 and an empty
  // selection, as does undefined.
  const index = value === undefined ? -1 : servers.indexOf(value);
  return (
    <Select
      fullWidth
      size="small"
      variant="standard"
      value={index >= 0 ? String(index) : ''}
      inputProps={{ 'aria-label': SERVER_ROW_TITLE }}
      onChange={(event) => {
        const record = servers[Number(event.target.value)];
        if (record !== undefined) onChange(record);
      }}
    >
      {servers.map((record, i) => (
        <MenuItem key={i} value={String(i)}>
          {record.name}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The voice dictionaries of one controller, with the local edits applied.
 * Every edit goes into the bundle's local edits and is stored on the phone
 * at once; only the save action writes the dictionaries to the controller.
 */
export function VoiceDictPage({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  const model = useAppModel();
  const host = useOverlayHost();
  const shown = useShown();
  const repo = model.voiceDicts;
  const [server, setServer] = useState<ServerRecord | undefined>(() => repo?.defaultServer());
  const [bundle, setBundle] = useState<DictBundle | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The bundle's edits change in place: this redraws after each of them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The bundle loaded last, for handlers that were created in an earlier render and resume after a
  // dialog. It is written in reload only, together with the state.
  const bundleRef = useRef<DictBundle | undefined>(undefined);
  // Numbers the loads. If controller A's load is 1 and B is chosen before it ends, B's becomes 2;
  // A's result then finds 1 !== 2 and is dropped, whichever ends first.
  const loadSeq = useRef(0);
  // Blocks a second save at once; the saving state would show its new value only after the next
  // render, too late for two quick clicks.
  const savingRef = useRef(false);
  // The controller chosen last, readable after an await, where the server of the enclosing render
  // may be out of date.
  const serverRef = useRef(server);

  const reload = async (target: ServerRecord | undefined) => {
    if (repo === undefined) return;
    const seq = ++loadSeq.current;
    setLoading(true);
    const loaded = await repo.load(target);
    // A newer load (another controller chosen meanwhile) wins.
    if (!shown() || seq !== loadSeq.current) return;
    // Ref and state change together: editIfCurrent compares against the ref, and a ref lagging
    // behind the state would make it refuse edits to the bundle on screen.
    bundleRef.current = loaded;
    setBundle(loaded);
    setLoading(false);
  };

  useEffect(() => {
    runDetached(reload(server));
    // Only the first load starts here; later ones follow the user's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stores the delta under the bundle's own controller, not the one chosen now, so an edit cannot
  // land with another controller. The first redraw shows the change without waiting for storage;
  // the second picks up what the bundle holds afterwards and is skipped once the page is gone.
  const saveLocal = async (edited: DictBundle) => {
    redraw();
    await repo?.saveDelta(edited.server, edited.delta);
    if (shown()) redraw();
  };

  /** Runs an edit on the bundle shown, unless another one has replaced it meanwhile. */
  const editIfCurrent = (edited: DictBundle, change: () => void) => {
    // Compares by identity. If a dialog opened on bundle A is answered after a reload has put B in
    // place, the change is dropped silently, because B would not contain it.
    if (!shown() || bundleRef.current !== edited) return;
    change();
    runDetached(saveLocal(edited));
  };

  // The bundle is passed in and kept across the dialog, so the answer is checked against the
  // bundle it was asked for. An undefined or blank answer, such as '  ', ends here; any other is
  // handed on untrimmed.
  const addWords = async (edited: DictBundle, list: WordList) => {
    const answer = await askText(host, ADD_WORD_DIALOG);
    if (answer === undefined || answer.trim() === '') return;
    editIfCurrent(edited, () => addListWords(edited.delta, list, answer));
  };

  const addPlace = async (edited: DictBundle) => {
    const answer = await askText(host, ADD_PLACE_DIALOG);
    if (answer === undefined || answer.trim() === '') return;
    editIfCurrent(edited, () =>
      addNamedPlace(edited.delta, edited.basePlaces, edited.places, answer),
    );
  };

  const renamePlace = async (edited: DictBundle, key: string) => {
    const answer = await askText(host, {
      ...RENAME_PLACE_DIALOG,
      initial: edited.places.names.get(key) ?? '',
    });
    // Only undefined stops a rename. An empty answer is passed on to renamePlaceTo, unlike when
    // adding, where blank text ends the edit.
    if (answer === undefined) return;
    editIfCurrent(edited, () => renamePlaceTo(edited.delta, edited.basePlaces, key, answer));
  };

  const removePlace = async (edited: DictBundle, key: string, displayName: string) => {
    const yes = await askConfirm(host, {
      title: removePlaceQuestion(displayName),
      text: REMOVE_PLACE_TEXT,
      confirm: DELETE_TIP,
    });
    if (!yes) return;
    editIfCurrent(edited, () => removePlaceKey(edited.delta, edited.basePlaces, key));
  };

  const resetDelta = async (edited: DictBundle) => {
    const yes = await askConfirm(host, {
      title: RESET_QUESTION,
      text: RESET_TEXT,
      confirm: RESET_CONFIRM,
    });
    if (!yes || !shown() || repo === undefined) return;
    // The reset has to finish before the reload, which could otherwise bring the old edits back.
    // If another controller has been chosen meanwhile, its own load has already been started, and
    // reloading here would take a newer number and put the wrong dictionaries in place.
    await repo.resetDelta(edited.server);
    if (shown() && serverRef.current === edited.server) await reload(edited.server);
  };

  // Sends one bundle and then reloads, after a failure as well as after a success. The controller
  // is a parameter, so a choice made while the save runs does not redirect it.
  const saveToServer = async (edited: DictBundle, target: ServerRecord) => {
    if (repo === undefined || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    let result: DictSaveResult = { saved: false };
    try {
      result = await repo.saveToServer(target, edited);
    } catch {
      // Reported like a refusal; the edits stay local either way.
    } finally {
      // Released in finally and ahead of the shown check, so neither a throw nor a closed page
      // leaves the flag set.
      savingRef.current = false;
    }
    if (!shown()) return;
    setSaving(false);
    showSnack(host, saveSnackOf(result));
    // Another controller may have been chosen while the documents were on their way.
    if (serverRef.current === target) await reload(target);
  };

  // The ref is written first, because a reset or save that ends before the next render already
  // compares with it. reload gets the record itself, since the server in this closure is still the
  // old one.
  const chooseServer = (record: ServerRecord) => {
    serverRef.current = record;
    setServer(record);
    runDetached(reload(record));
  };

  // Only the bundle of the controller chosen may be sent to it.
  const ready = !loading && bundle !== undefined && bundle.server === server;
  // Independent of ready: a controller that is not capable still gets the editor for local edits,
  // with only the save button disabled and its tip changed.
  const capable = server !== undefined && repo !== undefined && repo.serverCapable(server);
  const saveTip = capable ? SAVE_TIP : SAVE_NEEDS_V4_TIP;

  return (
    <>
      <VoicePageBar titleId={titleId} title={DICT_PAGE_TITLE} onBack={onClose}>
        {saving ? (
          <CircularProgress
            size={20}
            thickness={4}
            className="tovu-vdict__saving"
            aria-label="Mentés…"
          />
        ) : (
          <Tooltip title={saveTip}>
            {/* A disabled button gives no events; the span keeps the tooltip working. */}
            <span>
              <IconButton
                aria-label={saveTip}
                disabled={!(capable && ready)}
                onClick={() => {
                  if (server !== undefined && bundle !== undefined) {
                    runDetached(saveToServer(bundle, server));
                  }
                }}
              >
                <MaterialIcon name="cloud_upload_outlined" size={22} />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </VoicePageBar>
      {!ready || bundle === undefined ? (
        <div className="tovu-vdict__loading">
          <CircularProgress aria-label="Betöltés…" />
        </div>
      ) : (
        <DictList
          model={model}
          bundle={bundle}
          server={server}
          onChooseServer={chooseServer}
          edit={{
            onAdd: (list) => runDetached(addWords(bundle, list)),
            onRemove: (list, word) =>
              editIfCurrent(bundle, () => removeListWord(bundle.delta, list, word)),
          }}
          onAddPlace={() => runDetached(addPlace(bundle))}
          onRenamePlace={(key) => runDetached(renamePlace(bundle, key))}
          onRemovePlace={(key, name) => runDetached(removePlace(bundle, key, name))}
          onReset={() => runDetached(resetDelta(bundle))}
          onAliasChanged={() => runDetached(saveLocal(bundle))}
        />
      )}
    </>
  );
}

/**
 * Keeps no state and reads everything from the bundle at render time. Edits change the bundle in
 * place, so its identity stays the same; a useMemo or effect keyed on the bundle would miss them
 * and show old words.
 */
function DictList({
  model,
  bundle,
  server,
  onChooseServer,
  edit,
  onAddPlace,
  onRenamePlace,
  onRemovePlace,
  onReset,
  onAliasChanged,
}: {
  model: AppModel;
  bundle: DictBundle;
  server: ServerRecord | undefined;
  onChooseServer: (record: ServerRecord) => void;
  edit: ListEditing;
  onAddPlace: () => void;
  onRenamePlace: (key: string) => void;
  onRemovePlace: (key: string, displayName: string) => void;
  onReset: () => void;
  /**
   * Reports that the alias block has changed the bundle; there is no change function to run, so
   * the page stores the delta without editIfCurrent.
   */
  onAliasChanged: () => void;
}) {
  const grammar = bundle.grammar;
  const places = bundle.places;
  const basePlaces = bundle.basePlaces;
  const delta = bundle.delta;
  const source = sourceRow({
    source: bundle.source,
    serverName: server?.name,
    changeCount: delta.changeCount,
    writable: bundle.writable,
  });
  // The rows follow the edited places, so a place added locally appears and one removed disappears
  // before anything is saved to the controller.
  const placeKeys = placeKeysSorted(places.words.keys());
  // Without a controller there is no bindKey to look up metas by, so the list is empty and the
  // whole section is left out. The callback lets subjectRows name a shutter without being given
  // the whole model.
  const subjects =
    server === undefined
      ? []
      : subjectRows(model.cache.metasOf(server.bindKey), model.zones, bundle.aliases, (meta) =>
          shutterName(model, meta),
        );

  return (
    <div className="tovu-vdict__list">
      <SectionCard>
        {model.servers.length > 1 && (
          <IconRow icon="dns" title={SERVER_ROW_TITLE}>
            <ServerSelect servers={model.servers} value={server} onChange={onChooseServer} />
          </IconRow>
        )}
        <IconRow icon={source.icon} title={source.title} subtitle={source.subtitle} />
        {!delta.isEmpty && (
          <ButtonBase component="div" className="tovu-vdict__tap-row" onClick={onReset}>
            <IconRow icon="restore" title={RESET_TITLE} subtitle={RESET_SUBTITLE} />
          </ButtonBase>
        )}
      </SectionCard>

      <SectionLabel>{SECTION_ADDRESS}</SectionLabel>
      <SectionCard>
        <WordBlock
          title={LISTENER_TITLE}
          caption={LISTENER_CAPTION}
          list={{
            path: LISTENER_PATH,
            words: grammar.listener,
            base: bundle.baseGrammar.listener,
          }}
          edit={edit}
        />
        <WordBlock
          title={END_TITLE}
          caption={END_CAPTION}
          list={{ path: END_PATH, words: grammar.end, base: bundle.baseGrammar.end }}
          edit={edit}
        />
      </SectionCard>

      <SectionLabel>{SECTION_VERBS}</SectionLabel>
      <SectionCard>
        {verbRows(grammar, bundle.baseGrammar).map((row) => (
          <ExpandRow key={row.key} title={row.label} summary={row.summary}>
            <WordBlock title={STEMS_TITLE} caption={STEMS_CAPTION} list={row.stems} edit={edit} />
            {row.conjunctions.map((conj) => (
              <WordBlock
                key={conj.path}
                title={conj.title}
                caption={CONJ_CAPTION}
                list={conj}
                edit={edit}
              />
            ))}
          </ExpandRow>
        ))}
      </SectionCard>

      <SectionLabel>{SECTION_PLACES}</SectionLabel>
      {placeKeys.length > 0 && (
        <SectionCard>
          {placeKeys.map((key) => {
            const name = placeDisplayName(key, places);
            return (
              <section key={key} className="tovu-vdict__block" aria-label={name}>
                <div className="tovu-vdict__place-head">
                  <div className="tovu-vdict__place-name">{name}</div>
                  <Tooltip title={RENAME_TIP}>
                    <IconButton
                      size="small"
                      aria-label={`${name}: ${RENAME_TIP}`}
                      onClick={() => onRenamePlace(key)}
                    >
                      <MaterialIcon name="edit_outlined" size={18} color={tokenVar('mut')} />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={DELETE_TIP}>
                    <IconButton
                      size="small"
                      aria-label={`${name}: ${DELETE_TIP}`}
                      onClick={() => onRemovePlace(key, name)}
                    >
                      <MaterialIcon name="delete_outline" size={18} color={tokenVar('mut')} />
                    </IconButton>
                  </Tooltip>
                </div>
                <PlaceChips
                  name={name}
                  placeKey={key}
                  words={places.words.get(key) ?? []}
                  base={basePlaces.words.get(key) ?? []}
                  edit={edit}
                />
              </section>
            );
          })}
        </SectionCard>
      )}
      <div className="tovu-vdict__gap" />
      <DashedBox color={tokenVar('mut2')} radius={14}>
        <ButtonBase className="tovu-vdict__add-place" onClick={onAddPlace}>
          {ADD_PLACE_LABEL}
        </ButtonBase>
      </DashedBox>

      {subjects.length > 0 && (
        <>
          <SectionLabel>{SECTION_SUBJECTS}</SectionLabel>
          <SectionCard>
            {subjects.map((row) => (
              <ExpandRow key={`${row.kind}:${row.id}`} title={row.title} summary={row.summary}>
                <VoiceAliasBlock
                  bundle={bundle}
                  kind={row.kind}
                  id={row.id}
                  autoWords={row.seedWords}
                  onChanged={onAliasChanged}
                />
              </ExpandRow>
            ))}
          </SectionCard>
        </>
      )}
    </div>
  );
}

/**
 * Joins a place's words to the path its edits go under. A place missing from the base gets base
 * [], so each of its words counts as local: words ['konyha'] against [] marks 'konyha'.
 */
function PlaceChips({
  name,
  placeKey,
  words,
  base,
  edit,
}: {
  name: string;
  placeKey: string;
  words: readonly string[];
  base: readonly string[];
  edit: ListEditing;
}) {
  const list: WordList = { path: DictDelta.placePath(placeKey), words, base };
  return (
    <WordChips
      name={name}
      list={list}
      onAdd={() => edit.onAdd(list)}
      onRemove={(word) => edit.onRemove(list, word)}
    />
  );
}

/** Pushes the dictionary editor; completes when it has been left. */
export async function openVoiceDictPage(host: OverlayHost, model: AppModel): Promise<void> {
  // VoiceDictPage reads the model through useAppModel, so the overlay wraps it in an AppScope of
  // its own with the model given here.
  await host.show<void>((close) => (
    <AppScope model={model}>
      <VoiceDictScreen onClose={() => close()} />
    </AppScope>
  ));
}

/**
 * Makes one title id for both sides: the h1 in VoicePageBar carries it and EditorPage receives it.
 * Leaving the EditorPage and pressing the bar's back button end in the same onClose, which closes
 * the overlay awaited in openVoiceDictPage.
 */
function VoiceDictScreen({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  return (
    <EditorPage titleId={titleId} onLeave={onClose}>
      <VoiceDictPage titleId={titleId} onClose={onClose} />
    </EditorPage>
  );
}
