import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import type * as SquareTools from '../src/app/e2e_square_tools';
import { finger, tapApart } from './browser';
import {
  appLogInToIndex,
  LONG,
  logInToIndex,
  openInvitationInput,
  route,
  shot,
  topPage,
  type E2EWindow,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/** The layouts a phone user trips over, each looked at in a screenshot and measured for overlaps. */
const { backend } = workerStack();
const SHOTS = join(E2E_ARTIFACTS, 'layout');
let page: Page;
watchedPageSuite({ onPage: (p) => (page = p), shots: SHOTS });

type Box = { x: number; y: number; width: number; height: number };
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;
/** Whether two boxes share any area. */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const logIn = () => logInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);

describe('the layout', () => {
  it('of the regret page: tiles side by side and row under row, each with its heart drawn, a long press leaves the next tile shut', async () => {
    // The app's own login, as a user's: the square's deck starts with everything it loads.
    await appLogInToIndex(page, backend, PHONE_A, FIXTURE_PASSWORD);
    await page.getByRole('tab', { name: '广场' }).click();
    await page.locator('.slide-front [data-card-account]').waitFor(LONG);
    const disliked = await page.evaluate(async () =>
      (
        await (
          window as unknown as { __quorlaE2E: { square: () => Promise<typeof SquareTools> } }
        ).__quorlaE2E.square()
      ).e2eDislikeFront(3),
    );
    expect(disliked).toHaveLength(3);
    await page.getByRole('button', { name: '历史' }).click();
    const tiles = page.locator('.regret-tile');
    await expect.poll(() => tiles.count(), LONG).toBeGreaterThanOrEqual(3);
    await tiles.first().locator('img').first().waitFor(LONG);
    const boxes = await Promise.all((await tiles.all()).map(box));
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) expect(overlap(boxes[i], boxes[j])).toBe(false);
    // The tip tells the user to read the hearts: each is drawn, at the tile's top right, inside it.
    for (const [i, tile] of (await tiles.all()).entries()) {
      const heart = tile.locator('.regret-heart img');
      await expect
        .poll(() => heart.evaluate((img: HTMLImageElement) => img.naturalWidth), LONG)
        .toBeGreaterThan(0);
      const h = await box(heart);
      expect(h.width).toBeGreaterThan(8);
      expect(h.height).toBeGreaterThan(8);
      expect(h.x + h.width).toBeLessThanOrEqual(boxes[i].x + boxes[i].width);
      expect(h.x).toBeGreaterThan(boxes[i].x + boxes[i].width / 2);
      expect(h.y).toBeGreaterThanOrEqual(boxes[i].y);
      expect(h.y + h.height).toBeLessThan(boxes[i].y + boxes[i].height / 2);
    }
    // The running tip never stops moving: this screenshot does not wait for the animations.
    await page.screenshot({ path: join(SHOTS, 'regret.png') });

    // A finger's long press takes the first tile away; the next slides under the finger and stays shut.
    const first = tiles.first();
    const gone = (await first.getAttribute('data-regret-account'))!;
    const b = await box(first);
    const f = await finger(page);
    await f.down(b.x + b.width / 2, b.y + b.height / 2);
    await page.locator(`[data-regret-account="${gone}"]`).waitFor({ state: 'detached', ...LONG });
    await f.up();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await route(page)).toBe('/regret');
  });

  it('of the fill-in page: its snackbar leaves the button free', async () => {
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.offAllNamed('/fillInData'));
    const fill = topPage(page);
    const button = fill.getByRole('button', { name: '欢迎来到Quorla' });
    await button.waitFor(LONG);
    await button.click();
    const snack = page.locator('.nav-snackbar', { hasText: '请填写昵称' });
    await snack.waitFor(LONG);
    await shot(page, SHOTS, 'fill-in-snackbar');
    expect(overlap(await box(snack), await box(button))).toBe(false);
  });

  it('of the feed: the round button leaves a card’s like and comment row free', async () => {
    await logIn();
    await page.getByRole('tab', { name: '广场' }).click();
    await page.locator('.square-app-bar').getByRole('tab', { name: '动态' }).click();
    const card = page.locator('.follow-info-card').first();
    await card.waitFor(LONG);
    // The worst place for the row: at the very bottom of the list, where the round button stands.
    const like = card.locator('.card-like');
    await like.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await shot(page, SHOTS, 'feed-card');
    const fab = await box(page.locator('.index-fab'));
    for (const b of [like, card.locator('.card-comment'), card.locator('.card-share')]) {
      expect(overlap(await box(b), fab)).toBe(false);
      // What a finger on the button's centre reaches is the button itself.
      expect(
        await b.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        }),
      ).toBe(true);
    }
  });

  it('of the ID-card page: the login page’s refusal stays behind, and nothing on the page overlaps', async () => {
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.offAllNamed('/inputPhone'));
    await page.evaluate(
      async ({ bridgeUrl, realmPort }) =>
        (await (window as unknown as E2EWindow).__quorlaE2E.login()).e2eConnect({ bridgeUrl, realmPort }),
      { bridgeUrl: backend.bridgeUrl, realmPort: backend.realmPort },
    );
    await topPage(page).getByPlaceholder('请输入手机号').fill(PHONE_A);
    await topPage(page).getByRole('button', { name: '下一步' }).tap();
    await topPage(page).getByRole('button', { name: '密码登录' }).tap();
    await expect.poll(() => route(page), LONG).toBe('/passwordLogin');
    await topPage(page).getByRole('button', { name: '登录', exact: true }).tap();
    await page.locator('.nav-snackbar', { hasText: '请输入密码' }).waitFor(LONG);
    // Whether the refusal is ever seen over the page the next tap opens.
    await page.evaluate(() => {
      const w = window as unknown as { carriedOver?: boolean };
      w.carriedOver = false;
      new MutationObserver(() => {
        if (document.querySelector('.nav-page-top .id-card-verification-page'))
          w.carriedOver ||= [...document.querySelectorAll('.nav-snackbar')].some(
            (el) => el.textContent === '请输入密码',
          );
      }).observe(document.body, { childList: true, subtree: true });
    });
    await topPage(page).getByRole('button', { name: '忘记密码？' }).tap();
    const identity = topPage(page).locator('.id-card-verification-page');
    await identity.waitFor(LONG);
    await identity.getByRole('button', { name: '短信登录' }).waitFor(LONG);
    await identity
      .locator('img')
      .first()
      .evaluate((i) => (i as HTMLImageElement).decode().catch(() => {}));
    await shot(page, SHOTS, 'id-card');
    expect(await page.evaluate(() => (window as unknown as { carriedOver: boolean }).carriedOver)).toBe(
      false,
    );

    // The head, the phone, the three fields and the two buttons, each in its own place.
    const parts = [
      identity.getByRole('img').first(),
      identity.getByText(PHONE_A),
      ...(await identity.getByRole('textbox').all()),
      identity.getByRole('button', { name: '密保验证' }),
      identity.getByRole('button', { name: '短信登录' }),
    ];
    expect(parts).toHaveLength(7);
    const boxes = await Promise.all(parts.map(box));
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++)
        expect(overlap(boxes[i], boxes[j]), `${i} and ${j}`).toBe(false);
    // A refusal on this page, under the app bar, stands clear of the fields and the buttons. The button lies
    // where "忘记密码？" opened the page: a tap of its own, not the late half of a double tap.
    await tapApart(page, identity.getByRole('button', { name: '短信登录' }));
    const refusal = page.locator('.nav-snackbar', { hasText: '请输入身份证姓名' });
    await refusal.waitFor(LONG);
    await shot(page, SHOTS, 'id-card-snackbar');
    for (const part of parts.slice(2)) expect(overlap(await box(refusal), await box(part))).toBe(false);
  });

  it('of the publish page: its empty picture area shows the camera to tap', async () => {
    await logIn();
    await page.evaluate(
      () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/releaseDynamic'),
    );
    const area = topPage(page).getByRole('button', { name: '添加图片' });
    await area.locator('img[data-icon="camera1"]').waitFor(LONG);
    await shot(page, SHOTS, 'publish-empty');
    // The camera as the screen shows it, against the area around it: the darkest pixel of the camera's box
    // stands out from the area's corner (a contrast ratio of at least 2, as grey on white does).
    const camera = await box(area.locator('img[data-icon="camera1"]'));
    const png = await page.screenshot({ clip: camera });
    const corner = await page.screenshot({ clip: { ...(await box(area)), width: 4, height: 4 } });
    const ratio = await page.evaluate(
      async ([icon, back]) => {
        const pixels = async (b64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const luminance = (d: Uint8ClampedArray, i: number) => {
          const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
        };
        const d = await pixels(icon);
        let darkest = 1;
        for (let i = 0; i < d.length; i += 4) darkest = Math.min(darkest, luminance(d, i));
        const around = luminance(await pixels(back), 0);
        return (Math.max(around, darkest) + 0.05) / (Math.min(around, darkest) + 0.05);
      },
      [png.toString('base64'), corner.toString('base64')],
    );
    expect(ratio).toBeGreaterThanOrEqual(2);
  });

  it('of the index: a tab left behind shows nothing through the tab in front, its loaded pictures neither', async () => {
    await logIn();
    await page.getByRole('tab', { name: '商城' }).click();
    // A goods tile writes its texts once its picture has loaded.
    await page.locator('[data-tab-page="3"]').getByText('券后价').first().waitFor(LONG);
    await page.getByRole('tab', { name: '聊天' }).click();
    await expect.poll(() => page.locator('[data-tab-page="3"]').getAttribute('aria-hidden')).toBe('true');
    await shot(page, SHOTS, 'chat-over-mall');
    const showing = await page.evaluate(() =>
      [...document.querySelectorAll('.index-tab-page[aria-hidden="true"] *')]
        .filter((e) => getComputedStyle(e).visibility === 'visible')
        .map((e) => `${e.tagName} in tab ${e.closest<HTMLElement>('.index-tab-page')?.dataset.tabPage}`),
    );
    expect(showing).toEqual([]);
  });

  it('of the phone and code pages: no correction of the number, and the code page takes the keyboard', async () => {
    await page.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.offAllNamed('/inputPhone'));
    const phone = topPage(page).getByPlaceholder('请输入手机号');
    await phone.waitFor(LONG);
    expect(
      await phone.evaluate((el: HTMLInputElement) => [el.getAttribute('autocorrect'), el.spellcheck]),
    ).toEqual(['off', false]);
    await openInvitationInput(page, backend, '13900000779');
    await topPage(page).getByPlaceholder('输入邀请码').fill('100001111');
    await topPage(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => route(page), LONG).toBe('/verificationCode');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), LONG)
      .toBe('验证码');
    await shot(page, SHOTS, 'code-page');
  });
});
