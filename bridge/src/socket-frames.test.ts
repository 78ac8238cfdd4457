/*
 * Checks both directions of the frame code against bytes built in memory. Masked frames from the
 * test kit go through `FrameReader`, whole, in slices or with a broken header, and `encodeFrame`
 * is compared with headers written out by hand. Refusals are told apart by the `closeCode` of the
 * error thrown.
 */
import { describe, expect, it } from 'vitest';
import { CLOSE, FrameReader, OPCODE, encodeFrame } from './socket-frames';
import { maskedFrame } from './socket-test-kit';

describe('FrameReader', () => {
  it('unmasks frames of every length form, whole or split at any byte', () => {
    // One payload for each length form: 5 fits the 7-bit field, 126 needs the 16-bit one and
    // 70,000 the 64-bit one. A pattern of period 251 does not line up with the four-byte mask, so
    // shifted bytes show.
    const payloads = [5, 126, 70_000].map((n) =>
      Buffer.from(Array.from({ length: n }, (_, i) => i % 251)),
    );
    const hex = payloads.map((payload) => payload.toString('hex'));
    const stream = Buffer.concat(payloads.map((p) => maskedFrame(OPCODE.text, p)));
    const whole = new FrameReader(100_000).push(stream);
    expect(whole.map((frame) => frame.payload.toString('hex'))).toEqual(hex);

    // Slices of 7 bytes also cut headers: the first frame has 2 + 4 + 5 = 11 bytes, so the second
    // slice ends 3 bytes into the next header, which needs 4 to give its length. Reading `stream`
    // again works because the reader unmasks a copy.
    const reader = new FrameReader(100_000);
    const bytewise = [];
    for (let i = 0; i < stream.length; i += 7)
      bytewise.push(...reader.push(stream.subarray(i, i + 7)));
    expect(bytewise.map((frame) => frame.payload.toString('hex'))).toEqual(hex);
  });

  it('keeps the fin bit and opcode of a fragment', () => {
    const [frame] = new FrameReader(100).push(maskedFrame(OPCODE.text, Buffer.from('ab'), false));
    expect(frame).toMatchObject({ fin: false, opcode: OPCODE.text });
  });

  const unmasked = Buffer.from([0x81, 0x01, 0x61]);
  const reserved = maskedFrame(OPCODE.text, Buffer.from('a'));
  reserved[0] = (reserved[0] ?? 0) | 0x40;
  const compressed = maskedFrame(OPCODE.text, Buffer.from('a'), true, true);
  // The limit is 100, so the 126-byte close frame breaks two rules; it gets `protocolError`
  // because control frames are checked before the size.
  it.each([
    ['an unmasked frame', unmasked, CLOSE.protocolError],
    ['a compressed frame without the extension', compressed, CLOSE.protocolError],
    ['a reserved bit', reserved, CLOSE.protocolError],
    ['a payload over the limit', maskedFrame(OPCODE.text, Buffer.alloc(101)), CLOSE.tooLarge],
    ['a fragmented ping', maskedFrame(OPCODE.ping, Buffer.alloc(1), false), CLOSE.protocolError],
    ['a long control frame', maskedFrame(OPCODE.close, Buffer.alloc(126)), CLOSE.protocolError],
  ])('refuses %s', (_case, bytes, closeCode) => {
    // The header alone decides: the refusal comes before the payload is there.
    expect(() => new FrameReader(100).push(bytes.subarray(0, 14))).toThrow(
      expect.objectContaining({ closeCode }),
    );
  });
});

it('takes a compressed message with the extension, but no compressed ping or continuation', () => {
  const reader = new FrameReader(100, true);
  expect(reader.push(maskedFrame(OPCODE.text, Buffer.from('a'), true, true))).toMatchObject([
    { compressed: true, opcode: OPCODE.text },
  ]);
  // Only the first frame of a data message may carry the compressed bit. Each opcode gets a new
  // reader, since one that threw still holds the refused bytes.
  for (const opcode of [OPCODE.ping, OPCODE.continuation]) {
    expect(() =>
      new FrameReader(100, true).push(maskedFrame(opcode, Buffer.from('a'), true, true)),
    ).toThrow(expect.objectContaining({ closeCode: CLOSE.protocolError }));
  }
});

describe('encodeFrame', () => {
  // 125 is the last length held in the second byte and 126 the first to need two more. 70,000 is
  // 0x11170, hence the closing bytes 1, 0x11, 0x70.
  it.each([
    [125, [0x82, 125]],
    [126, [0x82, 126, 0, 126]],
    [70_000, [0x82, 127, 0, 0, 0, 0, 0, 1, 0x11, 0x70]],
  ])('writes a %i-byte payload unmasked with its length', (length, header) => {
    // Two parts make sure the header counts their sum, not the first part alone.
    const [head, ...rest] = encodeFrame(OPCODE.binary, [Buffer.alloc(length - 1), Buffer.alloc(1)]);
    expect([...(head ?? [])]).toEqual(header);
    expect(rest.reduce((sum, part) => sum + part.length, 0)).toBe(length);
  });
});
