/*
 * Builds the sheet that adds a tile to one zone, and opens the new tile's editor when the tile
 * needs one. AddTileContent keeps the picks made so far in local state, and screenOf turns them
 * into the screen to draw, so going back means clearing one pick. Labels, scenes and groups first
 * ask for a text through the overlay host, while elements are added directly. The content reports
 * its end through onClose, and showAddTileSheet receives that value from the host. A tile index
 * leads on to openTileSettings; undefined ends the flow there.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { DashGroupType, DashTile, ElementKind, ElementMeta, ServerRecord } from '@tovu/core';
import { useState } from 'react';
import type { AppModel } from '../model/app-model';
import { useObservable } from '../scopes/app-scope';
import { editorServices, type EditorServices } from '../editors/editor-services';
import type { OverlayHost } from '../scopes/overlay-host';
import { useShown } from '../locks/use-shown';
import { MaterialIcon } from '../widgets/icons';
import { ServerRows } from '../widgets/server-rows';
import { groupTypeLabel } from '../widgets/presentation';
import { ElementScreen } from './add-tile-elements';
import {
  elementTile,
  GROUP_TYPE_ROWS,
  groupTile,
  groupTileName,
  labelTile,
  sceneTile,
  sceneTileName,
  screenOf,
  toggledKinds,
} from './add-tile-logic';
import { runDetached } from '../widgets/run-detached';
import { DraggableSheet } from './draggable-sheet';
import { promptText } from './new-zone';
import { openTileSettings } from './tile-actions';
import './add-tile-sheet.css';

function BackRow({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <ListItemButton className="tovu-add-tile__head" onClick={onBack}>
      <ListItemIcon>
        <MaterialIcon name="arrow_back" />
      </ListItemIcon>
      <span className="tovu-add-tile__title">{title}</span>
    </ListItemButton>
  );
}

interface AddTileContentProps {
  readonly host: OverlayHost;
  readonly model: AppModel;
  /**
   * Index into model.zones, used both to add the tile and to read the zone's tiles back
   * afterwards.
   */
  readonly zoneIndex: number;
  /** Closes the sheet; a tile index opens that tile's editor. */
  readonly onClose: (tileIndex?: number) => void;
}

