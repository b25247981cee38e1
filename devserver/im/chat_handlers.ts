import {
  C2G_QueryAccountChatSystemInfoSchema,
  G2C_QueryAccountChatSystemInfoSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import { actingAccount, on } from '../handlers/profile';
import type { DevState } from '../state';
import { loadWorld, refused } from '../state/shared';

/** The heart value at which two accounts count as friends by default, when the fixture names none. */
export const DEFAULT_HEART_THRESHOLD = 100;

interface ChatWorld {
  chatSystem?: { beckoningInfo?: number; conversationQuickReplyList?: string[] };
}

/** An account's chat settings: its heart threshold (never 0: a gauge divides by it) and the quick replies. */
export function registerChat(gate: FrameServer, state: DevState): void {
  on(gate, state, C2G_QueryAccountChatSystemInfoSchema, G2C_QueryAccountChatSystemInfoSchema, (req, conn) => {
    const me = actingAccount(state, conn);
    if (!me) return refused;
    if (req.AccountID !== 0n && !state.accounts.has(req.AccountID)) return refused;
    const c = loadWorld<ChatWorld>().chatSystem ?? {};
    const threshold =
      c.beckoningInfo !== undefined && c.beckoningInfo > 0 ? c.beckoningInfo : DEFAULT_HEART_THRESHOLD;
    return {
      IsSuccess: true,
      BeckoningInfo: threshold,
      ChatRoomQuickReplyList: [],
      ConversationQuickReplyList: c.conversationQuickReplyList ?? [],
    };
  });
}
