import {
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DraggableNode,
  type MouseSensorOptions,
  type SensorDescriptor,
  type SensorOptions,
  type TouchSensorOptions,
} from '@dnd-kit/core';
import { TILE_DRAG_DELAY_MS } from './drag-rules';
import { rememberPressRect } from './press-rect';

/** How far a finger may wander during the long press before it counts as a scroll. */
export const LONG_PRESS_TOLERANCE = 8;

/** What a drag source puts into its draggable data besides its payload. */
export interface LongPressData {
  readonly longPressMs: number;
}

function delayOf(node: DraggableNode | undefined): number {
  const data: unknown = node?.data.current;
  if (typeof data === 'object' && data !== null && 'longPressMs' in data) {
    const ms = (data as LongPressData).longPressMs;
    if (typeof ms === 'number' && ms >= 0) return ms;
  }
  return TILE_DRAG_DELAY_MS;
}

/** The source's own long press, so a zone header and a tile card can differ. */
function withOwnDelay<T extends SensorOptions>(options: T, node: DraggableNode | undefined): T {
  return {
    ...options,
    activationConstraint: { delay: delayOf(node), tolerance: LONG_PRESS_TOLERANCE },
  };
}

// Mouse and touch rather than pointer events: a touch that moves before the
// long press is over stays a scroll of the list instead of being captured.
class LongPressMouseSensor extends MouseSensor {
  constructor(props: ConstructorParameters<typeof MouseSensor>[0]) {
    super({ ...props, options: withOwnDelay<MouseSensorOptions>(props.options, props.activeNode) });
    rememberPressRect(props.activeNode?.node.current);
  }
}

class LongPressTouchSensor extends TouchSensor {
  constructor(props: ConstructorParameters<typeof TouchSensor>[0]) {
    super({ ...props, options: withOwnDelay<TouchSensorOptions>(props.options, props.activeNode) });
    rememberPressRect(props.activeNode?.node.current);
  }
}

/** Sensors that start a drag after the long press its source asks for. */
export function useLongPressSensors(): SensorDescriptor<SensorOptions>[] {
  return useSensors(useSensor(LongPressMouseSensor), useSensor(LongPressTouchSensor));
}
