import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type * as StartupTools from '../src/ui/download/e2e_tools';
import type * as MallTools from '../src/app/e2e_mall_tools';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import {
  callHookTool,
  controlOf,
  LONG,
  openSignedInAsA,
  route,
  shot as shotOf,
  startHeldWithIcons,
  startHookTool,
  topPage,
} from './login_pages';
import { E2E_ARTIFACTS } from './watch';
import { watchedPageSuite } from './suite';
import { workerStack } from './stack';

/**
 * The four roads a reader with large text takes, with the browser's own text-size setting at double (a default
 * font size of 32 px, as chromium's settings page sets it): signing in, a chat message, goods into the cart and
 * a page of the me tab. On each page every control, scrolled to, lies on the screen and is what a finger there
 * touches, and no text is cut by the box that holds it.
 */
const SHOTS = join(E2E_ARTIFACTS, 'text_size');
const { backend } = workerStack();
/** The last code the backend's SMS stand-in sent to PHONE_A, as the phone shows it. */
const smsCode = async () =>
  (
    await controlOf(`http://127.0.0.1:${backend.controlPort}`)
      .get<{ code: string }>(`/sms?phone=${PHONE_A}`)
      .catch(() => undefined)
  )?.code;
const B = '7301452879011840002'; // 周一舟, a friend of 林小满 (PHONE_A)
const EARPHONES = '7301452881000000004';

let page: Page;
watchedPageSuite({
  onPage: (p) => (page = p),
  shots: SHOTS,
  start: async (p, url) => {
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
    await startHeldWithIcons(p, url);
  },
});

const shot = (name: string) => shotOf(page, SHOTS, name);

/**
 * What is wrong with the controls and texts inside `scope` for a reader: a control that scrolling cannot bring
 * fully onto the screen, one that another element covers at its centre or that overlaps another control, and a
 * text whose box is lower than its lines (cut when the box clips, spilling over its neighbours when not).
 */
