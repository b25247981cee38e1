import { describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { Nav } from '@/nav';
import { SetPayPasswordController } from './SetPayPasswordController';
import { securitySlots, type PayPasswordKeyboardArgs } from './security_slots';

/** The keypad pages opened, the newest last; `type` plays the six digits on the newest. */
function keypads() {
  const opened: PayPasswordKeyboardArgs[] = [];
  const closed: string[] = [];
  securitySlots.openPayPasswordKeyboard = (args) => void opened.push(args);
  const type = (digits: string) => {
    const page = opened.at(-1)!;
    return page.onDone(digits, () => void closed.push(page.title));
  };
  return { opened, closed, type };
}

describe('the set flow of the pay password', () => {
  it('two equal entries are sent once; a refused or differing pair starts the flow over', async () => {
    const { opened, closed, type } = keypads();
    const sent = vi
      .spyOn(CSHelper, 'setPayPassword')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const said: string[] = [];
    vi.spyOn(Nav, 'snackbar').mockImplementation((t) => void said.push(t));
    const c = new SetPayPasswordController();

    c.setPayPassWord();
    type('12345'); // not six digits: nothing happens
    expect(opened.map((o) => o.title)).toEqual(['设置支付密码密码']);
    type('111111');
    type('222222');
    await vi.waitFor(() => expect(opened).toHaveLength(3));
    expect(said).toEqual(['两次输入的支付密码不一样']);
    expect(sent).not.toHaveBeenCalled();

    type('135790');
    type('135790');
    await vi.waitFor(() => expect(opened).toHaveLength(5));
    expect(said.at(-1)).toBe('支付密码设置失败');

    type('135790');
    type('135790');
    await vi.waitFor(() => expect(said.at(-1)).toBe('支付密码设置成功'));
    expect(opened.map((o) => o.prompt)).toEqual([
      '请输入6位数支付密码',
      '请再次输入支付密码',
      '请输入6位数支付密码',
      '请再次输入支付密码',
      '请输入6位数支付密码',
      '请再次输入支付密码',
    ]);
    expect(sent.mock.calls).toEqual([['135790'], ['135790']]);
    // Each keypad page closes itself by its own close, once.
    expect(closed).toEqual(Array(3).fill(['设置支付密码密码', '确认密码']).flat());
    // Nothing typed is kept once sent.
    expect([c.inputPayPassword, c.confirmPayPassword]).toEqual(['', '']);
  });
});
