/*
 * Drives the built app with key presses, and some finger gestures for contrast, then checks where
 * the focus lands, what is announced and what is on the screen. The suite hands each test its
 * browser page through the shared variable page, which the helpers read when they are called.
 * Tests that need seeded posts or chat messages put them on the backend through control before
 * they sign in, then open a screen by its controls or by a hook tool. From there they press keys
 * and poll, because the app moves the focus and draws its pages some time after a key.
 * Screenshots, sampled pixels and saved accessibility trees back up what the DOM reports.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import {
  callHookTool,
  controlOf,
  LONG,
  openAtPhonePage,
  openBySavedLogin,
  openSignedInAsA,
  route,
  shot,
  startHookTool,
  topPage,
} from './login_pages';
import { watchedPageSuite } from './suite';
import { E2E_ARTIFACTS } from './watch';
import { workerStack } from './stack';
import { fingerDrag } from './browser';
import sharp from 'sharp';

// The app driven by the keyboard alone, as a keyboard or a switch user drives it: pages and dialogs that take
// the focus and give it back, Enter that submits, the deck's arrow keys; and motion that waits for the user.

const { appUrl, backend } = workerStack();
/**
 * Talks to the backend's control port next to the app. Tests use post to put messages, posts or
 * refusals in place, and get to read back what the backend holds, so that a sent message or a like
 * is proved there and not just on the screen.
 */
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
/**
 * Shared by the suite, the shot calls, one direct page.screenshot and axFocus. The last writes
 * with writeFileSync, which creates no folders, so this folder has to exist by the time a test
 * asks for a tree.
 */
const SHOTS = join(E2E_ARTIFACTS, 'keyboard');

/**
 * The ids are kept as strings because nineteen digits do not fit a JavaScript number. Near 7.3e18
 * neighbouring doubles lie 1024 apart, so ids that differ by a few units, as these accounts do,
 * could no longer be told apart.
 */
const A = '7301452879011840001'; // 林小满
const SUWAN = '7301452879011840004'; // 苏晚, 林小满's friend
const JIANG = '7301452879011840011'; // the deck's first card; he liked 林小满 before
/**
 * The order of JIANG and this account matters to the tests below: once the first card is passed,
 * the card they wait for in front is this one, and disliking two cards is expected to answer the
 * two ids in this order.
 */
const HE = '7301452879011840012'; // the deck's second card
/**
 * A mall product opened by its id through e2eOpenDetails. Its details need a 选择规格 button, a first
 * group of specs with at least two choices for the arrow keys to move between, and a 小店 button
 * that leads to its shop.
 */
const EARPHONES = '7301452881000000004';
const NANJING = '7301452879100000003'; // an atlas on sale, by 苏晚

/**
 * Has no value while the tests are being collected; onPage fills it in. Helpers and case tables
 * therefore hold functions that build their locators when called. A locator built at the top level
 * would fail on an undefined page.
 */
let page: Page;
// Every test starts the app its own way: as a first start, at the phone page or signed in.
watchedPageSuite({ onPage: (p) => (page = p), shots: SHOTS, start: async () => {} });

/** What has the focus: its name as a user hears it, and the dialog (the top overlay) it lies in. */
const focused = (p: Page = page) =>
  p.evaluate(() => {
    // The focused element and the list of overlays are read in one evaluate, so they describe the
    // same moment. While the focus is inside an iframe, the outer document's activeElement is the
    // iframe itself, so controls in a frame need their own lookup, as the payment tests have.
    const el = document.activeElement as HTMLElement | null;
    const layer = el?.closest('.nav-overlay');
    const overlays = [...document.querySelectorAll('.nav-overlay')];
    return {
      name: (
        el?.getAttribute('aria-label') ??
        el?.getAttribute('placeholder') ??
        el?.textContent ??
        ''
      ).trim(),
      inTopOverlay: !!layer && layer === overlays.at(-1),
      body: el === document.body || el === null,
    };
  });

/** Presses Tab until the focus is on a control named `name` (or matching `selector`); fails after `max`. */
async function tabTo(name: string | RegExp, max = 60, selector = '*'): Promise<void> {
  // Names passed on the way are kept for the error message, so a failed walk shows the real Tab
  // order and not just that the target was missed.
  const met: string[] = [];
  for (let i = 0; i < max; i++) {
    // The key comes before the check, so a control that already has the focus when the walk starts
    // does not count until Tab comes round to it again. That makes the helper prove that the
    // control can be reached by Tab.
    await page.keyboard.press('Tab');
    // Name and selector must both fit. The selector tells apart controls whose names match the
    // same pattern, such as the button that opens a chat row and the quick-message button beside
    // it, both of which may carry the friend's name.
    const at = await page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector);
    const { name: now } = await focused();
    // A string has to equal the whole trimmed name, while a pattern may match a part of it.
    // Patterns serve controls whose name also holds text the test does not fix, such as a chat row
    // with its last message.
    if (at && (typeof name === 'string' ? now === name : name.test(now))) return;
    met.push(now);
  }
  throw new Error(`Tab never reached ${String(name)}; it met ${met.join(' | ')}`);
}

/** Tab and Shift+Tab, `n` times each, never leave the top dialog. */
async function expectTabStaysInside(n = 12): Promise<void> {
  // The check follows each single press, not the whole run, so a focus that slips out of the
  // dialog and comes back on the next Tab still fails. With the default of 12 that makes 24
  // presses, and the message names the one that failed, for example "Shift+Tab #3".
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(key);
      expect(await focused(), `${key} #${i + 1}`).toMatchObject({ inTopOverlay: true });
    }
  }
}

/** A control a finger meets: at least 24 px on each side. */
async function expectHitArea(control: Locator): Promise<void> {
  // boundingBox answers null for a control that is not visible. The width and height are then
  // undefined, which the comparison rejects, so a hidden control fails here and does not slip
  // through.
  const box = await control.boundingBox();
  // A box laid out at a fraction of a pixel measures a hair under its 24 px (23.999999).
  expect(box?.width).toBeGreaterThanOrEqual(24 - 0.01);
  expect(box?.height).toBeGreaterThanOrEqual(24 - 0.01);
}

/** The dim behind the top overlay: its backdrop colour's opacity. */
const dimOfTop = () =>
  page
    .locator('.nav-overlay')
    .last()
    .evaluate((el) => {
      // Computed colours read as rgb(r, g, b) or rgba(r, g, b, a). "rgba(0, 0, 0, 0.5)" gives four
      // parts and so 0.5; "rgb(0, 0, 0)" gives three parts and counts as fully opaque, 1; a value
      // that does not match gives 0, the same as no dim.
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
      const parts = m ? m[1].split(',').map(Number) : [];
      return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
    });

/**
 * Counts what is in the DOM at this moment, without waiting. Tests take the number before a key
 * and compare it afterwards, so they need not know how many layers a screen has to begin with.
 */
const overlays = () => page.locator('.nav-overlay').count();

/**
 * A test calls this itself and not a beforeEach, because seeding, reduced motion and the fake
 * clock have to be in place before the app loads.
 */
const signedIn = () => openSignedInAsA(page, appUrl);

describe('a keyboard alone', () => {
  it('walks from the phone page to a sent chat message', async () => {
    // Put in before the sign-in so that the chat list has a row for this friend by the time the
    // walk reaches it; the walk opens the chat from that row.
    await control.post('/im/inject', { from: SUWAN, to: A, text: '在吗' });
    await openAtPhonePage(page, appUrl);

    await tabTo('请输入手机号');
    await page.keyboard.type(PHONE_A);
    await shot(page, SHOTS, 'phone-focused');
    // Enter in the field takes the place of the 下一步 button. The route is polled afterwards because
    // the next page opens some time after the key.
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page), LONG).toBe('/mainLogin');
    await tabTo('密码登录');
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page), LONG).toBe('/passwordLogin');
    // The eye button is measured in passing while its page is on top. Measuring does not move the
    // focus, so the Tab walk that follows starts from the same place.
    await expectHitArea(topPage(page).getByRole('button', { name: '显示密码' }));
    await tabTo('请输入密码');
    await page.keyboard.type(FIXTURE_PASSWORD);
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page), LONG).toBe('/index');
    // The route can change before the index has drawn its bottom bar. Without this wait the Tab
    // walk would start on a screen that does not yet hold the control it looks for.
    await page.locator('[data-route="/index"]').getByRole('navigation').waitFor(LONG);

    // The bottom bar is one Tab stop, the tab shown; the arrow shows the next one.
    await tabTo('广场', 80, '.index-tab');
    // No click opens the chat list: the arrow pressed on the focused 广场 tab has to select 聊天
    // itself, and the wait for the row below fails if it does not.
    await page.keyboard.press('ArrowRight');
    const row = page.getByRole('region', { name: '消息' }).locator(`[data-user-id="${SUWAN}"]`);
    await row.waitFor(LONG);
    // The row's control is the button that opens it, beside the row's own quick-message button.
    await tabTo(/苏晚/, 80, `.conversation-row[data-user-id="${SUWAN}"] > button`);
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page), LONG).toBe('ImPage');
    await tabTo('输入信息', 40);
    await page.keyboard.type('键盘发来的问候');
    await page.keyboard.press('Enter');
    // The relay holds it, sent by 林小满.
    const sent = async () =>
      (await control.get<{ sender: string; elem: unknown }[]>(`/im/log?a=${A}&b=${SUWAN}`))
        .filter((m) => m.sender === A)
        .some((m) => JSON.stringify(m.elem).includes('键盘发来的问候'));
    // Asked of the backend before the screen is looked at, so that text merely shown in the chat
    // cannot pass for a message that was sent. Filtering by sender leaves out the injected 在吗,
    // which belongs to the friend.
    await expect.poll(sent, LONG).toBe(true);
    await topPage(page).getByText('键盘发来的问候').waitFor(LONG);
    await shot(page, SHOTS, 'chat-sent');
  });
});

/** One of the dialogs: how it is opened (the opener focused, then Enter), and whether a tap beside it closes it. */
interface DialogCase {
  /**
   * Serves as the test's title and, with its spaces turned into hyphens, as part of the
   * screenshot's file name, so two cases need different names.
   */
  name: string;
  /**
   * Brings the app to the point just before the dialog and answers the control that opens it,
   * still unpressed, since the test presses it by Enter. It answers undefined when the dialog
   * comes up by itself, and then waits for the dialog first.
   */
  open: () => Promise<Locator | undefined>;
  dialog: () => Locator;
  /**
   * When true, open must answer an opener, because the test ends by reading opener! to see that
   * the focus came back to it. When false, Esc must change nothing and the test stops before that
   * check.
   */
  dismissible: boolean;
}

/**
 * The table is built while the tests are collected, before there is a page. That is why open and
 * dialog are functions: a locator stored here directly would need a page that does not exist yet.
 */
const dialogCases: DialogCase[] = [
  {
    name: 'the agreement of the first start',
    // No saved login is seeded, so the app starts as on a first run and shows the agreement
    // unasked. There is nothing to press, hence no opener.
    open: async () => {
      await page.goto(`${appUrl}/?e2e=1`);
      await page.getByRole('dialog', { name: '欢迎使用TovraAPP' }).waitFor(LONG);
      return undefined;
    },
    dialog: () => page.getByRole('dialog', { name: '欢迎使用TovraAPP' }),
    dismissible: false,
  },
  {
    name: 'the youth reminder',
    // The reminder is set on the backend before the sign-in, since the dialog is expected to come
    // up by itself once the account is in. A sign-in made first could already have passed the
    // point where the reminder shows.
    open: async () => {
      await control.post('/youth', { phone: PHONE_A, remindTime: '2026-01-01' });
      await signedIn();
      await page.locator('.youth-remind').waitFor(LONG);
      return undefined;
    },
    // Found by what it contains, not by a dialog name: the overlay around .youth-remind. The
    // locator therefore stands for the same layer that focused() and dimOfTop() look at.
    dialog: () => page.locator('.nav-overlay', { has: page.locator('.youth-remind') }),
    dismissible: false,
  },
  {
    name: 'the nearby filter',
    // The 附近 tab has to be chosen first. A button of the same name stands in this bar under the
    // starting tab too, but there it opens 推荐筛选, as the sheets tests below rely on.
    open: async () => {
      await signedIn();
      const bar = page.locator('.square-app-bar');
      await bar.getByRole('tab', { name: '附近' }).click();
      return bar.getByRole('button', { name: '筛选' });
    },
    dialog: () => page.getByRole('dialog', { name: '附近筛选' }),
    dismissible: true,
  },
  {
    name: 'the comments sheet',
    // The posts are written by another account and carry comments, and they are seeded before the
    // sign-in so that the feed holds them when its tab is opened. The first card's button is then
    // the opener.
    open: async () => {
      await control.post('/seed-posts', { count: 2, phone: '13800000002', comments: 3 });
      await signedIn();
      await page.getByRole('tab', { name: '动态', exact: true }).click();
      return page.locator('article.follow-info-card').first().getByRole('button', { name: '全部评论' });
    },
    dialog: () => page.getByRole('dialog', { name: '评论' }),
    dismissible: true,
  },
  {
    name: 'the spec sheet',
    // A hook tool opens the product straight away, which saves the walk through the mall. The
    // opener is looked up inside the details region of the top page, so that pages left mounted
    // underneath cannot supply a button of the same name.
    open: async () => {
      await signedIn();
      await startHookTool(page, 'mall', 'e2eOpenDetails', [EARPHONES]);
      return topPage(page)
        .getByRole('region', { name: '商品详情' })
        .getByRole('button', { name: '选择规格' });
    },
    dialog: () => page.getByRole('dialog', { name: '选择规格' }).first(),
    dismissible: true,
  },
  {
    name: 'the log-out confirmation',
    open: async () => {
      await signedIn();
      await page.getByRole('tab', { name: '我的' }).click();
      await page
        .locator('[data-page="MemberPage"]')
        .getByRole('button', { name: '设置', exact: true })
        .click();
      await expect.poll(() => route(page), LONG).toBe('SetUpPage');
      return topPage(page).getByRole('button', { name: '退出登录', exact: true });
    },
    dialog: () => page.getByRole('dialog', { name: '退出登录' }),
    dismissible: true,
  },
];

