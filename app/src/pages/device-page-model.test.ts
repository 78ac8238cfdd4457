/*
 * Checks the two choices the device page makes before it draws: which tile it shows and which
 * large control that tile gets. Both are pure functions, so tables of inputs run against a small
 * hand-built dashboard and a fake reader, with no rendering.
 */
import type { ElementRef } from '@tovu/core';
import { DashTile, DashZone, SceneAction } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { FakeReader, ref } from '../widgets/presentation/fake-reader';
import { currentTileOf, elementControlOf, type ElementControl } from './device-page-model';

const lamp = new DashTile({ ref: ref('relay', 1) });
/**
 * Differs from lamp only in its alias, and only this copy is in the zones, so a result shows
 * whether it came from the place or from the opened tile.
 */
const renamed = lamp.copyWith({ alias: 'Olvasólámpa' });
const label = new DashTile({ label: 'Emelet' });
const scene = new DashTile({ scene: [new SceneAction({ ref: ref('relay', 1), op: 'on' })] });
/**
 * Tile indexes are 0 renamed, 1 label, 2 scene, so tile 3 and zone 1 are the first ones past the
 * end.
 */
const zones = [new DashZone({ name: 'Ház', tiles: [renamed, label, scene] })];

describe('currentTileOf', () => {
  it.each([
    ['without a place: the opened tile', undefined, lamp, false],
    ['at its place: the tile there now', { zone: 0, tile: 0 }, renamed, true],
    ['past the last tile: the opened tile', { zone: 0, tile: 3 }, lamp, false],
    ['past the last zone: the opened tile', { zone: 1, tile: 0 }, lamp, false],
    ['a label now at the place: the opened tile', { zone: 0, tile: 1 }, lamp, false],
    ['a scene now at the place: the opened tile', { zone: 0, tile: 2 }, lamp, false],
  ])('%s', (_what, pos, tile, placed) => {
    expect(currentTileOf(zones, lamp, pos)).toEqual({ tile, placed });
  });
});

describe('elementControlOf', () => {
  // Relay 5 has sensor settings and relay 6 has none, which is what parts thermostat from plain
  // relay; pca 2003 is left out on purpose to test missing metadata.
  const reader = new FakeReader()
    .withMeta(ref('pca', 2001), 'Kapcsolt kimenet', [], false)
    .withMeta(ref('pca', 2002), 'Dimmer', [], true)
    .withMeta(ref('group', 501), '  rgb szalag', [2002])
    .withMeta(ref('group', 502), 'Lámpák', [1, 2])
    .withState(ref('relay', 5), 1, { sensor: 1, sensorOn: 200, sensorOff: 220 })
    .withState(ref('relay', 6), 1);
  it.each<[string, ElementRef, ElementControl]>([
    ['a shutter', ref('protection', 0), 'shutter'],
    ['an RGB group element', ref('group', 501), 'rgb'],
    ['a plain group element', ref('group', 502), 'power'],
    ['a thermostat relay', ref('relay', 5), 'thermo'],
    ['a relay', ref('relay', 6), 'power'],
    ['a sensor', ref('sensor', 1), 'sensor'],
    ['a dimmable PCA output', ref('pca', 2002), 'dimmer'],
    ['a PCA output without metadata', ref('pca', 2003), 'dimmer'],
    ['a switched-only PCA output', ref('pca', 2001), 'power'],
    ['a PWM output', ref('fet', 101), 'dimmer'],
    ['a joiner', ref('joiner', 1), 'power'],
  ])('%s gets %s', (_what, target, control) => {
    expect(elementControlOf(reader, target)).toBe(control);
  });
});
