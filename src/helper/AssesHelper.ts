import { TencentConfig } from '../configdata/TencentConfig';
import { files } from '../platform/files';
import { logger } from '../lib/log';
import { isPlainPictureName } from './plain_name';
import { AssesFolder, assetDocDir, imageImageFile } from './asset_paths';
import { identity } from './identity';

// The transfers and the boxes come with the protocol stack, after the first frame.
const transfers = () => import('./http_transfers');

const log = logger('asses');

/** The app core's base box, and the key of the no-like list in it. */
const BASE_BOX = 'baseAppInfo_DBName';
export const NO_LIVE_KEY = 'NoLiveAccountIDList';

export { AssesFolder } from './asset_paths';

/**
 * Where the app keeps what it fetches from the object storage: the UI icons of the login-icon pack, stored
 * pictures (head images above all) and gift pictures and animations. It holds no state; callers make one where
 * they need it.
 */
export class AssesHelper {
  private docDir(): string {
    return assetDocDir();
  }

  getIconImageFile(name: string): string {
    return `${this.docDir()}/${AssesFolder.icons}/${name}.png`;
  }

  getImageImageFile(id: string): string {
    return imageImageFile(id);
  }

  getgiftimgFile(name: string): string {
    return `${this.docDir()}/${AssesFolder.gift}/${name}.jpg`;
  }

  getgiftSvgaFile(name: string): string {
    return `${this.docDir()}/${AssesFolder.gift}/${name}.svga`;
  }

  createIconImageFile(): Promise<void> {
    return this.ensureFolder(AssesFolder.icons);
  }

  createImageImageFile(): Promise<void> {
    return this.ensureFolder(AssesFolder.image);
  }

  creategiftFile(): Promise<void> {
    return this.ensureFolder(AssesFolder.gift);
  }

  /** Creates one folder when it does not exist; a failure is logged and swallowed. */
  async createCatalog(path: string): Promise<void> {
    try {
      const fs = files.current();
      if (!(await fs.exists(path))) await fs.makeDir(path);
    } catch (err) {
      log.warn('创建目录失败', path, err);
    }
  }

  /** The checked install of a login-icon pack: true only when it was fetched and unpacked now. */
  async downIconZipFile(name: string): Promise<boolean> {
    return (await import('./icon_pack')).downIconZipFile(name);
  }

  /**
   * Makes the stored picture a local file unless it is there; true when the file is there afterwards. A name
   * that is not a plain file name counts as missing and fetches nothing.
   */
  async downImageImageFile(id: string): Promise<boolean> {
    return this.downOne(
      AssesFolder.image,
      'image',
      `${id}.jpg`,
      id,
      '下载的image图片文件:',
      '需要下载图片  下载的链接为:',
    );
  }

  async downgiftImgFile(name: string): Promise<void> {
    await this.downOne(
      AssesFolder.gift,
      'gift',
      `${name}.jpg`,
      name,
      '下载的gift图片文件:',
      '需要下载图片  下载的链接为:',
    );
  }

  async downgiftSvgaFile(name: string): Promise<void> {
    await this.downOne(
      AssesFolder.gift,
      'gift',
      `${name}.svga`,
      name,
      '下载的gift特效文件:',
      '需要下载特效  下载的链接为:',
    );
  }

  private async downOne(
    kind: string,
    folder: string,
    fileName: string,
    name: string,
    what: string,
    need: string,
  ): Promise<boolean> {
    if (!isPlainPictureName(name)) {
      log.warn('文件名称不是普通文件名，不下载');
      return false;
    }
    const path = `${this.docDir()}/${kind}/${fileName}`;
    log.debug(`${what}${path}`);
    try {
      const stat = await files.current().stat(path);
      const exists = stat?.kind === 'file' && stat.size > 0;
      log.debug(`exists ${exists}`);
      if (exists) return true;
      const url = `${TencentConfig.cosBaseUrl}/${folder}/${fileName}`;
      log.debug(`${need}${url}`);
      return await (await transfers()).dioDownRequest(url, path, `${folder}/${fileName}`);
    } catch (err) {
      log.warn('下载失败', fileName, err);
      return false;
    }
  }

