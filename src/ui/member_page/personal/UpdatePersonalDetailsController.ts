import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { DownloadUploadController } from '@/controller/DownloadUploadController';
import { AssesHelper } from '@/helper/AssesHelper';
import { CSHelper } from '@/helper/CSHelper';
import { identity } from '@/helper/identity';
import { ImageHelper } from '@/helper/ImageHelper';
import { SensitiveHelper } from '@/helper/SensitiveHelper';
import { logger } from '@/lib/log';
import type { AccountDataInfoRmationModel, AccountInfoModel } from '@/model/account';
import { BaseController, Get, Nav } from '@/nav';
import type { OverlayHandle } from '@/nav';
import { files, TEMPORARY_DIR } from '@/platform/files';
import { picker, type PickedPicture } from '@/platform/picker';
import { ProgressDialog } from '@/widgets/base/dialog.page';
import {
  ageToSend,
  photoPickLimit,
  readSetUpAddress,
  saveRefusal,
  setUpAddressText,
  TAG_FAMILIES,
  textsToCheck,
  type RecommendListName,
  type SaveInput,
  type SetUpAddress,
  type TagListName,
} from '../update_personal_details_page/profile_edit_rules';

const log = logger('updatePersonalDetails');

/** The head image width the storage keeps. */
export const HEAD_IMAGE_MAX_WIDTH = 750;
export const SAVE_OK = '相册修改成功';
export const SAVE_FAILED = '相册修改失败';
export const HEAD_UPLOAD_FAILED = '上传头像失败';
/** Beside the birth date, which the editor shows but cannot save. */
export const BIRTHDAY_FIXED = '生日注册后不能修改';

/** A head image picked on the page: its local file and the address the tile shows it by. */
export interface PickedHead {
  path: string;
  url: string;
}

/** The signed-in account's cached records, as `AccountController` holds them. */
export type OwnRecords = Pick<
  AccountController,
  'accountInfoModel' | 'accountDataInfoModel' | 'onStartTimerOnHeadImg'
>;

/** What the controller asks of the server and the device; tests put their own in place. */
export interface ProfileEditCalls {
  recommendedTags(): Promise<Partial<Record<RecommendListName, string[]>> | undefined>;
  checkTexts(texts: readonly string[]): Promise<boolean>;
  /** Prepares and uploads the head image; the stored name, or undefined when it was not stored. */
  uploadHeadImage(path: string): Promise<string | undefined>;
  /** Prepares the photos and uploads them as one queue batch; their stored names, or undefined on a failure. */
  uploadPhotos(pictures: readonly PickedPicture[]): Promise<string[] | undefined>;
  updateDetails(input: SaveInput, photos: readonly string[]): Promise<boolean>;
  updateProfile(p: {
    age: number;
    constellation: string;
    headImage: string | undefined;
    nickname: string;
    personalsignature: string;
    setUpAddress: string;
  }): Promise<boolean>;
  reloadOwnRecords(): Promise<{ profile?: AccountInfoModel; details?: AccountDataInfoRmationModel }>;
  pick(maxImages: number): Promise<PickedPicture[]>;
  permitted(): Promise<boolean>;
}

const recommendFields: [
  RecommendListName,
  'PersonalityList' | 'MotionList' | 'MusicList' | 'FoodList' | 'TravelList' | 'VideoList',
][] = [
  ['recommendPersonalityList', 'PersonalityList'],
  ['recommendMotionList', 'MotionList'],
  ['recommendMusicList', 'MusicList'],
  ['recommendFoodList', 'FoodList'],
  ['recommendTravelList', 'TravelList'],
  ['recommendVideoList', 'VideoList'],
];

const appCalls = (uploads: () => DownloadUploadController): ProfileEditCalls => ({
  async recommendedTags() {
    const r = await CSHelper.queryAccountDataLableRecommend();
    if (!r.IsSuccess) return undefined;
    return Object.fromEntries(recommendFields.map(([field, from]) => [field, [...r[from]]]));
  },
  checkTexts: (texts) => SensitiveHelper.returnSensitiveJudge(texts),
  async uploadHeadImage(path) {
    const prepared = await new ImageHelper().compressImageAndKeepExif(
      path,
      'HeadImage',
      HEAD_IMAGE_MAX_WIDTH,
    );
    if (!prepared) return undefined;
    return (await new AssesHelper().postImageImage(prepared.imageFile)) ? prepared.imageName : undefined;
  },
  async uploadPhotos(pictures) {
    const prepared = await new ImageHelper().getThumbByteDataFile_Width(pictures);
    if (prepared.length !== pictures.length) return undefined;
    if (prepared.length === 0) return [];
    const failed = await new Promise<string[]>((resolve) =>
      uploads().addUpFileList(
        prepared.map((p) => p.imageFile),
        resolve,
      ),
    );
    return failed.length === 0 ? prepared.map((p) => p.imageName) : undefined;
  },
  updateDetails: (v, photos) =>
    CSHelper.csUpdateAccountDataInfoRmation(
      v.tags.foodLaberList,
      [],
      v.tags.motionLaberList,
      v.tags.musicLaberList,
      v.tags.travelLaberList,
      v.tags.videoLaberList,
      v.tags.personalityLaberList,
      v.occupation,
      v.school,
      photos,
    ),
  updateProfile: (p) =>
    CSHelper.csUpdateAccountInfoAll(
      p.age,
      p.constellation,
      p.headImage,
      p.nickname,
      p.personalsignature,
      p.setUpAddress,
    ),
  async reloadOwnRecords() {
    const id = identity.accountID;
    const profile = await AccountCenterComponent.getAccountInfoModel(id, { isget: true });
    const details = await AccountCenterComponent.getAccountDataInfoRmationModel(id, { isget: true });
    return { profile, details };
  },
  pick: (maxImages) => picker.current().pick({ maxImages }),
  permitted: () => CSHelper.requeststoragePermissions(),
});

