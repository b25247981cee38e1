import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type * as LoginTools from '../src/app/e2e_login_tools';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type { Navigator } from '../src/nav';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { apartTime } from './browser';

// What the browser tests of the login and registration pages share.

export interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    login: () => Promise<typeof LoginTools>;
    session: () => Promise<typeof SessionTools>;
    startup: () => Promise<typeof StartupTools>;
  };
}

/**
 * Calls the tool `name` of the test hook's module `hook` (a loader of `__quorlaE2E`) in the page, with arguments
 * the page can take; answers what the tool answers.
 */
export function callHookTool(
  page: Page,
  hook: string,
  name: string,
  args: readonly unknown[],
): Promise<unknown> {
  return page.evaluate(
    async ([hook, name, args]) => {
      type Tools = Record<string, (...a: unknown[]) => unknown>;
      const modules = (window as unknown as { __quorlaE2E: Record<string, () => Promise<Tools>> })
        .__quorlaE2E;
      return (await modules[hook]())[name](...args);
    },
    [hook, name, args] as const,
  );
}

/** What a tool started by `startHookTool` settled with, kept in the page under the tool's name. */
type Settled = { answer: unknown } | { error: string };
interface StartedWindow {
  __quorlaE2E: Record<string, () => Promise<Record<string, (...a: unknown[]) => unknown>>>;
  __quorlaE2EStarted?: Record<string, Settled>;
}

/**
 * Starts the tool `name` of the hook's module `hook` in the page (a tool that opens a page or logs in) and
 * answers at once; the test then waits for what the tool opens, and `startedAnswer` reads the tool's answer.
 * The evaluation answers nothing to await: a promise that settles while the new page's first render allocates
 * (React renders a store change in microtasks) can be collected before Playwright hears its result, which then
 * fails with "Resulting promise was garbage collected". A failed tool is also a page error, which fails the test.
 */
export async function startHookTool(
  page: Page,
  hook: string,
  name: string,
  args: readonly unknown[] = [],
): Promise<void> {
  await page.evaluate(
    ([hook, name, args]) => {
      const w = window as unknown as StartedWindow;
      const kept = (w.__quorlaE2EStarted ??= {});
      delete kept[name];
      void w.__quorlaE2E[hook]()
        .then((tools) => tools[name](...args))
        .then(
          (answer) => void (kept[name] = { answer }),
          (error: unknown) => {
            kept[name] = { error: String(error) };
            throw error;
          },
        );
    },
    [hook, name, args] as const,
  );
}

/**
 * The answer of the tool `name` last started by `startHookTool`, once it has settled: read by evaluations that
 * answer at once, so none of them waits in the page while the tool's page renders.
 */
export async function startedAnswer(page: Page, name: string): Promise<unknown> {
  let settled: Settled | null = null;
  await expect
    .poll(
      async () =>
        (settled = await page.evaluate(
          (name) => (window as unknown as StartedWindow).__quorlaE2EStarted?.[name] ?? null,
          name,
        )) !== null,
      LONG,
    )
    .toBe(true);
  const kept = settled as Settled | null;
  if (kept === null || 'error' in kept) throw new Error(`${name} failed: ${kept?.error ?? 'unsettled'}`);
  return kept.answer;
}

