/*
 * Shows the current account and two buttons, each leading to a new pay password by its own way.
 * The page checks nothing itself. One button hands over to SetPayPasswordController along with
 * this page's own close; the other pushes the identity page with the profile and the question
 * texts taken from AccountController.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { isIdentified } from '@/model';
import { logger } from '@/lib/log';
import { Get, Nav, usePageClose } from '@/nav';
import { EditAppBar } from '@/widgets/edit_widgets';
import { IDCardVerificationPage } from './IDCardVerificationPage';
import { SetPayPasswordController } from './SetPayPasswordController';
import { PAGE_BACKGROUND, PINK } from './security_widgets';

const log = logger('security');

/** "修改支付密码": prove the current pay password ("记得"), or recover it by the identity check ("不记得"). */
export const UpdatePayPassWord = observer(function UpdatePayPassWord() {
  const [account] = useState(() => Get.find(AccountController));
  const [controller] = useState(() => Get.find(SetPayPasswordController));
  // Handed to `proveAndChange`, which calls it only after the current password is accepted; a
  // wrong one leaves this page open for another choice.
  const close = usePageClose();
  const profile = account.accountInfoModel;
  const forgot = () => {
    log.debug('进行身份证,密保或短信');
    // The identity page is built from the profile, so without one the tap opens nothing.
    if (!profile) return;
    const questions = account.securityQuestionMap;
    // The question count and texts are read from the account's map when the arrow is called, while
    // the profile is the one this render captured.
    void Nav.push(
      () => (
        <IDCardVerificationPage
          purpose={3}
          identified={isIdentified(profile)}
          hasQuestions={questions.size > 0}
          accountInfo={profile}
          securityQuestions={[...questions.keys()]}
        />
      ),
      { name: 'IDCardVerificationPage' },
    );
  };
  // Both buttons share the row's width equally; `pink` picks the filled look without a border,
  // otherwise the button is white and outlined.
  const choice = (label: string, onClick: () => void, pink: boolean) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        minHeight: sw(90),
        borderRadius: sw(16),
        border: pink ? 'none' : '1px solid #D5D5D5',
        background: pink ? PINK : '#FFFFFF',
        color: pink ? '#FFFFFF' : '#333333',
        fontSize: sf(30),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <main
      className="update-pay-password-page"
      style={{ background: PAGE_BACKGROUND, minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <EditAppBar title="修改支付密码" />
      <p style={{ textAlign: 'center', marginTop: sw(200), lineHeight: 1.8 }}>
        <span style={{ color: '#9E9E9E', fontSize: sf(28) }}>您是否记得账户</span>
        <br />
        <span style={{ color: '#333333', fontSize: sf(36), fontWeight: 700 }}>{profile?.account ?? ''}</span>
        <br />
        <span style={{ color: '#9E9E9E', fontSize: sf(28), fontWeight: 700 }}>当前使用的支付密码</span>
      </p>
      <div style={{ display: 'flex', gap: sw(30), padding: `${sw(40)} ${sw(60)}` }}>
        {choice('不记得', forgot, false)}
        {choice('记得', () => controller.proveAndChange(close), true)}
      </div>
    </main>
  );
});
