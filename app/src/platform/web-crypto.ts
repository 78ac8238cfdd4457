import type { CryptoPort } from './crypto-port';
import { MissingImplementationError } from './platform-errors';

/** SHA-256 and random bytes from the browser's Web Crypto. */
export class WebCrypto implements CryptoPort {
  constructor(private readonly crypto: Crypto | undefined = globalThis.crypto) {}

  async sha256(data: Uint8Array): Promise<Uint8Array> {
    // The digest exists only in secure contexts (https or the local host).
    const subtle = this.crypto?.subtle;
    if (subtle === undefined) throw new MissingImplementationError('SHA-256 is not available');
    return new Uint8Array(await subtle.digest('SHA-256', new Uint8Array(data)));
  }

  randomBytes(count: number): Uint8Array {
    if (this.crypto === undefined) {
      throw new MissingImplementationError('secure random is not available');
    }
    return this.crypto.getRandomValues(new Uint8Array(count));
  }
}
