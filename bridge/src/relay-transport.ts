import type { PlatformTransport } from '@tovu/core';
import { CasePreservingIoClient, nodeTransport } from '@tovu/core/node';
import { MAX_RESPONSE_BODY_BYTES } from './relay-envelope';

/** The Node transport, its answers bounded to what the relay hands on. */
export function boundedNodeTransport(
  maxResponseBytes: number = MAX_RESPONSE_BODY_BYTES,
): PlatformTransport {
  return {
    createClient: () => new CasePreservingIoClient(undefined, { maxAnswerBytes: maxResponseBytes }),
    rawPost: nodeTransport.rawPost,
  };
}
