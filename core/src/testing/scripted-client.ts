import type { IoRequest, IoResponse, RequestClient } from '../client-io';
import type { JsonObject } from '../util/json';

/** What a scripted controller answers to one request. */
export type ScriptedAnswer =
  | { status: number; body?: string | JsonObject; contentType?: string }
  | { error: Error }
  /** Never answers: the caller's time limit decides. */
  | { hang: true };

export type ScriptedHandler = (
  request: IoRequest,
  path: string,
) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A request client that answers from a script, for tests and benchmarks
 * that drive the real controller API without a network. Every request is
 * recorded as "METHOD path", followed by " " and the body when it has one.
 */
export class ScriptedClient implements RequestClient {
  readonly log: string[] = [];
  closed = false;

  constructor(public handler: ScriptedHandler) {}

  async send(request: IoRequest): Promise<IoResponse> {
    if (this.closed) throw new Error('client closed');
    const url = new URL(request.url);
    const path = decodeURIComponent(url.pathname) + url.search;
    const body = request.body === undefined ? '' : new TextDecoder().decode(request.body);
    this.log.push(`${request.method} ${path}${body === '' ? '' : ` ${body}`}`);
    const answer = await this.handler(request, path);
    if ('error' in answer) throw answer.error;
    if ('hang' in answer) {
      return new Promise<IoResponse>((_resolve, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('timed out')));
      });
    }
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    const bytes = new TextEncoder().encode(text);
    return {
      status: answer.status,
      reason: answer.status === 200 ? 'OK' : 'Error',
      headers: { 'Content-Type': answer.contentType ?? 'application/json' },
      contentLength: bytes.length,
      redirected: false,
      persistentConnection: true,
      body: bytes,
    };
  }

  close(): void {
    this.closed = true;
  }
}