describe('dialogs and sheets', () => {
  // Each case is spread into its name and the case itself: %s in the title prints the name, and
  // the test function ignores that first argument and works with the second.
  it.each(dialogCases.map((c) => [c.name, c] as const))(
    '%s takes the focus, keeps Tab inside, dims the page, answers Esc as a tap beside it, and gives the focus back',
    async (_, c) => {
      // Seeding and sign-in happen in here, so nothing on the page may be touched before it. A
      // case without an opener has its dialog on the screen when this returns.
      const opener = await c.open();
      if (opener) {
        await opener.waitFor(LONG);
        // The opener gets the focus directly, not by a Tab walk, because the test is about what
        // the dialog does with the focus. The control focused at this moment is the one that must
        // have it again at the end.
        await opener.focus();
        await page.keyboard.press('Enter');
      }
      await c.dialog().waitFor(LONG);
      // Polled, since the dialog can be on the screen a moment before the focus moves into it. The
      // Tab checks below need the focus inside already; started too early they would report a leak
      // that is just the opening.
      await expect.poll(async () => (await focused()).inTopOverlay, LONG).toBe(true);
      await expectTabStaysInside();
      expect(await dimOfTop()).toBeGreaterThan(0.2);
      await shot(page, SHOTS, `dialog-${c.name.replace(/\s+/g, '-')}`);
      // Counted while the dialog is open, so closing it must leave one less. In menuKeysOpen the
      // count is taken before the sheet opens, and there it has to come back to the same number.
      const before = await overlays();
      await page.keyboard.press('Escape');
      if (!c.dismissible) {
        // Nothing closes it but its own answer; the keys stay with it.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        // A poll would prove nothing here, because the count equals before from the start and
        // would pass on the first look. The two animation frames waited above give a dialog that
        // does answer Esc time to go.
        expect(await overlays()).toBe(before);
        expect(await focused()).toMatchObject({ inTopOverlay: true });
        return;
      }
      await expect.poll(overlays, LONG).toBe(before - 1);
      // Compares the element itself and not its name, since another control on the page could be
      // called the same.
      await expect.poll(() => opener!.evaluate((el) => el === document.activeElement), LONG).toBe(true);
    },
  );
});

describe('sheets', () => {
  // Shared by the two feed cases. It seeds, signs in and opens the 动态 tab in that order, so a case
  // that uses it must not sign in again; it has just the button on the card left to press.
  const feedCard = async () => {
    await control.post('/seed-posts', { count: 2, phone: '13800000002', comments: 1 });
    await signedIn();
    await page.getByRole('tab', { name: '动态', exact: true }).click();
    return page.locator('article.follow-info-card').first();
  };
  it.each<[string, () => Promise<void>]>([
    [
      '推荐筛选',
      async () => {
        await signedIn();
        await page.locator('.square-app-bar').getByRole('button', { name: '筛选' }).click();
      },
    ],
    ['动态操作', async () => (await feedCard()).getByRole('button', { name: '更多' }).click()],
    ['评论', async () => (await feedCard()).getByRole('button', { name: '全部评论' }).click()],
    [
      '快捷回复',
      async () => {
        // The chat needs a message before the sign-in so that the list has a row to click. The
        // quick-reply button is then looked up on the top page once the route says the chat is
        // open.
        await control.post('/im/inject', { from: SUWAN, to: A, text: '在吗' });
        await signedIn();
        await page.getByRole('tab', { name: '聊天' }).click();
        await page.locator(`.conversation-row[data-user-id="${SUWAN}"]`).click(LONG);
        await expect.poll(() => route(page), LONG).toBe('ImPage');
        await topPage(page).getByRole('button', { name: '快捷回复' }).click();
      },
    ],
  ])('"%s" dims the page behind it', async (name, open) => {
    await open();
    await page.getByRole('dialog', { name }).first().waitFor(LONG);
    // Checks the backdrop of the last overlay, not of the sheet that was named. The two are the
    // same as long as the sheet is the topmost layer, which is why it is waited for first.
    expect(await dimOfTop()).toBeGreaterThan(0.2);
  });
});

describe('pages', () => {
  it('a page opened takes the focus on its title; closed, it gives the focus back to its opener', async () => {
    await signedIn();
    await page.getByRole('tab', { name: '我的' }).click();
    const settings = page
      .locator('[data-page="MemberPage"]')
      .getByRole('button', { name: '设置', exact: true });
    // Focused before Enter so that the settings page has a definite opener to give the focus back
    // to; the last line of the test checks this same button.
    await settings.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page), LONG).toBe('SetUpPage');
    // Answers the heading's text when an H1 or H2 inside the top page has the focus, and null
    // otherwise. A heading left focused on the page underneath thus does not count, and a failure
    // shows whether the wrong title or no title was focused.
    await expect
      .poll(() =>
        topPage(page).evaluate((p) => {
          const el = document.activeElement;
          return !!el && p.contains(el) && /^H[12]$/.test(el.tagName) ? el.textContent : null;
        }),
      )
      .toBe('设置');
    // From the focused title the next Tab must land on a real control. If the focus had been lost
    // instead, activeElement would be the body and this line would show it.
    await page.keyboard.press('Tab');
    expect(await focused()).toMatchObject({ body: false });
    await expectHitArea(topPage(page).getByRole('button', { name: '返回' }).first());
    await topPage(page).getByRole('button', { name: '返回' }).first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page), LONG).toBe('/index');
    await expect.poll(() => settings.evaluate((el) => el === document.activeElement), LONG).toBe(true);
  });
});

describe('a long press by the keyboard', () => {
  /** Shift+F10 on `control` opens the sheet named `sheet` with the focus in it; Esc gives the focus back. */
  async function menuKeysOpen(control: Locator, sheet: string, shotName?: string): Promise<void> {
    await control.waitFor(LONG);
    // The control must announce that it opens a dialog before the key is tried. Someone who cannot
    // see the screen has no other sign that a long press, here Shift+F10, does something on it.
    expect(await control.getAttribute('aria-haspopup')).toBe('dialog');
    await control.focus();
    const before = await overlays();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('dialog', { name: sheet }).waitFor(LONG);
    await expect.poll(async () => (await focused()).inTopOverlay, LONG).toBe(true);
    if (shotName) await shot(page, SHOTS, shotName);
    await page.keyboard.press('Escape');
    // The count was taken before the sheet opened, so the same number means that the sheet went
    // and took no other layer with it.
    await expect.poll(overlays, LONG).toBe(before);
    await expect.poll(() => control.evaluate((el) => el === document.activeElement), LONG).toBe(true);
    if (shotName) await shot(page, SHOTS, `${shotName}-closed`);
  }

  // Injects a message, signs in and opens the chat tab. Both the bubble cases and the list cases
  // start from here, and the message is what gives the friend a row in the list.
  const chatTab = async () => {
    await control.post('/im/inject', { from: SUWAN, to: A, text: '在吗' });
    await signedIn();
    await page.getByRole('tab', { name: '聊天' }).click();
  };

  it.each<[string, () => Promise<Locator>, string]>([
    [
      'a chat bubble',
      async () => {
        // The route is waited for before the bubble is looked up, because topPage changes its
        // meaning when the chat opens: asked too early it would still be the index.
        await chatTab();
        await page.locator(`.conversation-row[data-user-id="${SUWAN}"]`).click(LONG);
        await expect.poll(() => route(page), LONG).toBe('ImPage');
        return topPage(page).getByRole('button', { name: '在吗', exact: true });
      },
      '消息操作',
    ],
    [
      'a call record without its time',
      async () => {
        // Shown as an empty bubble: the bubble itself is its way to the sheet, named by its description.
        const description = '[语音通话] 通话时长 01:05';
        // This payload has no duration in it; the 01:05 stands in the description alone. That
        // makes it the case of a record without its time, and the button must still be found by
        // the description.
        const data = '{"name":"call","isvideo":false,"dial":true}';
        await control.post('/im/inject', {
          from: SUWAN,
          to: A,
          elem: { type: 'custom', data, description, extension: '' },
        });
        // Comes after the call was injected and adds 在吗 behind it, so the chat holds two bubbles.
        // The exact name below picks the call's.
        await chatTab();
        await page.locator(`.conversation-row[data-user-id="${SUWAN}"]`).click(LONG);
        await expect.poll(() => route(page), LONG).toBe('ImPage');
        return topPage(page).getByRole('button', { name: description, exact: true });
      },
      '消息操作',
    ],
    [
      'a chat-list row',
      async () => {
        await chatTab();
        return page
          .getByRole('region', { name: '消息' })
          .locator(`.conversation-row[data-user-id="${SUWAN}"] > button`);
      },
      '删除会话',
    ],
    [
      'a friend row',
      async () => {
        await chatTab();
        await page.getByRole('tab', { name: '好友', exact: true }).click();
        return page
          .getByRole('region', { name: '好友' })
          .locator(`.friend-row[data-user-id="${SUWAN}"] > button`);
      },
      '删除好友',
    ],
  ])(
    '%s: Shift+F10 opens its sheet with the focus, and Esc gives the focus back to it',
    async (name, open, sheet) => {
      await menuKeysOpen(await open(), sheet, `menu-keys-${name.replace(/\s+/g, '-')}`);
    },
  );
});

describe('a busy button', () => {
  it('that sends and stays on its page gets the focus back, after its spinner and after its overlay', async () => {
    await signedIn();
    await page.locator('[data-route="/index"]').getByRole('navigation').getByText('影集').click();
    await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).first().click();
    const shopPage = topPage(page).locator('.galley-shop-page');
    await shopPage.waitFor(LONG);
    const like = shopPage.locator('.shop-like');
    // Waits for the label with its count, for example 点赞：3, since the page can be on the screen
    // before the number is. The next line needs that settled state to tell that the atlas starts
    // out not liked.
    await expect.poll(() => like.textContent(), LONG).toMatch(/^点赞：\d+$/);
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    // Compared as a whole text further down. 取消点赞成功 contains 点赞成功, so a test for a part of the
    // text would take the second message for the first.
    const snack = () => page.locator('.nav-snackbar').textContent();
    await like.focus();
    // The like waits with the button disabled; taking it back waits under the progress overlay.
    for (const [pressed, said] of [
      ['true', '点赞成功'],
      ['false', '取消点赞成功'],
    ]) {
      // Enter goes to whatever has the focus; the button is focused just once, before the loop.
      // The second round works only if the first one really gave the focus back after the button
      // had been disabled.
      await page.keyboard.press('Enter');
      await expect.poll(snack, LONG).toBe(said);
      await expect.poll(() => like.getAttribute('aria-pressed'), LONG).toBe(pressed);
      // The progress overlay must be gone before the focus is judged, since it holds the keys
      // while it stands. An empty layer count also shows that taking the like back left nothing
      // open.
      await expect.poll(overlays, LONG).toBe(0);
      await expect.poll(() => like.evaluate((el) => el === document.activeElement), LONG).toBe(true);
      // The turned label takes no key for a moment; its message, shown with it, lasts longer than that.
      await page.locator('.nav-snackbar').waitFor({ state: 'detached', ...LONG });
    }
  });
});

