import { accountChatSystemInfoModelFrom, type AccountChatSystemInfoModel } from '../../model';
import {
  C2G_GetBeckoningOrHeadValueSchema,
  C2G_QueryAccountChatSystemInfoSchema,
  G2C_GetBeckoningOrHeadValueSchema,
  G2C_QueryAccountChatSystemInfoSchema,
} from '../../server/proto';
import { gateCall } from '../serverCall';

/** The heart values of a pair as the server answers them; -1 marks a value that is absent. */
export interface PairHeartValues {
  isSuccess: boolean;
  beckoningValue: number;
  headValue: number;
  /** The account whose heart threshold measures the beckoning value. */
  beckoningAccountID: bigint;
}

/** One heart-value query; fails when the request fails (the chat tab then leaves the account unfetched). */
export async function queryPairHeartValues(
  accountID: bigint,
  friendAccountID: bigint,
): Promise<PairHeartValues> {
  const r = await gateCall(
    C2G_GetBeckoningOrHeadValueSchema,
    { AccountID: accountID, FriendAccountID: friendAccountID },
    G2C_GetBeckoningOrHeadValueSchema,
  );
  return {
    isSuccess: r.IsSuccess,
    beckoningValue: r.BeckoningValue,
    headValue: r.HeadValue,
    beckoningAccountID: r.BeckoningAccountID,
  };
}

/** An account's heart threshold; none when the server says no, a failure when the request fails. */
export async function queryAccountChatSystemInfo(
  accountID: bigint,
): Promise<AccountChatSystemInfoModel | undefined> {
  const r = await gateCall(
    C2G_QueryAccountChatSystemInfoSchema,
    { AccountID: accountID },
    G2C_QueryAccountChatSystemInfoSchema,
  );
  return r.IsSuccess ? accountChatSystemInfoModelFrom(accountID, r) : undefined;
}
