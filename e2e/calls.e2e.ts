import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type * as CallTools from '../src/app/e2e_call_tools';
import type * as IndexTools from '../src/app/e2e_index_tools';
import type { Navigator } from '../src/nav';
import { launchBrowser } from './browser';
import { controlOf, openBySavedLogin, shot, startHookTool, route } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * Calls between two (and three) signed-in pages of the built app against the development backend: the
 * invitation through the call relay, the incoming page, the room over WebRTC with chromium's fake camera and
 * microphone, the per-minute charge, and the ways a call ends.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    calls: () => Promise<typeof CallTools>;
    index: () => Promise<typeof IndexTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'calls');
const LIN = { id: '7301452879011840001', phone: '13800000001', n: 1 }; // 100 coins
const ZHOU = { id: '7301452879011840002', phone: '13800000002', n: 2 };
const WU = { id: '7301452879011840005', phone: '13800000005', n: 5 }; // 20 coins, a friend of ZHOU
type Who = typeof LIN;

let browser: Browser;
const watched: Awaited<ReturnType<typeof openWatched>>[] = [];
const pages = new Map<string, Page>();

async function signIn(who: Who): Promise<Page> {
  const w = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  await w.context.grantPermissions(['camera', 'microphone'], { origin: appUrl });
  watched.push(w);
  const p = w.page;
  // The page's own clock, moved on by the tests that wait for timers; it runs on by itself meanwhile.
  await p.clock.install();
  await openBySavedLogin(p, appUrl, { phone: who.phone, password: `quorla-dev-${who.n}` });
  pages.set(who.id, p);
  return p;
}

const callState = (p: Page) =>
  p.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.calls()).e2eCallState());
const snack = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const waiting = (p: Page) => p.getByRole('region', { name: '等待接听' });
const incoming = (p: Page) => p.getByRole('region', { name: '来电' });
const room = (p: Page) => p.getByRole('region', { name: '通话中' });
const LONG = { timeout: 15_000 };

interface Logged {
  sender: string;
  elem: { type: string; text?: string; data?: string; description?: string };
}
/** The pair's messages on the IM relay, oldest first. */
const pairLog = (x: Who, y: Who) => control.get<Logged[]>(`/im/log?a=${x.id}&b=${y.id}`);
/** The last call record the pair's log holds: its data and description. */
async function lastRecord(x: Who, y: Who): Promise<{ sender: string; data?: string; description?: string }> {
  const custom = (await pairLog(x, y)).filter((m) => m.elem.type === 'custom').at(-1);
  return { sender: custom?.sender ?? '', data: custom?.elem.data, description: custom?.elem.description };
}
const pushes = (x: Who, y: Who) =>
  control.get<{ from: string; content: string }[]>(`/im/pushes?a=${x.id}&b=${y.id}`);

/** The caller's road: the call button's balance check and price dialog, confirmed. */
async function dial(
  p: Page,
  to: Who,
  isVideo: boolean,
  { ringing = true, agreement = false } = {},
): Promise<void> {
  await startHookTool(p, 'calls', 'e2eStartCall', [to.id, isVideo]);
  const dialog = p.getByRole('dialog', { name: isVideo ? '视频通话' : '语音通话' });
  await expect
    .poll(() => dialog.textContent())
    .toContain(isVideo ? '视频通话费用：20KX/分钟' : '语音通话费用：10KX/分钟');
  if (agreement) {
    // The agreement is read with the dialog put away; back brings the dialog again.
    await dialog.getByRole('button', { name: '《用户通话协议》' }).click();
    await expect.poll(() => route(p), LONG).toBe('UserCallPage');
    expect(await dialog.count()).toBe(0);
    await p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await dialog.waitFor(LONG);
  }
  await dialog.getByRole('button', { name: '确认' }).click();
  if (ringing) await waiting(p).waitFor(LONG);
}

