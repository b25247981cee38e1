/*
 * Runs the gift calls of CSHelper against the development backend and compares their answers with
 * what the backend has stored. Before each test a fresh login sets the account ids and plugs in
 * fake contacts, whose mock shows whether the strangers were reloaded. The first group also plugs
 * in a real account controller and watches its backpack map follow the calls. The second is a
 * table of rows, each pairing a call with the check of its result.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import { P_GiftPackageSchema, type P_GiftMessage, type P_GiftPackage } from '../../server/proto';
import { AccountController } from '../../controller/AccountController';
import { CSHelper } from '../CSHelper';
import {
  accountByPhone,
  freshLogin,
  PHONE_B,
  PHONE_C,
  commerce,
  runBackend,
  fakeContacts,
  type Row,
  refusedRows,
  faults,
} from '../../testing/cs_backend';
import { featureLinks } from './featureLinks';

// Fixture gifts: 玫瑰 10 KX, 咖啡 30 KX. The first account holds 3 roses and 1 coffee in its backpack and has
// received 2 roses from the second account.
const ROSE = 7301452879700000001n;
const COFFEE = 7301452879700000002n;

/**
 * These are filled in only when the hooks run, after the table of rows has been built, so the rows
 * may read them only inside their functions.
 */
let dev: DevServer;
let me: bigint;
let b: bigint;
let c: bigint;
let strangersReloaded: Mock<() => Promise<void>>;

const pack = (GiftID: bigint, Count: number): P_GiftPackage => create(P_GiftPackageSchema, { GiftID, Count });

// Registered ahead of the hook below, which already needs dev for the login.
runBackend((d) => (dev = d));
beforeEach(async () => {
  ({ me } = await freshLogin(dev));
  b = accountByPhone(dev, PHONE_B).accountId;
  c = accountByPhone(dev, PHONE_C).accountId;
  // A new mock for each test, so call counts start at zero.
  strangersReloaded = vi.fn<() => Promise<void>>(async () => {});
  const contacts = fakeContacts({ onstrangerRefresh: strangersReloaded });
  featureLinks.contacts = () => contacts;
});

describe("the account's backpack follows every take-out", () => {
  /** The signed-in account's controller, loading from the backend, where the calls write. */
  async function accountWithBackpack() {
    const account = new AccountController();
    // The take-out call looks the controller up through this link once its reply is in; without it
    // the map checked below would never change.
    featureLinks.accountController = () => account;
    await account.getaccountGiftBackPack();
    return account;
  }
  // Object keys are strings, so the bigint gift ids turn into text here and the expected objects
  // spell them the same way.
  const held = (a: AccountController) => Object.fromEntries(a.accountGiftBackPack);

  it.each<[string, P_GiftPackage[], boolean, Record<string, number>]>([
    ['a taken-out gift lowers its count', [pack(ROSE, 1)], true, { [`${ROSE}`]: 2, [`${COFFEE}`]: 1 }],
    ['the last piece taken out leaves the backpack', [pack(COFFEE, 1)], true, { [`${ROSE}`]: 3 }],
  ])('%s', async (_n, gifts, answer, after) => {
    const account = await accountWithBackpack();
    expect(held(account)).toEqual({ [`${ROSE}`]: 3, [`${COFFEE}`]: 1 });
    expect(await CSHelper.csUpdateAccountGiftBackPackChecked(gifts)).toBe(answer);
    // Needs no waiting, because an accepted take-out updates the map before the call resolves: 3
    // roses less 1 leave 2, and 1 coffee less 1 drops the key instead of leaving a zero.
    expect(held(account)).toEqual(after);
  });

  it('a refused take-out reads the backpack again, dropping a gift the server no longer keeps', async () => {
    const account = await accountWithBackpack();
    // Given away elsewhere (another device): the server keeps no coffee, the map still shows one.
    commerce(dev).backpacks.get(me)?.delete(COFFEE);
    expect(await CSHelper.csUpdateAccountGiftBackPackChecked([pack(COFFEE, 1)])).toBe(false);
    // After a refusal the call starts the new read without awaiting it, so the map catches up some
    // time after the answer and has to be polled.
    await vi.waitFor(() => expect(held(account)).toEqual({ [`${ROSE}`]: 3 }));
    expect(account.judgeHaveGift(COFFEE)).toBe(false);
  });

  it('a backpack that cannot be read leaves the map as it was', async () => {
    const account = await accountWithBackpack();
    // Set only after the first load, which needs this same request to succeed.
    faults(dev).add('C2G_QueryAccountGiftBackPack');
    // Undefined keeps a failed read apart from an empty backpack; an empty list here could be
    // taken as a reason to clear the map.
    expect(await CSHelper.csQueryAccountGiftBackPackChecked()).toBeUndefined();
    await account.getaccountGiftBackPack();
    expect(held(account)).toEqual({ [`${ROSE}`]: 3, [`${COFFEE}`]: 1 });
  });
});

