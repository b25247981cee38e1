import { action, makeObservable, observable, runInAction } from 'mobx';
import { AssesHelper } from '../helper/AssesHelper';
import { CSHelper } from '../helper/CSHelper';
import { logger } from '../lib/log';
import { BaseController } from '../nav';
import type { P_GiftInfo } from '../server/proto';

const log = logger('gift');

/** The catalogue gift of a feeding. */
export const PUNCH_GIFT_NAME = '饭团';

/**
 * The gift catalogue and the queue of gift animations. The catalogue loads when the controller becomes ready;
 * the gift sheets and the animation queue come with the gift feature.
 */
export class GiftToolsController extends BaseController {
  /** The catalogue by gift id, in the order of the server's list. */
  readonly giftInfoMap = observable.map<bigint, P_GiftInfo>({}, { deep: false });
  /** Gift ids waiting for their animation. */
  readonly giftIDList = observable.array<bigint>([], { deep: false });
  isShowSkip = false;
  isPlaying = false;

  constructor() {
    super();
    makeObservable(this, {
      isShowSkip: observable,
      isPlaying: observable,
      setShowSkip: action,
      clearGiftList: action,
    });
  }

  override onReady(): void {
    this.getGiftInfoModelList().catch((err: unknown) => log.warn('读取礼物目录失败', err));
  }

  async getGiftInfoModelList(): Promise<void> {
    const r = await CSHelper.getGiftInfoList();
    if (!r.IsSuccess) return;
    runInAction(() => this.giftInfoMap.replace(r.GiftInfoList.map((g) => [g.GiftID, g])));
    // Each gift's picture and animation are cached as files; nothing waits for them.
    const asses = new AssesHelper();
    for (const g of r.GiftInfoList) {
      if (g.GiftImage !== '') void asses.downgiftImgFile(g.GiftImage);
      if (g.GiftSpecialEffectsName !== '') void asses.downgiftSvgaFile(g.GiftSpecialEffectsName);
    }
  }

  getGiftInfo(giftID: bigint): P_GiftInfo | undefined {
    return this.giftInfoMap.get(giftID);
  }

  /** The feeding gift, absent while the catalogue holds none. */
  getPunchGift(): P_GiftInfo | undefined {
    for (const g of this.giftInfoMap.values()) if (g.GiftName === PUNCH_GIFT_NAME) return g;
    return undefined;
  }

  setShowSkip(value: boolean): void {
    this.isShowSkip = value;
  }

  clearGiftList(): void {
    this.giftIDList.clear();
    this.isPlaying = false;
  }
}
