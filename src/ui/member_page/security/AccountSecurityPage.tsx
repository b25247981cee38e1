/*
 * Shows the account-security menu and the page that warns before an account is cancelled. The menu
 * only reads state: it observes the account controller's wallet, profile, security questions and
 * Alipay id, picks labels and targets from them, and stays a spinner while the wallet or the
 * profile is missing. A tap pushes the next page or hands over to another controller, so the
 * changes themselves happen elsewhere. Cancelling takes two steps from here: the warning page,
 * then the password check opened with type 4, which carries it out.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { isIdentified } from '@/model';
import { AlipayController } from '@/controller/AlipayController';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { EditAppBar } from '@/widgets/edit_widgets';
import { Spinner } from '@/widgets/base/Spinner';
import { IDCardVerificationPage } from './IDCardVerificationPage';
import { PasswordVerificationPage } from './PasswordVerificationPage';
import { SecretGuardPage } from './SecretGuardPage';
import { SetPayPasswordController } from './SetPayPasswordController';
import { MenuRow, PAGE_BACKGROUND, PINK } from './security_widgets';
import { UpdatePayPassWord } from './UpdatePayPassWord';

const log = logger('security');

export const CANCELLATION_TEXT =
  '\n1、注销账户后、您将永久失去该账户的所有聊天记录、配对、个人资料、动态等，且无法恢复，请谨慎操作。\n\n' +
  '2、您的VIP特权、SVIP特权及服务有效期将作废；您钱包内的剩余余额将作废(包括Tovra币、余额等，其中Tovra币不可提现，' +
  '您可以进行消费后在注销，或者直接舍弃)您的好友无法再与您取得联系(包括关注，粉丝)；';

/**
 * The type decides what a proved password leads to in PasswordVerificationPage: 1 goes on to
 * setting a new password, 4 cancels the account. A wrong number here would therefore run a
 * different action after the same password prompt.
 */
function openPasswordVerificationPage(type: number): void {
  void Nav.push(() => <PasswordVerificationPage type={type} />, { name: 'PasswordVerificationPage' });
}

function openSecretGuardPage(mode: number, purpose: number): void {
  void Nav.push(() => <SecretGuardPage mode={mode} purpose={purpose} />, { name: 'SecretGuardPage' });
}

/** "账户安全": the login password, the pay password, the security questions, Alipay and the cancellation. */
export const AccountSecurityPage = observer(function AccountSecurityPage() {
  // The lazy initializer looks the controller up once per mount; later renders reuse the same
  // instance.
  const [account] = useState(() => Get.find(AccountController));
  // False also stands for "wallet not loaded", which would offer to set a pay password that may
  // already exist. The early return below keeps that reading off the screen.
  const hasPayPassword = account.walletInfoModel?.hasPayPassword ?? false;
  const questions = account.securityQuestionMap;
  const hasQuestions = questions.size > 0;
  const alipayBound = account.alipayUserID !== '';
  const alipay = () => {
    log.debug('支付宝认证，如果未认证则直接进行认证如果已经认证则显示解绑');
    if (!alipayBound) {
      // The Alipay controller is optional here: looking it up is guarded by the registration
      // check, and without it the tap leaves only a log line.
      if (Get.isRegistered(AlipayController)) void Get.find(AlipayController).auth();
      else log.warn('支付宝授权未就绪');
      return;
    }
    // Read at the tap, and needed below both for the identified flag and as the page's account
    // data; without a profile the tap does nothing.
    const profile = account.accountInfoModel;
    if (!profile) return;
    void Nav.push(
      () => (
        <IDCardVerificationPage
          purpose={4}
          identified={isIdentified(profile)}
          hasQuestions={hasQuestions}
          accountInfo={profile}
          securityQuestions={[...questions.keys()]}
        />
      ),
      { name: 'IDCardVerificationPage' },
    );
  };
  // The rows follow the wallet and the profile: until both have arrived they would name the wrong action.
  if (!account.walletInfoModel || !account.accountInfoModel)
    return (
      <main className="account-security-page" style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}>
        <EditAppBar title="账户安全" />
        <div style={{ display: 'flex', justifyContent: 'center', padding: sw(120) }}>
          <Spinner size={36} color={PINK} label="加载中" />
        </div>
      </main>
    );
  return (
    <main className="account-security-page" style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}>
      <EditAppBar title="账户安全" />
      <MenuRow label="修改密码" onTap={() => openPasswordVerificationPage(1)} />
      <MenuRow
        label={hasPayPassword ? '修改支付密码' : '设置支付密码'}
        onTap={() => {
          // Without a pay password the controller starts the set-up itself; with one, the update
          // page is pushed. The condition matches the one behind the label, so text and action
          // agree.
          if (!hasPayPassword) Get.find(SetPayPasswordController).setPayPassWord();
          else void Nav.push(() => <UpdatePayPassWord />, { name: 'UpdatePayPassWord' });
        }}
      />
      <MenuRow
        label={hasQuestions ? '修改密保' : '设置密保'}
        onTap={() => (hasQuestions ? openSecretGuardPage(2, 3) : openSecretGuardPage(1, 0))}
      />
      <MenuRow label={alipayBound ? '支付宝重新认证' : '支付宝去认证'} onTap={alipay} />
      <MenuRow
        label="账户注销"
        onTap={() => {
          log.debug('账户注销');
          void Nav.push(() => <AccountCancellationPage />, { name: 'AccountCancellationPage' });
        }}
      />
    </main>
  );
});

/** What a cancellation takes away, and the way on to the password check that cancels. */
export function AccountCancellationPage() {
  // Nothing is cancelled on this page. Its button only opens the password check, and leaving
  // before that step keeps the account as it is.
  return (
    <main
      className="account-cancellation-page"
      style={{ background: PAGE_BACKGROUND, minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <EditAppBar title="注销账户" />
      <div style={{ flex: 1, padding: `${sw(30)} ${sw(40)}` }}>
        <h2 style={{ fontSize: sf(32), color: '#333333', fontWeight: 700, margin: 0 }}>
          注销后，您的账户将：
        </h2>
        <p style={{ fontSize: sf(28), color: '#333333', whiteSpace: 'pre-wrap', lineHeight: 1.6 }}>
          {CANCELLATION_TEXT}
        </p>
      </div>
      <div style={{ padding: `${sw(30)} ${sw(40)} ${sw(60)}` }}>
        <button
          type="button"
          onClick={() => openPasswordVerificationPage(4)}
          style={{
            width: '100%',
            minHeight: sw(96),
            border: 'none',
            borderRadius: 999,
            background: PINK,
            color: '#FFFFFF',
            fontSize: sf(32),
            cursor: 'pointer',
          }}
        >
          下一步
        </button>
      </div>
    </main>
  );
}
