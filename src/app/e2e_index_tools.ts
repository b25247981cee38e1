// Loaded only by the browser tests (through the test hook's `index`): puts the index screen into
// the state a feature page would, for the roads whose pages are not built yet.
import { runInAction } from 'mobx';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { SensitiveHelper } from '../helper/SensitiveHelper';
import { Get, Nav } from '../nav';
import { StatefulSquareNearbyPageController } from '../ui/square/nearby/StatefulSquareNearbyPageController';
import { IndexController } from '../index/IndexController';

/** The nearby sub-tab in batch-feeding mode with these people chosen, as its page leaves it. */
export function e2eChooseNearby(accountIDs: readonly string[]): void {
  const index = Get.find(IndexController);
  const nearby = Get.find(StatefulSquareNearbyPageController);
  runInAction(() => {
    index.setSquarePageIndex(1);
    if (!index.nearbybatchChoice) index.changenearbybatchChoice();
  });
  // Feeding rather than liking; this also clears an earlier choice.
  nearby.setQuorla(true);
  for (const id of accountIDs) nearby.choose(BigInt(id));
}

/** The friends list's feeding button: no check before the dialog, the chat offered after. */
export async function e2eFeedFromFriendsList(nickname: string, friendID: string): Promise<void> {
  await Get.find(IndexController).punchForGift(
    nickname,
    AccountCenterComponent.accountID,
    BigInt(friendID),
    undefined,
    false,
    { ischat: true },
  );
}

/** The sensitive-word check a publishing page runs, and the notice it left. */
export async function e2eSensitiveCheck(
  texts: readonly string[],
): Promise<{ ok: boolean; notice: string | null }> {
  const ok = await SensitiveHelper.returnSensitiveJudge(texts);
  return { ok, notice: Nav.snack?.message ?? null };
}

/** A like sent straight to the backend, past the square's own quota check: what the server says to it. */
export async function e2eDirectLike(accountIDs: readonly string[]): Promise<boolean> {
  const { CSHelper } = await import('../helper/CSHelper');
  return CSHelper.addMyLike(accountIDs.map(BigInt));
}

/** Opens the chat page with a peer, as a conversation row (from the strangers list when `fromStrangerList` is 1). */
export async function e2eOpenChat(userId: string, fromStrangerList = 0): Promise<void> {
  const { openImPage } = await import('../ui/contact/im/ImPage');
  void openImPage(userId, '', fromStrangerList);
}

/** The signed-in wallet's Tovra coins as the account controller holds them. */
export async function e2eWalletCoins(): Promise<number> {
  const { AccountController } = await import('../controller/AccountController');
  return Number(Get.find(AccountController).walletInfoModel?.tovraCoin ?? -1);
}
