/*
 * Simulates a controller in memory on one array of elements whose objects are changed in place.
 * Commands enter as text, are split into parts and applied in order; each read moves sensors and
 * thermostats one step before the element document is built. Both paths finish by recomputing the
 * group states, which are derived from the members and hold nothing of their own. Shutter relays
 * also start timers that change the same elements later, so cancelTimers has to run before a
 * simulation is dropped.
 */
import {
  systemClock,
  systemTimers,
  type Clock,
  type Json,
  type JsonObject,
  type TimerHandle,
  type Timers,
} from '@tovu/core';
import type { DemoElem, DemoGroup } from './demo-elem';
import { DEMO_HOUSE_UID, holidayElements, houseElements } from './demo-homes';
import { unseededRandom, type RandomSource } from './demo-random';

export const DEMO_FIRMWARE = '4.3.0';

/** How long a shutter relay drives before it switches itself off. */
export const SHUTTER_RUN_MS = 18_000;

/**
 * Temperature limits for sensor states. applyThermostat divides a state by 10 to get tenths, so
 * 1200 stands for 12.0 and 3000 for 30.0.
 */
const TEMP_MIN = 1200;
const TEMP_MAX = 3000;
const HUM_MIN = 35;
const HUM_MAX = 65;

/**
 * Anchored at both ends, so one stray character drops the whole part. "PCA*2001=128" gives the
 * name "PCA", target 2001 and value 128; "r_ON=2" has no target, and "r_ON=1.5" does not match.
 */
const COMMAND_PART = /^([A-Za-z_]+)(?:\*(\d+))?=(-?\d+)$/;

/** Switching commands: the value is the element id, a "*" target is refused. */
const SWITCHING = new Set(['r_ON', 'r_OFF', 'g_ON', 'g_OFF', 'PCA_ON', 'PCA_OFF', 'f_ON', 'f_OFF']);

export interface DemoCommandPart {
  readonly name: string;
  readonly target: number | undefined;
  readonly value: number;
}

/** Splits a command text at "&"; malformed parts are dropped. */
export function parseCommandParts(text: string): DemoCommandPart[] {
  const parts: DemoCommandPart[] = [];
  for (const raw of text.split('&')) {
    const match = COMMAND_PART.exec(raw.trim());
    if (!match) continue;
    // The first and third groups are present in every match, so their defaults only satisfy the
    // type checker. The target can really be undefined.
    const [, name = '', target, value = '0'] = match;
    parts.push({
      name,
      target: target === undefined ? undefined : Number(target),
      value: Number(value),
    });
  }
  return parts;
}

export interface DemoSimOptions {
  random?: RandomSource;
  clock?: Clock;
  timers?: Timers;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** One simulated controller: its elements, file store and shutter timers. */
export class DemoSim {
  readonly version = DEMO_FIRMWARE;
  /** Every file put since creation, by decoded path, in order of first write. */
  readonly files = new Map<string, string>();
  readonly started: number;
  private readonly random: RandomSource;
  private readonly clock: Clock;
  private readonly timerSource: Timers;
  /** Pending automatic switch-off of shutter relays, by relay id. */
  private readonly timers = new Map<number, TimerHandle>();

  constructor(
    readonly serial: string,
    readonly elements: readonly DemoElem[],
    options: DemoSimOptions = {},
  ) {
    this.random = options.random ?? unseededRandom();
    this.clock = options.clock ?? systemClock;
    this.timerSource = options.timers ?? systemTimers;
    this.started = this.clock.now();
  }

  /** The house for its uid, the holiday home for any other. */
  static build(uid: string, options: DemoSimOptions = {}): DemoSim {
    const elements = uid === DEMO_HOUSE_UID ? houseElements() : holidayElements();
    return new DemoSim(uid, elements, options);
  }

  /**
   * At most one per relay, because the map is keyed by relay id and setRelay cancels the old timer
   * before it stores a new one.
   */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** The element document; every read moves the simulation one step. */
  sensOut(withMeta: boolean): JsonObject {
    // Must come before the document is built, so that the reader gets the new values. A thermostat
    // can therefore undo a relay command on the very next read.
    this.step();
    const doc: Record<string, JsonObject> = {};
    for (const elem of this.elements) {
      let group = doc[elem.group];
      if (group === undefined) {
        group = {};
        doc[elem.group] = group;
      }
      // A shutter is keyed by its id, anything else by the number of entries its group already
      // has: the second relay gets key "1", whatever its id. The order of the elements is thus
      // part of the output.
      const key = elem.isShutter ? String(elem.id) : String(Object.keys(group).length);
      group[key] = elementObject(elem, withMeta);
    }
    return doc;
  }

