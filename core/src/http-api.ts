// Access to one controller: documents, commands and its file store.

import type {
  HeaderEntry,
  IoRequest,
  IoResponse,
  RawCommandPoster,
  RequestClient,
} from './client-io';
import { headerValue } from './client-io';
import { parseInfoJson } from './json-parse';
import type { ServerInfo, ServerRecord } from './models/server';
import { systemTimers, type Timers } from './util/clock';
import { JsonShapeError, expectObject, type JsonObject } from './util/json';

/** What a platform gives the controller link: its HTTP client and the raw command POST. */
export interface PlatformTransport {
  createClient(): RequestClient;
  rawPost: RawCommandPoster;
}

export interface TovuHttpApiOptions {
  /** Injected (demo, tests): the legacy POST then goes through it as well. */
  client?: RequestClient;
  /** Used when no client is injected (Node, browser bridge). */
  transport?: PlatformTransport;
  /** Limit of every exchange; 4000 by default. */
  timeoutMs?: number;
  timers?: Timers;
}

export const DEFAULT_TIMEOUT_MS = 4000;

/** A failure reported by a controller. */
export class TovuApiException extends Error {
  /** The answer's status; 0 when no status line was read; undefined when not from an answer. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'TovuApiException';
    this.status = status;
  }

  override toString(): string {
    return `TovuApiException(${this.status ?? 'null'}): ${this.message}`;
  }
}

/** No complete answer within the exchange's time limit. */
export class TovuTimeoutException extends Error {
  constructor(
    readonly what: string,
    readonly timeoutMs: number,
  ) {
    super(`időtúllépés (${timeoutMs} ms): ${what}`);
    this.name = 'TovuTimeoutException';
  }
}

/**
 * A host, path or name that would change which controller or which folder
 * a request addresses; refused before anything is sent.
 */
export class InvalidAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidAddressError';
  }
}

/** One entry of a file-store listing. */
export class FmEntry {
  constructor(
    readonly name: string,
    readonly isDir: boolean,
    /** As the controller writes it. */
    readonly time: string | undefined,
  ) {}

  static fromJson(value: unknown): FmEntry {
    const obj = expectObject(value, 'entry');
    const name = obj['n'];
    if (typeof name !== 'string') throw new JsonShapeError('"n": expected a text');
    const dir = optNumber(obj, 'd');
    const time = obj['t'];
    if (time !== undefined && time !== null && typeof time !== 'string') {
      throw new JsonShapeError('"t": expected a text');
    }
    optNumber(obj, 's');
    return new FmEntry(name, dir === 1, time ?? undefined);
  }
}

/** The answer of "/fm.json". */
export class FmListResult {
  constructor(readonly entries: readonly FmEntry[]) {}

  static fromJson(obj: JsonObject): FmListResult {
    optNumber(obj, 'ok');
    const err = obj['err'];
    if (err !== undefined && err !== null && typeof err !== 'string') {
      throw new JsonShapeError('"err": expected a text');
    }
    const entries = obj['entries'];
    if (entries === undefined || entries === null) return new FmListResult([]);
    if (!Array.isArray(entries)) throw new JsonShapeError('"entries": expected a list');
    return new FmListResult(entries.map((entry) => FmEntry.fromJson(entry)));
  }
}

function optNumber(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new JsonShapeError(`"${key}": expected a number`);
  return value;
}

const ATTEMPTS = 2;

export class TovuHttpApi {
  readonly record: ServerRecord;
  readonly client: RequestClient;
  readonly injectedClient: boolean;
  readonly timeoutMs: number;
  /** Commands go as GET "/command:"; set from the firmware by the metadata load. */
  commandPath = false;

  private readonly rawPost: RawCommandPoster | undefined;
  private readonly timers: Timers;
  private closed = false;
  // Worked out once and again only when the record's address or login
  // changes: every poll and command needs them.
  private originFor: { host: string; port: number; origin: string } | undefined;
  private authorizationFor:
    { username: string; pw: string; header: string; headers: readonly HeaderEntry[] } | undefined;
  /** URLs of bare paths (no query) for the current origin. */
  private readonly pathUrls = new Map<string, string>();
  /** A signal no exchange uses, for the next one; only with a client that releases signals. */
  private spareAbort: AbortController | undefined;

