/*
 * Lists the enabled servers as clickable rows, building only those the windowing hook asks for.
 * After each commit a layout effect looks up the scrolling ancestor and leaves it in a ref, which
 * the hook reads along with the list's own element. Each row takes its colour and online state
 * from the model at render time, and a click hands the whole record to onPick.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { ServerRecord } from '@tovu/core';
import { useLayoutEffect, useRef } from 'react';
import type { AppModel } from '../model/app-model';
import { useTextScale } from '../scopes/text-scale-scope';
import { MaterialIcon } from './icons';
import { useWindowedRows, windowedListStyle, windowedRowProps } from './use-windowed-rows';
import './server-rows.css';

/** The nearest box above `el` that scrolls its content. */
function scrollParent(el: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so el itself does not count even if it scrolls. The style alone decides:
  // a box with overflow auto matches though its content may fit.
  for (let at = el?.parentElement ?? null; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/**
 * One row per enabled controller, in its colour, marked while offline.
 * Placed in a scrolling list, it builds only the rows in and near view.
 */
export function ServerRows({
  model,
  onPick,
}: {
  model: AppModel;
  onPick: (record: ServerRecord) => void;
}) {
  const theme = useTheme();
  const s = useTextScale();
  // The hook's indexes refer to this filtered array, not to model.servers.
  const records = model.servers.filter((record) => record.enabled);
  const listRef = useRef<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // Found before the windowed rows look for it below.
  useLayoutEffect(() => {
    scrollerRef.current = scrollParent(listRef.current);
  });
  const windowed = useWindowedRows({
    count: records.length,
    scroller: scrollerRef,
    list: listRef,
    // A guess in pixels that grows with the text scale: 64 at scale 1, 96 at 1.5.
    estimate: () => 64 * s,
    rowKey: (index) => records[index]?.bindKey ?? String(index),
  });
  return (
    <div ref={listRef} style={windowedListStyle(windowed)}>
      {windowed.getVirtualItems().map((item) => {
        const record = records[item.index];
        // Guards against an index beyond the end of the list.
        if (record === undefined) return null;
        const key = record.bindKey;
        // A server without a worker counts as offline.
        const online = model.workerFor(key)?.online === true;
        return (
          <ListItemButton
            key={item.key}
            {...windowedRowProps(windowed, item)}
            onClick={() => onPick(record)}
          >
            <ListItemIcon>
              <MaterialIcon name="dns" color={model.serverColor(key)} />
            </ListItemIcon>
            <ListItemText primary={record.name} secondary={record.host} />
            {!online && (
              <span
                className="tovu-server-rows__offline"
                style={{ color: theme.palette.error.main }}
              >
                offline
              </span>
            )}
          </ListItemButton>
        );
      })}
    </div>
  );
}
