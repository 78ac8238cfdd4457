/*
 * Checks device sign-in over WebAuthn: where it counts as supported, which answers are accepted,
 * and how prompts end. `setup` joins a stub authenticator, an in-memory id store and a set of
 * page-leave listeners into one env, and hands them back for the test to steer and inspect.
 * Without a stored id a request goes through `create`; with a readable one it goes through `get`.
 * The stub gives an honest answer unless the test makes it refuse, hang or tamper.
 */
import { describe, expect, it } from 'vitest';

import { MissingImplementationError, PlatformError } from './platform-errors';
import {
  WebDeviceAuth,
  hasDomainName,
  toBase64Url,
  type CredentialIdStore,
  type WebAuthnApi,
  type WebDeviceAuthEnv,
} from './web-device-auth';

const ORIGIN = 'https://otthon.example';

/**
 * Each field that is set replaces one part of an otherwise honest answer. For `uv` only `false`
 * has an effect.
 */
interface Tamper {
  uv?: boolean;
  type?: string;
  challenge?: string;
  origin?: string;
  rawId?: Uint8Array;
}

function bytes(source: BufferSource): Uint8Array {
  // A view may cover just part of its buffer, so its offset and length are carried over.
  return ArrayBuffer.isView(source)
    ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
    : new Uint8Array(source);
}

/** A platform authenticator as the page sees it through `navigator.credentials`. */
class StubAuthenticator implements WebAuthnApi {
  readonly creates: PublicKeyCredentialCreationOptions[] = [];
  readonly gets: PublicKeyCredentialRequestOptions[] = [];
  /**
   * Takes precedence over `hang` and `tamper`.
   */
  refuse: Error | undefined;
  /** Waits until the request's signal aborts. */
  hang = false;
  tamper: Tamper = {};
  /**
   * The last byte gives a `-` in base64url, where plain base64 would have `+`, so mixing up the
   * two alphabets would show.
   */
  readonly createdId = new Uint8Array([7, 7, 7, 250]);

  create(options: CredentialCreationOptions): Promise<Credential | null> {
    // Recorded before the answer is decided, so refused and hanging requests are counted as well.
    if (options.publicKey) this.creates.push(options.publicKey);
    return this.answer(options.signal, options.publicKey?.challenge, 'webauthn.create', true);
  }

  get(options: CredentialRequestOptions): Promise<Credential | null> {
    if (options.publicKey) this.gets.push(options.publicKey);
    return this.answer(options.signal, options.publicKey?.challenge, 'webauthn.get', false);
  }

  private answer(
    signal: AbortSignal | undefined,
    challenge: BufferSource | undefined,
    type: string,
    created: boolean,
  ): Promise<Credential | null> {
    if (this.refuse) return Promise.reject(this.refuse);
    if (this.hang) {
      // Without a signal this promise would never settle.
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () =>
          reject(new DOMException('left the page', 'AbortError')),
        ),
      );
    }
    const t = this.tamper;
    const clientData = new TextEncoder().encode(
      JSON.stringify({
        type: t.type ?? type,
        challenge: t.challenge ?? toBase64Url(bytes(challenge ?? new Uint8Array())),
        origin: t.origin ?? ORIGIN,
      }),
    );
    const authData = new Uint8Array(37);
    // Byte 32 holds the WebAuthn flags: 0x01 for user present, 0x04 for user verified. The honest
    // value is 0x05, and `uv: false` leaves 0x01.
    authData[32] = 0x01 | (t.uv === false ? 0 : 0x04);
    const rawId = t.rawId ?? this.createdId;
    // A registration response offers the authenticator data through a method, a sign-in response
    // as a property.
    const response = created
      ? { clientDataJSON: clientData.buffer, getAuthenticatorData: () => authData.buffer }
      : { clientDataJSON: clientData.buffer, authenticatorData: authData.buffer };
    const credential: Credential & { rawId: ArrayBuffer; response: object } = {
      id: toBase64Url(rawId),
      type: 'public-key',
      rawId: new Uint8Array(rawId).buffer,
      response,
    };
    return Promise.resolve(credential);
  }
}

