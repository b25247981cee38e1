/*
 * Checks which screening settings and search region the backend accepts from accounts with
 * different membership, and what it stores. Each case sends its request over a signed-in session,
 * then compares the reply with the record in the family store, so a refusal must also leave the
 * stored data as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  C2G_UpdateAccountNearbyScreenInfoSchema,
  C2G_UpdateAccountUserScreenInfoSchema,
  C2G_UpdateRegionSchema,
  G2C_UpdateAccountNearbyScreenInfoSchema,
  G2C_UpdateAccountUserScreenInfoSchema,
  G2C_UpdateRegionSchema,
} from '../src/server/proto';
import { familyStore } from './handlers/profile';
import { backendPerFile } from './loopback';

const backend = backendPerFile();
const { call } = backend;
// 13800000001 is an SVIP, 13800000007 a plain VIP, 13800000002 no member.
const ACCOUNT = (n: number) => 7301452879011840000n + BigInt(n);

const logIn = (n: number) => backend.signIn(`1380000000${n}`, `quorla-dev-${n}`, ACCOUNT(n));

/**
 * Valid for every account used here, with all flags off. A case overrides only the fields it is
 * about, so a refusal comes from that change.
 */
const SETTINGS = {
  IsExpandSearchDistance: false,
  IsFirstNewUser: false,
  IsFirstOnLine: false,
  IsHeadImageSelf: false,
  IsWellLike: false,
  MaxAge: 30,
  MinAge: 20,
  Sex: 1,
  SearchDistance: 50,
};

describe('screening updates of the square', () => {
  it.each<[string, number, Partial<typeof SETTINGS>, boolean]>([
    ['a range within 16 to 100', 2, { MinAge: 16, MaxAge: 100 }, true],
    ['an age under 16', 2, { MinAge: 15 }, false],
    ['an age over 100', 2, { MaxAge: 101 }, false],
    ['a lower age above the upper', 2, { MinAge: 31, MaxAge: 30 }, false],
    ['a distance over 100', 2, { SearchDistance: 101 }, false],
    ['a sex of 4', 2, { Sex: 4 }, false],
    ['online first from a non-member', 2, { IsFirstOnLine: true }, false],
    ['new users first from a plain VIP', 7, { IsFirstNewUser: true }, false],
    ['online first from an SVIP', 1, { IsFirstOnLine: true, IsWellLike: true }, true],
    ['the automatic widening from a non-member', 2, { IsExpandSearchDistance: true }, true],
  ])('%s: stored %s', async (_name, n, change, accepted) => {
    const gate = await logIn(n);
    const family = familyStore(backend.dev.state);
    // The user and nearby screens have separate requests and tables, and both must apply the same
    // limits.
    for (const [schema, reply, table] of [
      [C2G_UpdateAccountUserScreenInfoSchema, G2C_UpdateAccountUserScreenInfoSchema, family.userScreen],
      [C2G_UpdateAccountNearbyScreenInfoSchema, G2C_UpdateAccountNearbyScreenInfoSchema, family.nearbyScreen],
    ] as const) {
      // A copy is needed: if the stored object were changed in place, a plain reference would
      // change with it and the refused case would pass wrongly.
      const before = { ...table.get(ACCOUNT(n)) };
      const r = await call(gate, schema, { ...SETTINGS, ...change }, reply);
      expect(r.IsSuccess).toBe(accepted);
      const after = table.get(ACCOUNT(n))!;
      // Falls back to the base value when the case leaves the lower age alone: 16 is expected in
      // the first case, 20 in the other accepted ones.
      if (accepted) expect(after.minAge).toBe(change.MinAge ?? SETTINGS.MinAge);
      else expect(after).toEqual(before);
    }
  });
});

describe('the region of the place search', () => {
  // Location is more detailed than what is kept: the stored address is just the province and city
  // joined by "|".
  const PLACE = {
    Province: '浙江省',
    City: '杭州市',
    Location: ['浙江省', '杭州市', '西湖区', '', '西湖'],
    Latitude: 30.25,
    Longitude: 120.14,
  };

  it.each([
    ['an SVIP', 1, true],
    ['a plain VIP', 7, true],
    ['a non-member', 2, false],
  ])('%s may set it: %s', async (_name, n, allowed) => {
    const gate = await logIn(n);
    // The address is text, so this keeps the old value even if the profile object is updated
    // later.
    const before = familyStore(backend.dev.state).profiles.get(ACCOUNT(n))!.address;
    const r = await call(gate, C2G_UpdateRegionSchema, PLACE, G2C_UpdateRegionSchema);
    expect(r.IsSuccess).toBe(allowed);
    const after = familyStore(backend.dev.state).profiles.get(ACCOUNT(n))!.address;
    expect(after).toBe(allowed ? '浙江省|杭州市' : before);
  });
});
