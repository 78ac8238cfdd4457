/*
 * Lists the outputs that are on, lets the user untick some, and turns the rest into scene actions.
 * `showSnapshotPicker` puts the picker in a bottom sheet on the overlay host, and one `close`
 * callback settles the promise for both the add button and a dismissal. The picker keeps two
 * pieces of state: the candidates, fixed at opening, and the set of ticked keys, which drives the
 * checkboxes, the count and the button.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ElementRef, SceneAction } from '@tovu/core';
import { useId, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { DraggableSheet } from '../dashboard/draggable-sheet';
import type { OverlayHost } from '../scopes/overlay-host';
import { MaterialIcon } from '../widgets/icons';
import {
  sceneRefName,
  snapshotAction,
  snapshotCandidates,
  snapshotValueLabel,
} from './scene-picker-logic';
import './scene-pickers.css';

export const SNAPSHOT_LINE = 'a pipáltak a mostani értékükkel kerülnek a szcénába';
export const SNAPSHOT_EMPTY = 'Most semmi nincs bekapcsolva.';

export interface SnapshotPickerProps {
  readonly model: AppModel;
  /** Text keys of the elements already in the scene: not offered. */
  readonly inScene: ReadonlySet<string>;
  /** With the actions of the ticked outputs, or with nothing. */
  readonly onClose: (actions?: SceneAction[]) => void;
}

/**
 * Turns the outputs that are on now into scene actions with their present
 * values. The candidates are fixed when it opens; the values are taken when
 * the button is pressed.
 */
export function SnapshotPicker({ model, inScene, onClose }: SnapshotPickerProps) {
  // The initialiser function runs on the first render alone, so rows do not come or go while the
  // user is ticking, even if outputs are switched meanwhile.
  const [items] = useState<readonly ElementRef[]>(() =>
    snapshotCandidates(model.currentlyOnOutputs(), inScene),
  );
  // Everything starts ticked. The set holds keys and not the refs, since a Set would compare
  // objects by identity.
  const [sel, setSel] = useState<ReadonlySet<string>>(() => new Set(items.map((ref) => ref.key)));
  const headingId = useId();
  const toggle = (ref: ElementRef) =>
    setSel((current) => {
      // A copy is changed, because React skips the update when it gets the same Set object back.
      const next = new Set(current);
      if (next.has(ref.key)) next.delete(ref.key);
      else next.add(ref.key);
      return next;
    });
  // Filtering `items` keeps the list order whatever order the rows were ticked in.
  // `snapshotAction` reads the model here, so a dimmer moved since opening is stored with its new
  // level.
  const add = () =>
    onClose(items.filter((ref) => sel.has(ref.key)).map((ref) => snapshotAction(model, ref)));

  return (
    <div className="tovu-scene-picker__column">
      <div className="tovu-scene-picker__heading" id={headingId}>
        {`Bekapcsolt kimenetek (${items.length})`}
      </div>
      <div className="tovu-scene-picker__small">{SNAPSHOT_LINE}</div>
      <div className="tovu-scene-picker__scroll">
        {items.length === 0 ? (
          <div className="tovu-scene-picker__empty">{SNAPSHOT_EMPTY}</div>
        ) : (
          <List dense aria-labelledby={headingId}>
            {items.map((ref) => (
              <SnapshotRow
                key={ref.key}
                model={model}
                elementRef={ref}
                checked={sel.has(ref.key)}
                onToggle={() => toggle(ref)}
              />
            ))}
          </List>
        )}
      </div>
      <div className="tovu-scene-picker__actions">
        <Button
          fullWidth
          variant="contained"
          disabled={sel.size === 0}
          startIcon={<MaterialIcon name="playlist_add_check" size={20} />}
          onClick={add}
        >
          {`Hozzáadás (${sel.size})`}
        </Button>
      </div>
    </div>
  );
}

/**
 * The whole row is the control. The checkbox has no handler of its own: a click on it bubbles to
 * the row and toggles once. It is taken out of the tab order so that a row is one stop, and takes
 * its accessible name from the row's text.
 */
function SnapshotRow({
  model,
  elementRef,
  checked,
  onToggle,
}: {
  model: AppModel;
  elementRef: ElementRef;
  checked: boolean;
  onToggle: () => void;
}) {
  const labelId = useId();
  return (
    <ListItemButton dense onClick={onToggle}>
      <ListItemIcon>
        <Checkbox
          edge="start"
          size="small"
          checked={checked}
          tabIndex={-1}
          disableRipple
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      </ListItemIcon>
      <ListItemText
        id={labelId}
        primary={sceneRefName(model, elementRef)}
        secondary={`${model.serverName(elementRef.srv)} · ${snapshotValueLabel(model, elementRef)}`}
      />
    </ListItemButton>
  );
}

/** The snapshot picker in a bottom sheet; answers the actions, or undefined when dismissed. */
export function showSnapshotPicker(
  host: OverlayHost,
  model: AppModel,
  inScene: ReadonlySet<string>,
): Promise<SceneAction[] | undefined> {
  // `close` goes to the picker as it is, so the actions become the answer; dismissing the sheet
  // answers undefined.
  return host.show<SceneAction[]>((close) => (
    <DraggableSheet label="Bekapcsoltak felvétele" onClose={() => close(undefined)}>
      <SnapshotPicker model={model} inScene={inScene} onClose={close} />
    </DraggableSheet>
  ));
}
