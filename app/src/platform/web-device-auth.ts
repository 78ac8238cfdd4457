import type { DeviceAuth } from './device-auth';
import { MissingImplementationError, PlatformError, asPlatformError } from './platform-errors';

/** The members of `navigator.credentials` used here. */
export interface WebAuthnApi {
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

/** Where the id of the app's own credential is remembered (it is no secret). */
export interface CredentialIdStore {
  read(): string | undefined;
  write(id: string): void;
}

export interface WebDeviceAuthEnv {
  /** Undefined where the browser has no WebAuthn. */
  readonly credentials: WebAuthnApi | undefined;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`. */
  readonly platformAuthenticator: (() => Promise<boolean>) | undefined;
  /** The page's origin, e.g. "https://tovu.example". */
  readonly origin: string;
  readonly secureContext: boolean;
  readonly random: (count: number) => Uint8Array;
  readonly credentialIds: CredentialIdStore;
  /** Calls `leave` when the page is hidden or left; answers the unsubscribe. */
  readonly onPageLeave: (leave: () => void) => () => void;
}

export const AUTH_TIMEOUT_MS = 60_000;
const RP_NAME = 'Tovu';

/** The user-verified flag of the authenticator data. */
const FLAG_UV = 0x04;
const FLAGS_OFFSET = 32;

/**
 * Device authentication through the browser's platform authenticator
 * (fingerprint, face or the device's screen lock behind WebAuthn).
 *
 * The first request creates a credential for this app and remembers its
 * id; every later one asks the authenticator to use it, in both cases
 * with user verification required. There is no server here to check a
 * signature against, so a `true` only proves that the person at the
 * device passed the device's own verification, which is what the app's
 * locks ask for. Browsers will not use WebAuthn on an IP-address origin or
 * outside a secure context; there it reports "not supported".
 */
export class WebDeviceAuth implements DeviceAuth {
  private busy = false;

  constructor(private readonly env: WebDeviceAuthEnv) {}

  /** A prompt of the device is open. */
  get prompting(): boolean {
    return this.busy;
  }

  async isSupported(): Promise<boolean> {
    const { credentials, platformAuthenticator } = this.env;
    if (credentials === undefined || platformAuthenticator === undefined) return false;
    if (!this.env.secureContext || !hasDomainName(this.env.origin)) return false;
    try {
      return (await platformAuthenticator()) === true;
    } catch {
      return false;
    }
  }

  async authenticate(_reason: string): Promise<boolean> {
    // The browser's prompt names the site itself; it has no place for a reason text.
    const credentials = this.env.credentials;
    if (credentials === undefined || !(await this.isSupported())) {
      throw new MissingImplementationError('device authentication is not available');
    }
    // One prompt at a time; the browser would refuse a second one anyway.
    if (this.busy) return false;
    this.busy = true;
    const abort = new AbortController();
    // A prompt does not outlive the page's stay on screen.
    const unsubscribe = this.env.onPageLeave(() => abort.abort());
    try {
      const known = this.env.credentialIds.read();
      const knownId = known === undefined ? undefined : fromBase64Url(known);
      // An id that cannot be read back is as good as none.
      return knownId === undefined
        ? await this.register(credentials, abort.signal)
        : await this.verify(credentials, knownId, abort.signal);
    } catch (error) {
      if (isUserRefusal(error)) return false;
      throw asPlatformError(error, 'device authentication');
    } finally {
      unsubscribe();
      this.busy = false;
    }
  }

  private async register(credentials: WebAuthnApi, signal: AbortSignal): Promise<boolean> {
    const challenge = this.bytes(32);
    const credential = await credentials.create({
      signal,
      publicKey: {
        challenge,
        rp: { name: RP_NAME },
        user: { id: this.bytes(16), name: 'tovu', displayName: RP_NAME },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
          requireResidentKey: false,
        },
        attestation: 'none',
        timeout: AUTH_TIMEOUT_MS,
      },
    });
    const answer = readCredential(credential);
    if (answer === undefined || !this.fromThisRequest(answer, 'webauthn.create', challenge)) {
      return false;
    }
    // The browser refuses to create it without the user verification asked
    // for; where it also shows the authenticator data, the flag is checked.
    if (answer.authenticatorData !== undefined && !userVerified(answer.authenticatorData)) {
      return false;
    }
    this.env.credentialIds.write(toBase64Url(answer.rawId));
    return true;
  }

  private async verify(
    credentials: WebAuthnApi,
    known: Uint8Array<ArrayBuffer>,
    signal: AbortSignal,
  ): Promise<boolean> {
    const challenge = this.bytes(32);
    const credential = await credentials.get({
      signal,
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: known, transports: ['internal'] }],
        userVerification: 'required',
        timeout: AUTH_TIMEOUT_MS,
      },
    });
    const answer = readCredential(credential);
    return (
      answer !== undefined &&
      toBase64Url(answer.rawId) === toBase64Url(known) &&
      this.fromThisRequest(answer, 'webauthn.get', challenge) &&
      answer.authenticatorData !== undefined &&
      userVerified(answer.authenticatorData)
    );
  }

  /** The answer belongs to this request of this page, not to a replayed one. */
  private fromThisRequest(
    answer: CredentialAnswer,
    type: string,
    challenge: Uint8Array<ArrayBuffer>,
  ): boolean {
    const data = parseClientData(answer.clientDataJSON);
    return (
      data !== undefined &&
      data.type === type &&
      data.challenge === toBase64Url(challenge) &&
      data.origin === this.env.origin
    );
  }

  private bytes(count: number): Uint8Array<ArrayBuffer> {
    const bytes = this.env.random(count);
    if (bytes.length !== count) throw new PlatformError('secure random failed');
    return new Uint8Array(bytes);
  }
}

interface CredentialAnswer {
  readonly rawId: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  readonly authenticatorData: Uint8Array | undefined;
}

/** The parts of a public-key credential that are checked, or undefined for anything else. */
function readCredential(credential: Credential | null): CredentialAnswer | undefined {
  if (credential === null || credential.type !== 'public-key') return undefined;
  const { rawId, response } = credential as Partial<{ rawId: unknown; response: unknown }>;
  const id = bytesOf(rawId);
  if (id === undefined || typeof response !== 'object' || response === null) return undefined;
  const fields = response as {
    clientDataJSON?: unknown;
    authenticatorData?: unknown;
    getAuthenticatorData?: unknown;
  };
  const clientData = bytesOf(fields.clientDataJSON);
  if (clientData === undefined) return undefined;
  let authData = bytesOf(fields.authenticatorData);
  if (authData === undefined && typeof fields.getAuthenticatorData === 'function') {
    authData = bytesOf((fields.getAuthenticatorData as () => unknown).call(response));
  }
  return { rawId: id, clientDataJSON: clientData, authenticatorData: authData };
}

function bytesOf(value: unknown): Uint8Array | undefined {
  // Compared by tag, not `instanceof`: the buffer may come from another realm.
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') {
    return new Uint8Array(value as ArrayBuffer);
  }
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return undefined;
}

function parseClientData(
  bytes: Uint8Array,
): { type?: unknown; challenge?: unknown; origin?: unknown } | undefined {
  try {
    const data: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof data === 'object' && data !== null ? data : undefined;
  } catch {
    return undefined;
  }
}

function userVerified(authData: Uint8Array): boolean {
  const flags = authData[FLAGS_OFFSET];
  return flags !== undefined && (flags & FLAG_UV) !== 0;
}

/** A cancelled or timed-out prompt, or one dropped with the page: a "no", not a fault. */
function isUserRefusal(error: unknown): boolean {
  // Not every realm's DOMException is an Error; the name is what counts.
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'NotAllowedError' || name === 'AbortError';
}

/** WebAuthn needs a domain name; an IP address can never be a relying party. */
export function hasDomainName(origin: string): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return false;
  }
  return host !== '' && !host.startsWith('[') && !/^\d{1,3}(\.\d{1,3}){3}$/.test(host);
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text === '' || !/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  try {
    const base64 = text.replaceAll('-', '+').replaceAll('_', '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** The credential id in `localStorage`, outside the preference store's keys. */
export function localCredentialIds(
  // Merely touching `localStorage` throws where the page may not use it.
  storage: () => Storage | undefined = () => globalThis.localStorage,
  key = 'tovu-device-credential',
): CredentialIdStore {
  return {
    read: () => {
      try {
        return storage()?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write: (id) => {
      try {
        storage()?.setItem(key, id);
      } catch {
        // Not remembered: the next request makes a new credential.
      }
    },
  };
}

/** The page's WebAuthn, origin and visibility. */
export function browserDeviceAuthEnv(random: (count: number) => Uint8Array): WebDeviceAuthEnv {
  const nav = globalThis.navigator as Navigator | undefined;
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential })
    .PublicKeyCredential;
  const doc = globalThis.document as Document | undefined;
  return {
    credentials: pkc !== undefined ? nav?.credentials : undefined,
    platformAuthenticator:
      typeof pkc?.isUserVerifyingPlatformAuthenticatorAvailable === 'function'
        ? () => pkc.isUserVerifyingPlatformAuthenticatorAvailable()
        : undefined,
    origin: globalThis.location?.origin ?? '',
    secureContext: globalThis.isSecureContext === true,
    random,
    credentialIds: localCredentialIds(),
    onPageLeave: (leave) => {
      const onVisibility = (): void => {
        if (doc?.visibilityState === 'hidden') leave();
      };
      doc?.addEventListener('visibilitychange', onVisibility);
      globalThis.addEventListener?.('pagehide', leave);
      return () => {
        doc?.removeEventListener('visibilitychange', onVisibility);
        globalThis.removeEventListener?.('pagehide', leave);
      };
    },
  };
}