/** The sheet's four screens, which replace each other in place. */
function AddTileContent({ host, model, zoneIndex, onClose }: AddTileContentProps) {
  useObservable(model);
  const shown = useShown();
  // The bindKey of the server picked on the start screen, for adding single elements. A group's
  // server is not kept here: createGroup takes its record straight from the picked row.
  const [srv, setSrv] = useState<string | undefined>(undefined);
  const [groupType, setGroupType] = useState<DashGroupType | undefined>(undefined);
  // Kept apart from groupType so that Back works one step at a time: leaving the server step
  // clears only groupType, and this flag still holds the user in the group flow.
  const [groupMode, setGroupMode] = useState(false);
  // This and the three states below live here and not in ElementScreen, so the search text,
  // collapsed kinds and added marks survive going back to the server list and picking again.
  const [supervisor, setSupervisor] = useState(false);
  const [search, setSearch] = useState('');
  const [collapsed, setCollapsed] = useState<ReadonlySet<ElementKind>>(new Set());
  const [added, setAdded] = useState<ReadonlySet<string>>(new Set());

  /** Adds the tile and closes with its index, so that its editor opens. */
  const addAndEdit = (tile: DashTile) => {
    model.addTile(zoneIndex, tile);
    const tiles = model.zones[zoneIndex]?.tiles ?? [];
    // The index is passed on only if the zone's last tile is this very object. With three tiles
    // before and the new one appended, that gives 3. If the zone is gone or ends in another tile,
    // the sheet closes with undefined and no editor opens on the wrong tile.
    onClose(tiles[tiles.length - 1] === tile ? tiles.length - 1 : undefined);
  };

  const addLabel = async () => {
    const text = await promptText(host, { title: 'Felirat', label: 'Szöveg' });
    // A cancelled prompt gives undefined; that and an empty text both add nothing. The label is
    // added before the check below, so it does not depend on the sheet still being shown.
    if (text !== undefined && text !== '') model.addTile(zoneIndex, labelTile(text));
    // The prompt may outlive the sheet, so closing is guarded. Unlike a scene or group, a
    // cancelled label prompt closes the sheet too.
    if (shown()) onClose(undefined);
  };

  const addScene = async () => {
    const text = await promptText(host, { title: 'Jelenet', label: 'Jelenet neve' });
    // Cancelling leaves the sheet open on its current screen. An empty text is not a cancel: it
    // goes on to sceneTileName. If the sheet vanished during the prompt, no tile is added.
    if (text === undefined || !shown()) return;
    addAndEdit(sceneTile(sceneTileName(text)));
  };

  const createGroup = async (type: DashGroupType, record: ServerRecord) => {
    const text = await promptText(host, { title: groupTypeLabel(type), label: 'Csempe neve' });
    if (text === undefined || !shown()) return;
    // The name is built from the text together with the type, and bindKey ties the group to the
    // picked server.
    addAndEdit(groupTile(groupTileName(text, type), type, record.bindKey));
  };

  const addElement = (meta: ElementMeta, keepOpen: boolean) => {
    model.addTile(zoneIndex, elementTile(meta.ref));
    if (!keepOpen) {
      onClose(undefined);
      return;
    }
    // A new Set is needed because React skips a state update that returns the same object. Adding
    // one element twice calls addTile twice but leaves a single key here.
    setAdded((prev) => new Set(prev).add(meta.ref.key));
  };

  const screen = screenOf({ srv, groupType, groupMode });

  // The check on srv narrows its type for the props below, which the screen name alone cannot do;
  // groupType is tested again further down for the same reason.
  if (screen === 'elements' && srv !== undefined) {
    return (
      <ElementScreen
        model={model}
        srv={srv}
        supervisor={supervisor}
        search={search}
        collapsed={collapsed}
        added={added}
        onBack={() => setSrv(undefined)}
        onSupervisor={() => setSupervisor((on) => !on)}
        onSearch={setSearch}
        onToggleKind={(kind) => setCollapsed((prev) => toggledKinds(prev, kind))}
        onAdd={addElement}
      />
    );
  }

  return (
    <div className="tovu-add-tile__scroll">
      <List>
        {screen === 'start' && (
          <>
            <div className="tovu-add-tile__heading">Csempe hozzáadása — szerver</div>
            <ListItemButton onClick={() => runDetached(addLabel())}>
              <ListItemIcon>
                <MaterialIcon name="text_fields" />
              </ListItemIcon>
              <ListItemText primary="Felirat (szakaszcím)" />
            </ListItemButton>
            <ListItemButton onClick={() => setGroupMode(true)}>
              <ListItemIcon>
                <MaterialIcon name="copy_all" />
              </ListItemIcon>
              <ListItemText
                primary="Csoport-csempe"
                secondary="több elem együtt (redőny / lámpa / dimmer / RGB)"
              />
            </ListItemButton>
            <ListItemButton onClick={() => runDetached(addScene())}>
              <ListItemIcon>
                <MaterialIcon name="play_circle_outline" />
              </ListItemIcon>
              <ListItemText
                primary="Jelenet"
                secondary="parancslista — koppintásra fut, akár több szerverre"
              />
            </ListItemButton>
            <Divider />
            <ServerRows model={model} onPick={(record) => setSrv(record.bindKey)} />
          </>
        )}
        {screen === 'groupType' && (
          <>
            <BackRow title="Csoport-csempe — típus" onBack={() => setGroupMode(false)} />
            {GROUP_TYPE_ROWS.map((row) => (
              <ListItemButton key={row.type} onClick={() => setGroupType(row.type)}>
                <ListItemIcon>
                  <MaterialIcon name={row.icon} />
                </ListItemIcon>
                <ListItemText primary={row.title} secondary={row.subtitle} />
              </ListItemButton>
            ))}
          </>
        )}
        {screen === 'groupServer' && groupType !== undefined && (
          <>
            <BackRow
              title={`${groupTypeLabel(groupType)} — szerver`}
              onBack={() => setGroupType(undefined)}
            />
            <ServerRows
              model={model}
              onPick={(record) => runDetached(createGroup(groupType, record))}
            />
          </>
        )}
      </List>
    </div>
  );
}

export interface AddTileSheetOptions {
  /** The editors to open the new tile in; the app's own when not given. */
  readonly services?: EditorServices;
  /** Whether the opening screen is still shown; a gone screen opens no editor. */
  readonly isShown?: () => boolean;
}

/**
 * The add-tile sheet of a zone. A group or scene tile made here is handed
 * straight to its editor once the sheet has closed; element and label
 * tiles are not.
 */
export async function showAddTileSheet(
  host: OverlayHost,
  model: AppModel,
  zoneIndex: number,
  options: AddTileSheetOptions = {},
): Promise<void> {
  // Dismissing the sheet and finishing in the content share one close function; only addAndEdit
  // can hand it an index.
  const index = await host.show<number>((close) => (
    <DraggableSheet label="Csempe hozzáadása" onClose={() => close(undefined)}>
      <AddTileContent host={host} model={model} zoneIndex={zoneIndex} onClose={close} />
    </DraggableSheet>
  ));
  // Compared with undefined because 0 is a valid index. Without an isShown option the opener
  // counts as shown. Stopping here leaves the added tile in the zone.
  if (index === undefined || !(options.isShown?.() ?? true)) return;
  await openTileSettings(host, model, zoneIndex, index, options.services ?? editorServices);
}