  constructor(record: ServerRecord, options: TovuHttpApiOptions = {}) {
    this.record = record;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.timers = options.timers ?? systemTimers;
    if (options.client) {
      this.client = options.client;
      this.injectedClient = true;
      this.rawPost = undefined;
    } else {
      if (!options.transport) {
        throw new Error('TovuHttpApi: neither a client nor a transport was given');
      }
      this.client = options.transport.createClient();
      this.injectedClient = false;
      this.rawPost = options.transport.rawPost;
    }
  }

  async getJson(
    path: string,
    query?: ReadonlyArray<readonly [string, string]>,
  ): Promise<JsonObject> {
    return expectObject(JSON.parse(await this.getText(path, query)), `GET ${path}`);
  }

  getSensOut(): Promise<JsonObject> {
    return this.getJson('/sens_out.json');
  }

  /** The text of "/sens_out.json", unparsed: the poll compares it with the last one first. */
  getSensOutText(): Promise<string> {
    return this.getText('/sens_out.json');
  }

  getDSensOut(): Promise<JsonObject> {
    return this.getJson('/d_sens_out.json');
  }

  async getInfo(): Promise<ServerInfo> {
    return parseInfoJson(await this.getJson('/info.json'));
  }

  async postCommand(command: string): Promise<void> {
    if (!this.commandPath) return this.legacyPost(command);
    let lastError: unknown;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      let response: IoResponse;
      try {
        response = await this.exchange(
          `GET /command:${command}`,
          'GET',
          this.commandUrl(command),
          this.authorizationHeaders(),
        );
      } catch (error) {
        if (error instanceof InvalidAddressError) throw error;
        lastError = error;
        continue;
      }
      if (response.status === 200) return;
      // The firmware may lack the command path after all: the legacy POST decides.
      return this.legacyPost(command);
    }
    throw lastError;
  }

  async putFile(path: string, text: string): Promise<void> {
    const response = await this.put(path, text);
    if (response.status !== 200) throw new TovuApiException(`PUT ${path} failed`, response.status);
  }

  async putFileChecked(path: string, text: string): Promise<boolean> {
    const response = await this.put(path, text);
    if (response.status !== 200) return false;
    return bodyText(response).trimStart().startsWith('OK');
  }

  async fmMkdir(dir: string): Promise<boolean> {
    const answer = await this.getJson('/fm_mkdir', [
      ['vol', 'q'],
      ['d', dir],
    ]);
    return optNumber(answer, 'ok') === 1;
  }

  async fmList(dir: string): Promise<FmListResult> {
    const answer = await this.getJson('/fm.json', [
      ['vol', 'q'],
      ['dir', dir],
    ]);
    return FmListResult.fromJson(answer);
  }

  private async getText(
    path: string,
    query?: ReadonlyArray<readonly [string, string]>,
  ): Promise<string> {
    const response = await this.exchange(
      `GET ${path}`,
      'GET',
      this.urlFor(path, query),
      this.authorizationHeaders(),
    );
    if (response.status !== 200) throw new TovuApiException(`GET ${path} failed`, response.status);
    return bodyText(response);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.client.close();
  }

  private async legacyPost(command: string): Promise<void> {
    let remembered: unknown;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (this.rawPost) {
        this.ensureOpen();
        const host = this.rawHost();
        let status: number;
        try {
          status = await this.rawPost(host, this.record.port, this.credentials(), command);
        } catch (error) {
          remembered = error;
          continue;
        }
        if (status === 200) return;
        if (status > 0) throw new TovuApiException(`POST ${command} failed`, status);
        remembered = new TovuApiException(`POST ${command}: nincs válasz`, 0);
      } else {
        let response: IoResponse;
        try {
          response = await this.exchange(
            `POST ${command}`,
            'POST',
            this.urlFor('/info.json'),
            [
              ['Authorization', this.authorization()],
              ['Content-Type', 'application/x-www-form-urlencoded'],
            ],
            utf8(command),
          );
        } catch (error) {
          if (error instanceof InvalidAddressError) throw error;
          remembered = error;
          continue;
        }
        if (response.status === 200) return;
        throw new TovuApiException(`POST ${command} failed`, response.status);
      }
    }
    throw remembered;
  }

  private put(path: string, text: string): Promise<IoResponse> {
    return this.exchange(
      `PUT ${path}`,
      'PUT',
      this.urlFor(path),
      [
        ['Authorization', this.authorization()],
        ['content-type', 'text/plain; charset=utf-8'],
      ],
      utf8(text),
    );
  }

  /** One request and its whole answer, bounded by the time limit. */
  private exchange(
    what: string,
    method: string,
    url: string,
    headers: readonly HeaderEntry[],
    body?: Uint8Array,
  ): Promise<IoResponse> {
    try {
      this.ensureOpen();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // A signal costs more than the rest of a loopback exchange's own work:
    // with a client that leaves nothing on it, one serves exchange after
    // exchange until one is aborted.
    const reuse = this.client.releasesSignals === true;
    let abort = reuse ? this.spareAbort : undefined;
    if (abort === undefined) abort = new AbortController();
    else this.spareAbort = undefined;
    const signal = abort.signal;
    // Settled by the answer or by the limit, whichever comes first: a client
    // that ignores the signal still cannot hold the caller past the limit.
    return new Promise<IoResponse>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => {
        const error = new TovuTimeoutException(what, this.timeoutMs);
        abort.abort(error);
        reject(error);
      }, this.timeoutMs);
      const settle = (): void => {
        this.timers.clearTimeout(timer);
        if (reuse && !signal.aborted) this.spareAbort = abort;
      };
      try {
        const request: IoRequest =
          body === undefined
            ? { method, url, headers, signal }
            : { method, url, headers, body, signal };
        this.client.send(request).then(
          (response) => {
            settle();
            resolve(response);
          },
          (error: unknown) => {
            settle();
            reject(error as Error);
          },
        );
      } catch (error) {
        settle();
        reject(error as Error);
      }
    });
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('TovuHttpApi: already closed');
  }

  private credentials(): string {
    return base64(utf8(`${this.record.username}:${this.record.pw}`));
  }

  private authorization(): string {
    const { username, pw } = this.record;
    const known = this.authorizationFor;
    if (known !== undefined && known.username === username && known.pw === pw) return known.header;
    const header = `Basic ${this.credentials()}`;
    this.authorizationFor = { username, pw, header, headers: [['Authorization', header]] };
    return header;
  }

  /** The one header every request carries; the same list while the login stays. */
  private authorizationHeaders(): readonly HeaderEntry[] {
    const header = this.authorization();
    const known = this.authorizationFor;
    if (known !== undefined && known.header === header) return known.headers;
    return [['Authorization', header]];
  }

  /**
   * The host as the other requests' URLs name it ("ház.local" in its ASCII
   * form, full-width digits as plain ones), for the raw connection, which
   * takes a name and not a URL; an IPv6 address without its brackets.
   */
  private rawHost(): string {
    return new URL(this.origin()).hostname.replace(/^\[(.*)\]$/, '$1');
  }

  private origin(): string {
    const { host, port } = this.record;
    const known = this.originFor;
    if (known !== undefined && known.host === host && known.port === port) return known.origin;
    // Checked before it is remembered: a refused address is refused every time.
    const origin = controllerOrigin(host, port);
    this.originFor = { host, port, origin };
    this.pathUrls.clear();
    return origin;
  }

  private urlFor(path: string, query?: ReadonlyArray<readonly [string, string]>): string {
    const origin = this.origin();
    if (query && query.length > 0) {
      const url = new URL(origin + encodePath(path));
      url.search = new URLSearchParams(
        query.map(([key, value]): [string, string] => [key, value]),
      ).toString();
      return url.href;
    }
    let href = this.pathUrls.get(path);
    if (href === undefined) {
      href = new URL(origin + encodePath(path)).href;
      // Bounded: file paths are many, the polled documents few.
      if (this.pathUrls.size >= 32) this.pathUrls.clear();
      this.pathUrls.set(path, href);
    }
    return href;
  }

  private commandUrl(command: string): string {
    // The origin is a URL's own origin, and the encoded command holds no
    // character a URL would still change (no "/", "?", "#", "%", space or
    // dot segment): the text is its own href, without parsing it again.
    return `${this.origin()}/command:${encodeCommand(command)}`;
  }
}

