import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoElem, type DemoGroup } from './demo-elem';
import { seededRandom, type RandomSource } from './demo-random';
import { DemoSim, SHUTTER_RUN_MS, parseCommandParts } from './demo-sim';

/** Draws `temp` for the temperature drift (0–4) and `hum` for humidity (0–2). */
function fixedRandom(temp: number, hum = 1): RandomSource {
  return {
    nextInt(bound) {
      if (bound === 5) return temp;
      if (bound === 3) return hum;
      throw new Error(`unexpected bound ${bound}`);
    },
  };
}

function elem(sim: DemoSim, group: DemoGroup, id: number): DemoElem {
  const found = sim.elements.find((e) => e.group === group && e.id === id);
  if (!found) throw new Error(`no ${group} ${id}`);
  return found;
}

const state = (sim: DemoSim, group: DemoGroup, id: number): number => elem(sim, group, id).state;

describe('DemoSim documents', () => {
  it('builds the house for its uid and the holiday home for any other', () => {
    const house = DemoSim.build('DEMO-HAZ');
    const other = DemoSim.build('whatever');
    expect(house.serial).toBe('DEMO-HAZ');
    expect(house.version).toBe('4.3.0');
    expect(house.elements).toHaveLength(14);
    expect(other.elements.map((e) => e.description)).toContain('Elektromos fűtés');
    expect(other.files.size).toBe(0);
  });

  it('lists the house with descriptions in group and element order', () => {
    const doc = DemoSim.build('DEMO-HAZ', { random: fixedRandom(2, 2) }).sensOut(true);
    expect(Object.keys(doc)).toEqual(['relays', 'PCA', 'group', 'protection', 'sensors']);
    expect(Object.keys(doc['relays'] ?? {})).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(doc['relays']).toMatchObject({
      '0': { id: 1, state: 1, description: 'Nappali állólámpa' },
      '4': {
        id: 5,
        state: 1,
        sensor: 1,
        sensorON: 215,
        sensorOFF: 225,
        description: 'Gázkazán',
      },
      '7': { id: 8, state: 0, description: 'Riasztó sziréna', alarm: 1 },
    });
    const boiler = (doc['relays'] as Record<string, object>)['4'] ?? {};
    expect(Object.keys(boiler)).toEqual([
      'id',
      'state',
      'sensor',
      'sensorON',
      'sensorOFF',
      'description',
    ]);
    expect(doc['PCA']).toEqual({
      '0': { id: 2001, state: 120, description: 'Nappali dimmer', pwm: 1 },
      '1': { id: 2002, state: 0, description: 'Étkező hangulatfény', pwm: 1 },
    });
    expect(doc['group']).toEqual({
      '0': {
        id: 501,
        state: 1,
        element0: 1,
        element1: 2,
        element2: 3,
        description: 'Földszinti lámpák',
      },
    });
    expect(doc['protection']).toEqual({ '0': { element0: 6, element1: 7 } });
    // The heated room gains 6 (r = 2), humidity gains 1 (r = 2).
    expect(doc['sensors']).toEqual({
      '0': { id: 1, temp: 2189, description: 'Nappali hőmérséklet' },
      '1': { id: 2, hum: 48, description: 'Nappali páratartalom' },
    });
  });

  it('leaves descriptions, alarm and pwm flags out of the live document', () => {
    const doc = DemoSim.build('DEMO-HAZ', { random: fixedRandom(2) }).sensOut(false);
    expect(doc['relays']).toMatchObject({ '7': { id: 8, state: 0 } });
    expect(JSON.stringify(doc)).not.toMatch(/description|alarm|pwm/);
    expect(doc['PCA']).toEqual({ '0': { id: 2001, state: 120 }, '1': { id: 2002, state: 0 } });
  });

  it('reports whole seconds of uptime since creation', () => {
    let now = 1_000_000;
    const sim = DemoSim.build('DEMO-HAZ', { clock: { now: () => now } });
    now += 59_999;
    expect(sim.infoJson()).toEqual({
      info: { version: '4.3.0', serial: 'DEMO-HAZ', uptime: 59 },
    });
  });
});

