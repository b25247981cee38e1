/*
 * Ties a gate connection to an account and answers the calls that depend on that tie. Login sets
 * `conn.accountId`; heartbeat, logout and the friend list then read the account from the
 * connection and ignore the request body. Logout clears the field and ends what hung on the login:
 * its recorded signatures and any pending gift holds.
 */
import {
  C2G_FriendListSchema,
  C2G_LoginGateSchema,
  C2G_LogoutGateSchema,
  C2R_HeartBeatSchema,
  G2C_FriendListSchema,
  G2C_LoginGateSchema,
  G2C_LogoutGateSchema,
  R2C_HeartBeatSchema,
} from '../src/server/proto/gen/quorla_pb';
import { NO_REPLY, type FrameServer } from './frameServer';
import { returnGiftHolds } from './handlers/gift';
import type { DevState } from './state';
import { socialStore } from './state/social';
import { signUserSig, userSigs } from './userSig';

export type HeartbeatMode = 'ok' | 'false' | 'silent';

export interface GateOptions {
  secret: string;
  heartbeat(): HeartbeatMode;
}

export function registerGate(gate: FrameServer, state: DevState, options: GateOptions): void {
  gate.handle(C2G_LoginGateSchema, G2C_LoginGateSchema, (req, conn) => {
    // The key is taken first, so even an id with no account goes through `takeGateKey`. A refusal
    // leaves `conn.accountId` as it was.
    if (!state.takeGateKey(req.Key, req.AcountId, conn) || !state.accounts.has(req.AcountId)) {
      gate.log.info(`gate login refused for ${req.AcountId}`);
      return { IsSuccess: false, Message: '登录已失效' };
    }
    conn.accountId = req.AcountId;
    gate.log.info(`gate login ${req.AcountId} on connection ${conn.id}`);
    const sig = signUserSig(options.secret, req.AcountId);
    // Recorded with its connection because logout revokes by the same account and connection pair.
    userSigs(state).record(sig, req.AcountId, conn);
    return { IsSuccess: true, PlayerId: req.AcountId, UserSig: sig };
  });

  gate.handle(C2R_HeartBeatSchema, R2C_HeartBeatSchema, (_req, conn) => {
    const mode = options.heartbeat();
    if (mode === 'silent') return NO_REPLY;
    // Even in 'ok' mode the answer is false before login and after logout.
    return { IsSuccess: mode === 'ok' && conn.accountId !== undefined };
  });

  gate.handle(C2G_LogoutGateSchema, G2C_LogoutGateSchema, (_req, conn) => {
    // Kept before the field is cleared, since both cleanups below need the id. A second logout
    // finds undefined, skips them and answers false.
    const was = conn.accountId;
    conn.accountId = undefined;
    if (was !== undefined) {
      gate.log.info(`logout ${was} on connection ${conn.id}`);
      // The IM and call sessions signed for this login end with it.
      userSigs(state).revokeConnection(was, conn);
      // Gifts paid for (or taken out of the backpack) but never given go back when the giver logs out.
      returnGiftHolds(state, was);
    }
    return { IsSuccess: was !== undefined };
  });

  // Friends are the acting account's own, whatever the request names.
  gate.handle(C2G_FriendListSchema, G2C_FriendListSchema, (_req, conn) => {
    if (conn.accountId === undefined) return { IsSuccess: false };
    // An account without a friends entry gets an empty list and still succeeds.
    return {
      IsSuccess: true,
      FriendIDList: [...(state.friends.get(conn.accountId) ?? [])],
      FriendUpperLimit: socialStore(state).friendUpperLimit,
    };
  });
}
