import { AccountController } from '@/controller/AccountController';
import { memberLinks } from '@/ui/member_page/member_links';
import { YouthRemindPage } from '@/ui/member_page/youth/YouthModelPage';

// The account controller shows the youth-mode reminder after login and offers the authentication centre from
// its real-name check; these are the member centre's.
Object.assign(AccountController.links, {
  youthRemindPage: (close: () => void) => <YouthRemindPage close={close} />,
  openAuthenticationCenter: () => memberLinks.openAuthenticationCenterPage(),
});
