/*
 * Runs elements of each kind through the classifiers and checks that thermostat, slider, icon and
 * tag agree with each other. Each row fills a fake reader with state or metadata, and the four
 * functions are then asked about the same element.
 */
import { describe, expect, it } from 'vitest';
import type { ElementKind } from '@tovu/core';
import { behaviorTag, hasSlider, isThermoTile } from './element-behavior';
import { elementIcon, kindIcon } from './element-icons';
import { FakeReader, ref } from './fake-reader';

/**
 * The void return type also accepts the short arrows below that return the result of `withState`
 * or `withMeta`.
 */
type Setup = (model: FakeReader) => void;

/**
 * The setups repeat these numbers in their own `ref` calls, so change both together; otherwise the
 * state lands on an element that is not the one checked.
 */
const ID: Record<ElementKind, number> = {
  relay: 3,
  pca: 2005,
  fet: 105,
  group: 600,
  protection: 7,
  joiner: 4,
  sensor: 9,
};

describe('element classification', () => {
  // Sensor 0 counts as no sensor, and a sensor makes a thermostat only of a relay or a pca. A pca
  // with a sensor and pwm keeps its slider, but the thermostat icon and tag win over the
  // brightness ones. A pca without metadata counts as dimmable.
  it.each<[string, ElementKind, Setup, boolean, boolean, string, string | undefined]>([
    // name, kind, setup, thermo, slider, icon, tag
    ['relay', 'relay', () => {}, false, false, 'power_settings_new', undefined],
    [
      'relay with a sensor',
      'relay',
      (m) => m.withState(ref('relay', 3), 0, { sensor: 9 }),
      true,
      false,
      'thermostat',
      'termosztát',
    ],
    [
      'relay with sensor 0',
      'relay',
      (m) => m.withState(ref('relay', 3), 0, { sensor: 0 }),
      false,
      false,
      'power_settings_new',
      undefined,
    ],
    ['pca without metadata', 'pca', () => {}, false, true, 'brightness_6', 'fényerő'],
    [
      'pca with pwm set',
      'pca',
      (m) => m.withMeta(ref('pca', 2005), 'Spot', [], true),
      false,
      true,
      'brightness_6',
      'fényerő',
    ],
    [
      'pca switched only',
      'pca',
      (m) => m.withMeta(ref('pca', 2005), 'Spot', [], false),
      false,
      false,
      'light_mode',
      undefined,
    ],
    [
      'pca thermostat',
      'pca',
      (m) =>
        m
          .withMeta(ref('pca', 2005), 'Fűtés', [], true)
          .withState(ref('pca', 2005), 0, { sensor: 9 }),
      true,
      true,
      'thermostat',
      'termosztát',
    ],
    ['fet', 'fet', () => {}, false, true, 'brightness_6', 'fényerő'],
    [
      'fet with a sensor is no thermostat',
      'fet',
      (m) => m.withState(ref('fet', 105), 10, { sensor: 9 }),
      false,
      true,
      'brightness_6',
      'fényerő',
    ],
    ['group', 'group', () => {}, false, false, 'workspaces', undefined],
    [
      'group with a sensor',
      'group',
      (m) => m.withState(ref('group', 600), 0, { sensor: 9 }),
      false,
      false,
      'workspaces',
      undefined,
    ],
    ['shutter', 'protection', () => {}, false, false, 'shield_outlined', undefined],
    ['joiner', 'joiner', () => {}, false, false, 'link', undefined],
    ['sensor', 'sensor', () => {}, false, false, 'thermostat', undefined],
  ])('%s', (_name, kind, setup, thermo, slider, icon, tag) => {
    const model = new FakeReader();
    setup(model);
    const target = ref(kind, ID[kind]);
    expect(isThermoTile(model, target)).toBe(thermo);
    expect(hasSlider(model, target)).toBe(slider);
    expect(elementIcon(model, target)).toBe(icon);
    expect(behaviorTag(model, target)).toBe(tag);
  });

  // `kindIcon` sees the kind alone, so pca and fet give 'light_mode' here although `elementIcon`
  // gives 'brightness_6' for dimmable ones.
  it('names every kind by its own icon', () => {
    expect(
      (['relay', 'pca', 'fet', 'group', 'protection', 'joiner', 'sensor'] as const).map(kindIcon),
    ).toEqual([
      'power_settings_new',
      'light_mode',
      'light_mode',
      'workspaces',
      'shield_outlined',
      'link',
      'thermostat',
    ]);
  });
});
