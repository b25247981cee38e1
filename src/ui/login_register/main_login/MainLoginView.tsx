/*
 * Draws the number entered before and the two ways to log in, and passes the tapped one to the
 * controller. The password choice follows the controller's observed hasPassword, so it becomes
 * usable when that turns true.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sh } from '@/configdata/screen';
import { Get, PageTitle } from '@/nav';
import { ChoicePill, ChoiceRow, IconBadge } from '@/widgets/choice_pill';
import { FieldCard, LoginLogo, PhoneField } from '../common/LoginWidgets';
import { LOGIN_BY_CODE, LOGIN_BY_PASSWORD, MainLoginController } from './MainLoginController';

/** "/mainLogin": the login choice for an existing account. */
export const MainLoginView = observer(function MainLoginView() {
  // The lookup runs once per mount, and the page's binding must have registered the controller by
  // then.
  const [c] = useState(() => Get.find(MainLoginController));
  // The phone field gets no change handler here, and without a password the first pill gets no tap
  // handler either, so it is inert as well as grey.
  return (
    <main className="login-page">
      <PageTitle>选择登录方式</PageTitle>
      <LoginLogo />
      <FieldCard focused={false} style={{ marginTop: sh(120) }}>
        <IconBadge icon="personal_button1" color="#EEEEEE" />
        <PhoneField text={AccountCenterComponent.phone} />
      </FieldCard>
      <ChoiceRow style={{ marginTop: sh(80) }}>
        <ChoicePill
          icon="lock_button"
          label="密码登录"
          greyed={!c.hasPassword}
          onTap={c.hasPassword ? () => c.loginJudge(LOGIN_BY_PASSWORD) : undefined}
        />
        <ChoicePill icon="email_button" label="短信登录" onTap={() => c.loginJudge(LOGIN_BY_CODE)} />
      </ChoiceRow>
    </main>
  );
});