class MemoryIds implements CredentialIdStore {
  constructor(public id: string | undefined = undefined) {}
  read(): string | undefined {
    return this.id;
  }
  write(id: string): void {
    this.id = id;
  }
}

/**
 * Leaving out `storedId` stands for a device that has not registered yet. Overrides come last and
 * win over the defaults.
 */
function setup(overrides: Partial<WebDeviceAuthEnv> = {}, storedId?: string) {
  const authenticator = new StubAuthenticator();
  const ids = new MemoryIds(storedId);
  const leave = { listeners: new Set<() => void>() };
  const env: WebDeviceAuthEnv = {
    credentials: authenticator,
    platformAuthenticator: () => Promise.resolve(true),
    origin: ORIGIN,
    secureContext: true,
    // Gives 1, 2, 3 and so on, the same at each call, so a test that compares challenges must
    // bring its own source.
    random: (count) => new Uint8Array(count).map((_, i) => i + 1),
    credentialIds: ids,
    onPageLeave: (listener) => {
      leave.listeners.add(listener);
      return () => leave.listeners.delete(listener);
    },
    ...overrides,
  };
  // Walks a copy, since a listener may remove itself from the set while it runs.
  const pageLeaves = () => [...leave.listeners].forEach((listener) => listener());
  return { auth: new WebDeviceAuth(env), authenticator, ids, leave, pageLeaves };
}

describe('WebDeviceAuth support', () => {
  // Each row changes one condition of a supported setup, so a false answer can be traced to that
  // condition alone.
  it.each<[string, Partial<WebDeviceAuthEnv>, boolean]>([
    ['a secure page on a domain', {}, true],
    ['the local host by name', { origin: 'http://localhost:8080' }, true],
    ['no WebAuthn', { credentials: undefined }, false],
    ['no platform authenticator query', { platformAuthenticator: undefined }, false],
    ['no platform authenticator', { platformAuthenticator: () => Promise.resolve(false) }, false],
    [
      'a failing query',
      { platformAuthenticator: () => Promise.reject(new Error('broken')) },
      false,
    ],
    ['an insecure page', { secureContext: false }, false],
    ['an IPv4 origin', { origin: 'http://127.0.0.1:8080' }, false],
    ['an IPv6 origin', { origin: 'http://[::1]:8080' }, false],
  ])('with %s answers %s', async (_, overrides, expected) => {
    expect(await setup(overrides).auth.isSupported()).toBe(expected);
  });

  it.each([
    ['https://a.example', true],
    ['http://192.168.1.20', false],
    ['not a url', false],
  ])('tells whether %s names a domain', (origin, expected) => {
    expect(hasDomainName(origin)).toBe(expected);
  });

  it('refuses to authenticate where it is not supported', async () => {
    const { auth } = setup({ secureContext: false });
    await expect(auth.authenticate('Tovu feloldása')).rejects.toBeInstanceOf(
      MissingImplementationError,
    );
  });
});

