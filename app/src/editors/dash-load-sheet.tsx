/*
 * Shows a bottom sheet that lists the dashboards saved on a chosen controller and imports the one
 * tapped. Choosing a controller triggers a new listing through an effect; tapping a file asks for
 * confirmation, then runs the import and closes the sheet on success. Both paths are asynchronous,
 * so after each wait they check that the sheet is still shown before touching its state. A counter
 * discards outdated listings and a ref keeps two imports from running at once.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import ListItemButton from '@mui/material/ListItemButton';
import type { ServerRecord } from '@tovu/core';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { AppModel } from '../model/app-model';
import type { OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { askConfirm } from '../pages/confirm-dialog';
import { tokenVar } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import {
  LOAD_BUTTON,
  LOAD_NOTHING_SAVED,
  LOAD_SHEET_TITLE,
  LOAD_TITLE,
  listSavedDashes,
  listingFailed,
  loadFailed,
  loadQuestion,
  loadedMessage,
  sheetHeight,
  type UserDashes,
} from './dash-transfer-logic';
import { ServerDropdown } from './server-dropdown';

export interface LoadSheetProps {
  readonly model: AppModel;
  readonly host: OverlayHost;
  /**
   * The controller listed first. It only seeds the state, so a later change of this prop has no
   * effect while the sheet is mounted.
   */
  readonly initial: ServerRecord;
  readonly snack: (text: string) => void;
  readonly onClose: () => void;
}

function viewportHeight(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/** The sheet opens at 70 % of the screen; its handle drags it taller or shorter. */
function useSheetDrag() {
  // The function form computes this on the first render only. With a viewport of 800 the starting
  // height passed in is 560, with no drag distance.
  const [height, setHeight] = useState(() =>
    sheetHeight(0.7 * viewportHeight(), 0, viewportHeight()),
  );
  // Where the running drag began; undefined when there is none, so that mere hovering over the
  // handle does not resize the sheet.
  const drag = useRef<{ y: number; height: number } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, height };
    // Capture keeps the moves coming when the pointer leaves the small handle. The call is skipped
    // where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === undefined) return;
    // Measured from the start of the drag, not from the last move, so errors do not add up:
    // pressed at 600 and now at 500 passes -100.
    setHeight(sheetHeight(start.height, event.clientY - start.y, viewportHeight()));
  };
  const onPointerUp = () => {
    drag.current = undefined;
  };
  // A cancelled pointer ends the drag like a release; otherwise later moves would go on resizing.
  return {
    height,
    handle: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}

/** Lists the dashboards saved on a controller and loads the one tapped, after a question. */
export function LoadSheet({ model, host, initial, snack, onClose }: LoadSheetProps) {
  const shown = useShown();
  const [server, setServer] = useState<ServerRecord>(initial);
  const [users, setUsers] = useState<readonly UserDashes[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Mirrors busy, but changes at once. The state only reaches handlers with the next render, too
  // late to stop a second tap.
  const busyNow = useRef(false);
  const listing = useRef(0);
  const { height, handle } = useSheetDrag();

  // Only the listing of the controller chosen last is shown.
  const browse = useCallback(
    async (record: ServerRecord) => {
      // If controller A starts listing 1 and B listing 2, a late answer or failure from A carries
      // 1, no longer matches, and is dropped.
      const id = ++listing.current;
      setUsers(undefined);
      setError(undefined);
      try {
        const found = await listSavedDashes(model, record);
        if (shown() && id === listing.current) setUsers(found);
      } catch (failure) {
        if (shown() && id === listing.current) setError(listingFailed(failure));
      }
    },
    [model, shown],
  );

  // Runs on mount and again whenever another controller is chosen. The dropdown therefore only
  // sets the state.
  useEffect(() => {
    void browse(server);
  }, [browse, server]);

  const pick = async (user: string, file: string) => {
    if (busyNow.current) return;
    // Fixed before the question, so the import uses the controller the user tapped on.
    const record = server;
    const yes = await askConfirm(host, {
      title: LOAD_TITLE,
      text: loadQuestion(user, file),
      confirm: LOAD_BUTTON,
    });
    // Busy is tested again because it is set only after the answer: two questions could be open,
    // and only the first confirmed may go on.
    if (!yes || !shown() || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await model.importDash(record, user, file);
      if (!shown()) return;
      // busyNow stays true after a success, so nothing more can be loaded while the sheet goes
      // away.
      onClose();
      snack(loadedMessage(user, file));
    } catch (failure) {
      if (!shown()) return;
      // Only a failure frees the sheet for another try; it stays open with the same list.
      busyNow.current = false;
      setBusy(false);
      snack(loadFailed(failure));
    }
  };

  let body;
  // The error is tested first: after a failed listing users is still undefined, and the spinner
  // would otherwise turn forever.
  if (error !== undefined) {
    body = <div className="tovu-transfer-sheet__center">{error}</div>;
  } else if (users === undefined) {
    body = (
      <div className="tovu-transfer-sheet__center">
        <CircularProgress aria-label="Betöltés…" />
      </div>
    );
  } else if (users.length === 0) {
    body = <div className="tovu-transfer-sheet__center">{LOAD_NOTHING_SAVED}</div>;
  } else {
    body = (
      <ul className="tovu-transfer-sheet__list">
        {users.map(({ user, files }) => (
          <li key={user}>
            <div className="tovu-transfer-sheet__user">
              <MaterialIcon name="person_outline" size={18} color={tokenVar('mut')} />
              <span>{user}</span>
            </div>
            <ul className="tovu-transfer-sheet__files">
              {files.map((entry) => (
                <li key={entry.name}>
                  <ListItemButton
                    className="tovu-transfer-sheet__file"
                    disabled={busy}
                    onClick={() => {
                      // pick reports import failures itself. This catches what falls outside its
                      // try block, such as a failing question.
                      pick(user, entry.name).catch((failure: unknown) => console.error(failure));
                    }}
                  >
                    <MaterialIcon name="dashboard_outlined" size={20} color={tokenVar('mut')} />
                    <span className="tovu-transfer-sheet__file-text">
                      <span className="tovu-transfer-sheet__file-name">{entry.name}</span>
                      {entry.time !== undefined && (
                        <span className="tovu-transfer-sheet__file-time">{entry.time}</span>
                      )}
                    </span>
                  </ListItemButton>
                </li>
              ))}
            </ul>
          </li>
        ))}
      </ul>
    );
  }

  // Open for as long as it is mounted; the parent has to remove it in onClose. Closing during an
  // import does not stop the import, but its result is then no longer announced.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{
        paper: {
          className: 'tovu-transfer-sheet-paper',
          style: { height },
          'aria-label': LOAD_SHEET_TITLE,
        },
      }}
    >
      <div className="tovu-transfer-sheet">
        <div className="tovu-transfer-sheet__handle" aria-hidden {...handle}>
          <span />
        </div>
        <h2 className="tovu-transfer-sheet__title">{LOAD_SHEET_TITLE}</h2>
        <div className="tovu-transfer-sheet__server">
          <ServerDropdown model={model} value={server} disabled={busy} onChange={setServer} />
        </div>
        <div className="tovu-transfer-sheet__body">{body}</div>
      </div>
    </Drawer>
  );
}