/**
 * The working copy behind "编辑个人资料": the page fills it from the cached records when it opens, edits only
 * the copy, and nothing reaches the cached records before a save has succeeded. The birth date is shown as
 * stored and not edited: the profile update carries only the age, which is worked out from that date.
 */
export class UpdatePersonalDetailsController extends BaseController {
  readonly personalityLaberList = observable.array<string>([]);
  readonly motionLaberList = observable.array<string>([]);
  readonly musicLaberList = observable.array<string>([]);
  readonly foodLaberList = observable.array<string>([]);
  readonly travelLaberList = observable.array<string>([]);
  readonly videoLaberList = observable.array<string>([]);
  headImageFile: PickedHead | undefined = undefined;
  headImageName = '';
  readonly assetList = observable.array<PickedPicture>([], { deep: false });
  readonly savedPhotoList = observable.array<string>([]);
  birthday = '';
  personalsignature = '';
  nickname = '';
  occupation = '';
  constellation = '';
  school = '';
  addressFirst = '';
  addressSecond = '';
  isSignatureFocus = false;
  isNicknameFocus = false;
  isOccupationFocus = false;
  isConstellationFocus = false;
  isSchoolFocus = false;
  readonly recommendPersonalityList = observable.array<string>([]);
  readonly recommendMotionList = observable.array<string>([]);
  readonly recommendMusicList = observable.array<string>([]);
  readonly recommendFoodList = observable.array<string>([]);
  readonly recommendTravelList = observable.array<string>([]);
  readonly recommendVideoList = observable.array<string>([]);
  /** The page has been filled from loaded records. */
  loaded = false;
  /** A save is running; "保存" is disabled meanwhile. */
  saving = false;

  private address: SetUpAddress = { first: '', second: '' };
  private heldAge = 0;
  private picks = 0;
  private fills = 0;
  private recommendLoading: Promise<void> | undefined;
  private readonly calls: ProfileEditCalls;

  private readonly account: OwnRecords | undefined;

  constructor(deps: { calls?: ProfileEditCalls; account?: OwnRecords } = {}) {
    super();
    this.account = deps.account;
    this.calls = deps.calls ?? appCalls(() => Get.find(DownloadUploadController));
    makeObservable<UpdatePersonalDetailsController, 'fillFrom'>(this, {
      headImageFile: observableRef,
      birthday: observable,
      personalsignature: observable,
      nickname: observable,
      occupation: observable,
      constellation: observable,
      school: observable,
      addressFirst: observable,
      addressSecond: observable,
      isSignatureFocus: observable,
      isNicknameFocus: observable,
      isOccupationFocus: observable,
      isConstellationFocus: observable,
      isSchoolFocus: observable,
      loaded: observable,
      saving: observable,
      setText: action,
      setFocus: action,
      setTags: action,
      removeTag: action,
      removeSavedPhoto: action,
      removeAsset: action,
      fillFrom: action,
    });
    this.addDisposer(() => this.revokeHead());
  }

  get accountController(): OwnRecords {
    return this.account ?? Get.find(AccountController);
  }

  override async onReady(): Promise<void> {
    await super.onReady();
    await this.gethottopic();
  }

  /** The recommended tags of the six families, once; a call while they load waits for the same request. */
  gethottopic(): Promise<void> {
    this.recommendLoading ??= this.loadRecommended().finally(() => (this.recommendLoading = undefined));
    return this.recommendLoading;
  }

  /** Loads the recommended tags again when a picker opens while it has none. */
  ensureRecommended(list: RecommendListName): Promise<void> {
    return this[list].length === 0 ? this.gethottopic() : Promise.resolve();
  }

