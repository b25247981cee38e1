import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import type { AccountInfoModel, ClockInfoModel } from '../../model';
import { Get } from '../../nav';
import { imMessagePreview, type ImConversation } from '../../platform/im';
import { featureLinks } from '../../helper/cs/featureLinks';
import { indexController as indexControllerLink } from '../../controller/index_link';
import { clockKey, ContackIndexController } from './ContackIndexController';
import { accountIdOf, type ConversationSource, type Hidden } from './contact_rows';

/** What the chat tab's views read of the world around them, in one place. */

export const contacts = (): ContackIndexController => Get.find(ContackIndexController);

export const indexController = indexControllerLink;

const empty: readonly bigint[] = [];

/** The black and shield lists of the square, empty while the square's controller is not there. */
export function hiddenPeople(): Hidden {
  const s = featureLinks.square();
  return s ? { black: s.blackAccountIDList, shield: s.shieldAccountIDList } : { black: empty, shield: empty };
}

export const friendIDList = (): readonly bigint[] => AccountCenterComponent.relationInfo.friendIDList;

export const profiles = (c: ContackIndexController): ReadonlyMap<string, AccountInfoModel> =>
  c.accountInfoModelMap;

/** The signed-in user's feeding record for `friendID`. */
export function clockRecord(c: ContackIndexController, friendID: bigint): ClockInfoModel | undefined {
  return c.accountIDClockMap.get(clockKey(AccountCenterComponent.accountID, friendID));
}

/** One IM conversation as the rows read it. */
export function toConversationSource(c: ImConversation): ConversationSource {
  const last = c.lastMessage;
  return {
    conversationID: c.conversationID,
    userID: c.userID,
    groupID: c.groupID ?? '',
    unreadCount: c.unreadCount,
    draftText: c.draftText,
    lastTimestamp: last?.timestamp,
    lastPreview: last ? imMessagePreview(last) : undefined,
    lastCustomDescription: last?.elem.type === 'custom' ? last.elem.description : undefined,
  };
}

/** The controller's conversations as row sources, with the conversation each came from. */
export function conversationSources(
  c: ContackIndexController,
): { sources: ConversationSource[]; raw: Map<string, ImConversation> } | undefined {
  if (c.conversationdata === undefined) return undefined;
  // A conversation with an account that is gone leaves the lists at once, before they load again.
  const gone = AccountCenterComponent.goneAccountIDs;
  const data = c.conversationdata.filter((d) => {
    const id = accountIdOf(d.userID);
    return id === undefined || !gone.has(id);
  });
  return {
    sources: data.map(toConversationSource),
    raw: new Map(data.map((d) => [d.conversationID, d])),
  };
}
