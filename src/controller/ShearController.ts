import { logger } from '../lib/log';
import { BaseController, Nav } from '../nav';
import {
  share as shareSlot,
  type Share,
  type ShareContent,
  type ShareResult,
  type ShareState,
} from '../platform/share';

const log = logger('share');

/** What the share sheet shares: the item it was opened for. */
export interface SharedItem {
  text: string;
  title: string;
  /** Only http and https links are shared. */
  url: string;
  /** The item's picture, if it has one (http or https). */
  imageUrl?: string;
}

const web = (url: string | undefined): string | undefined => {
  if (url === undefined || url === '') return undefined;
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
};

/** The result texts of a share. */
export function shareStateText(state: ShareState): string {
  switch (state) {
    case 'success':
      return '成功';
    case 'fail':
      return '失败';
    case 'cancel':
      return '取消';
    default:
      return state;
  }
}

/** Sharing to QQ and the result notice. */
export class ShearHelper {
  constructor(private readonly share: Share = shareSlot.current()) {}

  /** The QQ content of the item: its own text, title, link and picture. */
  static qqContent(item: SharedItem, contentType: ShareContent['contentType'] = 'text'): ShareContent {
    const image = web(item.imageUrl);
    return {
      contentType,
      text: item.text,
      title: item.title,
      url: web(item.url) ?? '',
      ...(image ? { thumbImage: image, images: [image] } : {}),
    };
  }

  async getSetQQ(item: SharedItem, contentType: ShareContent['contentType'] = 'text'): Promise<ShareResult> {
    let result: ShareResult;
    try {
      result = await this.share.share('qq', ShearHelper.qqContent(item, contentType));
    } catch (err) {
      result = { state: 'fail', error: { message: err instanceof Error ? err.message : String(err) } };
    }
    ShearHelper.showAlert(result.state, result.error);
    return result;
  }

  static showAlert(state: ShareState, error?: Readonly<Record<string, unknown>>): void {
    if (error) log.debug('分享结果', state, error);
    Nav.snackbar(shareStateText(state), { durationMs: 2000 });
  }
}

/** The share action of the share sheets; the sheet passes the item it was opened for. */
export class ShearController extends BaseController {
  constructor(private readonly helper: ShearHelper = new ShearHelper()) {
    super();
  }

  shearForQQ(item: SharedItem): Promise<ShareResult> {
    return this.helper.getSetQQ(item);
  }
}
