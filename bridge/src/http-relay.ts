import type { RequestClient, Timers } from '@tovu/core';
import {
  MAX_RESPONSE_BODY_BYTES,
  type HttpRelayRequest,
  type HttpRelayResponseJson,
} from './relay-envelope';
import { errorOutcome, failureOutcome, type RelayOutcome } from './relay-outcome';
import { withTimeLimit } from './with-time-limit';

export interface HttpRelayContext {
  readonly client: RequestClient;
  readonly timers: Timers;
  /** Aborts when the page has gone away. */
  readonly pageGone?: AbortSignal;
  readonly maxResponseBytes?: number;
}

/** Carries out one controller request for the page. */
export async function relayHttpRequest(
  request: HttpRelayRequest,
  context: HttpRelayContext,
): Promise<RelayOutcome> {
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
      return errorOutcome(502, 'too-large', `answer body over ${limit} bytes`);
    }
    const json: HttpRelayResponseJson = {
      status: response.status,
      reason: response.reason,
      headers: Object.entries(response.headers),
      contentLength: response.contentLength ?? null,
      redirected: response.redirected,
      persistentConnection: response.persistentConnection,
      body: Buffer.from(
        response.body.buffer,
        response.body.byteOffset,
        response.body.length,
      ).toString('base64'),
    };
    return { status: 200, json };
  } catch (error) {
    return failureOutcome(error);
  }
}