  /** The public address of a stored picture; "" for a name that is not a plain file name. */
  returnimageurl(id: string): string {
    return isPlainPictureName(id) ? `${TencentConfig.cosBaseUrl}/image/${id}.jpg` : '';
  }

  /** The picture scaled by the storage to `width` (written as a real number: 350 gives "350.0"). */
  returnthumbnailimageurl(id: string, width: number): string {
    const url = this.returnimageurl(id);
    if (url === '') return '';
    const w = Number.isInteger(width) ? width.toFixed(1) : String(width);
    return `${url}?imageMogr2/thumbnail/${w}x`;
  }

  /** Uploads a local file to the bucket's root under its own name (the real-name photos). */
  async postImage(path: string): Promise<boolean> {
    return (await transfers()).dioPostRequest(path, '');
  }

  /** Uploads a local file to "image/" under its own name. */
  async postImageImage(path: string): Promise<boolean> {
    return (await transfers()).dioPostRequest(path, 'image');
  }

  /** The bytes of all files under the folder; an entry that cannot be measured counts 0. */
  async loadCache(folder: string): Promise<number> {
    const total = await this.measure(folder);
    log.info(`临时目录大小: ${total}`);
    return total;
  }

  private async measure(path: string): Promise<number> {
    try {
      const fs = files.current();
      const stat = await fs.stat(path);
      if (!stat) throw new Error(`不存在: ${path}`);
      if (stat.kind === 'file') return stat.size;
      let sum = 0;
      for (const name of await fs.list(path)) sum += await this.measure(`${path}/${name}`);
      return sum;
    } catch (err) {
      log.warn('计算缓存大小失败', err);
      return 0;
    }
  }

  /**
   * Empties the folder and makes it again (the picture preparation writes into it). True only when nothing
   * of what was in it is left.
   */
  async clearCache(folder: string): Promise<boolean> {
    try {
      const complete = await this.delDir(folder);
      await files.current().makeDir(folder);
      log.info(complete ? '清除缓存成功' : '清除缓存失败');
      return complete;
    } catch (err) {
      log.warn('清除缓存失败', err);
      return false;
    }
  }

  /** Deletes a file, or a folder with everything under it; false when some entry could not be deleted. */
  async delDir(path: string): Promise<boolean> {
    const fs = files.current();
    try {
      const stat = await fs.stat(path);
      if (!stat) return true;
      let complete = true;
      if (stat.kind === 'dir')
        for (const name of await fs.list(path)) complete = (await this.delDir(`${path}/${name}`)) && complete;
      if (complete) await fs.delete(path);
      return complete;
    } catch (err) {
      log.warn('删除失败', path, err);
      return false;
    }
  }

  /** The key of the signed-in account's no-like list in the base box: each account keeps its own. */
  private async noLiveKey(): Promise<string> {
    return `${NO_LIVE_KEY}_${identity.accountID}`;
  }

  private async baseBox() {
    const [{ boxStore }, { DBHelper }] = await Promise.all([import('../platform/box'), import('./DBHelper')]);
    boxStore.current().init(this.docDir());
    return DBHelper.getDBHive<unknown>(BASE_BOX);
  }

  /** The accounts the signed-in user marked as not liked, in the order saved last. */
  async getHiveNoLiveAccountIDList(): Promise<bigint[]> {
    const value = (await this.baseBox()).get(await this.noLiveKey());
    if (!Array.isArray(value) || value.length === 0) return [];
    return value.map((t) => {
      if (typeof t !== 'string' || !/^-?\d{1,19}$/.test(t)) throw new Error('不喜欢列表中的账户ID无效');
      return BigInt.asIntN(64, BigInt(t));
    });
  }

  async setHiveNoLiveAccountIDList(ids: readonly bigint[]): Promise<void> {
    const box = await this.baseBox();
    await box.put(
      await this.noLiveKey(),
      ids.map((id) => id.toString()),
    );
  }

  /** Makes sure a kind folder exists; a failure is logged and the start-up goes on without it. */
  private async ensureFolder(kind: string): Promise<void> {
    try {
      const fs = files.current();
      const folder = `${this.docDir()}/${kind}`;
      if (await fs.exists(folder)) return;
      await fs.makeDir(`${this.docDir()}/asses`);
      await fs.makeDir(folder);
    } catch (err) {
      log.warn('创建资源目录失败', kind, err);
    }
  }
}