/** The backend's control interface: a POST with a JSON body, a GET of JSON. */
export function controlOf(control: string) {
  return {
    async post(path: string, body: unknown = {}): Promise<unknown> {
      const res = await fetch(`${control}${path}`, { method: 'POST', body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async get<T>(path: string): Promise<T> {
      const res = await fetch(`${control}${path}`);
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as T;
    },
  };
}

/** Where the test backend's bridge and realm are, as the hook's login takes them. */
export interface BackendAddress {
  bridgeUrl: string;
  realmPort: number;
}

/**
 * Logs the page in through the test hook (on a page held on the download page) and opens "/index", then waits
 * for its bottom navigation. Answers the hook's login result; the test checks it succeeded.
 */
export async function logInToIndex(
  page: Page,
  backend: BackendAddress,
  phone: string,
  password: string,
): Promise<Awaited<ReturnType<typeof SessionTools.e2eLogin>>> {
  const login = await page.evaluate(
    async ({ bridgeUrl, realmPort, phone, password }) =>
      (await (window as unknown as E2EWindow).__quorlaE2E.session()).e2eLogin({
        bridgeUrl,
        realmPort,
        phone,
        password,
      }),
    { bridgeUrl: backend.bridgeUrl, realmPort: backend.realmPort, phone, password },
  );
  expect(login.result).toBe('');
  // Opened by an evaluation that answers nothing: an answer awaited while the index renders its first frame
  // can be collected before Playwright hears it ("Resulting promise was garbage collected").
  await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.offAllNamed('/index'));
  await page.locator('[data-route="/index"]').getByRole('navigation').waitFor();
  return login;
}

/**
 * Signs in by the app's own login (`LoginHelper.login`, with all the start-up data a login loads), which opens
 * the account's first page, then waits for the index's bottom navigation. The login is started, not awaited in
 * the page (see `startHookTool`); its answer, read afterwards, must be a success.
 */
export async function appLogInToIndex(
  page: Page,
  backend: BackendAddress,
  phone: string,
  password: string,
): Promise<void> {
  await startHookTool(page, 'session', 'e2eAppLogin', [
    { bridgeUrl: backend.bridgeUrl, realmPort: backend.realmPort, phone, password },
  ]);
  expect(await startedAnswer(page, 'e2eAppLogin')).toBe('');
  await page.locator('[data-route="/index"]').getByRole('navigation').waitFor(LONG);
}

/**
 * A first start downloads the icon pack; then the page starts again held on the download page, and the test
 * takes the app from there.
 */
export async function startHeldWithIcons(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          // The pack's zip is written after its last icon: the mark of a complete pack.
          (await (window as unknown as E2EWindow).__quorlaE2E.startup()).iconPackInstalled(),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  await startHeld(page, appUrl);
}

/** Opens the app after an earlier start without a saved login: it lands on "/inputPhone", its field shown. */
export async function openAtPhonePage(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  await page.evaluate(async () => {
    const t = await (window as unknown as E2EWindow).__quorlaE2E.startup();
    await t.seedStartupData({ isFirstOpen: false });
  });
  await page.goto(`${appUrl}/?e2e=1`);
  await expect.poll(() => route(page), { timeout: 20_000 }).toBe('/inputPhone');
  await page.getByPlaceholder('请输入手机号').waitFor();
}

/** A new start held on the download page, for a page whose icon pack is already in place. */
export async function startHeld(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
}

/**
 * How long a step that waits for the backend (an upload, a login, a new start of the app) may take: on a machine
 * whose every core is busy a new start alone has taken more than ten seconds, so the bound is half the test's.
 */
export const LONG = { timeout: 30_000 };

export const route = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.currentRoute);
export const snackbar = (p: Page) => p.locator('.nav-snackbar').last().textContent();
export const topPage = (p: Page) => p.locator('.nav-page-top');

/** A screenshot once the page's slide-in is over (a spinner that turns for ever is not waited for). */
export async function shot(p: Page, folder: string, name: string): Promise<void> {
  await p.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await p.screenshot({ path: join(folder, `${name}.png`) });
}

/** Empties the top page's entry of that hint and types the text key by key, as a user does. */
export async function typeInto(p: Page, hint: string, text: string): Promise<void> {
  const field = topPage(p).getByPlaceholder(hint);
  await field.fill('');
  await field.pressSequentially(text);
}

/** Everything the page keeps in IndexedDB, as text (bytes read as UTF-8), to look for secrets kept in clear. */
export function storedText(p: Page): Promise<string> {
  return p.evaluate(async () => {
    const decoder = new TextDecoder();
    const asText = (v: unknown): string =>
      JSON.stringify(v, (_k, x: unknown) =>
        typeof x === 'bigint'
          ? String(x)
          : x instanceof ArrayBuffer || ArrayBuffer.isView(x)
            ? decoder.decode(x instanceof ArrayBuffer ? x : new Uint8Array(x.buffer))
            : x,
      ) ?? '';
    const out: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error(name));
      });
      for (const store of [...db.objectStoreNames]) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error(store));
        });
        out.push(`${name}/${store}: ${all.map(asText).join(' ')}`);
      }
      db.close();
    }
    return out.join('\n');
  });
}

/** Starts the app with a fresh saved login of `phone`, so that it signs in by its own automatic login. */
export async function startBySavedLogin(
  page: Page,
  appUrl: string,
  { phone, password }: { phone: string; password: string },
): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  await page.evaluate(
    async (seed) => (await (window as unknown as E2EWindow).__quorlaE2E.startup()).seedStartupData(seed),
    { isFirstOpen: false, isHadLogin: true, phoneNumber: phone, password, savedMsAgo: 24 * 3600_000 },
  );
  await page.goto(`${appUrl}/?e2e=1`);
}

/**
 * Opens the app with a fresh saved login of `phone`, so that it signs in by its own automatic login and loads all
 * a login loads (the wallet, the account settings, the friend list), then waits for the index screen.
 */
export async function openBySavedLogin(
  page: Page,
  appUrl: string,
  login: { phone: string; password: string },
): Promise<void> {
  await startBySavedLogin(page, appUrl, login);
  await page.waitForFunction(
    () => (window as unknown as Partial<E2EWindow>).__quorlaE2E?.Nav.currentRoute === '/index',
    undefined,
    { timeout: 20_000 },
  );
  await page.locator('[data-route="/index"]').getByRole('navigation').waitFor();
}

/** `openBySavedLogin` as 林小满 (PHONE_A), the account most browser tests act as. */
export const openSignedInAsA = (page: Page, appUrl: string): Promise<void> =>
  openBySavedLogin(page, appUrl, { phone: PHONE_A, password: FIXTURE_PASSWORD });

