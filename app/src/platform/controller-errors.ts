// What the user reads when a controller cannot be read: one plain sentence
// per kind of failure. The technical text (error class, system code, the
// bridge's own words) goes to the log, never onto the screen.

import {
  InvalidAddressError,
  JsonShapeError,
  TovuApiException,
  TovuTimeoutException,
} from '@tovu/core';
import { BridgeRelayError } from './bridge-transport';

export type ControllerFailure =
  | 'unresolvable'
  | 'refused'
  | 'timeout'
  | 'notController'
  | 'tooLarge'
  | 'unreachable'
  | 'connectionLost'
  | 'badAddress'
  | 'login'
  | 'status'
  | 'bridge'
  | 'unknown';

export const CONTROLLER_FAILURE_TEXTS: Readonly<Record<ControllerFailure, string>> = {
  unresolvable: 'A cím nem oldható fel: nincs ilyen nevű gép.',
  refused: 'A szerver elutasította a kapcsolatot (rossz port?).',
  timeout: 'A szerver nem válaszolt időben.',
  notController: 'A válasz nem szerver-dokumentum (rossz cím vagy port?).',
  tooLarge: 'Túl nagy adat a hídon át.',
  unreachable: 'A szerver nem érhető el a hálózaton.',
  connectionLost: 'A kapcsolat megszakadt a szerverrel.',
  badAddress: 'Érvénytelen cím.',
  login: 'A szerver elutasította a belépést (401): hibás felhasználónév vagy jelszó.',
  status: 'A szerver hibával válaszolt.',
  bridge: 'A helyi híd nem érhető el.',
  unknown: 'Ismeretlen hiba — a részletek a naplóban.',
};

const UNRESOLVABLE_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_FAIL',
  'EAI_NODATA',
]);
const UNREACHABLE_CODES = new Set(['EHOSTUNREACH', 'ENETUNREACH', 'EHOSTDOWN', 'ENETDOWN']);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const TOO_LARGE_CODE = 'ERR_ANSWER_TOO_LARGE';

function networkFailure(code: string | undefined): ControllerFailure {
  if (code === undefined) return 'connectionLost';
  if (UNRESOLVABLE_CODES.has(code)) return 'unresolvable';
  if (code === 'ECONNREFUSED') return 'refused';
  if (UNREACHABLE_CODES.has(code)) return 'unreachable';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (code === TOO_LARGE_CODE) return 'tooLarge';
  return 'connectionLost';
}

function systemCode(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** The kind of a failure of reading a controller. */
export function controllerFailureOf(error: unknown): ControllerFailure {
  if (error instanceof BridgeRelayError) {
    switch (error.kind) {
      case 'network':
        return networkFailure(error.code);
      case 'timeout':
        return 'timeout';
      case 'too-large':
        return 'tooLarge';
      case 'address':
        return 'badAddress';
      case 'no-bridge':
      case 'unreachable':
      case 'refused':
      case 'closed':
        return 'bridge';
      case 'request':
        return 'unknown';
    }
  }
  // A system error of the Node transport carries its code itself.
  const code = systemCode(error);
  if (code !== undefined) return networkFailure(code);
  if (error instanceof TovuTimeoutException) return 'timeout';
  if (error instanceof InvalidAddressError) return 'badAddress';
  if (error instanceof TovuApiException) {
    if (error.status === 401) return 'login';
    return error.status === undefined ? 'unknown' : 'status';
  }
  // A web page, an empty answer or a JSON document of another shape.
  if (error instanceof SyntaxError || error instanceof JsonShapeError) return 'notController';
  return 'unknown';
}

/** The plain Hungarian sentence shown for a failure of reading a controller. */
export function controllerErrorText(error: unknown): string {
  const failure = controllerFailureOf(error);
  if (failure === 'bridge' && error instanceof BridgeRelayError) return error.message;
  if (failure === 'status' && error instanceof TovuApiException && error.status !== 0) {
    return `A szerver hibával válaszolt (${error.status}).`;
  }
  return CONTROLLER_FAILURE_TEXTS[failure];
}

/** Where the technical text of a failure is written. */
export type FailureLog = (line: string, error: unknown) => void;

export const consoleFailureLog: FailureLog = (line, error) => console.warn(line, error);

/**
 * Turns the failures of one controller into their texts, writing each
 * technical text to the log once, not again for every failed poll.
 */
export function controllerErrorReporter(
  log: FailureLog = consoleFailureLog,
): (label: string, error: unknown) => string {
  const lastLogged = new Map<string, string>();
  return (label, error) => {
    const detail = technicalText(error);
    if (lastLogged.get(label) !== detail) {
      lastLogged.set(label, detail);
      log(`${label}: ${detail}`, error);
    }
    return controllerErrorText(error);
  };
}

function technicalText(error: unknown): string {
  const text = String(error);
  const code = error instanceof BridgeRelayError ? error.code : undefined;
  return code !== undefined && !text.includes(code) ? `${text} (${code})` : text;
}
