import type { ClockInfoModel } from '../model';
import { linkGroup } from '../lib/links';
import { logger } from '../lib/log';
import { Nav } from '../nav';
import { CSHelper } from './CSHelper';
import { judgeDayPunchForSend } from './cs/send_gate';
import { identity } from './identity';
import { accountCaches } from './account_caches';

const log = logger('im');

/** What the send gate did: sent, opened the feeding instead, or could not check and sent nothing. */
export type SendGateOutcome = 'sent' | 'feeding' | 'failed';

export interface SendGateDeps {
  judgeDayPunch(accountID: bigint, peerID: bigint): Promise<boolean>;
  isFriend(peerID: bigint): boolean;
  snackbar(text: string): void;
  nickname(peerID: bigint): Promise<string>;
  getClockInfo(accountID: bigint, peerID: bigint): Promise<ClockInfoModel | undefined>;
  punchForGift(
    nickname: string,
    accountID: bigint,
    peerID: bigint,
    clock: ClockInfoModel | undefined,
  ): unknown;
}

/** The index screen's feeding, which the send gate opens instead of a message (wired by `index/wiring.ts`). */
export interface FeedingLink {
  punchForGift(
    nickname: string,
    accountID: bigint,
    peerID: bigint,
    clock: ClockInfoModel | undefined,
    isjudge: boolean,
  ): unknown;
}

export const imLinks: { indexController: () => FeedingLink | undefined } = linkGroup('imLinks', () => ({
  indexController: () => undefined,
}));

const defaultDeps = (): SendGateDeps => ({
  judgeDayPunch: judgeDayPunchForSend,
  isFriend: (id) => accountCaches().relationInfo.friendIDList.includes(id),
  snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
  nickname: async (id) => (await accountCaches().getAccountInfoModel(id))?.nickName ?? '',
  getClockInfo: (a, b) => CSHelper.getClockInfo(a, b),
  punchForGift: (nick, a, b, clock) => {
    const index = imLinks.indexController();
    if (!index) return log.warn('首页未就绪，无法投喂');
    return index.punchForGift(nick, a, b, clock, true);
  },
});

/** The chat's helpers. */
export class IMHelper {
  private constructor() {}

  /**
   * The send gate: a message goes to a friend or to someone fed today. Otherwise the sheet it was sent from
   * (when `closeSheet` is given; never the chat page) closes, the user is told to feed first and the feeding
   * dialog opens; the typed text stays with the caller. A failing check says so and sends nothing.
   */
  static async feedingSendjudge(
    send: () => unknown,
    peerID: bigint,
    options: { closeSheet?: () => void; deps?: SendGateDeps } = {},
  ): Promise<SendGateOutcome> {
    const deps = options.deps ?? defaultDeps();
    const me = identity.accountID;
    let fed: boolean;
    try {
      fed = await deps.judgeDayPunch(me, peerID);
    } catch (err) {
      log.warn('投喂状态查询失败', err);
      deps.snackbar('发送失败，请稍后再试');
      return 'failed';
    }
    const friend = deps.isFriend(peerID);
    log.info(`ispunch ${fed} isFriendID ${friend}`);
    if (fed || friend) {
      log.info('说明投喂了或者是好友 可以进行操作');
      void Promise.resolve()
        .then(send)
        .catch((err: unknown) => log.warn('发送失败', err));
      return 'sent';
    }
    options.closeSheet?.();
    deps.snackbar('请先投喂在进行发送消息');
    try {
      const nickname = await deps.nickname(peerID);
      const clock = await deps.getClockInfo(me, peerID);
      await deps.punchForGift(nickname, me, peerID, clock);
    } catch (err) {
      log.warn('打开投喂失败', err);
    }
    return 'feeding';
  }
}