describe('DemoSim drift', () => {
  it.each([
    // r, heated, expected change of the room temperature
    [0, true, 4],
    [4, true, 8],
    [0, false, -5],
    [4, false, -1],
  ])('temperature with r=%i, heated=%s moves by %i', (r, heated, change) => {
    const sim = DemoSim.build('DEMO-HAZ', { random: fixedRandom(r) });
    // A cold enough room keeps the boiler as set for this step.
    elem(sim, 'sensors', 1).state = 2183;
    elem(sim, 'relays', 5).state = heated ? 1 : 0;
    sim.sensOut(false);
    expect(state(sim, 'sensors', 1)).toBe(2183 + change);
  });

  it.each([
    // sensor, start, r, heated, expected
    [1, 2998, 2, true, 3000],
    [1, 1201, 0, false, 1200],
    [2, 65, 2, false, 65],
    [2, 35, 0, false, 35],
    [2, 50, 0, false, 49],
    [2, 50, 2, false, 51],
  ])('sensor %i from %i with r=%i stays within its limits', (id, start, r, heated, expected) => {
    const sim = DemoSim.build('DEMO-HAZ', { random: fixedRandom(r, r) });
    elem(sim, 'sensors', id).state = start;
    const boiler = elem(sim, 'relays', 5);
    boiler.state = heated ? 1 : 0;
    // Keep the thermostat out of the way.
    boiler.sensorOn = undefined;
    sim.sensOut(false);
    expect(state(sim, 'sensors', id)).toBe(expected);
  });

  it('heats and cools the living room between the boiler points', () => {
    const sim = DemoSim.build('DEMO-HAZ', { random: seededRandom(7) });
    let temp = state(sim, 'sensors', 1);
    let boilerOn = state(sim, 'relays', 5) !== 0;
    let switchesOff = 0;
    let switchesOn = 0;
    for (let i = 0; i < 400; i++) {
      sim.sensOut(false);
      const next = state(sim, 'sensors', 1);
      const change = next - temp;
      if (boilerOn) expect(change).toBeGreaterThanOrEqual(4);
      if (boilerOn) expect(change).toBeLessThanOrEqual(8);
      if (!boilerOn) expect(change).toBeGreaterThanOrEqual(-5);
      if (!boilerOn) expect(change).toBeLessThanOrEqual(-1);
      const nowOn = state(sim, 'relays', 5) !== 0;
      if (next <= 2150) expect(nowOn).toBe(true);
      else if (next >= 2250) expect(nowOn).toBe(false);
      else expect(nowOn).toBe(boilerOn);
      if (boilerOn && !nowOn) switchesOff++;
      if (!boilerOn && nowOn) switchesOn++;
      expect(next).toBeGreaterThanOrEqual(2145);
      expect(next).toBeLessThanOrEqual(2258);
      temp = next;
      boilerOn = nowOn;
    }
    expect(switchesOff).toBeGreaterThan(3);
    expect(switchesOn).toBeGreaterThan(3);
  });

  it.each([
    // cooling points on 220 / off 210: relay before, room before, r, relay after
    [0, 2250, 2, 1],
    [0, 2160, 2, 0],
    [1, 2096, 0, 0],
    [1, 2105, 0, 1],
  ])('a cooling thermostat that was %i at %i (r=%i) becomes %i', (before, room, r, after) => {
    const sim = DemoSim.build('DEMO-HAZ', { random: fixedRandom(r) });
    sim.applyCommand('min_temp_ON*5=220&max_temp_OFF*5=210');
    elem(sim, 'relays', 5).state = before;
    elem(sim, 'sensors', 1).state = room;
    sim.sensOut(false);
    expect(state(sim, 'relays', 5)).toBe(after);
  });

  it('leaves a thermostat alone whose sensor does not exist', () => {
    const relay = new DemoElem({
      group: 'relays',
      id: 1,
      sensor: 9,
      sensorOn: 215,
      sensorOff: 225,
    });
    const sim = new DemoSim('X', [relay], { random: fixedRandom(0) });
    sim.sensOut(false);
    expect(relay.state).toBe(0);
  });
});

