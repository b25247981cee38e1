import { toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { FrameSession } from './frame_session';
import { opcodeOf } from './protocol';

export {
  FrameSession,
  SessionError,
  setDefaultConnector,
  setDefaultFrameHandler,
  type FrameHandler,
  type RpcIdReader,
  type SessionErrorKind,
  type SessionOptions,
} from './frame_session';

/** A connection that sends the messages of the generated protocol (see `FrameSession`). */
export class Session extends FrameSession {
  /**
   * Sends one request and resolves with the raw body of its reply, which the caller parses with the reply type
   * it expects. `message.RpcId` must be `rpcId` (take both from `SessionComponent.returnrpcid`).
   */
  sendMsg<D extends DescMessage>(rpcId: number, schema: D, message: MessageShape<D>): Promise<Uint8Array> {
    let opcode: number;
    let body: Uint8Array;
    try {
      opcode = opcodeOf(schema);
      body = toBinary(schema, message);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    return this.send(rpcId, opcode, body);
  }
}