/** The remote video of a room page is playing frames. */
const remoteVideoPlays = (p: Page, peer: Who) =>
  p
    .getByLabel(`对方画面 ${peer.id}`)
    .evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused && v.currentTime > 0)
    .catch(() => false);

/** Opens the chat with `peer` on top of whatever the page shows; answers its newest call record. */
async function chatRecord(p: Page, peer: Who) {
  await startHookTool(p, 'index', 'e2eOpenChat', [peer.id]);
  await expect.poll(() => route(p), LONG).toBe('ImPage');
  return p.locator('.chat-page').last().locator('.chat-call-record').last();
}
/** What a call record bubble reads and its text colour. */
const recordLook = (record: Awaited<ReturnType<typeof chatRecord>>) =>
  record.evaluate((el) => ({ text: el.textContent, color: getComputedStyle(el).color })).catch(() => null);
const back = (p: Page) => p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());

async function hangUpIfInRoom(p: Page | undefined): Promise<void> {
  if (p && (await room(p).count()) > 0) await room(p).getByRole('button', { name: '挂断' }).click();
}

beforeAll(async () => {
  // The accounts as the fixture has them, whatever the files before this one changed (passwords, coins).
  await control.post('/reset');
  // A fake camera and microphone that need no prompt.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  await signIn(LIN);
  await signIn(ZHOU);
}, 120_000);

afterEach(async () => {
  // A call a failed test left running ends here, so the next test starts idle.
  for (const p of pages.values()) await hangUpIfInRoom(p);
  await control.post('/calls/timeout', { ms: null });
  for (const p of pages.values())
    await expect.poll(async () => (await callState(p)).phase, LONG).toBe('idle');
});

afterAll(async () => {
  for (const w of watched) await finishWatched(w, { name: 'calls', result: { state: 'pass' } });
  await browser?.close();
  await control.post('/reset');
});

describe('a video call', () => {
  it('is offered, accepted into one room on both sides with the remote video playing, charged, and hung up', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    const chargesBefore = (await control.get<unknown[]>('/calls/charges')).length;
    await dial(a, ZHOU, true);
    await expect.poll(() => waiting(a).textContent()).toContain('等待对方接听...');
    await incoming(b).waitFor(LONG);
    await expect.poll(() => incoming(b).textContent()).toContain('邀请你视频通话');
    await shot(b, SHOTS, 'incoming-video');
    await incoming(b).getByRole('button', { name: '接听' }).click();
    await room(a).waitFor(LONG);
    await room(b).waitFor(LONG);
    const [sa, sb] = [await callState(a), await callState(b)];
    expect(sa.roomID).toBeGreaterThan(0);
    expect(sb.roomID).toBe(sa.roomID);
    expect([sa.isMyPull, sb.isMyPull]).toEqual([true, false]);
    await expect.poll(() => remoteVideoPlays(a, ZHOU), LONG).toBe(true);
    await expect.poll(() => remoteVideoPlays(b, LIN), LONG).toBe(true);
    await expect.poll(() => snack(a), LONG).toBe('视频通话扣费成功');
    await shot(a, SHOTS, 'room-caller');
    await shot(b, SHOTS, 'room-callee');
    // The caller's clock, stopped a moment ahead of where it is whatever the machine's pace, moves one second
    // on, and so does the call's timer; then the caller hangs up.
    await expect.poll(() => room(a).getByRole('timer').textContent(), LONG).toMatch(/^00:0[1-9]$/);
    await a.clock.pauseAt(await a.evaluate(() => Date.now() + 2_000));
    const stopped = await room(a).getByRole('timer').textContent();
    await a.clock.runFor(1000);
    const seconds = (t: string | null) => Number(t?.split(':')[1]);
    const length = await room(a).getByRole('timer').textContent();
    expect(seconds(length)).toBe(seconds(stopped) + 1);
    await room(a).getByRole('button', { name: '挂断' }).click();
    await a.clock.resume();
    // The other side leaves with it.
    await expect.poll(() => room(b).count(), LONG).toBe(0);
    await expect.poll(() => route(a)).toBe('/index');
    const charges = (
      await control.get<{ payer: string; receiver: string; term: string }[]>('/calls/charges')
    ).slice(chargesBefore);
    expect(charges).toEqual([
      expect.objectContaining({ payer: LIN.id, receiver: ZHOU.id, term: '视频通话' }),
    ]);
    const rooms =
      await control.get<{ roomId: number; stays: { userId: string; leftAt?: number }[] }[]>('/calls/rooms');
    const stays = rooms.find((r) => r.roomId === sa.roomID)!.stays;
    expect(stays.map((s) => [s.userId, s.leftAt !== undefined]).sort()).toEqual([
      [LIN.id, true],
      [ZHOU.id, true],
    ]);
    // The caller's record of the connected call, and its push.
    await expect
      .poll(() => lastRecord(LIN, ZHOU), LONG)
      .toEqual({
        sender: LIN.id,
        data: `{"name":"call","isvideo":true,"dial":true,"time":"${length}"}`,
        description: `[视频通话] 通话时长 ${length}`,
      });
    await expect
      .poll(async () => (await pushes(LIN, ZHOU)).map((p) => p.content), LONG)
      .toContain(`[视频通话] 通话时长 ${length}`);
    // Both chats show the record with the call's length.
    for (const [p, peer, side] of [
      [a, ZHOU, 'caller'],
      [b, LIN, 'callee'],
    ] as const) {
      const record = await chatRecord(p, peer);
      await expect.poll(async () => (await recordLook(record))?.text, LONG).toBe(`聊天时长${length}`);
      await shot(p, SHOTS, `record-connected-${side}`);
      await back(p);
    }
  }, 90_000);
});

