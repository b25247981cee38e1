/*
 * Drives SetPayPasswordController through its keypad slot without rendering a keypad. Each test
 * replaces the slot with a function that records the arguments it is opened with, then plays the
 * user by calling `onDone` on the newest record. Server calls are spied on with prepared answers.
 * Since the controller goes on only after those promises settle, the tests wait for the next
 * keypad or message before typing again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { Nav } from '@/nav';
import { SetPayPasswordController } from './SetPayPasswordController';
import { securitySlots, type PayPasswordKeyboardArgs } from './security_slots';

// This undoes the spies only. The keypad slot is assigned directly, so each test installs its own.
afterEach(() => vi.restoreAllMocks());

/** The keypad pages opened, the newest last; `type` plays the six digits on the newest. */
function keypads() {
  const opened: PayPasswordKeyboardArgs[] = [];
  const closed: string[] = [];
  securitySlots.openPayPasswordKeyboard = (args) => void opened.push(args);
  const type = (digits: string) => {
    // The page is held in a variable because its close may come after a promise, when a newer
    // keypad could be last; the title recorded must be that of the page typed on.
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
    // Three keypads are the first entry, the confirmation and the restarted first entry. The
    // restart follows an awaited judgement, hence the wait.
    await vi.waitFor(() => expect(opened).toHaveLength(3));
    expect(said).toEqual(['两次输入的支付密码不一样']);
    expect(sent).not.toHaveBeenCalled();

    // The equal pair takes the first prepared answer, `false`: the confirmation is keypad four and
    // the restart keypad five.
    type('135790');
    type('135790');
    await vi.waitFor(() => expect(opened).toHaveLength(5));
    expect(said.at(-1)).toBe('支付密码设置失败');

    // The second prepared answer is `true`, so only a confirmation is added and the flow ends at
    // six keypads.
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
    // The second argument is the old pay password, empty here because no proof came before.
    expect(sent.mock.calls).toEqual([
      ['135790', ''],
      ['135790', ''],
    ]);
    // Each keypad page closes itself by its own close, once.
    expect(closed).toEqual(Array(3).fill(['设置支付密码密码', '确认密码']).flat());
    // Nothing typed is kept once sent.
    expect([c.inputPayPassword, c.confirmPayPassword]).toEqual(['', '']);
  });

  it('the reason for starting over stands on the keypad page the flow starts over on', async () => {
    Nav.setRoutes([{ name: '/menu', page: () => null }]);
    Nav.offAllNamed('/menu');
    const pages: { args: PayPasswordKeyboardArgs; key: number }[] = [];
    // Here the slot pushes a real stack entry and keeps its key, so `close` removes exactly that
    // keypad even when it is no longer on top.
    securitySlots.openPayPasswordKeyboard = (args) =>
      void pages.push({ args, key: Nav.pushKeyed(() => null, { name: '/keypad' }).key });
    const type = (digits: string) => {
      const { args, key } = pages.at(-1)!;
      return args.onDone(digits, () => void Nav.remove(key));
    };
    vi.spyOn(CSHelper, 'setPayPassword').mockResolvedValue(false);
    const c = new SetPayPasswordController();
    for (const [first, second, reason] of [
      ['111111', '222222', '两次输入的支付密码不一样'],
      ['135790', '135790', '支付密码设置失败'],
    ]) {
      c.setPayPassWord();
      type(first);
      type(second);
      await vi.waitFor(() => expect(Nav.snack?.message).toBe(reason));
      // One keypad is left: the two typed on have been removed, and the restarted one was pushed
      // before the message was raised.
      expect(Nav.stack.map((e) => e.name)).toEqual(['/menu', '/keypad']);
      expect(pages.at(-1)?.args.prompt).toBe('请输入6位数支付密码');
      // Back to the menu alone, so the next pair starts from the same stack.
      Nav.offAllNamed('/menu');
    }
    Nav.reset();
  });

  it('"记得": the proved digits go as the old pay password with the new one, and only there', async () => {
    const { opened, type } = keypads();
    const proved = vi
      .spyOn(CSHelper, 'verificationPayPassword')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const sent = vi.spyOn(CSHelper, 'setPayPassword').mockResolvedValue(true);
    const said: string[] = [];
    vi.spyOn(Nav, 'snackbar').mockImplementation((t) => void said.push(t));
    const c = new SetPayPasswordController();

    c.proveAndChange();
    type('999999');
    await vi.waitFor(() => expect(said).toEqual(['支付密码验证错误，请重新选择']));
    // A wrong proof opens no new keypad by itself, so the test starts the proof again.
    c.proveAndChange();
    type('246802');
    // Digits typed before this title appears would go to the proof keypad instead of the set flow.
    await vi.waitFor(() => expect(opened.at(-1)?.title).toBe('设置支付密码密码'));
    expect(proved.mock.calls.map((call) => call[0])).toEqual(['999999', '246802']);
    type('135790');
    type('135790');
    await vi.waitFor(() => expect(said.at(-1)).toBe('支付密码设置成功'));
    // A later set flow (no proof before it) sends no old pay password.
    c.setPayPassWord();
    // The proved "246802" was dropped when the change succeeded, so this pair goes with an empty
    // old password.
    type('112233');
    type('112233');
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    expect(sent.mock.calls).toEqual([
      ['135790', '246802'],
      ['112233', ''],
    ]);
  });
});
