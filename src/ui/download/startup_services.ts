import { GlobalAppData } from '../../helper/GlobalAppData';
import { csDownLoginIcon, loginIconLinks } from '../../helper/cs/login_icon';
import { wireLinks } from '../../lib/links';

// Loaded by the download page's controller for the start's one request, the icon-pack check. Its messages
// travel with lean codecs, so this brings no part of the generated schema and no account layer.

// The login-icon pack's version is kept in the start-up data box; the realm call reads and writes it there.
wireLinks(loginIconLinks, {
  getLoginIconVersionNumber: () => new GlobalAppData().getLoginIconVersionNumber(),
  setLoginIconVersionNumber: (version) => new GlobalAppData().setLoginIconVersionNumber(version),
});

export const downLoginIcon = (): Promise<boolean> => csDownLoginIcon();
