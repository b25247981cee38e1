import {
  createElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { Nav, TAPS_IN_A_ROW, usePageClose, type OverlayHandle } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { BackIcon, TitleBar } from '@/widgets/page_kit';
import {
  applyKey,
  DEFAULT_TIPS_TEXT,
  KEYPAD_ROWS,
  KeyEvent,
  keypadKeyOf,
  PAY_PASSWORD_LENGTH,
  SHORT_PASSWORD_TEXT,
} from './keyboard_state';

export { KeyEvent } from './keyboard_state';

export type PassWordCallBack = (password: string, close: () => void) => unknown;

export interface PassWordKeyBoardProps {
  titleText: string;
  /** The prompt above the boxes; "" shows the default prompt. */
  tipsText: string;
  /**
   * Gets the six digits each time they are confirmed, and the page's own close. A promise holds every further
   * commit until it settles, so one entry is sent once.
   */
  callBack: PassWordCallBack;
}

/**
 * The digits and Backspace of a computer keyboard, pressed where the focus is on the keypad or the boxes, as
 * the keypad's own keys: `send` hears them.
 */
function typedKeys(send: (e: KeyEvent) => void) {
  return (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.nativeEvent.isComposing) return;
    const key = keypadKeyOf(e.key);
    if (key === undefined) return;
    e.preventDefault();
    send(new KeyEvent(key));
  };
}

/** One key of the keypad: an outlined button a third of the width wide and 100 units high. */
export function CustomKbBtn({ text, callBack }: { text: string; callBack: () => void }) {
  return (
    <button
      type="button"
      onClick={callBack}
      style={{
        width: '33.3333%',
        minHeight: sh(100),
        border: '1px solid #E6E6E6',
        background: '#FFFFFF',
        color: '#3C3C3C',
        fontSize: sf(36),
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {text}
    </button>
  );
}

/** The keypad: the strip "下滑隐藏" and four rows of three keys; each key sends its `KeyEvent`. */
export function MyKeyboard({ callBack, onHide }: { callBack: (e: KeyEvent) => void; onHide: () => void }) {
  const dragFrom = useRef<number | undefined>(undefined);
  const onPointerDown = (e: PointerEvent) => {
    dragFrom.current = e.clientY;
  };
  // Pulled down by more than the strip's own height: the sheet hides.
  const onPointerUp = (e: PointerEvent) => {
    const from = dragFrom.current;
    dragFrom.current = undefined;
    if (from !== undefined && e.clientY - from > 30) onHide();
  };
  // A landmark of its own, since it floats apart from the page it types into. Its keys are typed in a row, from
  // one step of an entry to the next: none of them is the first half of a double tap.
  return (
    <aside
      aria-label="键盘"
      {...TAPS_IN_A_ROW}
      onKeyDown={typedKeys(callBack)}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: sh(500),
        background: '#FFFFFF',
        pointerEvents: 'auto',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
        touchAction: 'none',
      }}
    >
      <div
        role="group"
        aria-label="支付密码键盘"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <button
          type="button"
          onClick={onHide}
          style={{
            minHeight: sh(60),
            border: 'none',
            background: '#FFFFFF',
            color: '#B7B7B7',
            fontSize: sf(24),
            cursor: 'pointer',
          }}
        >
          下滑隐藏
        </button>
        {KEYPAD_ROWS.map((row) => (
          <div key={row.map(([l]) => l).join()} style={{ display: 'flex' }}>
            {row.map(([label, key]) => (
              <CustomKbBtn key={key} text={label} callBack={() => callBack(new KeyEvent(key))} />
            ))}
          </div>
        ))}
      </div>
    </aside>
  );
}

/**
 * The six boxes: an outlined rounded field split into six cells, a dot in each of the first cells, one per
 * digit entered. The digits themselves are never drawn.
 */
