import { describe, expect, it, vi } from 'vitest';
import { IMHelper, type SendGateDeps } from './IMHelper';

function deps(fed: boolean | 'fails', friend: boolean) {
  const d = {
    judgeDayPunch: vi.fn(async () => {
      if (fed === 'fails') throw new Error('gate down');
      return fed;
    }),
    isFriend: () => friend,
    snackbar: vi.fn(),
    nickname: async () => '小满',
    getClockInfo: async () => undefined,
    punchForGift: vi.fn(),
  } satisfies SendGateDeps;
  return d;
}

describe('IMHelper.feedingSendjudge', () => {
  it.each([
    ['a friend not fed today', false, true],
    ['a stranger fed today', true, false],
  ])('sends to %s without a word', async (_, fed, friend) => {
    const d = deps(fed, friend);
    const send = vi.fn();
    const closeSheet = vi.fn();
    expect(await IMHelper.feedingSendjudge(send, 7n, { deps: d, closeSheet })).toBe('sent');
    await Promise.resolve();
    expect(send).toHaveBeenCalledOnce();
    expect(d.snackbar).not.toHaveBeenCalled();
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it('closes only the sheet, asks for a feeding and sends nothing to a stranger not fed today', async () => {
    const d = deps(false, false);
    const send = vi.fn();
    const closeSheet = vi.fn();
    expect(await IMHelper.feedingSendjudge(send, 7n, { deps: d, closeSheet })).toBe('feeding');
    expect(send).not.toHaveBeenCalled();
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(d.snackbar).toHaveBeenCalledWith('请先投喂在进行发送消息');
    expect(d.punchForGift).toHaveBeenCalledWith('小满', 0n, 7n, undefined);
  });

  it('says so when the check fails, and neither sends nor opens the feeding', async () => {
    const d = deps('fails', true);
    const send = vi.fn();
    expect(await IMHelper.feedingSendjudge(send, 7n, { deps: d })).toBe('failed');
    expect(send).not.toHaveBeenCalled();
    expect(d.punchForGift).not.toHaveBeenCalled();
    expect(d.snackbar).toHaveBeenCalledWith('发送失败，请稍后再试');
  });
});