describe('DemoSim commands', () => {
  it('parses the command grammar and drops malformed parts', () => {
    expect(parseCommandParts(' r_ON=2 &PCA*2001=-5&bad&r_ON=1.5&=3&fet*101=7')).toEqual([
      { name: 'r_ON', target: undefined, value: 2 },
      { name: 'PCA', target: 2001, value: -5 },
      { name: 'fet', target: 101, value: 7 },
    ]);
  });

  type Case = [command: string, group: DemoGroup, id: number, expected: number];
  it.each<Case>([
    ['PCA*2001=300', 'PCA', 2001, 255],
    ['PCA*2001=-5', 'PCA', 2001, 0],
    ['PCA*2001=77', 'PCA', 2001, 77],
    ['PCA=5', 'PCA', 2001, 120],
    ['PCA=2001', 'PCA', 2001, 120],
    ['r_ON*1=1', 'relays', 1, 1],
    ['r_OFF*1=1', 'relays', 1, 1],
    [' r_ON=2 ', 'relays', 2, 1],
    ['junk&r_ON=3&r_ON=x', 'relays', 3, 1],
    ['r_OFF=1', 'relays', 1, 0],
    ['PCA_ON=2002', 'PCA', 2002, 255],
    ['PCA_OFF=2001', 'PCA', 2001, 0],
    ['PCA_ON*2002=1', 'PCA', 2002, 0],
    ['f_ON=2002&fet*2001=3', 'PCA', 2001, 120],
    ['r_ON=2001', 'PCA', 2001, 120],
    ['unknown*2001=9', 'PCA', 2001, 120],
  ])('%s leaves %s %i at %i', (command, group, id, expected) => {
    const sim = DemoSim.build('DEMO-HAZ');
    sim.applyCommand(command);
    expect(state(sim, group, id)).toBe(expected);
  });

  it('switches a group off through its members and reads it back as off', () => {
    const sim = DemoSim.build('DEMO-HAZ');
    sim.applyCommand('r_ON=2&r_ON=3');
    sim.applyCommand('g_OFF=501&PCA_ON=2002');
    expect([1, 2, 3].map((id) => state(sim, 'relays', id))).toEqual([0, 0, 0]);
    expect(state(sim, 'PCA', 2002)).toBe(255);
    expect(state(sim, 'group', 501)).toBe(0);
    sim.applyCommand('r_ON=3');
    expect(state(sim, 'group', 501)).toBe(1);
  });

  it('drives PCA and group members of a group to full or zero', () => {
    const sim = new DemoSim('X', [
      new DemoElem({ group: 'relays', id: 1 }),
      new DemoElem({ group: 'PCA', id: 2001 }),
      new DemoElem({ group: 'group', id: 501, members: [1, 2001, 502, 77] }),
      new DemoElem({ group: 'group', id: 502, members: [1] }),
    ]);
    sim.applyCommand('g_ON=501');
    expect(state(sim, 'relays', 1)).toBe(1);
    expect(state(sim, 'PCA', 2001)).toBe(255);
    expect(state(sim, 'group', 502)).toBe(1);
    sim.applyCommand('g_OFF=502');
    expect(state(sim, 'relays', 1)).toBe(0);
    // 2001 still on keeps 501 on; 502 reads its members again.
    expect(state(sim, 'group', 501)).toBe(1);
    expect(state(sim, 'group', 502)).toBe(0);
    sim.applyCommand('g_ON=999&PCA_ON=2099&r_ON=42');
    expect(sim.elements.map((e) => e.state)).toEqual([0, 255, 1, 0]);
  });

  it('sets thermostat points of relays and PCA outputs only with a target', () => {
    const sim = DemoSim.build('DEMO-HAZ', { random: fixedRandom(2) });
    sim.applyCommand('min_temp_ON*5=200&max_temp_OFF*5=230&min_temp_ON=5&PCA_temp_MIN*2001=50');
    sim.applyCommand('PCA_temp_MAX*2001=60&max_temp_OFF*2001=1');
    expect(sim.sensOut(false)['relays']).toMatchObject({
      '4': { id: 5, sensorON: 200, sensorOFF: 230 },
    });
    expect(elem(sim, 'PCA', 2001)).toMatchObject({ sensorOn: 50, sensorOff: 60 });
  });
});

