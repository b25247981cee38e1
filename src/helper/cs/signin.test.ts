import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/index';
import type { AccountFissionInfo, AccountProfitInfoModel, ClockInfoModel } from '../../model';
import {
  P_GiftPackageSchema,
  type P_FissionMemberMessage,
  type P_FissionRecord,
  type P_SignMessage,
} from '../../server/proto';
import { registeredByInvitation } from '../../../devserver/handlers/signin';
import { CSHelper } from '../CSHelper';
import {
  accountByPhone,
  faults,
  freshLogin,
  PHONE_B,
  PHONE_C,
  commerce,
  type FakeAccountController,
  runBackend,
  fakeContacts,
  type Row,
} from '../../testing/cs_backend';
import { featureLinks } from './featureLinks';
import { REPAIR_FAILED_TEXT } from './signin';

// The first fixture account signed in on 2026-12-19 and 2026-12-20, has used 1 of 3 make-ups, invited the
// second and third accounts, and has 6.5 yuan of invitation rewards pending (12 received).
const TODAY = '2026-12-21';
/** The catalogue's feeding gift, "饭团". */
const RICE_BALL = 7301452879700000005n;

let dev: DevServer;
let me: bigint;
let b: bigint;
let controller: FakeAccountController;
let hearts: Map<bigint, number>;

runBackend((d) => (dev = d));
beforeEach(async () => {
  ({ me, controller } = await freshLogin(dev));
  b = accountByPhone(dev, PHONE_B).accountId;
  commerce(dev).now = () => new Date(2026, 11, 21, 9, 30, 0);
  hearts = new Map();
  const contacts = fakeContacts({ accountFriendValue: hearts });
  featureLinks.contacts = () => contacts;
});

/** The feeding gift, paid and given, as the feeding flow does before it punches. */
async function feed(friend: bigint): Promise<void> {
  expect(await CSHelper.consumptionWallet('礼物赠送', 0n, RICE_BALL, friend, [], 0n)).toBe(true);
  expect(
    await CSHelper.giveGiftMessage(
      [create(P_GiftPackageSchema, { GiftID: RICE_BALL, Count: 1 })],
      friend,
      true,
    ),
  ).toBe(true);
}

