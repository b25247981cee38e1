import { AppCenterComponent } from '../component/AppCenterComponent';
import { DOCUMENTS_DIR, files } from '../platform/files';
import { logger } from '../lib/log';

const log = logger('asses');

/** The asset folders under the documents folder; the folder word is "asses" on purpose, other files use it. */
export const AssesFolder = {
  icons: 'asses/icons',
  image: 'asses/image',
  gift: 'asses/gift',
} as const;

/**
 * Where the app keeps what it fetches from the object storage: the UI icons of the login-icon pack, stored
 * pictures (head images above all) and gift pictures and animations. It holds no state; callers make one where
 * they need it.
 */
export class AssesHelper {
  private docDir(): string {
    return AppCenterComponent.appDocDir ?? DOCUMENTS_DIR;
  }

  getIconImageFile(name: string): string {
    return `${this.docDir()}/${AssesFolder.icons}/${name}.png`;
  }

  getImageImageFile(id: string): string {
    return `${this.docDir()}/${AssesFolder.image}/${id}.jpg`;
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
