import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import type { IndexController } from '../../index/IndexController';
import type { AccountChatSystemInfoModel, AccountInfoModel, ClockInfoModel } from '../../model';
import { Get } from '../../nav';
import { SquareIndexController } from '../square/SquareIndexController';
import { indexControllerClass } from '../square/nearby/StatefulSquareNearbyPageController';
import { clockKey, ContackIndexController } from './ContackIndexController';
import type { ConversationSource, Hidden } from './contact_rows';

/**
 * Everything the chat tab's views read of the chat tab's controller, in one place: the views draw rows from
 * these and call the controller's handlers through them.
 */
export interface ContactsSurface {
  readonly conversationdata: readonly unknown[] | undefined;
  readonly frienddata?: readonly { userID: string }[];
  readonly accountInfoModelMap?: ReadonlyMap<string, AccountInfoModel>;
  readonly accountFriendValue: Map<bigint, number>;
  readonly accountBeckoningAccountMap: ReadonlyMap<bigint, bigint>;
  readonly accountChatSystemInfoModelMap?: ReadonlyMap<bigint, AccountChatSystemInfoModel | undefined>;
  readonly myChatSystemInfoModel?: AccountChatSystemInfoModel;
  onconversationRefresh(): Promise<void>;
  onstrangerRefresh(): Promise<void>;
  onguardianseaRefresh?(): Promise<void>;
  onfriendRefresh?(): Promise<void>;
  onconversationLoading?(): Promise<void>;
  onfriendLoading?(): Promise<void>;
  onstrangerLoading?(): Promise<void>;
  onconversationClick?(conversation: unknown, fromStrangerList: number): void;
  onguardianseaClick?(userID: string): void;
  getFriendValue?(accountID: bigint): Promise<boolean>;
}

export const contacts = (): ContactsSurface => Get.find(ContackIndexController);

export const indexController = (): IndexController | undefined => {
  const token = indexControllerClass.get();
  return token && Get.isRegistered(token) ? Get.find(token) : undefined;
};

const empty: readonly bigint[] = [];

/** The black and shield lists of the square, empty while the square's controller is not there. */
export function hiddenPeople(): Hidden {
  if (!Get.isRegistered(SquareIndexController)) return { black: empty, shield: empty };
  const s = Get.find(SquareIndexController);
  return { black: s.blackAccountIDList, shield: s.shieldAccountIDList };
}

export const friendIDList = (): readonly bigint[] => AccountCenterComponent.relationInfo.friendIDList;

const noProfiles = new Map<string, AccountInfoModel>();
export const profiles = (c: ContactsSurface): ReadonlyMap<string, AccountInfoModel> =>
  c.accountInfoModelMap ?? noProfiles;

/** The signed-in user's feeding record for `friendID`. */
export function clockRecord(friendID: bigint): ClockInfoModel | undefined {
  const c = Get.find(ContackIndexController);
  return c.accountIDClockMap.get(clockKey(AccountCenterComponent.accountID, friendID));
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** One IM conversation as the rows read it. */
export function toConversationSource(raw: unknown): ConversationSource | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const conversationID = text(r.conversationID);
  const userID = text(r.userID);
  if (conversationID === undefined || userID === undefined) return undefined;
  const last = (typeof r.lastMessage === 'object' && r.lastMessage !== null ? r.lastMessage : undefined) as
    Record<string, unknown> | undefined;
  const custom = last?.customElem as Record<string, unknown> | undefined;
  return {
    conversationID,
    userID,
    groupID: text(r.groupID) ?? '',
    unreadCount: num(r.unreadCount) ?? 0,
    draftText: text(r.draftText),
    lastTimestamp: last ? num(last.timestamp) : undefined,
    lastPreview: last ? (text(last.preview) ?? '') : undefined,
    lastCustomDescription: custom ? text(custom.desc) : undefined,
  };
}

/** The controller's conversations as sources, each with the object the controller handed out. */
export function conversationSources(
  c: ContactsSurface,
): { sources: ConversationSource[]; raw: Map<string, unknown> } | undefined {
  if (c.conversationdata === undefined) return undefined;
  const sources: ConversationSource[] = [];
  const raw = new Map<string, unknown>();
  for (const item of c.conversationdata) {
    const s = toConversationSource(item);
    if (!s) continue;
    sources.push(s);
    raw.set(s.conversationID, item);
  }
  return { sources, raw };
}
