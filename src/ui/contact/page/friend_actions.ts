import { CSHelper } from '../../../helper/CSHelper';
import { logger } from '../../../lib/log';
import { Nav } from '../../../nav';
import { friendIDList } from '../contacts_access';
import { openActionSheet } from './shared';

const log = logger('contact');

/** "删除好友" of a friend row: only a friend can be deleted; the sheet closes once the server has answered. */
export function onShowFriendPopup(accountID: bigint): void {
  openActionSheet('删除好友', (sheet) => {
    if (!friendIDList().includes(accountID)) {
      Nav.snackbar('非好友无法删除', { durationMs: 2000 });
      return;
    }
    CSHelper.delectFriend(accountID)
      .catch((err: unknown) => {
        log.warn('删除好友失败', err);
        return false;
      })
      .then((ok) => {
        sheet.close();
        Nav.snackbar(ok ? '删除好友成功' : '删除好友失败', { durationMs: 2000 });
      })
      .catch((err: unknown) => log.warn('删除好友失败', err));
  });
}
