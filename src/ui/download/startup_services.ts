import { GlobalAppData } from '../../helper/GlobalAppData';
import { csDownLoginIcon, loginIconLinks } from '../../helper/cs/login_icon';
import { startupLinks } from '../../helper/startup_links';
import { wireLinks } from '../../lib/links';
import { logger } from '../../lib/log';

const log = logger('startup');

// Loaded by the download page's controller for the start's one request, the icon-pack check. Its messages
// travel with lean codecs, so this brings no part of the generated schema and no account layer.

// The login-icon pack's version is kept in the start-up data box; the realm call reads and writes it there.
wireLinks(loginIconLinks, {
  getLoginIconVersionNumber: async () => {
    const data = new GlobalAppData();
    // A returning user's login needs far more code than the check: it is asked for while the check is on the
    // network, rather than once the check is over. The box is read before the version so that the two readings
    // never hold it open at the same time, and the code is asked for in the next task, once the check's request
    // (started in this one) has left, so that running it does not hold the request back.
    const saved = await data.hasSavedLogin().catch(() => false);
    if (saved) {
      setTimeout(() => {
        startupLinks.loginChunks().catch((err: unknown) => log.debug('登录模块预取失败', err));
      }, 0);
    }
    return data.getLoginIconVersionNumber();
  },
  setLoginIconVersionNumber: (version) => new GlobalAppData().setLoginIconVersionNumber(version),
});

export const downLoginIcon = (): Promise<boolean> => csDownLoginIcon();
