/*
 * Checks how the text check turns the answer of the wired `getIsSensitiveWords` link into a
 * boolean and a notice. The link is wired before each case to flag texts containing 坏词 and to
 * record what it was asked; the failure cases wire their own over it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../nav';
import { wireHelperLinks } from './helper_links';
import { SensitiveHelper } from './SensitiveHelper';

describe('SensitiveHelper.returnSensitiveJudge', () => {
  const asked: (readonly string[])[] = [];
  beforeEach(() => {
    // Emptied in place, because the link's closure and the cases share this one array.
    asked.length = 0;
    wireHelperLinks({
      getIsSensitiveWords: async (texts) => {
        asked.push(texts);
        return texts.some((t) => t.includes('坏词'));
      },
    });
  });

  it('refuses flagged texts and tells the user', async () => {
    await expect(SensitiveHelper.returnSensitiveJudge(['标题', '含坏词的内容'])).resolves.toBe(false);
    // One inner array means that both texts went out in a single request.
    expect(asked).toEqual([['标题', '含坏词的内容']]);
    expect(Nav.snack?.message).toBe('有敏感词汇！');
  });

  it('lets clean texts through without a notice', async () => {
    await expect(SensitiveHelper.returnSensitiveJudge(['你好'])).resolves.toBe(true);
    expect(Nav.snack).toBeNull();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('会话已关闭'))],
    ['a check without an answer', async () => undefined],
  ])('holds the text back with a notice after %s', async (_what, link) => {
    wireHelperLinks({ getIsSensitiveWords: link });
    await expect(SensitiveHelper.returnSensitiveJudge(['x'])).resolves.toBe(false);
    expect(Nav.snack?.message).toBe('内容检查失败，请稍后再试');
  });
});
