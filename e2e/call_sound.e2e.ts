/*
 * Two accounts sign in to pages of one browser, one calls the other by voice, and a probe running
 * inside each page samples the remote audio element until its clock is seen to move. The backend
 * is reset before the browser starts and again after it closes, so the accounts begin from a known
 * state. Pages collect in `watched` as they open, and the hook after the test finishes them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { controlOf, openBySavedLogin, startHookTool } from './login_pages';
import { finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

// A voice call heard on both sides: each page's remote sound plays soon after the room opens.

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const LIN = { id: '7301452879011840001', phone: '13800000001', n: 1 };
const ZHOU = { id: '7301452879011840002', phone: '13800000002', n: 2 };
const LONG = { timeout: 15_000 };
/** How soon after the room opens each side must hear the other. */
const HEARD_WITHIN_MS = 3000;

let browser: Browser;
const watched: Awaited<ReturnType<typeof openWatched>>[] = [];

async function signIn(who: typeof LIN): Promise<Page> {
  const w = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  await w.context.grantPermissions(['camera', 'microphone'], { origin: appUrl });
  // Listed before the login, so a page whose sign-in fails is still finished by `afterEach`.
  watched.push(w);
  await openBySavedLogin(w.page, appUrl, { phone: who.phone, password: `quorla-dev-${who.n}` });
  return w.page;
}

const room = (p: Page) => p.getByRole('region', { name: '通话中' });

/**
 * Resolves, in the page, once the remote sound's clock has moved on by a fifth of a second while playing, or
 * with what it last saw when `ms` have passed.
 */
const soundAdvances = (p: Page, ms: number) =>
  p.evaluate(
    (ms) =>
      new Promise<{ advanced: boolean; currentTime: number; paused: boolean; tracks: number }>((resolve) => {
        const until = performance.now() + ms;
        let first: number | undefined;
        const look = () => {
          // Looked up again each frame, since the element may appear late or be replaced; while
          // there is none, the state reads time 0, paused, no tracks.
          const el = document.querySelector<HTMLAudioElement>('audio[aria-label="对方声音"]');
          const state = {
            currentTime: el?.currentTime ?? 0,
            paused: el?.paused ?? true,
            tracks: el?.srcObject instanceof MediaStream ? el.srcObject.getAudioTracks().length : 0,
          };
          // The first non-zero time seen while playing is the baseline and stays so: from 0.05,
          // success needs 0.25 or more. A stream that is attached but stuck never gets there.
          if (el && !el.paused && el.currentTime > 0) first ??= el.currentTime;
          if (first !== undefined && state.currentTime - first >= 0.2 && !state.paused)
            return resolve({ advanced: true, ...state });
          // Running out of time resolves rather than rejects, so the assertion can show what each
          // side last saw.
          if (performance.now() > until) return resolve({ advanced: false, ...state });
          requestAnimationFrame(look);
        };
        look();
      }),
    ms,
  );

beforeAll(async () => {
  await control.post('/reset');
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}, 60_000);
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so none is finished twice.
  for (const w of watched.splice(0))
    await finishWatched(w, { name: 'call sound', result: { state: 'pass' } });
});
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});

describe('a voice call', () => {
  it('plays each side’s remote sound within 3 s of the room opening, for the caller and the callee', async () => {
    const a = await signIn(LIN);
    const b = await signIn(ZHOU);
    // `false` asks for voice, hence the dialog's name below.
    await startHookTool(a, 'calls', 'e2eStartCall', [ZHOU.id, false]);
    await a.getByRole('dialog', { name: '语音通话' }).getByRole('button', { name: '确认' }).click();
    const incoming = b.getByRole('region', { name: '来电' });
    await incoming.waitFor(LONG);
    await incoming.getByRole('button', { name: '接听' }).click();
    await Promise.all([room(a).waitFor(LONG), room(b).waitFor(LONG)]);
    // Probed together: one after the other, the callee's window could open up to 3 s late and hide
    // a slow start.
    const [caller, callee] = await Promise.all([
      soundAdvances(a, HEARD_WITHIN_MS),
      soundAdvances(b, HEARD_WITHIN_MS),
    ]);
    expect({ caller, callee }).toEqual({
      caller: expect.objectContaining({ advanced: true, tracks: 1 }),
      callee: expect.objectContaining({ advanced: true, tracks: 1 }),
    });
    await room(b).getByRole('button', { name: '挂断' }).click();
    await expect.poll(() => room(a).count(), LONG).toBe(0);
  }, 90_000);
});
