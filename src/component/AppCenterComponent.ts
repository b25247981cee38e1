import { settings } from '../configdata/settings';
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
  static get appTemDir(): string | undefined {
    return appValues.appTemDir;
  }

  static set appTemDir(value: string | undefined) {
    appValues.appTemDir = value;
  }

  /** The app's documents folder; every box and the asset folders live under it. */
  static get appDocDir(): string | undefined {
    return appValues.appDocDir;
  }

  static set appDocDir(value: string | undefined) {
    appValues.appDocDir = value;
  }

  static get platformUid(): string | undefined {
    return appValues.platformUid;
  }

  static set platformUid(value: string | undefined) {
    appValues.platformUid = value;
  }

  static get deviceModle(): string | undefined {
    return appValues.deviceModle;
  }

  static set deviceModle(value: string | undefined) {
    appValues.deviceModle = value;
  }

  static packageInfo: PackageInfo = unknownPackage();

  /** The newest published version, from the app-edition reply. */
  static get editionCode(): string | undefined {
    return appValues.editionCode;
  }

  static set editionCode(value: string | undefined) {
    appValues.editionCode = value;
  }

  /** Seconds of the verification-code countdown. */
  static verificationCodeCountDown = 60;
  /** The short-link host of invitation links, without scheme. */
  static readonly shearUrl: string = settings.shareLinkHost;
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