describe('the deck', () => {
  // Reads the likes from the backend. The card leaving the deck looks much the same for a like and
  // a pass, so the screen alone would not tell which of the two was recorded.
  const likes = () => control.get<{ liked: string[] }>('/likes?phone=13800000001');
  const front = () => page.locator('.slide-front');

  it.each([
    ['→ likes the front card, as a right swipe does', 'ArrowRight', [JIANG]],
    ['← passes it, as a left swipe does', 'ArrowLeft', []],
  ] as const)('%s', async (_, key, liked) => {
    await signedIn();
    const card = front().locator(`[data-card-account="${JIANG}"]`);
    await card.waitFor(LONG);
    expect(await card.getAttribute('aria-describedby')).toBeTruthy();
    // The description is followed through its id to the element that holds the text. A reference
    // to an element that does not exist gives undefined, and the check on the next line then
    // fails.
    const hint = await card.evaluate(
      (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
    );
    expect(hint).toContain('右方向键喜欢');
    await card.focus();
    await page.keyboard.press(key);
    // The two keys end differently. This person liked the account before, so a like makes a match
    // and its text appears; a pass simply brings the next card forward. Either outcome is waited
    // for before the likes are read, so that the list is not asked for too early.
    if (key === 'ArrowRight') await page.getByText('你和江屿互相互心动了').waitFor(LONG);
    else await front().locator(`[data-card-account="${HE}"]`).waitFor(LONG);
    expect((await likes()).liked).toEqual(liked);
  });
});

describe('with less motion asked for', () => {
  it.each([
    ['reduce', 0],
    ['no-preference', 1],
  ] as const)('under %s the mall banner is on slide %i after ten seconds', async (motion, slide) => {
    // Both the media setting and the fake clock come before the sign-in. Timers that the app sets
    // while loading must already belong to this clock, or runFor below would not drive them.
    await page.emulateMedia({ reducedMotion: motion });
    await page.clock.install();
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
    const banner = page.locator('[data-mall-page="HomePageRecoommend"]').getByLabel('横幅', { exact: true });
    // Two buttons mean two slides. With fewer there would be nothing to turn to, and standing
    // still would prove nothing about reduced motion.
    await expect.poll(() => banner.getByRole('button').count(), LONG).toBe(2);
    // Fires the timers that fall due within ten seconds without waiting those seconds. That is
    // enough for the banner to have turned once when motion is allowed.
    await page.clock.runFor(10_000);
    const shown = () =>
      banner.evaluate((el) => {
        // The slide shown is the one whose left edge lies within 2 px of the banner's own. Between
        // two slides none fits and the answer is -1, so a banner caught in mid-turn does not pass
        // for either.
        const slides = [...el.querySelectorAll('button')];
        const left = el.getBoundingClientRect().left;
        return slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left - left) < 2);
      });
    // Under reduce a single read is right: the value is 0 from the start, and a poll would pass on
    // it whatever came later. A banner that turns has to be polled, because its glide may still be
    // running.
    if (slide === 0) expect(await shown()).toBe(0);
    else await expect.poll(shown, LONG).toBe(slide);
  });

  it.each(['reduce', 'no-preference'] as const)(
    "under %s the square's search ripple and the regret page's running tip move or stand, the tip read whole",
    async (motion) => {
      await page.emulateMedia({ reducedMotion: motion });
      await signedIn();
      // The search view's ripple, drawn with the square's own style sheet as it is while a search runs.
      const ripple = await page.evaluate(() => {
        // Builds the ripple by hand from the class and its three spans, counts its animations and
        // takes it away again. getAnimations brings the styles up to date first, so the count is
        // right in the same call, with no frame in between.
        const el = document.createElement('div');
        el.className = 'square-ripple';
        el.innerHTML = '<span></span><span></span><span></span>';
        document.body.append(el);
        const turning = el.getAnimations({ subtree: true }).length;
        el.remove();
        return turning;
      });
      await page.getByRole('button', { name: '历史' }).click();
      const tip = page.locator('.regret-tip');
      await tip.waitFor(LONG);
      // Counts the animations of the tip and what is in it. With motion allowed the pair below is
      // three for the ripple's spans and one for the tip; under reduce both have to be zero.
      const running = await tip.evaluate((el) => el.getAnimations({ subtree: true }).length);
      if (motion === 'reduce') {
        expect([ripple, running]).toEqual([0, 0]);
        const whole = await tip.evaluate((el) => {
          // Text that runs may be wider than its bar, but text that stands still has to fit. The
          // first child must lie inside the bar on the left, on the right and at the bottom, which
          // also covers text that wraps onto more lines.
          const text = el.firstElementChild!.getBoundingClientRect();
          const bar = el.getBoundingClientRect();
          return text.left >= bar.left && text.right <= bar.right && text.bottom <= bar.bottom;
        });
        expect(whole).toBe(true);
        await page.screenshot({ path: join(SHOTS, 'regret-tip-still.png') });
      } else expect([ripple, running]).toEqual([3, 1]);
    },
  );

  it.each([
    ['reduce', '0s'],
    ['no-preference', '0.4s'],
  ] as const)("under %s the albums tab's banner turns in %s", async (motion, glide) => {
    await page.emulateMedia({ reducedMotion: motion });
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
    // The strip is the parent of the first picture; ".." is XPath for one step up. Its computed
    // transition-duration is read instead of timing a turn, and the browser gives that as text,
    // such as "0.4s".
    const strip = page.locator('.gallery-banner img').first().locator('..');
    await strip.waitFor(LONG);
    expect(await strip.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe(glide);
  });

  it('the intro carousel stays on its first picture until the user swipes', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Installed before the page loads, so that the carousel's timers are made on the fake clock.
    // The thirty seconds run below would otherwise pass without reaching them.
    await page.clock.install();
    await page.goto(`${appUrl}/?e2e=1`);
    const dialog = page.getByRole('dialog', { name: '欢迎使用TovraAPP' });
    await dialog.waitFor(LONG);
    // The agreement stands in front of the intro on a first start, so it is accepted and seen to
    // go before the clock moves on.
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await dialog.waitFor({ state: 'detached', ...LONG });
    await page.clock.runFor(30_000);
    // Finds the dot marked as current. With no dots, or none marked, the answer is -1, so the
    // expected 0 also shows that the carousel is really there.
    const current = () =>
      page
        .locator('.introduce-carousel-dots > span')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));
    expect(await current()).toBe(0);
    await shot(page, SHOTS, 'intro-still');
  });

  /**
   * Where a carousel's moving strip stands, from its own left edge, before a finger swipes it leftwards and on
   * each frame from the finger's lift: its first child's left edge, which embla's transform and a scrolled
   * strip both move.
   */
  async function framesOfSwipe(carousel: Locator): Promise<{ before: number; after: number[] }> {
    const before = await carousel.evaluate((el) => {
      // Rounded to whole pixels, so that fractions of a pixel do not count as movement when the
      // positions are gathered into a set.
      const left = () =>
        Math.round(el.firstElementChild!.getBoundingClientRect().left - el.getBoundingClientRect().left);
      const w = window as unknown as { __frames?: Promise<number[]> };
      // The promise is parked on window and not returned, because evaluate waits for a returned
      // promise. It would then wait for frames that are recorded only after a touch that has not
      // begun yet.
      w.__frames = new Promise((done) => {
        const at: number[] = [];
        let lifted = false;
        // Listens in the capture phase, so a handler further down that stops the event cannot hide
        // the lift from it. It takes just the first touchend.
        window.addEventListener('touchend', () => (lifted = true), { capture: true, once: true });
        // Runs from before the drag but records nothing until the finger has left the screen;
        // positions during the drag follow the finger under either setting. It stops after 40
        // frames, about two thirds of a second at 60 frames a second.
        const frame = () => {
          if (lifted) at.push(left());
          if (at.length < 40) requestAnimationFrame(frame);
          else done(at);
        };
        requestAnimationFrame(frame);
      });
      return left();
    });
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    // The finger moves leftwards over three fifths of the carousel at half its height. On one 400
    // px wide that is from 320 to 80.
    await fingerDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y }, 8);
    // Here evaluate does wait for the parked promise, and so returns once the 40 frames after the
    // lift have been recorded.
    const after = await page.evaluate(() => (window as unknown as { __frames: Promise<number[]> }).__frames);
    return { before, after };
  }

  // Waits for both slides, so that a next one exists before the finger moves. It answers a
  // locator, and the test measures the first slide against that element's left edge.
  const mallBanner = async () => {
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
    const banner = page.locator('[data-mall-page="HomePageRecoommend"]').getByLabel('横幅', { exact: true });
    await expect.poll(() => banner.getByRole('button').count(), LONG).toBe(2);
    return banner;
  };
  // Answers the strip that holds the pages, which is the parent of the first tab panel. A locator
  // is looked up anew at each use, so it has to keep finding that panel after the swipe has hidden
  // it.
  const myAtlasPages = async () => {
    await signedIn();
    await page.getByRole('tab', { name: '影集' }).click();
    await page.getByRole('button', { name: '我的图集' }).click();
    // Its first page, 图库, also once another page shows and it is hidden.
    const strip = topPage(page).getByRole('tabpanel', { name: '图库', includeHidden: true }).locator('..');
    await strip.waitFor(LONG);
    return strip;
  };

  // Every embla carousel is made by the kit's one hook (the lint holds it), the pages of a tabbed screen by its
  // one strip: one of each stands for all.
  it.each([
    ['reduce', 'the mall banner', mallBanner],
    ['no-preference', 'the mall banner', mallBanner],
    ['reduce', "my atlases' pages", myAtlasPages],
    ['no-preference', "my atlases' pages", myAtlasPages],
  ] as const)('under %s a swipe on %s turns to the next slide', async (motion, _, open) => {
    await page.emulateMedia({ reducedMotion: motion });
    const carousel = await open();
    // After one turn the first slide should stand at minus this width. toBeCloseTo with a
    // precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 px, which leaves room for
    // the rounding here and for fractional layouts.
    const width = Math.round((await carousel.boundingBox())!.width);
    const { before, after } = await framesOfSwipe(carousel);
    // The strip must start at its own left edge. If it already stood on another slide, arriving at
    // minus one width would not mean that this swipe had turned it.
    expect(before).toBe(0);
    // The next slide, reached at once (within the first frames after the lift, the strip stands still) or in a glide.
    await expect
      .poll(
        () =>
          carousel.evaluate(
            (el) => el.firstElementChild!.getBoundingClientRect().left - el.getBoundingClientRect().left,
          ),
        LONG,
      )
      .toBeCloseTo(-width, -0.5);
    // The carousel applies its jump in its own animation frame, which on a busy machine can come a frame or two
    // after the touch ended; a glide moves for many more.
    if (motion === 'reduce') expect(new Set(after.slice(3)).size, after.join(' ')).toBe(1);
    else expect(new Set(after).size, after.join(' ')).toBeGreaterThan(3);
    // Tells the two carousels apart by the function that opened them and picks the file name from
    // that. Pictures are taken of the still case alone.
    if (motion === 'reduce')
      await shot(page, SHOTS, `still-swipe-${open === mallBanner ? 'banner' : 'atlas'}`);
  });
});

describe('the first start', () => {
  it('puts the focus in the agreement with no ring before a key, described by its text, and Tab reaches its first link', async () => {
    await page.goto(`${appUrl}/?e2e=1`);
    const dialog = page.getByRole('dialog', { name: '欢迎使用TovraAPP' });
    await dialog.waitFor(LONG);
    await expect.poll(async () => (await focused()).inTopOverlay, LONG).toBe(true);
    // Focus and ring are two separate facts here. The focus is already in the dialog, yet
    // :focus-visible does not match, so no ring is drawn before a key; after the Tab below the
    // same question must be answered with true.
    expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(false);
    const description = await dialog.evaluate(
      (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
    );
    expect(description).toContain('点击同意即表示你已阅读并同意全部条款');
    await shot(page, SHOTS, 'first-start-no-ring');
    // A single Tab has to reach the first link. Were the focus already on some control inside the
    // agreement, this press would move past it and the name below would differ.
    await page.keyboard.press('Tab');
    expect((await focused()).name).toBe('《Quorla用户协议》');
    expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(true);
    await shot(page, SHOTS, 'first-start-tab');
  });

  it("names the agreement page's frame by the page's own title", async () => {
    await page.goto(`${appUrl}/?e2e=1`);
    await page.getByRole('button', { name: '《Quorla用户协议》' }).tap(LONG);
    await expect.poll(() => route(page), LONG).toBe('/userAgreement');
    // The title is polled because it is taken from the page inside the frame, which may load after
    // the route has changed.
    await expect.poll(() => topPage(page).locator('iframe').getAttribute('title'), LONG).toBe('用户协议');
  });
});

describe('confirmations', () => {
  // One rule for every confirmation: it starts on its safe choice, with the ring only for a keyboard user.
  it.each([
    ['a tap', false],
    ['Enter', true],
  ] as const)('the log-out opened by %s starts on "取消"', async (_, ring) => {
    await signedIn();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('[data-page="MemberPage"]').getByRole('button', { name: '设置', exact: true }).tap();
    await expect.poll(() => route(page), LONG).toBe('SetUpPage');
    const opener = topPage(page).getByRole('button', { name: '退出登录', exact: true });
    // The flag ring picks the way in and is also the expected result: opened by Enter the ring
    // shows, opened by a tap it does not, while the starting control is the same for both.
    if (ring) {
      await opener.focus();
      await page.keyboard.press('Enter');
    } else await opener.tap();
    await page.getByRole('dialog', { name: '退出登录' }).waitFor(LONG);
    // 取消 takes the focus first, so an Enter pressed once too often answers with the choice that
    // changes nothing.
    await expect.poll(async () => (await focused()).name, LONG).toBe('取消');
    expect(await page.evaluate(() => document.activeElement?.matches(':focus-visible'))).toBe(ring);
  });
});

describe('targets and fields', () => {
  // Opens the orders by a hook tool and waits for a card before it answers. The child steps "> div
  // > button" keep to the button at the head of a card and leave out buttons that lie deeper in
  // it.
  const ordersShown = async () => {
    await signedIn();
    await startHookTool(page, 'orders', 'e2eOpenOrders', [0]);
    const orders = topPage(page).getByRole('region', { name: '我的订单' });
    await orders.getByRole('article').first().waitFor(LONG);
    // The shop-name button at the head of each card.
    return orders.getByRole('article').locator('> div > button');
  };
  it.each<[string, () => Promise<Locator>]>([
    [
      "the me tab's card dots",
      async () => {
        await signedIn();
        await page.getByRole('tab', { name: '我的' }).tap();
        return page.locator('[data-page="MemberPage"] .member-card-dot');
      },
    ],
    ["the orders' shop names", ordersShown],
    [
      "a post's 更多",
      async () => {
        await control.post('/seed-posts', { count: 2, phone: '13800000002', comments: 1 });
        await signedIn();
        await page.getByRole('tab', { name: '动态', exact: true }).tap();
        return page.locator('article.follow-info-card').getByRole('button', { name: '更多' });
      },
    ],
  ])('%s are targets of at least 24 px', async (_, open) => {
    const targets = await open();
    // all() lists what is there at that moment and does not wait. Without this line a list still
    // loading would be empty, the loop would not run and the test would pass with nothing
    // measured.
    await targets.first().waitFor(LONG);
    for (const target of await targets.all()) await expectHitArea(target);
  });

  it('the phone and password fields say what they hold', async () => {
    await openAtPhonePage(page, appUrl);
    const phone = page.getByPlaceholder('请输入手机号');
    expect(await phone.getAttribute('autocomplete')).toBe('tel');
    await phone.fill(PHONE_A);
    await page.getByRole('button', { name: '下一步' }).tap();
    await topPage(page).getByRole('button', { name: '密码登录' }).tap(LONG);
    const password = topPage(page).getByPlaceholder('请输入密码');
    await password.waitFor(LONG);
    expect(await password.getAttribute('autocomplete')).toBe('current-password');
    await password.fill(FIXTURE_PASSWORD);
    await topPage(page).getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => route(page), LONG).toBe('/index');
    // Goes to the page through the app's own navigator. The void throws away what toNamed answers,
    // so evaluate returns at once and cannot get stuck on a value that settles later.
    await page.evaluate(
      () =>
        void (
          window as unknown as { __quorlaE2E: { Nav: { toNamed: (r: string) => unknown } } }
        ).__quorlaE2E.Nav.toNamed('/updatePassWord'),
    );
    // The pattern fits three placeholders: 填写原密码, 填写新密码 and 填写确认密码. Their order in the page is the
    // order of the expected list, so the old password comes first and the two entries of the new
    // one after it.
    const fields = topPage(page).getByPlaceholder(/^填写(原|新|确认)密码$/);
    await fields.first().waitFor(LONG);
    expect(await fields.evaluateAll((all) => all.map((f) => f.getAttribute('autocomplete')))).toEqual([
      'current-password',
      'new-password',
      'new-password',
    ]);
  });
});

