import { isStringLetter, isStringNumber } from '@/helper/string_helper';
import type { TextInputFormatter } from '@/helper/JhTextField';
import { lengthLimitingFormatter } from '@/helper/JhTextField';

/** The rule line under the title of the password pages. */
export const PASSWORD_RULE_TEXT = '密码必须是8-16位的数字、字母组合 \n（不能是纯数字、纯字母）';

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;

/**
 * The checks of a new password and its repetition, in the order they are made; the first that fails names the
 * text to show. Equality comes before length, so two different short texts are told they differ.
 */
const rules: readonly [(password: string, confirm: string) => boolean, string][] = [
  [(p) => p !== '', '请输入密码'],
  [(_p, c) => c !== '', '请输入确认密码'],
  [(p, c) => p === c, '两次输入的密码不一样'],
  // UTF-16 code units, as the entry limits them.
  [(p) => p.length >= PASSWORD_MIN && p.length <= PASSWORD_MAX, '密码长度不符合要求'],
  [(p) => isStringNumber(p), '不包含数字'],
  [(p) => isStringLetter(p), '不包含字母'],
];

/** The text of the first rule a new password breaks, or undefined when it passes them all. */
export function passwordRuleFailure(password: string, confirm: string): string | undefined {
  return rules.find(([holds]) => !holds(password, confirm))?.[1];
}

const noIdeographs: TextInputFormatter = (next) => next.replace(/[\u4e00-\u9fa5]/g, '');

/** What the password entries accept: no CJK ideographs, at most 16 characters. */
export const passwordFormatters: readonly TextInputFormatter[] = [
  noIdeographs,
  lengthLimitingFormatter(PASSWORD_MAX),
];
