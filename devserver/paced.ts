import type { WebSocket } from 'ws';
import { REPLY_MARK } from './frameServer';

/**
 * How far behind a relay connection may fall with what others' actions tell it (messages, calls, signals): its
 * own answers are held back by not reading it, but a peer's flood is not, so a connection past this is ended.
 * Its client logs in again and reads what it missed from the history.
 */
export const EVENT_BACKLOG = 4 * REPLY_MARK;

export interface PacedSend {
  (data: string | Buffer): void;
  /** Bytes handed over and not yet taken by the network. */
  readonly unread: number;
}

/**
 * Sends on a relay's WebSocket, counting what the network has not taken yet: past the mark the connection is not
 * read until it drains, so a client that sends and never reads cannot make the backend hold its answers without
 * bound.
 */
export function pacedSend(ws: WebSocket, mark = REPLY_MARK): PacedSend {
  let unread = 0;
  const send = (data: string | Buffer) => {
    const n = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    unread += n;
    ws.send(data, () => {
      unread -= n;
      if (unread <= mark && ws.isPaused) ws.resume();
    });
    if (unread > mark && !ws.isPaused) ws.pause();
  };
  return Object.defineProperty(send, 'unread', { get: () => unread }) as PacedSend;
}
