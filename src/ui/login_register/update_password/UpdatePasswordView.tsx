/*
 * Draws the change-password page: the user's head image, the rule line, three entries and the
 * submit button. The view keeps no state of its own: it reads texts, focus and visibility from the
 * controller and sends each edit, focus change and tap back to it. Checking and sending happen in
 * the controller's setPasswordJudge.
 */
import { observer } from 'mobx-react-lite';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { AssesHelper } from '@/helper/AssesHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { isPlainPictureName } from '@/helper/plain_name';
import { Get } from '@/nav';
import { BackIcon, TitleBar } from '@/widgets/page_kit';
import { PasswordEntry, EyeToggle, HintLine, LoginPage, WideButton } from '../shared/LoginWidgets';
import { PASSWORD_RULE_TEXT } from '../shared/password_rules';
import type { UpdatePasswordController } from './UpdatePasswordController';

/**
 * Top-to-bottom order of the entries. The first item is both the React key and the name passed to
 * setText and setFocused; "as const" keeps it a literal type, so it can index the texts by name.
 */
const entries = [
  ['old', '填写原密码'],
  ['new', '填写新密码'],
  ['confirm', '填写确认密码'],
] as const;

/** The signed-in user's head image, from the cached picture (fetched first when it is not on the device). */
const OwnHeadImage = observer(function OwnHeadImage() {
  // Looked up only when registered, so the page also draws without an account controller: the name
  // is then '' and goes through the same picture-name test below, which leaves the plain grey
  // circle when it refuses a name.
  const account = Get.isRegistered(AccountController) ? Get.find(AccountController) : undefined;
  const name = account?.accountInfoModel?.headImage ?? '';
  // One value for width and height, so that the 50% radius gives a circle and not an ellipse.
  const size = sw(180);
  const images = new ImageHelper();
  return (
    <div
      style={{
        width: size,
        height: size,
        margin: `${sw(30)} auto`,
        borderRadius: '50%',
        overflow: 'hidden',
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.12)',
        background: '#EEEEEE',
      }}
    >
      {isPlainPictureName(name) &&
        images.getImageFutureBulidWidget(images.imageBuilld(new AssesHelper().getImageImageFile(name)), name)}
    </div>
  );
});

/** "/updatePassWord": the old password, the new one and its repetition. */
export const UpdatePasswordView = observer(function UpdatePasswordView({
  controller: c,
}: {
  controller: UpdatePasswordController;
}) {
  // Reading the three observables here, during render, is what makes the observer redraw after
  // each keystroke.
  const text = { old: c.oldPassword, new: c.newPassword, confirm: c.confirmPassword };
  return (
    <LoginPage label="修改密码">
      <TitleBar title="修改密码" left={<BackIcon />} />
      <OwnHeadImage />
      <HintLine text={PASSWORD_RULE_TEXT} />
      {entries.map(([entry, hint]) => (
        <PasswordEntry
          key={entry}
          hint={hint}
          text={text[entry]}
          obscure={c.isObscure}
          autoComplete={entry === 'old' ? 'current-password' : 'new-password'}
          focused={c.focused === entry}
          onFocusChange={(f) => c.setFocused(entry, f)}
          onChange={(t) => c.setText(entry, t)}
          trailing={
            entry === 'old' ? (
              <EyeToggle obscure={c.isObscure} onToggle={() => c.toggleObscure()} />
            ) : undefined
          }
        />
      ))}
      {/* The recovery road starts at the password login; here the link has nothing to open. */}
      <span
        style={{
          display: 'block',
          textAlign: 'right',
          margin: `0 ${sw(70)}`,
          color: '#1D5FAE',
          fontSize: sf(24),
        }}
      >
        忘记密码？
      </span>
      <WideButton label="确认修改" onClick={() => c.setPasswordJudge()} />
    </LoginPage>
  );
});
