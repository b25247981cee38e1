/*
 * Checks which message a new password and its repetition get, and what the entry formatters let
 * through. The table covers the rule order and both length limits; the entry cases run proposed
 * texts through the formatters in their listed order.
 */
import { describe, expect, it } from 'vitest';
import { lengthLimitingFormatter } from '@/helper/JhTextField';
import { passwordFormatters, passwordRuleFailure } from './password_rules';

describe('the new-password rules, first failure wins', () => {
  // '!!!!!!!!' has neither digit nor letter and gets the digit text, because that rule is asked
  // first.
  it.each([
    ['', '', '请输入密码'],
    ['', 'abc12345', '请输入密码'],
    ['abc12345', '', '请输入确认密码'],
    // Equality before length: two different short texts differ first.
    ['abc1', 'abc2', '两次输入的密码不一样'],
    ['abc1234', 'abc1234', '密码长度不符合要求'],
    ['abcdefgh12345678x', 'abcdefgh12345678x', '密码长度不符合要求'],
    ['12345678', '12345678', '不包含字母'],
    ['abcdefgh', 'abcdefgh', '不包含数字'],
    ['!!!!!!!!', '!!!!!!!!', '不包含数字'],
    ['abcd1234', 'abcd1234', undefined],
    ['a1!@#$%^', 'a1!@#$%^', undefined],
    ['Abcdefgh12345678', 'Abcdefgh12345678', undefined],
  ])('%j / %j → %s', (password, confirm, text) => {
    expect(passwordRuleFailure(password, confirm)).toBe(text);
  });
});

describe('the password entries', () => {
  // Each formatter gets the result of the one before as its next text, while the previous text
  // stays the same.
  const apply = (next: string, previous = '') =>
    passwordFormatters.reduce((acc, f) => f(acc, previous), next);

  it('drop Chinese ideographs and keep punctuation', () => {
    expect(apply('ab中文12!?')).toBe('ab12!?');
  });

  it('take no seventeenth character', () => {
    const full = 'abcdefgh12345678';
    expect(apply(`${full}x`, full)).toBe(full);
    expect(lengthLimitingFormatter(16)(`${full}x`, full)).toBe(full);
  });
});
