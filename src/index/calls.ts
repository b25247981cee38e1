import { CSHelper } from '../helper/CSHelper';
import { giveGiftMessage, csUpdateAccountGiftBackPack } from '../helper/cs/gift';
import { mobPushChat } from '../helper/cs/relation';
import { getClockInfo, judgeDayPunch, punchClock } from '../helper/cs/signin';
import { getBeckoningOrHeadValue } from '../helper/cs/square';
import { consumptionWallet } from '../helper/cs/wallet';
import type { FeedingCalls } from './feeding';

/** The server calls of the index screen: the feeding's and the version check. */
export interface IndexCalls extends FeedingCalls {
  /** Asks for the newest version; on success it is kept in `AppCenterComponent`. */
  csAppEdition(): Promise<boolean>;
}

type AnyCall = (...args: never[]) => Promise<unknown>;

/**
 * `CSHelper`'s operation of that name when it has one, else the call family's own function. Looked up at each
 * call, so an operation that lands later is used from then on; one that is still missing fails the call.
 */
function csOp<K extends keyof IndexCalls>(name: K, own?: IndexCalls[K]): IndexCalls[K] {
  const call = (...args: unknown[]): Promise<unknown> => {
    const op = (CSHelper as unknown as Partial<Record<string, AnyCall>>)[name] ?? own;
    if (!op) return Promise.reject(new Error(`CSHelper.${name} 未接入`));
    return (op as (...a: unknown[]) => Promise<unknown>)(...args);
  };
  return call as unknown as IndexCalls[K];
}

export function defaultIndexCalls(): IndexCalls {
  return {
    judgeDayPunch: csOp('judgeDayPunch', judgeDayPunch),
    consumptionCondition: csOp('consumptionCondition'),
    consumptionBalance: csOp('consumptionBalance'),
    csUpdateAccountGiftBackPack: csOp('csUpdateAccountGiftBackPack', csUpdateAccountGiftBackPack),
    consumptionWallet: csOp('consumptionWallet', consumptionWallet),
    giveGiftMessage: csOp('giveGiftMessage', giveGiftMessage),
    punchClock: csOp('punchClock', punchClock),
    getBeckoningOrHeadValue: csOp('getBeckoningOrHeadValue', getBeckoningOrHeadValue),
    getClockInfo: csOp('getClockInfo', getClockInfo),
    mobPushChat: csOp('mobPushChat', mobPushChat),
    csAppEdition: csOp('csAppEdition'),
  };
}
