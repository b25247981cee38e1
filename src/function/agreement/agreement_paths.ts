// Plain data with no imports, so that the browser tests can read the same table the pages frame from.

/** The pages of the product's web site that the app frames, each with its path; the paths keep their case. */
export const AGREEMENT_PATHS = {
  UserAgreementPage: '/useragreement.html',
  PrivacyAgreementPage: '/privacypolicy.html',
  UserCallPage: '/Subscriber-call-protocol.html',
  ValueAddedServices: '/value-added-services.html',
  SpecialEnvoyAgreementPage: '/Special-envoy-agreement.html',
  TovraCurrencyPage: '/KXCoin.html',
  PinMoneyPage: '/CashWithdrawalAndPocketMoney.html',
  PunchPage: '/sign.html',
  WealthLevelPage: '/wealthruler.html',
} as const;

export type AgreementPageName = keyof typeof AGREEMENT_PATHS;