describe('WebDeviceAuth requests', () => {
  it('creates its credential once with verification required, then uses it', async () => {
    const { auth, authenticator, ids } = setup();
    expect(await auth.authenticate('Tovu feloldása')).toBe(true);
    expect(authenticator.creates).toHaveLength(1);
    expect(authenticator.creates[0]?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(ids.id).toBe(toBase64Url(authenticator.createdId));

    expect(await auth.authenticate('Tovu feloldása')).toBe(true);
    expect(authenticator.creates).toHaveLength(1);
    const request = authenticator.gets[0];
    expect(request?.userVerification).toBe('required');
    const allowed = request?.allowCredentials?.[0]?.id;
    // The allowed id must be the stored one. A missing id stays undefined and fails the
    // comparison.
    expect(allowed && toBase64Url(bytes(allowed))).toBe(ids.id);
  });

  it('asks with a fresh challenge every time', async () => {
    let counter = 0;
    const { auth, authenticator } = setup(
      { random: (count) => new Uint8Array(count).fill(++counter) },
      toBase64Url(new Uint8Array([7, 7, 7, 250])),
    );
    expect(await auth.authenticate('a')).toBe(true);
    expect(await auth.authenticate('b')).toBe(true);
    const [first, second] = authenticator.gets.map((o) => toBase64Url(bytes(o.challenge)));
    expect(first).not.toBe(second);
  });

  it('registers anew when the remembered id cannot be read', async () => {
    // `%` is not in the base64url alphabet, so this stored id cannot be decoded.
    const { auth, authenticator } = setup({}, '%%%');
    expect(await auth.authenticate('a')).toBe(true);
    expect(authenticator.creates).toHaveLength(1);
  });

  // An id is already stored, so these answers come from `get`. That makes `webauthn.create` the
  // wrong type here, and 1, 2, 3 an id other than the stored 7, 7, 7, 250.
  it.each<[string, Tamper]>([
    ['the user was not verified', { uv: false }],
    ['another challenge', { challenge: 'AAAA' }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another kind of ceremony', { type: 'webauthn.create' }],
    ['another credential', { rawId: new Uint8Array([1, 2, 3]) }],
  ])('answers false for an answer with %s', async (_, tamper) => {
    const { auth, authenticator } = setup({}, toBase64Url(new Uint8Array([7, 7, 7, 250])));
    authenticator.tamper = tamper;
    expect(await auth.authenticate('a')).toBe(false);
  });

  it('does not remember a credential made without verification', async () => {
    const { auth, authenticator, ids } = setup();
    authenticator.tamper = { uv: false };
    expect(await auth.authenticate('a')).toBe(false);
    // The id may be stored only after the answer has been checked.
    expect(ids.id).toBeUndefined();
  });

  // These names count as the user's no and give false; the errors in the next test must reject, so
  // a caller can tell a fault from a refusal.
  it.each(['NotAllowedError', 'AbortError'])(
    'answers false for %s (cancel, time-out)',
    async (name) => {
      const { auth, authenticator } = setup();
      authenticator.refuse = new DOMException('no', name);
      expect(await auth.authenticate('a')).toBe(false);
    },
  );

  it.each(['SecurityError', 'NotSupportedError', 'UnknownError'])(
    'fails with a platform error for %s',
    async (name) => {
      const { auth, authenticator } = setup();
      authenticator.refuse = new DOMException('broken', name);
      await expect(auth.authenticate('a')).rejects.toBeInstanceOf(PlatformError);
    },
  );

  it('drops the prompt when the page is left, and stops listening after', async () => {
    const { auth, authenticator, leave, pageLeaves } = setup();
    authenticator.hang = true;
    const answer = auth.authenticate('a');
    // Two microtask turns let `authenticate` get past its first awaits and open the prompt. More
    // awaits before that point would need more turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(leave.listeners.size).toBe(1);
    pageLeaves();
    expect(await answer).toBe(false);
    // The listener must go when the prompt ends, or each request would leave one behind.
    expect(leave.listeners.size).toBe(0);
  });

  it('opens one prompt at a time', async () => {
    const { auth, authenticator, pageLeaves } = setup();
    authenticator.hang = true;
    const first = auth.authenticate('a');
    await Promise.resolve();
    await Promise.resolve();
    // The second call answers at once instead of waiting for the first, and reaches the
    // authenticator with no request of its own.
    expect(await auth.authenticate('b')).toBe(false);
    expect(authenticator.creates).toHaveLength(1);
    pageLeaves();
    await first;
    authenticator.hang = false;
    // Once the first prompt has ended, even by an abort, the next request must get through.
    expect(await auth.authenticate('c')).toBe(true);
  });
});
