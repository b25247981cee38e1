/*
 * Checks that asQuestion appends ？ only when the last character is neither ？ nor ?, so a mark
 * elsewhere doesn't count.
 */
import { describe, expect, it } from 'vitest';
import { asQuestion } from './login_purposes';

describe('a security question as its label shows it', () => {
  it.each([
    ['你的小学叫什么名字', '你的小学叫什么名字？'],
    ['你的小学叫什么名字？', '你的小学叫什么名字？'],
    ['what school?', 'what school?'],
    ['自定义问题', '自定义问题？'],
    ['？在中间的问题', '？在中间的问题？'],
  ])('%s → %s', (typed, shown) => {
    expect(asQuestion(typed)).toBe(shown);
  });
});
