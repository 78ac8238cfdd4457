/** The groups of the element documents that the simulation fills. */
export type DemoGroup = 'relays' | 'PCA' | 'group' | 'protection' | 'sensors';

/** The key a sensor lists its value under in place of "state". */
export type DemoValueKey = 'temp' | 'hum';

export interface DemoElemInit {
  group: DemoGroup;
  id: number;
  description?: string;
  state?: number;
  alarm?: boolean;
  members?: readonly number[];
  sensor?: number;
  sensorOn?: number;
  sensorOff?: number;
  valueKey?: DemoValueKey;
}

/** One simulated element of a demo controller. */
export class DemoElem {
  readonly group: DemoGroup;
  /** For the shutter, the key it is listed under. */
  readonly id: number;
  readonly description: string;
  /** 0/1 for relays and groups, 0–255 for PCA, hundredths of °C or % for sensors. */
  state: number;
  readonly alarm: boolean;
  /** Group members, or the shutter's up relay then down relay. */
  readonly members: readonly number[];
  /** The temperature sensor a thermostat relay follows; 0 = none. */
  readonly sensor: number;
  /** Thermostat points in tenths of a degree. */
  sensorOn: number | undefined;
  sensorOff: number | undefined;
  readonly valueKey: DemoValueKey | undefined;

  constructor(init: DemoElemInit) {
    this.group = init.group;
    this.id = init.id;
    this.description = init.description ?? '';
    this.state = init.state ?? 0;
    this.alarm = init.alarm ?? false;
    this.members = [...(init.members ?? [])];
    this.sensor = init.sensor ?? 0;
    this.sensorOn = init.sensorOn;
    this.sensorOff = init.sensorOff;
    this.valueKey = init.valueKey;
  }

  get isShutter(): boolean {
    return this.group === 'protection';
  }
}
