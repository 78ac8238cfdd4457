/*
 * Tests the two steps that set a controller's poll mode: collecting the server keys the dashboard
 * needs, then choosing a mode from those keys, the open server view and the watched controllers. A
 * key may be a uid, a host with port or a bare host, so the fixtures mix these forms.
 */
import { DashTile, DashZone, ElementRef, ServerRecord } from '@tovu/core';
import { describe, expect, it } from 'vitest';
import { choosePollMode, dashServerUids } from './poll-modes';

const a = new ServerRecord({ name: 'A', host: '10.0.0.1', uid: 'SA' });
const b = new ServerRecord({ name: 'B', host: '10.0.0.2' });
const off = new ServerRecord({ name: 'C', host: '10.0.0.3', enabled: false });
const servers = [a, b, off];

const elementZone = new DashZone({
  name: 'Z',
  tiles: [new DashTile({ ref: new ElementRef('SA', 'relay', 1) })],
});
const groupZone = new DashZone({
  name: 'G',
  tiles: [new DashTile({ group: 'lamp', groupServer: '10.0.0.2' })],
});
/**
 * Has no tiles, so the keys expected for it can come only from the live-zone rule, which leaves
 * out the disabled `off`.
 */
const liveZone = new DashZone({ name: 'Live', tiles: [], autoOn: true });

describe('dashServerUids', () => {
  it.each<[string, DashZone[], string[]]>([
    ['element tiles name their controller', [elementZone], ['SA']],
    ['a group server counts', [groupZone], ['10.0.0.2']],
    ['a live zone adds every enabled controller', [liveZone], ['SA', '10.0.0.2:80']],
    ['an empty dashboard names nobody', [], []],
  ])('%s', (_what, zones, expected) => {
    // A set spreads in insertion order, so the expected lists also fix the order of the
    // controllers.
    expect([...dashServerUids(zones, servers)]).toEqual(expected);
  });
});

describe('choosePollMode', () => {
  const none = new Set<string>();
  // The order of the rows is the order of precedence. In the first, "SA" is both the active server
  // and a dashboard key, and the view wins.
  it.each<[string, ServerRecord, Parameters<typeof choosePollMode>[1], string]>([
    [
      'the server view wins over the dashboard',
      a,
      { activeServer: 'SA', dashKeys: new Set(['SA']), watchedKeys: none },
      'activeView',
    ],
    [
      'the server view may name the bare host',
      b,
      { activeServer: '10.0.0.2', dashKeys: none, watchedKeys: none },
      'activeView',
    ],
    [
      'a dashboard controller',
      b,
      { activeServer: 'SA', dashKeys: new Set(['10.0.0.2']), watchedKeys: none },
      'dashboard',
    ],
    [
      'a watched controller',
      a,
      { activeServer: undefined, dashKeys: none, watchedKeys: new Set(['SA']) },
      'background',
    ],
    [
      'anything else',
      b,
      { activeServer: undefined, dashKeys: none, watchedKeys: new Set(['SA']) },
      'none',
    ],
  ])('%s', (_what, record, inputs, expected) => {
    expect(choosePollMode(record, inputs)).toBe(expected);
  });
});
