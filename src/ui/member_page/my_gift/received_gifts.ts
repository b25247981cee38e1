import { runInAction } from 'mobx';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { identity } from '@/helper/identity';
import { Get } from '@/nav';
import { tallyReceived } from './gift_rules';

let generation = 0;

/**
 * Brings the received-gift caches of the account up to date: when they were loaded before and the server's
 * count still equals the number of distinct gifts held, nothing more is fetched; otherwise the count and then
 * every received message are fetched, and the per-gift totals are made again from them. A load overtaken by a
 * later one writes nothing.
 */
export async function loadReceivedGifts(): Promise<void> {
  const mine = ++generation;
  const account = Get.find(AccountController);
  const me = identity.accountID;
  if (account.giveMeGiftCount !== -1) {
    const count = await CSHelper.csGetGiveMeGiftCount(me);
    if (count === account.giveMeGiftMessageMap.size) return;
  }
  const count = await CSHelper.csGetGiveMeGiftCount(me);
  if (mine !== generation) return;
  runInAction(() => (account.giveMeGiftCount = count));
  if (count <= 0) return;
  const messages = await CSHelper.csGetRecipientsGiftMessage(count, me);
  if (mine !== generation) return;
  runInAction(() => {
    account.giveMeGiftMessageList.replace(messages);
    account.giveMeGiftMessageMap.replace(tallyReceived(messages));
  });
}
