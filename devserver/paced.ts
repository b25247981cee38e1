import type { WebSocket } from 'ws';
import { REPLY_MARK } from './frameServer';

/**
 * Sends on a relay's WebSocket, counting what the network has not taken yet: past the mark the connection is not
 * read until it drains, so a client that sends and never reads cannot make the backend hold its answers without
 * bound.
 */
export function pacedSend(ws: WebSocket, mark = REPLY_MARK): (data: string | Buffer) => void {
  let unread = 0;
  return (data) => {
    const n = typeof data === 'string' ? Buffer.byteLength(data) : data.length;
    unread += n;
    ws.send(data, () => {
      unread -= n;
      if (unread <= mark && ws.isPaused) ws.resume();
    });
    if (unread > mark && !ws.isPaused) ws.pause();
  };
}
