/** SHA-256 and a cryptographically secure random source. */
export interface CryptoPort {
  sha256(data: Uint8Array): Promise<Uint8Array>;
  randomBytes(count: number): Uint8Array;
}

/** Lowercase hexadecimal, two digits per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