describe('the document title', () => {
  it("is the top page's title with the app's name, and follows the pages", async () => {
    await signedIn();
    await expect.poll(() => page.title(), LONG).toBe('广场 - Quorla');
    await page.getByRole('tab', { name: '我的' }).tap();
    // The index is named by the tab it shows.
    const index = '我的 - Quorla';
    await expect.poll(() => page.title(), LONG).toBe(index);
    await page.locator('[data-page="MemberPage"]').getByRole('button', { name: '设置', exact: true }).tap();
    await expect.poll(() => route(page), LONG).toBe('SetUpPage');
    await expect.poll(() => page.title(), LONG).toBe('设置 - Quorla');
    await topPage(page).getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => route(page), LONG).toBe('/index');
    // Going back must restore the title of the tab that was left, 我的, and not that of 广场, the tab
    // the index starts on.
    await expect.poll(() => page.title(), LONG).toBe(index);
  });
});

describe('the deck from the keyboard', () => {
  const front = () => page.locator('.slide-front');
  /** What the app's polite live region says now. */
  const said = () =>
    page.evaluate(() => document.querySelector('[aria-live="polite"]')?.textContent?.trim() ?? '');

  it.each(['Enter', 'Space'])("%s on the front card opens its person's page", async (key) => {
    await signedIn();
    const card = front().locator(`[data-card-account="${JIANG}"]`);
    await card.waitFor(LONG);
    // The card is reached by Tab and not focused by script, so the test also proves that it lies
    // in the Tab order. Pattern and selector together keep the walk from stopping on another
    // control that names the same person.
    await tabTo(/江屿/, 80, `[data-card-account="${JIANG}"]`);
    await page.keyboard.press(key);
    await expect.poll(() => route(page), LONG).toBe('PersonalSignaturePage');
  });

  it('a swipe by the arrow keys says what became of the card and hands the focus to the next one', async () => {
    await signedIn();
    await front().locator(`[data-card-account="${JIANG}"]`).waitFor(LONG);
    await tabTo(/江屿/, 80, `[data-card-account="${JIANG}"]`);
    await page.keyboard.press('ArrowLeft');
    const next = front().locator(`[data-card-account="${HE}"]`);
    // Nothing is pressed between the swipe and this check, so the app itself has to move the
    // focus. The ArrowRight further down relies on it, since it goes to the card that has the
    // focus now.
    await expect.poll(() => next.evaluate((el) => el === document.activeElement), LONG).toBe(true);
    await expect.poll(said, LONG).toBe('已不喜欢江屿');
    await shot(page, SHOTS, 'deck-after-pass');
    await page.keyboard.press('ArrowRight');
    await expect.poll(said, LONG).toBe('已喜欢何以安');
    // Which card comes third is left open. What matters is that the focus did not fall back to the
    // body when the card that held it left.
    await expect.poll(async () => (await focused()).body, LONG).toBe(false);
  });

  it('Tab from the front card never walks into the hidden 附近 and 动态 pages, nor turns the tab', async () => {
    await signedIn();
    const bar = page.locator('.square-app-bar');
    // The follow feed, beside the deck, holds its posts' controls.
    await page
      .locator('article.follow-info-card')
      .first()
      .waitFor({ state: 'attached', ...LONG });
    await page.locator(`.slide-front [data-card-account="${JIANG}"]`).waitFor(LONG);
    await tabTo(/江屿/, 80, `[data-card-account="${JIANG}"]`);
    // Checked after each press, because one that strays into a hidden page might be out again a
    // press later. An element counts as hidden when it or something around it carries
    // aria-hidden="true".
    for (let i = 0; i < 15; i++) {
      await page.keyboard.press('Tab');
      const inHidden = await page.evaluate(() => !!document.activeElement?.closest('[aria-hidden="true"]'));
      expect(inHidden, `Tab #${i + 1}`).toBe(false);
    }
    // Focusing a control in a page off to the side could make the strip scroll there and turn the
    // tab. That 推荐 is still selected shows that this did not happen.
    expect(await bar.getByRole('tab', { name: '推荐' }).getAttribute('aria-selected')).toBe('true');
  });

  it("影集's hidden pages are out of the Tab order", async () => {
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
    const gallery = page.locator('[data-page="GalleryIndexPage"]');
    await gallery.waitFor(LONG);
    await gallery.locator('.atlas-card').first().waitFor(LONG);
    // The controls Tab reaches in the pages beside the one shown (kept mounted, each holding its albums).
    const strayStops = () =>
      gallery.locator('.gallery-pager').evaluate((strip) => {
        // Lists what the browser would normally stop at: links, form controls and elements with a
        // tabindex other than -1. Controls that are disabled or lie inside an inert element are
        // taken out again below, since Tab passes them by.
        const sel = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
        const pages = [...strip.children];
        // Works out the visible page from the scroll position: 390 px scrolled in a strip 390 px
        // wide is page 1. The lower bound of 1 keeps the division from being by zero while the
        // strip has no width.
        const shown = Math.round(strip.scrollLeft / Math.max(1, strip.clientWidth));
        return pages
          .filter((_, i) => i !== shown)
          .flatMap((p) => [...p.querySelectorAll<HTMLElement>(sel)])
          .filter((el) => !el.closest('[inert]') && !(el as HTMLButtonElement).disabled).length;
      });
    // The four pages must be mounted for the next line to mean something. If the hidden ones were
    // simply absent, zero stray controls would be no achievement.
    expect(await gallery.locator('.gallery-pager > section').count()).toBe(4);
    expect(await strayStops()).toBe(0);
  });
  it("the me tab's cards beside the one shown are out of the Tab order and the tree, and a finger still swipes them", async () => {
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '我的' }).tap();
    const carousel = page.locator('[data-page="MemberPage"] .member-carousel');
    await carousel.waitFor(LONG);
    // The me tab starts on the card with index 1, which has a neighbour on either side. The
    // expectations below are counted from there.
    await expect.poll(() => carousel.getAttribute('data-card'), LONG).toBe('1');
    // The controls of the cards that are not shown, and whether the shown card's neighbour peeks in.
    const beside = () =>
      carousel.evaluate((el) => {
        // Gathers two facts about the cards: how many controls Tab could still reach outside the
        // shown one, and whether the next card sticks out from the right edge. Without a next
        // card, peeks is false.
        const sel = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
        const shown = Number(el.getAttribute('data-card'));
        const slots = [...el.querySelectorAll<HTMLElement>('.member-card-slot')];
        const frame = el.getBoundingClientRect();
        const next = slots[shown + 1]?.getBoundingClientRect();
        return {
          stops: slots
            .filter((_, i) => i !== shown)
            .flatMap((s) => [...s.querySelectorAll<HTMLElement>(sel)])
            .filter((c) => !c.closest('[inert]') && !(c as HTMLButtonElement).disabled).length,
          peeks: !!next && next.left < frame.right,
        };
      });
    expect(await beside()).toEqual({ stops: 0, peeks: true });
    // Tab from the shown card's first control goes on to the dots, never into the wallet or the order card.
    const slot = carousel.locator('.member-card-slot').nth(1);
    await slot.getByRole('button').first().focus();
    // Twelve presses carry the focus past the end of the shown card. A stop inside a slot marked
    // aria-hidden at any of them fails, with the number of the press in the message.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const stray = await page.evaluate(
        () => !!document.activeElement?.closest('.member-card-slot[aria-hidden="true"]'),
      );
      expect(stray, `Tab #${i + 1}`).toBe(false);
    }
    // A finger on the peeking order card swipes the cards on.
    await carousel.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const frame = (await carousel.boundingBox())!;
    const y = frame.y + 80;
    // The finger starts 12 px inside the right edge, where the next card peeks in, and moves to 40
    // px from the left. It thus begins on a card that takes no keys, which must still take a
    // swipe.
    await fingerDrag(page, { x: frame.x + frame.width - 12, y }, { x: frame.x + 40, y });
    await expect.poll(() => carousel.getAttribute('data-card'), LONG).toBe('2');
    // With card 2 shown, peeks looks at the slot with index 3, so the row needs at least four
    // cards for this to hold.
    expect(await beside()).toEqual({ stops: 0, peeks: true });
    await shot(page, SHOTS, 'me-cards-order');
  });
});

describe('a hidden control', () => {
  it("回到顶部 of another's personal page, faded out, is never focused and never scrolls the page aside", async () => {
    await signedIn();
    await startHookTool(page, 'personal', 'e2eOpenPersonal', [SUWAN]);
    const personal = topPage(page).locator('[data-page="PersonalSignaturePage"]');
    await personal.waitFor(LONG);
    await topPage(page).getByRole('button', { name: '送礼物' }).waitFor(LONG);
    const sideways = () =>
      topPage(page).evaluate((p) => {
        // Takes the largest sideways scroll of the page or of an element in it. Browsers bring a
        // focused control into view even inside a box that shows no scrollbar, so one shift
        // anywhere would show as a number above 0.
        let most = 0;
        for (const el of [p, ...p.querySelectorAll('*')]) most = Math.max(most, el.scrollLeft);
        return most;
      });
    const names: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      names.push((await focused()).name);
      // The message gives the press and the name of the control just focused, which points
      // straight at whatever pulled the page aside.
      expect(await sideways(), `Tab #${i + 1} on ${names.at(-1)}`).toBe(0);
    }
    // Forty presses were recorded by name, so the faded button would appear in this list if Tab
    // had stopped on it.
    expect(names).not.toContain('回到顶部');
    await shot(page, SHOTS, 'personal-tabbed');
  });
});

describe('a chat panel', () => {
  it('礼物 by Enter opens the gift panel with the focus in it, and closing it gives the focus back', async () => {
    await signedIn();
    await startHookTool(page, 'index', 'e2eOpenChat', [SUWAN, 0]);
    await expect.poll(() => route(page), LONG).toBe('ImPage');
    const gift = topPage(page).locator('.chat-tools').getByRole('button', { name: '礼物' });
    await gift.waitFor(LONG);
    await gift.focus();
    await page.keyboard.press('Enter');
    const panel = topPage(page).getByRole('group', { name: '礼物' });
    await panel.waitFor(LONG);
    // Asks whether the panel contains the focused element. The panel is a group within the chat
    // page and not an overlay, so inTopOverlay would not answer this.
    const inPanel = () => panel.evaluate((el) => el.contains(document.activeElement));
    await expect.poll(inPanel, LONG).toBe(true);
    await page.keyboard.press('Tab');
    expect(await inPanel()).toBe(true);
    // 拍照 must not be what the next Tab meets: once the panel is open, its own controls have to
    // come first.
    expect((await focused()).name).not.toBe('拍照');
    await shot(page, SHOTS, 'gift-panel-focused');
    // 礼物 again closes it: the focus goes back to 礼物.
    await gift.focus();
    await page.keyboard.press('Enter');
    await panel.waitFor({ state: 'detached', ...LONG });
    await expect.poll(() => gift.evaluate((el) => el === document.activeElement), LONG).toBe(true);
  });
});

