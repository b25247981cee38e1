import { MobLinkCenterComponent } from '../../component/MobLinkCenterComponent';
import { SystemCenterComponent, type StartupController } from '../../component/SystemCenterComponent';
import { AssesHelper } from '../../helper/AssesHelper';
import { requestPermissions as askStartupPermissions } from '../../helper/cs/local_checks';
import { wireWebServiceLinks } from './web_links';

// Loaded by the download page's controller once the start has shown its page: the services of the process, the
// permissions and the asset folders, none of which the first screen waits for. They bring the account layer
// and the protocol.

/**
 * The connectivity watcher runs the start-up again through the page's controller when the network returns;
 * the controller hands in how it is found when it loads this module.
 */
export function findStartupControllerBy(find: () => StartupController | undefined): void {
  SystemCenterComponent.findStartupController = find;
}

// Head images, stored pictures and private-picture headers come from the object storage.
wireWebServiceLinks();

/** The deep-link listener and the connectivity watcher of the process. */
export function startServices(): void {
  MobLinkCenterComponent.init();
  new SystemCenterComponent().initconnectivity();
}

export const requestPermissions = (): Promise<boolean> => askStartupPermissions();
export const createAssetFolders = async (): Promise<void> => {
  const assets = new AssesHelper();
  await Promise.all([assets.createIconImageFile(), assets.createImageImageFile(), assets.creategiftFile()]);
};
