/*
 * Checks the two positions an account carries: the located one, from its latest fix, and the
 * measured one, which the square measures distances from. A fix normally moves both, but once a
 * member has chosen a region, later fixes move only the located one. Both are written through
 * account and region updates and read back through one account query.
 */
import { describe, expect, it } from 'vitest';
import {
  C2G_QueryAccountInfoSchema,
  C2G_UpdateAccountInfoSchema,
  C2G_UpdateRegionSchema,
  G2C_QueryAccountInfoSchema,
  G2C_UpdateAccountInfoSchema,
  G2C_UpdateRegionSchema,
} from '../src/server/proto';
import { familyStore } from './handlers/profile';
import { backendPerFile } from './loopback';

const LIN = { phone: '13800000001', password: 'quorla-dev-1', id: 7301452879011840001n };
const backend = backendPerFile();
const { call, closeAll } = backend;

const signIn = (who = LIN) => backend.signIn(who.phone, who.password, who.id);

type Gate = Awaited<ReturnType<typeof signIn>>;
/**
 * Rounding to three decimals keeps small floating-point differences from failing the comparison
 * with values such as 22.543.
 */
const positions = async (gate: Gate) => {
  const r = await call(gate, C2G_QueryAccountInfoSchema, { AccountID: LIN.id }, G2C_QueryAccountInfoSchema);
  return {
    located: [r.Latitude, r.Longitude].map((v) => Math.round(v * 1000) / 1000),
    measured: [r.UpdateLatitude, r.UpdateLongitude].map((v) => Math.round(v * 1000) / 1000),
  };
};
/**
 * Fields left out of the call stay out of the request, which is how a login update without
 * coordinates is imitated.
 */
const update = (gate: Gate, fields: { Latitude?: number; Longitude?: number; PlatformUid?: string }) =>
  call(gate, C2G_UpdateAccountInfoSchema, { AccountID: LIN.id, ...fields }, G2C_UpdateAccountInfoSchema);

describe('the own position', () => {
  it('of a fix is the one the square measures from, and outlives the login that sent it', async () => {
    const first = await signIn();
    // Shows that the measured position starts elsewhere, so the later match must come from the
    // fix.
    expect((await positions(first)).measured).not.toEqual([22.543, 114.058]);
    expect((await update(first, { Latitude: 22.543, Longitude: 114.058 })).IsSuccess).toBe(true);
    // Ends the first session, so the values read after the next sign-in come from what the backend
    // stored.
    closeAll();
    // The next login's own update carries no coordinates: what is stored stays.
    const next = await signIn();
    expect((await update(next, { PlatformUid: 'device-1' })).IsSuccess).toBe(true);
    expect(await positions(next)).toEqual({ located: [22.543, 114.058], measured: [22.543, 114.058] });
  });

  it('chosen by a member stays the measured one when a later fix comes', async () => {
    const gate = await signIn();
    await update(gate, { Latitude: 30.274, Longitude: 120.155 });
    // Membership is set straight in the state, before the region request that relies on it.
    familyStore(backend.dev.state).profiles.get(LIN.id)!.vip.isPermanentVIP = true;
    const region = await call(
      gate,
      C2G_UpdateRegionSchema,
      { AccountID: LIN.id, Province: '四川', City: '成都', Latitude: 30.572, Longitude: 104.066 },
      G2C_UpdateRegionSchema,
    );
    expect(region.IsSuccess).toBe(true);
    await update(gate, { Latitude: 31.23, Longitude: 121.473 });
    // The fix at 31.23 moved the located position, while the measured one still holds the chosen
    // 30.572.
    expect(await positions(gate)).toEqual({ located: [31.23, 121.473], measured: [30.572, 104.066] });
  });
});
