import { C2G_JudgeDayPunchSchema, G2C_JudgeDayPunchSchema } from '../../server/proto';
import { gateCall } from '../serverCall';

/**
 * Whether the account fed the peer today, for the chat's send gate. Unlike `judgeDayPunch` a failure is not
 * read as "not fed": it fails, so the gate can say the check failed instead of asking for a feeding.
 */
export async function judgeDayPunchForSend(accountID: bigint, peerID: bigint): Promise<boolean> {
  const r = await gateCall(
    C2G_JudgeDayPunchSchema,
    { AccountID: accountID, FriendInfoID: peerID },
    G2C_JudgeDayPunchSchema,
  );
  if (!r.IsSuccess) throw new Error('投喂状态查询失败');
  return r.Ispunchclock;
}
