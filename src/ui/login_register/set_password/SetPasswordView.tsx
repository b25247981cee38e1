/*
 * Draws the page where a new password is typed twice. The component is an observer, so it redraws
 * when the controller's texts, focus flags or visibility change, and each entry reports back
 * through the controller's actions.
 */
import { observer } from 'mobx-react-lite';
import { TitleBar } from '@/widgets/page_kit';
import {
  PasswordEntry,
  EyeToggle,
  HintLine,
  LoginPage,
  SmallPinkButton,
  WideButton,
} from '../shared/LoginWidgets';
import { PASSWORD_RULE_TEXT } from '../shared/password_rules';
import type { SetPasswordController } from './SetPasswordController';

/** "/setPassword": the new login password typed twice, for registration, a forgotten password or a change. */
export const SetPasswordView = observer(function SetPasswordView({
  controller: c,
}: {
  controller: SetPasswordController;
}) {
  // One isObscure value governs both entries, so the single eye in the first shows or hides the
  // two together. The skip button is left out in update mode. The confirm handler returns its
  // promise, which keeps WideButton disabled until the request settles.
  return (
    <LoginPage label="设置密码">
      <TitleBar
        title="设置密码"
        right={c.mode === 'update' ? undefined : <SmallPinkButton label="跳过" onClick={() => c.skip()} />}
      />
      <HintLine text={PASSWORD_RULE_TEXT} />
      <PasswordEntry
        hint="填写新密码"
        text={c.password}
        obscure={c.isObscure}
        focused={c.passwordFocused}
        onFocusChange={(f) => c.setPasswordFocused(f)}
        onChange={(t) => c.setPassword(t)}
        trailing={<EyeToggle obscure={c.isObscure} onToggle={() => c.toggleObscure()} />}
      />
      <PasswordEntry
        hint="填写确认密码"
        text={c.confirmPassword}
        obscure={c.isObscure}
        focused={c.confirmFocused}
        onFocusChange={(f) => c.setConfirmFocused(f)}
        onChange={(t) => c.setConfirmPassword(t)}
      />
      <WideButton label="确认" onClick={() => c.setPasswordJudge()} />
    </LoginPage>
  );
});
