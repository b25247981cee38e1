/*
 * Draws the code page: an app bar with the resend button, the four code boxes and the number the
 * code went to. One transparent input takes the typing and hands its text to the controller, whose
 * typedCode comes back as the characters in the boxes. A full code needs no submit button, because
 * the controller acts on the fourth character.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { Nav } from '@/nav';
import { Icon, LIGHT_PINK, LoginAppBar, PINK } from '../common/LoginWidgets';
import { CODE_LENGTH, type VerificationCodeController } from './VerificationCodeController';

/**
 * An observer of its own, so a tick redraws the button and not the whole page. It stays clickable
 * while grey, because resend answers an early tap with a message.
 */
const ResendButton = observer(function ResendButton({ c }: { c: VerificationCodeController }) {
  return (
    <button
      type="button"
      onClick={() => c.resend()}
      style={{
        border: 'none',
        borderRadius: sw(30),
        padding: `${sw(10)} ${sw(20)}`,
        background: c.countdown > 0 ? '#C8C8C8' : LIGHT_PINK,
        color: '#FFFFFF',
        fontSize: sf(24),
        cursor: 'pointer',
      }}
    >
      重新发送{c.countdownLabel}
    </button>
  );
});

/** Four boxes over one hidden field, so that typing, deleting and pasting work as in one field. */
const CodeBoxes = observer(function CodeBoxes({ c }: { c: VerificationCodeController }) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // Split by code points, as the controller counts them and the input's handler cuts them, so a
  // box gets a whole character even when it takes two UTF-16 units.
  const chars = Array.from(c.typedCode);
  // The box the next character goes into, held at the last one: two characters give index 2, and
  // four give min(4, 3) = 3.
  const active = Math.min(chars.length, CODE_LENGTH - 1);
  return (
    <div
      style={{ position: 'relative', display: 'flex', gap: sw(40), marginTop: sh(80) }}
      onClick={() => input.current?.focus()}
    >
      <input
        ref={input}
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        // The page is for typing the code: the first box takes the keyboard as the page opens.
        autoFocus
        value={c.typedCode}
        maxLength={CODE_LENGTH}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => c.setTypedCode(Array.from(e.target.value).slice(0, CODE_LENGTH).join(''))}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 'none' }}
      />
      {[0, 1, 2, 3].map((i) => (
        <span
          key={i}
          data-code-box={i}
          style={{
            width: sw(110),
            height: sw(110),
            boxSizing: 'border-box',
            border: `2px solid ${focused && i === active ? PINK : '#D8D8D8'}`,
            borderRadius: sw(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sf(48),
            fontWeight: 700,
            color: PINK,
            textShadow: '0 2px 4px rgba(0, 0, 0, 0.15)',
            pointerEvents: 'none',
          }}
        >
          {chars[i] ?? ''}
        </span>
      ))}
    </div>
  );
});

/** "/verificationCode": the SMS code for a login, a registration or a recovery step. */
export function VerificationCodeView({ controller }: { controller: VerificationCodeController }) {
  // Not an observer: what changes while the page is open is read inside the two child components,
  // and the phone number is read when this renders.
  return (
    <main className="login-page">
      <LoginAppBar title="获取验证码" onBack={() => Nav.back()} right={<ResendButton c={controller} />} />
      <div style={{ marginTop: sh(100) }}>
        <Icon name="message1" size={160} />
      </div>
      <CodeBoxes c={controller} />
      <p style={{ marginTop: sh(50), fontSize: sf(26), color: '#9E9E9E' }}>
        已发送验证码给{AccountCenterComponent.phone}~
      </p>
    </main>
  );
}
