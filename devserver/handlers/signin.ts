/*
 * Answers the sign-in, feeding punch and invitation requests of the dev server from an in-memory
 * commerce store. Each handler first resolves the acting account from the connection, then checks
 * the request, and changes the store only once the checks have passed. Ordinary and made-up
 * sign-ins share one list, so day lookups, counts and the make-up reward all read the same
 * records. Joining an inviter's tree needs an earlier call to registeredByInvitation, which opens
 * a short window that the join request uses up. Reward claims change the account's money and write
 * a wallet record along with it.
 */
import {
  C2G_AddFissionMemberMessageSchema,
  C2G_GetMyDaySignSchema,
  C2G_GetMyFissionMemberSchema,
  C2G_GetMyFissionRecordSchema,
  C2G_GetPunchClockSchema,
  C2G_GetSignMessageCountSchema,
  C2G_GetSignMessageOnlySchema,
  C2G_GetSignMessageSchema,
  C2G_JudgeDayPunchSchema,
  C2G_PunchClockSchema,
  C2G_QueryAccountFissionInfoSchema,
  C2G_QueryAccountProfitInfoSchema,
  C2G_ReceiveFissionMoneyRepairSchema,
  C2G_ReceiveFissionMoneySchema,
  C2G_SignInSchema,
  C2G_SupplementarySignatureSchema,
  G2C_AddFissionMemberMessageSchema,
  G2C_GetMyDaySignSchema,
  G2C_GetMyFissionMemberSchema,
  G2C_GetMyFissionRecordSchema,
  G2C_GetPunchClockSchema,
  G2C_GetSignMessageCountSchema,
  G2C_GetSignMessageOnlySchema,
  G2C_GetSignMessageSchema,
  G2C_JudgeDayPunchSchema,
  G2C_PunchClockSchema,
  G2C_QueryAccountFissionInfoSchema,
  G2C_QueryAccountProfitInfoSchema,
  G2C_ReceiveFissionMoneyRepairSchema,
  G2C_ReceiveFissionMoneySchema,
  G2C_SignInSchema,
  G2C_SupplementarySignatureSchema,
} from '../../src/server/proto/gen/quorla_pb';
import type { FrameServer } from '../frameServer';
import type { DevState } from '../state';
import { addHeartValue, blockRefusal, socialStore } from '../state/social';
import {
  addWalletRecord,
  commerceStore,
  fedToday,
  feedingGiftId,
  MAKE_UP_REWARD,
  MONEY_INCOME,
  nextId,
  punchOf,
  setPunch,
  type SignRecord,
} from './commerceStore';
import { actingAccount, on } from './profile';
import { page } from './wallet';
import { dayText, monthText, perBackend, refused, timeText } from '../state/shared';

/**
 * Checks the shape only: "2024-02-30" matches here and is turned down later by parseDay.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Maps a stored record to the reply's field names. SignTime is the day being signed for, while
 * Time is when the signing was done, so the two fall on different days for a make-up.
 */
const signMessage = (r: SignRecord) => ({
  AccountID: r.accountId,
  IsSupplementarySignature: r.isSupplementarySignature,
  Time: r.time,
  State: 0,
  SignTime: r.signTime,
});

