/*
 * Tables of input and expected result for the pure rules behind the security pages: refusals,
 * input cleaning and the shaping of values for display or sending. A refusal is the message shown
 * to the user, and `undefined` means the input may go on. Nothing is rendered and no server call
 * is mocked, so a row can be added by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOM_QUESTION,
  locationParts,
  loginPasswordInput,
  payPasswordRefusal,
  questionPairs,
  questionsRefusal,
  sheetText,
  storedQuestions,
} from './security_rules';
import { isIdentified } from '@/model';
import { idCardRefusal, isIdNumber } from './IDCardVerificationPage';
import { maskedPhone } from './PasswordVerificationPage';

// A missing entry is reported before a difference: "123456" with "" asks for the confirmation.
// "abcdef" has no digit while "12345a" has some, hence two messages, and full-width digits do not
// count as digits. Leading zeros are allowed.
describe('two pay-password entries', () => {
  it.each([
    ['', '', '请输入支付密码'],
    ['123456', '', '请输入确认支付密码'],
    ['123456', '123457', '两次输入的支付密码不一样'],
    ['12345', '12345', '支付密码长度不符合要求'],
    ['1234567', '1234567', '支付密码长度不符合要求'],
    ['abcdef', 'abcdef', '不包含数字'],
    ['12345a', '12345a', '支付密码只能是数字'],
    ['１２３４５６', '１２３４５６', '不包含数字'],
    ['000000', '000000', undefined],
    ['246810', '246810', undefined],
  ])('%j and %j', (input, confirm, refusal) => {
    expect(payPasswordRefusal(input, confirm)).toBe(refusal);
  });
});

// The limit of 16 counts whole characters, not UTF-16 units. Seventeen emoji are 34 units and keep
// 16 emoji, where a plain cut at 16 units would keep 8.
describe('the login-password field', () => {
  it.each([
    ['quorla-dev-1', 'quorla-dev-1'],
    ['密码abc123', 'abc123'],
    ['a'.repeat(17), 'a'.repeat(16)],
    ['😀'.repeat(17), '😀'.repeat(16)],
  ])('%j keeps %j', (typed, kept) => expect(loginPasswordInput(typed)).toBe(kept));
});

describe('the security questions', () => {
  it.each([
    [[], [CUSTOM_QUESTION, CUSTOM_QUESTION, CUSTOM_QUESTION]],
    [['甲'], ['甲', CUSTOM_QUESTION, CUSTOM_QUESTION]],
    [
      ['甲', '乙', '丙', '丁'],
      ['甲', '乙', '丙'],
    ],
  ])('stored %j show as %j', (keys, shown) => expect(storedQuestions(keys)).toEqual(shown));

  // A question still on the placeholder counts as missing, and so does an answer made only of
  // blanks. Blanks around a real answer are no reason to refuse.
  it.each([
    [['甲', CUSTOM_QUESTION, '丙'], ['1', '2', '3'], '请输入密保问题'],
    [['甲', '乙', '丙'], ['1', '', '3'], '请输入密保答案'],
    [['甲', '甲', '丙'], ['1', '2', '3'], '密保问题不能重复'],
    [['甲', '乙', '丙'], [' ', '2', '3'], '请输入密保答案'],
    [['甲', '乙', '丙'], [' 1', '2 ', '3'], undefined],
  ])('%j with %j', (questions, answers, refusal) => {
    expect(questionsRefusal(questions, answers)).toBe(refusal);
  });

  // Only the ends are trimmed, so the two blanks inside "a  b" stay; a text of blanks alone
  // becomes empty, which SecretGuardPage takes as no change.
  it.each([
    ['  你的小学？ ', '你的小学？'],
    ['   ', ''],
    ['a  b', 'a  b'],
  ])('the sheet hands %j back as %j', (typed, kept) => expect(sheetText(typed)).toBe(kept));

  // A tab is trimmed like a blank, while the blank inside "小 红" is part of the answer.
  it('answers are sent without the blanks around them', () => {
    expect(questionPairs(['甲', '乙', '丙'], [' 北京 ', '小 红', '3\t'])).toEqual([
      { question: '甲', answer: '北京' },
      { question: '乙', answer: '小 红' },
      { question: '丙', answer: '3' },
    ]);
  });
});

describe('the identity fields', () => {
  // The rule is about shape: seventeen digits, then a digit or a capital X. The same first
  // seventeen pass with either 4 or X at the end.
  it.each([
    ['330106199804160024', true],
    ['33010619980416002X', true],
    ['33010619980416002x', false],
    ['3301061998041600', false],
    ['3301061998041600241', false],
    ['33010619980416002Y', false],
    ['X30106199804160024', false],
  ])('ID number %s: %s', (n, ok) => expect(isIdNumber(n)).toBe(ok));

  // The name is judged before the number. Seventeen characters give the length message; eighteen
  // with the X in the wrong place give the format one.
  it.each([
    ['', '330106199804160024', '请输入身份证姓名'],
    ['  ', '330106199804160024', '请输入身份证姓名'],
    ['林小满', '', '请输入身份证号码'],
    ['林小满', '33010619980416002', '身份证长度有误'],
    ['林小满', '3301061998041600X4', '请输入正确的身份证号码'],
    ['林小满', '33010619980416002X', undefined],
  ])('the name %j and number %j: %s', (name, number, refusal) =>
    expect(idCardRefusal(name, number)).toBe(refusal),
  );

  // Only state 1 counts, so a test for a non-zero value would wrongly let 2 through.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('a profile whose isFinishIdentify is %d counts as identified: %s', (state, identified) =>
    expect(isIdentified({ isFinishIdentify: state })).toBe(identified),
  );

  // The first three and last four of eleven digits stay visible; a shorter number shows as nothing
  // rather than partly masked.
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', ''],
    ['', ''],
  ])('the phone %j shows as %j', (phone, shown) => expect(maskedPhone(phone)).toBe(shown));

  // Five parts come back whatever is stored, so `proveAndChange` can unpack them by position and
  // send empty strings, not `undefined`, for the missing ones. A sixth part is dropped.
  it.each([
    [[], ['', '', '', '', '']],
    [
      ['浙江', '杭州'],
      ['浙江', '杭州', '', '', ''],
    ],
    [
      ['浙江', '杭州', '西湖', '文三路', '100号', '多余'],
      ['浙江', '杭州', '西湖', '文三路', '100号'],
    ],
  ])('location %j sends %j', (location, parts) => expect(locationParts(location)).toEqual(parts));
});
