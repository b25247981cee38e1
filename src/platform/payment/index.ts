import { platformSlot } from '../slot';
import { createBrowserPayment } from './browser';

/** A result of the payment app: its status (9000 done, 6001 cancelled, ...) and its result text. */
export interface PaymentResult {
  resultStatus: number;
  result: string;
}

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
  onAuthResult(listener: (r: PaymentResult) => void): () => void;
  onPayResult(listener: (r: PaymentResult) => void): () => void;
}

export const payment = platformSlot<Payment>(() => createBrowserPayment());
