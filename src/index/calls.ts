import { CSHelper } from '../helper/CSHelper';
import type { FeedingCalls } from '../controller/feeding_calls';

/** The server calls of the index screen: the feeding's and the version check. */
export interface IndexCalls extends FeedingCalls {
  /** Asks for the newest version; on success it is kept in `AppCenterComponent`. */
  csAppEdition(): Promise<boolean>;
}

/** The server-call helper's operations; tests put behavioural doubles in their place. */
export function defaultIndexCalls(): IndexCalls {
  return {
    judgeDayPunch: (a, f) => CSHelper.judgeDayPunchChecked(a, f),
    consumptionCondition: (close) => CSHelper.consumptionCondition({ close }),
    consumptionBalance: (price) => CSHelper.consumptionBalance(price),
    csUpdateAccountGiftBackPack: (packages) => CSHelper.csUpdateAccountGiftBackPackChecked(packages),
    consumptionWallet: (info, atlasID, giftID, to, bought, vipShopID) =>
      CSHelper.consumptionWalletChecked(info, atlasID, giftID, to, bought, vipShopID),
    giveGiftMessage: (packages, to, isFriend) => CSHelper.giveGiftMessage(packages, to, isFriend),
    punchClock: (a, f) => CSHelper.punchClock(a, f),
    getBeckoningOrHeadValue: (a, f) => CSHelper.getBeckoningOrHeadValue(a, f),
    getClockInfo: (a, f) => CSHelper.getClockInfo(a, f),
    mobPushChat: (content, to, extras) => CSHelper.mobPushChat(content, to, extras),
    csAppEdition: () => CSHelper.csAppEdition(),
  };
}