describe('a voice call', () => {
  it('whose caller turned the microphone off while ringing sends no audio', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    await dial(a, ZHOU, false, { agreement: true });
    await waiting(a).getByRole('button', { name: '关闭麦克风' }).click();
    await incoming(b).waitFor(LONG);
    await expect.poll(() => incoming(b).textContent()).toContain('邀请你语音通话');
    await incoming(b).getByRole('button', { name: '接听' }).click();
    await room(a).waitFor(LONG);
    await room(b).waitFor(LONG);
    const senders = (p: Page) =>
      p.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.calls()).e2eSenders());
    // The callee's microphone reaches the caller; the caller's, turned off, sends nothing.
    await expect
      .poll(async () => (await senders(b)).filter((s) => s.kind === 'audio').map((s) => s.sending), LONG)
      .toEqual([true]);
    expect((await senders(a)).filter((s) => s.kind === 'audio').map((s) => s.sending)).toEqual([false]);
    await expect.poll(() => room(a).getByRole('button', { name: '打开麦克风' }).count()).toBe(1);
    await shot(a, SHOTS, 'room-voice');
    await room(b).getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => room(a).count(), LONG).toBe(0);
  }, 60_000);
});

describe('calls that never connect', () => {
  it('a rejection closes the caller’s page; both chats show "未拨通" in red and it calls again', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    await dial(a, ZHOU, true);
    await incoming(b).waitFor(LONG);
    await incoming(b).getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => waiting(a).count(), LONG).toBe(0);
    expect(await route(b)).toBe('/index');
    await expect.poll(async () => (await lastRecord(LIN, ZHOU)).description, LONG).toBe('[视频通话]未接通');
    // Both chats show it in red as not connected.
    const records = [];
    for (const [p, peer, side] of [
      [a, ZHOU, 'caller'],
      [b, LIN, 'callee'],
    ] as const) {
      const record = await chatRecord(p, peer);
      await expect
        .poll(() => recordLook(record), LONG)
        .toEqual({ text: '未拨通', color: 'rgb(230, 29, 62)' });
      await shot(p, SHOTS, `record-rejected-${side}`);
      records.push(record);
    }
    // A tap on the caller's record calls the callee again, by the record's kind; the caller then hangs up.
    const logged = (await pairLog(LIN, ZHOU)).length;
    await records[0].click();
    await a.getByRole('dialog', { name: '视频通话' }).getByRole('button', { name: '确认' }).click();
    await waiting(a).waitFor(LONG);
    await incoming(b).waitFor(LONG);
    await shot(a, SHOTS, 'record-call-again');
    await waiting(a).getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => incoming(b).count(), LONG).toBe(0);
    await expect.poll(() => waiting(a).count(), LONG).toBe(0);
    await expect.poll(async () => (await pairLog(LIN, ZHOU)).length, LONG).toBe(logged + 1);
    expect(await lastRecord(LIN, ZHOU)).toMatchObject({ sender: LIN.id, description: '[视频通话]未接通' });
    for (const p of [a, b]) {
      expect(await route(p)).toBe('ImPage');
      await back(p);
    }
  }, 45_000);

  it('leaving the outgoing page by back withdraws the invitation', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    await dial(a, ZHOU, false);
    await incoming(b).waitFor(LONG);
    await a.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
    await expect.poll(() => incoming(b).count(), LONG).toBe(0);
    await expect.poll(async () => (await lastRecord(LIN, ZHOU)).description, LONG).toBe('[语音通话]未接通');
    expect(await route(a)).toBe('/index');
  }, 30_000);

  it('no answer: the hint at 30 s, "无人接听" at 60 s and closed 5 s later, on the page clock', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    await dial(a, ZHOU, false);
    await incoming(b).waitFor(LONG);
    // Jumps fire each due timer once, so the session's heartbeat is answered before its watchdog runs.
    await a.clock.fastForward(30_000);
    await expect.poll(() => waiting(a).textContent()).toContain('对方手机可能不在身边，建议稍后在播');
    await shot(a, SHOTS, 'waiting-hint');
    await a.clock.fastForward(30_000);
    await expect.poll(() => waiting(a).textContent()).toContain('无人接听');
    expect(await waiting(a).getByRole('button', { name: '关闭麦克风' }).count()).toBe(0);
    await shot(a, SHOTS, 'no-answer');
    // The cancel reached the callee.
    await expect.poll(() => incoming(b).count(), LONG).toBe(0);
    await a.clock.fastForward(5_000);
    await expect.poll(() => waiting(a).count()).toBe(0);
    await expect
      .poll(() => lastRecord(LIN, ZHOU), LONG)
      .toEqual({
        sender: LIN.id,
        data: '{"name":"call","isvideo":false,"dial":false,"time":"00:00"}',
        description: '[语音通话]未接通',
      });
  }, 30_000);

  it('the relay’s time-out closes both pages', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    await control.post('/calls/timeout', { ms: 1500 });
    await dial(a, ZHOU, true);
    await incoming(b).waitFor(LONG);
    const before = (await pairLog(LIN, ZHOU)).length;
    await expect.poll(() => incoming(b).count(), LONG).toBe(0);
    await expect.poll(() => waiting(a).count(), LONG).toBe(0);
    await expect.poll(async () => (await pairLog(LIN, ZHOU)).length, LONG).toBe(before + 1);
    expect((await lastRecord(LIN, ZHOU)).description).toBe('[视频通话]未接通');
  }, 30_000);
});

