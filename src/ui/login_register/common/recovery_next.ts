import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AlipayController } from '@/controller/AlipayController';
import { logger } from '@/lib/log';
import type { RecoveryNext } from '@/helper/login_purposes';
import type { AccountInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { recoveryLinks } from './recovery_links';

const log = logger('login:recovery');

/** What the identity page is opened with. */
export interface IdentityCheckArgs {
  /** 1 forgotten login password, 3 forgotten pay password, 4 new Alipay authorisation. */
  purpose: number;
  /** The account has passed real-name identification: its ID card is checked first. */
  identified: boolean;
  hasQuestions: boolean;
  accountInfo: AccountInfoModel;
  /** The account's security questions in the order received. */
  securityQuestions: readonly string[];
}

/** The next step of a passed recovery check. */
export function startRecoveryNext(next: RecoveryNext): void {
  switch (next) {
    case 'setPassword':
      AccountCenterComponent.isupdatepassword = false;
      AccountCenterComponent.isforgetpassword = true;
      void Nav.toNamed('/setPassword');
      return;
    case 'setPayPassword':
      void recoveryLinks.setPayPassword().then((started) => {
        if (!started) log.warn('支付密码设置未就绪');
      });
      return;
    case 'alipayAuth':
      if (Get.isRegistered(AlipayController)) void Get.find(AlipayController).auth();
      else log.warn('支付宝授权未就绪');
      return;
  }
}
