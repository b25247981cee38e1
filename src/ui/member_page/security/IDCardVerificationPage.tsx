import { useState } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { sh, sw } from '../../../configdata/screen';
import { CSHelper } from '../../../helper/CSHelper';
import { JhTextField, lengthLimitingFormatter } from '../../../helper/JhTextField';
import { recoveryByIdentity } from '../../../helper/login_purposes';
import { Nav } from '../../../nav';
import { fieldText, FieldCard, hintText, LoginAppBar, PINK } from '../../login_register/common/LoginWidgets';
import type { IdentityCheckArgs } from '../../login_register/common/recovery_next';

export const ID_NUMBER_LENGTH = 18;
const idNumberFormatters = [
  (next: string) => next.replace(/[^0-9Xx]/g, '').toUpperCase(),
  lengthLimitingFormatter(ID_NUMBER_LENGTH),
];

/** Seventeen digits and a last digit or X. */
export const isIdNumber = (n: string) => /^\d{17}[\dX]$/.test(n);

/**
 * The identity check in front of the recovery roads. An identified account first has its ID-card name and
 * number checked by the realm; then the user chooses the security questions or an SMS code.
 */
export function IDCardVerificationPage({
  purpose,
  identified,
  hasQuestions,
  accountInfo,
  securityQuestions,
}: IdentityCheckArgs) {
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [focused, setFocused] = useState(-1);
  const [checking, setChecking] = useState(false);
  const road = recoveryByIdentity(purpose);

  /** The ID-card check where the account has one; true when the road may go on. */
  const identityPassed = async (): Promise<boolean> => {
    if (!identified) return true;
    if (name.trim() === '') {
      Nav.snackbar('请输入身份证姓名');
      return false;
    }
    if (!isIdNumber(number)) {
      Nav.snackbar('请输入正确的身份证号码');
      return false;
    }
    setChecking(true);
    try {
      const ok = await CSHelper.csAccountIDCardVerification(
        AccountCenterComponent.accountID,
        name.trim(),
        number,
      );
      if (!ok) Nav.snackbar('身份证验证失败');
      return ok;
    } finally {
      setChecking(false);
    }
  };

  const byQuestions = async () => {
    if (!hasQuestions) {
      Nav.snackbar('您还没有密保');
      return;
    }
    if (checking || !road || !(await identityPassed())) return;
    const { ForgetSecretGuardPage } =
      await import('../../login_register/forget_secret_guard/ForgetSecretGuardPage');
    Nav.off(
      () => (
        <ForgetSecretGuardPage
          accountInfo={accountInfo}
          securityQuestions={securityQuestions}
          purpose={road.guard}
        />
      ),
      {
        name: '/forgetSecretGuard',
      },
    );
  };

  const byCode = async () => {
    if (checking || !road || !(await identityPassed())) return;
    AccountCenterComponent.sendCodeType = road.code;
    Nav.pop();
    void Nav.toNamed('/verificationCode');
  };

  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: sw(620),
        height: sw(96),
        marginTop: sh(40),
        border: 'none',
        borderRadius: 999,
        background: PINK,
        color: '#FFFFFF',
        fontSize: sw(32),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );

  return (
    <main className="login-page">
      <LoginAppBar title="身份验证" onBack={() => Nav.back()} />
      {identified && (
        <>
          <p style={{ width: sw(620), fontSize: sw(26), color: '#9E9E9E', margin: `${sh(40)} 0 0` }}>
            请输入实名认证时的身份证信息
          </p>
          <FieldCard
            focused={focused === 0}
            onFocusChange={(f) => setFocused(f ? 0 : -1)}
            style={{ marginTop: sh(30), padding: `0 ${sw(40)}` }}
          >
            <JhTextField
              hintText="请输入身份证姓名"
              hintTextStyle={hintText}
              textStyle={fieldText}
              maxLength={20}
              maxLines={1}
              inputCallBack={setName}
            />
          </FieldCard>
          <FieldCard
            focused={focused === 1}
            onFocusChange={(f) => setFocused(f ? 1 : -1)}
            style={{ marginTop: sh(30), padding: `0 ${sw(40)}` }}
          >
            <JhTextField
              hintText="请输入身份证号码"
              hintTextStyle={hintText}
              textStyle={fieldText}
              maxLength={ID_NUMBER_LENGTH}
              maxLines={1}
              inputFormatters={idNumberFormatters}
              inputCallBack={setNumber}
            />
          </FieldCard>
        </>
      )}
      <div style={{ height: sh(60) }} />
      {button('密保验证', () => void byQuestions())}
      {button('短信登录', () => void byCode())}
    </main>
  );
}
