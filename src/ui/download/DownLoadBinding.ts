import { SystemCenterComponent } from '../../component/SystemCenterComponent';
import { GlobalAppData } from '../../helper/GlobalAppData';
import { Get } from '../../nav';
import { DownloadController } from './DownloadController';
import { runFirstOpenFlow } from './FirstOpenFlow';

/** Registers the download page's controller, created when the page first looks it up. */
export function DownLoadBinding(): void {
  Get.lazyPut(DownloadController, () => new DownloadController());
}

// The connectivity watcher runs the start-up again through the page's controller when the network returns.
SystemCenterComponent.findStartupController = () =>
  Get.isRegistered(DownloadController) ? Get.find(DownloadController) : undefined;

// What the first start shows is a page of this part of the app; the start-up data only decides when.
GlobalAppData.firstOpenFlow = runFirstOpenFlow;