describe('a chat panel and bubble by the keys', () => {
  // Gives each test a chat that is already open and holds one message from the friend. It seeds,
  // signs in and then opens the chat by a hook tool, without going through the chat list.
  const chat = async () => {
    await control.post('/im/inject', { from: SUWAN, to: A, text: '在吗' });
    await signedIn();
    await startHookTool(page, 'index', 'e2eOpenChat', [SUWAN, 0]);
    await expect.poll(() => route(page), LONG).toBe('ImPage');
  };
  it.each(['礼物', '更多'])(
    '%s says whether its panel is open, and Esc closes it back to it',
    async (name) => {
      await chat();
      const tool = topPage(page).locator('.chat-tools').getByRole('button', { name });
      await tool.waitFor(LONG);
      expect(await tool.getAttribute('aria-expanded')).toBe('false');
      await tool.focus();
      await page.keyboard.press('Enter');
      const panel = topPage(page).getByRole('group', { name, exact: true });
      await panel.waitFor(LONG);
      expect(await tool.getAttribute('aria-expanded')).toBe('true');
      await expect.poll(() => panel.evaluate((el) => el.contains(document.activeElement)), LONG).toBe(true);
      // Esc has two things it could close here, the panel and the chat. The checks below want the
      // panel gone and the route unchanged, so the key must be used up by the panel.
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached', ...LONG });
      expect(await tool.getAttribute('aria-expanded')).toBe('false');
      await expect.poll(() => tool.evaluate((el) => el === document.activeElement), LONG).toBe(true);
      // The chat stays.
      expect(await route(page)).toBe('ImPage');
    },
  );

  // These are the plain keys of a button. The same sheet is opened by Shift+F10 in the long-press
  // tests, so a keyboard user has two ways to it.
  it.each(['Enter', 'Space'])('%s on a bubble opens its 消息操作', async (key) => {
    await chat();
    const bubble = topPage(page).getByRole('button', { name: '在吗', exact: true });
    await bubble.waitFor(LONG);
    await bubble.focus();
    await page.keyboard.press(key);
    await page.getByRole('dialog', { name: '消息操作' }).waitFor(LONG);
    await expect.poll(async () => (await focused()).inTopOverlay, LONG).toBe(true);
  });
});

describe('the first start', () => {
  it('an agreement page, closed by 返回, gives the focus back to the link that opened it', async () => {
    await page.goto(`${appUrl}/?e2e=1`);
    const dialog = page.getByRole('dialog', { name: '欢迎使用TovraAPP' });
    await dialog.waitFor(LONG);
    // Allows just six presses, because the links of the agreement lie near its start. The dialog
    // takes the focus first, so the walk begins inside it.
    await tabTo('《Quorla用户协议》', 6);
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page), LONG).toBe('/userAgreement');
    await topPage(page).getByRole('button', { name: '返回' }).first().focus();
    await page.keyboard.press('Enter');
    // The dialog is waited for again, since it makes way for the agreement page and comes back
    // when that page closes. The focus is then compared by name.
    await dialog.waitFor(LONG);
    await expect.poll(async () => (await focused()).name, LONG).toBe('《Quorla用户协议》');
  });
});

describe('the spec chips', () => {
  it('take the arrows as a radio group: one Tab stop, and an arrow moves to the next and chooses it', async () => {
    await signedIn();
    await startHookTool(page, 'mall', 'e2eOpenDetails', [EARPHONES]);
    await topPage(page)
      .getByRole('region', { name: '商品详情' })
      .getByRole('button', { name: '选择规格' })
      .click(LONG);
    const sheet = page.getByRole('dialog', { name: '选择规格' }).first();
    const group = sheet.getByRole('radiogroup').first();
    const radios = group.getByRole('radio');
    await radios.first().waitFor(LONG);
    // The expected list has one entry for each radio found: three radios give 0, -1, -1. Just the
    // first can be reached by Tab; the arrows take the others from there.
    expect(await radios.evaluateAll((all) => all.map((r) => r.tabIndex))).toEqual(
      (await radios.all()).map((_, i) => (i === 0 ? 0 : -1)),
    );
    await radios.first().focus();
    await page.keyboard.press('ArrowRight');
    // One arrow must do three things: check the next radio, focus it and make it the Tab stop. The
    // first is polled, and the other two are read directly once it is done.
    await expect.poll(() => radios.nth(1).getAttribute('aria-checked'), LONG).toBe('true');
    expect(await radios.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await radios.nth(1).evaluate((el) => el.tabIndex)).toBe(0);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => radios.first().getAttribute('aria-checked'), LONG).toBe('true');
  });
});

describe('密码验证', () => {
  it('keeps the current password and submits it on Enter, as the login page does', async () => {
    await signedIn();
    await startHookTool(page, 'member', 'e2eOpenPasswordVerification', [1]);
    const field = topPage(page).getByPlaceholder('请输入密码');
    await field.waitFor(LONG);
    expect(await field.getAttribute('autocomplete')).toBe('current-password');
    await field.focus();
    await page.keyboard.type(FIXTURE_PASSWORD);
    await page.keyboard.press('Enter');
    // Reaching the next page is the proof that Enter submitted the field and that the password was
    // accepted; no button is pressed on the way.
    await expect.poll(() => route(page), LONG).toBe('/setPassword');
  });
});

describe('a radio dialog', () => {
  it.each(['Enter', 'Space'])(
    "推荐筛选's 性别显示: the arrows move the choice with the dialog open, %s commits it",
    async (key) => {
      await signedIn();
      await page.locator('.square-app-bar').getByRole('button', { name: '筛选' }).click();
      const sheet = page.getByRole('dialog', { name: '推荐筛选' });
      await sheet.waitFor(LONG);
      const sex = sheet.getByRole('button', { name: '性别显示' });
      const before = (await sex.textContent())?.trim();
      await sex.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '性别显示' });
      await dialog.waitFor(LONG);
      // It opens on its checked radio (the first, when none is), as a radio group is entered.
      await expect
        .poll(
          () =>
            dialog.evaluate(
              (d) =>
                d.contains(document.activeElement) && document.activeElement?.matches('input[type=radio]'),
            ),
          LONG,
        )
        .toBe(true);
      // Reads the choice from the text of the element around the checked radio. It is undefined
      // while none is checked, which the not.toBe comparison below can also start from.
      const checked = () =>
        dialog.evaluate(
          (d) => d.querySelector<HTMLInputElement>('input:checked')?.parentElement?.textContent,
        );
      const first = await checked();
      await page.keyboard.press('ArrowDown');
      await expect.poll(checked).not.toBe(first);
      const moved = await checked();
      // Still open: the arrow only moved the choice.
      expect(await dialog.count()).toBe(1);
      // One step down and one up must end on the same choice. That leaves the later comparison
      // with moved valid and shows that several arrows in a row do not close the dialog.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      expect(await checked()).toBe(moved);
      expect(await dialog.count()).toBe(1);
      await page.keyboard.press(key);
      await dialog.waitFor({ state: 'detached', ...LONG });
      await expect.poll(async () => (await sex.textContent())?.trim()).toBe(moved?.trim());
      // Guards the line before it. Had the arrows led back to the value the filter showed at
      // first, an unchanged label would pass as a committed one.
      expect(moved?.trim()).not.toBe(before);
    },
  );
});

/**
 * How much of each side of `control`'s box shows the focus ring (#1a73e8), in the middle three fifths of the
 * side (the rounded corners aside), looked for from 4 px outside the box to 4 px inside it: on the screen as
 * the user sees it, whatever frame around it clips.
 */
async function ringSides(control: Locator): Promise<Record<'top' | 'right' | 'bottom' | 'left', number>> {
  // The box is in CSS pixels and may hold fractions, while the screenshot is made of whole device
  // pixels. The rest of the function carries points from the one to the other.
  const box = (await control.boundingBox())!;
  const view = page.viewportSize()!;
  const clip = {
    x: Math.max(0, Math.floor(box.x) - 4),
    y: Math.max(0, Math.floor(box.y) - 4),
    width: 0,
    height: 0,
  };
  // The size depends on the corner that was cut off at the screen's edge, so it is filled in
  // afterwards. A box at x 10.4 and 100 wide gives a clip from 6 to 115, a width of 109, if the
  // screen is that wide.
  clip.width = Math.min(view.width, Math.ceil(box.x + box.width) + 4) - clip.x;
  clip.height = Math.min(view.height, Math.ceil(box.y + box.height) + 4) - clip.y;
  const png = await page.screenshot({ clip });
  // Without alpha the raw buffer holds three bytes for a pixel, row after row. That is what the
  // factor 3 in the index below rests on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Device pixels for one CSS pixel: an image 218 wide from a clip 109 wide gives 2.
  const scale = info.width / clip.width;
  const ring = (x: number, y: number) => {
    const px = Math.round(x * scale);
    const py = Math.round(y * scale);
    // Points outside the picture count as no ring. Where the control touches the edge of the
    // screen, the ring can therefore be found on the inner side of that edge alone.
    if (px < 0 || py < 0 || px >= info.width || py >= info.height) return false;
    const i = (py * info.width + px) * 3;
    // Adds up the distances from red 26, green 115 and blue 232. A softened edge of 40, 130, 240
    // is 37 away and counts; white is 392 away and does not.
    return Math.abs(data[i] - 26) + Math.abs(data[i + 1] - 115) + Math.abs(data[i + 2] - 232) < 90;
  };
  // The box's edges in the clip's coordinates.
  const left = box.x - clip.x;
  const top = box.y - clip.y;
  const right = left + box.width;
  const bottom = top + box.height;
  // For each point along a side, eight places across it are tried and one hit is enough. A
  // negative d lies outside the box: the callers add d at the top and left and subtract it at the
  // bottom and right. The answer is the part of the points that hit, from 0 to 1.
  const share = (along: number[], hit: (a: number, d: number) => boolean) =>
    along.filter((a) => [-4, -3, -2, -1, 0, 1, 2, 3].some((d) => hit(a, d))).length / along.length;
  // Walks the middle of a side in steps of one CSS pixel. A side from 4 to 104 gives the points 24
  // to 84.
  const span = (from: number, to: number) => {
    const out: number[] = [];
    for (let a = from + (to - from) * 0.2; a <= from + (to - from) * 0.8; a += 1) out.push(a);
    return out;
  };
  return {
    top: share(span(left, right), (x, d) => ring(x, top + d)),
    bottom: share(span(left, right), (x, d) => ring(x, bottom - 1 - d)),
    left: share(span(top, bottom), (y, d) => ring(left + d, y)),
    right: share(span(top, bottom), (y, d) => ring(right - 1 - d, y)),
  };
}

