// The purposes of the login and recovery pages, in one place: the code page's purposes
// (`AccountCenterComponent.sendCodeType`, also sent to the server with the code request and the check), and
// how the identity page's purposes map onto the security-question page's and the code page's.

/** The code page's purposes. */
export const CodePurpose = {
  login: 0,
  forgotPassword: 1,
  changePhone: 2,
  register: 3,
  forgotPayPassword: 4,
  alipay: 5,
} as const;

/** What the code page does with a typed code for an existing account. */
export type CodeAction = 'login' | 'check' | 'nothing';

/** The code page's purposes, each with what a typed code does (a new number registers, for purpose 3 only). */
export const CODE_PURPOSES: readonly { purpose: number; action: CodeAction }[] = [
  { purpose: CodePurpose.login, action: 'login' },
  { purpose: CodePurpose.forgotPassword, action: 'check' },
  { purpose: CodePurpose.changePhone, action: 'nothing' },
  { purpose: CodePurpose.register, action: 'nothing' },
  { purpose: CodePurpose.forgotPayPassword, action: 'check' },
  { purpose: CodePurpose.alipay, action: 'check' },
];

export function codeActionFor(purpose: number): CodeAction {
  return CODE_PURPOSES.find((p) => p.purpose === purpose)?.action ?? 'nothing';
}

/** What a passed recovery check leads to. */
export type RecoveryNext = 'setPassword' | 'setPayPassword' | 'alipayAuth';

/** One recovery road: the identity page's purpose, the question page's and the code page's for it. */
export interface RecoveryPurpose {
  identity: number;
  guard: number;
  code: number;
  next: RecoveryNext;
}

/** The identity page's purposes 1, 3 and 4 (2, a change of phone, has no road). */
export const RECOVERY_PURPOSES: readonly RecoveryPurpose[] = [
  { identity: 1, guard: 1, code: CodePurpose.forgotPassword, next: 'setPassword' },
  { identity: 3, guard: 2, code: CodePurpose.forgotPayPassword, next: 'setPayPassword' },
  { identity: 4, guard: 3, code: CodePurpose.alipay, next: 'alipayAuth' },
];

export const recoveryByIdentity = (identity: number) =>
  RECOVERY_PURPOSES.find((p) => p.identity === identity);
export const recoveryByGuard = (guard: number) => RECOVERY_PURPOSES.find((p) => p.guard === guard);
export const recoveryByCode = (code: number) => RECOVERY_PURPOSES.find((p) => p.code === code);

/**
 * A security question as its label shows it, ending in one question mark: a question typed with its own mark
 * gets no second one.
 */
export const asQuestion = (q: string): string => (/[？?]$/.test(q) ? q : `${q}？`);
