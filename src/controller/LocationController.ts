import { observable, runInAction } from 'mobx';
import { AppCenterComponent } from '../component/AppCenterComponent';
import { settings } from '../configdata/settings';
import { CSHelper } from '../helper/CSHelper';
import { DialogCenter } from '../helper/DialogCenter';
import { logger } from '../lib/log';
import { BaseController } from '../nav';
import { location as locationSlot, type LocationService } from '../platform/location';
import { permissions } from '../platform/permissions';

const log = logger('location');

/** Checks of the system switch after the user was sent to the settings: one a second, at most this many. */
export const SWITCH_CHECKS = 10;

/**
 * Takes one position fix when the index screen becomes ready and stores the user's place in the account on
 * the gate server. Position texts and coordinates go to the server only, never to the log.
 */
export class LocationController extends BaseController {
  readonly locationResult = observable.map<string, unknown>({}, { deep: false });
  locationListener: (() => void) | undefined;
  private watch: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly locationPlugin: LocationService = locationSlot.current(),
    private readonly isIOS = /iPhone|iPad|iPod/.test(globalThis.navigator?.userAgent ?? ''),
  ) {
    super();
  }

  override onInit(): void {
    void super.onInit();
    runInAction(() => this.locationResult.clear());
    void this.requestPermission();
    this.locationPlugin.setApiKey(settings.locationKey, '');
    if (this.isIOS) void this.requestAccuracyAuthorization();
    this.locationListener = this.locationPlugin.onLocationChanged((event) => {
      runInAction(() => this.locationResult.replace(event));
      this.stopLocation();
      void this.updateAccountLocation();
    });
  }

  override onClose(): void {
    if (this.watch) clearInterval(this.watch);
    this.locationListener?.();
    this.locationPlugin.destroy();
    void super.onClose();
  }

  async requestLocationPermission(): Promise<boolean> {
    const p = permissions.current();
    if ((await p.status('location')) === 'granted') return true;
    return (await p.request(['location'])).location === 'granted';
  }

  async requestPermission(): Promise<void> {
    try {
      log.info((await this.requestLocationPermission()) ? '定位权限申请通过' : '定位权限申请不通过');
    } catch (err) {
      log.warn('定位权限申请失败', err);
    }
  }

  async requestAccuracyAuthorization(): Promise<void> {
    const a = await this.locationPlugin.accuracyAuthorization();
    log.info(a === 'full' ? '精确定位类型' : a === 'reduced' ? '模糊定位类型' : '未知定位类型');
  }

  setLocationOption(): void {
    this.locationPlugin.setOptions({
      onceLocation: true,
      needAddress: true,
      interval: 2000,
      highAccuracy: true,
    });
  }

  stopLocation(): void {
    this.locationPlugin.stopLocation();
  }

  /** Permission, the system switch, the options and one fix, which arrives as a location event. */
  async startLocation(): Promise<void> {
    log.info('定位功能 开始定位');
    if (!(await CSHelper.requestlocationPermissions())) {
      log.info('定位功能 没有给与定位权限');
      return;
    }
    log.info('定位功能 给与了定位权限');
    if (await this.locationPlugin.isServiceEnabled()) {
      log.info('定位功能 给与了GPS功能');
      log.info('开始定位之前设置定位参数');
      this.setLocationOption();
      this.locationPlugin.startLocation();
      return;
    }
    log.info('定位功能 没有给与GPS功能');
    const dialog = new DialogCenter().dialogCenterDefale(
      '需要打开系统定位开关',
      '用于提供精确的定位服务',
      '确认',
      () => {
        log.info('定位功能 打开系统定位页面');
        log.info('确定');
        dialog.close();
        this.watchSwitch();
        void this.locationPlugin.openSettings();
      },
      () => {
        log.info('定位功能 取消打开系统定位页面');
        log.info('取消');
      },
    );
  }

  /** Looks once a second, ten times at most, whether the user switched the service on, then locates. */
  private watchSwitch(): void {
    if (this.watch) clearInterval(this.watch);
    let count = 0;
    const timer = setInterval(() => {
      log.info(`定位功能 系统定位页面开启与否判断  第${count}次`);
      void this.locationPlugin.isServiceEnabled().then((on) => {
        if (this.watch !== timer) return;
        if (on) {
          clearInterval(timer);
          this.watch = undefined;
          void this.startLocation();
          return;
        }
        count += 1;
        if (count >= SWITCH_CHECKS) {
          clearInterval(timer);
          this.watch = undefined;
        }
      });
    }, 1000);
    this.watch = timer;
  }

  /** Sends the last fix to the gate server; an error event sends nothing. */
  async updateAccountLocation(): Promise<void> {
    const r = (key: string) => this.locationResult.get(key);
    const texts = ['province', 'city', 'district', 'street', 'address'].map((k) => r(k));
    const longitude = r('longitude');
    const latitude = r('latitude');
    if (
      !texts.every((t) => typeof t === 'string') ||
      typeof longitude !== 'number' ||
      typeof latitude !== 'number' ||
      texts[0] === ''
    ) {
      log.warn('定位失败', r('errorCode') ?? '');
      return;
    }
    const [province, city, district, street, address] = texts;
    const ok = await CSHelper.csUpdateAccountInfo(
      '',
      `${province}|${city}`,
      [province, city, district, street, address],
      longitude,
      latitude,
      AppCenterComponent.platformUid ?? '',
    );
    log.info(ok ? '定位数据修改成功' : '定位数据修改失败');
  }
}
