/** What the payment-account authorisation needs to know of the signed-in account. */
export class AlipayHelper {
  private constructor() {}

  /** The signed-in account's id in decimal, set by every login; the authorisation passes it on. */
  static ALIPAY_TARGETID = '';
}
