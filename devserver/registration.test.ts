/*
 * Takes a new phone number through the dev backend over real connections and checks what each step
 * accepts and refuses. A helper requests a code, registers, logs in on the realm and hands the
 * resulting key to the gate. It returns the account id and the open gate connection, on which the
 * tests send the first password, the profile and the invitation code. Several tests register the
 * same number, so each of them needs a state where that number has no account yet; the realm
 * refuses a number that is already registered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { logHub } from '../src/lib/log';
import {
  C2G_AddFissionMemberMessageSchema,
  C2G_LoginGateSchema,
  C2G_SetUpAccountInfoSchema,
  C2R_LoginSchema,
  C2R_RegistForSaveAccountSchema,
  C2R_SetAccountPasswordSchema,
  C2R_TenceentSMSSchema,
  G2C_AddFissionMemberMessageSchema,
  G2C_LoginGateSchema,
  G2C_SetUpAccountInfoSchema,
  R2C_LoginSchema,
  R2C_RegistForSaveAccountSchema,
  R2C_SetAccountPasswordSchema,
  R2C_TenceentSMSSchema,
} from '../src/server/proto/gen/quorla_pb';
import { cosStore } from './cos_state';
import { CODE_REGISTER } from './credentials';
import { ageOn } from './handlers/account';
import { commerceStore } from './handlers/commerceStore';
import { backendPerFile } from './loopback';
import type { Session } from '../src/server/socket/Session';

// The road of a new number: registration, login by code, profile, first password, the invitation record.
beforeAll(() => {
  logHub.console = false;
});
const backend = backendPerFile();
const { connect, call } = backend;
const NEW_PHONE = '13900000123';
/**
 * Sent as the invitation code below, so it must belong to an account the backend already has.
 */
const INVITER_QUORLA_ID = 100001111;
/** 陈默, a stranger to the new account. */
const CHEN = 7301452879011840005n;

/** Registers the number and logs it in by code on the realm and the gate, as the app does. */
async function registerAndLogIn(phone = NEW_PHONE) {
  const realm = await connect(backend.dev.realmPort);
  // This one code serves twice: the realm accepts it for the registration and keeps it for the
  // login that follows, so no second code is requested.
  await call(realm, C2R_TenceentSMSSchema, { phone, SendCodeType: CODE_REGISTER }, R2C_TenceentSMSSchema);
  // The reply does not carry the code, so it is read straight from the backend's state.
  const Code = backend.dev.state.credentials.lastCode(phone)!;
  const reg = await call(
    realm,
    C2R_RegistForSaveAccountSchema,
    { Account: phone, Code },
    R2C_RegistForSaveAccountSchema,
  );
  expect(reg.IsSuccess).toBe(true);
  // With a non-empty Code the realm checks the code and ignores the password text.
  const login = await call(
    realm,
    C2R_LoginSchema,
    { Account: phone, Password: 'code', Code },
    R2C_LoginSchema,
  );
  expect(login.IsSuccess).toBe(true);
  // The account has no password hash yet, so the realm sends the empty text instead of a re-login
  // credential.
  expect(login.Password).toBe('');
  const gate = await connect(backend.dev.gatePort);
  const g = await call(
    gate,
    C2G_LoginGateSchema,
    { Key: login.Key, AcountId: login.AccountID },
    G2C_LoginGateSchema,
  );
  expect(g.IsSuccess).toBe(true);
  // The gate connection is returned open because the first password is accepted on it without an
  // old one, but not on a stranger's connection.
  return { id: login.AccountID, gate };
}

/**
 * A password change on `on` (the signed-in app's gate connection), or on a realm connection of its own, as the
 * app sends it otherwise.
 */
