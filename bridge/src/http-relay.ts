import type { IoResponse, RequestClient, Timers } from '@tovu/core';
import {
  MAX_RESPONSE_BODY_BYTES,
  type HttpRelayAnswerHead,
  type HttpRelayRequest,
  type HttpRelayResponseJson,
} from './relay-envelope';
import { errorOutcome, failureOutcome, type RelayOutcome } from './relay-outcome';
import { withTimeLimit } from './with-time-limit';

export interface HttpRelayContext {
  readonly client: RequestClient;
  readonly timers: Timers;
  /** Aborts when the page has gone away or has given the request up. */
  readonly pageGone?: AbortSignal;
  readonly maxResponseBytes?: number;
}

/** The controller's answer, or the failure to tell the page. */
export type HttpExchangeResult =
  | { readonly ok: true; readonly response: IoResponse }
  | { readonly ok: false; readonly failure: RelayOutcome };

/** Carries out one controller request for the page. */
export async function relayHttpExchange(
  request: HttpRelayRequest,
  context: HttpRelayContext,
): Promise<HttpExchangeResult> {
  const limit = context.maxResponseBytes ?? MAX_RESPONSE_BODY_BYTES;
  try {
    const response = await withTimeLimit(
      request.timeoutMs,
      context.timers,
      context.pageGone,
      (signal) =>
        context.client.send({
          method: request.method,
          url: request.url,
          headers: request.headers,
          ...(request.body ? { body: request.body } : {}),
          signal,
        }),
    );
    if (response.body.length > limit) {
      return {
        ok: false,
        failure: errorOutcome(502, 'too-large', `answer body over ${limit} bytes`),
      };
    }
    return { ok: true, response };
  } catch (error) {
    return { ok: false, failure: failureOutcome(error) };
  }
}

/** Everything of the controller's answer but its body. */
export function answerHead(response: IoResponse): HttpRelayAnswerHead {
  return {
    status: response.status,
    reason: response.reason,
    headers: Object.entries(response.headers),
    contentLength: response.contentLength ?? null,
    redirected: response.redirected,
    persistentConnection: response.persistentConnection,
  };
}

/** One controller request as the JSON relay answers it: the body in base64. */
export async function relayHttpRequest(
  request: HttpRelayRequest,
  context: HttpRelayContext,
): Promise<RelayOutcome> {
  const result = await relayHttpExchange(request, context);
  if (!result.ok) return result.failure;
  const { body } = result.response;
  const json: HttpRelayResponseJson = {
    ...answerHead(result.response),
    body: Buffer.from(body.buffer, body.byteOffset, body.length).toString('base64'),
  };
  return { status: 200, json };
}
