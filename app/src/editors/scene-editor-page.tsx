/*
 * Opens one scene tile as a draft, lets the user change it, and puts it back on the dashboard when
 * the page goes away. The opening function shows the page in the overlay host, the page picks up
 * the tile, and its body turns that tile into a SceneEdit. Fields, step rows and pickers change
 * the draft through one shared function. The draft lives both in state, which drives the drawing,
 * and in a ref, which the write-back reads. Leaving writes first and closes second, and a one-time
 * flag lets the leave path and the gone hook share the same write-back.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { DashTile, SceneAction } from '@tovu/core';
import { useId, useRef, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { AppScope, useAppModel } from '../scopes/app-scope';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { useOnGone, useShown } from '../locks/use-shown';
import { MaterialIcon } from '../widgets/icons';
import { SectionCard } from '../widgets/panels';
import { elementIcon } from '../widgets/presentation';
import {
  Caption,
  DropdownRow,
  EditorHeader,
  EditorPage,
  EditorScroll,
  FieldBox,
  SegmentedRow,
} from './editor-parts';
import { tileAt, writeBackBase } from './editor-position';
import { showActionPicker } from './scene-action-picker';
import {
  SIZE_CHOICES,
  appendActions,
  editedSceneTile,
  initialSceneEdit,
  removeActionAt,
  replaceActionAt,
  sceneOpLabel,
  sceneRefKeys,
  sizeSegmentOf,
  type SceneEdit,
} from './scene-editor-logic';
import { showOpDialog } from './scene-op-dialog';
import { sceneRefName } from './scene-picker-logic';
import { showSnapshotPicker } from './snapshot-picker';
import { LOCK_CHOICES } from './tile-settings-logic';
import './scene-editor-page.css';

export const SCENE_TITLE = 'Jelenet';
export const SCENE_SUBTITLE = 'parancslista — koppintásra fut, akár több szerverre';
export const NO_ACTIONS_HINT = 'Még nincs akció — vedd fel az elsőt lent.';

export interface SceneEditorPageProps {
  /** The scene tile's position on the dashboard when the page opens. */
  readonly zoneIndex: number;
  readonly tileIndex: number;
  /** Takes the page away; the tile has been written back by then. */
  readonly onClose: () => void;
}

/**
 * The click handlers start async work without awaiting it. This catch handler logs a failed picker
 * or dialog, which would otherwise end as an unhandled promise rejection.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * The editor of one scene tile: its name, note, lock, size and steps. Edits
 * stay on the page and are written back once, when it is left in any way.
 */
export function SceneEditorPage(props: SceneEditorPageProps) {
  const model = useAppModel();
  // The initialiser's result is kept from the first render, so later changes to model.zones do not
  // swap the tile under the user. The same snapshot later goes to writeBackBase.
  const [opened] = useState(() => tileAt(model.zones, props.zoneIndex, props.tileIndex));
  const titleId = useId();
  // With no tile at the position there is nothing to edit or write back, so the page shows just
  // its header and closes directly through onClose.
  if (opened === undefined) {
    return (
      <EditorPage titleId={titleId} onLeave={props.onClose}>
        <EditorHeader
          titleId={titleId}
          title={SCENE_TITLE}
          subtitle={SCENE_SUBTITLE}
          onClose={props.onClose}
        />
      </EditorPage>
    );
  }
  // The body is its own component because its hooks depend on a found tile; calling them below the
  // early return would break React's rule of a fixed hook order.
  return <SceneEditorBody {...props} model={model} opened={opened} titleId={titleId} />;
}

function SceneEditorBody({
  zoneIndex,
  tileIndex,
  onClose,
  model,
  opened,
  titleId,
}: SceneEditorPageProps & { model: AppModel; opened: DashTile; titleId: string }) {
  // Seeded once from the opened tile. A model change while the page is open redraws it at most and
  // does not reset what was typed.
  const [edit, setEdit] = useState<SceneEdit>(() => initialSceneEdit(opened));
  // The write-back may run after the last render (the page taken away): it reads this.
  const latest = useRef(edit);
  // The update receives the ref's draft, not the rendered one, so two changes before the next
  // render build on each other. The returned fields are merged over the rest: a patch of { lock }
  // leaves name, note, size and actions as they were.
  const change = (update: (current: SceneEdit) => Partial<SceneEdit>) => {
    latest.current = { ...latest.current, ...update(latest.current) };
    setEdit(latest.current);
  };

  // Set before anything else in apply, so a second call does nothing, even when the first found no
  // base to write to.
  const applied = useRef(false);
  const apply = () => {
    if (applied.current) return;
    applied.current = true;
    // Asks for the base against the zones as they are now, giving both the old position and the
    // opened tile. When the answer is undefined, nothing is replaced and the draft is dropped.
    const base = writeBackBase(model.zones, zoneIndex, tileIndex, opened);
    if (base === undefined) return;
    model.replaceTile(zoneIndex, tileIndex, editedSceneTile(base, latest.current));
  };
  // Covers the page being taken away without leave running. After a normal leave this call finds
  // the flag set and returns.
  useOnGone(apply);
  // The order matters: code waiting for the page to close must find the edited tile already in the
  // model.
  const leave = () => {
    apply();
    onClose();
  };

  return (
    <EditorPage titleId={titleId} onLeave={leave}>
      <EditorHeader
        titleId={titleId}
        title={SCENE_TITLE}
        subtitle={SCENE_SUBTITLE}
        onClose={leave}
      />
      <SceneEditorContent model={model} edit={edit} change={change} />
    </EditorPage>
  );
}

