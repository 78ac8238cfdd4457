/*
 * Holds the form for one controller and the flow that turns its answer into a model operation. The
 * dialog works on text copies of the record's values and reports through onClose with a save, a
 * delete or nothing, so it never touches the record or the model itself. editServer opens it on
 * the overlay host, waits for the answer and checks the model's state again, because that may have
 * changed meanwhile. Only then does it add, remove or update the controller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ServerRecord } from '@tovu/core';
import { useState } from 'react';
import type { AppModel } from '../model/app-model';
import { isDemo } from '../demo/demo-world';
import type { OverlayHost } from '../scopes/overlay-host';
import { MaterialIcon } from '../widgets/icons';
import {
  applyToRecord,
  formFieldsOf,
  newServerRecord,
  readServerForm,
  type ServerFormErrors,
  type ServerFormFields,
  type ServerFormValues,
} from './server-form';
import './server-dialog.css';

/** How the dialog closed; undefined when it was cancelled or dismissed. */
export type ServerDialogResult =
  { readonly action: 'save'; readonly values: ServerFormValues } | { readonly action: 'delete' };

export interface ServerDialogProps {
  /** Undefined to add a new controller. */
  readonly record: ServerRecord | undefined;
  /**
   * Called without a result for "Mégse" and for closing by backdrop or Escape; a save carries
   * values that readServerForm has already accepted.
   */
  readonly onClose: (result?: ServerDialogResult) => void;
}

/**
 * Keeps browsers and on-screen keyboards from altering addresses and credentials, for example by
 * capitalising the first letter of a host. The password field spreads this first and then
 * overrides autoComplete, so the order there matters.
 */
const NO_ASSIST = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

/** Adds or edits one controller; nothing is written before it closes. */
export function ServerDialog({ record, onClose }: ServerDialogProps) {
  // The initialiser runs once, on mount. Later changes to the record do not reach the open form,
  // and typing does not reach the record.
  const [fields, setFields] = useState<ServerFormFields>(() => formFieldsOf(record));
  // Filled only by a refused save, so no message appears while the user is still typing a first
  // address.
  const [errors, setErrors] = useState<ServerFormErrors>({});
  const [showPassword, setShowPassword] = useState(false);

  // Builds the value and change handler that tie one text field to its key. It is spread into each
  // TextField, which keeps all seven controlled by the single fields object.
  const field = (key: keyof ServerFormFields) => ({
    value: fields[key],
    onChange: (event: { target: { value: string } }) => {
      const value = event.target.value;
      setFields((current) => ({ ...current, [key]: value }));
      // Clears both messages, because the two fields are judged together: a port in the address
      // beats the port field. With "70000" refused under the port, typing "h:8080" as the address
      // makes that message obsolete.
      if (key === 'host' || key === 'port') setErrors({});
    },
  });

  // A refusal leaves the dialog open with the typed text intact; only accepted values close it.
  const save = () => {
    const result = readServerForm(fields);
    if (result.ok) onClose({ action: 'save', values: result.values });
    else setErrors(result.errors);
  };

  const title = record === undefined ? 'Szerver hozzáadása' : 'Szerver';
  return (
    <Dialog
      open
      onClose={() => onClose()}
      aria-labelledby="tovu-server-dialog-title"
      scroll="paper"
    >
      <DialogTitle id="tovu-server-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <div className="tovu-server-dialog__fields">
          <TextField label="Név" {...field('name')} />
          <TextField
            label="Cím (IP / hostnév)"
            {...field('host')}
            error={errors.host !== undefined}
            helperText={errors.host}
            slotProps={{ htmlInput: { ...NO_ASSIST, inputMode: 'url' } }}
          />
          <TextField
            label="Port"
            {...field('port')}
            error={errors.port !== undefined}
            helperText={errors.port}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label="Felhasználónév"
            {...field('username')}
            slotProps={{ htmlInput: NO_ASSIST }}
          />
          <TextField
            label="Jelszó"
            type={showPassword ? 'text' : 'password'}
            {...field('password')}
            slotProps={{
              htmlInput: { ...NO_ASSIST, autoComplete: 'new-password' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={showPassword ? 'Jelszó elrejtése' : 'Jelszó megjelenítése'}
                      aria-pressed={showPassword}
                      onClick={() => setShowPassword((shown) => !shown)}
                      edge="end"
                    >
                      <MaterialIcon
                        name={showPassword ? 'visibility' : 'visibility_outlined'}
                        size={20}
                      />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <div className="tovu-server-dialog__periods">
            <TextField
              label="Frissítés (mp)"
              helperText="aktív nézet"
              {...field('poll')}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <TextField
              label="Inaktívan (mp)"
              helperText="háttér-poll"
              {...field('pollIdle')}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          </div>
        </div>
      </DialogContent>
      <DialogActions>
        {record !== undefined && (
          <Button color="error" onClick={() => onClose({ action: 'delete' })}>
            Törlés
          </Button>
        )}
        <Button onClick={() => onClose()}>Mégse</Button>
        <Button variant="contained" onClick={save}>
          Mentés
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the controller dialog for `record` (a new controller when undefined)
 * and applies its answer; completes when the model operation it started has.
 * Demo controllers are not edited, and none is added while demo mode is on.
 */
export async function editServer(
  host: OverlayHost,
  model: AppModel,
  record?: ServerRecord,
): Promise<void> {
  // The test differs by case: adding is blocked by demo mode as a whole, editing only by the
  // record itself being a demo controller.
  if (record === undefined ? model.demoMode : isDemo(record)) return;
  // Resolves once the dialog calls close, with undefined when it was cancelled.
  const result = await host.show<ServerDialogResult>((close) => (
    <ServerDialog record={record} onClose={close} />
  ));
  if (result === undefined) return;
  if (record === undefined) {
    // Demo mode may have been switched on while the dialog was open.
    if (result.action === 'save' && !model.demoMode) {
      await model.addServer(newServerRecord(result.values));
    }
    // Nothing more can follow for a new controller, as the delete button is rendered only for an
    // existing one. Past this point the record is known to be defined.
    return;
  }
  // The record may have gone while the dialog was open.
  if (!model.servers.includes(record)) return;
  // A delete carries no values, so it has to be handled before they are read below.
  if (result.action === 'delete') {
    await model.removeServer(record);
    return;
  }
  // The record is still the very object in the model's list, since includes compares by identity.
  // It must be edited before updateServer runs, which receives the record alone and not the new
  // values.
  applyToRecord(record, result.values);
  await model.updateServer(record);
}
