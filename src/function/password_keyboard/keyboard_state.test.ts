/*
 * Replays key sequences through `applyKey`, feeding the text of each outcome into the next key,
 * and compares the final text, the confirmed texts and the number of refusals with a table of
 * cases. `applyKey` keeps no state of its own, so each case starts from an empty entry. A second
 * table checks how `KeyEvent` classifies single keys.
 */
import { describe, expect, it } from 'vitest';
import { applyKey, KeyEvent } from './keyboard_state';

/** Runs the keys from an empty entry; answers the final text and every text that was confirmed. */
function typeKeys(keys: string[]) {
  let input = '';
  const confirmed: string[] = [];
  let refused = 0;
  for (const k of keys) {
    const out = applyKey(input, new KeyEvent(k));
    input = out.input;
    // `input` has already been replaced, so the recorded text includes the digit that triggered
    // the confirm: the sixth key of the first case records "135790", not "13579".
    if (out.confirm) confirmed.push(input);
    if (out.refuse) refused++;
  }
  return { input, confirmed, refused };
}

describe('pay-password keypad input', () => {
  it.each([
    {
      name: 'six digits confirm at the sixth, once',
      keys: ['1', '3', '5', '7', '9', '0'],
      input: '135790',
      confirmed: ['135790'],
      refused: 0,
    },
    {
      name: 'a seventh digit is ignored',
      keys: ['1', '2', '3', '4', '5', '6', '7'],
      input: '123456',
      confirmed: ['123456'],
      refused: 0,
    },
    { name: '"删除" on nothing does nothing', keys: ['del', 'del'], input: '', confirmed: [], refused: 0 },
    {
      name: '"删除" after six leaves five',
      keys: ['1', '2', '3', '4', '5', '6', 'del'],
      input: '12345',
      confirmed: ['123456'],
      refused: 0,
    },
    {
      name: 'three, two deletes, five more',
      keys: ['1', '2', '3', 'del', 'del', '4', '5', '6', '7', '8'],
      input: '145678',
      confirmed: ['145678'],
      refused: 0,
    },
    {
      name: '"确定" on five refuses and keeps them',
      keys: ['1', '2', '3', '4', '5', 'commit'],
      input: '12345',
      confirmed: [],
      refused: 1,
    },
    {
      name: '"确定" on six confirms the same digits again',
      keys: ['1', '2', '3', '4', '5', '6', 'commit'],
      input: '123456',
      confirmed: ['123456', '123456'],
      refused: 0,
    },
    {
      name: 'an unknown key changes nothing',
      keys: ['1', 'x', '12', ''],
      input: '1',
      confirmed: [],
      refused: 0,
    },
  ])('$name', ({ keys, input, confirmed, refused }) => {
    // Comparing the whole object also catches surplus confirms: if the seventh digit confirmed
    // again, `confirmed` would hold two entries.
    expect(typeKeys(keys)).toEqual({ input, confirmed, refused });
  });

  it.each([
    ['del', true, false],
    ['commit', false, true],
    ['7', false, false],
  ])('KeyEvent %s: isDelete %s, isCommit %s', (key, del, commit) => {
    const e = new KeyEvent(key);
    expect([e.isDelete(), e.isCommit()]).toEqual([del, commit]);
  });
});
