/*
 * Stands in for the payment app in tests, all in memory. Opening a screen records its parameters
 * and marks it as showing; the promise resolves at once, and the outcome comes later through the
 * listeners, when a test emits a result or calls `close`.
 */
import type { Payment } from './index';
import { PAYMENT_CANCELLED, type PaymentResult } from './status';

export interface TestingPayment extends Payment {
  installed: boolean;
  readonly authCalls: string[];
  readonly payCalls: string[];
  /** A screen was opened and has not answered yet. */
  showing: 'auth' | 'pay' | undefined;
  emitAuth(r: PaymentResult): void;
  emitPay(r: PaymentResult): void;
}

export function createTestingPayment(): TestingPayment {
  const auth = new Set<(r: PaymentResult) => void>();
  const pay = new Set<(r: PaymentResult) => void>();
  const p: TestingPayment = {
    installed: true,
    authCalls: [],
    payCalls: [],
    showing: undefined,
    isInstalled: async () => p.installed,
    auth: async (params) => {
      p.authCalls.push(params);
      p.showing = 'auth';
    },
    pay: async (order) => {
      p.payCalls.push(order);
      p.showing = 'pay';
    },
    close: () => {
      // Read once before emitting, which clears `showing`: the return value still tells whether a
      // screen was open, and a pay screen opened by an auth listener is not cancelled along with
      // it.
      const kind = p.showing;
      if (kind === 'auth') p.emitAuth({ resultStatus: PAYMENT_CANCELLED, result: '' });
      if (kind === 'pay') p.emitPay({ resultStatus: PAYMENT_CANCELLED, result: '' });
      return kind !== undefined;
    },
    onAuthResult: (l) => (auth.add(l), () => auth.delete(l)),
    onPayResult: (l) => (pay.add(l), () => pay.delete(l)),
    emitAuth: (r) => {
      // Cleared before the listeners run, so a listener that opens the next screen keeps its new
      // `showing`.
      if (p.showing === 'auth') p.showing = undefined;
      [...auth].forEach((l) => l(r));
    },
    emitPay: (r) => {
      if (p.showing === 'pay') p.showing = undefined;
      [...pay].forEach((l) => l(r));
    },
  };
  return p;
}
