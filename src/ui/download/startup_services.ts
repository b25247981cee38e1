import { MobLinkCenterComponent } from '../../component/MobLinkCenterComponent';
import { SystemCenterComponent, type StartupController } from '../../component/SystemCenterComponent';
import { CSHelper } from '../../helper/CSHelper';
import { GlobalAppData } from '../../helper/GlobalAppData';
import { runFirstOpenFlow } from './FirstOpenFlow';
import { wireWebServiceLinks } from './web_links';

// Loaded by the download page's controller right after the first frame: these bring the protocol and the
// services, which the page itself does not show.

/**
 * The connectivity watcher runs the start-up again through the page's controller when the network returns;
 * the controller hands in how it is found when it loads this module.
 */
export function findStartupControllerBy(find: () => StartupController | undefined): void {
  SystemCenterComponent.findStartupController = find;
}

// Head images, stored pictures and private-picture headers come from the object storage.
wireWebServiceLinks();

// What the first start shows is a page of this part of the app; the start-up data only decides when.
GlobalAppData.firstOpenFlow = runFirstOpenFlow;

/** The deep-link listener and the connectivity watcher of the process. */
export function startServices(): void {
  MobLinkCenterComponent.init();
  new SystemCenterComponent().initconnectivity();
}

export const requestPermissions = (): Promise<boolean> => CSHelper.requestPermissions();
export const downLoginIcon = (): Promise<boolean> => CSHelper.csDownLoginIcon();
export const startGetData = (): Promise<void> => new GlobalAppData().startGetData();
