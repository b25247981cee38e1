/*
 * Runs giveGift against scripted dependencies and checks, for each way a giving can end, the
 * outcome it returns, the order of its calls and the texts it shows. A test names in a Script just
 * the answers that differ from a smooth giving; harness turns that into a GivingDeps whose fakes
 * write to shared arrays, which the assertions read afterwards. Whole call lists are compared, so
 * a payment made twice, or one made before the balance check, fails even when the outcome is
 * right.
 */
import { describe, expect, it } from 'vitest';
import { giftMessageData, giveGift, GIFT_FAILED, GIFT_OK, type GivingDeps } from './gift_giving';

/**
 * 'throws' makes the fake reject, which keeps a request that failed apart from one that answered
 * false or undefined.
 */
type Answer<T> = T | 'throws';

/**
 * A field left out means a smooth giving from the wallet: the conditions pass, the backpack does
 * not hold the gift, balance, payment and giving succeed, and the heart value is 42.
 */
interface Script {
  condition?: boolean;
  inPack?: boolean;
  balance?: boolean;
  pack?: Answer<boolean | undefined>;
  wallet?: Answer<boolean | undefined>;
  give?: boolean;
  heart?: Answer<number>;
  send?: 'ok' | 'throws';
}

const OWN = 7n;
/**
 * As a Number this id would round to 9007199254740992, so a conversion on the way would show in
 * the recorded calls.
 */
const TO = 9_007_199_254_740_993n; // above 2^53: the id must survive as text
const GIFT = { GiftID: 123n, GiftPrice: 10 };

function harness(s: Script) {
  const calls: string[] = [];
  const snacks: string[] = [];
  const hearts = new Map<bigint, number>();
  const sent: { to: string; data: string; description: string }[] = [];
  const closes: (undefined | (() => void))[] = [];
  // The name is recorded before the promise settles, so a request that rejects still has its place
  // in the call list.
  const answer = <T>(what: string, a: Answer<T>): Promise<T> => {
    calls.push(what);
    return a === 'throws' ? Promise.reject(new Error(what)) : Promise.resolve(a);
  };
  const deps: GivingDeps = {
    consumptionCondition: ({ close }) => {
      closes.push(close);
      return answer('condition', s.condition ?? true);
    },
    reloadWallet: () => answer('reloadWallet', undefined),
    consumptionBalance: () => answer('balance', s.balance ?? true),
    judgeHaveGift: () => s.inPack ?? false,
    // undefined is an answer of its own here, so the key's presence decides; `??` would turn it
    // into the default true.
    csUpdateAccountGiftBackPack: () => answer('pack', 'pack' in s ? s.pack : true),
    // The arguments become part of the recorded name, so one list comparison checks the order of
    // the calls and what was paid for whom.
    consumptionWallet: (info, _a, giftID, to) => answer(`wallet:${info}:${giftID}:${to}`, s.wallet ?? true),
    giveGiftMessage: (_p, to, isFriend) => answer(`give:${to}:${isFriend}`, s.give ?? true),
    getBeckoningOrHeadValue: () => answer('heart', s.heart ?? 42),
    mobPushChat: (content, to, extras) =>
      answer(`push:${content}:${to}:${extras.map((e) => `${e.string1}=${e.string2}`).join(',')}`, true),
    sendCustom: (to, data, description) => {
      sent.push({ to, data, description });
      return answer('send', s.send === 'throws' ? 'throws' : undefined);
    },
    ownID: () => OWN,
    isFriend: () => false,
    heartValues: () => hearts,
    snackbar: (t) => snacks.push(t),
  };
  return { deps, calls, snacks, hearts, sent, closes };
}

/**
 * The record text is spelled out instead of taken from GIFT_RECORD_TEXT, so changing that constant
 * fails the rows that pay.
 */
const paidFromWallet = `wallet:礼物赠送:123:${TO}`;

