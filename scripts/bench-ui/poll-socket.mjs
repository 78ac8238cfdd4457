// A WebSocket on the blank page's server that answers each message with a
// document, as the bridge answers the app's polls on its socket: the least
// a page pays for a poll over the same kind of channel. Text frames only,
// no extensions; enough for one page on loopback.
import { createHash } from 'node:crypto';

const GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/** One unmasked text frame from the server. */
function textFrame(text) {
  const payload = Buffer.from(text, 'utf8');
  const length = payload.length;
  let head;
  if (length < 126) {
    head = Buffer.from([0x81, length]);
  } else if (length < 65_536) {
    head = Buffer.alloc(4);
    head[0] = 0x81;
    head[1] = 126;
    head.writeUInt16BE(length, 2);
  } else {
    head = Buffer.alloc(10);
    head[0] = 0x81;
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  return Buffer.concat([head, payload]);
}

/** The length of the first whole client frame in `buffer`, or 0 while it is incomplete. */
function frameLength(buffer) {
  if (buffer.length < 2) return 0;
  const masked = (buffer[1] & 0x80) !== 0;
  let length = buffer[1] & 0x7f;
  let offset = 2;
  if (length === 126) {
    if (buffer.length < 4) return 0;
    length = buffer.readUInt16BE(2);
    offset = 4;
  } else if (length === 127) {
    if (buffer.length < 10) return 0;
    length = Number(buffer.readBigUInt64BE(2));
    offset = 10;
  }
  const total = offset + (masked ? 4 : 0) + length;
  return buffer.length >= total ? total : 0;
}

/** Answers every frame that arrives on `path` with `answer()`; a close frame ends the socket. */
export function attachPollSocket(server, path, answer) {
  server.on('upgrade', (req, socket) => {
    const key = req.headers['sec-websocket-key'];
    if (new URL(req.url ?? '/', 'http://x').pathname !== path || typeof key !== 'string') {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    const accept = createHash('sha1').update(`${key}${GUID}`).digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      pending = Buffer.concat([pending, chunk]);
      for (let length = frameLength(pending); length > 0; length = frameLength(pending)) {
        const opcode = pending[0] & 0x0f;
        pending = pending.subarray(length);
        if (opcode === 0x8) {
          socket.end();
          return;
        }
        if (opcode === 0x1 || opcode === 0x2) socket.write(textFrame(answer()));
      }
    });
    socket.on('error', () => socket.destroy());
  });
}
