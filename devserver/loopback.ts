// Test support: raw sessions to a development backend on loopback, closed again after each test.
import {
  create,
  fromBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { connectNode } from '../src/server/socket/nodeSocket';
import { Session } from '../src/server/socket/Session';

export interface Loopback {
  connect(port: number, onFrame?: (op: number, body: Uint8Array) => void): Promise<Session>;
  /** One request and its parsed reply; every reply body also goes to `replies`. */
  call<Req extends DescMessage, Res extends DescMessage>(
    s: Session,
    req: Req,
    init: MessageInitShape<Req>,
    res: Res,
  ): Promise<MessageShape<Res>>;
  replies: Uint8Array[];
  /** Closes every session opened so far. */
  closeAll(): void;
}

export function loopback(): Loopback {
  let nextId = 1;
  const open: Session[] = [];
  const replies: Uint8Array[] = [];
  return {
    replies,
    async connect(port, onFrame) {
      const s = new Session('127.0.0.1', port, { connector: connectNode, onFrame });
      await s.init();
      open.push(s);
      return s;
    },
    async call(s, req, init, res) {
      const rpcId = nextId++;
      const body = await s.sendMsg(
        rpcId,
        req,
        create(req, { ...(init as object), RpcId: rpcId } as unknown as MessageInitShape<typeof req>),
      );
      replies.push(body);
      return fromBinary(res, body);
    },
    closeAll() {
      for (const s of open.splice(0)) s.doneHandler();
    },
  };
}
