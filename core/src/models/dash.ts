import {
  JsonShapeError,
  expectObject,
  expectString,
  optArray,
  optBool,
  optString,
  optTruncInt,
  type Json,
  type JsonObject,
} from '../util/json';
import { ElementRef } from './element';

/** Tile locks, in member order. */
export const TILE_LOCKS = ['none', 'slide', 'pattern', 'pin', 'biometric'] as const;
export type TileLock = (typeof TILE_LOCKS)[number];

/** Group tile types, in member order. */
export const DASH_GROUP_TYPES = ['shutter', 'lamp', 'dimmer', 'rgb'] as const;
export type DashGroupType = (typeof DASH_GROUP_TYPES)[number];

/** Scene step operations, in member order. */
export const SCENE_OPS = [
  'on',
  'off',
  'level',
  'shutterUp',
  'shutterDown',
  'shutterStop',
  'thermo',
] as const;
export type SceneOp = (typeof SCENE_OPS)[number];

/** The four tile shapes, decided by which fields are set. */
export type DashTileKind = 'group' | 'scene' | 'label' | 'element';

export function isTileLock(name: unknown): name is TileLock {
  return typeof name === 'string' && (TILE_LOCKS as readonly string[]).includes(name);
}

export function isDashGroupType(name: unknown): name is DashGroupType {
  return typeof name === 'string' && (DASH_GROUP_TYPES as readonly string[]).includes(name);
}

export function isSceneOp(name: unknown): name is SceneOp {
  return typeof name === 'string' && (SCENE_OPS as readonly string[]).includes(name);
}

/** A stored name of an enumeration whose unknown names fall back to a default. */
function lenientName<T extends string>(
  obj: JsonObject,
  key: string,
  isMember: (name: unknown) => name is T,
  fallback: T,
): T {
  const name = optString(obj, key);
  return isMember(name) ? name : fallback;
}

function expectObjectList(obj: JsonObject, key: string): JsonObject[] {
  const list = obj[key];
  if (!Array.isArray(list)) throw new JsonShapeError(`"${key}": expected a list`);
  return list.map((item) => expectObject(item, `"${key}" item`));
}

function optObjectList(obj: JsonObject, key: string): JsonObject[] | undefined {
  const list = optArray(obj, key);
  return list?.map((item) => expectObject(item, `"${key}" item`));
}

function truncIntList(obj: JsonObject, key: string): number[] {
  const list = optArray(obj, key) ?? [];
  return list.map((item) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) {
      throw new JsonShapeError(`"${key}": expected a list of numbers`);
    }
    return Math.trunc(item);
  });
}

/** Writes `value` under `key` only when it is set. */
function putOpt(json: JsonObject, key: string, value: Json | undefined): void {
  if (value !== undefined) json[key] = value;
}

function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

/** Resolves a copy argument that keeps on `undefined` and clears on `null`. */
function orClear<T>(given: T | null | undefined, current: T | undefined): T | undefined {
  if (given === undefined) return current;
  return given ?? undefined;
}

export interface SceneActionInit {
  ref: ElementRef;
  op: SceneOp;
  v?: number | null | undefined;
  v2?: number | null | undefined;
}

/** Arguments of `SceneAction.copyWith`: left out keeps; null keeps `ref`/`op` and clears `v`/`v2`. */
export interface SceneActionChanges {
  ref?: ElementRef | null | undefined;
  op?: SceneOp | null | undefined;
  v?: number | null | undefined;
  v2?: number | null | undefined;
}

/** One step of a scene tile. */
export class SceneAction {
  readonly ref: ElementRef;
  readonly op: SceneOp;
  /** The level for `level`, the switch-on point for `thermo`. */
  readonly v: number | undefined;
  /** The switch-off point for `thermo`. */
  readonly v2: number | undefined;

  constructor(init: SceneActionInit) {
    this.ref = init.ref;
    this.op = init.op;
    this.v = init.v ?? undefined;
    this.v2 = init.v2 ?? undefined;
  }