describe('the reply sheet', () => {
  it('a quick reply turns the call down and closes both pages', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    await dial(a, ZHOU, true);
    await incoming(b).waitFor(LONG);
    await incoming(b).getByRole('button', { name: '消息回复' }).click();
    const sheet = b.getByRole('dialog', { name: '消息回复' });
    await expect
      .poll(() => sheet.getByRole('button').allTextContents())
      .toEqual(['你好呀', '在干嘛？', '很高兴认识你', '(自定义回复内容...)', '取消']);
    await shot(b, SHOTS, 'reply-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    expect(await incoming(b).count()).toBe(1);
    await incoming(b).getByRole('button', { name: '消息回复' }).click();
    await b.getByRole('dialog', { name: '消息回复' }).getByRole('button', { name: '在干嘛？' }).click();
    await expect.poll(() => waiting(a).count(), LONG).toBe(0);
    await expect.poll(() => incoming(b).count(), LONG).toBe(0);
    // The reply reaches the caller's chat as text, with its push; the caller records the call as not connected.
    await expect
      .poll(async () => (await pairLog(LIN, ZHOU)).filter((m) => m.elem.type === 'text').at(-1), LONG)
      .toMatchObject({ sender: ZHOU.id, elem: { text: '在干嘛？' } });
    await expect
      .poll(
        async () => (await pushes(LIN, ZHOU)).filter((p) => p.from === ZHOU.id).map((p) => p.content),
        LONG,
      )
      .toContain('在干嘛？');
    await expect.poll(async () => (await lastRecord(LIN, ZHOU)).description, LONG).toBe('[视频通话]未接通');
  }, 30_000);

  it('"(自定义回复内容...)" opens the chat with the caller', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    await dial(a, ZHOU, false);
    await incoming(b).waitFor(LONG);
    await incoming(b).getByRole('button', { name: '消息回复' }).click();
    await b
      .getByRole('dialog', { name: '消息回复' })
      .getByRole('button', { name: '(自定义回复内容...)' })
      .click();
    await expect.poll(() => route(b), LONG).toBe('ImPage');
    const args = await b.evaluate(() =>
      (window as unknown as E2EWindow).__quorlaE2E.Nav.args<{ userId: string }>(),
    );
    expect(args.userId).toBe(LIN.id);
    await expect.poll(() => waiting(a).count(), LONG).toBe(0);
    await b.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.back());
  }, 30_000);
});