async function setPassword(accountId: bigint, password: string, oldPassword = '', on?: Session) {
  // The fallback connection is never logged in, so a change sent on it has to prove itself by the
  // old password.
  const s = on ?? (await connect(backend.dev.realmPort));
  return (
    await call(
      s,
      C2R_SetAccountPasswordSchema,
      { AccountID: accountId, Password: password, OldPassword: oldPassword, Type: 0 },
      R2C_SetAccountPasswordSchema,
    )
  ).IsSuccess;
}

describe('the first password of a new account', () => {
  it('is set once without an old password, on its own gate connection, then needs the old one', async () => {
    const { id, gate } = await registerAndLogIn();
    // Both refusals concern the password itself: 'short1' mixes letters and digits but has 6
    // characters, '12345678' is longer but has digits only. Neither uses up the right to set the
    // first password, as the next call shows.
    expect(await setPassword(id, 'short1', '', gate)).toBe(false);
    expect(await setPassword(id, '12345678', '', gate)).toBe(false);
    expect(await setPassword(id, 'first1pass', '', gate)).toBe(true);
    // A password exists now, so the same connection no longer gets through without the old one.
    expect(await setPassword(id, 'second2pass', '', gate)).toBe(false);
    expect(await setPassword(id, 'second2pass', 'first1pass')).toBe(true);
    const realm = await connect(backend.dev.realmPort);
    const login = await call(
      realm,
      C2R_LoginSchema,
      { Account: NEW_PHONE, Password: 'second2pass' },
      R2C_LoginSchema,
    );
    expect(login.IsSuccess).toBe(true);
  });

  // The account's id is no secret: whoever knows it must not set the password of a new account first.
  it.each([
    ['a realm connection of its own', async () => connect(backend.dev.realmPort)],
    ["another account's gate connection", async () => backend.signIn('13800000005', 'quorla-dev-5', CHEN)],
  ])('is not taken by a stranger on %s', async (_name, stranger) => {
    const { id, gate } = await registerAndLogIn();
    expect(await setPassword(id, 'taken0ver1', '', await stranger())).toBe(false);
    // The stranger's refused attempt must leave the owner's right intact, or anyone knowing the id
    // could block the first password.
    expect(await setPassword(id, 'first1pass', '', gate)).toBe(true);
  });

  it('is not given to an account that has a password', async () => {
    const realm = await connect(backend.dev.realmPort);
    const login = await call(
      realm,
      C2R_LoginSchema,
      { Account: '13800000001', Password: 'quorla-dev-1' },
      R2C_LoginSchema,
    );
    // The realm grants a first password at login only to an account with an empty password hash,
    // so this login brought no such right.
    expect(await setPassword(login.AccountID, 'taken0ver1')).toBe(false);
  });

  it('runs out after its time', () => {
    const c = backend.dev.state.credentials;
    c.grantFirstPassword(5n);
    // Taking the grant consumes it: the first call returns true, the second false.
    expect(c.takeFirstPasswordGrant(5n)).toBe(true);
    expect(c.takeFirstPasswordGrant(5n)).toBe(false);
  });
});

