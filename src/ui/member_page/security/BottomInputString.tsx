import { useEffect, useRef, useState } from 'react';
import { runInAction } from 'mobx';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { PopRoute } from '@/helper/PopRoute';
import { Get } from '@/nav';
import { sheetText } from './security_rules';
import { PINK } from './security_widgets';

/** The focus comes this long after the sheet opened, as the keyboard follows the sheet up. */
export const FOCUS_DELAY_MS = 500;

/**
 * A one-line input at the bottom over the page: "确认" hands the trimmed text to the account controller's
 * `pendingQuestion` and closes; a tap above the bar closes without handing anything over.
 */
export function BottomInputString({ hintText, close }: { hintText: string; close: () => void }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const onSend = () => {
    const account = Get.find(AccountController);
    runInAction(() => (account.pendingQuestion = sheetText(text)));
    close();
  };
  return (
    <div
      className="bottom-input-string"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{ flex: 1, border: 'none', background: 'transparent' }}
      />
      <div
        style={{ display: 'flex', alignItems: 'center', gap: sw(16), padding: sw(16), background: '#FFFFFF' }}
      >
        <div
          style={{
            flex: 1,
            height: sw(76),
            borderRadius: sw(38),
            background: '#F4F4F4',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${sw(24)}`,
            boxShadow: focused ? '0 2px 10px rgba(0,0,0,0.12)' : 'none',
          }}
        >
          <input
            ref={input}
            value={text}
            placeholder={hintText}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
              // The focus goes back to the opener as the bar closes: the key's own press must not reach it
              // there, where it would open the bar again.
              e.preventDefault();
              onSend();
            }}
            style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: sf(28) }}
          />
        </div>
        <button
          type="button"
          onClick={onSend}
          style={{
            border: 'none',
            borderRadius: 999,
            background: PINK,
            color: '#FFFFFF',
            fontSize: sf(28),
            padding: `${sw(14)} ${sw(30)}`,
            cursor: 'pointer',
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet as the transparent pop-up over the page and settles when it has closed. */
export async function openBottomInputString(hintText: string): Promise<void> {
  const handle = new PopRoute<void>((close) => (
    <BottomInputString hintText={hintText} close={() => close()} />
  )).push();
  await handle.result;
}
