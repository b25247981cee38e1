import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppCenterComponent } from '@/component/AppCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { SENSITIVE_FOUND } from '@/helper/SensitiveHelper';
import { logger } from '@/lib/log';
import { BaseController, Get, Nav } from '@/nav';
import type { PickedPicture } from '@/platform/picker';
import { StatefulSquareFollowController } from '@/ui/dynamic/follow/StatefulSquareFollowController';
import { CallFriendController } from '../CallFriendController';

const log = logger('releaseDynamic');

/** The most pictures of one post, and of its text. */
export const RELEASE_PHOTO_LIMIT = 10;
export const RELEASE_CONTENT_LIMIT = 1000;

export const RELEASE_EMPTY_TEXT = '请输入动态内容';
export const RELEASE_SENSITIVE_TEXT = '内含敏感词';
export const RELEASE_REFUSED_TEXT = '发布失败';
export const RELEASE_FAILED_TEXT = '动态发布失败';
export const RELEASE_DONE_TEXT = '发布成功';

/**
 * The post's address from the author's location list (province, city, district, …): the first two entries
 * joined, or the one entry there is, without "省" and "市"; empty without a location.
 */
export function releaseAddress(location: readonly string[]): string {
  return location.slice(0, 2).join('').replaceAll('省', '').replaceAll('市', '');
}

/** What a publish carries besides the page's own text and pictures. */
export interface ReleaseChoices {
  topics: string;
  callAccountIDs: readonly bigint[];
  jurisdiction: number;
  jurisdictionAccountIDs: readonly bigint[];
}

/** The release page's state, one per opening of "/releaseDynamic". */
export class ReleaseDynamicController extends BaseController {
  content = '';
  isdynamicFocusNode = false;
  /** The picked pictures in picker order, at most ten. */
  batchImages: PickedPicture[] = [];
  /** Closes the page this controller serves, by the handle it was opened with (the page hands it over). */
  closePage: () => unknown = () => undefined;

  constructor() {
    super();
    makeObservable(this, {
      content: observable,
      isdynamicFocusNode: observable,
      batchImages: observableRef,
      setContent: action,
      setFocused: action,
      removeImage: action,
      setImages: action,
    });
  }

  setContent(text: string): void {
    this.content = text;
  }

  setFocused(focused: boolean): void {
    this.isdynamicFocusNode = focused;
  }

  setImages(list: readonly PickedPicture[]): void {
    this.batchImages = list.slice(0, RELEASE_PHOTO_LIMIT);
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.batchImages.length) return;
    this.batchImages = this.batchImages.filter((_, i) => i !== index);
  }

  /** Opens the picker with the pictures picked so far; a cancel (an empty answer) keeps them. */
  async pickImages(): Promise<void> {
    const list = await new ImageHelper().loadMultiImagePickerAssets(this.batchImages, RELEASE_PHOTO_LIMIT);
    if (list.length > 0 && !this.closed) this.setImages(list);
  }

  private say(message: string): void {
    Nav.snackbar(message, { durationMs: 2000 });
  }

  /**
   * A tap on "发表", run through the button's action guard, which takes no further tap until this has ended: a
   * post needs a text or a picture, and the text is checked for sensitive words first. Every way that does not
   * publish says why and keeps what was entered.
   */
  async release(choices: ReleaseChoices): Promise<void> {
    if (this.content.trim() === '' && this.batchImages.length === 0) {
      this.say(RELEASE_EMPTY_TEXT);
      return;
    }
    const found = await CSHelper.getIsSensitiveWordsChecked([this.content]);
    if (found === undefined) {
      this.say(RELEASE_FAILED_TEXT);
      return;
    }
    if (found) {
      Nav.snackbar(SENSITIVE_FOUND, { durationMs: 2000 });
      this.say(RELEASE_SENSITIVE_TEXT);
      return;
    }
    await this.publishDynamic(choices);
  }

  /** Writes the pictures to files, uploads them, then publishes with their stored names. */
  async publishDynamic(choices: ReleaseChoices): Promise<void> {
    // The overlay stays until the post's own outcome: the publish request has its own time-out.
    LoadingHelper.showLoading('', { untilClosed: true });
    const fail = () => {
      LoadingHelper.closeLoading(false);
      this.say(RELEASE_FAILED_TEXT);
    };
    let prepared;
    try {
      prepared = await new ImageHelper().getThumbByteDataFile_Width(this.batchImages);
    } catch (err) {
      log.warn('图片准备失败', err);
      fail();
      return;
    }
    if (prepared.length !== this.batchImages.length) {
      fail();
      return;
    }
    if (prepared.length === 0) {
      await this.onSave(choices, []);
      return;
    }
    const names = prepared.map((p) => p.imageName);
    const failed = await new Promise<string[]>((resolve) =>
      Get.find(DownloadUploadController).addUpFileList(
        prepared.map((p) => p.imageFile),
        resolve,
      ),
    );
    if (failed.length > 0) {
      log.info(`上传失败 ${failed.length}`);
      fail();
      return;
    }
    await this.onSave(choices, names);
  }

  /** Sends the post; on success closes the page and has the feed fetch the new post. */
  async onSave(choices: ReleaseChoices, photoList: readonly string[]): Promise<void> {
    const account = Get.isRegistered(AccountController) ? Get.find(AccountController).accountInfo : undefined;
    const result = await CSHelper.csAddDynamic({
      content: this.content,
      photoList,
      address: releaseAddress(account?.location ?? []),
      phoneModel: AppCenterComponent.deviceModle ?? '',
      topicOfConversation: choices.topics,
      jurisdiction: choices.jurisdiction,
      jurisdictionAccountIDList: choices.jurisdictionAccountIDs,
      callAccountIDList: choices.callAccountIDs,
    });
    LoadingHelper.closeLoading(false);
    if (result === 'refused' || result === 'failed') {
      this.say(result === 'refused' ? RELEASE_REFUSED_TEXT : RELEASE_FAILED_TEXT);
      return;
    }
    if (!this.closed) this.closePage();
    Nav.snackbar(RELEASE_DONE_TEXT, { durationMs: 2000 });
    // The mentions went out with this post; a later comment must not repeat them unasked.
    if (Get.isRegistered(CallFriendController)) Get.find(CallFriendController).clearPicks();
    if (!Get.isRegistered(StatefulSquareFollowController)) return;
    // The feed puts the new post on its top where it keeps its own order; otherwise it is fetched into the cache.
    const feed: StatefulSquareFollowController & Partial<{ addReleasedDynamic(id: bigint): Promise<void> }> =
      Get.find(StatefulSquareFollowController);
    if (feed.addReleasedDynamic) await feed.addReleasedDynamic(result);
    else await feed.getBasicsDynamicMessage([result]);
  }
}
