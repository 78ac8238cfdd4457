import {
  accepts,
  dragEntered,
  type DragModel,
  type DragSource,
  type DropTarget,
} from './drag-rules';

function targetKey(target: DropTarget | undefined): string {
  if (target === undefined) return '';
  return target.kind === 'zone'
    ? `zone:${target.zone}`
    : `${target.kind}:${target.zone}:${target.index}`;
}

/**
 * The target that the finger of one drag has entered last. The finger
 * enters a target only by moving onto it: when a placeholder opens or a
 * zone moves, a finger at rest stays in the target it entered, even though
 * another target now lies under it (otherwise the two would take turns
 * for ever). A drop lands on this target; over no accepting target it
 * moves nothing.
 */
export class EnteredTarget {
  private last: DropTarget | undefined;

  constructor(
    private readonly model: DragModel,
    private readonly source: DragSource,
  ) {}

  /** The finger moved, and is now over `target` (or over none). */
  moved(target: DropTarget | undefined): void {
    const taken = target !== undefined && accepts(target, this.source) ? target : undefined;
    if (taken !== undefined && targetKey(taken) !== targetKey(this.last))
      dragEntered(this.model, this.source, taken);
    this.last = taken;
  }

  /** Where a drop now lands. */
  get target(): DropTarget | undefined {
    return this.last;
  }
}
