import { runInAction } from 'mobx';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { identity } from '@/helper/identity';
import { Get, Nav } from '@/nav';
import { tallyReceived } from './gift_rules';

export const GIFTS_LOAD_FAILED_TEXT = '加载失败';

let generation = 0;

/**
 * Brings the received-gift caches of the account up to date: when they were loaded before and the server's
 * count still equals the number of messages held, nothing more is fetched; otherwise the count and then
 * every received message are fetched, and the per-gift totals are made again from them. A fetch that fails
 * leaves the caches as they were and answers `failed`; a load overtaken by a later one writes nothing.
 */
export async function loadReceivedGifts(): Promise<'fresh' | 'loaded' | 'failed' | 'overtaken'> {
  const mine = ++generation;
  const account = Get.find(AccountController);
  const me = identity.accountID;
  const count = await CSHelper.csGetGiveMeGiftCountChecked(me);
  if (mine !== generation) return 'overtaken';
  if (count === undefined) return 'failed';
  if (account.giveMeGiftCount !== -1 && count === account.giveMeGiftMessageList.length) return 'fresh';
  if (count <= 0) {
    runInAction(() => (account.giveMeGiftCount = count));
    return 'loaded';
  }
  const messages = await CSHelper.csGetRecipientsGiftMessageChecked(count, me);
  if (mine !== generation) return 'overtaken';
  if (messages === undefined) return 'failed';
  runInAction(() => {
    account.giveMeGiftCount = count;
    account.giveMeGiftMessageList.replace(messages);
    account.giveMeGiftMessageMap.replace(tallyReceived(messages));
  });
  return 'loaded';
}

/** The same load, saying "加载失败" when the server could not be asked; the gifts shown stay. */
export async function loadReceivedGiftsSaying(): Promise<void> {
  if ((await loadReceivedGifts()) === 'failed') Nav.snackbar(GIFTS_LOAD_FAILED_TEXT, { durationMs: 2000 });
}
