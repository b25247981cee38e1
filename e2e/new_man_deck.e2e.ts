import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as SquareTools from '../src/app/e2e_square_tools';
import {
  controlOf,
  LONG,
  openInvitationInput,
  pickBirthDate,
  registerByCode,
  route,
  shot,
  startHookTool,
  topPage,
  typeInto,
  uploadHeadPicture,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { watchedPageSuite } from './suite';

/**
 * A new man registers and refuses the location: the recommended deck shows women from its first load and
 * stays filled, and no card measures a distance from a position nobody knows.
 */
const { backend } = workerStack();
const control = `http://127.0.0.1:${backend.controlPort}`;
const { get } = controlOf(control);
const SHOTS = join(E2E_ARTIFACTS, 'new_man_deck');
const NEW_PHONE = '13900000778';
const INVITER_CODE = '100001111';
/** How long the deck must stay filled. */
const HOLDS_MS = 10_000;

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  // The page is never granted the position: the browser refuses it as a user who says no.
  ready: (p) => openInvitationInput(p, backend, NEW_PHONE),
});

/** The deck's people, as the app holds their profiles. */
const deckPeople = () =>
  page.evaluate(async () => {
    const hook = (window as unknown as { __quorlaE2E: { square: () => Promise<typeof SquareTools> } })
      .__quorlaE2E;
    return (await hook.square()).e2eDeckPeople();
  });

/** Registers the new number as a man, from the invitation page to the index screen. */
async function registerAsMan(): Promise<void> {
  await typeInto(page, '输入邀请码', INVITER_CODE);
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => route(page), LONG).toBe('/verificationCode');
  await registerByCode(page, control, NEW_PHONE);
  await expect.poll(() => route(page), LONG).toBe('/choiceSex');
  await topPage(page).getByText('我是小哥哥').click();
  await topPage(page).getByRole('button', { name: '下一步' }).click();
  await expect.poll(() => route(page), LONG).toBe('/fillInData');
  const fill = topPage(page);
  await typeInto(page, '请输入昵称', '阿哲');
  await pickBirthDate(page, 1998, 5, 20);
  await uploadHeadPicture(page);
  await fill.getByRole('button', { name: '欢迎来到Quorla' }).click();
  await expect.poll(() => route(page), LONG).toBe('/setPassword');
  await typeInto(page, '填写新密码', 'abcd1234');
  await typeInto(page, '填写确认密码', 'abcd1234');
  await topPage(page).getByRole('button', { name: '确认' }).click();
  await expect.poll(() => route(page), LONG).toBe('/index');
  await page.locator('[data-route="/index"]').getByRole('navigation').waitFor();
}

/** Whether the deck's people are all women, and there are some. */
const deckOfWomen = async () => {
  const people = await deckPeople();
  return people.length > 0 && people.every((p) => p.sex === 2);
};