  copyWith(changes: SceneActionChanges): SceneAction {
    return new SceneAction({
      ref: changes.ref ?? this.ref,
      op: changes.op ?? this.op,
      v: orClear(changes.v, this.v),
      v2: orClear(changes.v2, this.v2),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { srv: this.ref.srv, kind: this.ref.kind, id: this.ref.id };
    json['op'] = this.op;
    putOpt(json, 'v', this.v);
    putOpt(json, 'v2', this.v2);
    return json;
  }

  static fromJson(value: unknown): SceneAction {
    const obj = expectObject(value, 'scene step');
    return new SceneAction({
      ref: ElementRef.fromJson(obj),
      op: lenientName(obj, 'op', isSceneOp, 'off'),
      v: optTruncInt(obj, 'v'),
      v2: optTruncInt(obj, 'v2'),
    });
  }
}

export interface DashTileInit {
  ref?: ElementRef | null | undefined;
  label?: string | null | undefined;
  group?: DashGroupType | null | undefined;
  groupServer?: string | null | undefined;
  members?: readonly number[] | null | undefined;
  scene?: readonly SceneAction[] | null | undefined;
  size?: string | null | undefined;
  lock?: TileLock | null | undefined;
  notify?: boolean | null | undefined;
  nsound?: string | null | undefined;
  ntts?: string | null | undefined;
  nttsState?: boolean | null | undefined;
  alias?: string | null | undefined;
  note?: string | null | undefined;
  icon?: string | null | undefined;
  color?: string | null | undefined;
  labelH?: number | null | undefined;
  bg?: string | null | undefined;
  style?: string | null | undefined;
}

/**
 * Arguments of `DashTile.copyWith`. Left out (or undefined) keeps a field.
 * Null keeps `members`, `scene`, `size`, `lock`, `notify` and `nttsState`,
 * and clears every other field. `group` and `icon` cannot be changed.
 */
export type DashTileChanges = Omit<DashTileInit, 'group' | 'icon'>;

/**
 * One dashboard tile. Its shape follows from which fields are set, in this
 * order of precedence: group, scene, label, element.
 */
export class DashTile {
  readonly ref: ElementRef | undefined;
  readonly label: string | undefined;
  readonly group: DashGroupType | undefined;
  readonly groupServer: string | undefined;
  readonly members: readonly number[];
  readonly scene: readonly SceneAction[] | undefined;
  /** "1x1" or "2x1". */
  readonly size: string;
  readonly lock: TileLock;
  readonly notify: boolean;
  /** A sound kind, "tts" to speak, "silent" for none. */
  readonly nsound: string | undefined;
  readonly ntts: string | undefined;
  readonly nttsState: boolean;
  readonly alias: string | undefined;
  readonly note: string | undefined;
  /** Carried through unchanged; nothing sets or shows it. */
  readonly icon: string | undefined;
  readonly color: string | undefined;
  readonly labelH: number | undefined;
  readonly bg: string | undefined;
  readonly style: string | undefined;

  constructor(init: DashTileInit = {}) {
    this.ref = init.ref ?? undefined;
    this.label = init.label ?? undefined;
    this.group = init.group ?? undefined;
    this.groupServer = init.groupServer ?? undefined;
    this.members = frozen(init.members ?? []);
    this.scene = init.scene == null ? undefined : frozen(init.scene);
    this.size = init.size ?? '1x1';
    this.lock = init.lock ?? 'none';
    this.notify = init.notify ?? false;
    this.nsound = init.nsound ?? undefined;
    this.ntts = init.ntts ?? undefined;
    this.nttsState = init.nttsState ?? false;
    this.alias = init.alias ?? undefined;
    this.note = init.note ?? undefined;
    this.icon = init.icon ?? undefined;
    this.color = init.color ?? undefined;
    this.labelH = init.labelH ?? undefined;
    this.bg = init.bg ?? undefined;
    this.style = init.style ?? undefined;
  }

  get kind(): DashTileKind {
    if (this.group !== undefined) return 'group';
    if (this.scene !== undefined) return 'scene';
    if (this.label !== undefined) return 'label';
    return 'element';
  }

  get isGroup(): boolean {
    return this.kind === 'group';
  }

  get isScene(): boolean {
    return this.kind === 'scene';
  }

  get isLabel(): boolean {
    return this.kind === 'label';
  }

  get isElement(): boolean {
    return this.kind === 'element';
  }

  /** False only for an element tile without an element, which has no JSON form. */
  get isWritable(): boolean {
    return this.kind !== 'element' || this.ref !== undefined;
  }

  copyWith(changes: DashTileChanges): DashTile {
    return new DashTile({
      ref: orClear(changes.ref, this.ref),
      label: orClear(changes.label, this.label),
      group: this.group,
      groupServer: orClear(changes.groupServer, this.groupServer),
      members: changes.members ?? this.members,
      scene: changes.scene ?? this.scene,
      size: changes.size ?? this.size,
      lock: changes.lock ?? this.lock,
      notify: changes.notify ?? this.notify,
      nsound: orClear(changes.nsound, this.nsound),
      ntts: orClear(changes.ntts, this.ntts),
      nttsState: changes.nttsState ?? this.nttsState,
      alias: orClear(changes.alias, this.alias),
      note: orClear(changes.note, this.note),
      icon: this.icon,
      color: orClear(changes.color, this.color),
      labelH: orClear(changes.labelH, this.labelH),
      bg: orClear(changes.bg, this.bg),
      style: orClear(changes.style, this.style),
    });
  }

  /** Throws for a tile that is not `isWritable`. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    switch (this.kind) {
      case 'group':
        json['group'] = this.group ?? null;
        json['srv'] = this.groupServer ?? null;
        json['members'] = [...this.members];
        putOpt(json, 'label', this.label);
        break;
      case 'scene':
        json['scene'] = (this.scene ?? []).map((step) => step.toJson());
        putOpt(json, 'label', this.label);
        break;
      case 'label':
        putOpt(json, 'label', this.label);
        break;
      case 'element':
        if (this.ref === undefined) throw new JsonShapeError('element tile without an element');
        json['srv'] = this.ref.srv;
        json['kind'] = this.ref.kind;
        json['id'] = this.ref.id;
        break;
    }
    json['size'] = this.size;
    if (this.lock !== 'none') json['lock'] = this.lock;
    if (this.notify) json['notify'] = true;
    putOpt(json, 'nsound', this.nsound);
    putOpt(json, 'ntts', this.ntts);
    if (this.nttsState) json['nttsState'] = true;
    putOpt(json, 'alias', this.alias);
    putOpt(json, 'note', this.note);
    putOpt(json, 'icon', this.icon);
    putOpt(json, 'color', this.color);
    putOpt(json, 'labelH', this.labelH);
    putOpt(json, 'bg', this.bg);
    putOpt(json, 'style', this.style);
    return json;
  }

  static fromJson(value: unknown): DashTile {
    const obj = expectObject(value, 'tile');
    const set = (key: string) => obj[key] !== undefined && obj[key] !== null;
    const groupName = obj['group'];
    let group: DashGroupType | undefined;
    if (groupName !== undefined && groupName !== null) {
      if (!isDashGroupType(groupName)) {
        throw new JsonShapeError(`unknown group type: ${String(groupName)}`);
      }
      group = groupName;
    }
    const srv = obj['srv'];
    return new DashTile({
      ref: set('label') || set('group') || set('scene') ? undefined : ElementRef.fromJson(obj),
      label: optString(obj, 'label'),
      group,
      groupServer: group !== undefined && typeof srv === 'string' ? srv : undefined,
      members: truncIntList(obj, 'members'),
      scene: optObjectList(obj, 'scene')?.map((step) => SceneAction.fromJson(step)),
      size: optString(obj, 'size') ?? '1x1',
      lock: lenientName(obj, 'lock', isTileLock, 'none'),
      notify: optBool(obj, 'notify', false),
      nsound: optString(obj, 'nsound'),
      ntts: optString(obj, 'ntts'),
      nttsState: optBool(obj, 'nttsState', false),
      alias: optString(obj, 'alias'),
      note: optString(obj, 'note'),
      icon: optString(obj, 'icon'),
      color: optString(obj, 'color'),
      labelH: optTruncInt(obj, 'labelH'),
      bg: optString(obj, 'bg'),
      style: optString(obj, 'style'),
    });
  }
}

export interface DashZoneInit {
  name: string;
  tiles: readonly DashTile[];
  collapsed?: boolean | null | undefined;
  color?: string | null | undefined;
  bg?: string | null | undefined;
  collapsedH?: number | null | undefined;
  onlyOn?: boolean | null | undefined;
  autoOn?: boolean | null | undefined;
  placeKey?: string | null | undefined;
}

/**
 * Arguments of `DashZone.copyWith`. Left out (or undefined) keeps a field.
 * Null keeps `name`, `collapsed`, `tiles` and `onlyOn`, and clears `color`,
 * `bg`, `collapsedH` and `placeKey`. `autoOn` cannot be changed.
 */
export interface DashZoneChanges {
  name?: string | null | undefined;
  collapsed?: boolean | null | undefined;
  tiles?: readonly DashTile[] | null | undefined;
  color?: string | null | undefined;
  bg?: string | null | undefined;
  collapsedH?: number | null | undefined;
  onlyOn?: boolean | null | undefined;
  placeKey?: string | null | undefined;
}

/** One titled section of the dashboard. */
export class DashZone {
  readonly name: string;
  readonly collapsed: boolean;
  readonly tiles: readonly DashTile[];
  readonly color: string | undefined;
  readonly bg: string | undefined;
  /** Header height of the collapsed zone. */
  readonly collapsedH: number | undefined;
  /** Shows only the tiles that are on. */
  readonly onlyOn: boolean;
  /** Filled automatically with the outputs that are on. */
  readonly autoOn: boolean;
  /** The zone's key in the voice place dictionary. */
  readonly placeKey: string | undefined;

  constructor(init: DashZoneInit) {
    this.name = init.name;
    this.collapsed = init.collapsed ?? false;
    this.tiles = frozen(init.tiles);
    this.color = init.color ?? undefined;
    this.bg = init.bg ?? undefined;
    this.collapsedH = init.collapsedH ?? undefined;
    this.onlyOn = init.onlyOn ?? false;
    this.autoOn = init.autoOn ?? false;
    this.placeKey = init.placeKey ?? undefined;
  }

  copyWith(changes: DashZoneChanges): DashZone {
    return new DashZone({
      name: changes.name ?? this.name,
      collapsed: changes.collapsed ?? this.collapsed,
      tiles: changes.tiles ?? this.tiles,
      color: orClear(changes.color, this.color),
      bg: orClear(changes.bg, this.bg),
      collapsedH: orClear(changes.collapsedH, this.collapsedH),
      onlyOn: changes.onlyOn ?? this.onlyOn,
      autoOn: this.autoOn,
      placeKey: orClear(changes.placeKey, this.placeKey),
    });
  }

  /**
   * Leaves out element tiles that lost their element: they have no JSON
   * form, and writing one would make the whole saved dashboard unreadable.
   */
  toJson(): JsonObject {
    const json: JsonObject = { name: this.name };
    if (this.collapsed) json['collapsed'] = true;
    putOpt(json, 'color', this.color);
    putOpt(json, 'bg', this.bg);
    putOpt(json, 'collapsedH', this.collapsedH);
    if (this.onlyOn) json['onlyOn'] = true;
    if (this.autoOn) json['autoOn'] = true;
    putOpt(json, 'place', this.placeKey);
    json['tiles'] = this.tiles.filter((tile) => tile.isWritable).map((tile) => tile.toJson());
    return json;
  }

  static fromJson(value: unknown): DashZone {
    const obj = expectObject(value, 'zone');
    return new DashZone({
      name: expectString(obj, 'name'),
      collapsed: optBool(obj, 'collapsed', false),
      color: optString(obj, 'color'),
      bg: optString(obj, 'bg'),
      collapsedH: optTruncInt(obj, 'collapsedH'),
      onlyOn: optBool(obj, 'onlyOn', false),
      autoOn: optBool(obj, 'autoOn', false),
      placeKey: optString(obj, 'place'),
      tiles: expectObjectList(obj, 'tiles').map((tile) => DashTile.fromJson(tile)),
    });
  }
}

/** The whole dashboard: its zones in display order. */
export class DashConfig {
  readonly zones: readonly DashZone[];

  constructor(zones: readonly DashZone[]) {
    this.zones = frozen(zones);
  }

  toJson(): JsonObject {
    return { formatVersion: 1, zones: this.zones.map((zone) => zone.toJson()) };
  }

  /** All or nothing: any bad zone, tile or step fails the whole read. "formatVersion" is not read. */
  static fromJson(value: unknown): DashConfig {
    const obj = expectObject(value, 'dashboard');
    return new DashConfig(expectObjectList(obj, 'zones').map((zone) => DashZone.fromJson(zone)));
  }
}
