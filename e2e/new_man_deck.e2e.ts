import { join } from 'node:path';
import type { Page } from 'playwright-core';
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
