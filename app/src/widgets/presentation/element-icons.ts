/*
 * Picks one icon name per element from a fixed table by kind, then lets cached state and
 * description override it. With nothing cached, a relay keeps its table icon while a pca already
 * gets the dimmer icon.
 */
import type { ElementKind, ElementRef } from '@tovu/core';
import { hasSlider, isThermoTile } from './element-behavior';
import type { ElementLookup } from './element-reader';

/** Material icon names that stand for an element. */
export type ElementIconName =
  | 'power_settings_new'
  | 'light_mode'
  | 'workspaces'
  | 'shield_outlined'
  | 'link'
  | 'thermostat'
  | 'brightness_6';

const KIND_ICONS: Readonly<Record<ElementKind, ElementIconName>> = {
  relay: 'power_settings_new',
  pca: 'light_mode',
  fet: 'light_mode',
  group: 'workspaces',
  protection: 'shield_outlined',
  joiner: 'link',
  sensor: 'thermostat',
};

export function kindIcon(kind: ElementKind): ElementIconName {
  return KIND_ICONS[kind];
}

/** The kind icon, refined for thermostats and dimmable outputs. */
export function elementIcon(model: ElementLookup, ref: ElementRef): ElementIconName {
  // Must stay ahead of the dimmer test, because an output with a sensor can pass both.
  if (isThermoTile(model, ref)) return 'thermostat';
  if ((ref.kind === 'pca' || ref.kind === 'fet') && hasSlider(model, ref)) return 'brightness_6';
  return kindIcon(ref.kind);
}
