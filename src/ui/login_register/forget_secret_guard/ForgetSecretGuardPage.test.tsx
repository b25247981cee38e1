/*
 * These are table tests of two pure checks: which three questions the recovery page shows for a
 * received list, and which strings pass as an ID-card number.
 */
import { describe, expect, it } from 'vitest';
import { isIdNumber } from '@/ui/member_page/security/IDCardVerificationPage';
import { questionsShown } from './ForgetSecretGuardPage';

describe('the questions the page shows', () => {
  it.each([
    [
      ['一', '二', '三', '四'],
      ['一', '二', '三'],
    ],
    [
      ['一', '二', '三'],
      ['一', '二', '三'],
    ],
    [['一'], ['一', '自定义问题', '自定义问题']],
    [[], ['自定义问题', '自定义问题', '自定义问题']],
  ])('%j shows %j', (received, shown) => {
    expect(questionsShown(received)).toEqual(shown);
  });
});

// The accepted rows have eighteen characters, the last a digit or a capital X; a lower-case x or
// one character more or less fails.
describe('an ID-card number', () => {
  it.each([
    ['330106199804160024', true],
    ['11010519971010002X', true],
    ['33010619980416002', false],
    ['3301061998041600245', false],
    ['33010619980416002x', false],
    ['A30106199804160024', false],
  ])('%s is well formed: %s', (n, ok) => {
    expect(isIdNumber(n)).toBe(ok);
  });
});
