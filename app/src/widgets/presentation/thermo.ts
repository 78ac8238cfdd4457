import { ElementRef, type ElementState } from '@tovu/core';
import type { ElementLookup } from './element-reader';

/**
 * The linked sensor's reading of a thermostat output, in tenths of a degree
 * (sensors report hundredths).
 */
export function thermoCurrentTenths(model: ElementLookup, ref: ElementRef): number | undefined {
  const sensor = model.cache.state(ref)?.sensor;
  if (sensor === undefined || sensor === 0) return undefined;
  const reading = model.cache.state(new ElementRef(ref.srv, 'sensor', sensor));
  if (reading === undefined || !Number.isFinite(reading.value)) return undefined;
  return reading.value / 10;
}

/**
 * Whether `tenths` lies within the switching band, both ends included,
 * whichever point is the lower one. Without both points there is no band.
 */
export function thermoInBand(state: ElementState, tenths: number): boolean {
  const { sensorOn, sensorOff } = state;
  if (sensorOn === undefined || sensorOff === undefined) return false;
  const low = Math.min(sensorOn, sensorOff);
  const high = Math.max(sensorOn, sensorOff);
  return low <= tenths && tenths <= high;
}
