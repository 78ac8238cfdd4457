import type { ElementRef } from '@tovu/core';
import type { ElementLookup } from './element-reader';

/** A relay or PCA output with a linked temperature sensor. */
export function isThermoTile(model: ElementLookup, ref: ElementRef): boolean {
  if (ref.kind !== 'relay' && ref.kind !== 'pca') return false;
  return model.cache.state(ref)?.isThermostat ?? false;
}

/**
 * PWM outputs always dim; a PCA output dims unless its description says it
 * is switched only (no description yet counts as dimmable).
 */
export function hasSlider(model: ElementLookup, ref: ElementRef): boolean {
  if (ref.kind === 'fet') return true;
  if (ref.kind !== 'pca') return false;
  return model.cache.meta(ref)?.pwm ?? true;
}

/** The short behaviour word under an element's name, if it has one. */
export function behaviorTag(model: ElementLookup, ref: ElementRef): string | undefined {
  if (isThermoTile(model, ref)) return 'termosztát';
  if ((ref.kind === 'pca' || ref.kind === 'fet') && hasSlider(model, ref)) return 'fényerő';
  return undefined;
}
