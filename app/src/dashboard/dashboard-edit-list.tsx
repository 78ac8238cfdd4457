import ButtonBase from '@mui/material/ButtonBase';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { useAppModel } from '../scopes/app-scope';
import { useTextScale } from '../scopes/text-scale-scope';
import { tokenVar } from '../theme';
import { DashedBox } from '../widgets/panels';
import { observeScreenfulRect } from '../widgets/use-windowed-rows';
import { DashDragScope } from './drag/dash-drag-scope';
import { editListRows, estimateZoneHeight, type EditListRange } from './edit-list-window';
import { useElementSize } from './use-element-size';
import { ZoneSection } from './zone-section';
import './dashboard-page.css';

export const NEW_ZONE_LABEL = '＋ Új zóna';

/** Zones built beyond the visible ones at each end. */
const OVERSCAN = 2;

/**
 * Edit mode: one editable block per zone, then the row that adds a zone.
 * The rows are built as they scroll into view; a drag's own zone stays built.
 */
export function DashboardEditList({ onAddZone }: { readonly onAddZone: () => void }) {
  const model = useAppModel();
  const s = useTextScale();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const { width } = useElementSize(scrollRef);
  const zones = model.zones;
  const dragZone = model.zoneDrag ?? model.dragFrom?.zone;

  const rangeExtractor = useCallback(
    (range: EditListRange) => editListRows(range, dragZone),
    [dragZone],
  );
  const rows = useVirtualizer({
    count: zones.length + 1,
    getScrollElement: () => scrollRef.current,
    observeElementRect: observeScreenfulRect,
    estimateSize: (index) => estimateZoneHeight(zones[index], width, s),
    // A renamed or moved zone gets a fresh section; an edit of its tiles keeps it.
    getItemKey: (index) => {
      const zone = zones[index];
      return zone === undefined ? 'new-zone' : `zone-${zone.name}-${index}`;
    },
    overscan: OVERSCAN,
    rangeExtractor,
  });

  return (
    <div ref={scrollRef} className="tovu-dash-edit-list">
      {/* One drag context for all zones, so tiles move between them. */}
      <DashDragScope>
        <div className="tovu-dash-edit-list__rows" style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const zone = zones[row.index];
            return (
              <div
                key={row.key}
                ref={rows.measureElement}
                data-index={row.index}
                className="tovu-dash-edit-list__row"
                style={{ top: row.start }}
              >
                {zone === undefined ? (
                  <NewZoneRow onAddZone={onAddZone} />
                ) : (
                  <ZoneSection zoneIndex={row.index} />
                )}
              </div>
            );
          })}
        </div>
      </DashDragScope>
    </div>
  );
}

function NewZoneRow({ onAddZone }: { readonly onAddZone: () => void }) {
  return (
    <div className="tovu-dash-new-zone">
      <DashedBox color={tokenVar('mut2')} radius={14}>
        <ButtonBase className="tovu-dash-new-zone__button" onClick={onAddZone}>
          {NEW_ZONE_LABEL}
        </ButtonBase>
      </DashedBox>
    </div>
  );
}
