/*
 * Drives a real state cache and alarm monitor with snapshots and optimistic changes, and compares
 * the siren and notice events that come out. One variable is the clock of both, so time moves only
 * when a test assigns it. Changes reach the monitor asynchronously, so the timer queue has to be
 * drained before events are read. The server list needs no drain: it is computed on call from the
 * watched set and the cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AlarmMonitor, type AlarmEvent } from './alarm-monitor';
import { ElementMeta, ElementRef, ElementState } from './models/element';
import { StateCache } from './state-cache';

const alarm = new ElementRef('srv-a', 'relay', 9);
const lamp = new ElementRef('srv-a', 'relay', 5);
const dimmer = new ElementRef('srv-a', 'pca', 2001);
const undescribed = new ElementRef('srv-a', 'relay', 7);
const otherSrvLamp = new ElementRef('srv-b', 'relay', 1);

let now = 0;
let cache: StateCache;
let monitor: AlarmMonitor;
let events: AlarmEvent[];

// Two hops: the cache's delivery, then the monitor's.
const drain = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function describeAll(): void {
  cache.applySnapshot({
    states: [],
    metas: [
      new ElementMeta(alarm, 'Riasztó', true, true, [], true),
      new ElementMeta(lamp, 'Nappali lámpa', false, true, [], true),
      new ElementMeta(dimmer, '', false, true, [], true),
      new ElementMeta(otherSrvLamp, 'Kert', false, true, [], true),
    ],
  });
}

function poll(ref: ElementRef, value: number): void {
  cache.applySnapshot({ states: [new ElementState(ref, value, now)], metas: [] });
}

/**
 * Replacing the array works because the subscriber in `beforeEach` reads the variable `events` at
 * each push; a call thus gives only what came since the last one.
 */
async function take(): Promise<string[]> {
  await drain();
  const out = events.map((e) => `${e.level} ${e.ref.id}=${e.value} "${e.description}"`);
  events = [];
  return out;
}

beforeEach(() => {
  now = 5_000_000;
  cache = new StateCache({ now: () => now });
  monitor = new AlarmMonitor(cache, { now: () => now });
  events = [];
  monitor.events.subscribe((e) => events.push(e));
});

describe('AlarmMonitor notices', () => {
  beforeEach(() => {
    describeAll();
    // The lamp is added through a second, equal reference: membership goes by key, not by object
    // identity.
    monitor.watched.add(new ElementRef('srv-a', 'relay', 5)).add(dimmer);
  });

  it('announces a watched element switching on and off, not the first reading', async () => {
    poll(lamp, 1);
    expect(await take()).toEqual([]);
    poll(lamp, 0);
    expect(await take()).toEqual(['notice 5=0 "Nappali lámpa"']);
    poll(lamp, 1);
    expect(await take()).toEqual(['notice 5=1 "Nappali lámpa"']);
  });

  it.each([
    { name: 'level moves between two non-zero values', steps: [120, 200] },
    { name: 'unwatched element switches', steps: [0, 1], ref: otherSrvLamp },
    { name: 'undescribed element switches', steps: [0, 1], ref: undescribed },
  ])('stays silent when a $name', async ({ steps, ref }) => {
    // The rows stop at different places: id 1 is not among the relevant ids 9, 5 and 2001; the
    // undescribed relay passes that filter but has no meta; the dimmer's 120 → 200 is non-zero on
    // both sides, so it is no switching.
    const target = ref ?? dimmer;
    if (ref === undescribed) monitor.watched.add(undescribed);
    for (const v of steps) poll(target, v);
    expect(await take()).toEqual([]);
  });

  it('ignores set-point-only changes', async () => {
    cache.applySnapshot({
      states: [new ElementState(lamp, 1, now, undefined, 7, 200, 215)],
      metas: [],
    });
    cache.applyOptimisticThermo(lamp, 210, 225);
    expect(await take()).toEqual([]);
  });

  it('judges optimistic changes like polled ones', async () => {
    poll(lamp, 0);
    // No drain lies between the two changes: the notice needs the second to arrive with 0 as its
    // old value, since an undefined one would count as a first reading.
    cache.applyOptimistic(lamp, 1);
    expect(await take()).toEqual(['notice 5=1 "Nappali lámpa"']);
  });
});

