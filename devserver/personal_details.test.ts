/*
 * Checks what the backend returns as an account's personal details: the values held in the
 * fixture, a new follow appearing in both accounts' lists, and refusals for an unknown account or
 * a connection without a login. Requests and replies go through the gate, so the assertions see
 * what a client would.
 */
import { describe, expect, it } from 'vitest';
import {
  C2G_AddFollowSchema,
  C2G_QueryAccountDataInfoRmationSchema,
  G2C_AddFollowSchema,
  G2C_QueryAccountDataInfoRmationSchema,
} from '../src/server/proto';
import { backendPerFile } from './loopback';

const LIN = 7301452879011840001n; // 13800000001
const ACHE = 7301452879011840003n;
const SUWAN = 7301452879011840004n;
const backend = backendPerFile();
const { connect, call } = backend;

const signIn = () => backend.signIn('13800000001', 'quorla-dev-1', LIN);

describe('the personal details of an account', () => {
  it('carry its photos, texts, tags and the follow lists as the backend holds them', async () => {
    const gate = await signIn();
    const ask = (AccountID: bigint) =>
      call(gate, C2G_QueryAccountDataInfoRmationSchema, { AccountID }, G2C_QueryAccountDataInfoRmationSchema);
    const r = await ask(SUWAN);
    expect(r.IsSuccess).toBe(true);
    expect(r.Photos).toEqual(['wall_sw_1', 'wall_sw_2']);
    expect([r.Occupation, r.School, r.ActivityValue]).toEqual(['设计师', '南京艺术学院', 320]);
    expect(r.LikeVideoList).toEqual(['文艺片']);
    // The list's order is not part of the check. Default sorting compares as text, which matches
    // numeric order here because the ids have equal length.
    expect(r.FansAccountIDList.sort()).toEqual([LIN, 7301452879011840007n]);
    // One follow has to show on both sides: in the follower's FollowAccountIDList and in the
    // followed account's FansAccountIDList.
    await call(gate, C2G_AddFollowSchema, { AccountID: LIN, FriendID: ACHE, Type: 1 }, G2C_AddFollowSchema);
    expect((await ask(LIN)).FollowAccountIDList).toContain(ACHE);
    expect((await ask(ACHE)).FansAccountIDList).toContain(LIN);
  });

  it('are refused for an account that does not exist, and before a login', async () => {
    const gate = await signIn();
    const missing = await call(
      gate,
      C2G_QueryAccountDataInfoRmationSchema,
      { AccountID: 42n },
      G2C_QueryAccountDataInfoRmationSchema,
    );
    expect(missing.IsSuccess).toBe(false);
    const anonymous = await connect(backend.dev.gatePort);
    const r = await call(
      anonymous,
      C2G_QueryAccountDataInfoRmationSchema,
      { AccountID: SUWAN },
      G2C_QueryAccountDataInfoRmationSchema,
    );
    expect(r.IsSuccess).toBe(false);
    // This account has two photos, so the empty list shows that the refusal gives none of them
    // away.
    expect(r.Photos).toEqual([]);
  });
});
