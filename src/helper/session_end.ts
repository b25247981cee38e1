import { logger } from '../lib/log';
import { Nav } from '../nav';
import { im } from '../platform/im';
import { endGateSession } from '../server/socket/login';
import { accountCaches } from './account_caches';
import { appValues, identity, isLoggedIn } from './identity';

const log = logger('session');

/** Said when the app cannot get its session back by itself (its re-login or its IM login was refused). */
export const SESSION_LOST_TEXT = '登录已失效，请重新登录';

/**
 * Ends a login the servers no longer accept: the saved login keeps the phone number and loses its credential,
 * nothing logs in again behind the user, the IM signs out, the account's data is forgotten, and `route` replaces every page with
 * `text` said over it. Before a login has completed it does nothing; a second call finds the login ended.
 */
export async function endRefusedLogin(text: string, route: string, reason: string): Promise<void> {
  if (!isLoggedIn()) return;
  // Ended before the first await, so that a second refusal arriving meanwhile finds nothing to end.
  appValues.chatSystemInfoModel = undefined;
  identity.passWord = '';
  endGateSession(reason);
  // The chat ends with the login: a page thrown out must not go on receiving this account's messages.
  im.current()
    .logout()
    .catch((err: unknown) => log.warn('IM 退出登录失败', err));
  try {
    await identity.savedLogin?.setisHadLoginData(false, identity.phone, '');
  } catch (err) {
    log.warn('保存登录状态失败', err);
  }
  accountCaches().clearAccountState();
  Nav.offAllNamed(route);
  Nav.snackbar(text, { acrossPages: true });
}

/** The session cannot come back: said, and the user signs in again on the phone page. */
export function sessionLost(reason: string): Promise<void> {
  return endRefusedLogin(SESSION_LOST_TEXT, '/inputPhone', reason);
}
