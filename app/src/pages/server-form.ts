import { controllerOrigin, ServerRecord } from '@tovu/core';

export const DEFAULT_PORT = 80;
export const DEFAULT_POLL = 2;
export const DEFAULT_POLL_IDLE = 30;
/** The longest name the name system resolves. */
const MAX_HOST_LENGTH = 253;

/** The dialog's seven text fields, as typed. */
export interface ServerFormFields {
  readonly name: string;
  readonly host: string;
  readonly port: string;
  readonly username: string;
  readonly password: string;
  readonly poll: string;
  readonly pollIdle: string;
}

/** What a saved dialog writes into a controller record. */
export interface ServerFormValues {
  readonly name: string;
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly pw: string;
  /** As typed: the worker clamps the periods where it uses them. */
  readonly poll: number;
  readonly pollIdle: number;
}

/** Messages shown under the fields that keep the dialog from saving. */
export interface ServerFormErrors {
  readonly host?: string;
  readonly port?: string;
}

export type ServerFormResult =
  | { readonly ok: true; readonly values: ServerFormValues }
  | { readonly ok: false; readonly errors: ServerFormErrors };

export const HOST_MISSING = 'Add meg a szerver címét.';
export const HOST_USER_PART =
  'A cím nem tartalmazhat felhasználónevet (@) — azt a Felhasználónév mezőbe írd.';
export const HOST_QUERY = 'A cím nem tartalmazhat lekérdezést (?).';
export const HOST_FRAGMENT = 'A cím nem tartalmazhat #-jelet.';
export const HOST_PATH = 'A cím nem tartalmazhat útvonalat.';
export const HOST_INVALID = 'Érvénytelen cím.';
export const PORT_OUT_OF_RANGE = 'A port 1 és 65535 közötti egész szám legyen.';

/** The fields prefilled from a record, or with the defaults of a new controller. */
export function formFieldsOf(record: ServerRecord | undefined): ServerFormFields {
  if (record === undefined) {
    return {
      name: '',
      host: '',
      port: String(DEFAULT_PORT),
      username: '',
      password: '',
      poll: String(DEFAULT_POLL),
      pollIdle: String(DEFAULT_POLL_IDLE),
    };
  }
  return {
    name: record.name,
    host: record.host,
    port: String(record.port),
    username: record.username,
    password: record.pw,
    poll: String(record.poll),
    pollIdle: String(record.pollIdle),
  };
}

/** A whole decimal number, optionally signed; undefined for anything else. */
export function readInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The host and, when the address carries one, the port of a typed address:
 * a leading web scheme and anything from the first "/" on are dropped. A
 * colon followed by a number splits off the port unless the text holds
 * another colon (an IPv6 address).
 */
export function cleanHost(typed: string): { host: string; port: number | undefined } {
  let text = typed.trim().replace(/^https?:\/\//i, '');
  const slash = text.indexOf('/');
  if (slash >= 0) text = text.slice(0, slash);
  const colon = text.lastIndexOf(':');
  if (colon > 0 && !text.slice(0, colon).includes(':')) {
    const port = readInteger(text.slice(colon + 1));
    if (port !== undefined) return { host: text.slice(0, colon), port };
  }
  return { host: text, port: undefined };
}

export function portInRange(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/**
 * Why requests could not be sent to this host, or undefined when they can.
 * The HTTP layer refuses a host that would address anything but the bare
 * controller origin; the form says so before the controller is saved.
 */
export function hostProblem(host: string): string | undefined {
  if (host === '') return HOST_MISSING;
  if (host.includes('@')) return HOST_USER_PART;
  if (host.includes('?')) return HOST_QUERY;
  if (host.includes('#')) return HOST_FRAGMENT;
  if (host.includes('/') || host.includes('\\')) return HOST_PATH;
  // Browsers' URL parsers let these through, but no name resolves with them.
  if (/\s/.test(host) || host.length > MAX_HOST_LENGTH) return HOST_INVALID;
  try {
    controllerOrigin(host, DEFAULT_PORT);
  } catch {
    return HOST_INVALID;
  }
  return undefined;
}

/** Reads the fields as the dialog saves them, or the messages that stop it. */
export function readServerForm(fields: ServerFormFields): ServerFormResult {
  const address = cleanHost(fields.host);
  const port = address.port ?? readInteger(fields.port) ?? DEFAULT_PORT;
  let hostError = hostProblem(address.host);
  let portError: string | undefined;
  if (!portInRange(port)) {
    // The message goes where the port was typed.
    if (address.port !== undefined) hostError ??= PORT_OUT_OF_RANGE;
    else portError = PORT_OUT_OF_RANGE;
  }
  if (hostError !== undefined || portError !== undefined) {
    return {
      ok: false,
      errors: {
        ...(hostError !== undefined ? { host: hostError } : {}),
        ...(portError !== undefined ? { port: portError } : {}),
      },
    };
  }
  return {
    ok: true,
    values: {
      name: fields.name.trim(),
      host: address.host,
      port,
      username: fields.username.trim(),
      pw: fields.password.trim(),
      poll: readInteger(fields.poll) ?? DEFAULT_POLL,
      pollIdle: readInteger(fields.pollIdle) ?? DEFAULT_POLL_IDLE,
    },
  };
}

/** A new, enabled controller; without a name it is named after its host. */
export function newServerRecord(values: ServerFormValues): ServerRecord {
  return new ServerRecord({
    name: values.name !== '' ? values.name : values.host,
    host: values.host,
    port: values.port,
    username: values.username,
    pw: values.pw,
    enabled: true,
    poll: values.poll,
    pollIdle: values.pollIdle,
  });
}

/**
 * Edits the shared record in place, so that its worker's next request
 * already uses the new address and credentials. `enabled` and `uid` stay.
 */
export function applyToRecord(record: ServerRecord, values: ServerFormValues): void {
  record.name = values.name;
  record.host = values.host;
  record.port = values.port;
  record.username = values.username;
  record.pw = values.pw;
  record.poll = values.poll;
  record.pollIdle = values.pollIdle;
}
