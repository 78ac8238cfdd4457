import { JsonShapeError, expectObject, type JsonObject } from '../util/json';

/** Element kinds, in member order (the order is the member index). */
export const ELEMENT_KINDS = [
  'relay',
  'pca',
  'fet',
  'group',
  'protection',
  'joiner',
  'sensor',
] as const;

export type ElementKind = (typeof ELEMENT_KINDS)[number];

/** The group name of each kind in the controller's element documents. */
export const KIND_GROUP_NAMES: Readonly<Record<ElementKind, string>> = {
  relay: 'relays',
  pca: 'PCA',
  fet: 'PWM',
  group: 'group',
  protection: 'protection',
  joiner: 'joiner',
  sensor: 'sensors',
};

export function isElementKind(name: unknown): name is ElementKind {
  return typeof name === 'string' && (ELEMENT_KINDS as readonly string[]).includes(name);
}

/** Reads a stored kind name; a name that is no member fails the read. */
export function parseElementKind(name: unknown): ElementKind {
  if (!isElementKind(name)) throw new JsonShapeError(`unknown element kind: ${String(name)}`);
  return name;
}

/** First ids of the PWM, group and PCA ranges. */
export const FET_FIRST_ID = 101;
export const GROUP_FIRST_ID = 501;
export const PCA_FIRST_ID = 2001;

/** The kind of a bare element id, by the controllers' id ranges. */
export function kindFromId(id: number): ElementKind {
  if (id < FET_FIRST_ID) return 'relay';
  if (id < GROUP_FIRST_ID) return 'fet';
  if (id < PCA_FIRST_ID) return 'group';
  return 'pca';
}

export interface ElementRefJson {
  srv: string;
  kind: ElementKind;
  id: number;
}

/** The identity of one element of one controller. */
export class ElementRef {
  /** `srv/kind:id`; the identity used as a map key throughout. */
  readonly key: string;

  constructor(
    readonly srv: string,
    readonly kind: ElementKind,
    readonly id: number,
  ) {
    this.key = `${srv}/${kind}:${id}`;
  }

  equals(other: ElementRef | null | undefined): boolean {
    return (
      other != null && other.srv === this.srv && other.kind === this.kind && other.id === this.id
    );
  }

  toJson(): ElementRefJson {
    return { srv: this.srv, kind: this.kind, id: this.id };
  }

  /** Reads "srv", "kind" and "id"; "id" must be an integer number. */
  static fromJson(value: unknown): ElementRef {
    const obj: JsonObject = expectObject(value, 'element reference');
    const srv = obj['srv'];
    if (typeof srv !== 'string') throw new JsonShapeError('"srv": expected a text');
    const kind = parseElementKind(obj['kind']);
    const id = obj['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new JsonShapeError('"id": expected an integer');
    }
    return new ElementRef(srv, kind, id);
  }
}

/** Where a sensor value came from; absent when it came from "state". */
export type ValueKey = 'temp' | 'hum' | 'imp';

/** The last known reading of one element; replaced whole on every change. */
export class ElementState {
  constructor(
    readonly ref: ElementRef,
    /** Not 0 means on; levels 0–255; sensors carry their reading. */
    readonly value: number,
    /** Milliseconds since the epoch when read or set optimistically. */
    readonly at: number,
    readonly valueKey: ValueKey | undefined = undefined,
    /** Id of the linked temperature sensor of a thermostat output. */
    readonly sensor: number | undefined = undefined,
    /** Thermostat switch-on point, tenths of a degree. */
    readonly sensorOn: number | undefined = undefined,
    /** Thermostat switch-off point, tenths of a degree. */
    readonly sensorOff: number | undefined = undefined,
  ) {}

  get isOn(): boolean {
    return this.value !== 0;
  }

  get isThermostat(): boolean {
    return (this.sensor ?? 0) !== 0;
  }

  get isHeating(): boolean {
    return this.isThermostat && (this.sensorOff ?? 0) > (this.sensorOn ?? 0);
  }
}

/** An element's description as the controller gives it. */
export class ElementMeta {
  constructor(
    readonly ref: ElementRef,
    readonly description: string,
    readonly alarm: boolean,
    readonly controllable: boolean,
    readonly members: readonly number[],
    readonly pwm: boolean,
  ) {}
}

/** One published change of an element's state. */
export class ElementChange {
  constructor(
    readonly ref: ElementRef,
    readonly old: number | undefined,
    readonly value: number,
    readonly at: number,
    readonly setpointOnly: boolean,
  ) {}

  get turnedOn(): boolean {
    return !this.setpointOnly && (this.old ?? 0) === 0 && this.value !== 0;
  }
}
