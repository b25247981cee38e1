import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { logger } from '../../lib/log';
import type { ClockInfoModel } from '../../model';
import { BaseController } from '../../nav';
import { CallState, callLinks } from './call_state';

const log = logger('contact');

/** The key of a pair's feeding record: own account, then the other. */
export const clockKey = (accountID: bigint, friendID: bigint): string => `${accountID}|${friendID}`;

/**
 * The chat tab's controller. Until the chat feature lands it holds what the index screen, the feeding and the
 * notice handlers read and write: the conversation result, heart values, feeding records and the call state.
 */
export class ContackIndexController extends BaseController {
  /** The IM service's conversation result; unset until the first load. */
  conversationdata: readonly unknown[] | undefined = undefined;
  /** Heart value by the other account's id. */
  readonly accountFriendValue = observable.map<bigint, number>();
  /** The account each heart value is counted against, by friend id. */
  readonly accountBeckoningAccountMap = observable.map<bigint, bigint>();
  /** Feeding records by pair (`clockKey`). */
  readonly accountIDClockMap = observable.map<string, ClockInfoModel>({}, { deep: false });
  /** The call in progress: its room (0 when none), and whether camera and microphone are on. */
  rtcroomID = 0;
  rtcisCamera = false;
  rtcisMicrophone = false;
  /** The one call of this device: the rest of its state and its signalling (the index starts it). */
  readonly call: CallState = new CallState(this, callLinks);

  constructor() {
    super();
    makeObservable(this, {
      conversationdata: observableRef,
      rtcroomID: observable,
      rtcisCamera: observable,
      rtcisMicrophone: observable,
      addaccountIDClockMap: action,
    });
  }

  addaccountIDClockMap(accountID: bigint, friendID: bigint, record: ClockInfoModel, refresh: boolean): void {
    this.accountIDClockMap.set(clockKey(accountID, friendID), record);
    if (refresh) this.refresh();
  }

  /** Reloads the friend list; the conversation list stays empty until the chat feature brings the IM one. */
  async onconversationRefresh(): Promise<void> {
    try {
      await AccountCenterComponent.myFriendList();
    } catch (err) {
      log.warn('刷新好友列表失败', err);
    }
    runInAction(() => (this.conversationdata = []));
  }

  async onstrangerRefresh(): Promise<void> {}
}
