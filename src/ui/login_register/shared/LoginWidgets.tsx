import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { KShadow } from '@/configdata/KShadow';
import { sf, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import { JhTextField } from '@/helper/JhTextField';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { useAction } from '@/widgets/base/action';
import { PASSWORD_MAX, passwordFormatters } from './password_rules';

/** The small rounded pink button at the right of the bar ("跳过", "下一步"). */
export function SmallPinkButton({ label, onClick }: { label: string; onClick: () => unknown }) {
  const tap = useAction(onClick);
  return (
    <RaisedButton
      disabled={tap.busy}
      onClick={() => void tap.run()}
      style={{ minHeight: sw(50), fontSize: sf(24), padding: `0 ${sw(24)}` }}
    >
      {label}
    </RaisedButton>
  );
}

/** The grey centred hint line under the bar; a "\n" in it breaks the line. */
export function HintLine({ text }: { text: string }) {
  return (
    <p
      style={{
        color: '#6B6B6B',
        fontSize: sf(26),
        textAlign: 'center',
        whiteSpace: 'pre-line',
        margin: `${sw(30)} ${sw(40)}`,
      }}
    >
      {text}
    </p>
  );
}

/**
 * The rounded white box of an entry, with a soft shadow while the entry inside has the focus. Focus events
 * bubble, so the box learns of its entry's focus without a handle on it.
 */
export function EntryBox({
  focused,
  onFocusChange,
  children,
  trailing,
}: {
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  children: ReactNode;
  trailing?: ReactNode;
}) {
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    margin: `${sw(20)} ${sw(60)}`,
    padding: `${sw(18)} ${sw(30)}`,
    background: '#FFFFFF',
    borderRadius: sw(50),
    boxShadow: focused ? KShadow.defaultShadow.replace('0.051', '0.16') : 'none',
    border: '1px solid #EEEEEE',
  };
  return (
    <div style={style} onFocus={() => onFocusChange(true)} onBlur={() => onFocusChange(false)}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {trailing}
    </div>
  );
}

/** The eye at the end of the first password entry: open while the entries hide their text. */
export function EyeToggle({ obscure, onToggle }: { obscure: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      // One name, its state pressed while the text shows.
      aria-label="显示密码"
      aria-pressed={!obscure}
      onClick={onToggle}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        marginLeft: sw(10),
        // Never below the 24 px a finger reliably meets.
        minWidth: `max(24px, ${sw(40)})`,
        minHeight: `max(24px, ${sw(40)})`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {helperLinks().iconImage(obscure ? 'openeyes_button' : 'closeeyes_button', { height: sw(30) })}
    </button>
  );
}

/** The wide pink button at the foot of a form; a promise it starts keeps it busy, taking no tap, until it settles. */
export function WideButton({ label, onClick }: { label: string; onClick: () => unknown }) {
  const tap = useAction(onClick);
  return (
    <RaisedButton
      disabled={tap.busy}
      data-submits=""
      onClick={() => void tap.run()}
      style={{
        display: 'block',
        width: `calc(100% - ${sw(120)})`,
        margin: `${sw(50)} auto`,
        minHeight: sw(90),
        fontSize: sf(30),
      }}
    >
      {label}
    </RaisedButton>
  );
}

/** A one-line field: an input, or a text area of the text fields drawn with one line. */
const ONE_LINE_FIELD =
  'input:not([type="checkbox"], [type="radio"], [type="button"]), textarea[data-max-lines="1"]';

/**
 * The Enter of every login page, on its body: Enter in one of its one-line fields presses its button marked
 * `data-submits` (through the button's own guard, and not while it is disabled or absent), as a form's Enter
 * presses the form's button.
 */
export function submitOnEnter(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || e.defaultPrevented) return;
  if (!(e.target instanceof Element) || !e.target.matches(ONE_LINE_FIELD)) return;
  e.preventDefault();
  e.currentTarget.querySelector<HTMLButtonElement>('[data-submits]')?.click();
}

/** The page body of the login pages: a scrolling column on the light background, submitting on Enter. */
export function LoginPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <main
      aria-label={label}
      onKeyDown={submitOnEnter}
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#F8F8F8',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </main>
  );
}

/** One password entry of the password pages: one line, centred, hidden while `obscure`, the password rules' input. */
export function PasswordEntry({
  hint,
  text,
  obscure,
  focused,
  onFocusChange,
  onChange,
  trailing,
  autoComplete = 'new-password',
}: {
  hint: string;
  text: string;
  obscure: boolean;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  onChange: (text: string) => void;
  trailing?: ReactNode;
  /** A password being set (`new-password`) or the one held (`current-password`). */
  autoComplete?: 'new-password' | 'current-password';
}) {
  return (
    <EntryBox focused={focused} onFocusChange={onFocusChange} trailing={trailing}>
      <JhTextField
        hintText={hint}
        textAlign="center"
        maxLines={1}
        maxLength={PASSWORD_MAX}
        obscureText={obscure}
        autoComplete={autoComplete}
        text={text}
        inputFormatters={passwordFormatters}
        inputCallBack={onChange}
      />
    </EntryBox>
  );
}