/** The page's list; inside the page, so that its sheets and dialogs go with it. */
function SceneEditorContent({
  model,
  edit,
  change,
}: {
  model: AppModel;
  edit: SceneEdit;
  change: (update: (current: SceneEdit) => Partial<SceneEdit>) => void;
}) {
  const host = useOverlayHost();
  const shown = useShown();

  // The keys given to the picker are those of the draft at the click. The page may be gone by the
  // time the answer comes, and its draft written back, so shown() is asked again after the await.
  const addAction = async () => {
    const action = await showActionPicker(host, model, sceneRefKeys(edit.actions));
    if (action === undefined || !shown()) return;
    change((current) => ({ actions: appendActions(current.actions, [action]) }));
  };
  const addSnapshot = async () => {
    const actions = await showSnapshotPicker(host, model, sceneRefKeys(edit.actions));
    // Confirming with nothing selected counts the same as cancelling.
    if (actions === undefined || actions.length === 0 || !shown()) return;
    change((current) => ({ actions: appendActions(current.actions, actions) }));
  };
  // The index comes from the clicked row, while the list is read afresh when the dialog answers.
  // Changes made to other fields in the meantime are therefore kept.
  const editAction = async (index: number, action: SceneAction) => {
    const edited = await showOpDialog(host, model, action.ref, action);
    if (edited === undefined || !shown()) return;
    change((current) => ({ actions: replaceActionAt(current.actions, index, edited) }));
  };

  return (
    <EditorScroll>
      <Caption>Jelenet</Caption>
      <SectionCard>
        <div>
          <FieldBox>
            <TextField
              fullWidth
              size="small"
              label="Név"
              value={edit.name}
              onChange={(event) => {
                const name = event.target.value;
                change(() => ({ name }));
              }}
            />
          </FieldBox>
          <FieldBox>
            <TextField
              fullWidth
              size="small"
              label="Megjegyzés (opcionális)"
              value={edit.note}
              onChange={(event) => {
                const note = event.target.value;
                change(() => ({ note }));
              }}
            />
          </FieldBox>
        </div>
        <DropdownRow
          title="Zár"
          value={edit.lock}
          choices={LOCK_CHOICES}
          onChange={(lock) => change(() => ({ lock }))}
        />
        <SegmentedRow
          title="Méret"
          value={sizeSegmentOf(edit.size)}
          choices={SIZE_CHOICES}
          onChange={(size) => change(() => ({ size }))}
        />
      </SectionCard>
      <Caption>{`Akciók (${edit.actions.length})`}</Caption>
      {edit.actions.length === 0 ? (
        <div className="tovu-editor__line">{NO_ACTIONS_HINT}</div>
      ) : (
        <SectionCard>
          {edit.actions.map((action, index) => (
            <ActionRow
              // Steps have no identity of their own; the same element may appear twice.
              key={`${index}:${action.ref.key}`}
              model={model}
              action={action}
              onEdit={() => {
                editAction(index, action).catch(logFailure);
              }}
              onRemove={() =>
                change((current) => ({ actions: removeActionAt(current.actions, index) }))
              }
            />
          ))}
        </SectionCard>
      )}
      <div className="tovu-scene-editor__buttons">
        <Button
          fullWidth
          variant="outlined"
          startIcon={<MaterialIcon name="add" size={20} />}
          onClick={() => {
            addAction().catch(logFailure);
          }}
        >
          Akció hozzáadása
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<MaterialIcon name="flash_on" size={20} />}
          onClick={() => {
            addSnapshot().catch(logFailure);
          }}
        >
          Bekapcsoltak felvétele
        </Button>
      </div>
    </EditorScroll>
  );
}

/**
 * The edit area and the remove button are siblings, since a button nested in a button is invalid
 * HTML and a remove click would also trigger the edit.
 */
function ActionRow({
  model,
  action,
  onEdit,
  onRemove,
}: {
  model: AppModel;
  action: SceneAction;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // An element the cache does not know still gets a readable row, because the name falls back to
  // its kind word and id, as in "Relé 99".
  const name = sceneRefName(model, action.ref);
  return (
    <div className="tovu-scene-editor__action">
      <ButtonBase className="tovu-scene-editor__action-main" onClick={onEdit}>
        <MaterialIcon name={elementIcon(model, action.ref)} size={20} color="var(--tovu-mut)" />
        <span className="tovu-scene-editor__action-text">
          <span className="tovu-scene-editor__action-title">{name}</span>
          <span className="tovu-scene-editor__action-subtitle">
            {`${model.serverName(action.ref.srv)} · ${sceneOpLabel(action)}`}
          </span>
        </span>
      </ButtonBase>
      <Tooltip title="Akció törlése">
        <IconButton aria-label="Akció törlése" onClick={onRemove}>
          <MaterialIcon name="close" size={18} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** Pushes the editor of the scene tile at that position; completes when it is left. */
export async function openSceneEditorPage(
  host: OverlayHost,
  model: AppModel,
  zoneIndex: number,
  tileIndex: number,
): Promise<void> {
  // Checked before anything is shown: with no tile there, the promise completes at once and no
  // page appears.
  if (tileAt(model.zones, zoneIndex, tileIndex) === undefined) return;
  // The page gets its model from useAppModel, so the scope is put around it here. The promise
  // waits until close is called.
  await host.show<void>((close) => (
    <AppScope model={model}>
      <SceneEditorPage zoneIndex={zoneIndex} tileIndex={tileIndex} onClose={() => close()} />
    </AppScope>
  ));
}
