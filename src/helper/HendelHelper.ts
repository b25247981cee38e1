import { fromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { SessionComponent } from '../server/socket/SessionComponent';
import type { DynamicInfoModel, ShopAtlasMessageModel } from '../model';
import { Nav } from '../nav';
import { notifications } from '../platform/notifications';
import {
  buildP_WalletRecord,
  GiftGiveNoticeSchema,
  NoticeOpcode,
  P_AtNoticeSchema,
  P_EvaluateNoticeSchema,
  P_FabulousNoticeSchema,
  P_FriendApplyNoticeSchema,
  P_LoveNoticeSchema,
  P_UpdateRequestInfoSchema,
  RechargeNoticeSchema,
  SellAtlasNoticeSchema,
} from '../server/proto';
import { CSHelper } from './CSHelper';
import { registeredAccountController, type AccountControllerTarget } from './cs/featureLinks';
import { DateTimeHelper } from './DateTimeHelper';
import { linkGroup } from '../lib/links';
import { logger } from '../lib/log';
import { identity } from './identity';
import { accountCaches } from './account_caches';
import { endRefusedLogin } from './session_end';

const log = logger('notice');

export const FORCED_LOGOUT_TEXT = '您的账号已经被修改密码，如若不是本人操作，请及时进行忘记密码操作！';

// What the handlers need of controllers that belong to the feature screens. Each feature registers a lookup
// in `HendelHelper.links` when it exists; a handler skips the steps whose target is absent.

export interface SquareIndexTarget {
  getAccountIDList(): Promise<void>;
  getAccountUseJurisdiction(): Promise<void>;
}

export interface MyAtlasTarget {
  /** On-sale atlas id → the atlas on sale. */
  goodsAtlasMap: Map<bigint, ShopAtlasMessageModel>;
  /** `atlasLibraryInfoModel.myShopAtlasIDList`. */
  myShopAtlasIDList: bigint[];
  refresh(): void;
}

export interface GiftToolsTarget {
  /** The catalogue gift used for feeding. */
  getPunchGift(): { GiftID: bigint } | undefined;
}

export interface ContactsTarget {
  onconversationRefresh(): Promise<void>;
}

export interface FollowFeedTarget {
  /** Post id → post, as the follow feed shows it. */
  dynamicMap: Map<bigint, DynamicInfoModel>;
  refresh(): void;
  /** Whether a comment sheet of the post is open. */
  watchesComments(dynamicID: bigint): boolean;
  /** Loads the comments the post now lists that are not held yet (its card's, or all of an open sheet's). */
  commentsTold(dynamicID: bigint): Promise<void>;
  /** A held comment got a reply: the comment again, with the replies it now lists. */
  replyTold(commentID: bigint): Promise<void>;
}

export interface NoticeLinks {
  accountController: () => AccountControllerTarget | undefined;
  squareIndex: () => SquareIndexTarget | undefined;
  myAtlas: () => MyAtlasTarget | undefined;
  giftTools: () => GiftToolsTarget | undefined;
  contacts: () => ContactsTarget | undefined;
  followFeed: () => FollowFeedTarget | undefined;
  /** A local notification; text and title are shown as plain text. */
  addLocalNotification: (text: string, title: string) => void;
  /** The cached friend applications changed (the application list shows them again). */
  applicationsChanged: () => void;
}

const none = () => undefined;

function defaultLinks(): NoticeLinks {
  return {
    accountController: registeredAccountController,
    squareIndex: none,
    myAtlas: none,
    giftTools: none,
    contacts: none,
    followFeed: none,
    addLocalNotification: (text, title) => notifications.current().show({ title, text }),
    applicationsChanged: () => undefined,
  };
}

/** A float32 amount as a short decimal with at least one digit after the point (60 → "60.0"). */
export function formatAmount(value: number): string {
  const v = Number.parseFloat(value.toPrecision(7));
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const RECHARGE_INFO: Record<number, string> = { 3: 'VIP充值成功', 4: 'SVIP充值成功', 6: '黑金VIP充值成功' };

const parse = <D extends DescMessage>(schema: D, body: Uint8Array): MessageShape<D> =>
  fromBinary(schema, body);

/** The notice dispatcher: every frame of the gate session comes here; the opcode alone decides. */
export class HendelHelper {
  /** The notices' links: a link group, back to the built-in ones on `resetAll`. */
  static readonly links: NoticeLinks = linkGroup('HendelHelper.links', defaultLinks);

  private constructor() {}

  /** Routes gate frames here; the login's gate sessions call `SessionComponent.onNotice`. */
  static install(): void {
    SessionComponent.onNotice = (opcode, body) => HendelHelper.handelMsg(opcode, body);
  }

  /** Back to the built-in links (`resetAll` does it after every test). */
  static resetLinks(): void {
    Object.assign(HendelHelper.links, defaultLinks());
  }

  /** Starts the handler of the opcode, if any, without waiting for it. */
  static handelMsg(opcode: number, body: Uint8Array): void {
    const run = HendelHelper.handlerOf(opcode);
    if (!run) return;
    void run(body).catch((err: unknown) => log.warn(`通知处理中止 opcode ${opcode}`, err));
  }

  private static handlerOf(opcode: number): ((body: Uint8Array) => Promise<void>) | undefined {
    switch (opcode) {
      case NoticeOpcode.G2C_VideoCallMessage:
        return HendelHelper.g2C_VideoCallMessageHandel;
      case NoticeOpcode.G2C_VoiceCallMessage:
        return HendelHelper.g2C_VoiceCallMessageHandel;
      case NoticeOpcode.G2C_VoiceCallMessageOperation:
        return HendelHelper.g2C_VoiceCallMessageOperationHandel;
      case NoticeOpcode.RechargeNotice:
        return HendelHelper.rechargeNotice;
      case NoticeOpcode.GiftGiveNotice:
        return HendelHelper.giftGiveNotice;
      case NoticeOpcode.SellAtlasNotice:
        return HendelHelper.sellAtlasNotice;
      case NoticeOpcode.P_ClientLogout:
        return () => HendelHelper.clientLogout();
      case NoticeOpcode.P_FriendApplyNotice:
        return HendelHelper.friendapplyNotice;
      case NoticeOpcode.P_UpdateRequestInfo:
        return HendelHelper.updateRequestInfo;
      case NoticeOpcode.P_EvaluateNotice:
        return HendelHelper.evaluateNotice;
      case NoticeOpcode.P_FabulousNotice:
        return HendelHelper.fabulousNotice;
      case NoticeOpcode.P_FollowNotice:
        return HendelHelper.followNotice;
      case NoticeOpcode.P_LoveNotice:
        return HendelHelper.loveNotice;
      case NoticeOpcode.P_AtNotice:
        return HendelHelper.atNotice;
      default:
        return undefined;
    }
  }

  static async g2C_VideoCallMessageHandel(_body: Uint8Array): Promise<void> {}
  static async g2C_VoiceCallMessageHandel(_body: Uint8Array): Promise<void> {}
  static async g2C_VoiceCallMessageOperationHandel(_body: Uint8Array): Promise<void> {}

  /** The password was changed elsewhere: back to "/home" with the saved password cleared. */
  static async clientLogout(): Promise<void> {
    // The start page goes on to the login by itself once its storage is read: the message is for that page.
    await endRefusedLogin(FORCED_LOGOUT_TEXT, '/home', 'forced logout');
  }

  static async rechargeNotice(body: Uint8Array): Promise<void> {
    const n = parse(RechargeNoticeSchema, body);
    const account = HendelHelper.links.accountController();
    if (n.GateUpdateSuccess) {
      // The notice is about the wallet, not about the page it arrives over, which the user may leave meanwhile.
      Nav.snackbar('充值成功', { acrossPages: true });
      const wallet = account?.walletInfoModel;
      const now = new DateTimeHelper().getDateTimeNowString(new Date());
      // A record reports the balance it left, as the server's own records do: after a coin recharge that is
      // the notice's new balance; a membership leaves the coins as they were.
      const record = (info: string, type: number) =>
        buildP_WalletRecord({
          Amount: n.RechargeNumber,
          CreateDate: now,
          DealDate: now,
          Info: info,
          Type: type,
          ThatAmount: type === 1 ? n.TovraCoin : (wallet?.tovraCoin ?? 0),
          WalletID: wallet?.walletID ?? 0n,
        });
      if (account && n.RechageType === 1) {
        runInAction(() => {
          account.walletRecordList.unshift(record(`充值Tovra币(${formatAmount(n.RechargeNumber)})`, 1));
          if (wallet) wallet.tovraCoin = n.TovraCoin;
        });
      } else if (account && RECHARGE_INFO[n.RechageType] !== undefined) {
        runInAction(() =>
          account.walletRecordList.unshift(record(RECHARGE_INFO[n.RechageType], n.RechageType)),
        );
        setTimeout(() => {
          void account.getAccountVIPInfoModel().catch((err: unknown) => log.warn('刷新会员信息失败', err));
          void HendelHelper.links
            .squareIndex()
            ?.getAccountUseJurisdiction()
            .catch((err: unknown) => log.warn('刷新使用权限失败', err));
        }, 1000);
      }
      account?.refresh();
    }
    const wealth = await CSHelper.csGetAccountWealthInfoModel(identity.accountID);
    const target = HendelHelper.links.accountController();
    if (target) {
      runInAction(() => (target.wealthExp = wealth));
      target.refresh();
    }
  }

  static async giftGiveNotice(body: Uint8Array): Promise<void> {
    const n = parse(GiftGiveNoticeSchema, body);
    const profile = await accountCaches().getAccountInfoModel(n.RecipientsAccountID);
    if (!profile) return;
    const punch = HendelHelper.links.giftTools()?.getPunchGift();
    const feeding =
      punch !== undefined && n.GiftPackageList.length === 1 && n.GiftPackageList[0].GiftID === punch.GiftID;
    const account = HendelHelper.links.accountController();
    if (account) await account.getAccountWalletRecordList();
    const wallet = await accountCaches().getWalletInfoModel(identity.accountID);
    if (!wallet) return;
    if (account) {
      runInAction(() => (account.walletInfoModel = wallet));
      account.refresh();
    }
    if (feeding) HendelHelper.links.addLocalNotification(`${profile.nickName}投喂了您哦`, '投喂');
    else HendelHelper.links.addLocalNotification(`${profile.nickName}赠送了您礼物`, '礼物');
  }

  static async sellAtlasNotice(body: Uint8Array): Promise<void> {
    const n = parse(SellAtlasNoticeSchema, body);
    const buyer = await accountCaches().getAccountInfoModel(n.BuyAccountID);
    if (!buyer) return;
    const atlas = HendelHelper.links.myAtlas();
    if (atlas) {
      const entry = atlas.goodsAtlasMap.get(n.AtlasID);
      if (atlas.goodsAtlasMap.size > 0 && entry) {
        const buyers = await CSHelper.getAtlasSellInfoList(entry.atlasID);
        runInAction(() => {
          entry.sellList = buyers;
          // The count shown beside the atlas follows its buyers.
          entry.sellCount = Math.max(entry.sellCount, buyers.length);
        });
        atlas.refresh();
      } else {
        if (!atlas.myShopAtlasIDList.includes(n.AtlasID))
          runInAction(() => atlas.myShopAtlasIDList.push(n.AtlasID));
        const loaded = await accountCaches().getShopAtlasMessageModel(atlas.myShopAtlasIDList, {
          isget: true,
        });
        runInAction(() => {
          atlas.goodsAtlasMap.clear();
          for (const m of loaded)
            if (!atlas.goodsAtlasMap.has(m.shopAtlasID)) atlas.goodsAtlasMap.set(m.shopAtlasID, m);
        });
        atlas.refresh();
      }
    }
    const wallet = await accountCaches().getWalletInfoModel(identity.accountID);
    if (!wallet) return;
    const account = HendelHelper.links.accountController();
    if (account) {
      runInAction(() => (account.walletInfoModel = wallet));
      account.refresh();
    }
    HendelHelper.links.addLocalNotification(`${buyer.nickName}打赏了您的图集`, '图集打赏');
  }

  static async friendapplyNotice(body: Uint8Array): Promise<void> {
    const n = parse(P_FriendApplyNoticeSchema, body);
    await accountCaches().getFriendApplyCount();
    HendelHelper.links.applicationsChanged();
    const profile = await accountCaches().getAccountInfoModel(n.AccountID);
    if (!profile) return;
    HendelHelper.links.addLocalNotification(`${profile.nickName}申请添加你为好友`, '新朋友');
  }

  static async updateRequestInfo(body: Uint8Array): Promise<void> {
    const n = parse(P_UpdateRequestInfoSchema, body);
    await accountCaches().myFriendList();
    // The application the other side has just answered shows its new state.
    void accountCaches()
      .getFriendApplyCount()
      .then(() => HendelHelper.links.applicationsChanged())
      .catch((err: unknown) => log.warn('读取好友申请失败', err));
    void HendelHelper.links
      .squareIndex()
      ?.getAccountIDList()
      .catch((err: unknown) => log.warn('刷新广场失败', err));
    if (n.Type !== 1) return;
    const profile = await accountCaches().getAccountInfoModel(n.AccountID);
    if (!profile) return;
    await HendelHelper.links.contacts()?.onconversationRefresh();
    HendelHelper.links.addLocalNotification(`${profile.nickName}与您成为好友`, '新朋友');
  }

  static async loveNotice(body: Uint8Array): Promise<void> {
    const n = parse(P_LoveNoticeSchema, body);
    await HendelHelper.links.squareIndex()?.getAccountIDList();
    const profile = await accountCaches().getAccountInfoModel(n.AccountID);
    if (!profile) return;
    HendelHelper.links.addLocalNotification(`${profile.nickName}喜欢了您`, '匹配');
  }

  /** The follow notice has no fields of its own; its body is read with the love notice's layout. */
  static async followNotice(body: Uint8Array): Promise<void> {
    const n = parse(P_LoveNoticeSchema, body);
    const profile = await accountCaches().getAccountInfoModel(n.AccountID);
    if (!profile) return;
    if (!(await accountCaches().getAccountDataInfoRmationModel(n.AccountID, { isget: true }))) return;
    const own = await accountCaches().getAccountDataInfoRmationModel(identity.accountID, {
      isget: true,
    });
    if (!own) return;
    const account = HendelHelper.links.accountController();
    if (account) {
      runInAction(() => (account.accountdataInfo = own));
      account.refresh();
    }
    HendelHelper.links.addLocalNotification(`${profile.nickName}关注了您`, '关注');
  }

  static async atNotice(body: Uint8Array): Promise<void> {
    const n = parse(P_AtNoticeSchema, body);
    const profile = await accountCaches().getAccountInfoModel(n.AccountID);
    if (!profile) return;
    HendelHelper.links.addLocalNotification(`${profile.nickName}@了您`, '新消息');
  }

  static async evaluateNotice(body: Uint8Array): Promise<void> {
    const n = parse(P_EvaluateNoticeSchema, body);
    if (!(await HendelHelper.refreshItem(n.Type, n.InfoID, true))) return;
    const profile = await accountCaches().getAccountInfoModel(n.AccountID);
    if (!profile) return;
    HendelHelper.links.addLocalNotification(n.Notice, profile.nickName);
  }

  static async fabulousNotice(body: Uint8Array): Promise<void> {
    const n = parse(P_FabulousNoticeSchema, body);
    if (!(await HendelHelper.refreshItem(n.Type, n.InfoID, false))) return;
    if (n.Notice.includes('取消')) return;
    HendelHelper.links.addLocalNotification(n.Notice, '点赞');
  }

  /**
   * Type 0: a post of the follow feed (a comment reloads it while its card shows fewer than 2 comments, or
   * while its comment sheet is open, and then loads the new comments they show); 1, for a comment: a reply to
   * a held comment, loaded without waiting; 4: an atlas, reloaded without waiting. False when a needed reload
   * failed, which ends the handler.
   */
  private static async refreshItem(type: number, infoID: bigint, isComment: boolean): Promise<boolean> {
    if (type === 0) {
      const feed = HendelHelper.links.followFeed();
      const post = feed?.dynamicMap.get(infoID);
      if (!feed || !post) return true;
      if (isComment && (post.evaluateIDList?.length ?? 0) >= 2 && !feed.watchesComments(infoID)) return true;
      const fresh = await CSHelper.csGetDynamicData(infoID);
      if (!fresh) return false;
      runInAction(() => feed.dynamicMap.set(infoID, fresh));
      if (isComment) await feed.commentsTold(infoID);
      feed.refresh();
    } else if (type === 1 && isComment) {
      void HendelHelper.links
        .followFeed()
        ?.replyTold(infoID)
        .catch((err: unknown) => log.warn('刷新评论回复失败', err));
    } else if (type === 4) {
      void accountCaches()
        .getAtlasInfoModel([infoID], { isisget: true })
        .catch((err: unknown) => log.warn('刷新图集失败', err));
    }
    return true;
  }
}
