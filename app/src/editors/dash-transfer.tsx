/*
 * Holds the dialogs and flows that carry a dashboard between the model and a controller file or a
 * JSON text. A flow first checks what it needs and refuses with a snack, then shows its dialog
 * through the overlay host and waits until that closes. Saving, loading from a controller and
 * copying do their work while their dialog or sheet is open, whereas the text import only gets a
 * parsed configuration out of its dialog and changes the model afterwards, once a question is
 * answered. Because a dialog or page can vanish during a wait, the code asks again whether it is
 * still shown before it acts on a result.
 */
import { runDetached } from '../widgets/run-detached';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DashExistsException, type DashConfig, type ServerRecord } from '@tovu/core';
import { useId, useRef, useState } from 'react';
import type { AppModel } from '../model/app-model';
import type { OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { askConfirm, CANCEL_TEXT } from '../pages/confirm-dialog';
import type { ClipboardPort } from '../platform/clipboard';
import { WebClipboard } from '../platform/web-clipboard';
import { MaterialIcon } from '../widgets/icons';
import { LoadSheet } from './dash-load-sheet';
import {
  CLOSE_BUTTON,
  COPIED,
  COPY_BUTTON,
  COPY_FAILED,
  DEFAULT_SAVE_NAME,
  EXISTS_TITLE,
  EXPORT_EMPTY,
  EXPORT_HINT,
  EXPORT_TITLE,
  IMPORT_HINT,
  IMPORT_INVALID,
  IMPORT_PLACEHOLDER,
  IMPORT_TITLE,
  LOAD_BUTTON,
  LOAD_NO_SERVER,
  OVERWRITE_BUTTON,
  REPLACE_TITLE,
  SAVE_BUTTON,
  SAVE_EMPTY,
  SAVE_NAME_LABEL,
  SAVE_NO_SERVER,
  SAVE_PATH_HINT,
  SAVE_TITLE,
  defaultServer,
  existsQuestion,
  importedMessage,
  readPastedDash,
  replaceQuestion,
  saveFailed,
  savedMessage,
} from './dash-transfer-logic';
import './dash-transfer.css';
import { showSnack } from './transfer-snack';
import { ServerDropdown } from './server-dropdown';

export interface TransferOptions {
  /** Whether the calling page is still on screen; a flow ends quietly once it is not. */
  readonly pageShown?: () => boolean;
  /** Where an export is copied to; the browser's clipboard when not given. */
  readonly clipboard?: ClipboardPort;
}

const always = () => true;

/**
 * Created on the first export that brings no clipboard of its own, then shared by later ones;
 * loading the module touches no browser clipboard.
 */
let webClipboard: ClipboardPort | undefined;
function systemClipboard(): ClipboardPort {
  webClipboard ??= new WebClipboard();
  return webClipboard;
}

function startingServer(model: AppModel): ServerRecord | undefined {
  return defaultServer({
    servers: model.servers,
    dashServer: model.dashServer,
    // Wrapped in an arrow so that dashCapable is called on the model and keeps its "this".
    capable: (record) => model.dashCapable(record),
  });
}

// ---- save to a controller ---------------------------------------------------

function SaveDialog({
  model,
  host,
  initial,
  snack,
  onClose,
}: {
  model: AppModel;
  host: OverlayHost;
  /**
   * The controller selected at first; the drop-down can change it afterwards.
   */
  initial: ServerRecord;
  snack: (text: string) => void;
  onClose: () => void;
}) {
  const shown = useShown();
  // Ties the title to the dialog as its accessible name. A generated id stays unique while the
  // overwrite question is open as a second dialog.
  const titleId = useId();
  const [server, setServer] = useState<ServerRecord>(initial);
  const [name, setName] = useState(DEFAULT_SAVE_NAME);
  const [busy, setBusy] = useState(false);
  // The lock that save checks. The busy state only changes with the next render, so a second Enter
  // or click before that would still see false; the ref changes at once. The name field also stays
  // enabled during a save, so Enter has no other guard.
  const busyNow = useRef(false);

  const save = async () => {
    const record = server;
    const typed = name;
    // Trimming serves only the blank test: the name goes to exportDash as typed, and "   " ends
    // here without a message.
    if (busyNow.current || typed.trim() === '') return;
    busyNow.current = true;
    setBusy(true);
    // Unlocks the dialog for another try, after a declined overwrite or a failure. Success does
    // not need it, because the dialog closes.
    const idle = () => {
      busyNow.current = false;
      setBusy(false);
    };
    try {
      let file: string;
      try {
        // Tried without permission to overwrite, so an existing file shows up as
        // DashExistsException, which carries the file name for the question.
        file = await model.exportDash(record, typed);
      } catch (error) {
        // Any other failure goes on to the outer catch, which reports it; a failure of the second,
        // overwriting call ends there too.
        if (!(error instanceof DashExistsException)) throw error;
        // Escape can close the dialog even while a save is running. In that case no question about
        // it may appear any more.
        if (!shown()) return;
        const yes = await askConfirm(host, {
          title: EXISTS_TITLE,
          text: existsQuestion(error.file),
          confirm: OVERWRITE_BUTTON,
        });
        // Asked again, since the dialog may have gone while the question was open; even a yes then
        // writes nothing.
        if (!shown()) return;
        if (!yes) {
          idle();
          return;
        }
        // The very name that was asked about, so that no other file is overwritten unasked.
        file = await model.exportDash(record, typed, { overwrite: true });
      }
      if (!shown()) return;
      // Closes first, so that the message is not shown along with a finished dialog.
      onClose();
      snack(savedMessage(record, file));
    } catch (error) {
      if (!shown()) return;
      idle();
      snack(saveFailed(error));
    }
  };

  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{SAVE_TITLE}</DialogTitle>
      <DialogContent>
        <div className="tovu-transfer-save__fields">
          <ServerDropdown model={model} value={server} disabled={busy} onChange={setServer} />
          <TextField
            autoFocus
            fullWidth
            label={SAVE_NAME_LABEL}
            helperText={SAVE_PATH_HINT}
            value={name}
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              // Enter skips the button and its disabled state; save itself turns away a blank name
              // or a second start.
              runDetached(save());
            }}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => onClose()}>
          {CANCEL_TEXT}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          aria-label={SAVE_BUTTON}
          onClick={() => runDetached(save())}
        >
          {busy ? <CircularProgress size={18} color="inherit" /> : SAVE_BUTTON}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Saves the dashboard as a named file on a controller that can hold dashboards. */
