import { logger } from '@/lib/log';
import { BaseController } from '@/nav';

const log = logger('security');

/** The pay password; its keyboard and pages come with the account-security feature. */
export class SetPayPasswordController extends BaseController {
  setPayPassWord(): void {
    log.info('设置支付密码页尚未接入');
  }
}
