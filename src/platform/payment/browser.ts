import { settings } from '../../configdata/settings';
import type { Payment, PaymentResult } from './index';

type Listener = (r: PaymentResult) => void;

/**
 * The payment app in a browser: its page (the development backend's stand-in) shown over the app in a frame.
 * The page answers with a message, which becomes the result event; only messages from the page's own origin
 * and frame count.
 */
export function createBrowserPayment(base: string = settings.paymentPageUrl): Payment {
  const listeners = { auth: new Set<Listener>(), pay: new Set<Listener>() };
  const origin = new URL(base).origin;

  const open = (kind: 'auth' | 'pay', url: string) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    frame.title = kind === 'auth' ? '支付宝授权' : '支付宝支付';
    frame.dataset.payment = kind;
    frame.style.cssText =
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:2147483000;background:#fff';
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || e.source !== frame.contentWindow) return;
      const d = e.data as Partial<PaymentResult> & { type?: string; kind?: string };
      if (d?.type !== 'quorla-alipay' || d.kind !== kind || typeof d.resultStatus !== 'number') return;
      window.removeEventListener('message', onMessage);
      frame.remove();
      const r = { resultStatus: d.resultStatus, result: typeof d.result === 'string' ? d.result : '' };
      for (const l of [...listeners[kind]]) l(r);
    };
    window.addEventListener('message', onMessage);
    document.body.append(frame);
  };

  return {
    isInstalled: async () => true,
    auth: async (params) => open('auth', `${base}/auth?${params}`),
    pay: async (order) => open('pay', `${base}/pay?order=${encodeURIComponent(order)}`),
    onAuthResult: (l) => (listeners.auth.add(l), () => listeners.auth.delete(l)),
    onPayResult: (l) => (listeners.pay.add(l), () => listeners.pay.delete(l)),
  } satisfies Payment;
}
