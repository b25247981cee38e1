import { useAction } from '@/widgets/base/action';
import type { CSSProperties, ReactNode } from 'react';
import { res } from '@/configdata/assets';
import { sf, sh, sw } from '@/configdata/screen';
import { IconImage } from '@/helper/IconImage';
import { digitsOnlyFormatter, JhTextField, lengthLimitingFormatter } from '@/helper/JhTextField';
import { PHONE_LENGTH } from './rules';
import './login.css';

export const PINK = '#FF9696';
export const LIGHT_PINK = '#FFC8C8';

/** The product logo at the head of the login pages. */
export function LoginLogo({ top = 180 }: { top?: number }) {
  return (
    <img
      src={res('lib/Res/icons/QuorlaLogo.png')}
      alt="Quorla"
      style={{ width: sw(200), height: sw(200), marginTop: sh(top), objectFit: 'contain' }}
    />
  );
}

/** An icon of the icon pack, `size` design units high and wide. */
export function Icon({ name, size }: { name: string; size: number }) {
  return <IconImage name={name} height={sw(size)} width={sw(size)} />;
}

/**
 * The white card with fully rounded ends the login fields sit in; it carries a soft shadow while the field in
 * it has the focus.
 */
export function FieldCard({
  focused,
  children,
  onFocusChange,
  style,
}: {
  focused: boolean;
  children: ReactNode;
  onFocusChange?: (focused: boolean) => void;
  style?: CSSProperties;
}) {
  return (
    <div
      className={focused ? 'login-card focused' : 'login-card'}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      style={{
        width: sw(620),
        minHeight: sw(100),
        padding: `0 ${sw(15)}`,
        gap: sw(20),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The round pink button with the arrow. */
export function NextButton({
  label,
  onClick,
  size = 100,
}: {
  label: string;
  /** A promise (the request the button starts) keeps it busy, taking no tap, until it settles. */
  onClick: () => unknown;
  size?: number;
}) {
  const tap = useAction(onClick);
  return (
    <button
      type="button"
      aria-label={label}
      data-submits=""
      className="login-round-button"
      disabled={tap.busy}
      aria-busy={tap.busy || undefined}
      onClick={() => void tap.run()}
      style={{ width: sw(size), height: sw(size) }}
    >
      <Icon name="arrow_button1" size={size * 0.45} />
    </button>
  );
}

/** The app bar without shadow: the back button, the title in the middle, whatever the page puts right. */
export function LoginAppBar({
  title,
  onBack,
  right,
}: {
  title: string;
  onBack: () => void;
  right?: ReactNode;
}) {
  return (
    <header className="login-appbar" style={{ minHeight: sh(110), padding: `0 ${sw(30)}` }}>
      <h1 className="login-appbar-title" style={{ margin: 0, fontSize: sf(34) }}>
        {title}
      </h1>
      <button
        type="button"
        aria-label="返回"
        className="login-icon-button login-appbar-back"
        onClick={onBack}
      >
        <Icon name="return_button1" size={36} />
      </button>
      <div className="login-appbar-right">{right}</div>
    </header>
  );
}

/** The text style of the login fields. */
export const fieldText: CSSProperties = { fontSize: sf(32), color: '#333333', padding: 0, lineHeight: 1.4 };
export const hintText: CSSProperties = { fontSize: sf(30), color: '#B7B7B7' };

const phoneFormatters = [digitsOnlyFormatter, lengthLimitingFormatter(PHONE_LENGTH)];

export { PHONE_LENGTH };

/** The phone field of the login pages: digits only, at most 11; read-only where no callback is given. */
export function PhoneField({ text, onChange }: { text: string; onChange?: (text: string) => void }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <JhTextField
        text={text}
        hintText="请输入手机号"
        hintTextStyle={hintText}
        textStyle={fieldText}
        keyboardType="number"
        autoComplete="tel"
        maxLength={PHONE_LENGTH}
        maxLines={1}
        inputFormatters={phoneFormatters}
        enabled={onChange !== undefined}
        inputCallBack={onChange}
      />
    </div>
  );
}