describe('a new man without a location', () => {
  it('gets a deck of women that stays filled, and no card shows a distance', async () => {
    await registerAsMan();
    expect((await get<{ sex: number }>(`/account?phone=${NEW_PHONE}`)).sex).toBe(1);
    await page.getByRole('tab', { name: '广场' }).click();
    await page.locator('.slide-front [data-card-account]').waitFor(LONG);
    await expect.poll(deckOfWomen, LONG).toBe(true);
    // Over the next 10 s the deck keeps its women: no rule without a position or a place empties it.
    const until = Date.now() + HOLDS_MS;
    const seen: boolean[] = [];
    while (Date.now() < until) {
      seen.push(await deckOfWomen());
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    expect(seen.length).toBeGreaterThan(10);
    expect(seen.every(Boolean)).toBe(true);
    expect(await page.getByText('此地已荒无人烟').count()).toBe(0);
    // No distance on the cards: the own position is not known.
    const cards = page.locator('.square-card');
    expect(await cards.count()).toBeGreaterThan(0);
    expect(await cards.evaluateAll((els) => els.map((e) => e.textContent ?? ''))).not.toContainEqual(
      expect.stringMatching(/\d+(\.\d+)?km/),
    );
    await shot(page, SHOTS, 'deck');
  });
});

describe('a new man’s own post', () => {
  it('shows the man’s icon, his age and the head picture he uploaded in the feed and on his own page, without a new login', async () => {
    await registerAsMan();
    const text = '第一条动态';
    // Opened, not awaited: the opening answers only when the page closes.
    await page.evaluate(() => {
      const hook = (
        window as unknown as { __quorlaE2E: { Nav: { toNamed: (r: string) => Promise<unknown> } } }
      ).__quorlaE2E;
      void hook.Nav.toNamed('/releaseDynamic');
    });
    const release = topPage(page);
    await release.getByPlaceholder('分享新鲜事').tap(LONG);
    await release.getByPlaceholder('分享新鲜事').pressSequentially(text);
    await release.getByRole('button', { name: '发表' }).tap();
    await expect.poll(() => route(page), LONG).toBe('/index');
    await page.getByRole('tab', { name: '广场' }).tap();
    await page.getByRole('tab', { name: '动态', exact: true }).tap();
    const card = page.locator('article.follow-info-card').filter({ hasText: text });
    await card.waitFor(LONG);
    const mark = card.locator('.card-author [data-mark]');
    await expect.poll(() => mark.getAttribute('data-mark'), LONG).toBe('man_icon');
    expect(await mark.locator('xpath=..').textContent()).toContain(String(bornMay20th1998Age()));
    // His head picture is the one he uploaded, stored under the key his account holds, and it loaded.
    const account = await get<{ accountId: string; headImage: string; headImageStored: boolean }>(
      `/account?phone=${NEW_PHONE}`,
    );
    expect(account.headImageStored).toBe(true);
    await expect
      .poll(() => headShown(card.locator('.card-author')), LONG)
      .toEqual(uploaded(account.headImage));
    await shot(page, SHOTS, 'own_post');

    // His own page shows the post the same way.
    const { accountId } = account;
    await startHookTool(page, 'personal', 'e2eOpenPersonal', [accountId]);
    const own = page.locator('.nav-page-top .personal-signature-page');
    await own.getByRole('tab', { name: '动态' }).tap(LONG);
    const ownCard = own.locator('article').filter({ hasText: text });
    await ownCard.waitFor(LONG);
    await expect
      .poll(() => ownCard.locator('[data-mark]').first().getAttribute('data-mark'), LONG)
      .toBe('man_icon');
    await expect.poll(() => headShown(ownCard), LONG).toEqual(uploaded(account.headImage));
    await ownCard.scrollIntoViewIfNeeded();
    await shot(page, SHOTS, 'own_page_post');
  });
});

/**
 * The first stored picture inside `where` as the page shows it: its storage key, whether its address is a
 * picture fetched from the storage (a `blob:`) rather than the grey stand-in, its loaded width, and whether
 * the pixel low in its middle is the uploaded picture's orange (the stand-in is grey there).
 */
function headShown(where: Locator) {
  return where
    .locator('.stored-thumb[data-name] img')
    .first()
    .evaluate((img: HTMLImageElement) => {
      const name = img.closest('.stored-thumb')?.getAttribute('data-name') ?? '';
      let orange = false;
      if (img.complete && img.naturalWidth > 0) {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        if (g) {
          g.drawImage(img, 0, 0);
          const [r, gr, b] = g.getImageData(img.naturalWidth / 2, (img.naturalHeight * 11) / 12, 1, 1).data;
          orange = r > 200 && gr > 120 && gr < 200 && b < 90;
        }
      }
      return { name, fetched: img.src.startsWith('blob:'), loaded: img.naturalWidth > 0, orange };
    })
    .catch(() => undefined);
}

/** What `headShown` reads of the uploaded head picture stored under `key`. */
const uploaded = (key: string) => ({ name: key, fetched: true, loaded: true, orange: true });

/** Completed years on today's date of someone born on 20 May 1998. */
function bornMay20th1998Age(): number {
  const now = new Date();
  const reached = now.getMonth() > 4 || (now.getMonth() === 4 && now.getDate() >= 20);
  return now.getFullYear() - 1998 - (reached ? 0 : 1);
}
