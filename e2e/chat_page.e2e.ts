import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as IndexTools from '../src/app/e2e_index_tools';
import type { Navigator } from '../src/nav';
import { finger, fingerDrag, launchBrowser } from './browser';
import { controlOf, LONG, openBySavedLogin, route, shot, startHookTool } from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * The chat page between two signed-in pages of the built app, through the bridge and the development
 * backend's IM relay: A (13800000001, 100 coins) and her friend B (13800000002); C (13800000003) is a stranger
 * to A. The fake microphone of chromium stands in for a voice.
 */
interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    index: () => Promise<typeof IndexTools>;
  };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const A = { phone: '13800000001', password: 'quorla-dev-1', id: '7301452879011840001', nick: '林小满' };
const B = { phone: '13800000002', password: 'quorla-dev-2', id: '7301452879011840002', nick: '周一舟' };
const C = { phone: '13800000003', password: 'quorla-dev-3', id: '7301452879011840003', nick: '<b>阿澈</b>' };
const SU = { phone: '13800000004', password: 'quorla-dev-4', id: '7301452879011840004', nick: '苏晚' }; // A's friend, with a seeded chat
const STRANGER = '7301452879011840005'; // 陈默, who wrote to A without being her friend
const SHOTS = join(E2E_ARTIFACTS, 'chat_page');

let browser: Browser;
type Watched = Awaited<ReturnType<typeof openWatched>>;
const watched: Watched[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
});
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});
beforeEach(async () => {
  await control.post('/reset');
});
afterEach(async (ctx) => {
  // One page's screenshot and log per signed-in side: A first, then B.
  for (const [i, w] of watched.splice(0).entries())
    await finishWatched(w, { name: `${ctx.task.name} ${'AB'[i] ?? i}`, result: ctx.task.result });
});

/** A page signed in as `who`, on the index screen. */
async function signedIn(who: typeof A): Promise<Page> {
  const w = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  watched.push(w);
  await w.context.grantPermissions(['microphone', 'camera']);
  const p = w.page;
  await openBySavedLogin(p, appUrl, { phone: who.phone, password: who.password });
  return p;
}

/** A page signed in as `who` with the chat with `peer` open. */
async function chatOf(who: typeof A, peer: string, fromStrangerList = 0): Promise<Page> {
  const p = await signedIn(who);
  await startHookTool(p, 'index', 'e2eOpenChat', [peer, fromStrangerList]);
  await chatPage(p).waitFor(LONG);
  await expect.poll(() => chatPage(p).locator('header h1').textContent(), LONG).not.toBe('加载中...');
  return p;
}

const chatPage = (p: Page) => p.locator('.chat-page').last();
const bubbles = (p: Page) => chatPage(p).locator('.chat-bubble');
const snack = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.snack?.message ?? null);
const input = (p: Page) => chatPage(p).getByPlaceholder('请输入信息');

async function send(p: Page, text: string): Promise<void> {
  await input(p).fill(text);
  await chatPage(p).getByRole('button', { name: '发送', exact: true }).click();
}

async function longPress(p: Page, bubble: ReturnType<typeof bubbles>): Promise<void> {
  await bubble.click({ button: 'right' });
  await p.getByRole('dialog', { name: '消息操作' }).waitFor();
}

/** A sends B a short clip of her own, recorded from a canvas frame by frame; answers its bubble in B's chat. */
async function sendVideo(a: Page, b: Page) {
  const clip = await a.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((done) => (recorder.onstop = done));
    recorder.start();
    for (let i = 0; i < 30; i++) {
      g.fillStyle = `hsl(${i * 12}, 80%, 60%)`;
      g.fillRect(0, 0, 64, 48);
      await new Promise((next) => requestAnimationFrame(next));
    }
    recorder.stop();
    await stopped;
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  });
  const chooser = a.waitForEvent('filechooser');
  await chatPage(a).locator('.chat-tools').getByRole('button', { name: '视频' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(clip) });
  const video = bubbles(b).last().locator('.chat-video');
  await video.waitFor(LONG);
  return video;
}

/**
 * The phone's screen as the page asks it to turn (headless chromium locks no orientation): answers the turns
 * asked so far. With `viewport`, the phone turns too: the page is 844 × 390 in landscape, 390 × 844 upright.
 */
