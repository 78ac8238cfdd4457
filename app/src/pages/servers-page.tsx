/*
 * Lists the model's server records and starts the overlays that show or edit them. ServersPage
 * hands each row its record, colour and two callbacks, and the row looks up the record's worker by
 * bindKey to work out online state, address line and firmware badge. Taps travel back through the
 * callbacks, which open the server view or the dialog on the shared overlay host. Neither
 * component keeps state of its own, so what is shown follows from the model at each render.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ServerRecord } from '@tovu/core';
import { useAppModel } from '../scopes/app-scope';
import { isDemo } from '../demo/demo-world';
import { useOverlayHost } from '../scopes/overlay-host';
import { tokenVar } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import { DashedBox } from '../widgets/panels';
import { runDetached } from '../widgets/run-detached';
import { editServer } from './server-dialog';
import { addressLine, firmwareBadge } from './server-row-text';
import { openServerView } from './server-view-page';
import './servers-page.css';

/**
 * Exported so the tests can find the add button by the same text that is rendered.
 */
export const ADD_SERVER_TEXT = '＋ Szerver hozzáadása';

/** A small rounded label on the `srf3` surface. */
export function Badge({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <span className="tovu-badge" style={{ color }}>
      {text}
    </span>
  );
}

/**
 * The servers tab: every configured controller with its colour, address,
 * firmware and online state; a tap opens its server view, the pencil its
 * dialog. The online state follows the model's notifications.
 */
export function ServersPage() {
  const model = useAppModel();
  const host = useOverlayHost();

  // Without a record this starts adding, with one it edits that record. The add button therefore
  // calls it through an arrow function: passed directly as onClick, it would receive the click
  // event as the record.
  const edit = (record?: ServerRecord) => runDetached(editServer(host, model, record));
  const open = (record: ServerRecord) => runDetached(openServerView(host, record));

  // Rows are keyed by position, so after a deletion the next record takes over an already mounted
  // row. That works as long as ServerRow derives everything from its props and the model and holds
  // no state for a particular record.
  return (
    <div className="tovu-servers">
      <h1 className="tovu-servers__title">Szerverek</h1>
      <ul className="tovu-servers__list">
        {model.servers.map((record, index) => (
          <li key={index}>
            <ServerRow
              record={record}
              color={model.serverColor(record.bindKey)}
              onOpen={() => open(record)}
              onEdit={() => edit(record)}
            />
          </li>
        ))}
        {!model.demoMode && (
          <li>
            <ButtonBase className="tovu-servers__add" onClick={() => edit()}>
              <DashedBox color={tokenVar('mut2')} radius={16}>
                <span className="tovu-servers__add-text">{ADD_SERVER_TEXT}</span>
              </DashedBox>
            </ButtonBase>
          </li>
        )}
      </ul>
    </div>
  );
}

interface ServerRowProps {
  readonly record: ServerRecord;
  readonly color: string;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
}

function ServerRow({ record, color, onOpen, onEdit }: ServerRowProps) {
  const model = useAppModel();
  // A record may have no worker. The row then reads offline, and showsError stays false because
  // there is no connection that could have failed.
  const worker = model.workerFor(record.bindKey);
  const online = worker?.online ?? false;
  const demo = isDemo(record);
  const address = addressLine(record, demo, worker);
  // True only for a real controller that is offline and has an error to tell. A worker that is
  // online again but still carries an old lastError gives false, as does an empty error text; the
  // address then goes without its extra class.
  const showsError = !demo && worker !== undefined && !online && Boolean(worker.lastError);
  const badge = firmwareBadge(worker?.info);

  // The inner button has no handler of its own: its click, including one from the keyboard,
  // bubbles up to the card. The pencil is a sibling of that button because buttons must not be
  // nested in HTML.
  return (
    // The whole card opens the view; the pencil keeps its own taps.
    <div className="tovu-server-row" onClick={onOpen}>
      <button type="button" className="tovu-server-row__main">
        <span className="tovu-server-row__bar" style={{ background: color }} />
        <span className="tovu-server-row__text">
          <span className="tovu-server-row__name">{record.name}</span>
          <span
            className={`tovu-server-row__address${showsError ? ' tovu-server-row__address--two' : ''}`}
          >
            {address}
          </span>
        </span>
        <span className="tovu-server-row__status">
          {badge !== undefined && (
            <Badge text={badge} color={tokenVar(worker?.info?.isV4 ? 'teal' : 'mut')} />
          )}
          <span
            className="tovu-server-row__online"
            style={{ color: tokenVar(online ? 'ok' : 'off') }}
          >
            {online ? 'online' : 'offline'}
          </span>
        </span>
      </button>
      {demo ? (
        <Badge text="DEMO" color={tokenVar('acc')} />
      ) : (
        <Tooltip title="Szerkesztés">
          <IconButton
            aria-label="Szerkesztés"
            onClick={(event) => {
              // Without this the click would bubble to the card and open the server view along
              // with the dialog.
              event.stopPropagation();
              onEdit();
            }}
          >
            <MaterialIcon name="edit_outlined" size={20} />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}
