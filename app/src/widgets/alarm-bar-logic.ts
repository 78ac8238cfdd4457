import type { ElementChange, ElementRef } from '@tovu/core';
import { kindSearchWord, type ElementLookup } from './presentation';

/** The ticker's step: 2 units every 50 ms. */
export const ALARM_TICK_MS = 50;
export const ALARM_TICK_STEP = 2;

/** Identifies a set of alarms in its order; a new set restarts the ticker. */
export function alarmSetKey(refs: readonly ElementRef[]): string {
  return refs.map((ref) => ref.key).join('|');
}

/**
 * Whether a batch of changes can alter the alarm bar: only the states of
 * alarm elements decide which chips it shows.
 */
export function batchTouchesAlarms(
  batch: readonly ElementChange[],
  lookup: ElementLookup,
): boolean {
  return batch.some((change) => lookup.cache.meta(change.ref)?.alarm === true);
}

export interface AlarmNameSource extends ElementLookup {
  serverName(key: string): string;
}

/**
 * A chip's two names: the element's description, else its kind word and id;
 * and the controller's name. They come from the controllers, so the chip
 * sets each apart in its own text direction.
 */
export function alarmChipNames(
  model: AlarmNameSource,
  ref: ElementRef,
): { readonly element: string; readonly server: string } {
  const description = model.cache.meta(ref)?.description ?? '';
  const element = description !== '' ? description : `${kindSearchWord(ref.kind)} ${ref.id}`;
  return { element, server: model.serverName(ref.srv) };
}

/**
 * The next offset of a doubled chip row that scrolls by itself: one copy of
 * the chips is half of the content, so passing it continues from the start
 * without a visible jump. Undefined while the row does not overflow.
 */
export function alarmTickerOffset(
  offset: number,
  maxScroll: number,
  visibleWidth: number,
): number | undefined {
  if (maxScroll <= 0) return undefined;
  const half = (maxScroll + visibleWidth) / 2;
  const next = offset + ALARM_TICK_STEP;
  return next >= half ? next - half : next;
}
