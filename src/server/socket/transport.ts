/**
 * The byte stream a `Session` runs over. The app uses a Node `net` socket where it can, and in the browser a
 * WebSocket to the bridge, which relays the same bytes to the TCP server.
 */
export interface SocketEvents {
  /** A chunk of received bytes, in the order they were read. */
  onData(chunk: Uint8Array): void;
  /** A stream error; `onClose` follows it. */
  onError(error: Error): void;
  /** The stream has ended or was closed, from either side. Called once. */
  onClose(): void;
}

export interface ByteSocket {
  /**
   * Writes the bytes as one unit; rejects when the socket is closed or the write fails. The writes made in one
   * tick leave together, in order, in one write (one system call, one WebSocket message); when that write fails,
   * every one of them rejects.
   */
  write(data: Uint8Array): Promise<void>;
  /** Drops the connection in both directions at once, without waiting for unsent data. */
  destroy(): void;
  readonly open: boolean;
}

export interface ConnectOptions {
  /** The connection attempt fails when it has not succeeded within this time. */
  timeoutMs: number;
}

/** Opens a connection; rejects with the connection's error or a time-out. */
export type SocketConnector = (
  host: string,
  port: number,
  options: ConnectOptions,
  events: SocketEvents,
) => Promise<ByteSocket>;

export class ConnectError extends Error {
  override name = 'ConnectError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}
