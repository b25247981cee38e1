import { tpx } from '../../configdata/screen';
import { settings } from '../../configdata/settings';
import type { Payment } from './index';
import { PAYMENT_CANCELLED, PAYMENT_PAGE_FAILED, type PaymentResult } from './status';

type Listener = (r: PaymentResult) => void;

/** How long a page that has loaded may take to say it is the payment page. */
const READY_GRACE_MS = 1500;
/** How long a page may take to load at all before it counts as not answering. */
export const PAGE_LOAD_TIMEOUT_MS = 20_000;

/**
 * What shows over the frame until its page has loaded: the app's busy ring and text on white, so a slow
 * payment page is seen to be on its way (it may take up to the load time-out) rather than a blank screen.
 */
function busyCover(): HTMLElement {
  const cover = document.createElement('div');
  cover.dataset.paymentLoading = '';
  cover.setAttribute('role', 'progressbar');
  cover.setAttribute('aria-label', '加载中');
  cover.style.cssText =
    'position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    `gap:12px;background:#fff;color:#9A9A9A;font-size:${tpx(14)}`;
  const ring = document.createElement('span');
  ring.style.cssText =
    'box-sizing:border-box;width:32px;height:32px;border-radius:50%;border:3px solid #FF9696;' +
    'border-right-color:transparent';
  // Turned by the page's own animation rather than the kit's style sheet, which this layer does not load.
  ring.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: 1000,
    iterations: Infinity,
  });
  const text = document.createElement('span');
  text.textContent = '加载中...';
  cover.append(ring, text);
  return cover;
}

/**
 * While a payment screen shows it holds the keys as the app's own dialogs do: everything else in the document
 * is inert, it takes the focus on its close button, Tab goes round it (its bar, then its page's controls) and
 * Esc closes it as its page's "取消" does; once it has gone the focus goes back to the control that had it when
 * the screen opened. The page in the frame is of another origin: asked by a message, it focuses its own last
 * control (Shift+Tab from the close button) and answers Esc itself.
 */
function holdFocus(
  screen: HTMLElement,
  close: HTMLButtonElement,
  frame: HTMLIFrameElement,
  origin: string,
  cancel: () => void,
): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const others = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== screen && !el.inert,
  );
  for (const el of others) el.inert = true;
  // Tab past the page's last control comes here, and goes round to the bar.
  const end = document.createElement('span');
  end.tabIndex = 0;
  end.addEventListener('focus', () => close.focus());
  screen.append(end);
  screen.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      cancel();
    } else if (e.key === 'Tab' && e.shiftKey && e.target === close) {
      e.preventDefault();
      frame.contentWindow?.postMessage({ type: 'quorla-alipay', focus: 'last' }, origin);
    }
  });
  close.focus();
  return () => {
    for (const el of others) el.inert = false;
    const at = document.activeElement;
    if (opener?.isConnected && (at === null || at === document.body) && !opener.closest('[inert]'))
      opener.focus();
  };
}

/**
 * The payment app in a browser: its page (the development backend's stand-in) shown over the app in a frame
 * with a close bar of its own. The page answers with a message, which becomes the result event; only messages
 * from the page's own origin and frame count. The page says first that it is there: a frame whose page never
 * says so (an address that does not answer, or an error page) closes and answers that the page failed. One
 * screen shows at a time; closing it, by its bar or by `close`, answers as cancelled.
 */
export function createBrowserPayment(base: string = settings.paymentPageUrl): Payment {
  const listeners = { auth: new Set<Listener>(), pay: new Set<Listener>() };
  const origin = new URL(base).origin;
  let showing: (() => void) | undefined;

  const open = (kind: 'auth' | 'pay', url: string) => {
    showing?.();
    const screen = document.createElement('div');
    screen.dataset.paymentScreen = kind;
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-modal', 'true');
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff';
    const bar = document.createElement('div');
    bar.style.cssText =
      'flex:none;display:flex;align-items:center;gap:8px;height:44px;padding:0 8px;border-bottom:1px solid #eee';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    close.setAttribute('aria-label', '关闭支付页');
    // A blue dark enough to read on the white bar.
    close.style.cssText = `border:0;background:none;color:#0958d9;font-size:${tpx(16)};padding:8px;cursor:pointer`;
    const title = document.createElement('span');
    title.textContent = kind === 'auth' ? '支付宝授权' : '支付宝支付';
    screen.setAttribute('aria-label', title.textContent);
    title.style.cssText = `font-size:${tpx(16)};color:#222`;
    bar.append(close, title);
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = title.textContent;
    frame.dataset.payment = kind;
    frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff';
    const body = document.createElement('div');
    body.style.cssText = 'position:relative;flex:1';
    const busy = busyCover();
    body.append(frame, busy);
    screen.append(bar, body);

    let ready = false;
    let done = false;
    let release = () => {};
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (r: PaymentResult) => {
      if (done) return;
      done = true;
      for (const t of timers) clearTimeout(t);
      window.removeEventListener('message', onMessage);
      screen.remove();
      release();
      if (showing === cancel) showing = undefined;
      for (const l of [...listeners[kind]]) l(r);
    };
    const failed = () => {
      if (!ready) finish({ resultStatus: PAYMENT_PAGE_FAILED, result: '' });
    };
    const cancel = () => finish({ resultStatus: PAYMENT_CANCELLED, result: '' });
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || e.source !== frame.contentWindow) return;
      const d = e.data as Partial<PaymentResult> & { type?: string; kind?: string; ready?: boolean };
      if (d?.type !== 'quorla-alipay' || d.kind !== kind) return;
      if (d.ready === true) {
        ready = true;
        busy.remove();
        return;
      }
      if (typeof d.resultStatus !== 'number') return;
      finish({ resultStatus: d.resultStatus, result: typeof d.result === 'string' ? d.result : '' });
    };
    frame.addEventListener('load', () => {
      busy.remove();
      if (!ready) timers.push(setTimeout(failed, READY_GRACE_MS));
    });
    timers.push(setTimeout(failed, PAGE_LOAD_TIMEOUT_MS));
    close.addEventListener('click', cancel);
    window.addEventListener('message', onMessage);
    showing = cancel;
    document.body.append(screen);
    release = holdFocus(screen, close, frame, origin, cancel);
  };

  return {
    isInstalled: async () => true,
    auth: async (params) => open('auth', `${base}/auth?${params}`),
    pay: async (order) => open('pay', `${base}/pay?order=${encodeURIComponent(order)}`),
    close: () => {
      const cancel = showing;
      cancel?.();
      return cancel !== undefined;
    },
    onAuthResult: (l) => (listeners.auth.add(l), () => listeners.auth.delete(l)),
    onPayResult: (l) => (listeners.pay.add(l), () => listeners.pay.delete(l)),
  } satisfies Payment;
}
