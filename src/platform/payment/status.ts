/** The payment app's status of a screen the user left without finishing. */
export const PAYMENT_CANCELLED = 6001;
/** The status of a payment screen whose page could not be shown (it did not answer, or is not the page). */
export const PAYMENT_PAGE_FAILED = 6002;

/** A result of the payment app: its status (9000 done, 6001 cancelled, ...) and its result text. */
export interface PaymentResult {
  resultStatus: number;
  result: string;
}
