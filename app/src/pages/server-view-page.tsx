/*
 * Renders one controller's page and opens it as a full-screen dialog on the overlay host. Every
 * render reads the worker and the descriptions from the app model again; cache changes and the
 * page's own state trigger it. The descriptions are filtered and grouped, flattened into header
 * and element rows, and passed to a windowed list. Gestures on the rows come back as callbacks
 * that collapse a kind, open the device page or add a tile to a dashboard zone.
 */
import { KIND_GROUP_TITLES } from '../widgets/presentation';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import type { VirtualItem } from '@tanstack/react-virtual';
import {
  DashTile,
  ELEMENT_KINDS,
  type ElementKind,
  type ElementMeta,
  type ServerRecord,
} from '@tovu/core';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { useAppModel } from '../scopes/app-scope';
import { useOverlayHost, type OverlayHost } from '../scopes/overlay-host';
import { tokenVar } from '../theme';
import { MaterialIcon } from '../widgets/icons';
import { HeadIconBtn } from '../widgets/panels';
import { openDevicePage } from './device-page';
import { BACK_TO_SERVER } from './device-page-model';
import { ElementRow } from './element-row';
import { runDetached } from '../widgets/run-detached';
import {
  addedText,
  emptyNotice,
  errorBoxText,
  groupElements,
  NO_ZONE_TEXT,
  serverViewRows,
  uptimeText,
  type ServerViewRow,
} from './server-view-logic';
import { useTextScale } from '../scopes/text-scale-scope';
import {
  builtRuns,
  useWindowedRows,
  windowedListStyle,
  windowedRowProps,
} from '../widgets/use-windowed-rows';
import { useCoalescedRedraw } from '../widgets/use-coalesced-redraw';
import { ZonePickerSheet } from './zone-picker-sheet';
import './server-view-page.css';

/**
 * The tips name what a tap will do, not the present state: this one is shown while the supervisor
 * view is off.
 */
export const SUPERVISOR_ON_TIP = 'Felügyelő nézet: minden elem';
export const SUPERVISOR_OFF_TIP = 'Felügyelő nézet KI (csak neves elemek)';
export const REFRESH_TIP = 'Metaadat frissítése';
export const SEARCH_HINT = 'Keresés név vagy id szerint…';
const SNACK_MS = 4000;

export interface ServerViewPageProps {
  readonly record: ServerRecord;
  /** Leaves the page, as the back gesture would. */
  readonly onClose: () => void;
}

interface Snack {
  /**
   * Serves as the React key of the snack bar. A new id remounts it, so a second message with the
   * same text appears afresh with its full display time.
   */
  readonly id: number;
  readonly text: string;
}

/**
 * One controller: its state, diagnostics and every element it describes,
 * grouped by kind, with live controls. While shown, the controller is the
 * active server and polls at its fastest.
 */