function problems(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const out: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 20)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && cs.visibility !== 'hidden' && !el.closest('[aria-hidden="true"]');
    };
    const controls = [
      ...root.querySelectorAll(
        'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=link]',
      ),
    ].filter(shown);
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    const scrollerOf = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement)
        if (/auto|scroll/.test(getComputedStyle(a).overflowY + getComputedStyle(a).overflowX)) return a;
      return null;
    };
    for (const el of controls) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.top < -1 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
        out.push(
          `off screen: ${name(el)} at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
        continue;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) out.push(`covered: ${name(el)} under ${hit ? name(hit) : 'nothing'}`);
      for (const other of controls) {
        if (other === el || related(el, other)) continue;
        const o = other.getBoundingClientRect();
        const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
        const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
        // A badge that lies wholly on a control (a mark on an avatar) is drawn there on purpose.
        const inside = (a: DOMRect, b: DOMRect) =>
          a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
        if (inside(r, o) || inside(o, r)) continue;
        if (w > 1 && h > 1 && controls.indexOf(other) > controls.indexOf(el))
          out.push(`overlap: ${name(el)} and ${name(other)}`);
      }
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const holder = t.parentElement!;
      if (!t.textContent!.trim() || !shown(holder)) continue;
      // Text only a screen reader reads (a chat message's sender) is clipped to nothing on purpose.
      if (holder.closest('.visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const r = range.getBoundingClientRect();
      if (r.height === 0) continue;
      const control = holder.closest(
        'button, a[href], [role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=link]',
      );
      if (control && root.contains(control)) {
        const c = control.getBoundingClientRect();
        if (r.top < c.top - 2 || r.bottom > c.bottom + 2 || r.left < c.left - 2 || r.right > c.right + 2)
          out.push(`text outside its control: ${name(control)}: "${t.textContent!.trim().slice(0, 12)}"`);
      } else {
        // A text under a control that moves with it (a title under the bar's button); text that scrolls
        // under a bar standing still is what scrolling is.
        for (const other of controls) {
          if (scrollerOf(other) !== scrollerOf(holder)) continue;
          const o = other.getBoundingClientRect();
          const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
          const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
          if (w > 2 && h > 2)
            out.push(`text under a control: "${t.textContent!.trim().slice(0, 12)}" under ${name(other)}`);
        }
      }
      // A box that clips is seen up to the first scroller, which brings the rest on screen.
      for (let a: Element | null = holder; a && a !== document.documentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (/auto|scroll/.test(cs.overflowY)) break;
        // A clamp to a number of lines is meant, but it shows whole lines: each line of the text lies wholly
        // inside the box or wholly below it, never cut in half.
        if (cs.getPropertyValue('-webkit-line-clamp') !== 'none') {
          const c = a.getBoundingClientRect();
          for (const line of range.getClientRects())
            if (line.top < c.bottom - 2 && line.bottom > c.bottom + 2) {
              out.push(
                `line cut: ${name(holder)} by ${name(a)} (a line at ${Math.round(line.top)}–${Math.round(line.bottom)} in ${Math.round(c.top)}–${Math.round(c.bottom)})`,
              );
              break;
            }
          break;
        }
        if (cs.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        if (r.top < c.top - 2 || r.bottom > c.bottom + 2) {
          out.push(
            `text cut: ${name(holder)} by ${name(a)} (${Math.round(r.top)}–${Math.round(r.bottom)} in ${Math.round(c.top)}–${Math.round(c.bottom)})`,
          );
          break;
        }
      }
    }
    for (const field of root.querySelectorAll('input, textarea')) {
      if (!shown(field)) continue;
      const size = Number.parseFloat(getComputedStyle(field).fontSize);
      if (field.clientHeight < size) out.push(`field lower than its text: ${name(field)}`);
    }
    return [...new Set(out)];
  });
}

async function expectUsable(scope: Locator, shotName: string): Promise<void> {
  await shot(shotName);
  expect(await problems(scope)).toEqual([]);
}

/** A start after an earlier one without a saved login: the phone page, whose field it answers. */
async function toPhonePage(): Promise<Locator> {
  await page.evaluate(async () =>
    (
      await (
        window as unknown as { __quorlaE2E: { startup: () => Promise<typeof StartupTools> } }
      ).__quorlaE2E.startup()
    ).seedStartupData({ isFirstOpen: false }),
  );
  await page.goto(page.url().replace('hold=1', ''));
  await expect.poll(() => route(page), LONG).toBe('/inputPhone');
  const phone = topPage(page).getByPlaceholder('请输入手机号');
  await phone.waitFor();
  return phone;
}

const tabBar = () => page.locator('[data-route="/index"]').getByRole('navigation');

describe('with the text at double size', () => {
  it('signs in from the phone page with the password', async () => {
    const phone = await toPhonePage();
    await phone.tap();
    await phone.pressSequentially(PHONE_A);
    await expectUsable(topPage(page), '01-phone');
    await topPage(page).getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => route(page), LONG).toBe('/mainLogin');
    await topPage(page).getByRole('button', { name: '短信登录' }).waitFor();
    await expectUsable(topPage(page), '02-login-choice');
    await topPage(page).getByRole('button', { name: '密码登录' }).tap();
    await expect.poll(() => route(page)).toBe('/passwordLogin');
    const password = topPage(page).getByPlaceholder('请输入密码');
    await password.tap();
    await password.pressSequentially(FIXTURE_PASSWORD);
    await expectUsable(topPage(page), '03-password');
    await topPage(page).getByRole('button', { name: '登录', exact: true }).tap();
    await expect.poll(() => route(page), LONG).toBe('/index');
    await tabBar().waitFor(LONG);
    await expectUsable(tabBar(), '04-index');
  });
});

describe('with the text at double size, by code', () => {
  it('signs in from the phone page with the code sent by SMS', async () => {
    const phone = await toPhonePage();
    await phone.tap();
    await phone.pressSequentially(PHONE_A);
    await topPage(page).getByRole('button', { name: '下一步' }).tap();
    await topPage(page).getByRole('button', { name: '短信登录' }).tap();
    await expect.poll(() => route(page), LONG).toBe('/verificationCode');
    await expect.poll(smsCode, LONG).toMatch(/^\d{4}$/);
    await expectUsable(topPage(page), '03b-code');
    const code = topPage(page).getByLabel('验证码');
    await code.tap();
    await code.pressSequentially((await smsCode())!);
    await expect.poll(() => route(page), LONG).toBe('/index');
  });
});

describe('pinch zoom', () => {
  it('two fingers spread on the phone page zoom it in', async () => {
    await toPhonePage();
    // Two fingers on the screen, moved apart as a user spreads them.
    const cdp = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: 180 - spread, y: 420, id: 1 },
      { x: 210 + spread, y: 420, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    for (let spread = 10; spread <= 100; spread += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => page.evaluate(() => window.visualViewport!.scale), LONG).toBeGreaterThan(1.5);
  });
});

describe('with the text at double size, signed in', () => {
  const signIn = () => openSignedInAsA(page, page.url().split('/?')[0]);

  it('sends a chat message with the message box and "发送"', async () => {
    await signIn();
    await startHookTool(page, 'index', 'e2eOpenChat', [B, 0]);
    const chat = page.locator('.chat-page').last();
    await chat.waitFor(LONG);
    await expect.poll(() => chat.locator('header h1').textContent(), LONG).not.toBe('加载中...');
    const box = chat.getByPlaceholder('请输入信息');
    await box.tap();
    await box.pressSequentially('字大也能发');
    await expectUsable(chat, '05-chat');
    await chat.getByRole('button', { name: '发送', exact: true }).tap();
    await expect.poll(() => chat.locator('.chat-bubble').last().textContent(), LONG).toBe('字大也能发');
    await expect.poll(() => box.inputValue()).toBe('');
    await expectUsable(chat, '06-chat-sent');
  });

  it('adds a goods item to the cart from its page and its specification sheet', async () => {
    await signIn();
    await startHookTool(page, 'mall', 'e2eOpenDetails', [EARPHONES]);
    const details = topPage(page).getByRole('region', { name: '商品详情' });
    await expect.poll(() => details.getByLabel('价格').textContent(), LONG).toContain('￥');
    await expectUsable(details, '07-goods');
    await details.getByRole('button', { name: '选择规格' }).tap();
    const sheet = page.getByRole('dialog', { name: '选择规格' }).first();
    await sheet.getByRole('radio', { name: '曜石黑' }).tap();
    await sheet.getByRole('radio', { name: '降噪版' }).tap();
    await expectUsable(sheet, '08-goods-sheet');
    await sheet.getByRole('button', { name: '加入购物车' }).tap();
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            (
              await (
                window as unknown as { __quorlaE2E: { mall: () => Promise<typeof MallTools> } }
              ).__quorlaE2E.mall()
            ).e2eCartLines(),
          ),
        LONG,
      )
      .toHaveLength(1);
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await startHookTool(page, 'mall', 'e2eOpenCart');
    const cart = topPage(page);
    await cart.getByText('全选').waitFor(LONG);
    await expectUsable(cart, '08b-cart');
  });

  it('shows the chat tab with its four sub-tabs beside its search button', async () => {
    await signIn();
    await tabBar().getByRole('tab', { name: '聊天' }).tap();
    const bar = page.locator('[data-route="/index"] .contact-app-bar');
    await bar.getByRole('tab', { name: '陌生人' }).waitFor(LONG);
    // The sign-in's message gone, the bar is seen whole.
    await page.locator('.nav-snackbar').waitFor({ state: 'detached', ...LONG });
    await expectUsable(bar, '12-chat-tab');
  });

  it('shows the orders with their tabs beside the search button and whole lines of goods names', async () => {
    await signIn();
    await startHookTool(page, 'orders', 'e2eOpenOrders', [0]);
    const orders = topPage(page).getByRole('region', { name: '我的订单' });
    await orders.getByRole('article').first().waitFor(LONG);
    // At rest every tab lies whole in the bar's strip, none faded at its edge under the search button.
    const hidden = await orders.getByRole('tablist').evaluate((strip) => {
      const s = strip.getBoundingClientRect();
      const faded = getComputedStyle(strip).maskImage !== 'none';
      return [...strip.querySelectorAll('[role=tab]')]
        .filter((t) => {
          const r = t.getBoundingClientRect();
          return faded || r.left < s.left - 1 || r.right > s.right + 1;
        })
        .map((t) => t.textContent);
    });
    expect(hidden).toEqual([]);
    await expectUsable(orders.locator('header'), '13-orders-bar');
    const cards = orders.getByRole('article');
    for (let i = 0; i < (await cards.count()); i++)
      await expectUsable(cards.nth(i), `14-orders-card-${i + 1}`);
  });

  it('draws the wallet chart’s axis and legend at the reader’s text size', async () => {
    await signIn();
    await startHookTool(page, 'vip', 'e2eOpenVip', ['wallet']);
    await topPage(page).getByRole('heading', { name: '我的钱包' }).waitFor(LONG);
    const chart = () =>
      callHookTool(page, 'vip', 'e2eIncomeChart', []) as Promise<{
        legendFontPx: number;
        tickFontPx: number;
      } | null>;
    await expect.poll(async () => (await chart()) !== null, LONG).toBe(true);
    // Twice the 11 px the chart's texts have at the usual size on this phone's width.
    expect(await chart()).toMatchObject({
      legendFontPx: expect.toSatisfy((px: number) => px >= 22),
      tickFontPx: expect.toSatisfy((px: number) => px >= 22),
    });
    await shot('15-wallet-chart');
  });

  it('opens a page of the me tab', async () => {
    await signIn();
    await expectUsable(tabBar(), '09-tab-bar');
    await tabBar().getByRole('tab', { name: '我的' }).tap();
    const me = page.locator('[data-page="MemberPage"]');
    await me.waitFor(LONG);
    // The tab with the bar and its round button beside it.
    await expectUsable(page.locator('[data-route="/index"]'), '10-me-tab');
    await me.getByRole('button', { name: '设置' }).tap();
    await expect.poll(() => route(page), LONG).not.toBe('/index');
    await expectUsable(topPage(page), '11-me-page');
  });
});
