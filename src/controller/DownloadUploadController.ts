import { BaseController } from '../nav';

/** The controller of the upload and download queue; it holds no state until the web services feature lands. */
export class DownloadUploadController extends BaseController {}