describe('giving one gift', () => {
  // Each row holds a name, the script, the outcome, the calls in order and the snackbar texts. The
  // push is left out of the calls and added by the test body.
  it.each<[string, Script, string, string[], string[]]>([
    [
      'from the wallet: the wallet is read from the server before the balance check',
      {},
      'given',
      ['condition', 'reloadWallet', 'balance', paidFromWallet, `give:${TO}:false`, 'heart', 'send'],
      [GIFT_OK],
    ],
    ['youth mode or no pay password: nothing is paid', { condition: false }, 'refused', ['condition'], []],
    [
      'a short balance stops before paying',
      { balance: false },
      'refused',
      ['condition', 'reloadWallet', 'balance'],
      [],
    ],
    [
      'a held piece is taken from the backpack without a balance check or a payment',
      { inPack: true },
      'given',
      ['condition', 'pack', `give:${TO}:false`, 'heart', 'send'],
      [GIFT_OK],
    ],
    [
      'a refused backpack falls back to the wallet through the same balance check',
      { inPack: true, pack: false },
      'given',
      ['condition', 'pack', 'reloadWallet', 'balance', paidFromWallet, `give:${TO}:false`, 'heart', 'send'],
      [GIFT_OK],
    ],
    [
      'a refused backpack with a short balance pays nothing',
      { inPack: true, pack: false, balance: false },
      'refused',
      ['condition', 'pack', 'reloadWallet', 'balance'],
      [],
    ],
    [
      'a backpack update without a reply is not paid again from the wallet',
      { inPack: true, pack: undefined },
      'paymentUnknown',
      ['condition', 'pack', 'reloadWallet'],
      [GIFT_FAILED],
    ],
    [
      'a wallet payment without a reply is not repeated and gives nothing',
      { wallet: 'throws' },
      'paymentUnknown',
      ['condition', 'reloadWallet', 'balance', paidFromWallet, 'reloadWallet'],
      [GIFT_FAILED],
    ],
    [
      'a refused payment ends quietly',
      { wallet: false },
      'notPaid',
      ['condition', 'reloadWallet', 'balance', paidFromWallet],
      [],
    ],
    [
      'a giving refused after payment says so and sends no gift message',
      { give: false },
      'failedAfterPayment',
      ['condition', 'reloadWallet', 'balance', paidFromWallet, `give:${TO}:false`],
      [GIFT_FAILED],
    ],
    [
      'a failed IM send asks for no push',
      { send: 'throws' },
      'givenNotSent',
      ['condition', 'reloadWallet', 'balance', paidFromWallet, `give:${TO}:false`, 'heart', 'send'],
      [GIFT_OK],
    ],
  ])('%s', async (_name, script, outcome, calls, snacks) => {
    const h = harness(script);
    const out = await giveGift(h.deps, GIFT, TO);
    // Let the push that nobody waits for be recorded.
    await Promise.resolve();
    expect(out).toBe(outcome);
    const push = `push:[礼物]:${TO}:type=1,accountID=${OWN}`;
    // A push is expected for 'given' alone; with any other outcome an extra push makes the lists
    // differ.
    expect(h.calls).toEqual(outcome === 'given' ? [...calls, push] : calls);
    expect(h.snacks).toEqual(snacks);
  });

  it('a given gift stores the new heart value and sends the exact gift message to the decimal id', async () => {
    const h = harness({ heart: 77 });
    await giveGift(h.deps, GIFT, TO);
    expect(h.hearts.get(TO)).toBe(77);
    expect(h.sent).toEqual([
      { to: '9007199254740993', data: '{"name":"gift","id":"123","count":1}', description: '[礼物]' },
    ]);
  });

  // The gift is already paid and given when the heart value is read, so the rejection becomes the
  // fallback 0 and the message is still sent.
  it('a failed heart-value request stores 0', async () => {
    const h = harness({ heart: 'throws' });
    expect(await giveGift(h.deps, GIFT, TO)).toBe('given');
    expect(h.hearts.get(TO)).toBe(0);
  });

  // The recipient is tested before the first dependency is called, hence the empty list.
  it.each([undefined, 0n])('no recipient (%s) gives nothing and asks nothing', async (recipient) => {
    const h = harness({});
    expect(await giveGift(h.deps, GIFT, recipient)).toBe('noRecipient');
    expect(h.calls).toEqual([]);
  });

  // giveGift hands `close` on as it got it, undefined included; whether a page closes is decided
  // by the condition check, not by giveGift.
  it.each([
    ['the sheet hands the check its own close', () => {}],
    ['the embedded panel hands none and keeps its page', undefined],
  ])('%s for a missing pay password', async (_n, close) => {
    const h = harness({ condition: false });
    await giveGift(h.deps, GIFT, TO, { close });
    expect(h.calls).toEqual(['condition']);
    expect(h.closes).toEqual([close]);
  });

  // 2^64 − 1 shifted right by one bit is 2^63 − 1, the largest signed 64-bit value; the JSON
  // carries it as a quoted string because a JSON number would lose its last digits when parsed.
  it('the gift data keeps a 64-bit id exact', () => {
    expect(giftMessageData(18_446_744_073_709_551_615n >> 1n)).toBe(
      '{"name":"gift","id":"9223372036854775807","count":1}',
    );
  });
});