/** A real calendar day in the "yyyy-MM-dd" form, or undefined. */
function parseDay(text: string): Date | undefined {
  const m = DAY.exec(text);
  if (!m) return undefined;
  const [y, mo, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date months count from 0, hence the minus one. Date also rolls impossible days over instead of
  // failing, so "2024-02-30" becomes 1 March 2024.
  const d = new Date(y, mo - 1, day);
  // Comparing the parts with the input catches a roll-over: for "2024-02-30" getMonth() gives 2
  // where 1 is expected, so the result is undefined. Years below 100 fail too, because Date reads
  // 50 as 1950.
  return d.getFullYear() === y && d.getMonth() === mo - 1 && d.getDate() === day ? d : undefined;
}

/** How long after its registration from the invitation page an account may join its inviter's tree. */
const INVITATION_JOIN_MS = 30 * 60_000;
/**
 * Holds the moment each account's window ends, in epoch milliseconds, not the moment it
 * registered.
 */
const invitationRegistrations = perBackend(() => new Map<bigint, number>());

/** The account was just registered with a code of the invitation page. */
export function registeredByInvitation(state: DevState, accountId: bigint): void {
  invitationRegistrations(state).set(accountId, Date.now() + INVITATION_JOIN_MS);
}

/**
 * Reads and removes the entry in one go, so a window serves a single attempt. An expired entry is
 * removed as well and gives false, as does an account that was never entered.
 */
function takeInvitationRegistration(state: DevState, accountId: bigint): boolean {
  const until = invitationRegistrations(state).get(accountId);
  invitationRegistrations(state).delete(accountId);
  return until !== undefined && until >= Date.now();
}

export function registerSignIn(gate: FrameServer, state: DevState): void {
  const store = () => commerceStore(state);
  // Compares day texts and ignores how the record came about, so a made-up day counts as signed
  // just like an ordinary one. This keeps each account to one record per day.
  const signedOn = (accountId: bigint, day: string) =>
    store().signIns.some((r) => r.accountId === accountId && r.signTime === day);

  on(gate, state, C2G_SignInSchema, G2C_SignInSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const today = dayText(s.now());
    if (!a || signedOn(a.accountId, today)) return refused;
    const record: SignRecord = {
      id: nextId(s),
      accountId: a.accountId,
      signTime: today,
      time: timeText(s.now()),
      isSupplementarySignature: false,
    };
    s.signIns.push(record);
    return { IsSuccess: true, SignID: record.id };
  });

  // A missed day of this month, while make-ups are left.
  on(gate, state, C2G_SupplementarySignatureSchema, G2C_SupplementarySignatureSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const day = parseDay(req.DayTime);
    const now = s.now();
    // The day must be known to be valid before the next steps, which slice and compare the raw
    // text and rely on its fixed width.
    if (!a || !day) return refused;
    const sameMonth = req.DayTime.slice(0, 7) === monthText(now);
    // With zero-padded "yyyy-MM-dd" texts, string order is date order. If today is 2024-05-10,
    // then 2024-05-09 passes, 2024-05-10 is refused because today is not a missed day, and
    // 2024-04-30 fails the month test.
    if (!sameMonth || req.DayTime >= dayText(now) || signedOn(a.accountId, req.DayTime)) return refused;
    // An account without an entry starts with three make-ups. Counts 0, 1 and 2 pass the check
    // below, and a fourth request finds 3 >= 3 and is turned down.
    const allowance = s.makeUps.get(a.accountId) ?? { allCount: 3, count: 0 };
    if (allowance.count >= allowance.allCount) return { IsSuccess: false, Message: '补签次数已用完' };
    allowance.count += 1;
    // Needed for the first make-up, when the allowance is the fresh default object and not yet in
    // the map.
    s.makeUps.set(a.accountId, allowance);
    const record: SignRecord = {
      id: nextId(s),
      accountId: a.accountId,
      signTime: req.DayTime,
      time: timeText(now),
      isSupplementarySignature: true,
    };
    s.signIns.push(record);
    return { IsSuccess: true, SignID: record.id };
  });

  on(gate, state, C2G_GetMyDaySignSchema, G2C_GetMyDaySignSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    // IsSuccess is itself the answer here: false means either not signed today or no acting
    // account.
    return { IsSuccess: a !== undefined && signedOn(a.accountId, dayText(store().now())) };
  });

  on(gate, state, C2G_GetSignMessageSchema, G2C_GetSignMessageSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    // The filter makes a new array, so sorting it leaves the store's own order alone. Sorting by
    // day puts a late make-up in its calendar place, and it has to come before paging for the
    // pages to be consistent.
    const own = store()
      .signIns.filter((r) => r.accountId === a.accountId)
      .sort((x, y) => x.signTime.localeCompare(y.signTime));
    return { IsSuccess: true, SignMessageList: page(own, req.Skip, req.Limit).map(signMessage) };
  });

  on(gate, state, C2G_GetSignMessageOnlySchema, G2C_GetSignMessageOnlySchema, (req, conn) => {
    const a = actingAccount(state, conn);
    // The owner is part of the match, so another account's record id is refused just like an
    // unknown one.
    const r = a && store().signIns.find((x) => x.id === req.SignID && x.accountId === a.accountId);
    return r ? { IsSuccess: true, SignMessageList: [signMessage(r)] } : refused;
  });

  on(gate, state, C2G_GetSignMessageCountSchema, G2C_GetSignMessageCountSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    return { IsSuccess: true, SignCount: store().signIns.filter((r) => r.accountId === a.accountId).length };
  });

  on(gate, state, C2G_JudgeDayPunchSchema, G2C_JudgeDayPunchSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const s = store();
    return {
      IsSuccess: true,
      Ispunchclock: fedToday(s, a.accountId, req.FriendInfoID),
    };
  });

  // A feeding is the feeding gift given today: the punch needs one from the acting account to the friend,
  // once a day. Any other gift is no feeding.
  on(gate, state, C2G_PunchClockSchema, G2C_PunchClockSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const friend = state.accounts.get(req.FriendInfoID);
    if (!a || !friend || friend.accountId === a.accountId) return refused;
    const blocked = blockRefusal(state, a.accountId, friend.accountId);
    if (blocked !== undefined) return { IsSuccess: false, Message: blocked };
    const today = dayText(s.now());
    if (fedToday(s, a.accountId, friend.accountId)) return { IsSuccess: false, Message: '今天已经投喂过了' };
    const feeding = feedingGiftId(s);
    // Only a gift in this direction counts, from the acting account to the friend. The prefix test
    // works because giveTime begins with the day text.
    const fed = s.giftMessages.some(
      (m) =>
        m.giver === a.accountId &&
        m.receiver === friend.accountId &&
        m.giveTime.startsWith(today) &&
        m.packages.some((p) => p.giftId === feeding),
    );
    // Without a configured feeding gift there is nothing to match, so the punch is refused
    // whatever the search above found.
    if (feeding === undefined || !fed) return { IsSuccess: false, Message: '请先赠送投喂礼物' };
    // A first punch starts from 0 and is therefore stored as 1; later ones add 1 to the stored
    // value and replace day and time.
    const punch = punchOf(s, a.accountId, friend.accountId) ?? { value: 0, day: '', time: '' };
    setPunch(s, a.accountId, friend.accountId, {
      value: punch.value + 1,
      day: today,
      time: timeText(s.now()),
    });
    addHeartValue(socialStore(state), a.accountId, friend.accountId, 1);
    return { IsSuccess: true };
  });

  // Either order of a pair, as long as the acting account is one of the two.
  on(gate, state, C2G_GetPunchClockSchema, G2C_GetPunchClockSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a || (req.AccountID !== a.accountId && req.FriendInfoID !== a.accountId)) return refused;
    if (!state.accounts.has(req.AccountID) || !state.accounts.has(req.FriendInfoID)) return refused;
    const p = punchOf(store(), req.AccountID, req.FriendInfoID);
    return { IsSuccess: true, ClockValue: p?.value ?? 0, ClockTime: p?.time ?? '' };
  });

  on(gate, state, C2G_QueryAccountFissionInfoSchema, G2C_QueryAccountFissionInfoSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const s = store();
    // Uses the same default as the make-up handler, so the two must change together. Reading it
    // here stores nothing.
    const allowance = s.makeUps.get(a.accountId) ?? { allCount: 3, count: 0 };
    return {
      IsSuccess: true,
      SystemGiveAccountIDList: s.members
        .filter((m) => m.accountId === a.accountId && m.isSystemGive)
        .map((m) => m.fissionAccountId),
      State: 0,
      SupplementarySignatureAllCount: allowance.allCount,
      SupplementarySignatureCount: allowance.count,
    };
  });

  on(gate, state, C2G_GetMyFissionMemberSchema, G2C_GetMyFissionMemberSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    return {
      IsSuccess: true,
      // Two levels: the account's own invitees, then the people they invited.
      FissionList: twoLevels(store().members, a.accountId).map((m) => ({
        AccountID: m.accountId,
        FissionAccountID: m.fissionAccountId,
        IsSystemGive: m.isSystemGive,
        Time: m.time,
      })),
    };
  });

  on(gate, state, C2G_GetMyFissionRecordSchema, G2C_GetMyFissionRecordSchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    return {
      IsSuccess: true,
      FissionRecordList: store()
        .fissionRecords.filter((r) => r.accountId === a.accountId)
        .map((r) => ({
          AccountID: r.accountId,
          FissionTime: r.fissionTime,
          FissionSpecificDate: r.fissionSpecificDate,
          FissionPrice: r.fissionPrice,
          IsReceive: r.isReceive,
          IsSureReceive: r.isReceive,
          ContributionAccountID: r.contributionAccountId,
          FissionType: r.fissionType,
        })),
    };
  });

  // The code is the inviter's Quorla number; an account is invited once, never by itself, and only when it was
  // just registered from the invitation page: an account with a past (or a tree of its own) joins no tree.
  on(gate, state, C2G_AddFissionMemberMessageSchema, G2C_AddFissionMemberMessageSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    if (!a || req.InvitationCode === 0) return refused;
    const inviter = state.accounts.byQuorlaId(req.InvitationCode);
    if (!inviter || inviter.accountId === a.accountId) return refused;
    // Comes after the code checks on purpose of order: an unknown code or the account's own leaves
    // the window open for another try, while any attempt that gets this far uses it up.
    if (!takeInvitationRegistration(state, a.accountId)) return refused;
    // Looks at both sides of a membership: an account that was already invited, or that has
    // invited others, cannot join.
    if (s.members.some((m) => m.fissionAccountId === a.accountId || m.accountId === a.accountId))
      return refused;
    s.members.push({
      accountId: inviter.accountId,
      fissionAccountId: a.accountId,
      isSystemGive: false,
      time: timeText(s.now()),
    });
    return { IsSuccess: true };
  });

  on(gate, state, C2G_ReceiveFissionMoneySchema, G2C_ReceiveFissionMoneySchema, (_req, conn) => {
    const a = actingAccount(state, conn);
    const s = store();
    const profit = a && s.profits.get(a.accountId);
    if (!a || !profit || profit.noReceived <= 0) return { IsSuccess: false, Message: '暂无可领取的奖励' };
    // Taken before the balance is reset below, since the wallet record at the end still needs the
    // amount.
    const amount = profit.noReceived;
    // Rounds to two decimals so binary fractions don't build up: 0.1 + 0.2 gives
    // 0.30000000000000004, which is stored as 0.3.
    a.money = Math.round((a.money + amount) * 100) / 100;
    profit.received += amount;
    profit.noReceived = 0;
    for (const r of s.fissionRecords) if (r.accountId === a.accountId) r.isReceive = true;
    addWalletRecord(s, a, amount, '邀请奖励', MONEY_INCOME);
    return { IsSuccess: true };
  });

  // The reward of a made-up day, once per day; "" tells the app it went through.
  on(gate, state, C2G_ReceiveFissionMoneyRepairSchema, G2C_ReceiveFissionMoneyRepairSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    if (!a) return refused;
    const s = store();
    const madeUp = s.signIns.some(
      (r) => r.accountId === a.accountId && r.signTime === req.SpecificData && r.isSupplementarySignature,
    );
    if (!madeUp) return { IsSuccess: false, Message: '该日期没有补签记录' };
    // Account and day together form the key, so different accounts can each convert the same day,
    // but one account converts it once.
    const key = `${a.accountId}|${req.SpecificData}`;
    if (s.convertedMakeUps.has(key)) return { IsSuccess: false, Message: '该日补签奖励已经转换过了' };
    s.convertedMakeUps.add(key);
    a.money = Math.round((a.money + MAKE_UP_REWARD) * 100) / 100;
    addWalletRecord(s, a, MAKE_UP_REWARD, '补签奖励', MONEY_INCOME);
    return { IsSuccess: true, Message: '' };
  });

  on(gate, state, C2G_QueryAccountProfitInfoSchema, G2C_QueryAccountProfitInfoSchema, (req, conn) => {
    const a = actingAccount(state, conn);
    // The type is only checked and echoed back; the sums are the same for 0 and 1.
    if (!a || (req.ProfitType !== 0 && req.ProfitType !== 1)) return refused;
    const p = store().profits.get(a.accountId) ?? { received: 0, noReceived: 0 };
    return {
      IsSuccess: true,
      AllPrice: p.received + p.noReceived,
      ReceivedPrice: p.received,
      NoReceivedPrice: p.noReceived,
      State: 0,
      Type: req.ProfitType,
    };
  });
}

/** The members an account invited, followed by the members those invited. */
function twoLevels<M extends { accountId: bigint; fissionAccountId: bigint }>(
  members: readonly M[],
  me: bigint,
): M[] {
  // With the pairs 1→2, 2→3 and 3→4 and me = 1, direct holds 1→2 and the invitees are {2}. The
  // result is 1→2, 2→3; the pair 3→4 lies a level too deep.
  const direct = members.filter((m) => m.accountId === me);
  const invitees = new Set(direct.map((m) => m.fissionAccountId));
  // The last condition keeps the account from showing up as a member of its own tree when one of
  // its invitees is recorded as having invited it.
  return [...direct, ...members.filter((m) => invitees.has(m.accountId) && m.fissionAccountId !== me)];
}