async function watchTurns(p: Page, { viewport = false } = {}): Promise<() => Promise<string[]>> {
  if (viewport)
    await p.exposeFunction('__turnPhone', (to: string) =>
      p.setViewportSize(to === 'landscape' ? { width: 844, height: 390 } : { width: 390, height: 844 }),
    );
  await p.evaluate((viewport) => {
    const w = window as unknown as { __turns: string[]; __turnPhone: (o: string) => Promise<void> };
    w.__turns = [];
    (screen.orientation as unknown as { lock: (o: string) => Promise<void> }).lock = async (o) => {
      w.__turns.push(o);
      if (viewport) await w.__turnPhone(o);
    };
  }, viewport);
  return () => p.evaluate(() => (window as unknown as { __turns: string[] }).__turns);
}

const fullscreenOf = (p: Page) => p.evaluate(() => document.fullscreenElement?.className ?? null);

describe('the chat page between two friends', () => {
  it('"你好" reaches the open chat of B; "<b>hi</b>" shows as typed; the text leaves the field once taken', async () => {
    const a = await chatOf(A, B.id);
    const b = await chatOf(B, A.id);
    await send(a, '你好');
    await expect.poll(() => bubbles(b).last().textContent(), LONG).toBe('你好');
    await expect.poll(() => input(a).inputValue()).toBe('');
    await send(a, '<b>hi</b>');
    await expect.poll(() => bubbles(b).last().textContent(), LONG).toBe('<b>hi</b>');
    expect(await bubbles(b).last().locator('b').count()).toBe(0);
    await shot(a, SHOTS, 'text_sender');
    await shot(b, SHOTS, 'text_receiver');
  });

  it('a picture arrives as a thumbnail and opens the viewer', async () => {
    const a = await chatOf(A, B.id);
    const b = await chatOf(B, A.id);
    const chooser = a.waitForEvent('filechooser');
    await chatPage(a).locator('.chat-tools').getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles(join(process.cwd(), 'public/lib/Res/icons/QuorlaLogo.png'));
    const picture = bubbles(b).last().locator('.chat-picture img');
    await picture.waitFor(LONG);
    await shot(b, SHOTS, 'picture_received');
    await bubbles(b).last().locator('.chat-picture').click();
    await expect.poll(() => route(b), LONG).not.toBe('ImPage');
    await shot(b, SHOTS, 'picture_viewer');
  });

  it('a 2.5 s clip arrives as "2 ″" and plays, voice_play.svga moving in its 103 × 40 mark; 1.5 s says "时间太短"', async () => {
    const a = await chatOf(A, B.id);
    const b = await chatOf(B, A.id);
    await chatPage(a).getByRole('button', { name: '语音' }).click();
    const panel = chatPage(a).locator('.chat-voice-panel');
    await panel.waitFor();
    const box = await panel.boundingBox();
    if (!box) throw new Error('no voice panel');
    // A finger resting on the panel, as on a phone (where a long touch is also the browser's long press).
    const hold = async (ms: number) => {
      const f = await finger(a);
      await f.down(box.x + box.width / 2, box.y + box.height / 2);
      await a.waitForTimeout(ms);
      await f.up();
    };
    await hold(1500);
    await expect.poll(() => snack(a)).toBe('时间太短');
    await shot(a, SHOTS, 'voice_panel');
    await hold(2500);
    const voice = bubbles(b).last().locator('.chat-voice');
    await voice.waitFor(LONG);
    expect(await voice.textContent()).toContain('2 ″');
    // A length in design units as the app draws it, 750 of them across the phone's frame (to the half pixel the
    // phone's screen draws).
    const units = (n: number) =>
      voice.evaluate((el, n) => {
        const probe = document.createElement('span');
        probe.style.cssText = `position: absolute; width: calc(var(--frame-w) * ${n} / 750)`;
        el.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return Math.round(width * 10) / 10;
      }, n);
    const size = (l: ReturnType<typeof voice.locator>) =>
      l.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [Math.round(r.width * 10) / 10, Math.round(r.height * 10) / 10];
      });
    const icon = voice.locator('.chat-voice-mark [data-file]');
    await expect.poll(() => icon.evaluate((el) => el.tagName), LONG).toBe('IMG');
    expect((await size(icon))[0]).toBeCloseTo(await units(103), 0);
    await shot(b, SHOTS, 'voice_idle');
    await voice.click();
    await expect.poll(() => voice.getAttribute('data-playing'), LONG).toBe('true');
    // While it plays, the mark is the animation, drawn frame after frame into its box.
    const animation = voice.locator('canvas.chat-voice-mark');
    await animation.waitFor(LONG);
    const [width, height] = await size(animation);
    expect(width).toBeCloseTo(await units(103), 0);
    expect(height).toBeCloseTo(await units(40), 0);
    const frame = () => animation.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    const first = await frame();
    await expect.poll(frame, LONG).not.toBe(first);
    await shot(b, SHOTS, 'voice_playing');
    // A second tap stops it: the icon is back.
    await voice.click();
    await expect.poll(() => voice.getAttribute('data-playing'), LONG).toBe('false');
    expect(await animation.count()).toBe(0);
    // The icon comes back as its stored picture is read again: its box is there once the picture is.
    const idle = await units(103);
    await expect.poll(async () => Math.abs((await size(icon))[0] - idle) < 0.5, LONG).toBe(true);
  });

  it('a video opens full screen; its button turns the phone to landscape and back, and closing it in landscape puts the phone upright', async () => {
    const a = await chatOf(A, B.id);
    const b = await chatOf(B, A.id);
    const video = await sendVideo(a, b);
    const turns = await watchTurns(b);
    const player = b.locator('.video-player-page');
    const fullscreen = () => fullscreenOf(b);
    const turnButton = (name: string) => player.getByRole('button', { name });

    // Turned to landscape and back, then closed upright: nothing more is turned.
    await video.tap();
    await expect.poll(() => route(b), LONG).toBe('VideoPlayerPage');
    await turnButton('锁定竖屏').tap();
    await expect.poll(turns).toEqual(['landscape']);
    expect([await player.getAttribute('data-landscape'), await fullscreen()]).toEqual([
      'true',
      'video-player-page',
    ]);
    await shot(b, SHOTS, 'video_landscape');
    await turnButton('锁定横屏').tap();
    await expect.poll(turns).toEqual(['landscape', 'portrait-primary']);
    expect(await player.getAttribute('data-landscape')).toBe('false');
    await player.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => route(b), LONG).toBe('ImPage');
    expect(await turns()).toEqual(['landscape', 'portrait-primary']);
    await expect.poll(fullscreen).toBeNull();

    // Closed in landscape: the phone is put upright and the full screen ends.
    await video.tap();
    await expect.poll(() => route(b), LONG).toBe('VideoPlayerPage');
    await turnButton('锁定竖屏').tap();
    await expect.poll(turns).toEqual(['landscape', 'portrait-primary', 'landscape']);
    await player.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => route(b), LONG).toBe('ImPage');
    await expect.poll(turns).toEqual(['landscape', 'portrait-primary', 'landscape', 'portrait-primary']);
    await expect.poll(fullscreen).toBeNull();
  });

  it('a call that comes in over the video in landscape is answered with a tap on 接听; the player is upright after it', async () => {
    const a = await chatOf(A, B.id);
    const b = await chatOf(B, A.id);
    const video = await sendVideo(a, b);
    const turns = await watchTurns(b, { viewport: true });
    const player = b.locator('.video-player-page');
    await video.tap();
    await expect.poll(() => route(b), LONG).toBe('VideoPlayerPage');
    await player.getByRole('button', { name: '锁定竖屏' }).tap();
    await expect.poll(turns).toEqual(['landscape']);
    await expect.poll(() => fullscreenOf(b)).toBe('video-player-page');
    await shot(b, SHOTS, 'video_landscape_before_call');

    // A calls B, who watches the video.
    await startHookTool(a, 'calls', 'e2eStartCall', [B.id, false]);
    await a.getByRole('dialog', { name: '语音通话' }).getByRole('button', { name: '确认' }).click();
    const incoming = b.getByRole('region', { name: '来电' });
    await incoming.waitFor(LONG);
    await shot(b, SHOTS, 'call_over_video');
    // A finger's tap on 接听, once nothing covers it.
    await incoming.getByRole('button', { name: '接听' }).tap({ timeout: 15_000 });
    const room = (p: Page) => p.getByRole('region', { name: '通话中' });
    await room(b).waitFor(LONG);
    await room(a).waitFor(LONG);
    await shot(b, SHOTS, 'call_answered_over_video');

    // Hung up, B is back at the video, upright and out of full screen, and may turn it again.
    await room(a).getByRole('button', { name: '挂断' }).tap();
    await expect.poll(() => route(b), LONG).toBe('VideoPlayerPage');
    expect([await turns(), await player.getAttribute('data-landscape'), await fullscreenOf(b)]).toEqual([
      ['landscape', 'portrait-primary'],
      'false',
      null,
    ]);
    await player.getByRole('button', { name: '锁定竖屏' }).tap();
    await expect.poll(turns).toEqual(['landscape', 'portrait-primary', 'landscape']);
    await expect.poll(() => fullscreenOf(b)).toBe('video-player-page');
  });

  it('a revoke under 120 s shows "[该消息已被撤回]" on both; at 121 s it is refused', async () => {
    const a = await chatOf(A, B.id);
    const b = await chatOf(B, A.id);
    await send(a, '撤回我');
    await expect.poll(() => bubbles(b).last().textContent(), LONG).toBe('撤回我');
    await longPress(a, bubbles(a).last());
    await a.getByRole('dialog', { name: '消息操作' }).getByText('撤回').click();
    await expect.poll(() => bubbles(a).last().textContent(), LONG).toBe('[该消息已被撤回]');
    await expect.poll(() => bubbles(b).last().textContent(), LONG).toBe('[该消息已被撤回]');
    await shot(b, SHOTS, 'revoked_receiver');

    await send(a, '太晚了');
    await expect.poll(() => bubbles(a).last().textContent(), LONG).toBe('太晚了');
    await control.post('/im/clock', { advanceSec: 121 });
    await a.evaluate(() => {
      const real = Date.now.bind(Date);
      Date.now = () => real() + 121_000;
    });
    await longPress(a, bubbles(a).last());
    await a.getByRole('dialog', { name: '消息操作' }).getByText('撤回').click();
    await expect.poll(() => snack(a)).toBe('消息大于2分钟不能撤回');
    expect(await bubbles(b).last().textContent()).toBe('太晚了');
  });

  it('a draft "  草稿 " typed and left shows "[草稿]草稿" in the row and is back in the field on return', async () => {
    const p = await signedIn(SU);
    await p.getByRole('tab', { name: '聊天' }).click();
    const row = p.getByRole('region', { name: '消息' }).locator(`[data-user-id="${A.id}"]`);
    await row.click(LONG);
    await chatPage(p).waitFor();
    await input(p).fill('  草稿 ');
    await chatPage(p).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => p.locator('.chat-page').count(), LONG).toBe(0);
    await expect.poll(() => row.locator('.conversation-preview').textContent(), LONG).toBe('[草稿]草稿');
    await shot(p, SHOTS, 'draft_row');
    await row.click();
    await chatPage(p).waitFor();
    await expect.poll(() => input(p).inputValue(), LONG).toBe('草稿');
    // The field under the login's snackbar, once it has gone.
    await expect.poll(() => snack(p), LONG).toBeNull();
    await shot(p, SHOTS, 'draft_back');
  });

  it('a gift of 10 from 100 coins leaves 90; both chats show the card and "[礼物]" was pushed', async () => {
    // Without roses in the backpack the rose is paid from the wallet.
    await control.post('/backpack', { phone: A.phone, giftName: '玫瑰', count: 0 });
    const a = await chatOf(A, B.id);
    const b = await chatOf(B, A.id);
    await chatPage(a).getByRole('button', { name: '礼物' }).click();
    await chatPage(a).getByText('玫瑰').first().click();
    await expect.poll(() => bubbles(a).last().textContent(), LONG).toContain(`赠送${B.nick}`);
    await expect.poll(() => bubbles(b).last().textContent(), LONG).toContain(`${A.nick}赠送给您`);
    await expect
      .poll(
        () =>
          a.evaluate(async () =>
            (await (window as unknown as E2EWindow).__quorlaE2E.index()).e2eWalletCoins(),
          ),
        LONG,
      )
      .toBe(90);
    const pushes = await control.get<{ content: string; from: string; to: string }[]>(
      `/im/pushes?a=${A.id}&b=${B.id}`,
    );
    expect(pushes.some((p) => p.content === '[礼物]' && p.from === A.id && p.to === B.id)).toBe(true);
    await shot(a, SHOTS, 'gift_sender');
    await shot(b, SHOTS, 'gift_receiver');
  });
});

