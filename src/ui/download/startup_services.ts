import { MobLinkCenterComponent } from '../../component/MobLinkCenterComponent';
import { SystemCenterComponent, type StartupController } from '../../component/SystemCenterComponent';
import { AssesHelper } from '../../helper/AssesHelper';
import { CSHelper } from '../../helper/CSHelper';
import { GlobalAppData } from '../../helper/GlobalAppData';
import { loginIconLinks } from '../../helper/cs/realm';
import { wireLinks } from '../../lib/links';
import { wireWebServiceLinks } from './web_links';

// Loaded by the download page's controller for its first request: these bring the protocol, the account layer
// and the services, which the first screen itself does not show.

/**
 * The connectivity watcher runs the start-up again through the page's controller when the network returns;
 * the controller hands in how it is found when it loads this module.
 */
export function findStartupControllerBy(find: () => StartupController | undefined): void {
  SystemCenterComponent.findStartupController = find;
}

// The login-icon pack's version is kept in the start-up data box; the realm call reads and writes it there.
wireLinks(loginIconLinks, {
  getLoginIconVersionNumber: () => new GlobalAppData().getLoginIconVersionNumber(),
  setLoginIconVersionNumber: (version) => new GlobalAppData().setLoginIconVersionNumber(version),
});

// Head images, stored pictures and private-picture headers come from the object storage.
wireWebServiceLinks();

/** The deep-link listener and the connectivity watcher of the process. */
export function startServices(): void {
  MobLinkCenterComponent.init();
  new SystemCenterComponent().initconnectivity();
}

export const requestPermissions = (): Promise<boolean> => CSHelper.requestPermissions();
export const createAssetFolders = async (): Promise<void> => {
  const assets = new AssesHelper();
  await Promise.all([assets.createIconImageFile(), assets.createImageImageFile(), assets.creategiftFile()]);
};
export const downLoginIcon = (): Promise<boolean> => CSHelper.csDownLoginIcon();