describe('the focus ring', () => {
  /** Moves the focus to `control` as the keyboard does (a Tab first, so that the ring shows). */
  const keyFocus = async (control: Locator) => {
    // The Tab tells the browser that the keyboard is in use, and a focus set by script after it
    // then shows the ring. With focus() alone the ring would depend on what was used last.
    await control.waitFor(LONG);
    await page.keyboard.press('Tab');
    await control.focus();
    return control;
  };
  it.each<[string, () => Promise<Locator>]>([
    [
      'the deck card',
      async () => {
        await signedIn();
        const card = page.locator(`.slide-front [data-card-account="${JIANG}"]`);
        await card.waitFor(LONG);
        await tabTo(/江屿/, 80, `[data-card-account="${JIANG}"]`);
        return card;
      },
    ],
    [
      'a nearby card',
      async () => {
        await signedIn();
        await page.locator('.square-app-bar').getByRole('tab', { name: '附近' }).click();
        return keyFocus(page.locator('.nearby-card .nearby-open').first());
      },
    ],
    [
      'an album card',
      async () => {
        await signedIn();
        await page.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
        return keyFocus(page.locator('.gallery-index-page .atlas-card > button').first());
      },
    ],
    [
      'a tab of the bottom bar',
      async () => {
        await signedIn();
        // The bar is one Tab stop, the tab shown.
        await tabTo('广场', 80, '.index-tab');
        return page.getByRole('navigation').getByRole('tab', { name: '广场' });
      },
    ],
    [
      "a top tab of 影集's bar",
      async () => {
        await signedIn();
        await page.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
        const gallery = page.locator('[data-page="GalleryIndexPage"]');
        return keyFocus(gallery.getByRole('tab', { name: '心愿' }));
      },
    ],
  ])("on %s shows whole, on all four sides, and a finger's tap shows none", async (name, open) => {
    const control = await open();
    // Settles that the control is focused and should show its ring before pixels are counted. A
    // failure in the counting then means a ring that is cut off or covered, and not one that was
    // never due.
    expect(
      await control.evaluate((el) => el === document.activeElement && el.matches(':focus-visible')),
    ).toBe(true);
    await shot(page, SHOTS, `ring-${name.replace(/\s+/g, '-')}`);
    const sides = await ringSides(control);
    // Nine tenths and not the whole, so that a few softened pixels do not fail a side. A side
    // clipped by a frame around the control loses far more than that.
    for (const [side, seen] of Object.entries(sides)) expect(seen, `${side} side`).toBeGreaterThan(0.9);
    // A finger's tap shows none.
    const me = page.getByRole('navigation').getByRole('tab', { name: '我的' });
    await me.tap();
    // The tap must move the focus to the tab. Otherwise the missing ring below would only show
    // that the tab was never focused.
    await expect.poll(() => me.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await me.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
    for (const [side, seen] of Object.entries(await ringSides(me))) expect(seen, `${side} side`).toBe(0);
  });
});

describe('the payment page', () => {
  /** The recharge page with ￥6 chosen and its 充值 focused; 林小满 has no payment account bound yet. */
  const recharge = async () => {
    await signedIn();
    await startHookTool(page, 'vip', 'e2eOpenVip', ['recharge']);
    const pay = topPage(page).getByRole('button', { name: '充值', exact: true });
    await topPage(page)
      .getByRole('button', { name: /￥ 6\b/ })
      .first()
      .click(LONG);
    await pay.focus();
    return pay;
  };
  // The bar above the frame belongs to the app, while 授权, 取消 and 确认支付 lie in the document inside
  // the frame. That is why some checks below use focused() and others look into the frame.
  const screen = () => page.getByRole('dialog', { name: '支付宝授权' });
  const inScreen = () => page.evaluate(() => !!document.activeElement?.closest('[data-payment-screen]'));
  /** The name of what has the focus in the payment page's frame, or '' when the focus is not in it. */
  const inFrame = () =>
    page
      .frameLocator('iframe[data-payment="auth"]')
      .locator('body')
      .evaluate((b) =>
        b.ownerDocument.hasFocus() ? (b.ownerDocument.activeElement?.textContent ?? '') : '',
      );

  it.each([
    ['Escape', 'Escape'],
    ['取消', 'Enter'],
  ])(
    'opened from 充值 holds the keys, goes round by Tab, and closed by %s gives the focus back to 充值',
    async (how, key) => {
      const pay = await recharge();
      await page.keyboard.press('Enter');
      await screen().waitFor(LONG);
      await page
        .frameLocator('iframe[data-payment="auth"]')
        .getByRole('button', { name: '授权' })
        .waitFor(LONG);
      // The focus starts on the app's own bar, from which the first Tab enters the frame. It is
      // waited for after the frame's button, so that this Tab does not meet a frame that is still
      // empty.
      await expect.poll(() => focused().then((f) => f.name), LONG).toBe('关闭支付页');
      // Tab goes into the page (授权, 取消) and round to the bar; Shift+Tab back to the page's last control.
      await page.keyboard.press('Tab');
      // inFrame asks hasFocus() as well as for the focused element. A frame's document remembers
      // its own activeElement after the focus has left it, so the text alone could name a control
      // that no longer takes the keys.
      await expect.poll(inFrame).toBe('授权');
      await page.keyboard.press('Tab');
      await expect.poll(inFrame).toBe('取消');
      await page.keyboard.press('Tab');
      await expect.poll(async () => (await focused()).name).toBe('关闭支付页');
      // This brings the focus back to 取消 inside the frame, which both closing keys need: Enter
      // presses that button, and Escape is met by the frame's document and not by the app's.
      await page.keyboard.press('Shift+Tab');
      await expect.poll(inFrame).toBe('取消');
      await shot(page, SHOTS, `payment-${how}`);
      // Esc in the page, or Enter on its 取消.
      await page.keyboard.press(key);
      await screen().waitFor({ state: 'detached', ...LONG });
      await expect.poll(() => pay.evaluate((el) => el === document.activeElement), LONG).toBe(true);
      expect(await inScreen()).toBe(false);
    },
  );

  // The payment goes through two frames, first "auth" and then "pay". The focus has to come back
  // to 充值 after the second, although the control focused just before it lay in a page that has
  // gone.
  it('the first pay, after the authorisation, gives the focus back to 充值 once both pages have gone', async () => {
    const pay = await recharge();
    await page.keyboard.press('Enter');
    const auth = page.frameLocator('iframe[data-payment="auth"]').getByRole('button', { name: '授权' });
    await auth.waitFor(LONG);
    await expect.poll(() => focused().then((f) => f.name), LONG).toBe('关闭支付页');
    await page.keyboard.press('Tab');
    await expect.poll(inFrame).toBe('授权');
    await page.keyboard.press('Enter');
    const confirm = page.frameLocator('iframe[data-payment="pay"]').getByRole('button', { name: '确认支付' });
    await confirm.waitFor(LONG);
    // The second page must take the focus on its bar as the first one did, so the switch between
    // the two frames does not leave the keys nowhere.
    await expect.poll(() => focused().then((f) => f.name), LONG).toBe('关闭支付页');
    await confirm.focus();
    await page.keyboard.press('Enter');
    await page.locator('iframe[data-payment]').waitFor({ state: 'detached', ...LONG });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()), LONG)
      .toBe('充值');
    // The poll above goes by the text, which reads well in a failure. This adds that it is the
    // very button the payment was opened from.
    expect(await pay.evaluate((el) => el === document.activeElement)).toBe(true);
    await shot(page, SHOTS, 'payment-first-paid');
  });

  it('Esc on its bar closes it too', async () => {
    const pay = await recharge();
    await page.keyboard.press('Enter');
    await screen().waitFor(LONG);
    await expect.poll(() => focused().then((f) => f.name), LONG).toBe('关闭支付页');
    // Pressed while the app's own bar has the focus. Key events inside a frame do not reach the
    // document around it, so this is a different path from the Escape pressed within the payment
    // page.
    await page.keyboard.press('Escape');
    await screen().waitFor({ state: 'detached', ...LONG });
    await expect.poll(() => pay.evaluate((el) => el === document.activeElement), LONG).toBe(true);
  });
});

describe("a post's photos by the keyboard", () => {
  it('Tab and Shift+Tab through three photos show each, with the dots following', async () => {
    // One post with three photos gives a first, a middle and a last one, so the walk below can
    // turn forwards twice and backwards twice.
    await control.post('/seed-posts', { count: 1, phone: '13800000002', photos: 3 });
    await signedIn();
    await page.getByRole('tab', { name: '动态', exact: true }).click();
    const pager = page.locator('article.follow-info-card').first().locator('.photo-pager');
    await pager.waitFor(LONG);
    const photo = (n: number) => pager.getByRole('button', { name: `图片${n}`, exact: true });
    /** The photo on screen in the pager's box, its picture drawn, and the dot that is filled. */
    const shown = () =>
      pager.evaluate((el) => {
        // The pager's first child is the window the photos move through; a photo is on screen when
        // its left edge lies within 2 px of that window's. With none in place, onScreen is -1 and
        // drawn is false.
        const box = el.firstElementChild!.getBoundingClientRect();
        const photos = [...el.querySelectorAll<HTMLElement>('[data-photo-index]')];
        const onScreen = photos.findIndex((p) => Math.abs(p.getBoundingClientRect().left - box.left) < 2);
        const dots = [...el.querySelectorAll<HTMLElement>('.pager-dots > span')];
        return {
          onScreen,
          drawn: !!photos[onScreen]?.querySelector('img'),
          dot: dots.findIndex((d) => getComputedStyle(d).backgroundColor === 'rgb(255, 255, 255)'),
          focused: photos.indexOf(document.activeElement as HTMLElement),
        };
      });
    await photo(1).focus();
    await expect.poll(shown, LONG).toEqual({ onScreen: 0, drawn: true, dot: 0, focused: 0 });
    for (const [key, at] of [
      ['Tab', 1],
      ['Tab', 2],
      ['Shift+Tab', 1],
      ['Shift+Tab', 0],
    ] as const) {
      await page.keyboard.press(key);
      // The four values are compared as one object, read in one go. Photo, picture, dot and focus
      // must therefore agree at the same moment and not one after the other.
      await expect.poll(shown, LONG).toEqual({ onScreen: at, drawn: true, dot: at, focused: at });
      if (key === 'Tab') await shot(page, SHOTS, `post-photo-${at + 1}`);
    }
    // Photos further from the one shown are out of reach.
    expect(await photo(3).evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  });
});

describe('a removal in the profile editor', () => {
  const said = () =>
    page.evaluate(() => document.querySelector('[aria-live="polite"]')?.textContent?.trim() ?? '');
  it('删除标签 keeps the focus in the editor, on the next tag, and says the removal', async () => {
    await signedIn();
    await startHookTool(page, 'profile', 'e2eOpenProfileEditor');
    const editor = topPage(page).getByRole('main', { name: '编辑个人资料' });
    const chips = editor.locator('[data-tag-section="food"]').getByRole('button', { name: /^删除标签 / });
    await chips.first().waitFor(LONG);
    // The names are taken before the first removal, because the test needs the old second name to
    // know where the focus should go.
    const names = await chips.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(1);
    await chips.first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => chips.count(), LONG).toBe(names.length - 1);
    // The tag that followed the removed one takes the focus, so the next Enter removes that one.
    // The loop below empties the section in this way.
    await expect.poll(async () => (await focused()).name, LONG).toBe(names[1]);
    // The spoken text is the button's own name with 删除 at its start turned into 已删除, so the tag is
    // named in it.
    await expect.poll(said, LONG).toBe(names[0]!.replace(/^删除/, '已删除'));
    await shot(page, SHOTS, 'tag-removed');
    // The last one removed, the focus goes to the section's own control, which adds tags.
    for (let left = names.length - 1; left > 0; left--) {
      await page.keyboard.press('Enter');
      await expect.poll(() => chips.count(), LONG).toBe(left - 1);
    }
    // With no tags left there is no neighbour to go to. The focus must not drop to the body; the
    // check after this one says which control should have it.
    expect(await focused()).toMatchObject({ body: false });
    expect(
      await editor
        .locator('[data-tag-section="food"] > button')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
  });

  it('删除照片 says which photo it removes', async () => {
    await signedIn();
    await startHookTool(page, 'profile', 'e2eOpenProfileEditor');
    const editor = topPage(page).getByRole('main', { name: '编辑个人资料' });
    const photos = editor.getByRole('group', { name: '照片' }).getByRole('button', { name: /^删除照片/ });
    await photos.first().waitFor(LONG);
    const names = await photos.evaluateAll((all) => all.map((c) => c.getAttribute('aria-label')));
    // The buttons are numbered from 1 in their order, so two photos must read 删除照片1 and 删除照片2.
    expect(names).toEqual(names.map((_, i) => `删除照片${i + 1}`));
    await photos.first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(said, LONG).toBe('已删除照片1');
    // The photos left are numbered anew, so the one that moves up is called 删除照片1 as well. If
    // there was a single photo, the button for adding one takes the focus.
    await expect
      .poll(async () => (await focused()).name, LONG)
      .toBe(names.length > 1 ? '删除照片1' : '添加照片');
  });
});

describe('the orders tab strip', () => {
  it('退款/售后, reached by Tab, is fully on screen and clear of 搜索订单', async () => {
    await signedIn();
    await startHookTool(page, 'orders', 'e2eOpenOrders', [0]);
    const orders = topPage(page).getByRole('region', { name: '我的订单' });
    await orders.getByRole('article').first().waitFor(LONG);
    const refund = orders.getByRole('tab', { name: '退款/售后' });
    await tabTo('退款/售后', 20, '[role="tab"]');
    // Compares the tab with its strip, with the search button beside it and with the screen. Half
    // a pixel of slack covers fractional layouts, so a tab that ends exactly where the button
    // begins passes.
    const clear = async () => {
      const tab = (await refund.boundingBox())!;
      const strip = (await orders.getByRole('tablist').boundingBox())!;
      const search = (await orders.getByRole('button', { name: '搜索订单' }).boundingBox())!;
      return (
        tab.x >= strip.x - 0.5 &&
        tab.x + tab.width <= strip.x + strip.width + 0.5 &&
        tab.x + tab.width <= search.x + 0.5 &&
        tab.x >= 0 &&
        tab.x + tab.width <= page.viewportSize()!.width
      );
    };
    await expect.poll(clear, LONG).toBe(true);
    // It stays there once the strip has settled (a scroll of the strip draws it again).
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await clear()).toBe(true);
    expect(await refund.evaluate((el) => el === document.activeElement)).toBe(true);
    await shot(page, SHOTS, 'orders-last-tab-focused');
    // Chosen, it stays in view.
    await page.keyboard.press('Enter');
    await expect.poll(() => refund.getAttribute('aria-selected'), LONG).toBe('true');
    // Choosing the tab draws its list and may move the strip, so the position is measured once
    // more after the selection has changed.
    expect(await clear()).toBe(true);
  });
});

describe("影集's filter", () => {
  it.each(['性别显示', '时间'])('%s: one arrow moves the choice and keeps the dialog open', async (name) => {
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
    await page.locator('[data-page="GalleryIndexPage"]').getByRole('button', { name: '筛选' }).click();
    const sheet = page.getByRole('dialog', { name: '图集筛选' });
    // The two filters share a class and are told apart by their place in the sheet: 性别显示 is the
    // first and 时间 the second. A new filter placed before them would shift these numbers.
    const select = sheet.locator('.filter-select').nth(name === '性别显示' ? 0 : 1);
    await select.waitFor(LONG);
    const before = (await select.textContent())?.trim();
    await select.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name });
    await dialog.waitFor(LONG);
    await expect
      .poll(
        () =>
          dialog.evaluate(
            (d) => d.contains(document.activeElement) && document.activeElement?.matches('input[type=radio]'),
          ),
        LONG,
      )
      .toBe(true);
    const checked = () =>
      dialog.evaluate((d) => d.querySelector<HTMLInputElement>('input:checked')?.parentElement?.textContent);
    await page.keyboard.press('ArrowUp');
    await expect.poll(checked).not.toBe(before);
    const moved = await checked();
    expect(await dialog.count()).toBe(1);
    // The sheet must still show the old value while the dialog is open. The arrow changes the
    // choice inside the dialog, and Enter is what carries it over.
    expect((await select.textContent())?.trim()).toBe(before);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached', ...LONG });
    await expect.poll(async () => (await select.textContent())?.trim()).toBe(moved?.trim());
  });
});