/** The chat list's scroll position, whether it shows its newest row, and how many messages it holds. */
const listOf = (p: Page) =>
  chatPage(p)
    .locator('.chat-list')
    .evaluate((el) => ({
      top: el.scrollTop,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      count: Number(el.getAttribute('data-count')),
    }));

/** Where the bubble of `text` stands below the list's top edge, in px; null while it is not drawn. */
const placeOf = (p: Page, text: string) =>
  chatPage(p)
    .locator('.chat-list')
    .evaluate((list, t) => {
      const bubble = [...list.querySelectorAll('.chat-bubble')].find((b) => b.textContent === t);
      return bubble
        ? Math.round(bubble.getBoundingClientRect().top - list.getBoundingClientRect().top)
        : null;
    }, text);

/** Resolves once the chat list has not moved for ten frames. */
const atRest = (p: Page) =>
  chatPage(p)
    .locator('.chat-list')
    .evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          let last = el.scrollTop;
          let still = 0;
          const frame = () => {
            still = el.scrollTop === last ? still + 1 : 0;
            last = el.scrollTop;
            if (still >= 10) resolve();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );

/** A finger's stroke down the list (towards older rows) or up it, lifted at speed so that the list flings on. */
async function fling(p: Page, towards: 'older' | 'newer'): Promise<void> {
  const box = await chatPage(p).locator('.chat-list').boundingBox();
  if (!box) throw new Error('no chat list');
  const x = box.x + box.width / 2;
  const [from, to] = [box.y + 60, box.y + box.height - 60];
  await fingerDrag(
    p,
    { x, y: towards === 'older' ? from : to },
    { x, y: towards === 'older' ? to : from },
    5,
  );
}

