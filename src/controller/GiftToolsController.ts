import { create } from '@bufbuild/protobuf';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AssesHelper } from '../helper/AssesHelper';
import { CSHelper } from '../helper/CSHelper';
import { isPlainPictureName } from '../helper/plain_name';
import { link } from '../lib/links';
import { logger } from '../lib/log';
import { BaseController } from '../nav';
import { P_GiftPackageSchema, type P_GiftInfo, type P_GiftPackage } from '../server/proto';

/** The first pause before the catalogue is asked again, and the longest. */
export const CATALOGUE_RETRY_FIRST_MS = 1000;
export const CATALOGUE_RETRY_MAX_MS = 60_000;

const log = logger('gift');

/** One gift of the catalogue, as the views read it. */
export type GiftInfo = P_GiftInfo;

/** The catalogue gift of a feeding. */
export const PUNCH_GIFT_NAME = '饭团';

/**
 * The full-screen animation player: shows the animation files in order and settles when its screen has closed.
 * The index screen wires the real one; without it nothing is shown.
 */
export const giftPlayerLink = link<(files: readonly string[]) => Promise<void>>('giftPlayer', () => {
  log.warn('礼物动画播放器尚未接入');
  return Promise.resolve();
});

/**
 * The gift catalogue, the recipient of the gift window, the gifts picked for a friend application and the
 * queue of gift animations. The catalogue loads when the controller becomes ready.
 */
export class GiftToolsController extends BaseController {
  /** The catalogue by gift id, in the order of the server's list. */
  readonly giftInfoMap = observable.map<bigint, P_GiftInfo>({}, { deep: false });
  /** Gift ids waiting for their animation. */
  readonly giftIDList = observable.array<bigint>([], { deep: false });
  /** The gifts picked for a friend application, one entry of count 1 per tap. */
  readonly friendApplyGiftList = observable.array<P_GiftPackage>([], { deep: false });
  /** Whom the gift window gives to; unset until an opener sets it, and then nothing is given. */
  giftRecipientId: bigint | undefined = undefined;
  isShowSkip = false;
  /** Set while `playGift` works through the queue. */
  isPlaying = false;

  constructor() {
    super();
    makeObservable(this, {
      giftRecipientId: observable,
      isShowSkip: observable,
      isPlaying: observable,
      setShowSkip: action,
      setGiftRecipientId: action,
      clearGiftList: action,
      addGiftIDList: action,
      addFriendApplyGift: action,
      reducefriendApplyGiftList: action,
      clearFriendApplyGifts: action,
    });
  }

  override onReady(): void {
    this.loadCatalogue(0);
  }

  /**
   * Loads the catalogue; one that could not be had is asked again after a pause that doubles each time (up to
   * a minute), for as long as the controller lives, since every gift on every page depends on it.
   */
  private loadCatalogue(attempt: number): void {
    this.getGiftInfoModelList()
      .catch((err: unknown) => {
        log.warn('读取礼物目录失败', err);
        return false;
      })
      .then((loaded) => {
        if (loaded || this.closed) return;
        const pause = Math.min(CATALOGUE_RETRY_MAX_MS, CATALOGUE_RETRY_FIRST_MS * 2 ** attempt);
        this.setTimeout(() => this.loadCatalogue(attempt + 1), pause);
      })
      .catch((err: unknown) => log.warn('礼物目录重试失败', err));
  }

  /** Answers whether the catalogue was loaded. */
  async getGiftInfoModelList(): Promise<boolean> {
    const r = await CSHelper.getGiftInfoList();
    if (!r.IsSuccess) return false;
    runInAction(() => this.giftInfoMap.replace(r.GiftInfoList.map((g) => [g.GiftID, g])));
    // Each gift's picture and animation are cached as files; nothing waits for them.
    const asses = new AssesHelper();
    for (const g of r.GiftInfoList) {
      if (g.GiftImage !== '') void asses.downgiftImgFile(g.GiftImage);
      if (g.GiftSpecialEffectsName !== '') void asses.downgiftSvgaFile(g.GiftSpecialEffectsName);
    }
    return true;
  }

  getGiftInfo(giftID: bigint): P_GiftInfo | undefined {
    return this.giftInfoMap.get(giftID);
  }

  /** The feeding gift, absent while the catalogue holds none; of several, the last in the catalogue's order. */
  getPunchGift(): P_GiftInfo | undefined {
    let punch: P_GiftInfo | undefined;
    for (const g of this.giftInfoMap.values()) if (g.GiftName === PUNCH_GIFT_NAME) punch = g;
    return punch;
  }

  /** The catalogue price of the packages' gifts, once per package whatever its count; unknown gifts add 0. */
  getGiftListPrice(packages: readonly P_GiftPackage[]): number {
    let sum = 0;
    for (const p of packages) sum += this.getGiftInfo(p.GiftID)?.GiftPrice ?? 0;
    return sum;
  }

  /** Takes one piece of the gift out of the friend application's gifts; an entry left with none goes. */
  reducefriendApplyGiftList(giftID: bigint): void {
    const at = this.friendApplyGiftList.findIndex((p) => p.GiftID === giftID);
    if (at < 0) return;
    const entry = this.friendApplyGiftList[at];
    if (entry.Count - 1 < 1) this.friendApplyGiftList.splice(at, 1);
    else
      this.friendApplyGiftList[at] = create(P_GiftPackageSchema, { GiftID: giftID, Count: entry.Count - 1 });
  }

  setGiftRecipientId(accountID: bigint | undefined): void {
    this.giftRecipientId = accountID;
  }

  /** One more piece of a gift for the friend application; a gift picked again gets an entry of its own. */
  addFriendApplyGift(giftID: bigint): void {
    this.friendApplyGiftList.push(create(P_GiftPackageSchema, { GiftID: giftID, Count: 1 }));
  }

  clearFriendApplyGifts(): void {
    this.friendApplyGiftList.clear();
  }

  setShowSkip(value: boolean): void {
    this.isShowSkip = value;
  }

  /** "跳过所有动画": what waits is dropped; the showing on screen closes itself and ends the run. */
  clearGiftList(): void {
    this.giftIDList.clear();
  }

  /** Queues the animations of these gifts; they play after whatever is showing now. */
  addGiftIDList(ids: readonly bigint[]): void {
    this.giftIDList.push(...ids);
    if (!this.isPlaying) void this.playGift();
  }

  /**
   * Plays the queued animations one after another, taking each id out of the queue as it starts, until the
   * queue is empty; what is queued meanwhile plays next. A gift without a catalogue entry or with an animation
   * name that is not a plain file name is skipped.
   */
  async playGift(): Promise<void> {
    if (this.isPlaying) return;
    runInAction(() => (this.isPlaying = true));
    try {
      for (;;) {
        const id = runInAction(() => this.giftIDList.shift());
        if (id === undefined) break;
        const name = this.getGiftInfo(id)?.GiftSpecialEffectsName ?? '';
        if (!isPlainPictureName(name)) {
          log.warn(`礼物 ${id} 没有可播放的动画，跳过`);
          continue;
        }
        // Each screen opens with its skip button hidden: a tap on the screen before does not carry over.
        runInAction(() => (this.isShowSkip = false));
        try {
          await giftPlayerLink.get()([new AssesHelper().getgiftSvgaFile(name)]);
        } catch (err) {
          log.warn('礼物动画播放失败', err);
        }
      }
    } finally {
      runInAction(() => {
        this.isPlaying = false;
        this.isShowSkip = false;
      });
    }
  }
}