describe('a title on every page', () => {
  /**
   * The pages whose focus is not on their title: tabs chosen on an open page (the focus stays on the tab), the
   * index the app starts on, and the code page, which puts it in its field.
   */
  const FOCUS_ELSEWHERE = new Set(['广场', '聊天', '影集', '商城', '我的', '申请列表', '获取验证码']);
  // Signs in by itself, as hook does. Cases built on tab, meButton, friends or hook must therefore
  // not call signedIn again.
  const tab = async (name: string) => {
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name, exact: true }).click();
  };
  const meButton = async (name: string | RegExp) => {
    await tab('我的');
    await page.locator('[data-page="MemberPage"]').getByRole('button', { name }).first().click(LONG);
  };
  const phone = async () => {
    await openAtPhonePage(page, appUrl);
    await page.getByPlaceholder('请输入手机号').fill(PHONE_A);
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => route(page), LONG).toBe('/mainLogin');
  };
  const hook = async (module: string, tool: string, args: unknown[] = []) => {
    await signedIn();
    await startHookTool(page, module, tool, args);
  };
  // Waits for the page's own element and not for a route, since the 申请列表 case goes on to press a
  // tab inside it.
  const friends = async () => {
    await tab('聊天');
    await page.getByRole('button', { name: '添加好友' }).click(LONG);
    await topPage(page).locator('.new-friend-page').waitFor(LONG);
  };

  // The first entry is both the test's name and the exact text expected in the document title and
  // in the heading, so a page renamed in the app has to be renamed here. An entry that should keep
  // the focus elsewhere must also stand in FOCUS_ELSEWHERE.
  it.each<[string, () => Promise<unknown>]>([
    ['广场', signedIn],
    ['聊天', () => tab('聊天')],
    ['影集', () => tab('影集')],
    ['商城', () => tab('商城')],
    ['我的', () => tab('我的')],
    ['输入手机号', () => openAtPhonePage(page, appUrl)],
    ['选择登录方式', phone],
    [
      '密码登录',
      async () => {
        await phone();
        await topPage(page).getByRole('button', { name: '密码登录' }).tap(LONG);
      },
    ],
    [
      '获取验证码',
      async () => {
        await phone();
        await topPage(page).getByRole('button', { name: '短信登录' }).tap(LONG);
      },
    ],
    ['林小满', () => hook('personal', 'e2eOpenPersonal', [A])],
    ['苏晚', () => hook('personal', 'e2eOpenPersonal', [SUWAN])],
    [
      '南京的秋',
      async () => {
        await tab('影集');
        await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).first().click(LONG);
      },
    ],
    ['我的订单', () => hook('orders', 'e2eOpenOrders', [0])],
    ['话题搜索', () => hook('dynamics', 'e2eOpenTopicSearch')],
    [
      '话题动态',
      async () => {
        // The search page is opened first and a topic is typed key by key. The title expected is
        // that of the result page, so the press on 搜索 must have opened it by the time the poll
        // ends.
        await hook('dynamics', 'e2eOpenTopicSearch');
        await topPage(page).getByRole('textbox').pressSequentially('晚霞', LONG);
        await topPage(page).getByRole('button', { name: '搜索', exact: true }).tap();
      },
    ],
    [
      '我的图集',
      async () => {
        await tab('影集');
        await page.getByRole('button', { name: '我的图集' }).click(LONG);
      },
    ],
    ['我的优惠券', () => hook('orders', 'e2eOpenCoupons')],
    ['我的礼物', () => hook('vip', 'e2eOpenVip', ['gifts'])],
    ['关注', () => meButton(/^\d+\s*关注$/)],
    ['粉丝', () => meButton(/^\d+\s*粉丝$/)],
    ['添加好友', friends],
    [
      '申请列表',
      async () => {
        await friends();
        await topPage(page).getByRole('tab', { name: '申请列表' }).click();
      },
    ],
    [
      '商品搜索',
      async () => {
        await tab('商城');
        await page
          .getByRole('region', { name: '商城' })
          .getByRole('button', { name: '搜索' })
          .first()
          .click(LONG);
      },
    ],
    [
      'Quorla 官方小店',
      async () => {
        await hook('mall', 'e2eOpenDetails', [EARPHONES]);
        await topPage(page).getByRole('button', { name: '小店' }).click(LONG);
      },
    ],
    ['青少年模式', () => meButton('青少年模式')],
  ])('%s: the document and the focus are named by its title', async (title, open) => {
    await open();
    await expect.poll(() => page.title(), LONG).toBe(`${title} - Quorla`);
    // A page that opened took the focus on its heading, not on the page's layer (whose name would be all it
    // holds).
    const layer = page.locator('.nav-page-top');
    // For these pages the title alone is checked. The test ends here, as their focus rightly lies
    // on a tab or in a field.
    if (FOCUS_ELSEWHERE.has(title)) return;
    await expect
      .poll(() =>
        layer.evaluate((l) => {
          const at = document.activeElement;
          return at && l.contains(at) && /^H[1-6]$/.test(at.tagName) ? at.textContent : null;
        }),
      )
      .toBe(title);
  });
});

/**
 * What a screen reader meets where the focus is, as chromium's accessibility tree has it (the DevTools protocol,
 * not names worked out by the test): the focused node's role, name and properties. The whole tree read is kept
 * beside the screenshots (`<name>.tree.json`).
 */
async function axFocus(
  name: string,
): Promise<{ role: string; name: string; props: Record<string, unknown> }> {
  // Opens a DevTools session for this one call. The finally below detaches it even when reading or
  // writing the tree throws, so repeated calls leave no sessions behind.
  const cdp = await page.context().newCDPSession(page);
  try {
    type Value = { value?: unknown };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: Value;
        name?: Value;
        properties?: { name: string; value: Value }[];
      }[];
    };
    // Drops the nodes the browser marks as ignored, which assistive technology does not meet, and
    // flattens the rest. A role or name that is not text becomes an empty string, so the checks
    // can compare plain strings.
    const read = nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: typeof n.role?.value === 'string' ? n.role.value : '',
        name: typeof n.name?.value === 'string' ? n.name.value : '',
        props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value])),
      }));
    // Written before the focused node is looked for, so the tree is on disk even when nothing has
    // the focus and the test then fails.
    writeFileSync(join(SHOTS, `${name}.tree.json`), JSON.stringify(read, null, 1));
    // The document is focused too, around the control that has the focus.
    return (
      read.findLast((n) => n.props.focused === true && n.role !== 'RootWebArea') ?? {
        role: '',
        name: '',
        props: {},
      }
    );
  } finally {
    await cdp.detach();
  }
}

describe('a row removed by the keys', () => {
  /** What the app's polite live region holds now. */
  const said = () =>
    page.evaluate(() => document.querySelector('[aria-live="polite"]')?.textContent?.trim() ?? '');
  const ZHOU = '7301452879011840002'; // 周一舟, 林小满's other friend

  // The entries are, in order: the sheet's name, the region that holds the list, the row's
  // selector, the words announced after the removal, and the way to get there. The sheet's name is
  // also the name of its button and part of the file names.
  it.each<[string, string, string, string, () => Promise<void>]>([
    [
      '删除会话',
      '消息',
      '.conversation-row',
      '已删除会话',
      async () => {
        // 周一舟 wrote last: his row is above 苏晚's.
        await control.post('/im/inject', { from: SUWAN, to: A, text: '在吗' });
        await control.post('/im/inject', { from: ZHOU, to: A, text: '早' });
        await signedIn();
        await page.getByRole('tab', { name: '聊天' }).click();
      },
    ],
    [
      '删除好友',
      '好友',
      '.friend-row',
      '删除好友成功',
      async () => {
        await signedIn();
        await page.getByRole('tab', { name: '聊天' }).click();
        await page.getByRole('tab', { name: '好友', exact: true }).click();
      },
    ],
  ])(
    '%s: its key is said with the row, and the focus goes on to the next row as the removal is said',
    async (sheet, list, rowSelector, word, open) => {
      await open();
      const rows = page.getByRole('region', { name: list }).locator(rowSelector);
      // Two rows at least, or there would be no next row for the focus to go to.
      await expect.poll(() => rows.count(), LONG).toBeGreaterThanOrEqual(2);
      const ids = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-user-id')));
      // Finds a row by its user id and not by its position. After the removal the second row
      // stands first, and a locator by index would silently mean another person.
      const control = (id: string | null) =>
        page.getByRole('region', { name: list }).locator(`${rowSelector}[data-user-id="${id}"] > button`);
      await control(ids[0]).focus();
      const heard = await axFocus(`row-keys-${sheet}`);
      // hasPopup and keyshortcuts come from the browser's accessibility tree, so this proves that
      // the hint about the key reaches a screen reader and is not merely an attribute in the page.
      expect([heard.role, heard.props.hasPopup, heard.props.keyshortcuts]).toEqual([
        'button',
        'dialog',
        'Shift+F10',
      ]);
      await page.keyboard.press('Shift+F10');
      await page.getByRole('dialog', { name: sheet }).waitFor(LONG);
      // The sheet's action carries the same name as the sheet, and four presses have to be enough
      // to reach it. Tab moves inside the sheet, so this cannot meet a control of the list behind
      // it.
      await tabTo(sheet, 4);
      await shot(page, SHOTS, `row-keys-${sheet}-sheet`);
      await page.keyboard.press('Enter');
      await expect.poll(() => rows.count(), LONG).toBe(ids.length - 1);
      await expect
        .poll(() => control(ids[1]).evaluate((el) => el === document.activeElement), LONG)
        .toBe(true);
      await expect.poll(said, LONG).toBe(word);
      await shot(page, SHOTS, `row-keys-${sheet}-removed`);
      // The answer is not used; the call is made for the tree it writes next to the screenshot of
      // the same state.
      await axFocus(`row-keys-${sheet}-removed`);
    },
  );

  it('a 历史 tile by its key asks first, and only 移除 takes it back; the focus goes on to the next tile', async () => {
    await signedIn();
    await page.locator(`.slide-front [data-card-account="${JIANG}"]`).waitFor(LONG);
    // Passes two cards before the history is opened, which gives the two tiles the test needs. The
    // answer is compared, so a deck in another order is noticed here and not later on.
    expect(await callHookTool(page, 'square', 'e2eDislikeFront', [2])).toEqual([JIANG, HE]);
    await page.getByRole('button', { name: '历史' }).click();
    const tiles = topPage(page).locator('.regret-tile[role="button"]');
    await expect.poll(() => tiles.count(), LONG).toBe(2);
    const names = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
    await tiles.first().focus();
    const heard = await axFocus('regret-tile');
    expect([heard.name, heard.props.hasPopup, heard.props.keyshortcuts]).toEqual([
      names[0],
      'dialog',
      'Shift+F10',
    ]);
    // The tile says whether it was liked; the sheet and the word said of it name the person alone.
    const nickName = names[0]!.replace(/ (喜欢|无感)$/, '');
    const sheet = page.getByRole('dialog', { name: `移除${nickName}` });
    // Asked, and declined: the tile stays, with the focus back on it.
    await page.keyboard.press('Shift+F10');
    await sheet.waitFor(LONG);
    expect((await focused()).name).toBe('取消');
    await shot(page, SHOTS, 'regret-key-asks');
    // Enter answers with 取消, which has the focus when the sheet opens. The tile count and the
    // focus are then checked to be as they were, before the same key is tried again in earnest.
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached', ...LONG });
    expect(await tiles.count()).toBe(2);
    await expect.poll(() => tiles.first().evaluate((el) => el === document.activeElement), LONG).toBe(true);
    // Asked, and 移除: the tile goes, the removal is said and the next tile has the focus.
    await page.keyboard.press('Shift+F10');
    await sheet.waitFor(LONG);
    // One step back from 取消 is 移除, so removing takes a deliberate move and cannot come from a
    // second Enter alone.
    await page.keyboard.press('Shift+Tab');
    expect((await focused()).name).toBe('移除');
    await page.keyboard.press('Enter');
    await expect.poll(() => tiles.count(), LONG).toBe(1);
    await expect.poll(said, LONG).toBe(`已移除${nickName}`);
    // The second name was read before the removal, so this shows that the focus went to the
    // neighbouring tile and not to whatever happened to be first.
    await expect.poll(async () => (await focused()).name, LONG).toBe(names[1]);
    await shot(page, SHOTS, 'regret-key-removed');
  });
});

