// The rules of the account-security pages that need no screen.

export const PAY_PASSWORD_LENGTH = 6;
export const CUSTOM_QUESTION = '自定义问题';
export const QUESTION_COUNT = 3;
export const ANSWER_LIMIT = 10;
export const LOGIN_PASSWORD_LIMIT = 16;

/** Why two pay-password entries cannot be set, in the order the checks run; undefined when they can. */
export function payPasswordRefusal(input: string, confirm: string): string | undefined {
  if (input === '') return '请输入支付密码';
  if (confirm === '') return '请输入确认支付密码';
  if (input !== confirm) return '两次输入的支付密码不一样';
  if (input.length !== PAY_PASSWORD_LENGTH) return '支付密码长度不符合要求';
  if (!/[0-9]/.test(input)) return '不包含数字';
  // The keypad types digits only; anything else cannot be a pay password.
  if (!/^[0-9]+$/.test(input)) return '支付密码只能是数字';
  return undefined;
}

/** What the login-password field keeps of a typed text: no CJK ideograph, at most 16 characters. */
export function loginPasswordInput(text: string): string {
  return Array.from(text.replace(/[\u4e00-\u9fa5]/g, ''))
    .slice(0, LOGIN_PASSWORD_LIMIT)
    .join('');
}

/** The five address parts of a profile's location for the pay-password check; five empty texts when absent. */
export function locationParts(location: readonly string[]): [string, string, string, string, string] {
  const at = (i: number) => location[i] ?? '';
  return [at(0), at(1), at(2), at(3), at(4)];
}

/** The first three stored questions in their order, the rest still to be chosen. */
export function storedQuestions(keys: Iterable<string>): string[] {
  const out: string[] = [];
  for (const k of keys) {
    if (out.length === QUESTION_COUNT) break;
    out.push(k);
  }
  while (out.length < QUESTION_COUNT) out.push(CUSTOM_QUESTION);
  return out;
}

/** Why the question page cannot be sent, undefined when it can. */
export function questionsRefusal(
  questions: readonly string[],
  answers: readonly string[],
): string | undefined {
  if (questions.some((q) => q === CUSTOM_QUESTION)) return '请输入密保问题';
  if (answers.some((a) => a.trim() === '')) return '请输入密保答案';
  // Questions are kept by their text: two equal ones could never be answered again.
  if (new Set(questions).size !== questions.length) return '密保问题不能重复';
  return undefined;
}

/** The question and answer pairs as they are sent: each answer without the blanks around it. */
export function questionPairs(
  questions: readonly string[],
  answers: readonly string[],
): { question: string; answer: string }[] {
  return questions.map((question, i) => ({ question, answer: (answers[i] ?? '').trim() }));
}

/** What the bottom sheet hands back: the text without the blanks around it. */
export const sheetText = (text: string) => text.trim();
