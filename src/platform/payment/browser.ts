import { settings } from '../../configdata/settings';
import type { Payment } from './index';
import { PAYMENT_CANCELLED, PAYMENT_PAGE_FAILED, type PaymentResult } from './status';

type Listener = (r: PaymentResult) => void;

/** How long a page that has loaded may take to say it is the payment page. */
const READY_GRACE_MS = 1500;
/** How long a page may take to load at all before it counts as not answering. */
export const PAGE_LOAD_TIMEOUT_MS = 20_000;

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
    screen.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff';
    const bar = document.createElement('div');
    bar.style.cssText =
      'flex:none;display:flex;align-items:center;gap:8px;height:44px;padding:0 8px;border-bottom:1px solid #eee';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    close.setAttribute('aria-label', '关闭支付页');
    close.style.cssText =
      'border:0;background:none;color:#1677ff;font-size:calc(16px * var(--text-scale, 1));padding:8px;cursor:pointer';
    const title = document.createElement('span');
    title.textContent = kind === 'auth' ? '支付宝授权' : '支付宝支付';
    title.style.cssText = 'font-size:calc(16px * var(--text-scale, 1));color:#222';
    bar.append(close, title);
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = title.textContent;
    frame.dataset.payment = kind;
    frame.style.cssText = 'flex:1;width:100%;border:0;background:#fff';
    screen.append(bar, frame);

    let ready = false;
    let done = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (r: PaymentResult) => {
      if (done) return;
      done = true;
      for (const t of timers) clearTimeout(t);
      window.removeEventListener('message', onMessage);
      screen.remove();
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
        return;
      }
      if (typeof d.resultStatus !== 'number') return;
      finish({ resultStatus: d.resultStatus, result: typeof d.result === 'string' ? d.result : '' });
    };
    frame.addEventListener('load', () => {
      if (!ready) timers.push(setTimeout(failed, READY_GRACE_MS));
    });
    timers.push(setTimeout(failed, PAGE_LOAD_TIMEOUT_MS));
    close.addEventListener('click', cancel);
    window.addEventListener('message', onMessage);
    showing = cancel;
    document.body.append(screen);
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