/**
 * "http://host:port" for a configured host. A host that carries a path,
 * query, fragment or user part would address something else: refused.
 */
export function controllerOrigin(host: string, port: number): string {
  const hostText = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  // The message is logged: a login written into the address stays out of it.
  const refused = () => new InvalidAddressError(`érvénytelen cím: ${withoutLogin(host)}:${port}`);
  let url: URL;
  try {
    url = new URL(`http://${hostText}:${port}/`);
  } catch {
    throw refused();
  }
  if (
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    !Number.isInteger(port)
  ) {
    throw refused();
  }
  return url.origin;
}

function withoutLogin(host: string): string {
  const at = host.lastIndexOf('@');
  return at < 0 ? host : `…${host.slice(at)}`;
}

/**
 * Percent-encodes each segment of a file path, so that "#", "?", "%" or
 * spaces in a name reach the controller as part of that name. Dot segments
 * would be resolved away by the URL and are refused.
 */
export function encodePath(path: string): string {
  if (!path.startsWith('/')) throw new InvalidAddressError(`érvénytelen útvonal: ${path}`);
  return path
    .split('/')
    .map((segment, index) => {
      if (index > 0 && (segment === '.' || segment === '..')) {
        throw new InvalidAddressError(`érvénytelen útvonal: ${path}`);
      }
      return encodeURIComponent(segment);
    })
    .join('/');
}