export async function showDashExportDialog(
  host: OverlayHost,
  model: AppModel,
  _options: TransferOptions = {},
): Promise<void> {
  // Checked before the controller, so with neither zones nor a controller the user reads about the
  // empty dashboard.
  if (model.zones.length === 0) {
    showSnack(host, SAVE_EMPTY);
    return;
  }
  const initial = startingServer(model);
  // Past this point there is a record to start from, so the dialog never has to deal with an empty
  // selection.
  if (initial === undefined) {
    showSnack(host, SAVE_NO_SERVER);
    return;
  }
  await host.show((close) => (
    <SaveDialog
      model={model}
      host={host}
      initial={initial}
      snack={(text) => showSnack(host, text)}
      onClose={() => close()}
    />
  ));
}

// ---- load from a controller -------------------------------------------------

/** Loads a dashboard saved on a controller, replacing the current one after a question. */
export async function showDashImportSheet(
  host: OverlayHost,
  model: AppModel,
  _options: TransferOptions = {},
): Promise<void> {
  // No check for zones here, unlike saving: loading into an empty dashboard is a normal case.
  const initial = startingServer(model);
  if (initial === undefined) {
    showSnack(host, LOAD_NO_SERVER);
    return;
  }
  await host.show((close) => (
    <LoadSheet
      model={model}
      host={host}
      initial={initial}
      snack={(text) => showSnack(host, text)}
      onClose={() => close()}
    />
  ));
}

// ---- export as text ---------------------------------------------------------

