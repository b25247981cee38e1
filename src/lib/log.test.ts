/*
 * Checks that secrets are masked in objects and in free text, and that lines are stored already
 * masked.
 */
import { describe, expect, it } from 'vitest';
import { logHub, logger, redact } from './log';

describe('log redaction', () => {
  it.each([
    [
      { Password: 'hunter2', Phone: '13800000000', AccountID: 7n },
      '{"Password":"***","Phone":"***","AccountID":"7"}',
    ],
    [{ Code: '123456', opcode: 10001 }, '{"Code":"***","opcode":10001}'],
    [
      { UserSig: 'abc', PayPassword: '111111', TmpSecretKey: 'k' },
      '{"UserSig":"***","PayPassword":"***","TmpSecretKey":"***"}',
    ],
    ['login password=hunter2 code: 1234 opcode=10001', 'login password=*** code: *** opcode=10001'],
    ['{"token":"abc","name":"x"}', '{"token":"***","name":"x"}'],
  ])('masks secrets (case %#)', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  it('keeps redacted lines in the recent log', () => {
    logger('test').info('sent', { Password: 'pw1' });
    // `info` meets the hub's default level, so the line just written is the newest entry.
    const last = logHub.recent.at(-1);
    expect(last?.context).toBe('test');
    expect(last?.message).not.toContain('pw1');
  });
});
