import type { ReactNode } from 'react';
import { createElement } from 'react';
import { linkGroup, onResetAll } from '../lib/links';
import { logger } from '../lib/log';

/**
 * What the shared helpers and views need from features that are built elsewhere (account state, server calls,
 * VIP tables, the asset store, the gallery and gift controllers). The app wires the real ones once at start-up
 * with `wireHelperLinks`; until then the defaults answer "nothing known", so every view shows its empty state.
 */

/** The part of an account's VIP record the badge reads. */
export interface VipRecordLike {
  /** 0 none, 1 VIP, 2 SVIP, 3 black-gold VIP. */
  vipType: number;
  vipExp: number;
  svipExp: number;
  blackGoldExp: number;
}

/** A change notifier of one real value, as the chat's download progress notifier offers it. */
export interface ProgressNotifierLike {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The gift controller's part that the animation player uses. */
export interface GiftToolsLike {
  /** Reactive show-skip flag (read inside an observer). */
  readonly isShowSkip: boolean;
  setShowSkip(value: boolean): void;
  clearGiftList(): void;
}

export interface HelperLinks {
  /** `AccountCenterComponent.accountID`. */
  accountID(): bigint;
  /** `AccountCenterComponent.getAccountVIPInfoModel`: undefined for id 0, a failed load or no record. */
  getAccountVIPInfoModel(accountID: bigint): Promise<VipRecordLike | undefined>;
  /** `CSHelper.csGetAccountWealthInfoModel`: the wealth experience, 0 when the server gives none. */
  csGetAccountWealthInfoModel(accountID: bigint): Promise<number>;
  /** The wealth experience the account controller holds for the logged-in account (0 until loaded). */
  ownWealthExp(): number;
  /**
   * The VIP record the account controller holds for the logged-in account (reactive), undefined until loaded:
   * it is read again after every purchase, unlike the per-account cache.
   */
  ownVipRecord(): VipRecordLike | undefined;
  /** `VIPController.getVIPLevel`. */
  getVIPLevel(exp: number, vipType: number): number;
  /** `VIPController.getwealthLevel(exp).level`. */
  getwealthLevel(exp: number): { level: number };
  /** Whether the account controller's sign-in map holds the padded day key. */
  hasSignRecord(dayKey: string): boolean;
  /**
   * `CSHelper.getIsSensitiveWordsChecked`: true when the server reports a sensitive word, `undefined` when it
   * could not say.
   */
  getIsSensitiveWords(texts: readonly string[]): Promise<boolean | undefined>;
  /** Puts a text on the system clipboard. */
  writeClipboard(text: string): Promise<void>;
  /** A downloaded icon by name (`ImageHelper.getAssesIconImage_height/_width`); sizes are CSS lengths. */
  iconImage(name: string, size: { height?: string; width?: string }): ReactNode;
  /** `HttpHelper.returncosheaders`: the object-storage headers that serve one stored photo. */
  returncosheaders(photoID: string): Promise<Record<string, string>>;
  /** `AssesHelper.returnimageurl`. */
  returnimageurl(photoID: string): string;
  /**
   * An address the browser can show for a local file of the app's documents, undefined when it is absent.
   * A `blob:` address belongs to the caller, which revokes it when the image goes away.
   */
  localFileUrl(path: string): Promise<string | undefined>;
  /** All bytes of a local file of the app's documents. */
  readFileBytes(path: string): Promise<Uint8Array>;
  /** `ImageCollectionDetailController.changechoicePhotoList`. */
  changechoicePhotoList(photoIDs: readonly string[]): void;
  /** The registered `GiftToolsController`. */
  giftTools(): GiftToolsLike | undefined;
  /** `ListenerFactory.progressDialogChangeNotifier`. */
  progressNotifier(): ProgressNotifierLike | undefined;
}

const log = logger('helper');
const warned = new Set<string>();
function missing(what: string): void {
  if (warned.has(what)) return;
  warned.add(what);
  log.warn(`未接入: ${what}`);
}

function defaults(): HelperLinks {
  return {
    accountID: () => 0n,
    getAccountVIPInfoModel: async () => (missing('getAccountVIPInfoModel'), undefined),
    csGetAccountWealthInfoModel: async () => (missing('csGetAccountWealthInfoModel'), 0),
    ownWealthExp: () => 0,
    ownVipRecord: () => undefined,
    getVIPLevel: () => 1,
    getwealthLevel: () => ({ level: 0 }),
    hasSignRecord: () => (missing('hasSignRecord'), false),
    getIsSensitiveWords: async () => {
      missing('getIsSensitiveWords');
      throw new Error('敏感词检查未接入');
    },
    writeClipboard: async (text) => {
      if (typeof navigator === 'undefined' || !('clipboard' in navigator)) throw new Error('剪贴板不可用');
      await navigator.clipboard.writeText(text);
    },
    iconImage: (name, size) =>
      createElement('span', {
        'data-icon': name,
        style: { display: 'inline-block', height: size.height, width: size.width },
      }),
    returncosheaders: async () => {
      missing('returncosheaders');
      throw new Error('对象存储未接入');
    },
    returnimageurl: (photoID) => `/image/${encodeURIComponent(photoID)}.jpg`,
    localFileUrl: async () => (missing('localFileUrl'), undefined),
    readFileBytes: async () => {
      missing('readFileBytes');
      throw new Error('本地文件未接入');
    },
    changechoicePhotoList: () => missing('changechoicePhotoList'),
    giftTools: () => undefined,
    progressNotifier: () => undefined,
  };
}

const links: HelperLinks = linkGroup('helperLinks', defaults);
onResetAll('helperLinks warnings', () => warned.clear());

/** Replaces the given links; the others keep their current value. `resetAll` puts the defaults back. */
export function wireHelperLinks(partial: Partial<HelperLinks>): void {
  Object.assign(links, partial);
}

/** Back to the unwired defaults (logout of a test run). */
export function resetHelperLinks(): void {
  Object.assign(links, defaults());
  warned.clear();
}

export function helperLinks(): HelperLinks {
  return links;
}