describe('during a call', () => {
  it('a third account calling is turned down at once and the call goes on', async () => {
    const a = pages.get(LIN.id)!;
    const b = pages.get(ZHOU.id)!;
    const c = await signIn(WU);
    await dial(a, ZHOU, false);
    await incoming(b).waitFor(LONG);
    await incoming(b).getByRole('button', { name: '接听' }).click();
    await room(b).waitFor(LONG);
    // The busy callee turns it down at once: the caller's page may close before it was ever seen.
    await dial(c, ZHOU, false, { ringing: false });
    await expect.poll(async () => (await callState(c)).inviteID, LONG).not.toBe('');
    await expect.poll(async () => (await callState(c)).phase, LONG).toBe('idle');
    expect(await waiting(c).count()).toBe(0);
    expect(await incoming(b).count()).toBe(0);
    expect(await room(b).count()).toBe(1);
    expect((await callState(b)).phase).toBe('inRoom');
    await room(a).getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => room(b).count(), LONG).toBe(0);
  }, 90_000);

  it('a balance for one minute ends the call at 60 s with the short-balance dialog', async () => {
    const c = pages.get(WU.id)!;
    const b = pages.get(ZHOU.id)!;
    await dial(c, ZHOU, true);
    await incoming(b).waitFor(LONG);
    await incoming(b).getByRole('button', { name: '接听' }).click();
    await room(c).waitFor(LONG);
    await expect.poll(() => snack(c), LONG).toBe('视频通话扣费成功');
    // Second by second, so that the session's heartbeat is answered between the room's ticks.
    for (let i = 0; i < 60; i++) await c.clock.runFor(1000);
    await c.getByRole('dialog', { name: '余额不足' }).waitFor(LONG);
    expect(await room(c).count()).toBe(0);
    await shot(c, SHOTS, 'short-balance');
    await expect.poll(() => room(b).count(), LONG).toBe(0);
    await expect
      .poll(async () => (await lastRecord(WU, ZHOU)).description, LONG)
      .toBe('[视频通话] 通话时长 01:00');
    await c.getByRole('dialog', { name: '余额不足' }).getByRole('button', { name: '取消' }).click();
  }, 60_000);
});
