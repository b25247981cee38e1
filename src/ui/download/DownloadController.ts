import { AppCenterComponent } from '../../component/AppCenterComponent';
import {
  firstScreenDrawn,
  firstScreenSettled,
  markFirstScreenSettled,
  markFirstScreenShown,
} from '../../lib/frame';
import { logger } from '../../lib/log';
import { BaseController, Get, Nav } from '../../nav';
import { TencentConfig } from '../../configdata/TencentConfig';
import { device as deviceSlot } from '../../platform/device';
import { im } from '../../platform/im';

const log = logger('startup');

/** The steps of the start-up that belong to other parts of the app; tests replace them. */
export interface StartupSteps {
  /** Asks for the start-up set of device permissions; nothing waits for the answer. */
  requestPermissions(): Promise<boolean>;
  /** Makes the asset folders (icons, images, gifts) that are missing; nothing waits for them. */
  createAssetFolders(): Promise<void>;
  /** Brings the login-icon pack up to date; the answer does not change what follows. */
  downLoginIcon(): Promise<boolean>;
  /** Reads the start-up data and opens the next page. */
  startGetData(): Promise<void>;
}

/** The icon-pack check, after the first frame: its chunk holds the lean codecs of its two messages only. */
const iconCheck = () => firstScreenDrawn().then(() => import('./startup_services'));
/**
 * The services, the permissions and the asset folders bring the account layer and the protocol; nothing the
 * start shows waits for them, so they load once its page is shown.
 */
const services = () =>
  firstScreenSettled()
    .then(() => import('./startup_extras'))
    .then((m) => {
      m.findStartupControllerBy(() =>
        Get.isRegistered(DownloadController) ? Get.find(DownloadController) : undefined,
      );
      return m;
    });
/** The start-up data and the first-open flow: part of the first screen, without the protocol. */
const startupData = () => import('./startup_data');

export const defaultStartupSteps: StartupSteps = {
  requestPermissions: () => services().then((m) => m.requestPermissions()),
  createAssetFolders: () => services().then((m) => m.createAssetFolders()),
  downLoginIcon: () => {
    // Every chunk of the start is asked for at once: the start-up data (with the page it leads to) loads while
    // the icon pack is checked; its own step reports a failure.
    startupData().catch(() => undefined);
    return iconCheck().then((m) => m.downLoginIcon());
  },
  startGetData: () => startupData().then((m) => m.startGetData()),
};

/** Browser tests of the bare navigation layer open the app with "?e2e=1&hold=1" to stay on this page. */
function startupHeld(): boolean {
  const q = new URLSearchParams(globalThis.location?.search ?? '');
  return q.has('e2e') && q.has('hold');
}

/**
 * The download page's controller: prepares the process and hands over to the start-up data. It holds no state
 * the page shows; the page shows `AccountCenterComponent.downProgress`.
 */
export class DownloadController extends BaseController {
  constructor(private readonly steps: StartupSteps = defaultStartupSteps) {
    super();
  }

  override onInit(): void {
    void super.onInit();
    void AppCenterComponent.initpackageInfo();
    // The process's services start whatever page is open when their code arrives: on a first start the
    // agreement has replaced this page by then, and the connectivity watcher is needed there all the same.
    services()
      .then((m) => m.startServices())
      .catch((err: unknown) => log.error('启动服务加载失败', err));
  }

  override onReady(): void {
    void super.onReady();
    markFirstScreenShown();
    if (startupHeld()) {
      // Held here, this page is the one the start leads to.
      markFirstScreenSettled();
      return;
    }
    void this.downLoginIcon();
  }

  /**
   * The start-up loader. It never leaves the user on the download page: without the app's folders it goes on
   * to the phone input page, and a failed icon-pack check only costs the new icons.
   */
  async downLoginIcon(): Promise<void> {
    // Nothing of the start-up waits for the IM service; the IM login after the app-server login needs it.
    im.current()
      .init(TencentConfig.sdkid)
      .catch((err: unknown) => log.warn('IM 初始化失败', err));
    this.steps.requestPermissions().catch((err: unknown) => log.warn('请求权限失败', err));
    // The asset folders are made on their own; a failure is logged there and costs nothing here.
    this.steps.createAssetFolders().catch((err: unknown) => log.warn('创建资源目录失败', err));
    const device = deviceSlot.current();
    try {
      AppCenterComponent.appTemDir = await device.temporaryDir();
      AppCenterComponent.appDocDir = await device.documentsDir();
    } catch (err) {
      log.error('无法读取应用目录，转到手机号页', err);
      Nav.offNamed('/inputPhone');
      markFirstScreenSettled();
      return;
    }
    try {
      await this.steps.downLoginIcon();
    } catch (err) {
      log.warn('登录图标包检查失败，继续启动', err);
    }
    void this.steps.startGetData();
  }
}
