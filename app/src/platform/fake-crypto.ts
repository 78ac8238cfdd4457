import type { CryptoPort } from './crypto-port';
import { WebCrypto } from './web-crypto';

/**
 * Real SHA-256 with a predictable "random" source for tests: each call of
 * `randomBytes` takes the next list of `sequence` (cycling), or counts up
 * from 0 when none is given.
 */
export class FakeCrypto implements CryptoPort {
  private readonly digest = new WebCrypto();
  private calls = 0;

  constructor(private readonly sequence: readonly (readonly number[])[] = []) {}

  sha256(data: Uint8Array): Promise<Uint8Array> {
    return this.digest.sha256(data);
  }

  randomBytes(count: number): Uint8Array {
    const call = this.calls++;
    const source =
      this.sequence.length === 0 ? undefined : this.sequence[call % this.sequence.length];
    const bytes = new Uint8Array(count);
    for (let index = 0; index < count; index++) {
      bytes[index] =
        source === undefined ? (call * count + index) & 0xff : (source[index % source.length] ?? 0);
    }
    return bytes;
  }
}
