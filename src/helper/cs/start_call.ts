import type { LeanCodec } from '../../server/proto/start';
import { connectAhead, FrameSession } from '../../server/socket/frame_session';
import { SessionComponent } from '../../server/socket/SessionComponent';
import { sessionSettings } from '../../server/socket/settings';
import '../session_settings';

/**
 * One exchange on a realm connection of its own, dropped right after the reply, for the requests of the start:
 * their messages come as lean codecs, so this road loads none of the generated schema. The request id is taken
 * from the one counter, as every request of the app does.
 */
export async function leanRealmCall<Req extends { RpcId: number }, Res>(
  reqCodec: LeanCodec<Req>,
  fields: Partial<Omit<Req, 'RpcId'>>,
  resCodec: LeanCodec<Res>,
): Promise<Res> {
  const session = new FrameSession(sessionSettings.realmHost, sessionSettings.realmPort);
  await session.init();
  try {
    const rpcId = SessionComponent.returnrpcid();
    const body = reqCodec.encode({ ...fields, RpcId: rpcId } as Partial<Req>);
    return resCodec.decode(await session.send(rpcId, reqCodec.opcode, body));
  } finally {
    session.doneHandler();
  }
}

/**
 * Opens the connection of the next realm exchange now: the automatic login's, which then does not wait for a
 * connection of its own once the icon check is over.
 */
export function connectRealmAhead(): void {
  connectAhead(sessionSettings.realmHost, sessionSettings.realmPort);
}
