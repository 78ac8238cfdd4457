import type { RawCommandPoster, Timers } from '@tovu/core';
import type { RawPostRelayRequest } from './relay-envelope';
import { failureOutcome, type RelayOutcome } from './relay-outcome';
import { withTimeLimit } from './with-time-limit';

/** The poster bounds itself (connect and answer waits); this is a backstop. */
export const RAW_POST_LIMIT_MS = 15_000;

/** Carries out one legacy command POST for the page. */
export async function relayRawPost(
  request: RawPostRelayRequest,
  rawPost: RawCommandPoster,
  timers: Timers,
): Promise<RelayOutcome> {
  try {
    const status = await withTimeLimit(RAW_POST_LIMIT_MS, timers, undefined, () =>
      rawPost(request.host, request.port, request.credentials, request.command),
    );
    return { status: 200, json: { status } };
  } catch (error) {
    return failureOutcome(error);
  }
}