/** Connects the page to the test backend and opens the invitation page of a new number, the registration's start. */
export async function openInvitationInput(page: Page, backend: BackendAddress, phone: string): Promise<void> {
  // Started, not awaited in the page (see `startHookTool`).
  await page.evaluate(
    ({ bridgeUrl, realmPort, phone }) => {
      void (window as unknown as E2EWindow).__quorlaE2E.login().then((tools) => {
        tools.e2eConnect({ bridgeUrl, realmPort });
        tools.e2eOpenInvitationInput(phone);
      });
    },
    { bridgeUrl: backend.bridgeUrl, realmPort: backend.realmPort, phone },
  );
  await page.getByText('邀请码是由9位数字组成的').waitFor(LONG);
}

/**
 * The code page's part of a registration: the page sends the registration code as it opens; the code is read
 * from the SMS stand-in's outbox (behind the control interface `control`) and typed into the page's boxes,
 * which registers and logs in. Answers the code.
 */
export async function registerByCode(p: Page, control: string, phone: string): Promise<string> {
  const { get } = controlOf(control);
  let code = '';
  await expect
    .poll(async () => {
      code = await get<{ code: string }>(`/sms?phone=${phone}`).then(
        (r) => r.code,
        () => '',
      );
      return code;
    }, LONG)
    .toMatch(/^\d{4}$/);
  await topPage(p).getByLabel('验证码').fill(code);
  return code;
}

/** The birth-date sheet of the profile page: year, month and day columns, then "确定". */
export async function pickBirthDate(p: Page, year: number, month: number, day: number): Promise<void> {
  await topPage(p)
    .getByRole('button', { name: /点击选择生日| - / })
    .click();
  const sheet = p.getByRole('dialog', { name: '选择出生日期' });
  await sheet.waitFor();
  await sheet.getByLabel('年').selectOption(String(year));
  await sheet.getByLabel('月').selectOption(String(month));
  await sheet.getByLabel('日').selectOption(String(day));
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

/**
 * A head picture of its own (blue ground, orange shoulders), not the app's grey stand-in: a screenshot or a
 * pixel tells the uploaded picture from the stand-in.
 */
const HEAD_PICTURE = join(new URL('.', import.meta.url).pathname, 'fixtures/new_man_head.png');

/** Picks a head picture on the profile page through its file chooser and waits for the page to show it. */
export async function uploadHeadPicture(p: Page): Promise<void> {
  const fill = topPage(p);
  const chooser = p.waitForEvent('filechooser');
  await fill.getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles(HEAD_PICTURE);
  await expect.poll(() => fill.locator('img').first().getAttribute('src')).toMatch(/^blob:/);
}

/** Opens the square's "动态" tab of a page on the index and waits for its feed. */
export async function openFeedTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '动态', exact: true }).click();
  await page.getByRole('feed', { name: '动态' }).waitFor();
}

/**
 * Two taps of one finger at the middle of `target` in quick succession: the four touch events go to the browser
 * back to back, as a quick double tap delivers them, and the page has seen both taps before the test goes on.
 * A tap's end is heard on the node its touch started on: a touch ends where it started, and when the first tap's
 * action removes that node (the log-out closes its sheet, then every page) between the second touch's start and
 * end, that end no longer passes the document or the window.
 */
/** A tap on the dim beside the top sheet or dialog, near its top left corner. */
export async function tapDim(page: Page, which = '.nav-overlay'): Promise<void> {
  await page
    .locator(which)
    .last()
    .click({ position: { x: 20, y: 20 } });
}

export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await page.evaluate(() => {
    const w = window as unknown as { __taps?: { round: number; ends: number } };
    if (!w.__taps) {
      const taps = { round: 0, ends: 0 };
      window.addEventListener(
        'touchstart',
        (e) => {
          // A touch of an earlier double tap that never ended counts for none of the later ones.
          const round = taps.round;
          let ended = false;
          const end = () => {
            if (ended) return;
            ended = true;
            if (round === taps.round) taps.ends++;
          };
          e.target?.addEventListener('touchend', end, { once: true });
          // The window hears it first, also the end of a tap the navigator drops before the page does.
          window.addEventListener('touchend', end, { once: true, capture: true });
        },
        { capture: true },
      );
      w.__taps = taps;
    }
    w.__taps.round++;
    w.__taps.ends = 0;
  });
  const cdp = await page.context().newCDPSession(page);
  // A double tap of its own, 10 ms a touch, a second after the tap before it on the page's clock: whatever the
  // test tapped just before, its first tap is no second tap of an earlier double tap.
  const start = apartTime(page);
  const touch = (type: 'touchStart' | 'touchEnd', ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : at,
      timestamp: start + ms / 1000,
    });
  await Promise.all([
    touch('touchStart', 0),
    touch('touchEnd', 10),
    touch('touchStart', 20),
    touch('touchEnd', 30),
  ]);
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __taps?: { ends: number } }).__taps?.ends), LONG)
    .toBeGreaterThanOrEqual(2);
}
