/*
 * Gathers a pay password through one transparent input laid over a row of boxes, so a tap on the
 * boxes lands on the input. The typed string is kept in component state, and its length alone
 * decides how many boxes show a dot. There is no confirm button: the change handler cleans the
 * text and, at full length, passes it to the owner's callback.
 */
import { useEffect, useRef, useState } from 'react';
import { sw } from '@/configdata/screen';
import { EditAppBar } from '@/ui/member_page/update_personal_details_page/edit_widgets';
import { PAY_PASSWORD_LENGTH } from './security_rules';
import type { PayPasswordKeyboardArgs } from './security_slots';

/**
 * Six boxes over the phone's number pad: the digits are never shown, only dots. The sixth digit hands them
 * to `onDone` and empties the boxes; the page stays until its owner goes back.
 */
export function PayPasswordEntryPage({ title, prompt, onDone }: PayPasswordKeyboardArgs) {
  const [digits, setDigits] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Focus is taken on mount, so typing can begin without a tap on the boxes.
  useEffect(() => input.current?.focus(), []);
  return (
    <main className="pay-password-page" style={{ background: '#F7F7F7', minHeight: '100%' }}>
      <EditAppBar title={title} />
      <p style={{ textAlign: 'center', fontSize: sw(30), color: '#333333', margin: `${sw(80)} 0 ${sw(40)}` }}>
        {prompt}
      </p>
      <label style={{ display: 'flex', justifyContent: 'center', gap: sw(16), position: 'relative' }}>
        {Array.from({ length: PAY_PASSWORD_LENGTH }, (_, i) => (
          <span
            key={i}
            className="pay-password-box"
            style={{
              width: sw(90),
              height: sw(90),
              borderRadius: sw(12),
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sw(40),
              color: '#333333',
            }}
          >
            {i < digits.length ? '●' : ''}
          </span>
        ))}
        <input
          ref={input}
          aria-label={prompt}
          inputMode="numeric"
          autoComplete="off"
          value={digits}
          onChange={(e) => {
            // Non-digits go before the cut, so a pasted "12-34 56" gives "123456"; cutting to six
            // characters first would leave only "1234".
            const next = e.target.value.replace(/\D/g, '').slice(0, PAY_PASSWORD_LENGTH);
            if (next.length === PAY_PASSWORD_LENGTH) {
              // Emptied before the callback, so a page its owner keeps open is ready for a fresh
              // entry; `next` still holds the digits.
              setDigits('');
              onDone(next);
            } else setDigits(next);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', caretColor: 'transparent' }}
        />
      </label>
    </main>
  );
}