describe('DemoSim shutter relays', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const shutter = (sim: DemoSim): number[] => [state(sim, 'relays', 6), state(sim, 'relays', 7)];

  it('locks out the other direction and stops after the run time', () => {
    const sim = DemoSim.build('DEMO-HAZ');
    sim.applyCommand('r_ON=7');
    sim.applyCommand('r_ON=6');
    expect(shutter(sim)).toEqual([1, 0]);
    expect(sim.pendingTimers).toBe(1);
    vi.advanceTimersByTime(SHUTTER_RUN_MS - 1);
    expect(shutter(sim)).toEqual([1, 0]);
    vi.advanceTimersByTime(1);
    expect(shutter(sim)).toEqual([0, 0]);
    expect(sim.pendingTimers).toBe(0);
  });

  it('reversing within the run time stops the first relay and times the second', () => {
    const sim = DemoSim.build('DEMO-HAZ');
    sim.applyCommand('r_ON=6');
    vi.advanceTimersByTime(10_000);
    sim.applyCommand('r_ON=7');
    expect(shutter(sim)).toEqual([0, 1]);
    expect(sim.pendingTimers).toBe(1);
    vi.advanceTimersByTime(SHUTTER_RUN_MS - 1);
    expect(shutter(sim)).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    expect(shutter(sim)).toEqual([0, 0]);
  });

  it('a new switch-on restarts the wait', () => {
    const sim = DemoSim.build('DEMO-HAZ');
    sim.applyCommand('r_ON=6');
    vi.advanceTimersByTime(10_000);
    sim.applyCommand('r_ON=6');
    vi.advanceTimersByTime(SHUTTER_RUN_MS - 1);
    expect(shutter(sim)).toEqual([1, 0]);
    vi.advanceTimersByTime(1);
    expect(shutter(sim)).toEqual([0, 0]);
  });

  it('switching off cancels the pending stop', () => {
    const sim = DemoSim.build('DEMO-HAZ');
    sim.applyCommand('r_ON=6');
    sim.applyCommand('r_OFF=6');
    expect(sim.pendingTimers).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plain relays get no timer, and cancelTimers drops every pending stop', () => {
    const sim = DemoSim.build('DEMO-NYARALO');
    sim.applyCommand('r_ON=1&r_ON=5');
    expect(sim.pendingTimers).toBe(1);
    sim.cancelTimers();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(SHUTTER_RUN_MS * 2);
    expect(state(sim, 'relays', 1)).toBe(1);
    expect(state(sim, 'relays', 5)).toBe(1);
  });

  it('a relay listed by two shutters follows the last one', () => {
    const sim = new DemoSim('X', [
      new DemoElem({ group: 'relays', id: 1 }),
      new DemoElem({ group: 'relays', id: 2, state: 1 }),
      new DemoElem({ group: 'relays', id: 3, state: 1 }),
      new DemoElem({ group: 'protection', id: 0, members: [1, 2] }),
      new DemoElem({ group: 'protection', id: 1, members: [3, 1] }),
    ]);
    sim.applyCommand('r_ON=1');
    expect(sim.elements.slice(0, 3).map((e) => e.state)).toEqual([1, 1, 0]);
  });

  it('the group of a shutter relay follows its self-off', () => {
    const sim = new DemoSim('X', [
      new DemoElem({ group: 'relays', id: 1 }),
      new DemoElem({ group: 'relays', id: 2 }),
      new DemoElem({ group: 'group', id: 501, members: [1] }),
      new DemoElem({ group: 'protection', id: 0, members: [1, 2] }),
    ]);
    sim.applyCommand('r_ON=1');
    expect(state(sim, 'group', 501)).toBe(1);
    vi.advanceTimersByTime(SHUTTER_RUN_MS);
    expect(state(sim, 'group', 501)).toBe(0);
  });
});
