// A WebSocket client for the bridge's benchmarks that costs next to nothing per message, so that the bridge, not
// the load generator, sets the pace: a real handshake (key, accept, Origin, the bridge's "ready"), then frames
// built and masked once, before the measurement, written as they are over the raw TCP socket, and the frames
// coming back counted by their headers alone. Each frame is still a whole, masked WebSocket message of its own,
// which the bridge parses, unmasks and relays like any other.
import { randomBytes } from 'node:crypto';
import { Socket } from 'node:net';
import { READY } from '../bridge/relay';
import { acceptKey } from '../bridge/websocket';

/** `count` masked binary frames (FIN set) of `payload` each, every one with its own mask key, end to end. */
export function maskedFrames(payload: Buffer, count: number): { frames: Buffer; frameLength: number } {
  const n = payload.length;
  const lengthBytes = n < 126 ? 0 : n < 0x10000 ? 2 : 8;
  const frameLength = 2 + lengthBytes + 4 + n;
  const frames = Buffer.alloc(frameLength * count);
  for (let f = 0; f < count; f++) {
    const at = f * frameLength;
    frames[at] = 0x82;
    if (lengthBytes === 0) frames[at + 1] = 0x80 | n;
    else if (lengthBytes === 2) {
      frames[at + 1] = 0x80 | 126;
      frames.writeUInt16BE(n, at + 2);
    } else {
      frames[at + 1] = 0x80 | 127;
      frames.writeBigUInt64BE(BigInt(n), at + 2);
    }
    const maskAt = at + 2 + lengthBytes;
    randomBytes(4).copy(frames, maskAt);
    for (let i = 0; i < n; i++) frames[maskAt + 4 + i] = payload[i] ^ frames[maskAt + (i & 3)];
  }
  return { frames, frameLength };
}

/**
 * Counts the payload bytes of the (unmasked) frames a server sends, from the chunks the socket reads, however
 * the frames fall across them; only the headers are looked at. A close frame calls `onClose`.
 */
export class FrameCounter {
  private left = 0; // payload bytes of the current frame still to come
  private counted = true; // whether the current frame is a data frame
  private head: Buffer | undefined; // a header split across chunks
  constructor(private readonly onClose: () => void = () => {}) {}

  /** The data payload bytes in `chunk`. */
  feed(chunk: Buffer): number {
    let buf = chunk;
    if (this.head) {
      buf = Buffer.concat([this.head, chunk]);
      this.head = undefined;
    }
    let got = 0;
    let i = 0;
    const end = buf.length;
    while (i < end) {
      if (this.left > 0) {
        const take = Math.min(this.left, end - i);
        this.left -= take;
        if (this.counted) got += take;
        i += take;
        continue;
      }
      if (end - i < 2) {
        this.head = Buffer.from(buf.subarray(i));
        break;
      }
      const opcode = buf[i] & 0x0f;
      const code = buf[i + 1] & 0x7f;
      const header = 2 + (code === 126 ? 2 : code === 127 ? 8 : 0) + (buf[i + 1] & 0x80 ? 4 : 0);
      if (end - i < header) {
        this.head = Buffer.from(buf.subarray(i));
        break;
      }
      this.left =
        code === 126 ? buf.readUInt16BE(i + 2) : code === 127 ? Number(buf.readBigUInt64BE(i + 2)) : code;
      this.counted = opcode <= 2;
      if (opcode === 8) this.onClose();
      i += header;
    }
    return got;
  }
}

export interface RawRelay {
  socket: Socket;
  /** Counts what the bridge sends after its "ready". */
  counter: FrameCounter;
}

/** Opens a relay by a real handshake and waits for the bridge's "ready"; the socket is paused after it. */
export function openRawRelay(url: string, origin: string): Promise<RawRelay> {
  const u = new URL(url);
  const key = randomBytes(16).toString('base64');
  const accept = acceptKey(key);
  const socket = new Socket();
  socket.setNoDelay(true);
  return new Promise((resolve, reject) => {
    let text = Buffer.alloc(0);
    let upgraded = false;
    const fail = (why: string) => {
      socket.destroy();
      reject(new Error(why));
    };
    socket.once('error', (e) => reject(e));
    socket.on('data', (chunk: Buffer) => {
      text = Buffer.concat([text, chunk]);
      if (!upgraded) {
        const end = text.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = text.subarray(0, end).toString('latin1');
        if (!head.startsWith('HTTP/1.1 101')) return fail(`no upgrade: ${head.split('\r\n')[0]}`);
        const accepted = head
          .split('\r\n')
          .some((l) => /^sec-websocket-accept:/i.test(l) && l.slice(l.indexOf(':') + 1).trim() === accept);
        if (!accepted) return fail('wrong Sec-WebSocket-Accept');
        upgraded = true;
        text = text.subarray(end + 4);
      }
      // The first frame must be the text frame "ready", unmasked and short.
      if (text.length < 2) return;
      const n = text[1] & 0x7f;
      if (text.length < 2 + n) return;
      if (text[0] !== 0x81 || text.subarray(2, 2 + n).toString() !== READY) return fail('no ready');
      if (text.length > 2 + n) return fail('data before any was sent');
      socket.removeAllListeners('data');
      socket.removeAllListeners('error');
      socket.pause();
      resolve({ socket, counter: new FrameCounter(() => socket.destroy()) });
    });
    socket.connect(Number(u.port), u.hostname, () => {
      socket.write(
        `GET ${u.pathname}${u.search} HTTP/1.1\r\nHost: ${u.host}\r\nUpgrade: websocket\r\n` +
          `Connection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n` +
          `Origin: ${origin}\r\n\r\n`,
      );
    });
  });
}