  private async loadRecommended(): Promise<void> {
    let lists;
    try {
      lists = await this.calls.recommendedTags();
    } catch (err) {
      log.warn('推荐标签读取失败', err);
      return;
    }
    if (!lists || this.closed) return;
    runInAction(() => {
      for (const [field] of recommendFields) this[field].replace(lists[field] ?? []);
    });
  }

  setText(
    field: 'personalsignature' | 'nickname' | 'occupation' | 'constellation' | 'school',
    text: string,
  ): void {
    this[field] = text;
  }

  setFocus(
    flag:
      'isSignatureFocus' | 'isNicknameFocus' | 'isOccupationFocus' | 'isConstellationFocus' | 'isSchoolFocus',
    focused: boolean,
  ): void {
    this[flag] = focused;
  }

  /** A picker's "完成": its copy becomes the section's list. */
  setTags(list: TagListName, tags: readonly string[]): void {
    this[list].replace([...tags]);
  }

  /** A chip's tap: the first equal tag leaves the section. */
  removeTag(list: TagListName, tag: string): void {
    this[list].remove(tag);
  }

  removeSavedPhoto(name: string): void {
    this.savedPhotoList.remove(name);
  }

  removeAsset(p: PickedPicture): void {
    this.assetList.remove(p);
  }

  /**
   * Fills the working copy from the signed-in account's records; records not loaded yet are fetched first,
   * and the page stays empty until both are there. A later opening's fill wins over an earlier one.
   */
  async open(): Promise<void> {
    const fill = ++this.fills;
    runInAction(() => (this.loaded = false));
    const ac = this.accountController;
    let profile = ac.accountInfoModel;
    let details = ac.accountDataInfoModel;
    if (!profile || !details) {
      try {
        const fresh = await this.calls.reloadOwnRecords();
        profile ??= fresh.profile;
        details ??= fresh.details;
      } catch (err) {
        log.warn('读取个人资料失败', err);
      }
      if (fill !== this.fills || this.closed) return;
      runInAction(() => {
        if (profile && !ac.accountInfoModel) ac.accountInfoModel = profile;
        if (details && !ac.accountDataInfoModel) ac.accountDataInfoModel = details;
      });
    }
    if (!profile || !details) return;
    this.fillFrom(profile, details);
  }

  private fillFrom(profile: AccountInfoModel, details: AccountDataInfoRmationModel): void {
    for (const f of TAG_FAMILIES) this[f.list].replace([...details[f.details]]);
    this.revokeHead();
    this.headImageFile = undefined;
    this.headImageName = profile.headImage;
    this.assetList.clear();
    this.savedPhotoList.replace([...details.photos]);
    this.birthday = profile.bornDate;
    this.personalsignature = profile.personalsignature;
    this.nickname = profile.nickName;
    this.occupation = details.occupation;
    this.constellation = profile.constellation;
    this.school = details.school;
    this.address = readSetUpAddress(profile.setUpAddress);
    this.addressFirst = this.address.first;
    this.addressSecond = this.address.second;
    this.heldAge = profile.age;
    this.loaded = true;
  }

  /** The gallery for one head image; a cancel keeps the picture shown before. */
  async getImage(): Promise<void> {
    if (!(await this.calls.permitted())) {
      Nav.snackbar('为保证您正常使用该功能，请前往应用信息开启储存访问权限。');
      return;
    }
    let picked: PickedPicture | undefined;
    try {
      [picked] = await this.calls.pick(1);
    } catch (err) {
      log.warn('选择头像失败', err);
      return;
    }
    if (!picked || this.closed) return;
    const path = `${TEMPORARY_DIR}/profile_head_${++this.picks}`;
    await files.current().write(path, new Uint8Array(await picked.data.arrayBuffer()));
    if (this.closed) return;
    const before = this.headImageFile;
    runInAction(() => {
      this.headImageFile = { path, url: URL.createObjectURL(picked.data) };
      this.headImageName = '';
    });
    if (before) URL.revokeObjectURL(before.url);
  }

  /** The gallery for new photos, up to the places the kept photos leave; a cancel keeps the earlier pick. */
  async getBatchImage(): Promise<void> {
    const room = photoPickLimit(this.savedPhotoList.length) - this.assetList.length;
    if (room <= 0) {
      Nav.snackbar('最多只能上传5张照片');
      return;
    }
    let picked: PickedPicture[];
    try {
      picked = await this.calls.pick(room);
    } catch (err) {
      log.warn('选择照片失败', err);
      return;
    }
    if (picked.length === 0 || this.closed) return;
    runInAction(() => this.assetList.push(...picked.slice(0, room)));
  }

  private saveInput(): SaveInput {
    const tags = Object.fromEntries(TAG_FAMILIES.map((f) => [f.list, [...this[f.list]]])) as Record<
      TagListName,
      string[]
    >;
    return {
      personalsignature: this.personalsignature,
      nickname: this.nickname,
      occupation: this.occupation,
      constellation: this.constellation,
      school: this.school,
      tags,
    };
  }