export function ServerViewPage({ record, onClose }: ServerViewPageProps) {
  const model = useAppModel();
  const host = useOverlayHost();
  // The worker and the cache are read as plain values during render, so without this subscription
  // new readings would not show until some local state changed.
  useCoalescedRedraw(model.cache.changes);

  // The key of the moment the page opened, even if the controller's serial
  // is learnt while it is shown.
  const [activeKey] = useState(() => record.bindKey);
  // Since activeKey keeps its first value, this runs on mount and is undone on unmount. With the
  // live key, learning the serial would clear and set the active server in the middle of a visit.
  useEffect(() => {
    model.setActiveServer(activeKey);
    return () => model.setActiveServer(undefined);
  }, [model, activeKey]);

  // The outer element of the page is what scrolls, so the list below measures its window against
  // it and not against an area of its own.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Tells whether the page is still mounted, for work that finishes after a wait, such as the zone
  // picker.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not just as the initial value: when React runs the effect a second time, as
    // StrictMode does in development, the cleanup has already put it to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [showAll, setShowAll] = useState(false);
  // Holds the closed kinds and starts with all of them, so a kind whose first element arrives
  // later starts closed too. Searching leaves the set alone.
  const [collapsed, setCollapsed] = useState<ReadonlySet<ElementKind>>(
    () => new Set(ELEMENT_KINDS),
  );
  const [search, setSearch] = useState('');
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  const snackId = useRef(0);

  const showSnack = (text: string) => {
    if (shown.current) setSnack({ id: ++snackId.current, text });
  };

  // Long press on a row: picks a zone and appends a plain tile for the element. It ends without
  // adding when there is no zone, when the sheet gives no choice, or when the chosen index no
  // longer exists.
  const addToDash = async (meta: ElementMeta) => {
    if (model.zones.length === 0) {
      showSnack(NO_ZONE_TEXT);
      return;
    }
    const zones = model.zones;
    // Waits until the sheet calls close; undefined means that it was closed without a choice.
    // Index 0 is a valid answer, so the check below must compare with undefined and not test for a
    // falsy value.
    const index = await host.show<number>((close) => (
      <ZonePickerSheet zones={zones} onClose={close} />
    ));
    if (index === undefined) return;
    // The dashboard may have changed while the sheet was open.
    const zone = model.zones[index];
    // An index past the end of the current list means that zones were removed in the meantime;
    // then nothing is added and no message is shown.
    if (zone === undefined) return;
    model.addTile(index, new DashTile({ ref: meta.ref }));
    showSnack(addedText(meta.description, zone.name));
  };

  const toggleKind = (kind: ElementKind) =>
    setCollapsed((current) => {
      const next = new Set(current);
      // delete returns true when the kind was in the set, so it was closed and is now open;
      // otherwise it is added. The copy is needed because React skips the redraw when the state is
      // the same object as before.
      if (!next.delete(kind)) next.add(kind);
      return next;
    });

  // Unlike activeKey this is read at every render, so the lookups follow the record if its key
  // changes while the page is shown.
  const key = record.bindKey;
  const worker = model.workerFor(key);
  const online = worker?.online ?? false;
  const metas = model.cache.metasOf(key);
  // Trimmed once for all uses: a field holding just blanks filters nothing, opens no groups and
  // shows no clear button.
  const query = search.trim();
  const groups = groupElements(model, metas, { showAll, query });
  const kept = groups.reduce((sum, group) => sum + group.metas.length, 0);
  // Gets the worker's own value and not `online`, which has already turned a missing worker into
  // false. The notice needs the difference: undefined reads as loading, false as unreachable.
  const notice = emptyNotice({ total: metas.length, kept, query, online: worker?.online });
  // An error left over from an earlier failure is dropped as soon as the worker is online again.
  const lastError = worker !== undefined && !worker.online ? worker.lastError : undefined;

  // The search field hangs on the unfiltered count, so it stays in place to be edited when a query
  // has no hits. While there is a query each group is passed on as open, whatever `collapsed`
  // holds.
  return (
    <div ref={scrollRef} className="tovu-sv">
      <ButtonBase className="tovu-sv__back" onClick={onClose}>
        <MaterialIcon name="chevron_left" size={20} />
        Szerverek
      </ButtonBase>

      <div className="tovu-sv__head">
        <span
          className="tovu-sv__dot"
          role="img"
          aria-label={online ? 'online' : 'offline'}
          style={{ background: tokenVar(online ? 'ok' : 'off') }}
        />
        <h1 className="tovu-sv__name">{record.name}</h1>
        <HeadIconBtn
          icon={showAll ? 'visibility' : 'visibility_outlined'}
          active={showAll}
          tooltip={showAll ? SUPERVISOR_OFF_TIP : SUPERVISOR_ON_TIP}
          onTap={() => setShowAll((on) => !on)}
        />
        <HeadIconBtn
          icon="refresh"
          active={false}
          tooltip={REFRESH_TIP}
          onTap={() => runDetached(model.refreshMetadata(record))}
        />
      </div>
      <div className="tovu-sv__address">
        {`${record.host}:${record.port} · ${worker?.info?.version ?? '?'} · ${record.username}`}
      </div>

      <div className="tovu-sv__diag">
        <DiagBox
          label="Uptime"
          value={uptimeText(worker?.info?.uptime, worker?.infoAt, model.clock.now())}
        />
        <DiagBox label="Elemek" value={String(metas.length)} />
        <DiagBox label="Poll" value={`${record.poll} s`} />
        <DiagBox label="Háttér-poll" value={`${record.pollIdle} s`} />
      </div>

      {lastError !== undefined && lastError !== '' && (
        <pre className="tovu-sv__error" role="alert">
          {errorBoxText(lastError, record.username, record.pw)}
        </pre>
      )}

      {metas.length > 0 && (
        <TextField
          className="tovu-sv__search"
          size="small"
          fullWidth
          value={search}
          placeholder={SEARCH_HINT}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Keresés' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MaterialIcon name="search" size={18} />
                </InputAdornment>
              ),
              endAdornment:
                query !== '' ? (
                  <InputAdornment position="end">
                    <IconButton
                      size="small"
                      aria-label="Keresés törlése"
                      onClick={() => setSearch('')}
                    >
                      <MaterialIcon name="close" size={18} />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      )}

      {notice !== undefined && <p className="tovu-sv__notice">{notice}</p>}

      <ElementList
        scroller={scrollRef}
        rows={serverViewRows(groups, (kind) => collapsed.has(kind) && query === '')}
        onToggleKind={toggleKind}
        onOpen={(meta) =>
          runDetached(
            openDevicePage(host, new DashTile({ ref: meta.ref }), undefined, BACK_TO_SERVER),
          )
        }
        onLongPress={(meta) => runDetached(addToDash(meta))}
      />

      <Snackbar
        key={snack?.id}
        open={snack !== undefined}
        message={snack?.text}
        autoHideDuration={SNACK_MS}
        onClose={(_event, reason) => {
          // A click elsewhere on the page must not take the message away early; the timeout still
          // does.
          if (reason !== 'clickaway') setSnack(undefined);
        }}
      />
    </div>
  );
}

