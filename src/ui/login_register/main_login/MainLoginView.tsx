import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sh, sw } from '@/configdata/screen';
import { Get } from '@/nav';
import { Badge, FieldCard, LoginLogo, PINK, PhoneField } from '../common/LoginWidgets';
import { LOGIN_BY_CODE, LOGIN_BY_PASSWORD, MainLoginController } from './MainLoginController';

function ChoiceButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onPress();
      }}
      className="login-choice"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: sw(18),
        width: sw(290),
        height: sw(100),
        padding: `0 ${sw(15)}`,
        borderRadius: 999,
        border: 'none',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        background: enabled ? '#FFFFFF' : '#F6F6F6',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Badge icon={icon} color={enabled ? PINK : '#E0E0E0'} />
      <span style={{ fontSize: sw(30), color: enabled ? '#333333' : '#C8C8C8' }}>{label}</span>
    </button>
  );
}

/** "/mainLogin": the login choice for an existing account. */
export const MainLoginView = observer(function MainLoginView() {
  const [c] = useState(() => Get.find(MainLoginController));
  return (
    <main className="login-page">
      <LoginLogo />
      <FieldCard focused={false} style={{ marginTop: sh(120) }}>
        <Badge icon="personal_button1" color="#EEEEEE" />
        <PhoneField text={AccountCenterComponent.phone} />
      </FieldCard>
      <div style={{ display: 'flex', gap: sw(40), marginTop: sh(80) }}>
        <ChoiceButton
          icon="lock_button"
          label="密码登录"
          enabled={c.hasPassword}
          onPress={() => c.loginJudge(LOGIN_BY_PASSWORD)}
        />
        <ChoiceButton
          icon="email_button"
          label="短信登录"
          enabled
          onPress={() => c.loginJudge(LOGIN_BY_CODE)}
        />
      </div>
    </main>
  );
});