describe('what a hostile peer sends', () => {
  it('shows as text or as an unknown format; nothing runs, no picture comes from elsewhere, the list stays', async () => {
    const p = await signedIn(B);
    const ran: string[] = [];
    p.on('dialog', (d) => {
      ran.push(d.message());
      void d.dismiss();
    });
    const elsewhere: string[] = [];
    p.on('request', (r) => {
      if (/elsewhere\.example|^javascript:/.test(r.url())) elsewhere.push(r.url());
    });
    const markup = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const custom = (data: string) => ({ type: 'custom', data, description: '', extension: '' });
    const picture = (url: string) => ({
      type: 'image',
      uuid: 'a'.repeat(32) + '.jpg',
      url,
      size: 4,
      width: 10,
      height: 10,
    });
    for (const elem of [
      { type: 'text', text: markup },
      custom('{"name":"gift"'),
      custom('['.repeat(8000)),
      custom(JSON.stringify({ name: 'call', isvideo: true, dial: true, time: markup })),
      picture('javascript:alert(3)'),
      picture('https://elsewhere.example/x.jpg'),
      { type: 'text', text: '最后一条' },
    ])
      await control.post('/im/inject', { from: A.id, to: B.id, elem });
    await p.getByRole('tab', { name: '聊天' }).click();
    const row = p.getByRole('region', { name: '消息' }).locator(`[data-user-id="${A.id}"]`);
    await expect.poll(() => row.locator('.conversation-preview').textContent(), LONG).toBe('最后一条');
    await row.click(LONG);
    await chatPage(p).waitFor();
    await expect.poll(() => bubbles(p).count(), LONG).toBeGreaterThanOrEqual(7);
    const texts = await bubbles(p).allTextContents();
    expect(texts).toContain(markup);
    expect(texts.filter((t) => t === '暂不打赏的数据格式')).toHaveLength(2);
    expect(texts.at(-1)).toBe('最后一条');
    expect(await chatPage(p).locator('.chat-text img, .chat-bubble script').count()).toBe(0);
    await shot(p, SHOTS, 'hostile_peer');
    expect(ran).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});

describe('a long chat', () => {
  const line = (i: number) => `第${i}条${'，很长的一句话'.repeat(i % 5)}`;

  it('flung to its top it loads older rows there; a message received at its end is shown, one sent from higher up too', async () => {
    for (let i = 0; i < 40; i++)
      await control.post(
        '/im/inject',
        i % 3 === 0 ? { from: A.id, to: B.id, text: line(i) } : { from: B.id, to: A.id, text: line(i) },
      );
    const a = await chatOf(A, B.id);
    // Opened on its newest ten, at the end.
    await expect.poll(() => listOf(a), LONG).toMatchObject({ count: 10, atEnd: true });
    await shot(a, SHOTS, 'long_chat_opened');

    // Flung to its top and pulled there, it loads ten older rows and stays at its top: the oldest of them takes
    // the place of the row that was the oldest, which now follows them.
    const banner = () => a.locator('.chat-list').getByText('下拉刷新').filter({ visible: true }).count();
    for (const count of [20, 30]) {
      const oldest = line(50 - count);
      let top: number | null = null;
      await expect
        .poll(async () => {
          const now = await listOf(a);
          if (now.count >= count) return now.count;
          if (now.top === 0 && (await banner()) === 0) top = await placeOf(a, oldest);
          await fling(a, 'older');
          return (await listOf(a)).count;
        }, LONG)
        .toBe(count);
      await expect.poll(banner, LONG).toBe(0);
      await atRest(a);
      expect(top).not.toBeNull();
      expect([(await listOf(a)).top, await placeOf(a, line(40 - count))]).toEqual([0, top]);
      expect(await placeOf(a, oldest)).toBeGreaterThan(top!);
      await shot(a, SHOTS, `long_chat_${count}`);
    }

    // Back at the end, a message from B shows and the list follows it. The list is at rest first: a fling
    // still running into the end would carry on into the new row's room and follow it by itself.
    await expect
      .poll(async () => {
        if (!(await listOf(a)).atEnd) await fling(a, 'newer');
        await atRest(a);
        return (await listOf(a)).atEnd;
      }, LONG)
      .toBe(true);
    await control.post('/im/inject', { from: B.id, to: A.id, text: '最新的一条' });
    await expect.poll(() => bubbles(a).last().textContent(), LONG).toBe('最新的一条');
    await expect.poll(() => listOf(a), LONG).toMatchObject({ count: 31, atEnd: true });
    await shot(a, SHOTS, 'long_chat_received');

    // Read higher up, a message sent brings the list to the end.
    await fling(a, 'older');
    await atRest(a);
    expect((await listOf(a)).atEnd).toBe(false);
    await send(a, '我发的');
    await expect.poll(() => bubbles(a).last().textContent(), LONG).toBe('我发的');
    await expect.poll(() => listOf(a), LONG).toMatchObject({ count: 32, atEnd: true });
    await shot(a, SHOTS, 'long_chat_sent');
  });
});

describe('the chat page with a stranger', () => {
  it('not fed today: "请先投喂在进行发送消息", nothing stored, the text kept', async () => {
    const a = await chatOf(A, C.id);
    await send(a, '在吗');
    await expect.poll(() => snack(a), LONG).toBe('请先投喂在进行发送消息');
    expect(await input(a).inputValue()).toBe('在吗');
    const log = await control.get<unknown[]>(`/im/log?a=${A.id}&b=${C.id}`);
    expect(log).toEqual([]);
    await shot(a, SHOTS, 'stranger_refused');
  });

  it('from the strangers tab the settings have no "删除好友"; from the conversations tab they have it', async () => {
    const a = await signedIn(A);
    await a.getByRole('tab', { name: '聊天' }).click();
    await a.getByRole('tab', { name: '陌生人' }).click();
    await a.getByRole('region', { name: '陌生人' }).locator(`[data-user-id="${STRANGER}"]`).click(LONG);
    await chatPage(a).waitFor();
    await chatPage(a).getByRole('button', { name: '聊天设置' }).click();
    await a.getByRole('heading', { name: '好友设置' }).waitFor();
    expect(await a.getByText('清空聊天记录').count()).toBe(1);
    expect(await a.getByText('删除好友').count()).toBe(0);
    await shot(a, SHOTS, 'stranger_settings');
    await a.getByRole('button', { name: '返回' }).last().click();
    await chatPage(a).getByRole('button', { name: '返回' }).click();
    await a.getByRole('tab', { name: '消息' }).click();
    await a.getByRole('region', { name: '消息' }).locator(`[data-user-id="${B.id}"]`).click(LONG);
    await chatPage(a).getByRole('button', { name: '聊天设置' }).click();
    await expect.poll(() => a.getByText('删除好友').count(), LONG).toBe(1);
  });
});
