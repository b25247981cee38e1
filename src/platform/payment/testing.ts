import type { Payment, PaymentResult } from './index';

export interface TestingPayment extends Payment {
  installed: boolean;
  readonly authCalls: string[];
  readonly payCalls: string[];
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
    isInstalled: async () => p.installed,
    auth: async (params) => void p.authCalls.push(params),
    pay: async (order) => void p.payCalls.push(order),
    onAuthResult: (l) => (auth.add(l), () => auth.delete(l)),
    onPayResult: (l) => (pay.add(l), () => pay.delete(l)),
    emitAuth: (r) => [...auth].forEach((l) => l(r)),
    emitPay: (r) => [...pay].forEach((l) => l(r)),
  };
  return p;
}
