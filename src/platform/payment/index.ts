import { platformSlot } from '../slot';
import { createBrowserPayment } from './browser';

import type { PaymentResult } from './status';

export { PAYMENT_CANCELLED, PAYMENT_PAGE_FAILED, type PaymentResult } from './status';

/**
 * The payment app as the app uses it. The authorisation info is handed over without its signature: the
 * signing key is not in the app, so the payment side signs it (in development, the backend's payment page).
 * Results arrive as events, not as answers of the calls.
 */
export interface Payment {
  isInstalled(): Promise<boolean>;
  /** Starts an account authorisation with the parameter text of the authorisation info. */
  auth(params: string): Promise<void>;
  /** Starts the payment of an order string, exactly as the server signed it. */
  pay(order: string): Promise<void>;
  /** Closes the payment screen that shows, which then answers as cancelled; false when none shows. */
  close(): boolean;
  onAuthResult(listener: (r: PaymentResult) => void): () => void;
  onPayResult(listener: (r: PaymentResult) => void): () => void;
}

export const payment = platformSlot<Payment>(() => createBrowserPayment());
