import { encodeFrame, FrameDecoder } from './frame';
import type { ByteSocket, SocketConnector, SocketEvents } from './transport';

/** An in-memory socket for tests: records the frames written and lets the test feed received bytes. */
export class FakeSocket implements ByteSocket {
  readonly written: { opcode: number; body: Uint8Array }[] = [];
  private readonly decoder = new FrameDecoder();
  open = true;
  /** When set, the next writes reject with this error. */
  failWrites: Error | undefined;

  constructor(
    readonly host: string,
    readonly port: number,
    private readonly events: SocketEvents,
  ) {}

  write(data: Uint8Array): Promise<void> {
    if (!this.open) return Promise.reject(new Error('socket is closed'));
    if (this.failWrites) return Promise.reject(this.failWrites);
    this.decoder.push(data, (opcode, body) => this.written.push({ opcode, body }));
    return Promise.resolve();
  }

  destroy(): void {
    if (!this.open) return;
    this.open = false;
    this.events.onClose();
  }

  /** Delivers received bytes as one chunk. */
  feed(chunk: Uint8Array): void {
    this.events.onData(chunk);
  }

  feedFrame(opcode: number, body: Uint8Array): void {
    this.feed(encodeFrame(opcode, body));
  }

  /** The peer ends the stream. */
  end(): void {
    this.destroy();
  }

  error(err: Error): void {
    this.events.onError(err);
  }
}

/** A connector whose sockets are `FakeSocket`s; `sockets` lists them in the order they were opened. */
export function fakeConnector(): SocketConnector & { sockets: FakeSocket[]; refuse?: Error } {
  const sockets: FakeSocket[] = [];
  const connector = ((host: string, port: number, _opts: unknown, events: SocketEvents) => {
    if (connector.refuse) return Promise.reject(connector.refuse);
    const s = new FakeSocket(host, port, events);
    sockets.push(s);
    return Promise.resolve(s);
  }) as SocketConnector & { sockets: FakeSocket[]; refuse?: Error };
  connector.sockets = sockets;
  return connector;
}
