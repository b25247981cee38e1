import { GlobalAppData } from '../../helper/GlobalAppData';
import { csDownLoginIcon, loginIconLinks } from '../../helper/cs/login_icon';
import { connectRealmAhead } from '../../helper/cs/start_call';
import { startupLinks } from '../../helper/startup_links';
import { wireLinks } from '../../lib/links';
import { logger } from '../../lib/log';

const log = logger('startup');

// Loaded by the download page's controller for the start's one request, the icon-pack check. Its messages
// travel with lean codecs, so this brings no part of the generated schema and no account layer.

// The login-icon pack's version is kept in the start-up data box; the realm call reads and writes it there.
wireLinks(loginIconLinks, {
  getLoginIconVersionNumber: async () => {
    const { version, savedLogin } = await new GlobalAppData().readIconCheckData();
    // A returning user's login needs far more code than the check, and a realm connection of its own: both are
    // asked for while the check is on the network, rather than once the check is over. They are asked for in
    // the next task, once the check's request (started in this one, as soon as the version is handed back) has
    // left with its own connection: the code's running does not hold the request back, and the login's
    // connection is not the one the check takes.
    if (savedLogin) {
      setTimeout(() => {
        connectRealmAhead();
        startupLinks.loginChunks().catch((err: unknown) => log.debug('登录模块预取失败', err));
      }, 0);
    }
    return version;
  },
  setLoginIconVersionNumber: (version) => new GlobalAppData().setLoginIconVersionNumber(version),
});

export const downLoginIcon = (): Promise<boolean> => csDownLoginIcon();
