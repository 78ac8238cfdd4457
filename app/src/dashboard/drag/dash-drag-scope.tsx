import {
  DndContext,
  DragOverlay,
  MeasuringStrategy,
  useDndContext,
  type Collision,
  type DragEndEvent,
  type DragMoveEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AppModel } from '../../model/app-model';
import { useAppModel, useObservable } from '../../scopes/app-scope';
import { MaterialIcon } from '../../widgets/icons';
import { TileCard } from '../tile-card';
import { acceptingTargets, sourceOf, targetOf } from './drag-data';
import { EnteredTarget } from './entered-target';
import { dragEnded, dragStarted, dropped, type DragSource } from './drag-rules';
import { useLongPressSensors } from './long-press-sensors';
import { forgetPressRect, measureDragSource } from './press-rect';
import './drag.css';

const InDragScope = createContext(false);

/** Whether the caller stands inside a `DashDragScope`. */
export function useInDragScope(): boolean {
  return useContext(InDragScope);
}

const MEASURING = {
  draggable: { measure: measureDragSource },
  droppable: { strategy: MeasuringStrategy.Always },
};
// The dragged tile closes up when its drag starts; that is no layout shift
// for the list to scroll away from under the finger.
const AUTO_SCROLL = { layoutShiftCompensation: false, threshold: { x: 0, y: 0.12 } } as const;

const nothing = () => undefined;

/** The small card that follows the finger during a zone drag. */
export function ZoneDragImage({ model }: { model: AppModel }) {
  const zone = model.zoneDrag === undefined ? undefined : model.zones[model.zoneDrag];
  if (zone === undefined) return null;
  const count = zone.autoOn ? model.currentlyOnOutputs().length : zone.tiles.length;
  return (
    <div className="tovu-zone-drag-image" data-testid="zone-drag-image">
      <MaterialIcon name="drag_indicator" size={18} color="var(--tovu-mut)" />
      <span className="tovu-zone-drag-image__name">{zone.name}</span>
      <span className="tovu-zone-drag-image__count">{count}</span>
    </div>
  );
}

function DragImage({ model, source }: { model: AppModel; source: DragSource }) {
  if (source.kind === 'zone') return <ZoneDragImage model={model} />;
  const tile = model.zones[source.zone]?.tiles[source.index];
  if (tile === undefined) return null;
  return (
    <div className="tovu-tile-drag-image" data-testid="tile-drag-image">
      <TileCard
        tile={tile}
        pos={{ zone: source.zone, tile: source.index }}
        width={source.width}
        onRemove={nothing}
        onSettings={nothing}
        onCopy={nothing}
      />
    </div>
  );
}

/** The target under the finger: the first of the collisions, which hold only accepting targets. */
function firstTarget(collisions: Collision[] | null) {
  const container: unknown = collisions?.[0]?.data?.['droppableContainer'];
  if (typeof container !== 'object' || container === null || !('data' in container))
    return undefined;
  return targetOf((container as { data: { current: unknown } }).data.current);
}

/**
 * Measures the drop targets again after every change of the model during a
 * drag: a tile that closes up, a placeholder that opens or a zone that moves
 * shifts the targets under the finger.
 */
function MeasureAfterChanges({ model }: { model: AppModel }) {
  const version = useObservable(model);
  const { active, measureDroppableContainers } = useDndContext();
  const dragging = active !== null;
  useLayoutEffect(() => {
    if (dragging) measureDroppableContainers([]);
  }, [version, dragging, measureDroppableContainers]);
  return null;
}

/**
 * The one drag and drop context of the edit-mode zone list: every zone
 * block and tile grid inside it sees the same drag, whose state lives in
 * the model.
 */
export function DashDragScope({ children }: { children?: ReactNode }) {
  const model = useAppModel();
  const sensors = useLongPressSensors();
  const [dragged, setDragged] = useState<DragSource | undefined>(undefined);
  const current = useRef<DragSource | undefined>(undefined);
  const entered = useRef<EnteredTarget | undefined>(undefined);
  const track = (source: DragSource | undefined) => {
    current.current = source;
    if (source === undefined) {
      entered.current = undefined;
      forgetPressRect();
    }
    setDragged(source);
  };

  // Leaving edit mode in the middle of a drag must not leave a drag behind in the model.
  useEffect(
    () => () => {
      const source = current.current;
      current.current = undefined;
      if (source !== undefined) dragEnded(model, source);
    },
    [model],
  );

  const onDragStart = ({ active }: DragStartEvent) => {
    const source = sourceOf(active.data.current);
    if (source === undefined) return;
    track(source);
    entered.current = new EnteredTarget(model, source);
    dragStarted(model, source);
  };
  // Only a move of the finger (or of the list under it) enters a target,
  // not a placeholder that opens under a finger at rest.
  const onDragMove = ({ collisions }: DragMoveEvent) => {
    entered.current?.moved(firstTarget(collisions));
  };
  const onDragEnd = ({ active }: DragEndEvent) => {
    const source = sourceOf(active.data.current);
    const target = entered.current?.target;
    track(undefined);
    if (source === undefined) return;
    if (target !== undefined) dropped(model, source, target);
    dragEnded(model, source);
  };
  const onDragCancel = ({ active }: { active: DragEndEvent['active'] }) => {
    const source = sourceOf(active.data.current);
    track(undefined);
    if (source !== undefined) dragEnded(model, source);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={acceptingTargets}
      measuring={MEASURING}
      autoScroll={AUTO_SCROLL}
      onDragStart={onDragStart}
      onDragMove={onDragMove}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      <InDragScope.Provider value>{children}</InDragScope.Provider>
      <MeasureAfterChanges model={model} />
      <DragOverlay dropAnimation={null}>
        {dragged !== undefined && <DragImage model={model} source={dragged} />}
      </DragOverlay>
    </DndContext>
  );
}
