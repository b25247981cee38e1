import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { logger } from '@/lib/log';
import { Get, Nav, usePageClose } from '@/nav';
import { HeadCircle } from '@/widgets/profile_views';
import { EditAppBar } from '@/widgets/edit_widgets';
import { submitOnEnter } from '@/ui/login_register';
import { loginPasswordInput } from './security_rules';
import { ConfirmDisc, FieldBox, images, PAGE_BACKGROUND, plain } from './security_widgets';

const log = logger('security');

/** The phone line under the avatar: the signed-in number with its middle hidden. */
export function maskedPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '';
}

const snackbar = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** What follows a proved password, by the page's type. */
async function afterVerified(
  type: number,
  password: string,
  account: AccountController,
  close: () => boolean,
): Promise<void> {
  switch (type) {
    case 1:
      log.debug('修改密码的密码验证，进入重新设置密码');
      // The page gives way to the new password by its own handle; one the user has left leads nowhere.
      if (!close()) return;
      AccountCenterComponent.isupdatepassword = true;
      AccountCenterComponent.isforgetpassword = false;
      void Nav.toNamed('/setPassword');
      snackbar('密码验证成功');
      return;
    case 2: {
      log.debug('青少年模式解除的密码验证');
      if (!(await CSHelper.csUpdateYouth(password, 2))) {
        snackbar('青少年模式取消失败');
        return;
      }
      const setUp = account.accountSetUpInfoModel;
      if (setUp) runInAction(() => (account.accountSetUpInfoModel = { ...setUp, isTeenagers: false }));
      close();
      snackbar('青少年模式取消成功');
      return;
    }
    case 3:
      log.debug('修改手机的密码验证');
      return;
    case 4: {
      log.debug('注销账户');
      const phone = AccountCenterComponent.phone;
      if (!(await CSHelper.csCancellation(AccountCenterComponent.accountID, phone))) {
        snackbar('注销失败');
        return;
      }
      // Shown over the pages the logout leads to.
      Nav.snackbar('注销成功', { durationMs: 2000, acrossPages: true });
      // As a logout: the saved login is forgotten first (the next start asks for a login), the app goes to
      // "/home", and the gate session, the heartbeat and the IM end, so nothing logs the account in again.
      await CSHelper.logOut();
      return;
    }
    default:
      return;
  }
}

/** The login password, checked by the server before changing it, turning youth mode off or cancelling. */
export const PasswordVerificationPage = observer(function PasswordVerificationPage({
  type,
}: {
  type: number;
}) {
  const [account] = useState(() => Get.find(AccountController));
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const profile = account.accountInfoModel;
  const close = usePageClose();
  const confirm = async () => {
    if (password === '') {
      snackbar('请输入密码');
      return;
    }
    const typed = password;
    if (!(await CSHelper.csAccountPassWordVerification(typed))) {
      snackbar('密码错误');
      return;
    }
    await afterVerified(type, typed, account, close);
  };
  return (
    <main
      className="password-verification-page"
      onKeyDown={submitOnEnter}
      style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}
    >
      <EditAppBar title="密码验证" />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(80), height: sw(150) }}>
        {profile && <HeadCircle profile={profile} size={150} />}
      </div>
      <p style={{ textAlign: 'center', fontSize: sf(24), color: '#9E9E9E' }}>
        {maskedPhone(AccountCenterComponent.phone)}
      </p>
      <FieldBox focused={false} onFocusChange={() => undefined}>
        <JhTextField text={profile?.nickName ?? ''} textAlign="center" enabled={false} maxLines={1} />
      </FieldBox>
      <FieldBox focused={focused} onFocusChange={setFocused}>
        <div style={{ flex: 1 }}>
          <JhTextField
            hintText="请输入密码"
            textAlign="center"
            obscureText={hidden}
            autoComplete="current-password"
            maxLines={1}
            inputFormatters={[loginPasswordInput]}
            inputCallBack={setPassword}
          />
        </div>
        <button
          type="button"
          aria-label="显示密码"
          aria-pressed={!hidden}
          onClick={() => {
            log.debug('眼睛');
            setHidden((h) => !h);
          }}
          // The eye is smaller than the 24 px a finger reliably meets; its button is not.
          style={{
            ...plain,
            minWidth: 24,
            minHeight: 24,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {images.getAssesIconImage_height(hidden ? 'openeyes_button' : 'closeeyes_button', 36)}
        </button>
      </FieldBox>
      <ConfirmDisc onTap={confirm} submits />
    </main>
  );
});