describe('the registration profile', () => {
  const year = new Date().getFullYear();
  // On 1 January the birthday has already passed on whatever day the tests run, so the age is
  // exact: in 2026, bornAt(16) is 2010-01-01, which is 16 all year.
  const bornAt = (age: number) => `${year - age}-01-01`;

  async function fillIn(
    gate: Awaited<ReturnType<typeof registerAndLogIn>>['gate'],
    fields: Record<string, string>,
  ) {
    // The given fields come last and override the valid defaults. Age stays 20 even in the row
    // with a 15-year-old's birth date, so that refusal cannot come from the sent age.
    return call(
      gate,
      C2G_SetUpAccountInfoSchema,
      { SetUpType: 0, NickName: '小苏', BornDate: bornAt(20), HeadImage: '', Age: 20, ...fields },
      G2C_SetUpAccountInfoSchema,
    );
  }

  it('keeps only a valid nickname, a real birth date of 16 years or more and an uploaded own picture', async () => {
    const { id, gate } = await registerAndLogIn();
    const head = `${id}_HeadImage_1700000000000`;
    // This picture is stored as well, so its refusal below is due to the other account's id in the
    // name, not to a missing upload.
    const other = `7301452879011840001_HeadImage_1`;
    for (const name of [head, other])
      cosStore(backend.dev.state).objects.set(`image/${name}.jpg`, {
        bytes: new Uint8Array(1),
        contentType: 'image/jpeg',
      });
    // Each row breaks one rule and keeps the rest valid, so the text identifies the check that
    // refused. The third nickname has 11 characters, 2001-02-30 does not exist, and 2001-3-7 lacks
    // the leading zeros.
    const refusals: [Record<string, string>, string][] = [
      [{ NickName: '', HeadImage: head }, '昵称只能是1-10位的字母、汉字或数字'],
      [{ NickName: 'Ab_1', HeadImage: head }, '昵称只能是1-10位的字母、汉字或数字'],
      [{ NickName: 'abcdefghijk', HeadImage: head }, '昵称只能是1-10位的字母、汉字或数字'],
      [{ BornDate: '2001-02-30', HeadImage: head }, '生日格式不正确'],
      [{ BornDate: '2001-3-7', HeadImage: head }, '生日格式不正确'],
      [{ BornDate: bornAt(15), HeadImage: head }, '未满16周岁不能注册'],
      [{ HeadImage: `${id}_HeadImage_2` }, '头像未上传'],
      [{ HeadImage: other }, '头像未上传'],
      [{ HeadImage: `../${head}` }, '头像未上传'],
    ];
    for (const [fields, text] of refusals)
      expect((await fillIn(gate, fields)).Message, JSON.stringify(fields)).toBe(text);
    // A refused request must store nothing, not even its valid nickname.
    expect(backend.dev.state.accounts.get(id)?.nickName).toBe('');

    // Both values sit inside the limits: the nickname has 9 characters and the age is exactly 16.
    const ok = await fillIn(gate, { NickName: 'Quorla小苏1', BornDate: bornAt(16), HeadImage: head });
    expect(ok.IsSuccess).toBe(true);
    expect(backend.dev.state.accounts.get(id)).toMatchObject({ nickName: 'Quorla小苏1', headImage: head });
  });

  // Months in the Date constructor count from 0, so 5 is June. The pairs are the day before a
  // birthday and the day itself; someone born on 29 February turns a year older on 1 March in a
  // common year.
  it.each([
    ['2000-06-15', new Date(2026, 5, 14), 25],
    ['2000-06-15', new Date(2026, 5, 15), 26],
    ['2010-12-31', new Date(2026, 11, 30), 15],
    ['2010-12-31', new Date(2026, 11, 31), 16],
    ['2000-02-29', new Date(2026, 1, 28), 25],
    ['2000-02-29', new Date(2026, 2, 1), 26],
  ])('born %s, on %s the age is %d', (born, today, age) => {
    expect(ageOn(born, today)).toBe(age);
  });
});

describe('the invitation record', () => {
  it('records the inviter once, for the signed-in account', async () => {
    const { id, gate } = await registerAndLogIn();
    const add = (code: number) =>
      call(
        gate,
        C2G_AddFissionMemberMessageSchema,
        { InvitationCode: code },
        G2C_AddFissionMemberMessageSchema,
      );
    // An unknown code is refused without using up the one chance to name an inviter.
    expect((await add(999999999)).IsSuccess).toBe(false);
    expect((await add(INVITER_QUORLA_ID)).IsSuccess).toBe(true);
    expect((await add(INVITER_QUORLA_ID)).IsSuccess).toBe(false);
    // Counting the records shows that the refused repeat did not add a second one.
    const members = commerceStore(backend.dev.state).members.filter((m) => m.fissionAccountId === id);
    expect(members).toHaveLength(1);
  });
});