describe('sign-in, punch-clock, invitation and profit calls against the development backend', () => {
  const rows: Row[] = [
    [
      'signIn raises the count by one, sets the today flag and files the new record under its day',
      async () => [await CSHelper.getTodaySign(me), await CSHelper.signIn(), await CSHelper.getTodaySign(me)],
      (r) => {
        const [before, id, after] = r as [boolean, bigint, boolean];
        expect([before, after]).toEqual([false, true]);
        expect(id).not.toBe(0n);
        expect(controller.signCount).toBe(1);
        expect(controller.isTodaySign).toBe(true);
        expect([...controller.signMessageMap.keys()]).toEqual([TODAY]);
      },
    ],
    [
      'a second signIn on the same day gives 0 and changes nothing',
      async () => {
        await CSHelper.signIn();
        return CSHelper.signIn();
      },
      (r) => {
        expect(r).toBe(0n);
        expect(controller.signCount).toBe(1);
        expect(controller.signMessageMap.size).toBe(1);
      },
    ],
    [
      'supplementarySignature makes up a missed day: count and used make-ups +1, the today flag untouched',
      () => CSHelper.supplementarySignature('2026-12-10'),
      (r) => {
        expect(r).not.toBe(0n);
        expect(controller.signCount).toBe(1);
        expect(controller.accountFissionInfo?.supplementarySignatureCount).toBe(2);
        expect(controller.isTodaySign).toBe(false);
        expect(controller.signMessageMap.get('2026-12-10')?.IsSupplementarySignature).toBe(true);
      },
    ],
    [
      'supplementarySignature of a signed day, a future day, a day that does not exist, or with no make-ups left gives 0',
      async () => {
        const answers = [
          await CSHelper.supplementarySignature('2026-12-19'),
          await CSHelper.supplementarySignature('2026-12-25'),
          await CSHelper.supplementarySignature('2026-02-30'),
        ];
        commerce(dev).makeUps.set(me, { allCount: 3, count: 3 });
        answers.push(await CSHelper.supplementarySignature('2026-12-11'));
        return answers;
      },
      (r) => {
        expect(r).toEqual([0n, 0n, 0n, 0n]);
        expect(controller.signCount).toBe(0);
        expect(controller.accountFissionInfo?.supplementarySignatureCount).toBe(1);
      },
    ],
    [
      'getSignMessage and getSignMessageCount give the own records, oldest first',
      async () => [
        await CSHelper.getSignMessageCount(),
        (await CSHelper.getSignMessage(10)).map((m) => m.SignTime),
      ],
      (r) => expect(r).toEqual([2, ['2026-12-19', '2026-12-20']]),
    ],
    [
      "getSignMessageOnly of another account's record gives none",
      async () => {
        const { me: other } = await freshLogin(dev, PHONE_B);
        commerce(dev).now = () => new Date(2026, 11, 21, 9, 30, 0);
        const id = await CSHelper.signIn();
        await freshLogin(dev, '13800000001');
        return [other, id, await CSHelper.getSignMessageOnly(id)];
      },
      (r) => expect((r as unknown[])[2]).toBeUndefined(),
    ],
    [
      'feeding: the punch needs the gift of the day; then the heart value is stored and the punch is done for today',
      async () => {
        const unpaid = await CSHelper.punchClock(me, b);
        const heartsAfterUnpaid = hearts.size;
        await feed(b);
        return [
          unpaid,
          heartsAfterUnpaid,
          await CSHelper.judgeDayPunch(me, b),
          await CSHelper.punchClock(me, b),
          await CSHelper.judgeDayPunch(me, b),
          await CSHelper.punchClock(me, b),
          await CSHelper.getClockInfo(me, b),
        ];
      },
      (r) => {
        const [unpaid, heartsAfterUnpaid, before, punched, after, again, clock] = r as [
          boolean,
          number,
          boolean,
          boolean,
          boolean,
          boolean,
          ClockInfoModel,
        ];
        expect([unpaid, heartsAfterUnpaid, before, punched, after, again]).toEqual([
          false,
          0,
          false,
          true,
          true,
          false,
        ]);
        expect(hearts.get(b)).toBeGreaterThan(0);
        expect(clock.clockValue).toBe(1);
        expect(clock.clockTime.startsWith(TODAY)).toBe(true);
      },
    ],
    [
      'getClockInfo of a pair the signed-in account is not part of gives none',
      () => CSHelper.getClockInfo(b, accountByPhone(dev, PHONE_C).accountId),
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'queryAccountFissionInfo gives the make-ups granted and used',
      () => CSHelper.queryAccountFissionInfo(),
      (r) =>
        expect(r as AccountFissionInfo).toEqual({
          supplementarySignatureAllCount: 3,
          supplementarySignatureCount: 1,
        }),
    ],
    [
      'getMyFissionMemberList and getMyFissionRecordList give the own invitations and rewards',
      async () => [await CSHelper.getMyFissionMemberList(), await CSHelper.getMyFissionRecordList()],
      (r) => {
        const [members, records] = r as [P_FissionMemberMessage[], P_FissionRecord[]];
        // Her own invitees, then the two that 周一舟 (b) invited.
        expect(members.map((m) => [m.AccountID, m.FissionAccountID])).toEqual([
          [me, b],
          [me, accountByPhone(dev, PHONE_C).accountId],
          [b, accountByPhone(dev, '13800000005').accountId],
          [b, accountByPhone(dev, '13800000006').accountId],
        ]);
        expect(records.map((x) => [x.FissionPrice, x.IsReceive])).toEqual([[6.5, false]]);
      },
    ],
    [
      "addFissionMemberMessage registers the inviter's number once; 0 and the own number are refused",
      async () => {
        const inviter = accountByPhone(dev, '13800000001').quorlaId;
        await freshLogin(dev, PHONE_B);
        const self = accountByPhone(dev, PHONE_B).quorlaId;
        // An account registered long before joins no tree; one just registered from the invitation page (in no
        // tree yet, with none of its own) does.
        const old = await CSHelper.addFissionMemberMessage(inviter);
        commerce(dev).members = commerce(dev).members.filter(
          (m) => m.fissionAccountId !== b && m.accountId !== b,
        );
        registeredByInvitation(dev.state, b);
        return [
          old,
          await CSHelper.addFissionMemberMessage(0),
          await CSHelper.addFissionMemberMessage(self),
          await CSHelper.addFissionMemberMessage(inviter),
          await CSHelper.addFissionMemberMessage(inviter),
        ];
      },
      (r) => expect(r).toEqual([false, false, false, true, false]),
    ],
    [
      'receiveFissionMoney converts the pending rewards into money once and reloads wallet, profit and records',
      async () => [await CSHelper.receiveFissionMoney(), await CSHelper.receiveFissionMoney()],
      (r) => {
        expect(r).toEqual([true, false]);
        expect(accountByPhone(dev, '13800000001').money).toBe(19);
        expect(controller.walletInfoModel?.money).toBe(19);
        expect(controller.reloads).toEqual(expect.arrayContaining(['profit', 'walletRecords']));
      },
    ],
    [
      'receiveFissionMoneyRepair answers "" once the made-up day\'s reward is in, then the server\'s words',
      async () => {
        await CSHelper.supplementarySignature('2026-12-10');
        return [
          await CSHelper.receiveFissionMoneyRepair('2026-12-10'),
          await CSHelper.receiveFissionMoneyRepair('2026-12-10'),
          await CSHelper.receiveFissionMoneyRepair('2026-12-12'),
        ];
      },
      (r) => {
        const [first, second, notMadeUp] = r as string[];
        expect(first).toBe('');
        expect(second).not.toBe('');
        expect(notMadeUp).not.toBe('');
        expect(controller.walletInfoModel?.money).toBe(13);
      },
    ],
    [
      'receiveFissionMoneyRepair refused without words never answers "" (which would read as success)',
      async () => {
        faults(dev).add('C2G_ReceiveFissionMoneyRepair');
        return CSHelper.receiveFissionMoneyRepair('2026-12-10');
      },
      (r) => {
        expect(r).toBe(REPAIR_FAILED_TEXT);
        expect(controller.walletInfoModel).toBeUndefined();
        expect(controller.reloads).toEqual([]);
      },
    ],
    [
      'queryAccountProfitInfo gives the received and pending rewards',
      () => CSHelper.queryAccountProfitInfo(0),
      (r) => expect(r as AccountProfitInfoModel).toEqual({ receivedPrice: 12, noReceivedPrice: 6.5 }),
    ],
    ...(
      [
        ['C2G_SignIn', () => CSHelper.signIn(), 0n],
        ['C2G_SupplementarySignature', () => CSHelper.supplementarySignature('2026-12-10'), 0n],
        ['C2G_GetSignMessage', () => CSHelper.getSignMessage(10), []],
        ['C2G_GetSignMessageOnly', () => CSHelper.getSignMessageOnly(1n), undefined],
        ['C2G_GetSignMessageCount', () => CSHelper.getSignMessageCount(), 0],
        ['C2G_JudgeDayPunch', () => CSHelper.judgeDayPunch(me, b), false],
        ['C2G_PunchClock', () => CSHelper.punchClock(me, b), false],
        ['C2G_GetPunchClock', () => CSHelper.getClockInfo(me, b), undefined],
        ['C2G_QueryAccountFissionInfo', () => CSHelper.queryAccountFissionInfo(), undefined],
        ['C2G_GetMyFissionMember', () => CSHelper.getMyFissionMemberList(), []],
        ['C2G_GetMyFissionRecord', () => CSHelper.getMyFissionRecordList(), []],
        ['C2G_AddFissionMemberMessage', () => CSHelper.addFissionMemberMessage(100001), false],
        ['C2G_ReceiveFissionMoney', () => CSHelper.receiveFissionMoney(), false],
        ['C2G_QueryAccountProfitInfo', () => CSHelper.queryAccountProfitInfo(0), undefined],
      ] as const
    ).map(([request, call, empty]): Row => [
      `${request} refused gives the empty result and changes no controller`,
      async () => {
        faults(dev).add(request);
        return call();
      },
      (r) => {
        expect(r).toEqual(empty);
        expect([
          controller.signCount,
          controller.isTodaySign,
          controller.signMessageMap.size,
          hearts.size,
        ]).toEqual([0, false, 0, 0]);
      },
    ]),
  ];

  it.each(rows)('%s', async (_name, run, check) => {
    await check(await run());
  });

  it('getTodaySign is false when the request fails', async () => {
    faults(dev).add('C2G_GetMyDaySign');
    await CSHelper.signIn();
    expect(await CSHelper.getTodaySign(me)).toBe(false);
  });

  it('records of the signed-in account only: a sign-in record fetched by id is the own one', async () => {
    const id = await CSHelper.signIn();
    const record = (await CSHelper.getSignMessageOnly(id)) as P_SignMessage;
    expect([record.AccountID, record.SignTime]).toEqual([me, TODAY]);
  });
});
