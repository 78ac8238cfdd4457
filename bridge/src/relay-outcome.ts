import { AnswerTooLargeError } from '@tovu/core/node';
import type { RelayErrorJson, RelayErrorKind } from './relay-envelope';

/** What a relay endpoint answers the page: an HTTP status and a JSON body. */
export interface RelayOutcome {
  readonly status: number;
  readonly json: unknown;
}

export class RelayTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'RelayTimeoutError';
  }
}

export function errorOutcome(
  status: number,
  kind: RelayErrorKind,
  message: string,
  code?: string,
): RelayOutcome {
  const json: RelayErrorJson = { error: { kind, message, ...(code ? { code } : {}) } };
  return { status, json };
}

/** A failure on the way to the controller, told apart for the page. */
export function failureOutcome(error: unknown): RelayOutcome {
  if (error instanceof RelayTimeoutError) return errorOutcome(504, 'timeout', error.message);
  if (error instanceof AnswerTooLargeError) return errorOutcome(502, 'too-large', error.message);
  const code = errorCode(error);
  const message = error instanceof Error ? error.message : String(error);
  return errorOutcome(502, 'network', message, code);
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}