export function CustomJPasswordField({
  data,
  onTap,
  onKey,
}: {
  data: string;
  onTap: () => void;
  /** A digit or Backspace typed while the boxes have the focus. */
  onKey?: (e: KeyEvent) => void;
}) {
  const w = 500;
  const h = 80;
  const cell = w / PAY_PASSWORD_LENGTH;
  const count = Math.min(data.length, PAY_PASSWORD_LENGTH);
  return (
    <button
      type="button"
      aria-label={`支付密码 已输入${count}位`}
      data-entered={count}
      onClick={onTap}
      onKeyDown={onKey && typedKeys(onKey)}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', width: sw(w) }}
    >
      <svg viewBox={`0 0 ${w} ${h}`} style={{ width: '100%', display: 'block' }} aria-hidden="true">
        <rect
          x={1}
          y={1}
          width={w - 2}
          height={h - 2}
          rx={h / 12}
          fill="none"
          stroke="#707070"
          strokeWidth={2}
        />
        {[1, 2, 3, 4, 5].map((i) => (
          <line key={i} x1={i * cell} y1={0} x2={i * cell} y2={h} stroke="#707070" strokeWidth={2} />
        ))}
        {Array.from({ length: count }, (_, i) => (
          <circle key={i} cx={i * cell + cell / 2} cy={h / 2} r={cell / 8} fill="#6B6B6B" />
        ))}
      </svg>
    </button>
  );
}

/**
 * The pay-password page: six boxes filled from the app's own keypad, which opens by itself after the first
 * frame and again on a tap of the boxes. Six digits go to `callBack` at once; the page checks nothing itself.
 */
export function PassWordKeyBoard({ titleText, tipsText, callBack }: PassWordKeyBoardProps) {
  const [inputPassWord, setInput] = useState('');
  const inputRef = useRef('');
  const sheet = useRef<OverlayHandle<void> | undefined>(undefined);
  const callBackRef = useRef(callBack);
  callBackRef.current = callBack;

  const hideSheet = useCallback(() => {
    sheet.current?.close();
    sheet.current = undefined;
  }, []);

  const closePage = usePageClose();
  const commit = useAction((password: string) => callBackRef.current(password, () => void closePage()));
  const commitRef = useRef(commit.run);
  commitRef.current = commit.run;

  const onAffirmButton = useCallback(() => {
    // The keypad closes first, then the caller hears the digits; they stay in the boxes.
    hideSheet();
    void commitRef.current(inputRef.current);
  }, [hideSheet]);

  const onKeyDown = useCallback(
    (e: KeyEvent) => {
      const out = applyKey(inputRef.current, e);
      inputRef.current = out.input;
      setInput(out.input);
      if (out.refuse) Nav.snackbar(SHORT_PASSWORD_TEXT, { durationMs: 2000 });
      if (out.confirm) onAffirmButton();
    },
    [onAffirmButton],
  );

  const showBottomSheet = useCallback(() => {
    if (sheet.current?.open) return;
    const handle = Nav.overlay<void>((close) => <MyKeyboard callBack={onKeyDown} onHide={() => close()} />, {
      passThrough: true,
      label: '支付密码键盘',
    });
    sheet.current = handle;
    void handle.result.then(() => {
      if (sheet.current === handle) sheet.current = undefined;
    });
  }, [onKeyDown]);

  useEffect(() => {
    // After the first frame, as the page is shown.
    const frame = requestAnimationFrame(() => showBottomSheet());
    return () => {
      cancelAnimationFrame(frame);
      hideSheet();
    };
  }, [showBottomSheet, hideSheet]);

  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <TitleBar title={titleText} left={<BackIcon />} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: sh(250) }}>
        <p style={{ margin: 0, marginBottom: sh(30), fontSize: sf(30), color: '#3C3C3C' }}>
          {tipsText === '' ? DEFAULT_TIPS_TEXT : tipsText}
        </p>
        <CustomJPasswordField data={inputPassWord} onTap={showBottomSheet} onKey={onKeyDown} />
      </div>
    </main>
  );
}

/**
 * Pushes the pay-password page. `callBack` gets the six digits each time they are confirmed, and the page's
 * own close, which the caller uses to close it. Resolves when the page has left.
 */
export function openPassWordKeyBoard(
  titleText: string,
  tipsText: string,
  callBack: PassWordCallBack,
): Promise<unknown> {
  return Nav.push(() => createElement(PassWordKeyBoard, { titleText, tipsText, callBack }), {
    name: 'PassWordKeyBoard',
  });
}