function ExportTextDialog({
  json,
  clipboard,
  snack,
  onClose,
}: {
  json: string;
  clipboard: ClipboardPort;
  snack: (text: string) => void;
  onClose: () => void;
}) {
  const shown = useShown();
  const titleId = useId();
  const [copying, setCopying] = useState(false);

  const copy = async () => {
    // Disables the button until the clipboard has answered, so one press gives one copy.
    setCopying(true);
    // A refusal arrives as a false result, not as an exception, so it has to be tested before
    // success is reported.
    const copied = await clipboard.writeText(json);
    if (!shown()) return;
    if (copied) {
      onClose();
      snack(COPIED);
    } else {
      // Keeps the dialog open and the button usable: the text must stay visible to be selected by
      // hand.
      setCopying(false);
      snack(COPY_FAILED);
    }
  };

  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{EXPORT_TITLE}</DialogTitle>
      <DialogContent>
        <p className="tovu-transfer__hint">{EXPORT_HINT}</p>
        <pre className="tovu-transfer__json" aria-label="JSON" tabIndex={0}>
          {json}
        </pre>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{CLOSE_BUTTON}</Button>
        <Button
          variant="contained"
          disabled={copying}
          startIcon={<MaterialIcon name="content_copy" size={18} />}
          onClick={() => runDetached(copy())}
        >
          {COPY_BUTTON}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the dashboard as JSON text to copy. */
export async function showDashFileExport(
  host: OverlayHost,
  model: AppModel,
  options: TransferOptions = {},
): Promise<void> {
  if (model.zones.length === 0) {
    showSnack(host, EXPORT_EMPTY);
    return;
  }
  // Taken once, before the dialog opens, so the text shown and the text copied are the same string
  // even if the dashboard changes meanwhile.
  const json = model.dashConfigJson();
  const clipboard = options.clipboard ?? systemClipboard();
  await host.show((close) => (
    <ExportTextDialog
      json={json}
      clipboard={clipboard}
      snack={(text) => showSnack(host, text)}
      onClose={() => close()}
    />
  ));
}

// ---- import pasted text -----------------------------------------------------

function ImportTextDialog({ onClose }: { onClose: (config?: DashConfig) => void }) {
  const titleId = useId();
  const [text, setText] = useState('');
  // A refused text stays in the field, with the reason under it, for another try.
  const [invalid, setInvalid] = useState(false);
  const load = () => {
    const pasted = readPastedDash(text);
    // Only an invalid text keeps the dialog open. Blanks close it with undefined, the same result
    // as cancelling, so the caller ends without a question.
    if (pasted.kind === 'invalid') setInvalid(true);
    else onClose(pasted.kind === 'ok' ? pasted.config : undefined);
  };
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{IMPORT_TITLE}</DialogTitle>
      <DialogContent>
        <p className="tovu-transfer__hint">{IMPORT_HINT}</p>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={4}
          maxRows={10}
          value={text}
          placeholder={IMPORT_PLACEHOLDER}
          error={invalid}
          helperText={invalid ? IMPORT_INVALID : undefined}
          slotProps={{
            htmlInput: { 'aria-label': IMPORT_TITLE, spellCheck: false },
            formHelperText: { role: 'alert' },
          }}
          onChange={(event) => {
            setText(event.target.value);
            // The reason applied to the old text; the changed one is judged at the next press of
            // the button.
            setInvalid(false);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{CANCEL_TEXT}</Button>
        <Button variant="contained" onClick={load}>
          {LOAD_BUTTON}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Replaces the dashboard by a pasted export, after a question. An invalid
 * text keeps the dialog open with the text and the reason; it changes nothing.
 */
export async function showDashFileImport(
  host: OverlayHost,
  model: AppModel,
  options: TransferOptions = {},
): Promise<void> {
  const pageShown = options.pageShown ?? always;
  // Gives the parsed configuration, or undefined after cancel, dismissal or blanks. An invalid
  // text never gets this far.
  const config = await host.show<DashConfig>((close) => <ImportTextDialog onClose={close} />);
  // The page is asked about after both waits, here and after the question, because the user may
  // leave during either.
  if (config === undefined || !pageShown()) return;
  // Counted once, so the question and the final message name the same number.
  const zones = config.zones.length;
  const yes = await askConfirm(host, {
    title: REPLACE_TITLE,
    text: replaceQuestion(zones),
    confirm: LOAD_BUTTON,
  });
  if (!yes || !pageShown()) return;
  // The only step that changes the model. The ways out above all come before it, so an abandoned
  // import leaves the dashboard as it was.
  model.loadDashConfig(config);
  showSnack(host, importedMessage(zones));
}
