/*
 * Puts an identity check before account recovery and then leads to one of two proofs, the security
 * questions or an SMS code. The caller's purpose is turned into a road that holds the setting for
 * either way, and both buttons run the same check before following it. The server is asked only
 * for an identified account whose typed name and number pass the local rules. A failed check
 * leaves the page open with a message, so the input can be corrected.
 */
import { useState } from 'react';
import { AccountCenterComponent } from '../../../component/AccountCenterComponent';
import { sf, sw } from '../../../configdata/screen';
import { CSHelper } from '../../../helper/CSHelper';
import { JhTextField, lengthLimitingFormatter } from '../../../helper/JhTextField';
import { recoveryByIdentity } from '../../../helper/login_purposes';
import { logger } from '../../../lib/log';
import { Nav, usePageClose } from '../../../nav';
import { useAction } from '../../../widgets/base/action';
import { HeadCircle } from '@/widgets/profile_views';
import type { IdentityCheckArgs } from '@/ui/login_register';
import { ChoicePill, ChoiceRow } from '@/widgets/choice_pill';
import { EditAppBar } from '@/widgets/edit_widgets';
import { FieldBox, PAGE_BACKGROUND } from './security_widgets';

const log = logger('security');
const snackbar = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

export const ID_NAME_LENGTH = 5;
export const ID_NUMBER_LENGTH = 18;
/**
 * The first formatter drops everything but digits and a capital X, so "12a-3X" becomes "123X"; the
 * second holds the text to 18 characters.
 */
const idNumberFormatters = [
  (next: string) => next.replace(/[^0-9X]/g, ''),
  lengthLimitingFormatter(ID_NUMBER_LENGTH),
];

/** Seventeen digits and a last digit or X. */
export const isIdNumber = (n: string) => /^\d{17}[\dX]$/.test(n);

/** Why the typed name and number cannot be checked, in the order the checks run; undefined when they can. */
export function idCardRefusal(name: string, number: string): string | undefined {
  // A name of spaces alone counts as empty, in line with the trimmed name sent to the server.
  if (name.trim() === '') return '请输入身份证姓名';
  if (number === '') return '请输入身份证号码';
  // The length is tested before the pattern to give the more exact message: "123" is told its
  // length is wrong, while 18 characters with an X in the middle get past this and fail the
  // pattern check.
  if (number.length !== ID_NUMBER_LENGTH) return '身份证长度有误';
  if (!isIdNumber(number)) return '请输入正确的身份证号码';
  return undefined;
}

/**
 * The identity check in front of the recovery roads: the account's head image, phone and nick name; an
 * identified account first has its ID-card name and number checked by the realm; then the user chooses the
 * security questions or an SMS code. Each next step closes this page first, so going back skips it.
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
  // Which field has the focus: 0 the name, 1 the number, -1 neither.
  const [focused, setFocused] = useState(-1);
  const closePage = usePageClose();
  // May be undefined for a purpose with no recovery road; both actions below then stop without a
  // message.
  const road = recoveryByIdentity(purpose);

  /** The ID-card check where the account has one; true when the road may go on. */
  const identityPassed = async (): Promise<boolean> => {
    // An account that is not identified has no card data to compare, so it passes without a
    // request.
    if (!identified) return true;
    const refusal = idCardRefusal(name, number);
    if (refusal) {
      snackbar(refusal);
      return false;
    }
    const ok = await CSHelper.csAccountIDCardVerification(
      AccountCenterComponent.accountID,
      name.trim(),
      number,
    );
    if (!ok) snackbar('身份证验证失败');
    return ok;
  };

  const byQuestions = useAction(async () => {
    // Tested before the identity check, so an account without questions gets its answer without
    // typing card data or causing a request.
    if (!hasQuestions) {
      snackbar('您还没有密保');
      return;
    }
    // The order saves a request: without a road the identity check is not started.
    if (!road || !(await identityPassed())) return;
    log.debug('根据类别判断是修改密码还是修改手机进行不同的密保验证操作');
    // Loaded while this page is still open; if the import fails, the error comes before closePage
    // and the user is not left without either page.
    const { ForgetSecretGuardPage } = await import('@/ui/login_register');
    closePage();
    void Nav.push(
      () => (
        <ForgetSecretGuardPage
          accountInfo={accountInfo}
          securityQuestions={securityQuestions}
          purpose={road.guard}
        />
      ),
      { name: '/forgetSecretGuard' },
    );
  });

  const byCode = useAction(async () => {
    if (!road || !(await identityPassed())) return;
    log.debug('根据类别判断是修改密码还是修改手机进行不同的短信验证操作');
    // The route is opened by name without arguments, so the kind of code is left in this shared
    // static field, and it has to be set before the navigation.
    AccountCenterComponent.sendCodeType = road.code;
    closePage();
    void Nav.toNamed('/verificationCode');
  });
  // Either action marks both pills busy, so that the two roads are not started side by side.
  const busy = byQuestions.busy || byCode.busy;

  return (
    <main
      className="id-card-verification-page"
      style={{ background: PAGE_BACKGROUND, minHeight: '100%', overflowY: 'auto' }}
    >
      <EditAppBar title={identified ? '身份证验证' : '选择方式'} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(40), height: sw(140) }}>
        <HeadCircle profile={accountInfo} size={140} />
      </div>
      <p style={{ textAlign: 'center', fontSize: sf(24), color: '#9E9E9E', margin: `${sw(20)} 0 0` }}>
        {AccountCenterComponent.phone}
      </p>
      <FieldBox focused={false} onFocusChange={() => undefined}>
        <div style={{ flex: 1 }}>
          <JhTextField text={accountInfo.nickName} textAlign="center" maxLines={1} enabled={false} />
        </div>
      </FieldBox>
      {identified && (
        <>
          <FieldBox focused={focused === 0} onFocusChange={(f) => setFocused(f ? 0 : -1)}>
            <div style={{ flex: 1 }}>
              <JhTextField
                hintText="请输入身份证姓名"
                textAlign="center"
                maxLength={ID_NAME_LENGTH}
                maxLines={1}
                inputCallBack={setName}
              />
            </div>
          </FieldBox>
          <FieldBox focused={focused === 1} onFocusChange={(f) => setFocused(f ? 1 : -1)}>
            <div style={{ flex: 1 }}>
              <JhTextField
                hintText="请输入身份证号码"
                textAlign="center"
                maxLength={ID_NUMBER_LENGTH}
                maxLines={1}
                inputFormatters={idNumberFormatters}
                inputCallBack={setNumber}
              />
            </div>
          </FieldBox>
        </>
      )}
      <ChoiceRow style={{ marginTop: sw(80) }}>
        <ChoicePill
          icon="lock_button"
          label="密保验证"
          greyed={!hasQuestions}
          busy={busy}
          onTap={() => void byQuestions.run()}
        />
        <ChoicePill icon="email_button" label="短信登录" busy={busy} onTap={() => void byCode.run()} />
      </ChoiceRow>
    </main>
  );
}
