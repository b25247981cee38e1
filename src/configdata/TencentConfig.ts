import { settings } from './settings';

/** The hosted services' public identifiers, from the installation's settings. */
export class TencentConfig {
  private constructor() {}

  /** The IM service's application id (ten decimal digits); the RTC service uses the same. */
  static readonly sdkid: number = settings.imAppId;

  /**
   * The object-storage bucket's base address: scheme and host (and path), no trailing slash. The icon pack,
   * pictures and gifts are downloaded under it.
   */
  static readonly cosBaseUrl: string = settings.objectStorageBaseUrl;
}
