import { JsonShapeError, expectObject, type JsonObject } from '../util/json';

export interface ServerRecordInit {
  uid?: string | undefined;
  name: string;
  host: string;
  port?: number;
  username?: string;
  pw?: string;
  enabled?: boolean;
  poll?: number;
  pollIdle?: number;
}

export interface ServerRecordJson {
  uid: string | null;
  name: string;
  host: string;
  port: number;
  username: string;
  enabled: boolean;
  poll: number;
  pollIdle: number;
}

/**
 * One configured controller. The single mutable model object: one instance
 * per controller is shared by the controller list, its worker and its HTTP
 * access, and is edited in place. Workers find it by identity.
 */
export class ServerRecord {
  uid: string | undefined;
  name: string;
  host: string;
  port: number;
  username: string;
  /** Kept only in memory and in the secure store; never in the JSON. */
  pw: string;
  enabled: boolean;
  /** Seconds between polls while shown. */
  poll: number;
  /** Seconds between polls in background polling. */
  pollIdle: number;

  constructor(init: ServerRecordInit) {
    this.uid = init.uid;
    this.name = init.name;
    this.host = init.host;
    this.port = init.port ?? 80;
    this.username = init.username ?? '';
    this.pw = init.pw ?? '';
    this.enabled = init.enabled ?? true;
    this.poll = init.poll ?? 2;
    this.pollIdle = init.pollIdle ?? 30;
  }

  get hostKey(): string {
    return `${this.host}:${this.port}`;
  }

  /** The server key: the serial once learnt, else host and port. */
  get bindKey(): string {
    return this.uid ?? this.hostKey;
  }

  toJson(): ServerRecordJson {
    return {
      uid: this.uid ?? null,
      name: this.name,
      host: this.host,
      port: this.port,
      username: this.username,
      enabled: this.enabled,
      poll: this.poll,
      pollIdle: this.pollIdle,
    };
  }

  /**
   * Reads one stored controller. A value of the wrong type fails the read.
   * The password is not taken from here (it lives in the secure store);
   * `legacyPw` reports a password that older versions kept in the JSON.
   */
  static fromJson(value: unknown): { record: ServerRecord; legacyPw: string | undefined } {
    const obj: JsonObject = expectObject(value, 'server');
    const uid = obj['uid'];
    if (uid !== undefined && uid !== null && typeof uid !== 'string') {
      throw new JsonShapeError('"uid": expected a text');
    }
    const name = obj['name'];
    const host = obj['host'];
    if (typeof name !== 'string') throw new JsonShapeError('"name": expected a text');
    if (typeof host !== 'string') throw new JsonShapeError('"host": expected a text');
    const username = obj['username'];
    if (username !== undefined && typeof username !== 'string') {
      throw new JsonShapeError('"username": expected a text');
    }
    const enabled = obj['enabled'];
    if (enabled !== undefined && typeof enabled !== 'boolean') {
      throw new JsonShapeError('"enabled": expected a flag');
    }
    const legacy = obj['pw'];
    const record = new ServerRecord({
      uid: uid ?? undefined,
      name,
      host,
      port: truncNumber(obj, 'port', 80),
      username: username ?? '',
      enabled: enabled ?? true,
      poll: truncNumber(obj, 'poll', 2),
      pollIdle: truncNumber(obj, 'pollIdle', 30),
    });
    return { record, legacyPw: typeof legacy === 'string' && legacy !== '' ? legacy : undefined };
  }
}

function truncNumber(obj: JsonObject, key: string, fallback: number): number {
  const value = obj[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonShapeError(`"${key}": expected a number`);
  }
  return Math.trunc(value);
}

const VERSION_PATTERN = /^(\d+)\.(\d+)(?:\.(\d+))?/;

/** Identity and firmware of a controller, from its "/info.json". */
export class ServerInfo {
  constructor(
    /** Firmware version, "?" when unknown. */
    readonly version: string,
    /** Serial number, empty when unknown. */
    readonly serial: string,
    /** Seconds since the controller started. */
    readonly uptime: number | undefined,
  ) {}

  /** Commands may go by GET "/command:" from firmware 3.4.1 on. */
  get commandPathCapable(): boolean {
    const match = VERSION_PATTERN.exec(this.version);
    if (!match) return false;
    const major = Number(match[1]);
    const minor = Number(match[2]);
    const patch = match[3] === undefined ? 0 : Number(match[3]);
    if (major !== 3) return major > 3;
    if (minor !== 4) return minor > 4;
    return patch >= 1;
  }

  get isV4(): boolean {
    return this.version.startsWith('4');
  }

  /** The board label the app shows for this firmware. */
  get boardLabel(): 'GIGA' | 'MEGA' | 'DUE' {
    if (this.version.startsWith('4')) return 'GIGA';
    if (this.version.startsWith('2')) return 'MEGA';
    return 'DUE';
  }
}