interface ElementListProps {
  readonly scroller: RefObject<HTMLElement | null>;
  readonly rows: readonly ServerViewRow[];
  readonly onToggleKind: (kind: ElementKind) => void;
  readonly onOpen: (meta: ElementMeta) => void;
  readonly onLongPress: (meta: ElementMeta) => void;
}

/**
 * The elements by kind, each kind under its header in a card of its own.
 * Only the rows in and near view are built; those of one kind stay in the
 * kind's section.
 */
function ElementList({ scroller, rows, onToggleKind, onOpen, onLongPress }: ElementListProps) {
  const model = useAppModel();
  const s = useTextScale();
  const listRef = useRef<HTMLDivElement | null>(null);
  const windowed = useWindowedRows({
    count: rows.length,
    scroller,
    list: listRef,
    // Row heights are estimated as a fixed part plus a part that grows with the text scale. At
    // scale 1 a header takes 14 + 32 = 46 and an element 13 + 48 = 61; at 1.5 they take 62 and 85.
    estimate: (index) => (rows[index]?.type === 'head' ? 14 + 32 * s : 13 + 48 * s),
    // Keys come from the content, not the position, so a row keeps its identity when a group above
    // it opens or closes. The prefix sets headers apart from elements, and an index past the end
    // falls back to the number itself.
    rowKey: (index) => {
      const row = rows[index];
      if (row === undefined) return String(index);
      return row.type === 'head' ? `head-${row.kind}` : row.meta.ref.key;
    },
  });

  // The built rows, kept together by kind.
  const sections = builtRuns(windowed.getVirtualItems(), rows, (row) => row.kind);
  const rowElement = (item: VirtualItem, row: (typeof rows)[number]): ReactElement => {
    const place = windowedRowProps(windowed, item);
    // The first and last marks were set from the whole group, not from the rows built at the
    // moment, so a middle row at the edge of the window does not get the card's rounded-off role.
    // The divider belongs to the row below it, which is why the first element has none.
    return row.type === 'head' ? (
      <div key={item.key} {...place} className="tovu-sv__group-row">
        <ButtonBase
          className="tovu-sv__group-head"
          aria-expanded={!row.closed}
          onClick={() => onToggleKind(row.kind)}
        >
          <span className="tovu-sv__caption">{KIND_GROUP_TITLES[row.kind].toUpperCase()}</span>
          <span className="tovu-sv__count">{row.count}</span>
          <MaterialIcon
            name={row.closed ? 'expand_more' : 'expand_less'}
            size={20}
            className="tovu-sv__chevron"
          />
        </ButtonBase>
      </div>
    ) : (
      <div
        key={item.key}
        {...place}
        className={`tovu-sv__card-row${row.first ? ' tovu-sv__card-row--first' : ''}${
          row.last ? ' tovu-sv__card-row--last' : ''
        }`}
      >
        {!row.first && <div role="separator" className="tovu-section-card__divider" />}
        <ElementRow
          model={model}
          meta={row.meta}
          onOpen={() => onOpen(row.meta)}
          onLongPress={() => onLongPress(row.meta)}
        />
      </div>
    );
  };

  // Only kinds with at least one built row get a section here. A closed kind can still have one,
  // as its header is a row like the others.
  return (
    <div ref={listRef} style={windowedListStyle(windowed)}>
      {sections.map(({ section: kind, built }) => (
        <section key={kind} aria-label={KIND_GROUP_TITLES[kind]}>
          {built.map(({ item, row }) => rowElement(item, row))}
        </section>
      ))}
    </div>
  );
}

/**
 * The label is put into capitals in the text itself and not by a style, so anything that searches
 * the DOM sees the capitals.
 */
function DiagBox({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="tovu-sv__diag-box">
      <div className="tovu-sv__diag-label">{label.toUpperCase()}</div>
      <div className="tovu-sv__diag-value">{value}</div>
    </div>
  );
}

/** Pushes the server view of `record` as a full page; completes when it is left. */
export async function openServerView(host: OverlayHost, record: ServerRecord): Promise<void> {
  // The promise of show settles once close is called. Escape in the dialog and the page's back
  // link both end there, without a value, so callers learn just that the page was left.
  await host.show((close) => (
    <Dialog
      fullScreen
      open
      onClose={() => close()}
      slotProps={{ paper: { 'aria-label': record.name } }}
    >
      <ServerViewPage record={record} onClose={() => close()} />
    </Dialog>
  ));
}