describe('AlarmMonitor sirens', () => {
  beforeEach(describeAll);

  it('sounds for an alarm turning on, also on the first reading, and only a siren when watched', async () => {
    // When an alarm turns on, the monitor returns after the siren, so being watched adds no
    // notice; turning off has no siren and goes on to the notice.
    monitor.watched.add(alarm);
    poll(alarm, 1);
    expect(await take()).toEqual(['siren 9=1 "Riasztó"']);
    poll(alarm, 0);
    expect(await take()).toEqual(['notice 9=0 "Riasztó"']);
    poll(alarm, 1);
    expect(await take()).toEqual(['siren 9=1 "Riasztó"']);
  });

  it('ignores an alarm element whose description is not loaded', async () => {
    // Needs its own cache, because the shared one is already described. Without metas the monitor
    // has no relevant ids and leaves the batch at once.
    const fresh = new StateCache({ now: () => now });
    const quiet = new AlarmMonitor(fresh, { now: () => now });
    const got: AlarmEvent[] = [];
    quiet.events.subscribe((e) => got.push(e));
    fresh.applySnapshot({ states: [new ElementState(alarm, 1, now)], metas: [] });
    await drain();
    expect(got).toEqual([]);
  });

  it.each([
    {
      name: 'a plain element reloaded as an alarm sounds',
      reloaded: new ElementMeta(lamp, 'Nappali lámpa', true, true, [], true),
      expected: ['siren 5=1 "Nappali lámpa"'],
    },
    {
      name: 'an alarm reloaded as a plain element falls silent',
      reloaded: new ElementMeta(alarm, 'Riasztó', false, true, [], true),
      expected: [],
    },
  ])('$name', async ({ reloaded, expected }) => {
    poll(reloaded.ref, 0);
    // Draining here makes the monitor collect its alarm keys from the old descriptions, so the
    // next batch has to see the moved revision and collect them again.
    await take();
    cache.applySnapshot({ states: [], metas: [reloaded] });
    poll(reloaded.ref, 1);
    expect(await take()).toEqual(expected);
  });

  // Each row: steps of [ms since start, action]; mute takes 60 s.
  it.each([
    {
      name: 'a mute set while on is removed when the alarm returns to 0',
      steps: [
        [0, 1],
        [1000, 'mute'],
        [2000, 0],
        [3000, 1],
      ],
      sirens: 2,
    },
    {
      name: 'a mute set while back at 0 silences the next turn-on within the minute',
      steps: [
        [0, 1],
        [1000, 0],
        [2000, 'mute'],
        [3000, 1],
      ],
      sirens: 1,
    },
    {
      name: 'the return to 0 after a silenced turn-on removes the mute',
      steps: [
        [0, 1],
        [1000, 0],
        [2000, 'mute'],
        [3000, 1],
        [4000, 0],
        [5000, 1],
      ],
      sirens: 2,
    },
    {
      name: 'a mute holds up to its end exactly',
      steps: [
        [0, 0],
        [0, 'mute'],
        [60_000, 1],
      ],
      sirens: 0,
    },
    {
      name: 'a mute has ended just after its end',
      steps: [
        [0, 0],
        [0, 'mute'],
        [60_001, 1],
      ],
      sirens: 1,
    },
  ] as Array<{ name: string; steps: Array<[number, number | 'mute']>; sirens: number }>)(
    '$name',
    async ({ steps, sirens }) => {
      const start = now;
      let end = 0;
      for (const [at, action] of steps) {
        now = start + at;
        if (action === 'mute') end = monitor.mute(alarm, 60_000);
        else poll(alarm, action);
        // The mute is checked when the batch is delivered, not when the value is polled, so each
        // step is drained before the clock moves on. In the first row the mute would last to 61
        // 000 ms, but the 0 at 2000 deletes it and the 1 at 3000 sounds again.
        await drain();
      }
      expect(end).toBeGreaterThan(start);
      // The end itself still counts as muted: with an end of 60 000, a turn-on at 60 000 is silent
      // and one at 60 001 sounds.
      expect((await take()).filter((e) => e.startsWith('siren'))).toHaveLength(sirens);
    },
  );
});

describe('AlarmMonitor.watchedServers', () => {
  it('is empty without watched elements or alarm descriptions', () => {
    expect([...monitor.watchedServers()]).toEqual([]);
  });

  it('lists watched controllers first, then alarm owners, each once', () => {
    const alarmB = new ElementRef('srv-c', 'relay', 3);
    cache.applySnapshot({
      states: [],
      metas: [
        new ElementMeta(alarmB, 'x', true, true, [], true),
        new ElementMeta(alarm, 'y', true, true, [], true),
        new ElementMeta(lamp, 'z', false, true, [], true),
      ],
    });
    // The watched set yields srv-b, srv-a and srv-a again, the alarms srv-c and srv-a; a repeated
    // key keeps its first place, so srv-c comes last although its alarm is described first.
    monitor.watched
      .add(otherSrvLamp)
      .add(lamp)
      .add(new ElementRef('srv-a', 'relay', 6));
    expect([...monitor.watchedServers()]).toEqual(['srv-b', 'srv-a', 'srv-c']);
  });
});
