/*
 * Binds the chat page's dependency interface to the app's real services: the platform objects are
 * taken once, when the set is built, while the account id, the contacts link and the clock are
 * read at each call.
 */
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { CSHelper } from '@/helper/CSHelper';
import { IMHelper } from '@/helper/IMHelper';
import { featureLinks } from '@/helper/cs/featureLinks';
import { assetDocDir } from '@/helper/asset_paths';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { files } from '@/platform/files';
import { im } from '@/platform/im';
import { picker } from '@/platform/picker';
import { recorder } from '@/platform/recorder';
import { imChatService } from './im_chat';
import type { ImPageDeps } from './ImPageState';
import { videoInfo } from './video_frame';

const log = logger('im');

/**
 * A function rather than a stored value, because the link may be absent at one call and present at
 * a later one.
 */
const contacts = () => featureLinks.contacts();

/** The chat page's links as the app has them. */
export function appImPageDeps(): ImPageDeps {
  // Shared by the chat service and the page, so both work on the same files.
  const fs = files.current();
  return {
    chat: imChatService(im.current(), fs),
    files: fs,
    picker: picker.current(),
    recorder: recorder.current(),
    selfId: () => AccountCenterComponent.accountID,
    docDir: assetDocDir,
    gate: (send, peer, closeSheet) => IMHelper.feedingSendjudge(send, peer, { closeSheet }),
    push: (content, peer, pairs) => CSHelper.mobPushChat(content, peer, pairs),
    accountInfo: (id) => AccountCenterComponent.getAccountInfoModel(id),
    accountGone: (id) => AccountCenterComponent.accountGone(id),
    snackbar: (text) => Nav.snackbar(text, { durationMs: 2000 }),
    permission: (which) =>
      which === 'camera'
        ? CSHelper.requestcameraPermissions()
        : which === 'microphone'
          ? CSHelper.requestmicrophonePermissions()
          : CSHelper.requeststoragePermissions(),
    videoInfo,
    // Without a contacts link the optional chain skips `.catch` as well; a rejected refresh is
    // only logged, since the page does not wait for it.
    onConversationRefresh: () => {
      contacts()
        ?.onconversationRefresh()
        .catch((err: unknown) => log.debug('刷新会话失败', err));
    },
    setOpenChat: (userId) => contacts()?.setChatOpenUserID?.(userId),
    // Milliseconds: the page floors a thousandth of it for a bubble's timestamp, so 1999 gives 1.
    now: () => Date.now(),
  };
}
