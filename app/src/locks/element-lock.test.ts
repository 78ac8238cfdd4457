/*
 * Checks how an element's lock is derived from the dashboard tiles that refer to it, and how a
 * tile made outside the dashboard takes that lock over. The helpers build zones from plain lists
 * of tiles. The second half also checks object identity, since a tile that needs no change is
 * handed back as it is.
 */
import { DashTile, DashZone, ElementRef, type TileLock } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { elementLockOf, withElementLock } from './element-lock';

const LAMP = new ElementRef('S1', 'relay', 1);
/**
 * Differs from LAMP only in the last argument, so a comparison that ignored it would find the
 * wrong tile.
 */
const OTHER = new ElementRef('S1', 'relay', 2);
const tile = (ref: ElementRef, lock: TileLock) => new DashTile({ ref, lock });
/**
 * One list per zone: two lists give the zones Z0 and Z1.
 */
const zonesOf = (...tiles: DashTile[][]) =>
  tiles.map((list, index) => new DashZone({ name: `Z${index}`, tiles: list }));

describe('elementLockOf', () => {
  it.each<[string, DashZone[], TileLock]>([
    ['no tile of the element', zonesOf([tile(OTHER, 'pin')]), 'none'],
    ['an unlocked tile', zonesOf([tile(LAMP, 'none')]), 'none'],
    [
      'one locked tile among unlocked ones',
      zonesOf([tile(LAMP, 'none')], [tile(LAMP, 'slide')]),
      'slide',
    ],
    [
      'the strictest of several, in any order',
      zonesOf([tile(LAMP, 'pin'), tile(LAMP, 'slide')], [tile(LAMP, 'pattern')]),
      'pin',
    ],
    [
      'device sign-in above all',
      zonesOf([tile(LAMP, 'biometric')], [tile(LAMP, 'pin')]),
      'biometric',
    ],
    [
      'a group or scene tile is no tile of the element',
      zonesOf([new DashTile({ label: 'x', lock: 'pin' })]),
      'none',
    ],
  ])('%s', (_what, zones, expected) => {
    expect(elementLockOf(zones, LAMP)).toBe(expected);
  });
});

describe('withElementLock', () => {
  const zones = zonesOf([tile(LAMP, 'slide')]);

  it('gives a made-up tile the lock of the stored one', () => {
    const made = new DashTile({ ref: LAMP });
    const locked = withElementLock(zones, made);
    expect(locked.lock).toBe('slide');
    expect(locked.ref).toBe(LAMP);
    expect(locked.size).toBe('1x1');
  });

  it('keeps a tile whose own lock is as strict or stricter, and a tile of another element', () => {
    const strict = tile(LAMP, 'pin');
    const other = new DashTile({ ref: OTHER });
    // toBe asks for the same object. A stored slide is not stricter than pin, and no stored tile
    // matches OTHER, so nothing is copied.
    expect(withElementLock(zones, strict)).toBe(strict);
    expect(withElementLock(zones, other)).toBe(other);
  });
});
