/*
 * Lets the user add one step to a scene in three stages: a server, one of its elements, and the
 * operation for that element. ActionPicker holds the state and shows either the server list or the
 * element list, depending on whether a server has been chosen; the two list components only draw
 * and report back. Choosing an element opens the operation dialog on the overlay host, and a
 * confirmed action goes out through onClose. The sheet wrapper turns that callback into the result
 * of a promise.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ElementMeta, SceneAction } from '@tovu/core';
import { useState } from 'react';
import type { AppModel } from '../model/app-model';
import { useObservable } from '../scopes/app-scope';
import { DraggableSheet } from '../dashboard/draggable-sheet';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { MaterialIcon } from '../widgets/icons';
import { ServerRows } from '../widgets/server-rows';
import { elementIcon } from '../widgets/presentation';
import { showOpDialog } from './scene-op-dialog';
import { pickerElements, pickerRowSubtitle, pickerRowTitle } from './scene-picker-logic';
import './scene-pickers.css';

export const PICKER_HEADING = 'Akció — szerver';
/**
 * Each tip belongs to the state the switch is in now, and says what that view shows or what
 * pressing will do. The same text serves as the button's accessible name, so the name changes with
 * the state.
 */
export const SUPERVISOR_OFF_TIP = 'Felügyelő nézet: minden elem';
export const SUPERVISOR_ON_TIP = 'Felügyelő nézet KI (csak neves elemek)';
export const SEARCH_HINT = 'Keresés (név, id)';

export interface ActionPickerProps {
  readonly model: AppModel;
  /** Text keys of the elements already in the scene: not offered. */
  readonly inScene: ReadonlySet<string>;
  /** With the chosen action, or with nothing. */
  readonly onClose: (action?: SceneAction) => void;
}

/** Chooses a controller, then one of its elements, then what to do with it. */
export function ActionPicker({ model, inScene, onClose }: ActionPickerProps) {
  // Names and elements are read from the model during rendering, so its notifications have to
  // trigger a redraw.
  useObservable(model);
  // Undefined means that no server has been chosen yet, which is what selects the first stage.
  const [srv, setSrv] = useState<string | undefined>(undefined);
  // This switch and the search text live here and not in the element list, so they survive going
  // back to the servers and choosing another one.
  const [supervisor, setSupervisor] = useState(false);
  const [search, setSearch] = useState('');
  const host = useOverlayHost();
  const shown = useShown();

  // Asks for the operation and finishes the picker with it. A dismissed dialog gives undefined,
  // which leaves the element list open for another choice.
  const pick = async (meta: ElementMeta) => {
    const action = await showOpDialog(host, model, meta.ref);
    // The picker may have been left while the dialog was open, so whether it is still shown is
    // checked after the wait, not before it.
    if (action !== undefined && shown()) onClose(action);
  };

  // This early return must stay below all the hooks, because the number of hooks may not change
  // when a server is chosen.
  if (srv === undefined) return <ServerList model={model} onPick={setSrv} />;
  // Worked out anew on each render, so the list follows the model, the switch and the search text
  // without any state of its own.
  const elements = pickerElements(model, model.cache.metasOf(srv), {
    inScene,
    supervisor,
    search,
  });
  return (
    <ElementList
      model={model}
      srv={srv}
      supervisor={supervisor}
      search={search}
      elements={elements}
      onBackToServers={() => setSrv(undefined)}
      onCloseSheet={() => onClose(undefined)}
      onSupervisor={() => setSupervisor((on) => !on)}
      onSearch={setSearch}
      onPick={(meta) => {
        // The row's callback does not wait for the promise. The catch logs a failure that would
        // otherwise surface as an unhandled rejection.
        pick(meta).catch((error: unknown) => console.error(error));
      }}
    />
  );
}

/**
 * Reports the record's bindKey, which the picker then uses both to fetch the server's elements and
 * to show its name.
 */
function ServerList({ model, onPick }: { model: AppModel; onPick: (srv: string) => void }) {
  return (
    <div className="tovu-scene-picker__scroll">
      <div className="tovu-scene-picker__heading">{PICKER_HEADING}</div>
      <List>
        <ServerRows model={model} onPick={(record) => onPick(record.bindKey)} />
      </List>
    </div>
  );
}

/**
 * Keeps no state: the values shown and the reactions to input come from ActionPicker.
 */
function ElementList({
  model,
  srv,
  supervisor,
  search,
  elements,
  onBackToServers,
  onCloseSheet,
  onSupervisor,
  onSearch,
  onPick,
}: {
  model: AppModel;
  srv: string;
  supervisor: boolean;
  search: string;
  elements: readonly ElementMeta[];
  /**
   * There are two ways back. Pressing the header returns to the server list, while the arrow
   * inside the header closes the whole picker without an action.
   */
  onBackToServers: () => void;
  onCloseSheet: () => void;
  onSupervisor: () => void;
  onSearch: (text: string) => void;
  onPick: (meta: ElementMeta) => void;
}) {
  const theme = useTheme();
  const tip = supervisor ? SUPERVISOR_ON_TIP : SUPERVISOR_OFF_TIP;
  return (
    <>
      <div className="tovu-scene-picker__head" onClick={onBackToServers}>
        <IconButton
          aria-label="Vissza"
          onClick={(event) => {
            // The button sits inside the clickable header. Without this the click would bubble up
            // and also run the header's return to the servers.
            event.stopPropagation();
            onCloseSheet();
          }}
        >
          <MaterialIcon name="arrow_back" />
        </IconButton>
        <span className="tovu-scene-picker__title">{model.serverName(srv)}</span>
        <Tooltip title={tip}>
          <IconButton
            aria-label={tip}
            aria-pressed={supervisor}
            onClick={(event) => {
              // Stops the same bubbling: otherwise switching the view would also throw the user
              // back to the server list.
              event.stopPropagation();
              onSupervisor();
            }}
          >
            <MaterialIcon
              name={supervisor ? 'visibility' : 'visibility_outlined'}
              color={supervisor ? theme.palette.primary.main : undefined}
            />
          </IconButton>
        </Tooltip>
      </div>
      <div className="tovu-scene-picker__filter">
        <TextField
          fullWidth
          size="small"
          placeholder={SEARCH_HINT}
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': SEARCH_HINT },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MaterialIcon name="search" size={20} />
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <div className="tovu-scene-picker__scroll">
        <List dense aria-label="Elemek">
          {elements.map((meta) => (
            <ListItemButton key={meta.ref.key} dense onClick={() => onPick(meta)}>
              <ListItemIcon>
                <MaterialIcon name={elementIcon(model, meta.ref)} size={20} />
              </ListItemIcon>
              <ListItemText
                primary={pickerRowTitle(model, meta)}
                secondary={pickerRowSubtitle(meta)}
              />
            </ListItemButton>
          ))}
        </List>
      </div>
    </>
  );
}

/**
 * The action picker in a bottom sheet at 70 % of the height; answers the
 * chosen action, or undefined when the sheet was dismissed.
 */
export function showActionPicker(
  host: OverlayHost,
  model: AppModel,
  inScene: ReadonlySet<string>,
): Promise<SceneAction | undefined> {
  // The close function is handed to the picker as it is, so the chosen action becomes the
  // promise's result. Dismissing the sheet itself closes with undefined.
  return host.show<SceneAction>((close) => (
    <DraggableSheet label="Akció hozzáadása" onClose={() => close(undefined)}>
      <ActionPicker model={model} inScene={inScene} onClose={close} />
    </DraggableSheet>
  ));
}
