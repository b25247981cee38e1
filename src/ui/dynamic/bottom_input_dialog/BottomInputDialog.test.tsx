// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CSHelper } from '@/helper/CSHelper';
import { featureLinks } from '@/helper/cs/featureLinks';
import type { BottomInputArgs } from '@/helper/cs/local_checks';
import { SensitiveHelper } from '@/helper/SensitiveHelper';
import { cleanup, flush, mount } from '@/helper/testing/dom';
import type { DynamicEvaluateReplyInfoModel } from '@/model';
import { Get, Nav } from '@/nav';
import { AtlasBigImageController } from '../../gallery/AtlasBigImageController';
import { ImageCollectionDetailController } from '../../gallery/ImageCollectionDetailController';
import { StatefulSquareFollowController } from '../follow/StatefulSquareFollowController';
import { BottomInputDialog } from './BottomInputDialog';

// Mounted trees go first, then every spied method gets its real implementation back, so an answer
// mocked in one test can't decide the outcome of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Defaults describe a comment on post 5 with no atlas or photo. The spread comes last, so a test
 * names just the fields that matter to it; a reply, for instance, adds evaluateID and accountID.
 */
const args = (over: Partial<BottomInputArgs>): BottomInputArgs => ({
  kind: 1,
  accountID: 0n,
  hintText: '说点什么吧...',
  dynamicID: 5n,
  evaluateID: 0n,
  atlasID: 0n,
  photo: '',
  ...over,
});

/**
 * Mounts the dialog with a spied close and hands back handles that drive it as a user would: type
 * fills the field, send taps the button and waits for pending work.
 */
function open(a: BottomInputArgs) {
  const close = vi.fn();
  const { host } = mount(<BottomInputDialog args={a} close={close} />);
  const input = host.querySelector('input')!;
  const button = host.querySelector<HTMLButtonElement>('button')!;
  const type = (text: string) =>
    act(() => {
      // React remembers the last value assigned through the input element itself and drops an
      // input event that brings no change. Calling the prototype's setter bypasses that memory, so
      // the dispatched event reaches onChange and the text state is updated.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const send = async () => {
    // A click on a disabled button dispatches nothing, so a second send during a running request
    // has no effect.
    act(() => button.click());
    await flush();
  };
  return { close, input, button, type, send };
}

describe('the comment input', () => {
  // The blank check trims the text and returns before the sensitive-word check, which is why the
  // judge needs no mocked answer here and must stay uncalled.
  it.each([
    [1, '请输入评价内容'],
    [2, '请输入回复内容'],
    [4, '请输入评价内容'],
  ])('kind %i with blanks only says %j, sends nothing and stays open', async (kind, text) => {
    const snack = vi.spyOn(Nav, 'snackbar');
    const judge = vi.spyOn(SensitiveHelper, 'returnSensitiveJudge');
    const ui = open(args({ kind }));
    ui.type('   ');
    await ui.send();
    expect(snack).toHaveBeenCalledWith(text, { durationMs: 2000 });
    expect(judge).not.toHaveBeenCalled();
    expect(ui.close).not.toHaveBeenCalled();
  });

  it('sends the text untrimmed, once however often "发送" is tapped, and closes', async () => {
    vi.spyOn(SensitiveHelper, 'returnSensitiveJudge').mockResolvedValue(true);
    // Holds the resolver of the pending request. The mock replaces this no-op when the dialog
    // sends, so the test decides when the server answers.
    let answer: (id: bigint | undefined) => void = () => {};
    const sent = vi
      .spyOn(CSHelper, 'csEstablishDynamicEvaluate')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const ui = open(args({}));
    ui.type('  hi ');
    await ui.send();
    await ui.send();
    // One call despite two taps, with both outer blanks kept. The mention list is empty because no
    // friend picker is registered in this test.
    expect(sent.mock.calls).toEqual([['  hi ', 5n, []]]);
    expect(ui.button.disabled).toBe(true);
    answer(77n);
    await flush();
    expect(ui.close).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and stays open with "回复失败" when the server refuses a reply', async () => {
    vi.spyOn(SensitiveHelper, 'returnSensitiveJudge').mockResolvedValue(true);
    // An undefined id is how a refusal arrives; send then shows the failure text and returns
    // before it reaches close.
    vi.spyOn(CSHelper, 'csEstablishDynamicEvaluateReply').mockResolvedValue(undefined);
    const snack = vi.spyOn(Nav, 'snackbar');
    const ui = open(args({ kind: 2, evaluateID: 9n, accountID: 3n }));
    ui.type('好的');
    await ui.send();
    expect(snack).toHaveBeenLastCalledWith('回复失败', { durationMs: 2000 });
    expect(ui.input.value).toBe('好的');
    expect(ui.close).not.toHaveBeenCalled();
    expect(ui.button.disabled).toBe(false);
  });

  it.each([
    ['a post’s thread', { dynamicID: 5n }, 'follow'],
    ['an atlas’s thread', { dynamicID: 0n, atlasID: 8n }, 'atlasDetail'],
    ['a photo’s thread', { dynamicID: 0n, atlasID: 8n, photo: 'p1' }, 'atlasPhoto'],
  ] as const)('registers a reply in %s with its holder', async (_name, routing, holder) => {
    // The same reply serves all three rows, dynamicID 5 included: the holder is chosen from the
    // dialog's arguments, not from the record read back.
    const reply: DynamicEvaluateReplyInfoModel = {
      dynamicEvaluateReplyID: 70n,
      dynamicID: 5n,
      dynamicEvaluateInfoID: 9n,
      replyAccountID: 3n,
      accountID: 4n,
      time: '',
      content: '好的',
    };
    vi.spyOn(SensitiveHelper, 'returnSensitiveJudge').mockResolvedValue(true);
    vi.spyOn(CSHelper, 'csEstablishDynamicEvaluateReply').mockResolvedValue(70n);
    vi.spyOn(CSHelper, 'csGetDynamicEvaluateReplyData').mockResolvedValue(reply);
    // All three possible holders exist in every row, so a reply sent to the wrong one would be
    // counted rather than silently skipped.
    const follow = Get.put(StatefulSquareFollowController, new StatefulSquareFollowController());
    const detail = Get.put(ImageCollectionDetailController, new ImageCollectionDetailController());
    const photo = Get.put(AtlasBigImageController, new AtlasBigImageController());
    // The gallery's controllers as the index wires them.
    featureLinks.imageCollectionDetail = () => detail;
    featureLinks.atlasBigImage = () => photo;
    // Keys match the ReplyHolder names, which lets the loop below expect one call for the row's
    // holder and none for the other two.
    const got = {
      follow: vi.spyOn(follow, 'adddynamicEvaluateInfoMap'),
      atlasDetail: vi.spyOn(detail, 'adddynamicEvaluateInfoMap'),
      atlasPhoto: vi.spyOn(photo, 'adddynamicEvaluateInfoMap'),
    };
    const ui = open(args({ kind: 2, evaluateID: 9n, accountID: 3n, ...routing }));
    ui.type('好的');
    await ui.send();
    for (const [name, spy] of Object.entries(got))
      expect(spy.mock.calls.length).toBe(name === holder ? 1 : 0);
    expect(ui.close).toHaveBeenCalledTimes(1);
  });
});