  infoJson(): JsonObject {
    // Whole seconds, rounded down: 2500 ms gives 2. A clock set back below the start gives 0, not
    // a negative uptime.
    const uptime = Math.max(0, Math.floor((this.clock.now() - this.started) / 1000));
    return { info: { version: this.version, serial: this.serial, uptime } };
  }

  applyCommand(text: string): void {
    // Later parts win: "r_ON=2&r_OFF=2" leaves relay 2 off. Groups are recomputed once, after the
    // last part.
    for (const part of parseCommandParts(text)) this.applyPart(part);
    this.recomputeGroups();
  }

  /** Stops every pending shutter timer; the simulation is being dropped. */
  cancelTimers(): void {
    // Only the timers go; a relay that was running keeps its state of 1.
    for (const handle of this.timers.values()) this.timerSource.clearTimeout(handle);
    this.timers.clear();
  }

  private applyPart({ name, target, value }: DemoCommandPart): void {
    if (target !== undefined && SWITCHING.has(name)) return;
    switch (name) {
      case 'r_ON':
      case 'r_OFF':
        this.setRelay(value, name === 'r_ON' ? 1 : 0);
        return;
      case 'g_ON':
      case 'g_OFF':
        this.switchGroup(value, name === 'g_ON');
        return;
      case 'PCA_ON':
      case 'PCA_OFF': {
        const pca = this.find('PCA', value);
        if (pca) pca.state = name === 'PCA_ON' ? 255 : 0;
        return;
      }
      case 'PCA': {
        // A level needs a target: "PCA*2001=300" stores 255, while "PCA=300" changes nothing.
        const pca = target === undefined ? undefined : this.find('PCA', target);
        if (pca) pca.state = clamp(value, 0, 255);
        return;
      }
      case 'min_temp_ON':
      case 'max_temp_OFF':
        this.setPoint('relays', target, name === 'min_temp_ON', value);
        return;
      case 'PCA_temp_MIN':
      case 'PCA_temp_MAX':
        // Set points of PCA elements are stored and reported but drive nothing, since step applies
        // thermostats to relays only.
        this.setPoint('PCA', target, name === 'PCA_temp_MIN', value);
        return;
      default:
        // "f_ON", "f_OFF", "fet" and unknown names: there are no PWM outputs here.
        return;
    }
  }

  /**
   * Stores the value unchanged, in the tenths that applyThermostat compares. It takes effect at
   * the next read, not at once.
   */
  private setPoint(group: DemoGroup, target: number | undefined, on: boolean, value: number) {
    const elem = target === undefined ? undefined : this.find(group, target);
    if (!elem) return;
    if (on) elem.sensorOn = value;
    else elem.sensorOff = value;
  }

  private switchGroup(id: number, on: boolean): void {
    const group = this.find('group', id);
    if (!group) return;
    for (const memberId of group.members) {
      const member = this.resolveMember(memberId);
      if (!member) continue;
      // Relays go through setRelay so that shutter lockout and timing also hold for group
      // commands.
      if (member.group === 'relays') this.setRelay(member.id, on ? 1 : 0);
      else member.state = on ? 255 : 0;
    }
  }

  /** Switches a relay; a shutter relay locks out its partner and stops by itself. */
  private setRelay(id: number, value: 0 | 1): void {
    const relay = this.find('relays', id);
    if (!relay) return;
    relay.state = value;
    // If several shutters list the relay, the last one in element order decides. A relay in no
    // shutter is finished here and gets no timer.
    const shutter = this.elements.findLast((e) => e.isShutter && e.members.includes(id));
    if (!shutter) return;
    // Comes before the check for 0, so switching off also removes the pending timer, and switching
    // on again starts a full new run.
    this.cancelTimer(id);
    if (value === 0) return;
    for (const otherId of shutter.members) {
      if (otherId === id) continue;
      const other = this.find('relays', otherId);
      if (other) other.state = 0;
      this.cancelTimer(otherId);
    }
    // The handle is removed first, so the map holds pending timers only. Groups are recomputed
    // here because no command follows to do it.
    const handle = this.timerSource.setTimeout(() => {
      this.timers.delete(id);
      relay.state = 0;
      this.recomputeGroups();
    }, SHUTTER_RUN_MS);
    this.timers.set(id, handle);
  }

