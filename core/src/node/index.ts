// Node transports of the controller link.
import type { PlatformTransport } from '../http-api';
import { createPlatformClient } from './io-client';
import { rawPostCommand } from './raw-post';

export {
  AnswerTooLargeError,
  CasePreservingIoClient,
  ClientClosedError,
  MAX_ANSWER_BYTES,
  RedirectError,
  createPlatformClient,
  type IoClientLimits,
} from './io-client';
export {
  ConnectTimeoutError,
  rawPostBytes,
  rawPostCommand,
  statusOf,
  type RawPostOptions,
} from './raw-post';

/** The controller link's transport on Node: a fresh HTTP client per API, raw POST on TCP. */
export const nodeTransport: PlatformTransport = {
  createClient: createPlatformClient,
  rawPost: (host, port, credentials, command) => rawPostCommand(host, port, credentials, command),
};
