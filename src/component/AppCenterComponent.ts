import { settings } from '../configdata/settings';
import { forwardFields } from '../lib/forward_fields';
import { logger } from '../lib/log';
import { appValues, setDownUrl } from '../helper/identity';
import { device as deviceSlot, type Device, type PackageInfo } from '../platform/device';

const log = logger('app');

/** Shown until the package query answers, and kept when it fails. */
export const UNKNOWN_VERSION = 'Unknown';

const unknownPackage = (): PackageInfo => ({ version: UNKNOWN_VERSION, versionCode: 0 });

/**
 * Values about the device and the installation that many features read. Process-wide: every field is static,
 * set during start-up by the download page and the start-up data.
 */
export class AppCenterComponent {
  private constructor() {}

  /** The app's temporary folder (a virtual path of the files module); known once the download page asked. */
  declare static appTemDir: string | undefined;
  /** The app's documents folder; every box and the asset folders live under it. */
  declare static appDocDir: string | undefined;
  declare static platformUid: string | undefined;
  declare static deviceModle: string | undefined;
  static packageInfo: PackageInfo = unknownPackage();
  /** The newest published version, from the app-edition reply. */
  declare static editionCode: string | undefined;
  /** Seconds of the verification-code countdown. */
  static verificationCodeCountDown = 60;
  /** The short-link host of invitation links, without scheme. */
  static readonly shearUrl: string = settings.shareLinkBase;
  /** How many features hold a box open at the moment. */
  static useHive = 0;

  /**
   * Where the new version is downloaded. It comes from the server and is opened with the system's handler, so
   * only an http or https address is kept; anything else is dropped (and logged) and reads as absent.
   */
  static get downUrl(): string | undefined {
    return appValues.newVersionUrl;
  }

  static set downUrl(url: string | undefined) {
    setDownUrl(url);
  }

  /** Asks the platform for the installed package; until it answers, and after a failure, the version is "Unknown". */
  static async initpackageInfo(device: Device = deviceSlot.current()): Promise<void> {
    try {
      AppCenterComponent.packageInfo = await device.packageInfo();
    } catch (err) {
      log.warn('读取安装包信息失败', err);
    }
  }

  /** Back to the values of a fresh process; for tests. */
  static reset(): void {
    const c = AppCenterComponent;
    c.appTemDir = undefined;
    c.appDocDir = undefined;
    c.platformUid = undefined;
    c.deviceModle = undefined;
    c.packageInfo = unknownPackage();
    c.editionCode = undefined;
    appValues.newVersionUrl = undefined;
    c.verificationCodeCountDown = 60;
    c.useHive = 0;
  }
}

// The folders and the device are read below the server calls too (`helper/identity.ts`).
forwardFields(AppCenterComponent, appValues, [
  'appTemDir',
  'appDocDir',
  'platformUid',
  'deviceModle',
  'editionCode',
]);
