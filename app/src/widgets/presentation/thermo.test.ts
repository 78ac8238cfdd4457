/*
 * Tests the thermostat helpers: reading the temperature of the sensor linked to an output, and
 * deciding whether a temperature lies in the switching band. Both work in tenths of a degree,
 * while the sensor states set up here hold hundredths.
 */
import { describe, expect, it } from 'vitest';
import { ElementState } from '@tovu/core';
import { FakeReader, ref } from './fake-reader';
import { thermoCurrentTenths, thermoInBand } from './thermo';

describe('thermoCurrentTenths', () => {
  const out = ref('relay', 3);

  // A stored 2155 comes back as 215.5, so the fraction is kept. Sensor id 0 means no link, even
  // where a state for sensor 0 exists. The sensor is looked up on the output's own controller,
  // which is why a reading under 'other' is not found.
  it.each<[string, (m: FakeReader) => void, number | undefined]>([
    [
      'reads the linked sensor in tenths',
      (m) =>
        m.withState(out, 0, { sensor: 9 }).withState(ref('sensor', 9), 2155, { valueKey: 'temp' }),
      215.5,
    ],
    [
      'below zero',
      (m) =>
        m.withState(out, 0, { sensor: 9 }).withState(ref('sensor', 9), -430, { valueKey: 'temp' }),
      -43,
    ],
    ['output without state', () => {}, undefined],
    ['no linked sensor', (m) => m.withState(out, 1).withState(ref('sensor', 9), 2000), undefined],
    [
      'sensor 0',
      (m) => m.withState(out, 1, { sensor: 0 }).withState(ref('sensor', 0), 2000),
      undefined,
    ],
    ['sensor without reading', (m) => m.withState(out, 1, { sensor: 9 }), undefined],
    [
      'sensor on another controller is not read',
      (m) => m.withState(out, 1, { sensor: 9 }).withState(ref('sensor', 9, 'other'), 2000),
      undefined,
    ],
  ])('%s', (_name, setup, expected) => {
    const model = new FakeReader();
    setup(model);
    expect(thermoCurrentTenths(model, out)).toBe(expected);
  });
});

describe('thermoInBand', () => {
  // The last two arguments are the on and off points; cooling has them swapped, and both must give
  // the same band from 200 to 220.
  const heating = new ElementState(ref('relay', 3), 0, 0, undefined, 9, 200, 220);
  const cooling = new ElementState(ref('relay', 3), 0, 0, undefined, 9, 220, 200);
  const negative = new ElementState(ref('relay', 3), 0, 0, undefined, 9, -50, -20);

  it.each<[number, boolean]>([
    [199.9, false],
    [200, true],
    [210, true],
    [220, true],
    [220.1, false],
  ])('%s tenths → %s, whichever point switches on', (tenths, inside) => {
    expect(thermoInBand(heating, tenths)).toBe(inside);
    expect(thermoInBand(cooling, tenths)).toBe(inside);
  });

  it.each<[number, boolean]>([
    [-50, true],
    [-35, true],
    [-20, true],
    [-51, false],
    [-19, false],
  ])('negative band: %s → %s', (tenths, inside) => {
    expect(thermoInBand(negative, tenths)).toBe(inside);
  });

  // With the off point missing, even a value equal to the on point is outside.
  it('has no band without both points', () => {
    expect(thermoInBand(new ElementState(ref('relay', 3), 0, 0, undefined, 9, 200), 200)).toBe(
      false,
    );
  });
});