describe('gift calls against the development backend', () => {
  const rows: Row[] = [
    [
      'a gift from the backpack: csUpdateAccountGiftBackPack takes it out, giveGiftMessage records it to a friend',
      async () => [
        await CSHelper.csUpdateAccountGiftBackPack([pack(ROSE, 1)]),
        await CSHelper.giveGiftMessage([pack(ROSE, 1)], b, true),
      ],
      (r) => {
        expect(r).toEqual([true, true]);
        // The fixture's 3 roses less the 1 taken out.
        expect(commerce(dev).backpacks.get(me)?.get(ROSE)).toBe(2);
        const last = commerce(dev).giftMessages.at(-1)!;
        // The request carries the receiver in GiveAccountID and the giver in RecipientsAccountID,
        // so this guards against the two being swapped.
        expect([last.giver, last.receiver, last.packages]).toEqual([me, b, [{ giftId: ROSE, count: 1 }]]);
        expect(strangersReloaded).not.toHaveBeenCalled();
      },
    ],
    [
      'a gift bought with coins to a stranger is recorded and the strangers reload',
      async () => [
        await CSHelper.consumptionWallet('礼物赠送', 0n, ROSE, c, [], 0n),
        await CSHelper.giveGiftMessage([pack(ROSE, 1)], c, false),
      ],
      (r) => {
        expect(r).toEqual([true, true]);
        expect(commerce(dev).giftMessages.at(-1)).toMatchObject({ giver: me, receiver: c });
        // The reload is started before giveGiftMessage resolves, though not awaited, so it can be
        // counted right away.
        expect(strangersReloaded).toHaveBeenCalledOnce();
      },
    ],
    [
      'giveGiftMessage of a gift neither paid for nor taken out is refused and records nothing',
      async () => {
        // Compared as a difference, since the fixture already holds a gift record.
        const before = commerce(dev).giftMessages.length;
        return [
          await CSHelper.giveGiftMessage([pack(COFFEE, 5)], b, true),
          commerce(dev).giftMessages.length - before,
        ];
      },
      (r) => expect(r).toEqual([false, 0]),
    ],
    [
      'giveGiftMessage with an empty list still asks, and the server refuses it',
      () => CSHelper.giveGiftMessage([], b, false),
      (r) => {
        expect(r).toBe(false);
        // The gift is marked as going to a stranger, yet a refusal returns before the contacts are
        // looked up.
        expect(strangersReloaded).not.toHaveBeenCalled();
      },
    ],
    [
      'csUpdateAccountGiftBackPack of more than the backpack holds takes out nothing',
      () => CSHelper.csUpdateAccountGiftBackPack([pack(ROSE, 1), pack(COFFEE, 2)]),
      (r) => {
        expect(r).toBe(false);
        // The take-out is all or nothing: 1 rose of 3 was available, but 2 coffees of 1 were not,
        // so the roses stay at 3 as well.
        expect(commerce(dev).backpacks.get(me)?.get(ROSE)).toBe(3);
        expect(commerce(dev).backpacks.get(me)?.get(COFFEE)).toBe(1);
      },
    ],
    [
      "csQueryAccountGiftBackPack is the signed-in account's backpack, whatever account the request names",
      async () => {
        AccountCenterComponent.accountID = b;
        try {
          // The await matters: without it the finally block would put the id back before the call
          // had finished.
          return await CSHelper.csQueryAccountGiftBackPack();
        } finally {
          AccountCenterComponent.accountID = me;
        }
      },
      (r) => {
        expect((r as P_GiftPackage[]).map((p) => [p.GiftID, p.Count])).toEqual([
          [ROSE, 3],
          [COFFEE, 1],
        ]);
      },
    ],
    [
      'csGetMyGiftMessage lists what the other account gave the user',
      () => CSHelper.csGetMyGiftMessage(b),
      (r) => {
        const list = r as P_GiftMessage[];
        expect(list.map((m) => [m.GiverAccountID, m.RecipientsAccountID])).toEqual([[b, me]]);
        // One record holding one package of 2 roses, so the 2 is the package's count and not the
        // number of records.
        expect(list[0]?.GiftPackageList.map((p) => p.Count)).toEqual([2]);
      },
    ],
    [
      'csGetRecipientsGiftMessage and csGetGiveMeGiftCount: the records and count an account received',
      async () => {
        // Paying comes first, because a gift neither paid for nor taken out of the backpack is
        // refused.
        await CSHelper.consumptionWallet('礼物赠送', 0n, ROSE, b, [], 0n);
        await CSHelper.giveGiftMessage([pack(ROSE, 1)], b, true);
        return [
          await CSHelper.csGetGiveMeGiftCount(b),
          await CSHelper.csGetRecipientsGiftMessage(5, b),
          await CSHelper.csGetRecipientsGiftMessage(0, me),
        ];
      },
      (r) => {
        const [count, list, none] = r as [number, P_GiftMessage[], P_GiftMessage[]];
        expect(count).toBe(1);
        expect(list.map((m) => m.GiverAccountID)).toEqual([me]);
        // A limit of 0 yields nothing, even though this account has received roses in the fixture.
        expect(none).toEqual([]);
      },
    ],
    [
      'csGetGiveMeGiftMessageLast gives the latest gift the other account gave the user',
      () => CSHelper.csGetGiveMeGiftMessageLast(b),
      (r) => expect((r as P_GiftMessage[]).map((m) => m.GiverAccountID)).toEqual([b]),
    ],
    ...refusedRows(
      () => dev,
      [
        ['C2G_GetMyGiftMessage', () => CSHelper.csGetMyGiftMessage(b), []],
        ['C2G_GetRecipientsGiftMessage', () => CSHelper.csGetRecipientsGiftMessage(5, me), []],
        ['C2G_GetGiftMessageCount', () => CSHelper.csGetGiveMeGiftCount(me), 0],
        ['C2G_GetGiveMeGiftMessageLast', () => CSHelper.csGetGiveMeGiftMessageLast(b), []],
        ['C2G_QueryAccountGiftBackPack', () => CSHelper.csQueryAccountGiftBackPack(), []],
        ['C2G_UpdateAccountGiftBackPack', () => CSHelper.csUpdateAccountGiftBackPack([pack(ROSE, 1)]), false],
        ['C2G_AddGiftMessage', () => CSHelper.giveGiftMessage([pack(ROSE, 1)], b, false), false],
      ],
    ),
  ];

  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });
});