  /**
   * "保存": checks every text and tag, uploads the new head image and then the new photos under a modal
   * indicator, sends the details and, once they are stored, the profile. The caches take the saved values only
   * when both succeeded. Answers whether the save succeeded.
   */
  async save(): Promise<boolean> {
    if (this.saving || !this.loaded) return false;
    const input = this.saveInput();
    const refusal = saveRefusal(input);
    if (refusal) {
      Nav.snackbar(refusal);
      return false;
    }
    runInAction(() => (this.saving = true));
    let indicator: OverlayHandle<void> | undefined;
    try {
      if (!(await this.calls.checkTexts(textsToCheck(input)))) return false;
      // The age is worked out before anything is sent, from the stored birth date.
      const age = ageToSend(this.birthday, new Date(), this.heldAge);
      const address =
        this.address.whole !== undefined
          ? this.address
          : { first: this.addressFirst, second: this.addressSecond };
      const setUpAddress = setUpAddressText(address);
      const assets = [...this.assetList];
      const kept = [...this.savedPhotoList];
      indicator = ProgressDialog.showBusy();
      let headImage = this.headImageName;
      if (headImage === '' && this.headImageFile) {
        const stored = await this.calls.uploadHeadImage(this.headImageFile.path).catch((err: unknown) => {
          log.warn('头像上传失败', err);
          return undefined;
        });
        if (!stored) {
          Nav.snackbar(HEAD_UPLOAD_FAILED);
          return false;
        }
        headImage = stored;
        this.headImageName = stored;
      }
      const uploaded = await this.calls.uploadPhotos(assets).catch((err: unknown) => {
        log.warn('照片上传失败', err);
        return undefined;
      });
      if (!uploaded) {
        Nav.snackbar(SAVE_FAILED);
        return false;
      }
      const photos = [...uploaded, ...kept];
      const profileUpdate = {
        age,
        constellation: input.constellation,
        headImage: headImage === '' ? undefined : headImage,
        nickname: input.nickname,
        personalsignature: input.personalsignature,
        setUpAddress,
      };
      const ok =
        (await this.calls.updateDetails(input, photos)) && (await this.calls.updateProfile(profileUpdate));
      if (!ok) {
        await this.reloadAfterFailure();
        Nav.snackbar(SAVE_FAILED);
        return false;
      }
      this.storeSaved(input, photos, { ...profileUpdate, headImage });
      // The editor closes on this answer; the message is for the page it goes back to.
      Nav.snackbar(SAVE_OK, { acrossPages: true });
      return true;
    } catch (err) {
      log.warn('保存个人资料失败', err);
      Nav.snackbar(SAVE_FAILED);
      return false;
    } finally {
      indicator?.close();
      runInAction(() => (this.saving = false));
    }
  }

  /** A refused update may have stored part of the save: both records are read again. */
  private async reloadAfterFailure(): Promise<void> {
    try {
      const { profile, details } = await this.calls.reloadOwnRecords();
      runInAction(() => {
        if (profile) this.accountController.accountInfoModel = profile;
        if (details) this.accountController.accountDataInfoModel = details;
      });
    } catch (err) {
      log.warn('重新读取个人资料失败', err);
    }
  }

  private storeSaved(
    input: SaveInput,
    photos: string[],
    p: { age: number; constellation: string; headImage: string; setUpAddress: string },
  ): void {
    const ac = this.accountController;
    runInAction(() => {
      const profile = ac.accountInfoModel;
      if (profile) {
        const next: AccountInfoModel = {
          ...profile,
          headImage: p.headImage,
          age: p.age,
          constellation: p.constellation,
          nickName: input.nickname,
          personalsignature: input.personalsignature,
          setUpAddress: p.setUpAddress,
        };
        ac.accountInfoModel = next;
        AccountCenterComponent.strangerinfomodel.set(next.accountID, next);
      }
      const details = ac.accountDataInfoModel;
      if (details) {
        const next: AccountDataInfoRmationModel = {
          ...details,
          occupation: input.occupation,
          school: input.school,
          photos: [...photos],
        };
        for (const f of TAG_FAMILIES) next[f.details] = [...input.tags[f.list]];
        ac.accountDataInfoModel = next;
        AccountCenterComponent.strangerinfoRmationmodel.set(next.accountID, next);
      }
      this.savedPhotoList.replace(photos);
      this.assetList.clear();
      this.heldAge = p.age;
    });
    if (p.headImage !== '') ac.onStartTimerOnHeadImg();
  }

  private revokeHead(): void {
    if (this.headImageFile) URL.revokeObjectURL(this.headImageFile.url);
  }
}
