/*
 * Draws the password login page: the account's phone, the password card, the link for a forgotten
 * password and the login button. Typed text goes to the controller's setPassword, which updates
 * both the observable the field shows and the credential that loginHandel later reads. Key presses
 * bubble to the main element, where submitOnEnter decides whether Enter counts as a press of the
 * button marked for submission.
 */
import { observer } from 'mobx-react-lite';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { JhTextField, lengthLimitingFormatter } from '@/helper/JhTextField';
import {
  fieldText,
  FieldCard,
  hintText,
  Icon,
  LoginLogo,
  NextButton,
  PINK,
  PhoneField,
} from '../common/LoginWidgets';
import { submitOnEnter } from '../shared/LoginWidgets';
import { PageTitle } from '@/nav';
import { IconBadge } from '@/widgets/choice_pill';
import { MAX_PASSWORD, type PasswordLoginController } from './PasswordLoginController';

/** No CJK ideographs (一 to 龥), at most 16 characters. */
export const passwordFormatters = [
  (next: string) => next.replace(/[\u4e00-\u9fa5]/g, ''),
  lengthLimitingFormatter(MAX_PASSWORD),
];

/**
 * An observer of its own, so a change of password, focus or visibility redraws this card; the page
 * around it is a plain component and does not follow observables.
 */
const PasswordCard = observer(function PasswordCard({ c }: { c: PasswordLoginController }) {
  // The icon and the pressed state both derive from hidden: while it is true the open eye is drawn
  // and aria-pressed is false, and a tap reverses both.
  return (
    <FieldCard focused={c.focused} onFocusChange={(f) => c.setFocused(f)} style={{ marginTop: sh(40) }}>
      <IconBadge icon="lock_button" color={PINK} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <JhTextField
          text={c.password}
          hintText="请输入密码"
          hintTextStyle={hintText}
          textStyle={fieldText}
          obscureText={c.hidden}
          autoComplete="current-password"
          maxLength={MAX_PASSWORD}
          maxLines={1}
          inputFormatters={passwordFormatters}
          inputCallBack={(t) => c.setPassword(t)}
        />
      </div>
      <button
        type="button"
        className="login-icon-button"
        aria-label="显示密码"
        aria-pressed={!c.hidden}
        onClick={() => c.toggleHidden()}
        style={{ marginRight: sw(20) }}
      >
        <Icon name={c.hidden ? 'openeyes_button' : 'closeeyes_button'} size={40} />
      </button>
    </FieldCard>
  );
});

/** "/passwordLogin": the password of an existing account, and the way to a forgotten one. */
export function PasswordLoginView({ controller }: { controller: PasswordLoginController }) {
  // The forgotten-password promise can be dropped because the controller logs its own failures and
  // ignores a tap while one is running. The login handler instead returns its promise to
  // NextButton.
  return (
    <main className="login-page" onKeyDown={submitOnEnter} style={{ overflowY: 'auto' }}>
      <PageTitle>密码登录</PageTitle>
      <LoginLogo />
      <FieldCard focused={false} style={{ marginTop: sh(120) }}>
        <IconBadge icon="personal_button1" color={PINK} />
        <PhoneField text={AccountCenterComponent.phone} />
      </FieldCard>
      <PasswordCard c={controller} />
      <div style={{ width: sw(620), display: 'flex', justifyContent: 'flex-end', marginTop: sh(30) }}>
        <button
          type="button"
          className="login-link"
          style={{ fontSize: sf(26) }}
          onClick={() => void controller.forgetPassword()}
        >
          忘记密码？
        </button>
      </div>
      <div style={{ marginTop: sh(80) }}>
        <NextButton label="登录" onClick={() => controller.loginHandel()} />
      </div>
    </main>
  );
}
