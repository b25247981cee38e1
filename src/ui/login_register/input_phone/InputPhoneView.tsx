/*
 * Draws the phone entry page and hands its input to the controller it is given. Typing goes
 * through the controller's setPhone and comes back as the observed text, and the next button
 * starts the controller's loginJudge, which decides the page that follows. The page also takes
 * over the back press, so that leaving the app needs two of them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sh } from '@/configdata/screen';
import { DoubleBackGuard } from '@/nav/double_back';
import { Nav, PageTitle, useBackInterceptor } from '@/nav';
import { lifecycle } from '@/platform/lifecycle';
import { FieldCard, LoginLogo, NextButton, PINK, PhoneField, PHONE_LENGTH } from '../common/LoginWidgets';
import { submitOnEnter } from '../shared/LoginWidgets';
import { IconBadge } from '@/widgets/choice_pill';
import type { InputPhoneController } from './InputPhoneController';

/** A back press shows the notice; a second one while it shows leaves the app. */
function useLeaveGuard(): void {
  // The state initializer keeps one guard for the life of the page. A new guard on each render
  // would forget that the first press had already happened.
  const [guard] = useState(() => new DoubleBackGuard((text, ms) => Nav.snackbar(text, { durationMs: ms })));
  useBackInterceptor(() => {
    if (guard.onBack()) return true;
    lifecycle.current().requestExit();
    return true;
  });
}

/**
 * The card is an observer of its own because it is what reads c.phone and c.focused; the page
 * around it is a plain component and does not follow those fields. The next button is present only
 * at the full length, so it goes away again when a digit is deleted.
 */
const PhoneCard = observer(function PhoneCard({ c }: { c: InputPhoneController }) {
  return (
    <FieldCard focused={c.focused} onFocusChange={(f) => c.setFocused(f)} style={{ marginTop: sh(120) }}>
      <IconBadge icon="personal_button1" color="#EEEEEE" />
      <PhoneField text={c.phone} onChange={(t) => c.setPhone(t)} />
      {c.phone.length === PHONE_LENGTH && (
        <NextButton label="下一步" size={70} onClick={() => c.loginJudge()} />
      )}
    </FieldCard>
  );
});

/** "/inputPhone": the first page of every login and registration. */
export function InputPhoneView({ controller }: { controller: InputPhoneController }) {
  // The key handler below sits on the page element, so key presses bubble up to it from the field
  // inside the card.
  useLeaveGuard();
  return (
    <main className="login-page" onKeyDown={submitOnEnter}>
      <PageTitle>输入手机号</PageTitle>
      <LoginLogo />
      <PhoneCard c={controller} />
      <div style={{ flex: 1 }} />
      <footer
        style={{
          textAlign: 'center',
          fontSize: sf(24),
          color: '#9E9E9E',
          marginBottom: sh(60),
          lineHeight: 1.8,
        }}
      >
        <div>登录即同意</div>
        <div>
          同意
          <button
            type="button"
            className="login-link"
            style={{ fontSize: sf(24), color: PINK }}
            onClick={() => void Nav.toNamed('/userAgreement')}
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            className="login-link"
            style={{ fontSize: sf(24), color: PINK }}
            onClick={() => void Nav.toNamed('/privacyAgreement')}
          >
            《隐私协议》
          </button>
        </div>
      </footer>
    </main>
  );
}
