/*
 * Walks one controller through pages opening and closing, to show when a goods' choice is shared
 * and when it is let go.
 */
import { describe, expect, it } from 'vitest';
import { ShopDetailsInfoController } from './ShopDetailsInfoController';
import { recordChoice } from './specification';

const chose = (id: string) => ({ type: '颜色', index: 0, name: id, id });

describe('the options of the open details pages', () => {
  it('are kept by goods: pages of one goods share theirs, another goods has its own, and they go with the last page', () => {
    const s = new ShopDetailsInfoController();
    const wallet = s.choiceOf('2');
    const releaseWallet = s.hold(wallet);
    recordChoice(wallet.specificationList, chose('A2'));
    const watch = s.choiceOf('5');
    const releaseWatch = s.hold(watch);
    recordChoice(watch.specificationList, chose('B1'));
    // A second page of the wallet shows the first one's choice.
    const again = s.choiceOf('2');
    const releaseAgain = s.hold(again);
    expect([again, wallet.specificationList.map((e) => e.specificationid)]).toEqual([wallet, ['A2']]);

    releaseWatch();
    releaseWallet();
    // Releasing the same hold twice must count once: if the second call counted too, it would use
    // up the hold of the second wallet page, and the next lines would get a new choice.
    releaseWallet();
    expect(s.choiceOf('2')).toBe(wallet);
    // The watch had a single hold, already released, so asking again makes a new object.
    expect(s.choiceOf('5')).not.toBe(watch);
    releaseAgain();
    expect(s.choiceOf('2')).not.toBe(wallet);
    expect(s.choiceOf('2').specificationList.length).toBe(0);
  });
});
