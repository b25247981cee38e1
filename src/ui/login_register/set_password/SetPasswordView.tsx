import { observer } from 'mobx-react-lite';
import { JhTextField } from '@/helper/JhTextField';
import {
  EntryBox,
  EyeToggle,
  HintLine,
  LoginAppBar,
  LoginPage,
  SmallPinkButton,
  WideButton,
} from '../shared/LoginWidgets';
import { PASSWORD_MAX, PASSWORD_RULE_TEXT, passwordFormatters } from '../shared/password_rules';
import type { SetPasswordController } from './SetPasswordController';

/** "/setPassword": the new login password typed twice, for registration, a forgotten password or a change. */
export const SetPasswordView = observer(function SetPasswordView({
  controller: c,
}: {
  controller: SetPasswordController;
}) {
  return (
    <LoginPage label="设置密码">
      <LoginAppBar
        title="设置密码"
        right={c.mode === 'update' ? undefined : <SmallPinkButton label="跳过" onClick={() => c.skip()} />}
      />
      <HintLine text={PASSWORD_RULE_TEXT} />
      <EntryBox
        focused={c.passwordFocused}
        onFocusChange={(f) => c.setPasswordFocused(f)}
        trailing={<EyeToggle obscure={c.isObscure} onToggle={() => c.toggleObscure()} />}
      >
        <JhTextField
          hintText="填写新密码"
          textAlign="center"
          maxLines={1}
          maxLength={PASSWORD_MAX}
          obscureText={c.isObscure}
          text={c.password}
          inputFormatters={passwordFormatters}
          inputCallBack={(t) => c.setPassword(t)}
        />
      </EntryBox>
      <EntryBox focused={c.confirmFocused} onFocusChange={(f) => c.setConfirmFocused(f)}>
        <JhTextField
          hintText="填写确认密码"
          textAlign="center"
          maxLines={1}
          maxLength={PASSWORD_MAX}
          obscureText={c.isObscure}
          text={c.confirmPassword}
          inputFormatters={passwordFormatters}
          inputCallBack={(t) => c.setConfirmPassword(t)}
        />
      </EntryBox>
      <WideButton label="确认" onClick={() => void c.setPasswordJudge()} />
    </LoginPage>
  );
});
