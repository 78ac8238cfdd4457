/*
 * Asks for the operation a scene performs on one element and answers with a finished SceneAction.
 * The dialog keeps its fields as an OpEdit draft, seeded from the edited action or the element's
 * present state, and opResult turns that draft into the action on OK. Conditions and choices are
 * worked out anew at each render, while the draft stays as the user left it. The live switch adds
 * a second path, which sends slider levels straight to the output, whether or not the dialog is
 * confirmed later.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { roundHalfAwayFromZero, type ElementRef, type SceneAction, type SceneOp } from '@tovu/core';
import { useId, useState } from 'react';
import type { AppModel } from '../model/app-model';
import { useObservable } from '../scopes/app-scope';
import type { OverlayHost } from '../scopes/overlay-host';
import { levelPercent } from './scene-editor-logic';
import {
  OP_LABELS,
  initialOpEdit,
  opChoices,
  opConditions,
  opResult,
  sceneRefName,
  type OpEdit,
} from './scene-picker-logic';
import './scene-pickers.css';

export const LIVE_LABEL = 'Élő — az eszköz azonnal követi';

export interface OpDialogProps {
  readonly model: AppModel;
  readonly elementRef: ElementRef;
  /** The action being edited; none for a new one. */
  readonly editing?: SceneAction | undefined;
  /** With the chosen action, or with nothing when cancelled. */
  readonly onClose: (action?: SceneAction) => void;
}

/**
 * Chooses what a scene does with one element. While the live switch is on,
 * the real output follows the level slider; nothing undoes that afterwards.
 */
export function OpDialog({ model, elementRef, editing, onClose }: OpDialogProps) {
  // Redraws the dialog when the model changes, so the online state, the offered ops and the title
  // follow the element while the dialog is open.
  useObservable(model);
  const titleId = useId();
  // Computed once; a sensor point that changes later does not overwrite what is being typed.
  const [edit, setEdit] = useState<OpEdit>(() => initialOpEdit(model, elementRef, editing));
  const [live, setLive] = useState(false);
  const conditions = opConditions(model, elementRef);
  // A server without a worker gives undefined here, which counts as offline.
  const online = model.workerFor(elementRef.srv)?.online === true;
  const choices = opChoices(conditions);

  // The switch state comes in as an argument because its handler calls this before the new live
  // value has been rendered. The online test is needed as well: the connection can drop while live
  // is still on. The call is not awaited, so a failure is logged and the dialog stays usable.
  const pushLive = (level: number, on: boolean) => {
    if (!on || !online) return;
    model
      .setMemberLevel(elementRef.srv, elementRef.id, roundHalfAwayFromZero(level))
      .catch((error: unknown) => console.error(error));
  };
  const change = (patch: Partial<OpEdit>) => setEdit((current) => ({ ...current, ...patch }));
  // opResult gives undefined for thermostat points that are missing, unreadable or equal. In that
  // case onClose is not called and the user can correct them.
  const ok = () => {
    const action = opResult(elementRef, edit);
    if (action !== undefined) onClose(action);
  };

  return (
    <Dialog open onClose={() => onClose(undefined)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} className="tovu-op-dialog__title">
        {sceneRefName(model, elementRef)}
      </DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby={titleId}
          value={choices.includes(edit.op) ? edit.op : null}
          onChange={(_event, value) => {
            // The radio group hands back a plain value. Looking it up among the choices gives it
            // the SceneOp type and ignores one that is not offered.
            const op = choices.find((choice) => choice === value);
            if (op !== undefined) change({ op });
          }}
        >
          {choices.map((op: SceneOp) => (
            <FormControlLabel key={op} value={op} control={<Radio />} label={OP_LABELS[op]} />
          ))}
        </RadioGroup>
        {edit.op === 'level' && (
          <div className="tovu-op-dialog__level">
            <div className="tovu-op-dialog__slider-row">
              <Slider
                min={0}
                max={255}
                value={edit.level}
                aria-label={OP_LABELS.level}
                onChange={(_event, value) => {
                  // The slider's value type also allows an array, meant for several thumbs. With
                  // one thumb it is a number, and the array branch satisfies the type.
                  const level = Array.isArray(value) ? (value[0] ?? 0) : value;
                  change({ level });
                  pushLive(level, live);
                }}
              />
              <span className="tovu-op-dialog__percent">{`${levelPercent(edit.level)} %`}</span>
            </div>
            <FormControlLabel
              disabled={!online}
              control={
                <Switch
                  checked={live}
                  onChange={(_event, on) => {
                    // Switching on sends the present level at once, so the output matches the
                    // slider before it is moved. Switching off sends nothing.
                    setLive(on);
                    pushLive(edit.level, on);
                  }}
                />
              }
              label={LIVE_LABEL}
            />
          </div>
        )}
        {edit.op === 'thermo' && (
          <div className="tovu-op-dialog__points">
            <TextField
              size="small"
              label="Bekapcsolás (°C)"
              value={edit.thOn}
              onChange={(event) => change({ thOn: event.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              size="small"
              label="Kikapcsolás (°C)"
              value={edit.thOff}
              onChange={(event) => change({ thOff: event.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </div>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Mégse</Button>
        <Button variant="contained" onClick={ok}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the op dialog; answers the chosen action, or undefined when cancelled. */
export function showOpDialog(
  host: OverlayHost,
  model: AppModel,
  elementRef: ElementRef,
  editing?: SceneAction,
): Promise<SceneAction | undefined> {
  // Passing close directly works because it takes the same optional action: cancelling calls it
  // with undefined, and that becomes the promise's answer.
  return host.show<SceneAction>((close) => (
    <OpDialog model={model} elementRef={elementRef} editing={editing} onClose={close} />
  ));
}
