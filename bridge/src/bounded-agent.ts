import { Agent, type AgentOptions, type ClientRequestArgs } from 'node:http';
import type { Duplex } from 'node:stream';

export class AnswerTooLargeError extends Error {
  readonly code = 'ERR_ANSWER_TOO_LARGE';
  constructor(limit: number) {
    super(`answer over ${limit} bytes`);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * A keep-alive agent that cuts a connection once one answer on it passes
 * `limit` bytes, so that a controller cannot make the bridge buffer
 * without end. The count starts again when the socket is free for reuse.
 */
export class BoundedAgent extends Agent {
  private readonly received = new WeakMap<Duplex, number>();

  constructor(
    readonly limit: number,
    options: AgentOptions = {},
  ) {
    super({ keepAlive: true, ...options });
    this.on('free', (socket: Duplex) => this.received.set(socket, 0));
  }

  override createConnection(
    options: ClientRequestArgs,
    callback?: (err: Error | null, stream: Duplex) => void,
  ): Duplex | null | undefined {
    const socket = super.createConnection(options, callback);
    if (socket) this.track(socket);
    return socket;
  }

  private track(socket: Duplex): void {
    this.received.set(socket, 0);
    socket.on('data', (chunk: Buffer) => {
      const total = (this.received.get(socket) ?? 0) + chunk.length;
      this.received.set(socket, total);
      if (total > this.limit) socket.destroy(new AnswerTooLargeError(this.limit));
    });
  }
}
