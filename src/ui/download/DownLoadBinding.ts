import { Get } from '../../nav';
import { DownloadController } from './DownloadController';

/** Registers the download page's controller, created when the page first looks it up. */
export function DownLoadBinding(): void {
  Get.lazyPut(DownloadController, () => new DownloadController());
}
