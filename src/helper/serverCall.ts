import { fromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { SessionComponent } from '../server/socket/SessionComponent';
import { buildRequest, type PayloadFields } from '../server/proto';
import { onRealmSession } from '../server/socket/login';
import type { Session } from '../server/socket/Session';
import { callOr } from './call_or';
import './session_settings';

/** The request's payload fields, or a builder given the request id (for the protocol's own builders). */
export type RequestInput<Req extends DescMessage> =
  Partial<PayloadFields<Req>> | ((rpcId: number) => MessageShape<Req>);

async function exchange<Req extends DescMessage, Res extends DescMessage>(
  session: Session,
  reqSchema: Req,
  req: RequestInput<Req>,
  resSchema: Res,
): Promise<MessageShape<Res>> {
  // The id is taken right before the request is built, as every request of the app does.
  const rpcId = SessionComponent.returnrpcid();
  const message = typeof req === 'function' ? req(rpcId) : buildRequest(reqSchema, rpcId, req);
  const body = await session.sendMsg(rpcId, reqSchema, message);
  return fromBinary(resSchema, body);
}

/**
 * One request on the gate session and its parsed reply. Fails when there is no gate session, the request
 * times out or the connection ends; callers map a failure to their empty result.
 */
export function gateCall<Req extends DescMessage, Res extends DescMessage>(
  reqSchema: Req,
  req: RequestInput<Req>,
  resSchema: Res,
): Promise<MessageShape<Res>> {
  const session = SessionComponent.session;
  if (!session) {
    // A call without a session still uses up its id, so the ids stay in step with the calls made.
    SessionComponent.returnrpcid();
    return Promise.reject(new Error('no gate session'));
  }
  return exchange(session, reqSchema, req, resSchema);
}

/** One exchange on a realm connection the caller holds and closes itself. */
export function sessionCall<Req extends DescMessage, Res extends DescMessage>(
  session: Session,
  reqSchema: Req,
  req: RequestInput<Req>,
  resSchema: Res,
): Promise<MessageShape<Res>> {
  return exchange(session, reqSchema, req, resSchema);
}

/** One exchange on a realm connection of its own, dropped right after the reply. */
export async function realmCall<Req extends DescMessage, Res extends DescMessage>(
  reqSchema: Req,
  req: RequestInput<Req>,
  resSchema: Res,
): Promise<MessageShape<Res>> {
  const session = await onRealmSession();
  try {
    return await exchange(session, reqSchema, req, resSchema);
  } finally {
    session.doneHandler();
  }
}

export { callOr, callOrUnknown } from './call_or';

/** A reply schema whose messages carry the protocol's success flag. */
type Flagged<Res extends DescMessage> = MessageShape<Res> extends { IsSuccess: boolean } ? Res : never;

/**
 * One gate request whose answer is its success flag: false when the server says not successful and when the
 * call fails on the way (logged under `what`, as `callOr` does).
 */
export function gateSucceeded<Req extends DescMessage, Res extends DescMessage>(
  reqSchema: Req,
  req: RequestInput<Req>,
  resSchema: Flagged<Res>,
  what: string,
): Promise<boolean> {
  return callOr(
    false,
    async () => ((await gateCall(reqSchema, req, resSchema)) as unknown as { IsSuccess: boolean }).IsSuccess,
    what,
  );
}
