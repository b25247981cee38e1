import { describe, expect, it } from 'vitest';
import { EMPTY_INPUT, quickSend, type QuickSendDeps } from './ChatBottomInputDialog';

type Gate = 'sent' | 'feeding' | 'failed';

function harness(gate: Gate, imFails = false) {
  const log: string[] = [];
  const deps: QuickSendDeps = {
    gate: async (send, peerID, closeSheet) => {
      log.push(`gate:${peerID}`);
      // The send is started but not awaited, so the gate can answer 'sent' before the IM text has
      // settled; `quickSend` must take its result from the send itself.
      if (gate === 'sent') void send();
      else if (gate === 'feeding') closeSheet();
      return gate;
    },
    sendText: async (to, text) => {
      log.push(`im:${to}:${text}`);
      if (imFails) throw new Error('refused');
    },
    push: async (content, to, extras) => {
      log.push(`push:${content}:${to}:${extras.map((e) => `${e.string1}=${e.string2}`).join(',')}`);
      return true;
    },
    ownID: () => 100n,
    snackbar: (t) => log.push(`snack:${t}`),
  };
  return { deps, log, close: () => log.push('close') };
}

describe('a quick send', () => {
  // Padding in ' 你好 ' survives into the log because `quickSend` trims only to test for blank text.
  // The 'group' row logs nothing, as the id check comes before the gate.
  it.each<[string, string, string, Gate, boolean, boolean, string[]]>([
    ['blank text is refused, the sheet stays', '2', '  ', 'sent', false, false, [`snack:${EMPTY_INPUT}`]],
    [
      'a friend: the text, the push with the sender, then the sheet closes',
      '2',
      ' 你好 ',
      'sent',
      false,
      true,
      ['gate:2', 'im:2: 你好 ', 'push: 你好 :2:type=1,accountID=100', 'close'],
    ],
    [
      'the IM service refuses: no push, the sheet stays',
      '2',
      '你好',
      'sent',
      true,
      false,
      ['gate:2', 'im:2:你好'],
    ],
    [
      'neither friend nor fed: the gate closes the sheet, nothing is sent',
      '5',
      '你好',
      'feeding',
      false,
      false,
      ['gate:5', 'close'],
    ],
    ['the gate cannot check: nothing is sent', '5', '你好', 'failed', false, false, ['gate:5']],
    ['a peer that is not an account: nothing is sent', 'group', '你好', 'sent', false, false, []],
  ])('%s', async (_name, peer, text, gate, imFails, ok, log) => {
    const h = harness(gate, imFails);
    expect(await quickSend(h.deps, peer, text, h.close)).toBe(ok);
    await Promise.resolve();
    expect(h.log).toEqual(log);
  });
});