  private cancelTimer(relayId: number): void {
    const handle = this.timers.get(relayId);
    if (handle === undefined) return;
    this.timerSource.clearTimeout(handle);
    this.timers.delete(relayId);
  }

  /**
   * The order matters: sensors move first, judged by the relay states of the previous step, then
   * thermostats react to the new values, then groups follow the relays.
   */
  private step(): void {
    for (const sensor of this.elements) {
      if (sensor.group !== 'sensors') continue;
      if (sensor.valueKey === 'temp') {
        const heated = this.elements.some(
          (e) => e.group === 'relays' && e.sensor === sensor.id && e.state !== 0,
        );
        // With a draw of 3, a sensor with a running relay moves by 3 - 2 + 6 = 7, one without by 3
        // - 2 - 3 = -2.
        const drift = this.random.nextInt(5) - 2 + (heated ? 6 : -3);
        sensor.state = clamp(sensor.state + drift, TEMP_MIN, TEMP_MAX);
      } else if (sensor.valueKey === 'hum') {
        sensor.state = clamp(sensor.state + this.random.nextInt(3) - 1, HUM_MIN, HUM_MAX);
      }
    }
    for (const relay of this.elements) {
      if (relay.group !== 'relays' || relay.sensor === 0) continue;
      applyThermostat(relay, this.find('sensors', relay.sensor));
    }
    this.recomputeGroups();
  }

  private recomputeGroups(): void {
    for (const group of this.elements) {
      if (group.group !== 'group') continue;
      // An unknown member counts as off, and a group without members is off.
      const anyOn = group.members.some((id) => (this.resolveMember(id)?.state ?? 0) !== 0);
      group.state = anyOn ? 1 : 0;
    }
  }

  /** Members are told apart by their id range; there are no PWM outputs. */
  private resolveMember(id: number): DemoElem | undefined {
    // Ids up to 500 are relays, 501 to 2000 groups, and 2001 upwards PCA elements.
    if (id < 501) return this.find('relays', id);
    if (id < 2001) return this.find('group', id);
    return this.find('PCA', id);
  }

  /**
   * Ids are looked up within a group because a relay and a sensor may share one.
   */
  private find(group: DemoGroup, id: number): DemoElem | undefined {
    return this.elements.find((e) => e.group === group && e.id === id);
  }
}

/** Two-point control: heating when the off point lies above the on point. */
function applyThermostat(relay: DemoElem, sensor: DemoElem | undefined): void {
  const on = relay.sensorOn;
  const off = relay.sensorOff;
  // Without a sensor or either set point the relay keeps its state, so manual switching lasts.
  if (!sensor || on === undefined || off === undefined) return;
  const tenths = sensor.state / 10;
  if (off > on) {
    // With on at 200 and off at 220, a state of 2000 switches on and 2200 switches off; anything
    // between keeps the relay as it was, which prevents rapid toggling.
    if (tenths <= on) relay.state = 1;
    if (tenths >= off) relay.state = 0;
  } else {
    // The mirrored case: on at 250 and off at 230 switches on from 250 up and off from 230 down.
    // Equal points land here too, and at exactly that value the second line wins, so the relay is
    // off.
    if (tenths >= on) relay.state = 1;
    if (tenths <= off) relay.state = 0;
  }
}

function elementObject(elem: DemoElem, withMeta: boolean): JsonObject {
  const obj: { [key: string]: Json } = {};
  // A shutter has no id or state of its own in the document; its key carries the id and the member
  // entries name its relays.
  if (!elem.isShutter) {
    obj['id'] = elem.id;
    obj[elem.valueKey ?? 'state'] = elem.state;
  }
  if (elem.sensor !== 0) {
    obj['sensor'] = elem.sensor;
    if (elem.sensorOn !== undefined) obj['sensorON'] = elem.sensorOn;
    if (elem.sensorOff !== undefined) obj['sensorOFF'] = elem.sensorOff;
  }
  // Members become numbered keys in list order: element0, element1 and so on.
  elem.members.forEach((id, i) => {
    obj[`element${i}`] = id;
  });
  if (withMeta && !elem.isShutter) {
    obj['description'] = elem.description;
    if (elem.alarm) obj['alarm'] = 1;
    if (elem.group === 'PCA') obj['pwm'] = 1;
  }
  return obj;
}
