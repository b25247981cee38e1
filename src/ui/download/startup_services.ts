import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { MobLinkCenterComponent } from '../../component/MobLinkCenterComponent';
import { SystemCenterComponent } from '../../component/SystemCenterComponent';
import { CSHelper } from '../../helper/CSHelper';
import { GlobalAppData } from '../../helper/GlobalAppData';
import { Get } from '../../nav';
import { DownloadController } from './DownloadController';
import { wireWebServiceLinks } from './web_links';

// Loaded by the download page's controller for its first request: these bring the protocol, the account layer
// and the services, which the first screen itself does not show.

// The connectivity watcher runs the start-up again through the page's controller when the network returns.
SystemCenterComponent.findStartupController = () =>
  Get.isRegistered(DownloadController) ? Get.find(DownloadController) : undefined;

// The login, the logouts and the forced logout save the login state through the start-up data.
AccountCenterComponent.savedLogin ??= new GlobalAppData();

// Head images, stored pictures and private-picture headers come from the object storage.
wireWebServiceLinks();

/** The deep-link listener and the connectivity watcher of the process. */
export function startServices(): void {
  MobLinkCenterComponent.init();
  new SystemCenterComponent().initconnectivity();
}

export const requestPermissions = (): Promise<boolean> => CSHelper.requestPermissions();
export const downLoginIcon = (): Promise<boolean> => CSHelper.csDownLoginIcon();
