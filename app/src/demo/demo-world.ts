import {
  DashTile,
  DashZone,
  ElementRef,
  ServerRecord,
  TovuHttpApi,
  systemClock,
  systemTimers,
  type Clock,
  type ElementKind,
  type Timers,
} from '@tovu/core';
import { DemoHttpClient } from './demo-http-client';
import { DEMO_HOLIDAY_UID, DEMO_HOUSE_UID } from './demo-homes';
import { unseededRandom, type RandomSource } from './demo-random';
import { DemoSim } from './demo-sim';

export { DEMO_HOLIDAY_UID, DEMO_HOUSE_UID };

/** Only demo records carry this host; ".invalid" can never name a real controller. */
export const DEMO_HOST = 'demo.tovu.invalid';

/** The user folder that dashboards saved in demo mode land in. */
export const DEMO_USERNAME = 'demo';

/** The demo dashboard's zone names, which demo stripping looks for. */
export const DEMO_ZONE_NAMES = ['Kedvencek', 'Ház', 'Nyaraló'] as const;

export function isDemoUid(uid: string | null | undefined): boolean {
  return uid === DEMO_HOUSE_UID || uid === DEMO_HOLIDAY_UID;
}

export function isDemo(record: ServerRecord): boolean {
  return record.host === DEMO_HOST;
}

/** Whether a tile points at a demo controller: by element, group server or scene step. */
export function tileRefersDemo(tile: DashTile): boolean {
  if (tile.isLabel) return false;
  if (isDemoUid(tile.ref?.srv)) return true;
  if (isDemoUid(tile.groupServer)) return true;
  return tile.scene?.some((action) => isDemoUid(action.ref.srv)) ?? false;
}

export interface DemoWorldOptions {
  /** Called once for each simulation and each client: each gets its own source. */
  newRandom?: () => RandomSource;
  clock?: Clock;
  timers?: Timers;
}

function demoRecord(uid: string, name: string): ServerRecord {
  return new ServerRecord({
    uid,
    name,
    host: DEMO_HOST,
    port: 80,
    username: DEMO_USERNAME,
    // The simulation ignores credentials, so a demo record carries none.
    pw: '',
    enabled: true,
    poll: 2,
    pollIdle: 30,
  });
}

type TileSpec = readonly [srv: string, kind: ElementKind, id: number, notify?: boolean];

const H = DEMO_HOUSE_UID;
const N = DEMO_HOLIDAY_UID;

const DEMO_DASH: ReadonlyArray<{ name: string; collapsed: boolean; tiles: readonly TileSpec[] }> = [
  {
    name: 'Kedvencek',
    collapsed: false,
    tiles: [
      [H, 'relay', 1],
      [H, 'pca', 2001],
      [H, 'relay', 5],
      [H, 'protection', 0],
      [N, 'relay', 4],
    ],
  },
  {
    name: 'Ház',
    collapsed: false,
    tiles: [
      [H, 'relay', 1],
      [H, 'relay', 2],
      [H, 'relay', 3],
      [H, 'pca', 2001],
      [H, 'pca', 2002],
      [H, 'group', 501],
      [H, 'protection', 0],
      [H, 'relay', 4],
      [H, 'relay', 8, true],
      [H, 'sensor', 1],
      [H, 'sensor', 2],
    ],
  },
  {
    name: 'Nyaraló',
    collapsed: true,
    tiles: [
      [N, 'relay', 1],
      [N, 'relay', 2],
      [N, 'relay', 3],
      [N, 'relay', 4],
      [N, 'pca', 2001],
      [N, 'group', 501],
      [N, 'protection', 0],
      [N, 'sensor', 1],
      [N, 'sensor', 2],
    ],
  },
];

/**
 * The two simulated controllers of demo mode. The app uses `instance`;
 * tests build their own with a seeded random source and fake timers.
 */
export class DemoWorld {
  private static shared: DemoWorld | undefined;

  static get instance(): DemoWorld {
    DemoWorld.shared ??= new DemoWorld();
    return DemoWorld.shared;
  }

  static isDemo(record: ServerRecord): boolean {
    return isDemo(record);
  }

  private readonly sims = new Map<string, DemoSim>();
  private readonly newRandom: () => RandomSource;
  private readonly clock: Clock;
  private readonly timers: Timers;

  constructor(options: DemoWorldOptions = {}) {
    this.newRandom = options.newRandom ?? unseededRandom;
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
  }

  /** New record objects on every call; the uid is known from the start. */
  newRecords(): ServerRecord[] {
    return [demoRecord(DEMO_HOUSE_UID, 'Ház'), demoRecord(DEMO_HOLIDAY_UID, 'Nyaraló')];
  }

  simFor(uid: string): DemoSim {
    let sim = this.sims.get(uid);
    if (!sim) {
      sim = DemoSim.build(uid, {
        random: this.newRandom(),
        clock: this.clock,
        timers: this.timers,
      });
      this.sims.set(uid, sim);
    }
    return sim;
  }

  /** A new API over a new client; every API of one uid shares its simulation. */
  apiFor(record: ServerRecord): TovuHttpApi {
    const uid = record.uid;
    if (uid === undefined) throw new Error(`demo record without uid: ${record.name}`);
    const client = new DemoHttpClient(this.simFor(uid), {
      random: this.newRandom(),
      timers: this.timers,
    });
    return new TovuHttpApi(record, { client, timers: this.timers });
  }

  dashZones(): DashZone[] {
    return DEMO_DASH.map(
      (zone) =>
        new DashZone({
          name: zone.name,
          collapsed: zone.collapsed,
          tiles: zone.tiles.map(
            ([srv, kind, id, notify]) =>
              new DashTile({ ref: new ElementRef(srv, kind, id), notify: notify ?? false }),
          ),
        }),
    );
  }

  /** Stops every shutter timer and forgets the simulations with their files. */
  reset(): void {
    for (const sim of this.sims.values()) sim.cancelTimers();
    this.sims.clear();
  }
}