describe('the region picker by the keys', () => {
  it('is one Tab stop whose arrows reach 新疆维吾尔自治区 乌鲁木齐市 天山区, with the focus on the list at each step', async () => {
    await signedIn();
    await startHookTool(page, 'orders', 'e2eOpenAddresses');
    const book = topPage(page).getByRole('region', { name: '地址管理' });
    await book.getByRole('button', { name: /新建收货地址/ }).click(LONG);
    const editor = topPage(page).getByRole('region', { name: '新增收货地址' });
    const opener = editor.getByRole('button', { name: /所在地区/ });
    await opener.focus();
    await page.keyboard.press('Enter');
    // Kept as a function because province, city and district are shown by turns, and the list on
    // the page changes its name with each step.
    const list = () => topPage(page).getByRole('listbox');
    await list().waitFor(LONG);
    await tabTo('省份', 4, '[role="listbox"]');
    // One stop: the next Tab leaves the list.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="listbox"]'))).toBeNull();
    await page.keyboard.press('Shift+Tab');
    const active = () =>
      page.evaluate(() => {
        const box = document.activeElement!;
        // In this pattern the focus stays on the list and aria-activedescendant names the option
        // the arrows are on. The option is looked up by that id, and inView checks that the list
        // scrolled far enough to show it whole, with half a pixel of slack.
        const option = document.getElementById(box.getAttribute('aria-activedescendant') ?? '');
        const o = option?.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return {
          list: box.getAttribute('aria-label'),
          option: option?.textContent,
          inView: !!o && o.top >= b.top - 0.5 && o.bottom <= b.bottom + 0.5,
        };
      });
    await page.keyboard.press('End');
    expect(await active()).toEqual({ list: '省份', option: '澳门特别行政区', inView: true });
    // Starting from the last province, three steps up lead to 新疆维吾尔自治区. The route over End also
    // proves that an option far down a long list is scrolled into view.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    expect(await active()).toEqual({ list: '省份', option: '新疆维吾尔自治区', inView: true });
    await shot(page, SHOTS, 'region-provinces');
    const heard = await axFocus('region-provinces');
    expect([heard.role, heard.name]).toEqual(['listbox', '省份']);
    await page.keyboard.press('Enter');
    // Choosing a province swaps the list for its cities without a Tab. The focus must be on the
    // new list at once, with its first city as the current option.
    await expect.poll(active, LONG).toEqual({ list: '城市', option: '乌鲁木齐市', inView: true });
    await shot(page, SHOTS, 'region-cities');
    await axFocus('region-cities');
    await page.keyboard.press('Enter');
    await expect.poll(active, LONG).toEqual({ list: '区县', option: '天山区', inView: true });
    // A step down and then Home must come back to the first district, so Home is tested from a
    // place where it has something to do.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Home');
    expect(await active()).toEqual({ list: '区县', option: '天山区', inView: true });
    await shot(page, SHOTS, 'region-districts');
    await page.keyboard.press('Enter');
    await expect.poll(() => opener.textContent(), LONG).toContain('新疆维吾尔自治区 乌鲁木齐市 天山区');
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement), LONG).toBe(true);
    await shot(page, SHOTS, 'region-chosen');
  });
});

describe('the focus after what took its place', () => {
  it('加载失败，点击重试 by Enter: the focus waits on the load and goes to the content it brought', async () => {
    // The refusal is set before the page is opened, so that its first load fails and the retry
    // button appears. It is taken back with a count of 0 before the retry, which can then succeed.
    await control.post('/refuse', { name: 'C2G_GetSystemWealthInfo', count: 50 });
    await signedIn();
    await startHookTool(page, 'vip', 'e2eOpenVip', ['wealth']);
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor(LONG);
    await control.post('/refuse', { name: 'C2G_GetSystemWealthInfo', count: 0 });
    await retry.focus();
    await shot(page, SHOTS, 'retry-failed');
    await page.keyboard.press('Enter');
    const bar = topPage(page).locator('[data-wealth-bar]');
    await bar.waitFor(LONG);
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The focused element has to contain the loaded bar or be it, since contains is also
          // true of the node itself. The retry button cannot satisfy this, so the focus must have
          // moved on to the content.
          const at = document.activeElement;
          return at?.contains(document.querySelector('[data-wealth-bar]')) ?? false;
        }),
      )
      .toBe(true);
    await shot(page, SHOTS, 'retry-loaded');
    await axFocus('retry-loaded');
  });

  it('a link followed inside an agreement page: the focus is on the frame of the page it led to', async () => {
    await page.goto(`${appUrl}/?e2e=1`);
    await page.getByRole('button', { name: '《Quorla用户协议》' }).tap(LONG);
    await expect.poll(() => route(page), LONG).toBe('/userAgreement');
    const frame = page.frameLocator('.agreement-page iframe.site-frame');
    await expect.poll(() => frame.locator('h1').textContent(), LONG).toBe('用户协议');
    // press focuses the link inside the frame and sends Enter to it there, so the frame goes to
    // the next page just as it would for a keyboard user.
    await frame.locator('#site-link').press('Enter');
    await expect.poll(() => frame.locator('h1').textContent(), LONG).toBe('隐私政策');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const at = document.activeElement;
          // Answers the title when an iframe has the focus and the tag name otherwise, so a focus
          // lost to the page shows up as BODY in the failure.
          return at instanceof HTMLIFrameElement && at.isConnected ? at.title : at?.tagName;
        }),
      )
      .toBe('隐私政策');
    const heard = await axFocus('agreement-followed');
    expect(heard.name).toBe('隐私政策');
    await shot(page, SHOTS, 'agreement-followed');
  });
});

describe('设置密保 by the keys', () => {
  it('Enter in the question bar sets the question and closes the bar, as its 确认 does', async () => {
    // 周一舟 has set no questions yet.
    await openBySavedLogin(page, appUrl, { phone: '13800000002', password: 'quorla-dev-2' });
    await startHookTool(page, 'friends', 'e2eOpenAccountSecurity');
    await topPage(page).getByRole('button', { name: '设置密保' }).focus(LONG);
    await page.keyboard.press('Enter');
    const guard = topPage(page).locator('.secret-guard-page');
    await guard.waitFor(LONG);
    const edit = guard.getByRole('button', { name: '编辑问题一：' });
    await edit.focus();
    await page.keyboard.press('Enter');
    const field = page.getByPlaceholder('请输入问题');
    // The field must have the focus before typing starts, because keyboard.type sends its keys to
    // whatever is focused. Typing any sooner could lose the first characters.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), LONG).toBe(true);
    await page.keyboard.type('第一个问题');
    await page.keyboard.press('Enter');
    // The question is shown with a full-width question mark that was not typed, so the text looked
    // for is the typed one with that mark added.
    await expect
      .poll(() => guard.locator('.secret-guard-question').first().textContent(), LONG)
      .toContain('第一个问题？');
    // The bar must be gone from the page, and the edit button must have the focus again, before
    // the result counts as the same as pressing 确认.
    await expect.poll(() => page.locator('.bottom-input-string').count(), LONG).toBe(0);
    await expect.poll(() => edit.evaluate((el) => el === document.activeElement), LONG).toBe(true);
    await shot(page, SHOTS, 'question-set');
  });
});

describe('search forms, tab bars and toolbars, the quick message and the keypad by the keys', () => {
  it.each<[string, () => Promise<void>, string, string]>([
    [
      '商品搜索',
      async () => {
        await page.getByRole('navigation').getByRole('tab', { name: '商城' }).click();
        await page
          .getByRole('region', { name: '商城' })
          .getByRole('button', { name: '搜索', exact: true })
          .click();
      },
      '搜索商品',
      '商品搜索结果',
    ],
    [
      '订单搜索',
      async () => {
        await startHookTool(page, 'orders', 'e2eOpenOrders', [0]);
        await topPage(page)
          .getByRole('region', { name: '我的订单' })
          .getByRole('button', { name: '搜索订单' })
          .click(LONG);
      },
      '搜索订单',
      '订单搜索结果',
    ],
  ])(
    'Enter in %s searches what was typed, as a phone keyboard’s search key does',
    async (_, open, field, results) => {
      await signedIn();
      await open();
      // The form and its field carry the same name. Asking for the form first and the field inside
      // it proves that both are named, and keeps other text boxes out.
      const box = topPage(page).getByRole('search', { name: field }).getByRole('textbox', { name: field });
      await box.waitFor(LONG);
      // A phone shows its keyboard's Enter as a search key.
      expect(await box.getAttribute('enterkeyhint')).toBe('search');
      await box.focus();
      await page.keyboard.type('真皮');
      await page.keyboard.press('Enter');
      const shown = topPage(page).getByRole('region', { name: results, exact: true });
      await shown.waitFor(LONG);
      // The result page has its own title, so the search opened a page and did not merely fill a
      // list below the field.
      await expect.poll(() => page.title()).toBe(`${results} - Quorla`);
      // Its bar says what was searched.
      await shown.getByRole('button', { name: `${field} 真皮`, exact: true }).waitFor();
      await shot(page, SHOTS, `enter-${results}`);
    },
  );

  it('the bottom bar is one Tab stop, the tab shown, and ← → Home End show the tab beside it', async () => {
    await signedIn();
    const bar = page.getByRole('navigation').getByRole('tablist');
    // Lists the tabs that Tab could stop at, by their text. The expected answer is a list with a
    // single name, so a second stop would show as well as a missing one.
    const stops = () => bar.locator('[role="tab"][tabindex="0"]').allTextContents();
    expect(await stops()).toEqual(['广场']);
    await bar.getByRole('tab', { name: '广场' }).focus();
    // The steps run round both ends: ArrowRight from the last tab goes to 广场 and ArrowLeft from
    // the first to 我的. Each step starts where the one before it ended, so the order of the entries
    // matters.
    for (const [key, name] of [
      ['ArrowRight', '聊天'],
      ['End', '我的'],
      ['ArrowRight', '广场'],
      ['ArrowLeft', '我的'],
      ['Home', '广场'],
      ['ArrowRight', '聊天'],
    ] as const) {
      await page.keyboard.press(key);
      expect((await focused()).name, key).toBe(name);
      await expect.poll(() => bar.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
      expect(await stops()).toEqual([name]);
    }
    await page.getByRole('region', { name: '消息' }).waitFor(LONG);
  });

  it('the album label toolbar is one Tab stop whose arrows go from label to label', async () => {
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
    await page.getByRole('button', { name: '我的图集' }).click(LONG);
    const bar = topPage(page).getByRole('toolbar', { name: '图集标签分类' }).first();
    const chips = bar.getByRole('button');
    // With a single label the arrows would have nowhere to go, and the checks on the second and
    // the last name would have nothing to compare.
    await expect.poll(() => chips.count(), LONG).toBeGreaterThan(1);
    const names = await chips.allTextContents();
    expect(await bar.locator('button[tabindex="0"]').count()).toBe(1);
    await chips.first().focus();
    // The arrows here move the focus alone; no label is pressed. From the last label ArrowRight
    // goes round to the first, and ArrowLeft from the first goes to the last again.
    await page.keyboard.press('ArrowRight');
    expect((await focused()).name).toBe(names[1]);
    await page.keyboard.press('End');
    expect((await focused()).name).toBe(names.at(-1));
    await page.keyboard.press('ArrowRight');
    expect((await focused()).name).toBe(names[0]);
    // The one Tab stop follows the focus.
    await page.keyboard.press('ArrowLeft');
    expect(await bar.locator('button[tabindex="0"]').allTextContents()).toEqual([names.at(-1)]);
  });

  it('快捷消息 opens a dialog named so, with the focus in it; Esc closes it and gives the focus back', async () => {
    await signedIn();
    await page.getByRole('navigation').getByRole('tab', { name: '聊天' }).click();
    // The row holds two buttons. The pattern with the space after 快捷消息 picks the one whose name
    // goes on after those words, and not the button that opens the chat.
    const opener = page
      .getByRole('region', { name: '消息' })
      .locator(`[data-user-id="${SUWAN}"]`)
      .getByRole('button', { name: /^快捷消息 / });
    await opener.waitFor(LONG);
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '快捷消息' });
    await sheet.getByPlaceholder('请输入信息').waitFor(LONG);
    await expect.poll(async () => (await focused()).inTopOverlay, LONG).toBe(true);
    await expectTabStaysInside(6);
    await shot(page, SHOTS, 'quick-message-dialog');
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count(), LONG).toBe(0);
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement), LONG).toBe(true);
  });

  it('the pay-password boxes and keypad take the digits and Backspace of a keyboard', async () => {
    await signedIn();
    await startHookTool(page, 'friends', 'e2eOpenAccountSecurity');
    await topPage(page)
      .getByRole('button', { name: /^(设置|修改)支付密码$/ })
      .click(LONG);
    const remembered = topPage(page).getByRole('button', { name: '记得', exact: true });
    const pad = page.getByRole('group', { name: '支付密码键盘' });
    // Which of the two appears depends on the account's state: the question whether the old
    // password is remembered, or the keypad at once. Waiting for either one avoids guessing, and
    // the count on the next line is then reliable.
    await remembered.or(pad).first().waitFor(LONG);
    if ((await remembered.count()) > 0) await remembered.click();
    await pad.getByRole('button', { name: '1', exact: true }).waitFor(LONG);
    const boxes = topPage(page).getByRole('button', { name: /^支付密码 已输入\d位$/ });
    // The key 5 has the focus while 1 and 2 are typed. Two digits must be entered, so the typed
    // keys count by themselves and not through the button that happens to be focused.
    await pad.getByRole('button', { name: '5', exact: true }).focus();
    await page.keyboard.type('12');
    await expect.poll(() => boxes.getAttribute('aria-label')).toBe('支付密码 已输入2位');
    await boxes.focus();
    // With the focus on the boxes the same keys must work too: two digits and one more make three,
    // and two Backspaces leave one, which the label below has to say.
    await page.keyboard.type('3');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect.poll(() => boxes.getAttribute('aria-label')).toBe('支付密码 已输入1位');
  });
});
