import { action, makeObservable, observable, runInAction } from 'mobx';
import { getSearchNearbyAccountID } from '@/helper/cs/square';
import type { IndexController } from '@/index/IndexController';
import { link } from '@/lib/links';
import { BaseController, Get } from '@/nav';
import { SquareIndexController } from '../SquareIndexController';

/**
 * The index controller's class, the registry's key for it. The index wires it, so the page finds the index
 * controller without importing the index screen that holds the page.
 */
export const indexControllerClass = link<typeof IndexController | undefined>(
  'index controller class',
  undefined,
);

/**
 * The nearby page's controller. Until the square feature lands it keeps the nearby list, the batch choice and
 * its mode, and mirrors them into the index controller as the floating button needs them.
 */
export class StatefulSquareNearbyPageController extends BaseController {
  readonly indexController: IndexController;
  readonly squareIndexController: SquareIndexController;
  /** The nearby accounts shown; empty until loaded. */
  readonly showSquareNearbyAccountIDList = observable.array<bigint>([], { deep: false });
  /** The accounts chosen while batch choice is on. */
  readonly batchLoveList = observable.array<bigint>([], { deep: false });
  /** True: feeding mode; false: liking mode. */
  isQuorla = false;

  constructor() {
    super();
    const token = indexControllerClass.get();
    if (!token) throw new Error('IndexController is not wired');
    this.indexController = Get.find(token);
    this.squareIndexController = Get.find(SquareIndexController);
    makeObservable(this, { isQuorla: observable, choose: action, setQuorla: action, clearChoice: action });
  }

  async onRefresh(): Promise<void> {
    const ids = await getSearchNearbyAccountID(false);
    runInAction(() => this.showSquareNearbyAccountIDList.replace(ids));
  }

  /** A card tap while batch choice is on: adds the account or takes it out again. */
  choose(accountID: bigint): void {
    if (!this.indexController.nearbybatchChoice) return;
    if (this.batchLoveList.includes(accountID)) this.batchLoveList.remove(accountID);
    else this.batchLoveList.push(accountID);
    this.indexController.changenearbyQuorla(this.batchLoveList.length > 0);
    this.indexController.changenearbyShowLoveOrQuorla(this.isQuorla);
  }

  setQuorla(isQuorla: boolean): void {
    this.isQuorla = isQuorla;
    this.clearChoice();
    this.indexController.changenearbyShowLoveOrQuorla(isQuorla);
  }

  clearChoice(): void {
    this.batchLoveList.clear();
    this.indexController.changenearbyQuorla(false);
  }
}
