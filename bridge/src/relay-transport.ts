import type { PlatformTransport } from '@tovu/core';
import { CasePreservingIoClient, nodeTransport } from '@tovu/core/node';
import { BoundedAgent } from './bounded-agent';
import { MAX_RESPONSE_BODY_BYTES } from './relay-envelope';

/** Room for the status line and headers on top of the body limit. */
const HEAD_ALLOWANCE_BYTES = 64 * 1024;

/** The Node transport, with answers cut off past the relay's size limit. */
export function boundedNodeTransport(
  maxResponseBytes: number = MAX_RESPONSE_BODY_BYTES,
): PlatformTransport {
  return {
    createClient: () =>
      new CasePreservingIoClient(new BoundedAgent(maxResponseBytes + HEAD_ALLOWANCE_BYTES)),
    rawPost: nodeTransport.rawPost,
  };
}