// Characters a command text keeps as they are; "=", "*", "&" and ":" are
// part of its grammar and must arrive unencoded.
const COMMAND_KEEP = /[A-Za-z0-9\-._~=*&:!$'()+,;@]/;
const COMMAND_PLAIN = /^[A-Za-z0-9\-._~=*&:!$'()+,;@]*$/;

/** Encodes what would end or reshape the command path ("#", "?", "/", "%", spaces …). */
export function encodeCommand(command: string): string {
  if (COMMAND_PLAIN.test(command)) return command;
  let out = '';
  for (const char of command) out += COMMAND_KEEP.test(char) ? char : encodeURIComponent(char);
  return out;
}

const encoder = new TextEncoder();

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64.charAt((n >> 18) & 63) + BASE64.charAt((n >> 12) & 63);
    out += b === undefined ? '=' : BASE64.charAt((n >> 6) & 63);
    out += c === undefined ? '=' : BASE64.charAt(n & 63);
  }
  return out;
}

// Stateless between calls (no stream option): one serves every answer.
const utf8Decoder = new TextDecoder('utf-8');

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/**
 * The answer body as text: UTF-8 for "application/json" without a charset,
 * the named charset when it is a known one, ISO-8859-1 otherwise.
 */
export function decodeBody(contentType: string | undefined, body: Uint8Array): string {
  // What the controllers send: no parameters to read.
  if (contentType === 'application/json') return utf8Decoder.decode(body);
  const parts = (contentType ?? '').split(';');
  const mediaType = (parts[0] ?? '').trim().toLowerCase();
  let charset: string | undefined;
  for (const parameter of parts.slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset === undefined) {
    return mediaType === 'application/json' ? utf8Decoder.decode(body) : latin1(body);
  }
  // The platform decoder reads these labels as windows-1252; keep true ISO-8859-1.
  if (LATIN1_LABELS.has(charset)) return latin1(body);
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    // A charset the platform does not know.
    return latin1(body);
  }
}

function latin1(body: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < body.length; i += chunk) {
    out += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return out;
}

function bodyText(response: IoResponse): string {
  // Asked for as controllers and Node write it: found without folding case.
  return decodeBody(headerValue(response, 'Content-Type'), response.body);
}
