/*
 * Collects the head image, nickname and birth date of a new account and sends them. `getImage`
 * copies the picked picture into a temporary file, and `fillInData` checks the fields in turn
 * before `send` compresses that file, uploads it and submits the profile under the uploaded name.
 * Only when both requests succeed is the cached account entry updated and the password page
 * opened. The controller owns the object URL of the current picture and has to revoke it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AssesHelper } from '@/helper/AssesHelper';
import { CSHelper } from '@/helper/CSHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { logger } from '@/lib/log';
import { BaseController, Nav } from '@/nav';
import { files, TEMPORARY_DIR } from '@/platform/files';
import { picker } from '@/platform/picker';
import { ageOn, bornDateText, MINIMUM_AGE } from './birth_date';

const log = logger('fillInData');

/** A picked picture: the local file the upload is prepared from, and the address the avatar shows it by. */
export interface PickedHeadImage {
  path: string;
  url: string;
}

/** The profile every account needs: head image, nickname and birth date, then the password page. */
export class FillInDataController extends BaseController {
  nickName = '';
  birthDate: Date | undefined = undefined;
  headImageFile: PickedHeadImage | undefined = undefined;
  nickNameFocused = false;
  /**
   * Plain fields, not observable: `busy` only turns away a second start, and `picks` only numbers
   * files.
   */
  private busy = false;
  private picks = 0;

  constructor() {
    super();
    makeObservable<FillInDataController>(this, {
      nickName: observable,
      birthDate: observable,
      headImageFile: observableRef,
      nickNameFocused: observable,
      setNickName: action,
      setBirthDate: action,
      setNickNameFocused: action,
    });
    // An object URL keeps its picture in memory until it is revoked. `getImage` revokes those it
    // replaces, which leaves the last one to this disposer.
    this.addDisposer(() => {
      if (this.headImageFile) URL.revokeObjectURL(this.headImageFile.url);
    });
  }

  setNickName(text: string): void {
    this.nickName = text;
  }
  setBirthDate(date: Date): void {
    this.birthDate = date;
  }
  setNickNameFocused(focused: boolean): void {
    this.nickNameFocused = focused;
  }

  /** The gallery, for one picture; a cancel keeps the picture picked before. */
  async getImage(): Promise<void> {
    if (!(await CSHelper.requeststoragePermissions())) {
      Nav.snackbar('为保证您正常使用该功能，请前往应用信息开启储存访问权限。');
      return;
    }
    let picked;
    try {
      [picked] = await picker.current().pick({ maxImages: 1 });
    } catch (err) {
      log.warn('选择头像失败', err);
      return;
    }
    if (!picked || this.closed) return;
    // The counter gives each pick its own path, so a new picture does not overwrite the file a
    // running upload is prepared from.
    const path = `${TEMPORARY_DIR}/head_pick_${++this.picks}`;
    await files.current().write(path, new Uint8Array(await picked.data.arrayBuffer()));
    // The page may close during any of the awaits; stopping here avoids creating an object URL for
    // a page that is gone.
    if (this.closed) return;
    const before = this.headImageFile;
    // The new address is set before the old one is revoked, so the avatar never points at a
    // revoked URL.
    runInAction(() => (this.headImageFile = { path, url: URL.createObjectURL(picked.data) }));
    if (before) URL.revokeObjectURL(before.url);
  }

  /** "欢迎来到Quorla": checks, uploads the head image, sends the profile and opens the password page. */
  async fillInData(): Promise<void> {
    // One reading of the fields serves the whole run: what was checked is what is sent, even if
    // the user edits something during the upload.
    const { nickName, birthDate, headImageFile } = this;
    if (nickName === '') return Nav.snackbar('请填写昵称');
    if (!birthDate) return Nav.snackbar('请选择生日');
    if (!headImageFile) return Nav.snackbar('请选择头像');
    const now = new Date();
    // Age is counted to the day: someone born on 31 December 2010 is 15 on 1 January 2026 and
    // refused, and is let through from 31 December 2026.
    const age = ageOn(birthDate, now);
    if (age < MINIMUM_AGE) return Nav.snackbar(`未满${MINIMUM_AGE}周岁不能注册`);
    if (this.busy) return;
    this.busy = true;
    try {
      await this.send(nickName, birthDate, headImageFile.path, age);
    } finally {
      // Reset in `finally`, so after a failure of any kind the button can be tried again.
      this.busy = false;
    }
  }

  private async send(nickName: string, birthDate: Date, path: string, age: number): Promise<void> {
    let prepared;
    try {
      prepared = await new ImageHelper().compressImageAndKeepExif(path, 'HeadImage');
    } catch (err) {
      log.warn('压缩头像失败', err);
      return;
    }
    if (!prepared) {
      Nav.snackbar('上传头像失败');
      return;
    }
    // The overlay waits for the upload's and the request's own outcomes, their answers or their time-outs.
    LoadingHelper.showLoading('修改资料失败', { untilClosed: true });
    const bornDate = bornDateText(birthDate);
    let ok: boolean;
    try {
      if (!(await new AssesHelper().postImageImage(prepared.imageFile))) {
        LoadingHelper.closeLoading(false);
        Nav.snackbar('上传头像失败');
        return;
      }
      // The upload has to come first, because the profile refers to the picture by name only.
      ok = await CSHelper.setFillInData(nickName, bornDate, prepared.imageName, age);
    } catch (err) {
      log.warn('上传头像或提交资料失败', err);
      LoadingHelper.closeLoading(true);
      return;
    }
    LoadingHelper.closeLoading(!ok);
    if (!ok) return;
    const id = AccountCenterComponent.accountID;
    const own = AccountCenterComponent.getStrangerAccountInfoModel(id);
    if (own) {
      // A fresh object replaces the entry, keeping its other fields. Without an entry nothing is
      // created.
      AccountCenterComponent.strangerinfomodel.set(id, {
        ...own,
        headImage: prepared.imageName,
        nickName,
        age,
        bornDate,
      });
    }
    // The password page is shared with the recovery road, where `startRecoveryNext` sets
    // `isforgetpassword` to true. Clearing both flags keeps a registration from being taken for a
    // reset.
    AccountCenterComponent.isupdatepassword = false;
    AccountCenterComponent.isforgetpassword = false;
    if (!this.closed) void Nav.toNamed('/setPassword');
  }
}
