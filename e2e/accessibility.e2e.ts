/*
 * Drives the app in a real browser against a worker's backend and fails when a screen is not fit
 * for a screen reader or a touch user. One page walks through a long ordered list of screens, and
 * after each step the screen is photographed, its accessibility tree is saved and axe is run on
 * it. Later suites sign in on pages of their own and compare what Chromium's accessibility tree
 * says with what the screen shows. The browser and the backend's data are shared from start to
 * end, with a reset before the first test and after the last one, so what one suite changes the
 * next one meets. Walk steps build on the steps before them, so their order is part of the test.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import axe from 'axe-core';
import sharp from 'sharp';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_PASSWORD, PHONE_A } from '../src/testing/node_backend';
import { launchBrowser } from './browser';
import {
  callHookTool,
  controlOf,
  LONG,
  openBySavedLogin,
  pickBirthDate,
  registerByCode,
  route,
  shot as shotOf,
  startHookTool,
  topPage,
  typeInto,
  uploadHeadPicture,
  type E2EWindow,
} from './login_pages';
import { workerStack } from './stack';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';

/**
 * axe-core on the app's screens, walked in one signed-in page the way a user goes: the first start's agreement
 * dialog and carousel, the login road of 林小满 (13800000001) with its code and recovery pages, the five tabs and
 * what opens from them (a call rings and is answered on the page of 周一舟, the one screen checked there), and last,
 * after her log-out, a new number's registration. A screen passes when axe finds nothing under the WCAG 2.0/2.1 A
 * and AA rules and its best practices, the accessible name that holds the visible text and the 24 px touch target
 * among them, save the colour contrast of the product's own palette (`PALETTE_CONTRAST`).
 */

const { appUrl, backend } = workerStack();
/**
 * Used for '/reset' before the walk and again after the last suite. The rows leave lasting marks
 * behind them (a pass and a like on the deck, a posted comment, a new account), so a run that
 * began without the reset would find other data than the one it counts on.
 */
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'accessibility');
/**
 * Ids are kept as strings because they have 19 digits, far beyond 2^53. Near 7.3e18 neighbouring
 * JavaScript numbers are 1024 apart, so a numeric literal would be rounded and two accounts whose
 * ids differ in the last digit could become the same one.
 */
const ZHOU = '7301452879011840002';
const SU = '7301452879011840004';
const EARPHONES = '7301452881000000004';
const OWN_SEA = '7301452879100000001';
/** The ID card 林小满 identified with, which opens her security questions. */
const A_CARD = { name: '林小满', number: '330106199804160028' };
/** 林小满's Quorla number, which invites the new number. */
const A_QUORLA_CODE = '100001111';
/**
 * Has to be a number without an account after the reset. The walk waits for the invitation page
 * once it is entered; a number that is registered, like PHONE_A earlier in the walk, is led to the
 * login choice instead, and the rows of the registration would have nothing to stand on.
 */
const NEW_PHONE = '13900000778';
/** An album on sale, by 苏晚. */
const NANJING = '7301452879100000003';

/**
 * The colour pairs (text, background) whose contrast is below the rule's ratio and stays so, because the
 * product's design gives both colours: every other pair, the colours we chose ourselves among them, must pass.
 */
const PALETTE_CONTRAST: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#ff9696', why: 'the white text of the pink main buttons, badges and tags' },
  {
    fg: '#ff9696',
    bg: '#ffffff',
    why: 'the pink links and accents on white (the agreement’s names, the sex tag)',
  },
  { fg: '#fab4b4', bg: '#ffffff', why: 'the light pink link of the youth-mode reminder' },
  { fg: '#b7b7b7', bg: '#ffffff', why: 'the grey secondary texts on white cards' },
  { fg: '#b7b7b7', bg: '#fcfcfa', why: 'the grey secondary texts and idle tabs on the page background' },
  { fg: '#b7b7b7', bg: '#f4f4f4', why: 'the grey hints in the grey fields' },
  { fg: '#9f9f9f', bg: '#ffffff', why: 'the grey previews and hints on white' },
  { fg: '#9e9e9e', bg: '#ffffff', why: 'the grey notes on white (the agreement’s, the order’s)' },
  { fg: '#7d7d7d', bg: '#ffffff', why: 'the darker grey notes on white' },
  { fg: '#ffffff', bg: '#70c9f0', why: 'the white age on the blue tag of a man' },
  { fg: '#ffffff', bg: '#1eaedf', why: 'the white text of the blue tags' },
  { fg: '#ffffff', bg: '#aaaaaa', why: 'the white distance on its grey tag' },
  { fg: '#fcfcfa', bg: '#f0b6b6', why: 'the topic tags of the feed, light on their four colours' },
  { fg: '#fcfcfa', bg: '#9adfce', why: 'the topic tags of the feed' },
  { fg: '#fcfcfa', bg: '#9ed5ef', why: 'the topic tags of the feed' },
  { fg: '#fcfcfa', bg: '#ead79f', why: 'the topic tags of the feed' },
  { fg: '#ffffff', bg: '#f0b6b6', why: 'the white labels on the feed’s pink tag' },
  { fg: '#ffffff', bg: '#9adfce', why: 'the white labels on the feed’s green tag' },
  { fg: '#ff2b2b', bg: '#ffffff', why: 'the red order status' },
  { fg: '#fe2448', bg: '#ffffff', why: 'the mall’s red prices' },
  { fg: '#ffffff', bg: '#fe2448', why: 'the white text of the mall’s red buttons' },
  { fg: '#ffffff', bg: '#ffabab', why: 'the white text of the cart’s light pink button' },
  {
    fg: '#ffffff',
    bg: '#d5d5d5',
    why: 'the white specification and arrow of a cart line on its light grey chip',
  },
  { fg: '#ffffff', bg: '#4caf50', why: 'the white "赠送" on the green button of the buying-mode sheet' },
  { fg: '#ffffff', bg: '#ef5350', why: 'the white "购买" on the red button of the buying-mode sheet' },
  { fg: '#f44336', bg: '#ffffff', why: 'the red insurance mark of an order' },
  { fg: '#ffab40', bg: '#ffffff', why: 'the orange marks of an order' },
  { fg: '#4caf50', bg: '#ffffff', why: 'the green "已认证" of the authentication centre' },
  {
    fg: '#ffffff',
    bg: '#fab4b4',
    why: 'the white texts on the design’s light pink (the pull-down header, "送礼物")',
  },
  { fg: '#ffffff', bg: '#edb449', why: 'the white "推荐" on the gold tag of a VIP plan' },
  { fg: '#ffffff', bg: '#b7b7b7', why: 'the white running tip on the grey bar of the regret page' },
  // While it counts down the resend box is inactive, greyed as such; a tap only says why it waits.
  {
    fg: '#ffffff',
    bg: '#c8c8c8',
    why: 'the white "重新发送" on its grey box while the code page counts down',
  },
  { fg: '#ff9696', bg: '#f8f8f8', why: 'the pink emphasis of the profile form’s head-picture line' },
  { fg: '#bbbbbb', bg: '#efefef', why: 'the light grey "点击选择生日" on its light grey button' },
  // The design's greys below fail on white already; the light page grounds under them change little.
  { fg: '#9e9e9e', bg: '#f7f7f7', why: 'the grey times and section titles on the chat’s light grey' },
  {
    fg: '#7d7d7d',
    bg: '#f7f7f7',
    why: 'the grey notes of the wallet and the VIP centre on their light grey',
  },
  { fg: '#b7b7b7', bg: '#f7f7f7', why: 'the grey idle tab of the wallet on its light grey' },
  { fg: '#b7b7b7', bg: '#f6f4f4', why: 'the grey "寻找更多..." on the tab pages’ light grey' },
  { fg: '#b7b7b7', bg: '#f6f6f6', why: 'the grey notes of the me tab on its light grey' },
  { fg: '#9f9f9f', bg: '#f6f6f6', why: 'the grey version line of the settings on its light grey' },
  { fg: '#9f9f9f', bg: '#ffe9e9', why: 'the grey signature on the me tab’s light pink card' },
  { fg: '#b7b7b7', bg: '#fff8ee', why: 'the struck grey price on a VIP plan’s cream card' },
  { fg: '#aaaaaa', bg: '#f8f8f8', why: 'the grey idle category tabs of the mall on its light grey' },
  { fg: '#b7b7b7', bg: '#f8f8f8', why: 'the grey "寻找更多..." under a mall category on its light grey' },
  { fg: '#9f9f9f', bg: '#f8f8f8', why: 'the grey counts of "我的图集" on its light grey' },
  { fg: '#ff9696', bg: '#f7f7f7', why: 'the pink outlined "等级规则" of the wealth page on its light grey' },
  {
    fg: '#b7b7b7',
    bg: '#fff6f6',
    why: 'the grey idle tab and empty notes of the invitation page on its light pink',
  },
];

/**
 * axe picks its rules by these tags. 'best-practice' also brings in the frame-tested rule, whose
 * result `violations` uses to see that the iframes were read. Without that tag the check there
 * would fail on a screen that has an iframe, however good the screen is.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/**
 * Rules run besides the tags: the accessible name that holds the visible text (experimental in axe, so off
 * unless asked for) and the 24 px touch target (a 2.2 rule, which the tags above leave out).
 */
const RULES = { 'label-content-name-mismatch': { enabled: true }, 'target-size': { enabled: true } };

/**
 * One broken rule with the nodes that break it. The two colours come from the data of axe's
 * contrast check and are undefined where a rule has no such data; `why` is axe's own summary of
 * how to repair the node, kept for the JSON file written beside the screenshot.
 */
interface Found {
  id: string;
  impact: string;
  nodes: { target: string; html: string; fg?: string; bg?: string; why: string }[];
}

/**
 * The violations axe finds in the whole document now, its frames among them (axe is put into each, so that
 * the top one reads them), with the palette's own contrast taken out.
 */
async function violations(page: Page): Promise<Found[]> {
  // This has to be done before the run starts, because axe in the top document asks the frames by
  // messages and gets an answer from those that have axe loaded. The walk calls this again and
  // again on one page: a window that still has axe is not given it twice, while a frame added
  // since then, or one that has navigated, has a new window and gets it now.
  for (const frame of page.frames()) {
    if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axe.source);
    // The payment page comes from another origin, whose messages axe takes only when told to.
    await frame.evaluate(() =>
      (window as unknown as { axe: typeof axe }).axe.configure({ allowedOrigins: ['<unsafe_all_origins>'] }),
    );
  }
  // The function is sent to the browser as text and cannot see this module's constants, so the
  // tags and rules travel as its argument and the result comes back as plain data. That is also
  // why the results are reduced to strings inside the page and not here.
  const found = await page.evaluate(
    async ({ tags, rules }) => {
      // `resultTypes` shortens the details of the other groups but keeps their rule entries. The
      // check of the frames depends on this, as it looks for the frame-tested rule among `passes`
      // and `incomplete`, not among the violations.
      const run = await (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules,
        resultTypes: ['violations'],
      });
      // Each frame answered axe, which then ran in it too (a frame without axe is left "incomplete").
      const framed =
        run.passes.some((r) => r.id === 'frame-tested') &&
        !run.incomplete.some((r) => r.id === 'frame-tested');
      // For a node inside an iframe axe gives one selector per frame level, so the joined target
      // reads as the path from the top document down to the node. The markup is cut to 200
      // characters to keep a failure message readable when a large container is at fault.
      const violations = run.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.map((n) => {
          // The contrast rule leaves its colours in the first entry of `any`. A rule that is built
          // from other kinds of checks may have no such entry, hence the empty object: both
          // colours are then undefined and no palette pair can match them.
          const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
          return {
            target: n.target.join(' '),
            html: n.html.slice(0, 200),
            fg: data.fgColor,
            bg: data.bgColor,
            why: n.failureSummary ?? '',
          };
        }),
      }));
      // The frame result is handed back beside the violations instead of being asserted here,
      // since `expect` exists in the test process and not in the page.
      return { framed, violations };
    },
    { tags: TAGS, rules: RULES },
  );
  // A frame axe did not read would pass unseen.
  expect({ framesRead: found.framed }).toEqual({ framesRead: page.frames().length > 1 });
  // Both colours have to match the same entry. Axe's hex values are lowered first because the
  // table is written in lower case: '#FFFFFF' on '#FF9696' is excused, while '#ff9696' on a ground
  // that is not listed with it is still reported. A node without colours is not excused.
  const excused = (n: Found['nodes'][number]) =>
    PALETTE_CONTRAST.some((p) => p.fg === n.fg?.toLowerCase() && p.bg === n.bg?.toLowerCase());
  // Excuses are given per node, not per rule: a contrast violation with three nodes, two of them
  // in the palette, stays with the third. The last filter then drops a violation whose nodes were
  // all excused, so a caller may take an empty array as a pass. Rules other than contrast are not
  // touched by the palette.
  return found.violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !excused(n)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/**
 * One browser for the whole file. The hooks that open and close it stand outside the suites, so it
 * is still there when the later suites open their own pages in it.
 */
let browser: Browser;
/**
 * The page of the walk. Its state is carried from row to row: the route, the open sheets, the
 * typed phone number and the login. At the end it stands signed in as the newly registered number,
 * which is why the later suites do not use it.
 */
let page: Page;
/**
 * Holds the page together with its context and the problems noted while it was open. It stays
 * undefined when the set-up fails before the page is opened, so the hooks below reach into it with
 * `?.`.
 */
let watched: Awaited<ReturnType<typeof openWatched>> | undefined;
/** The page of the one who is called, open while the call is. */
let callee: Awaited<ReturnType<typeof openWatched>> | undefined;

// The order counts: the old artefacts go first, the backend is reset before a page talks to it,
// and the microphone is granted before the app is loaded. If the address were opened before the
// reset, the page could already have read data that the reset then takes away.
beforeAll(async () => {
  // What an earlier run found must not stand beside this run's screenshots.
  rmSync(SHOTS, { recursive: true, force: true });
  // `recursive` also creates the parent folder when it is not there yet, as on a first run, and
  // does not complain about one that exists.
  mkdirSync(SHOTS, { recursive: true });
  // A fake microphone that needs no prompt, for the call.
  browser = await launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  // The rows rely on exact data, which holds from a known start: the regret page must show two
  // tiles after one pass and one like, and the new number must still be unregistered.
  await control.post('/reset');
  watched = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  page = watched.page;
  // A call asks for the microphone first.
  await watched.context.grantPermissions(['microphone'], { origin: appUrl });
  // Nobody is signed in on this page yet. The first row therefore waits for the agreement dialog
  // of a first start and the login is made by the walk itself, some rows later.
  await page.goto(`${appUrl}/?e2e=1`);
});
// Being outside the suites, this hook also runs after their tests, but it looks at the walk's page
// alone. Pages that a suite or a row opens for itself need a check of their own, as the callee's
// page and the suites further down have.
afterEach(() => {
  expect(watched?.problems ?? []).toEqual([]);
});
// The callee's page is still set here when the walk broke off between the start of the call and
// the row that ends it. The `finally` closes the browser and resets the backend even if finishing
// one of the pages throws, so that a failed run does not leave its data to the next one.
afterAll(async () => {
  try {
    if (callee) await finishWatched(callee, { name: 'accessibility-callee', result: { state: 'pass' } });
    await finishWatched(watched, { name: 'accessibility', result: { state: 'pass' } });
  } finally {
    await browser?.close();
    await control.post('/reset');
  }
});

/**
 * A function and not a constant, because `page` is assigned in the set-up hook, long after this
 * line has run. The same goes for the two helpers below it.
 */
const top = () => topPage(page);
/**
 * Playwright takes a string name as a substring, without regard to case, so '评论' also fits a
 * dialog named '评论输入'. The name given has to tell apart the dialogs that can be open together, as
 * most actions throw when a locator finds more than one element.
 */
const dialog = (name: string) => page.getByRole('dialog', { name });
/**
 * Looks in the whole page, where more than one tab list can carry the same word ('推荐' stands on
 * the square and in the gallery). It works because lookups by role skip hidden elements; a name
 * that two visible tabs share would make the click throw. Choose the outer tab first, then the
 * inner one.
 */
const tab = (name: string) => page.getByRole('tab', { name }).click();

/** One of the own albums, on a tab of "我的图集". */
const ownAtlas = (tabName: string, name: string) =>
  top()
    .getByRole('tabpanel', { name: tabName })
    .getByRole('button', { name: `图集 ${name}` });

/** Every dialog and sheet closed, the pages left as they are. */
async function closeOverlays(): Promise<void> {
  // The list is copied before it is walked, so that a close which removes its entry cannot make
  // the loop skip the next one. It is then reversed, so the overlay at the end of the list is
  // closed before those under it.
  await page.evaluate(() => {
    for (const o of [...(window as unknown as E2EWindow).__quorlaE2E.Nav.overlays].reverse()) o.close();
  });
  // Closing is asked for inside the page and may take a moment to show. Without this wait the next
  // tap could land on a sheet that is on its way out, or a row could find the old dialog and take
  // it for its own.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

/** Back on the index screen: every overlay closed and every page above it removed. */
async function home(): Promise<void> {
  // Overlays go before pages, and the route is changed only when another page is on top. Which tab
  // the index screen shows is left as it was, so the rows that call this choose their tab next.
  await closeOverlays();
  await page.evaluate(() => {
    const { Nav } = (window as unknown as E2EWindow).__quorlaE2E;
    if (Nav.currentRoute !== '/index') Nav.until('/index');
  });
  await expect.poll(() => route(page)).toBe('/index');
  // The route can be right before the screen is drawn. The rows go on by tapping the bottom
  // navigation, so its being visible is the real end of this step.
  await page.locator('[data-route="/index"] .index-bottom-nav').waitFor();
}

/** The settings, by the me tab's "设置". */
async function openSettings(): Promise<void> {
  // Starts from the index screen whatever is open, so it can be called again from inside the
  // settings or over a sheet that lies on them.
  await home();
  await tab('我的');
  await page.locator('[data-page="MemberPage"]').getByRole('button', { name: '设置', exact: true }).click();
}

/** Back by the top page's own "返回" button, until the page of `name` is on top. */
async function backTo(name: string): Promise<void> {
  // The button is tapped once and the rest is waiting: `name` has to be the route directly below
  // the present one, since nothing taps a second time for a page that lies deeper.
  await top().getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => route(page), LONG).toBe(name);
}

/** Opens a page by its test hook tool from the index screen and waits for the page's mark. */
async function hookPage(hook: string, name: string, args: unknown[], mark: () => Locator): Promise<void> {
  // The opening is started and the wait is for what can be seen, not for a result of the tool;
  // rows that need a result use `callHookTool`. `mark` is a function so that its locator is built
  // after the page has opened, when `top()` is asked about the new page. It may fit many elements,
  // such as the rows of a list, and the first one is enough.
  await home();
  await startHookTool(page, hook, name, args);
  await mark().first().waitFor(LONG);
}

/**
 * The contrast of the brightest pixel drawn inside `box` against the darkest one there (the viewer's black
 * around a mark on it), by the rule's relative luminance.
 */
async function brightestContrast(box: Locator): Promise<number> {
  // The screenshot is turned into raw bytes, pixel after pixel. With the alpha channel removed
  // these are colour values alone, and `info.channels` gives the step from one pixel to the next,
  // so the loop does not have to assume its size.
  const { data, info } = await sharp(await box.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Turns a channel value between 0 and 1 from its sRGB coding into linear light, since luminance
  // may only be summed in linear light. Black stays 0 and white stays 1, but the middle grey 128
  // (0.502) becomes about 0.216, far less than half.
  const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  // The start values are the wrong way round on purpose: 1 is the highest possible luminance and 0
  // the lowest, so the first pixel replaces both or leaves a value it equals anyway.
  let [low, high] = [1, 0];
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]].map((c) => linear(c / 255));
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    [low, high] = [Math.min(low, l), Math.max(high, l)];
  }
  // White against black gives (1 + 0.05) / (0 + 0.05) = 21, and a box of one colour gives 1. A
  // mark whose brightest pixel is the grey 128 on pure black gives about 0.266 / 0.05 = 5.3. One
  // bright pixel is enough to raise the result, so this suits a mark on a plain dark ground and
  // not text on a picture.
  return (high + 0.05) / (low + 0.05);
}

/** The page on top names the document by `title` and has the focus on its heading of that name. */
async function titledAndFocused(title: string): Promise<void> {
  // Title and focus are waited for one after the other, as they need not change at the same moment
  // as the route.
  await expect.poll(() => page.title()).toBe(`${title} - Quorla`);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // When the focus is elsewhere, the answer is the tag and class of the element that has it,
        // for instance 'BODY.' when nothing in the page is focused. The failed comparison then
        // says where the focus went instead of just that it is not on the heading.
        const at = document.activeElement;
        return at?.tagName === 'H1' ? at.textContent : `${at?.tagName}.${at?.className}`;
      }),
    )
    .toBe(title);
}

/** A page of the product's web site on top, `name`, with its page shown in the frame, titled `title`. */
async function sitePage(name: string, title: string): Promise<void> {
  const shown = top().locator(`.agreement-page[data-page="${name}"]`);
  await shown.waitFor(LONG);
  // The frame carries '网页' as its title until it gets another one. Waiting for that change keeps
  // the checks after it, and the axe run of the test, from looking at a frame whose page is not
  // there yet.
  await expect.poll(() => shown.locator('iframe').getAttribute('title'), LONG).not.toBe('网页');
  await titledAndFocused(title);
}

/** Each screen: how it is reached from the one before it (or from the index screen), in walking order. */
const SCREENS: readonly [string, () => Promise<Page | void>][] = [
  ['the agreement dialog', () => dialog('欢迎使用TovraAPP').waitFor(LONG)],
  [
    'the user agreement',
    async () => {
      await dialog('欢迎使用TovraAPP').getByRole('button', { name: '《Quorla用户协议》' }).tap();
      await sitePage('UserAgreementPage', 'Quorla用户协议');
    },
  ],
  [
    'the intro carousel',
    async () => {
      // The dialog comes back over the carousel when the agreement closes.
      await top().getByRole('button', { name: '返回' }).tap();
      // Exact, because a string name fits as a substring and would also take a longer button name
      // that contains these two characters.
      await dialog('欢迎使用TovraAPP').getByRole('button', { name: '同意', exact: true }).tap();
      await page.getByRole('button', { name: '确认体验' }).waitFor(LONG);
      await titledAndFocused('引导页');
    },
  ],
  [
    'the phone page',
    async () => {
      await page.getByRole('button', { name: '确认体验' }).tap();
      await page.getByPlaceholder('请输入手机号').waitFor(LONG);
    },
  ],
  [
    'the login choice',
    async () => {
      // The number typed here serves the next rows as well: the code page, the password page and
      // the recovery pages are reached without typing it again.
      await page.getByPlaceholder('请输入手机号').fill(PHONE_A);
      await page.getByRole('button', { name: '下一步' }).tap();
      await top().getByRole('button', { name: '短信登录' }).waitFor(LONG);
    },
  ],
  [
    'the code login',
    async () => {
      await top().getByRole('button', { name: '短信登录' }).tap();
      await expect.poll(() => route(page), LONG).toBe('/verificationCode');
      await top().getByLabel('验证码').waitFor(LONG);
    },
  ],
  [
    'the password login',
    async () => {
      // The code page is left without entering a code, so nobody is signed in yet. The walk goes
      // back to the choice in order to take its other road, the password.
      await backTo('/mainLogin');
      await top().getByRole('button', { name: '密码登录' }).tap();
      await page.getByPlaceholder('请输入密码').waitFor(LONG);
    },
  ],
  [
    'the identity check of a forgotten password',
    async () => {
      await top().getByRole('button', { name: '忘记密码？' }).tap();
      await top()
        .locator('.id-card-verification-page')
        .getByRole('heading', { name: '身份证验证' })
        .waitFor(LONG);
    },
  ],
  [
    'the security questions of a forgotten password',
    async () => {
      await top().getByPlaceholder('请输入身份证姓名').fill(A_CARD.name);
      await top().getByPlaceholder('请输入身份证号码').fill(A_CARD.number);
      await top().getByRole('button', { name: '密保验证' }).tap();
      await top().getByText('问题一：你的小学叫什么名字？').waitFor(LONG);
    },
  ],
  [
    'the square: its deck',
    async () => {
      // One step back leads from the security questions to the password page, so the recovery is
      // given up without changing the password. The sign-in below is the one the walk lives on:
      // the rows from here to the log-out near the end are seen as this account.
      await backTo('/passwordLogin');
      await page.getByPlaceholder('请输入密码').fill(FIXTURE_PASSWORD);
      await top().getByRole('button', { name: '登录', exact: true }).tap();
      await expect.poll(() => route(page), LONG).toBe('/index');
      // The route is right already; this closes an overlay that may have come up with the sign-in
      // and waits until the bottom navigation is there for the next tap.
      await home();
      await tab('广场');
      await page.locator('[data-page="SquareIndexPage"]').waitFor(LONG);
    },
  ],
  [
    'the regret page',
    async () => {
      // A pass and a like first, once the deck has its people, so that the page holds a tile of each.
      await page.locator('.slide-front [data-card-account]').first().waitFor(LONG);
      // The pass comes before the like, and the like has to report true: if it did not go through,
      // the page opened below would have a tile too few and the failure would show up far from its
      // cause.
      await callHookTool(page, 'square', 'e2eDislikeFront', [1]);
      expect(await callHookTool(page, 'square', 'e2eLikeLast', [])).toBe(true);
      await page.getByRole('button', { name: '历史' }).tap();
      await top().locator('.regret-page').waitFor(LONG);
      // Each tile says whether it was liked or 无感, as its heart's colour shows.
      const tiles = top().locator('.regret-tile[role="button"]');
      // One pass and one like since the reset make exactly two tiles. The wait is needed because
      // the reads after it do not wait: taken too early they would compare two empty lists.
      await expect.poll(() => tiles.count(), LONG).toBe(2);
      const likes = await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-regret-like')));
      // The names come from Chromium's accessibility tree and hold the page's other buttons too,
      // such as the one that goes back. Names that do not end in one of the two words are left
      // out. `axNames` is a constant declared further down, which is fine here because rows run
      // after the whole module has been loaded.
      const names = (await axNames(top().locator('.regret-page'), 'button')).filter((n) =>
        / (喜欢|无感)$/.test(n),
      );
      // Names and tiles are compared position by position, so a tile whose heart shows a like but
      // whose name says 无感 fails even though the page as a whole has one of each.
      expect(names.map((n) => (n.endsWith('喜欢') ? 'like' : 'dislike'))).toEqual(likes);
      // Sorted because the order of the tiles is not what is tested, and copied first because
      // `sort` would reorder `likes` itself. This line guards the one above, which would also hold
      // for two tiles of the same kind.
      expect([...likes].sort()).toEqual(['dislike', 'like']);
    },
  ],
  [
    'the youth-mode reminder',
    async () => {
      await home();
      await startHookTool(page, 'member', 'e2eShowYouthRemind');
      await page.locator('.youth-remind').getByRole('button', { name: '我知道了' }).waitFor(LONG);
    },
  ],
  [
    'the recommend filter sheet',
    async () => {
      await home();
      await tab('广场');
      await tab('推荐');
      await page.locator('.square-app-bar').getByRole('button', { name: '筛选' }).click();
      await dialog('推荐筛选').waitFor(LONG);
    },
  ],
  [
    'the square: nearby',
    async () => {
      await home();
      await tab('广场');
      await tab('附近');
      await page.locator('.nearby-card').first().waitFor(LONG);
    },
  ],
  [
    'the nearby filter sheet',
    async () => {
      // Carries on from the nearby list that the row before left open. Many rows do this, so after
      // a failed row the ones that follow it can fail for want of their starting screen: look at
      // the first failure. A row that begins with `home()` or `hookPage` starts afresh.
      await page.getByRole('button', { name: '筛选' }).click();
      await dialog('附近筛选').waitFor(LONG);
    },
  ],
  [
    'the nearby multi-select',
    async () => {
      // The filter sheet of the row before is still open and would lie over the list. The tool is
      // given an empty list of people, and the bar is the sign that choosing has begun.
      await closeOverlays();
      await callHookTool(page, 'index', 'e2eChooseNearby', [[]]);
      await page.locator('.nearby-batch-bar').waitFor(LONG);
    },
  ],
  [
    'the square: the follow feed',
    async () => {
      await home();
      await tab('动态');
      await page.locator('article.follow-info-card').first().waitFor(LONG);
    },
  ],
  [
    'a post’s comments',
    async () => {
      await page
        .locator('article.follow-info-card')
        .first()
        .getByRole('button', { name: '全部评论' })
        .click();
      await dialog('评论').locator('.evaluate-row').first().waitFor(LONG);
    },
  ],
  [
    'a post with photos in the feed',
    async () => {
      await home();
      await tab('动态');
      // A button named 图片2 stands for a second picture, so this finds the first post that has
      // several. `exact` keeps a longer name that contains it from counting.
      const post = page
        .locator('article.follow-info-card')
        .filter({ has: page.getByRole('button', { name: '图片2', exact: true }) })
        .first();
      await post.waitFor(LONG);
      // Brings the post into view for the screenshot, which would otherwise show the top of the
      // feed.
      await post.scrollIntoViewIfNeeded();
    },
  ],
  [
    'the topic search',
    () => hookPage('dynamics', 'e2eOpenTopicSearch', [], () => top().getByRole('button', { name: '晚霞' })),
  ],
  [
    'the topic search’s results',
    async () => {
      // Named by what it is for, not by the hot topic its hint shows.
      await top().getByRole('textbox', { name: '搜索话题', exact: true }).pressSequentially('晚霞');
      await top().getByRole('button', { name: '搜索', exact: true }).tap();
      await top().getByRole('feed', { name: '话题动态' }).getByRole('article').first().waitFor(LONG);
    },
  ],
  [
    'the post editor',
    async () => {
      await home();
      // `void` drops what `toNamed` returns. Playwright waits for a promise that an evaluated
      // function returns, and one that settled when the opened page is closed would hold the row
      // here until its time ran out.
      await page.evaluate(
        () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/releaseDynamic'),
      );
      await top().getByRole('button', { name: '发表' }).waitFor(LONG);
    },
  ],
  [
    'who may see a post',
    async () => {
      await top().getByRole('button', { name: '权限' }).tap();
      await top().getByRole('radio', { name: '好友' }).waitFor(LONG);
    },
  ],
  [
    'the topic choice',
    async () => {
      await backTo('/releaseDynamic');
      await top().getByRole('button', { name: '话题' }).tap();
      // Typed key by key, unlike `fill`, which sets the whole value in one go; a search that
      // follows the typing gets the events it gets from a user.
      await top().getByPlaceholder('搜索').pressSequentially('晚霞');
      // The name has to begin with this topic and go on with white space, so that a topic whose
      // name is longer but starts with the same two characters is not taken for it.
      await top()
        .getByRole('button', { name: /^# 晚霞\s/ })
        .waitFor(LONG);
    },
  ],
  [
    'the chat tab',
    async () => {
      await home();
      await tab('聊天');
      await page.getByRole('button', { name: '添加好友' }).waitFor(LONG);
    },
  ],
  [
    'the chat tab’s search',
    async () => {
      await page.locator('.contact-search-button').click();
      await page.locator('.contact-search').getByRole('textbox').waitFor(LONG);
    },
  ],
  [
    'the quick-message sheet',
    async () => {
      // The search bar is the chat tab's own state: hidden again for the tests after this one.
      await page.locator('.contact-search-button[aria-pressed="true"]').click();
      await page.locator('.conversation-row').first().getByRole('button', { name: '快捷消息' }).click();
      await dialog('快捷消息').getByPlaceholder('请输入信息').waitFor(LONG);
    },
  ],
  [
    'a chat',
    async () => {
      await home();
      await startHookTool(page, 'index', 'e2eOpenChat', [SU, 0]);
      await top().locator('.chat-bubble').first().waitFor(LONG);
    },
  ],
  [
    'the call’s price',
    async () => {
      // The callee is signed in on a page of his own, which hears the call and answers it.
      callee = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
      await callee.context.grantPermissions(['microphone'], { origin: appUrl });
      // The callee has to be signed in before the call starts, or there would be no page to ring.
      // The page stays open through the next rows, which answer the call on it, and is finished by
      // the row after the call.
      await openBySavedLogin(callee.page, appUrl, { phone: '13800000002', password: 'quorla-dev-2' });
      await startHookTool(page, 'calls', 'e2eStartCall', [ZHOU, false]);
      await dialog('语音通话').getByRole('button', { name: '确认' }).waitFor(LONG);
    },
  ],
  [
    'a call ringing',
    async () => {
      await dialog('语音通话').getByRole('button', { name: '确认' }).tap();
      await page
        .getByRole('region', { name: '等待接听' })
        .getByRole('button', { name: '挂断' })
        .waitFor(LONG);
    },
  ],
  [
    'an incoming call',
    async () => {
      await callee!.page
        .getByRole('region', { name: '来电' })
        .getByRole('button', { name: '接听' })
        .waitFor(LONG);
      // The caller's page goes on ringing meanwhile. Returning the callee's page makes the test
      // take the screenshot, the saved tree and the axe run from there; a row that returns nothing
      // is checked on the walk's page.
      return callee!.page;
    },
  ],
  [
    'in a call',
    async () => {
      // The call is taken on the callee's page and both waits are on the caller's. The timer is
      // waited for as well as the button, so that axe sees the screen of a running call and not a
      // stage before it.
      await callee!.page.getByRole('region', { name: '来电' }).getByRole('button', { name: '接听' }).tap();
      await page.getByRole('region', { name: '通话中' }).getByRole('button', { name: '挂断' }).waitFor(LONG);
      await page.getByRole('region', { name: '通话中' }).getByRole('timer').waitFor(LONG);
    },
  ],
  [
    'the new-friend page',
    async () => {
      await page.getByRole('region', { name: '通话中' }).getByRole('button', { name: '挂断' }).tap();
      await expect.poll(() => page.getByRole('region', { name: '通话中' }).count(), LONG).toBe(0);
      // The hook after each test looks at the walk's page only, so the problems of the callee's
      // page are checked here, as long as it is open. Setting `callee` to undefined afterwards
      // keeps the final hook from finishing the same page a second time.
      expect(callee!.problems).toEqual([]);
      await finishWatched(callee, { name: 'accessibility-callee', result: { state: 'pass' } });
      callee = undefined;
      await home();
      await tab('聊天');
      await page.getByRole('button', { name: '添加好友' }).click();
      await top().locator('.new-friend-page').waitFor(LONG);
    },
  ],
  [
    'a friend application',
    async () => {
      await typeInto(page, '昵称/Quorla码/手机号', '13800000003');
      await top().getByRole('button', { name: '搜索' }).click();
      await top().locator('.search-result').first().getByRole('button', { name: '申请' }).click();
      await top().locator('.add-friend-apply-page').waitFor(LONG);
    },
  ],
  [
    'the gifts of an application',
    async () => {
      await top().getByRole('button', { name: '选择礼物' }).tap();
      await dialog('礼物').getByRole('button', { name: '咖啡' }).waitFor(LONG);
    },
  ],
  [
    'the applications',
    async () => {
      await home();
      await tab('聊天');
      await page.getByRole('button', { name: /^申请列表/ }).click();
      await top().locator('.application-row').first().waitFor(LONG);
    },
  ],
  [
    'the system notices',
    async () => {
      await home();
      await tab('聊天');
      await page.getByRole('button', { name: /^系统通知/ }).click();
      await top().getByText('您还没有系统通知哦').waitFor(LONG);
    },
  ],
  [
    'the gallery tab',
    async () => {
      await home();
      await tab('影集');
      await page.locator('[data-page="GalleryIndexPage"]').waitFor(LONG);
    },
  ],
  [
    'the gallery filter sheet',
    async () => {
      await page.locator('[data-page="GalleryIndexPage"]').getByRole('button', { name: '筛选' }).click();
      await dialog('图集筛选').waitFor(LONG);
    },
  ],
  [
    'an album on sale',
    async () => {
      await home();
      await tab('影集');
      await page.locator(`.gallery-index-page .atlas-card[data-atlas="${NANJING}"]`).first().click();
      await top().locator('.galley-shop-page .shop-atlas-name').getByText('南京的秋').waitFor(LONG);
    },
  ],
  [
    'an album',
    async () => {
      await hookPage('gallery', 'e2eOpenOwnAtlas', [OWN_SEA], () => top().locator('.photo-tile img'));
    },
  ],
  [
    'the photo viewer',
    async () => {
      // The right button is what opens the viewer from a tile here, and the rows for the album
      // sheets use it in the same way. The click on the picture that follows comes before the wait
      // for the counters.
      await top().locator('.photo-tile').first().click({ button: 'right' });
      const viewer = top().locator('.atlas-big-image-page');
      await viewer.locator('.image-pager-page').first().click();
      // Its counters say what they count.
      await viewer.getByRole('button', { name: /^点赞 \d+$/ }).waitFor(LONG);
      await viewer.getByRole('button', { name: /^评论 \d+$/ }).waitFor();
    },
  ],
  [
    'my albums',
    async () => {
      await home();
      await tab('影集');
      await page.getByRole('button', { name: '我的图集' }).click();
      await ownAtlas('图库', '夏天的海').waitFor(LONG);
    },
  ],
  [
    'an album’s sheet',
    async () => {
      await ownAtlas('图库', '夏天的海').click({ button: 'right' });
      await dialog('图集操作').getByRole('button').first().waitFor(LONG);
    },
  ],
  [
    'a published album’s sheet',
    async () => {
      await closeOverlays();
      await top().getByRole('tab', { name: '我发布的' }).click();
      // The same album stands in both tabs, which is why `ownAtlas` asks for the tab panel too: by
      // its name alone the button would not say which of the two is meant. The sheet of the first
      // tab had to be closed before the tabs could be clicked.
      await ownAtlas('我发布的', '夏天的海').click({ button: 'right' });
      await dialog('已发布图集详情').getByRole('button').first().waitFor(LONG);
    },
  ],
  [
    'the mall’s home',
    async () => {
      await home();
      await tab('商城');
      await page
        .getByRole('region', { name: '商城' })
        .getByRole('tablist', { name: '商城分类' })
        .waitFor(LONG);
    },
  ],
  [
    'a mall category',
    async () => {
      await page.getByRole('region', { name: '商城' }).getByRole('tab', { name: '零嘴' }).tap();
      await page
        .getByRole('region', { name: '商城' })
        .locator('[data-mall-page="HomePageSnacks"]')
        .waitFor(LONG);
    },
  ],
  [
    'the goods search’s results',
    async () => {
      await page
        .getByRole('region', { name: '商城' })
        .getByRole('button', { name: '搜索', exact: true })
        .tap();
      await top().getByRole('textbox', { name: '搜索商品' }).pressSequentially('真皮');
      // Clicked: a tap where the last one opened this page, so soon after it, is the double tap's second.
      await top().getByRole('button', { name: '搜索', exact: true }).click();
      const results = top().getByRole('region', { name: '商品搜索结果', exact: true });
      await results.getByRole('listitem').first().waitFor(LONG);
      await titledAndFocused('商品搜索结果');
      // The bar's pill says what was searched, which it shows.
      await results.getByRole('button', { name: '搜索商品 真皮', exact: true }).waitFor();
    },
  ],
  [
    'a goods page',
    () =>
      hookPage('mall', 'e2eOpenDetails', [EARPHONES], () =>
        top().getByRole('region', { name: '商品详情' }).getByLabel('价格'),
      ),
  ],
  [
    'the specification sheet',
    async () => {
      await top().getByRole('button', { name: '选择规格' }).click();
      await dialog('选择规格').getByLabel('规格价格').waitFor(LONG);
    },
  ],
  [
    'the shop',
    async () => {
      // The specification sheet of the row before covers the goods page, and the button of the
      // shop is on that page.
      await closeOverlays();
      await top().getByRole('button', { name: '小店' }).click();
      await top()
        .getByRole('region', { name: '店铺' })
        .getByRole('list', { name: '店铺商品' })
        .getByRole('listitem')
        .first()
        .waitFor(LONG);
    },
  ],
  [
    'the goods pictures, full screen',
    async () => {
      await hookPage('mall', 'e2eOpenDetails', [EARPHONES], () =>
        top().getByRole('button', { name: '查看第1张商品图片' }),
      );
      await top().getByRole('button', { name: '查看第1张商品图片' }).tap();
      const back = top().locator('.viewer-back');
      await back.locator('img').waitFor(LONG);
      // The arrow stands out of the viewer's black as a mark must (3:1): its brightest pixel against the black.
      expect(await brightestContrast(back)).toBeGreaterThanOrEqual(3);
    },
  ],
  [
    'the cart',
    async () => {
      await home();
      // A line in it: 真丝睡衣 樱花粉 S.
      const option = (n: number) => (7301452882000000000n + BigInt(n)).toString();
      // The line is added by the test's hook to save the taps. `option(1)` gives
      // '7301452882000000001' and `option(3)` gives '7301452882000000003'; the sum is done with
      // BigInt because an ordinary number could not hold the last digits. The tool has to answer
      // true before the cart is opened, or the next row would have no line to choose.
      expect(
        await callHookTool(page, 'orders', 'e2eAddToCart', [
          '7301452881000000001',
          [option(1), option(3)],
          1,
        ]),
      ).toBe(true);
      await hookPage('mall', 'e2eOpenCart', [], () => top().getByRole('region', { name: '购物车' }));
    },
  ],
  [
    'the buying-mode sheet',
    async () => {
      const cart = top().getByRole('region', { name: '购物车' });
      // A line chosen, so that 结算 has something to settle.
      const line = cart.getByRole('checkbox', { name: /^选择 / }).first();
      await line.waitFor(LONG);
      // A click turns the choice over, so a line that is chosen already must be left alone:
      // clicking it would take it out of the sum and leave nothing to settle.
      if ((await line.getAttribute('aria-checked')) !== 'true') await line.click();
      // Waits until the button counts at least one piece: '结算(1)' fits and '结算(0)' does not.
      // Tapped before that, it would have nothing to settle and the sheet would not be certain to
      // open.
      await expect.poll(() => cart.getByRole('button', { name: /^结算\([1-9]/ }).count(), LONG).toBe(1);
      await cart.getByRole('button', { name: /^结算/ }).tap();
      await dialog('请选择购买模式').getByRole('button', { name: '购买' }).waitFor(LONG);
    },
  ],
  [
    'the orders',
    async () => {
      // The cart as the walk found it, empty, for the rows after the walk.
      await closeOverlays();
      // This matters for the cart row of the live-updates suite, which signs in with the same
      // account, adds one line and waits for exactly one. A line left here would make it two.
      await callHookTool(page, 'orders', 'e2eEmptyCart', []);
      await expect
        .poll(() => callHookTool(page, 'mall', 'e2eCartLines', []).then((l) => (l as string[]).length))
        .toBe(0);
      await hookPage('orders', 'e2eOpenOrders', [0], () =>
        top().getByRole('region', { name: '我的订单' }).getByRole('article'),
      );
    },
  ],
  [
    'the order search’s results',
    async () => {
      await top().getByRole('region', { name: '我的订单' }).getByRole('button', { name: '搜索订单' }).tap();
      await top().getByRole('textbox', { name: '搜索订单' }).pressSequentially('耳机');
      await top().getByRole('button', { name: '搜索', exact: true }).click();
      await top().getByRole('region', { name: '订单搜索结果', exact: true }).waitFor(LONG);
      await titledAndFocused('订单搜索结果');
      await top().getByRole('button', { name: '搜索订单 耳机', exact: true }).waitFor();
      // Back by the browser to the orders (results, then the search), as the system's back goes.
      await page.goBack();
      await page.goBack();
      await top().getByRole('region', { name: '我的订单' }).getByRole('article').first().waitFor(LONG);
    },
  ],
  [
    'an order’s details',
    async () => {
      await top().getByRole('region', { name: '我的订单' }).getByRole('article').last().tap();
      await top()
        .getByRole('region', { name: '订单详情' })
        .getByRole('button', { name: '查看物流' })
        .waitFor(LONG);
    },
  ],
  [
    'an order’s logistics',
    async () => {
      await top().getByRole('region', { name: '订单详情' }).getByRole('button', { name: '查看物流' }).tap();
      await top().getByText('已到达 杭州西湖营业部').waitFor(LONG);
    },
  ],
  [
    'the addresses',
    () =>
      hookPage('orders', 'e2eOpenAddresses', [], () =>
        top().getByRole('region', { name: '地址管理' }).getByRole('article'),
      ),
  ],
  [
    'the address editor',
    async () => {
      await top()
        .getByRole('region', { name: '地址管理' })
        .getByRole('button', { name: /新建收货地址/ })
        .tap();
      await top().getByRole('region', { name: '新增收货地址' }).getByLabel('收货人').waitFor(LONG);
    },
  ],
  [
    'the region picker',
    async () => {
      await top().getByRole('region', { name: '新增收货地址' }).getByText('所在地区').tap();
      await top().getByRole('option', { name: '广东省' }).waitFor(LONG);
    },
  ],
  [
    'the region picker’s cities',
    async () => {
      await top()
        .getByRole('listbox', { name: '省份' })
        .getByRole('option', { name: '新疆维吾尔自治区' })
        .tap();
      await top()
        .getByRole('listbox', { name: '城市' })
        .getByRole('option', { name: '乌鲁木齐市' })
        .waitFor(LONG);
    },
  ],
  [
    'the region picker’s districts',
    async () => {
      await top().getByRole('listbox', { name: '城市' }).getByRole('option', { name: '乌鲁木齐市' }).tap();
      await top()
        .getByRole('listbox', { name: '区县' })
        .getByRole('option', { name: '天山区' })
        .waitFor(LONG);
    },
  ],
  [
    'the coupons received',
    () =>
      hookPage('orders', 'e2eOpenCoupons', [], () =>
        top().getByRole('region', { name: '我的优惠券' }).getByRole('button', { name: '前往领券中心 >' }),
      ),
  ],
  [
    'the voucher centre',
    async () => {
      await top().getByRole('button', { name: '前往领券中心 >' }).tap();
      await top().getByRole('region', { name: '领券中心' }).getByText('暂无优惠券可领取').waitFor(LONG);
    },
  ],
  [
    'the me tab',
    async () => {
      await home();
      await tab('我的');
      await page.locator('[data-page="MemberPage"] .member-nickname').waitFor(LONG);
    },
  ],
  [
    'the customer service',
    async () => {
      await page.locator('[data-page="MemberPage"]').getByRole('button', { name: '联系客服' }).click();
      await top().locator('.customer-service-page').waitFor(LONG);
    },
  ],
  [
    'a profile',
    () =>
      hookPage('personal', 'e2eOpenPersonal', [ZHOU], () =>
        top().locator('[data-page="PersonalSignaturePage"]'),
      ),
  ],
  [
    'the profile editor',
    () =>
      hookPage('profile', 'e2eOpenProfileEditor', [], () =>
        top().getByRole('heading', { name: '编辑个人资料' }),
      ),
  ],
  [
    'the settings',
    async () => {
      await openSettings();
      await top().locator('.set-up-page').waitFor(LONG);
    },
  ],
  [
    'the log-out confirmation',
    async () => {
      await top().getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('dialog').last().waitFor(LONG);
    },
  ],
  [
    'the privacy page',
    async () => {
      // `openSettings` goes home first and so closes the log-out question of the row before
      // without confirming it. The walk stays signed in for the many rows that still need the
      // account.
      await openSettings();
      await top().getByRole('button', { name: '隐私与权限' }).click();
      await top().locator('.privacy-jurisdiction-page').waitFor(LONG);
    },
  ],
  [
    'the account security',
    () =>
      hookPage('friends', 'e2eOpenAccountSecurity', [], () =>
        top().locator('.account-security-page .security-row'),
      ),
  ],
  [
    'the security questions',
    async () => {
      await top().getByRole('button', { name: '修改密保' }).tap();
      await top().locator('.secret-guard-page').waitFor(LONG);
    },
  ],
  [
    'the pay-password keypad',
    async () => {
      await hookPage('friends', 'e2eOpenAccountSecurity', [], () =>
        top().locator('.account-security-page .security-row'),
      );
      await top()
        .getByRole('button', { name: /^(设置|修改)支付密码$/ })
        .tap();
      // With a pay password set, the change first asks whether it is remembered.
      const remembered = top().getByRole('button', { name: '记得', exact: true });
      const pad = page.getByRole('group', { name: '支付密码键盘' });
      // Waits for whichever of the two comes, before asking which one it was. `count()` does not
      // wait: asked right after the tap it could say 0 for a question that appears a moment later,
      // and the row would then wait for a keypad that never comes.
      await remembered.or(pad).first().waitFor(LONG);
      if ((await remembered.count()) > 0) await remembered.tap();
      await pad.getByRole('button', { name: '1', exact: true }).waitFor(LONG);
    },
  ],
  [
    'the password change',
    async () => {
      await home();
      await page.evaluate(
        () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/updatePassWord'),
      );
      await top().getByPlaceholder('填写原密码').waitFor(LONG);
    },
  ],
  [
    'the authentication centre',
    () =>
      hookPage('friends', 'e2eOpenAuthenticationCenter', [], () =>
        top().locator('.authentication-center-page'),
      ),
  ],
  [
    'the wallet',
    () => hookPage('vip', 'e2eOpenVip', ['wallet'], () => top().getByRole('heading', { name: '我的钱包' })),
  ],
  [
    'the wallet’s records',
    async () => {
      await top().getByRole('button', { name: '明细' }).tap();
      await top().getByRole('heading', { name: '钱包明细' }).waitFor(LONG);
    },
  ],
  ['the withdrawal', () => hookPage('vip', 'e2eOpenVip', ['withdrawal'], () => top().getByLabel('提现金额'))],
  [
    'my gifts',
    () => hookPage('vip', 'e2eOpenVip', ['gifts'], () => top().getByRole('tab', { name: '背包' })),
  ],
  [
    'the gift records',
    async () => {
      await top().getByRole('tab', { name: '礼物墙' }).click();
      await top().getByRole('button', { name: '礼物记录' }).click();
      await top().locator('[data-gift-record]').first().waitFor(LONG);
    },
  ],
  [
    'the VIP centre',
    () => hookPage('vip', 'e2eOpenVip', ['vip'], () => top().locator('[data-plan-card="SVIP"]')),
  ],
  [
    'the black-gold VIP centre',
    async () => {
      await top().getByRole('button', { name: '黑金', exact: true }).tap();
      await top().locator('[data-plan-card="BGVIP"]').first().waitFor(LONG);
    },
  ],
  [
    'the wealth centre',
    () => hookPage('vip', 'e2eOpenVip', ['wealth'], () => top().locator('[data-wealth-bar]')),
  ],
  [
    'the wealth rules',
    async () => {
      await top().getByRole('button', { name: '等级规则' }).tap();
      await sitePage('WealthLevelPage', '等级规则');
    },
  ],
  [
    'the invitation of friends',
    () =>
      hookPage('vip', 'e2eOpenVip', ['invitation'], () =>
        top().getByRole('button', { name: /立即邀请好友/ }),
      ),
  ],
  [
    'the recharge',
    () => hookPage('vip', 'e2eOpenVip', ['recharge'], () => top().getByRole('button', { name: /￥ 30/ })),
  ],
  // Last: a new number's registration, after the log-out.
  [
    'the payment authorisation',
    async () => {
      // The amount has to end after the 6: '￥ 6' fits, and so does a 6 followed by a space or a
      // letter, but '￥ 68' does not. A plain string would fit both and the tap would throw.
      await top()
        .getByRole('button', { name: /^￥ 6(\D|$)/ })
        .tap();
      await top().getByRole('button', { name: '充值', exact: true }).tap();
      await page
        .frameLocator('iframe[data-payment="auth"]')
        .getByRole('button', { name: '授权' })
        .waitFor(LONG);
    },
  ],
  [
    'the invitation page',
    async () => {
      // The payment is closed without being authorised. The wait for its iframe to go comes before
      // the walk moves on, so that the settings are not opened under it and the next axe run does
      // not count a frame that is just leaving.
      await page.getByRole('button', { name: '关闭支付页' }).tap();
      await expect.poll(() => page.locator('iframe[data-payment]').count(), LONG).toBe(0);
      await openSettings();
      // Ends the login made on the password page. From here on the rows run signed out again, now
      // with the new number, until the registration signs that one in.
      await top().getByRole('button', { name: '退出登录' }).click();
      await dialog('退出登录').getByRole('button', { name: '确认退出' }).tap();
      await expect.poll(() => route(page), LONG).toBe('/inputPhone');
      await page.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
      await page.getByRole('button', { name: '下一步' }).tap();
      await page.getByText('邀请码是由9位数字组成的').waitFor(LONG);
    },
  ],
  [
    'the choice of sex',
    async () => {
      await typeInto(page, '输入邀请码', A_QUORLA_CODE);
      await top().getByRole('button', { name: '确认' }).tap();
      await expect.poll(() => route(page), LONG).toBe('/verificationCode');
      await registerByCode(page, `http://127.0.0.1:${backend.controlPort}`, NEW_PHONE);
      await expect.poll(() => route(page), LONG).toBe('/choiceSex');
      await top().getByText('我是小姐姐').waitFor(LONG);
    },
  ],
  [
    'the profile form',
    async () => {
      await top().getByText('我是小姐姐').tap();
      await top().getByRole('button', { name: '下一步' }).tap();
      await expect.poll(() => route(page), LONG).toBe('/fillInData');
      await top().getByText('点击选择生日').waitFor(LONG);
    },
  ],
  [
    'the profile form’s birth-date picker',
    async () => {
      await top()
        .getByRole('button', { name: /点击选择生日/ })
        .tap();
      await dialog('选择出生日期').waitFor(LONG);
    },
  ],
  [
    'the new password',
    async () => {
      // The picker of the row before is closed without choosing a date; the helper below goes
      // through the choice from its beginning. Name, birth date and picture are filled in before
      // the button that leads on is tapped.
      await closeOverlays();
      await typeInto(page, '请输入昵称', '小苏');
      await pickBirthDate(page, 2001, 3, 7);
      await uploadHeadPicture(page);
      // The circle shows the photo chosen, and its name says so.
      await top().getByRole('button', { name: '上传头像 已选择', exact: true }).waitFor(LONG);
      await top().getByRole('button', { name: '欢迎来到Quorla' }).tap();
      // The walk stops here with no password entered. The suite right after it examines this very
      // page, so a row added behind this one has to leave '/setPassword' on top again.
      await expect.poll(() => route(page), LONG).toBe('/setPassword');
      await top().getByPlaceholder('填写确认密码').waitFor(LONG);
    },
  ],
];

describe('every screen has a name and a role for each control', () => {
  // The rows run one after another in the order of the list, which the walk needs. Picking out a
  // single row by its name starts it on whatever screen is there, so that works at most for rows
  // that do not lean on the ones before, and those still need the login.
  it.each(SCREENS)('%s', async (name, open) => {
    // A screen of another page (the callee's) is checked on that page.
    const shown = (await open()) ?? page;
    // Makes a file name out of the title by turning each run of other characters into one hyphen:
    // 'the goods pictures, full screen' becomes 'the-goods-pictures-full-screen'. Titles that
    // differ only in punctuation would write over each other's files.
    const file = name.replace(/[^\p{L}\p{N}]+/gu, '-');
    // The screenshot and the tree are written before axe runs and before anything is asserted, so
    // a failing screen leaves them behind as well. The JSON file comes only when something was
    // found.
    await shotOf(shown, SHOTS, file);
    // What a screen reader is given, beside the screenshot, for reading.
    writeFileSync(join(SHOTS, `${file}.aria.yml`), await shown.locator('body').ariaSnapshot());
    const found = await violations(shown);
    if (found.length > 0) writeFileSync(join(SHOTS, `${file}.json`), JSON.stringify(found, null, 2));
    // One line a node, so that a failure names every fault in the output.
    expect(found.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target} ${n.html}`))).toEqual(
      [],
    );
  });
});

describe('the page the walk ends on, where the new number sets its password', () => {
  it('names the document by its title and marks both fields as the new password', async () => {
    // Relies on the page the walk's last row left behind. If that row failed, this one fails here
    // with the route it found, not further down with a puzzling list of fields.
    await expect.poll(() => route(page)).toBe('/setPassword');
    expect(await page.title()).toBe('设置密码 - Quorla');
    // Fits the hints 填写新密码 and 填写确认密码. The expected list has two entries, so a missing field fails
    // just as a field without the attribute does, which would give null.
    const fields = top().getByPlaceholder(/^填写(新|确认)密码$/);
    expect(await fields.evaluateAll((all) => all.map((f) => f.getAttribute('autocomplete')))).toEqual([
      'new-password',
      'new-password',
    ]);
  });
});

/** The browser's accessibility tree of `p` as a screen reader gets it: the nodes it reads, in reading order. */
async function readTree(p: Page, file: string): Promise<{ role: string; name: string }[]> {
  // The DevTools protocol is what gives the full tree, so this needs a Chromium browser. The
  // session belongs to this one read and is detached in the `finally`, also when the read fails.
  const cdp = await p.context().newCDPSession(p);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // Ignored nodes are those Chromium keeps from assistive technology, for example what lies
    // under `aria-hidden`. The tests for hidden pages rest on this filter. A node may come without
    // a role or a name, which then reads as an empty string, so callers can use string methods
    // without a check.
    const read = nodes
      .filter((n) => !n.ignored)
      .map((n) => ({ role: n.role?.value ?? '', name: n.name?.value ?? '' }));
    writeFileSync(join(SHOTS, `${file}.tree.json`), JSON.stringify(read, null, 1));
    return read;
  } finally {
    await cdp.detach();
  }
}

/** The controls that Tab reaches inside the parts of `root` hidden from a screen reader. */
const hiddenStops = (root: Locator) =>
  root.evaluate((el) => {
    // The list is put inside `:is(...)` below because of its commas: written out plainly, the part
    // about `aria-hidden` would apply to the links alone, and the other controls would be found
    // wherever they stand.
    const sel = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
    // Controls that are inert or disabled are left out, as Tab does not stop at them. What comes
    // back is a label for each remaining one, or the start of its text, so that a failed
    // comparison with the empty list names the culprits.
    return [...el.querySelectorAll<HTMLElement>(`[aria-hidden="true"] :is(${sel})`)]
      .filter((c) => !c.closest('[inert]') && !(c as HTMLButtonElement).disabled)
      .map((c) => c.getAttribute('aria-label') ?? c.textContent?.trim().slice(0, 20) ?? c.tagName);
  });

describe('what a screen reader meets on the tabbed screens', () => {
  let reader: Awaited<ReturnType<typeof openWatched>> | undefined;
  const JIANG = '7301452879011840011';
  // Runs when this suite starts, which is after the walk, and without a reset in between. The page
  // is a new one, signed in as the account the walk used before its log-out.
  beforeAll(async () => {
    reader = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    await openBySavedLogin(reader.page, appUrl, { phone: PHONE_A, password: FIXTURE_PASSWORD });
  });
  // The page of this suite has its problems checked here, since the file's own hook after each
  // test looks at the walk's page.
  afterAll(async () => {
    expect(reader?.problems ?? []).toEqual([]);
    await finishWatched(reader, { name: 'accessibility-reader', result: { state: 'pass' } });
  });

  it("the deck: the front card is read, and the card underneath it is not (it comes to the front when it's its turn)", async () => {
    const p = reader!.page;
    // The deck is the one the walk left behind, after its pass and its like on the same account.
    // The card expected in front therefore depends on what the walk does to the deck.
    await p.locator(`.slide-front [data-card-account="${JIANG}"]`).waitFor(LONG);
    const buttons = (await readTree(p, 'deck')).filter((n) => n.role === 'button').map((n) => n.name);
    // The first check wants exactly one button for the front card, so a card that is read twice
    // fails too. The second wants none for the person underneath, whose card is in the document
    // but must not be in the tree.
    expect(buttons.filter((n) => n.startsWith('江屿'))).toHaveLength(1);
    expect(buttons.filter((n) => n.startsWith('何以安'))).toEqual([]);
  });

  it.each<[string, (p: Page) => Promise<Locator>, string[]]>([
    [
      'the square',
      async (p) => {
        const bar = p.locator('.square-app-bar');
        // Each tab is opened once so that its page has been shown before it is hidden again; a
        // page not built yet would be missing from the tree for the wrong reason. The order ends
        // on 推荐, which has to be the one on show because the test expects the first name of its
        // list.
        for (const name of ['附近', '动态', '推荐']) {
          await bar.getByRole('tab', { name }).click();
          await expect.poll(() => bar.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
        }
        // Waits for the card to be attached, not visible: the feed is a hidden page by now, and a
        // wait for visibility would run out of time.
        await p
          .locator('article.follow-info-card')
          .first()
          .waitFor({ state: 'attached', ...LONG });
        return p.locator('[data-page="SquareIndexPage"]');
      },
      ['推荐', '附近', '动态'],
    ],
    [
      'the gallery tab',
      async (p) => {
        await p.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
        const gallery = p.locator('[data-page="GalleryIndexPage"]');
        await gallery.locator('.atlas-card').first().waitFor(LONG);
        return gallery;
      },
      ['推荐', '心愿', '订阅', '收藏'],
    ],
  ])('%s: its hidden pages are out of the tree and of the Tab order', async (name, open, pages) => {
    const p = reader!.page;
    const screen = await open(p);
    const tree = await readTree(p, name.replace(/\s+/g, '-'));
    // Of the screen's pages only the one shown, the first, is read.
    const read = tree.filter((n) => ['region', 'tabpanel'].includes(n.role) && pages.includes(n.name));
    // The comparison works both ways: a hidden page that is still read gives a second name, and a
    // shown page that lost its role or name gives an empty list.
    expect(read.map((n) => n.name)).toEqual([pages[0]]);
    expect(await hiddenStops(screen)).toEqual([]);
  });
});

/** A node of chromium's accessibility tree, as a screen reader is given it. */
interface AxNode {
  role: string;
  name: string;
  description: string;
  /**
   * The value of the node's live property, such as 'polite' for the chat's log, or an empty string
   * when the node has none.
   */
  live: string;
}

/**
 * The nodes of `role` in chromium's accessibility tree under the first element of `scope` (the tree itself,
 * by the DevTools protocol, not names worked out from the DOM by the test), ignored nodes left out.
 */
async function axNodes(scope: Locator, role: string): Promise<AxNode[]> {
  const p = scope.page();
  // A Playwright locator cannot be handed to the DevTools protocol, so the element is marked with
  // an attribute and looked up again by that. The mark is the same for every call, so two calls on
  // one page must not overlap.
  await scope.first().evaluate((el) => el.setAttribute('data-ax-scope', ''));
  const cdp = await p.context().newCDPSession(p);
  try {
    // Depth 0 fetches the document node alone; its id is what the lookup after it starts from.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-ax-scope]',
    });
    // Asks for the part of the tree under the marked element and lets the browser pick the role.
    // The roles are Chromium's own, so a caller can ask for 'StaticText', which is no ARIA role,
    // to get the pieces of text as they are read.
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role });
    const text = (v: { value?: unknown } | undefined) => (typeof v?.value === 'string' ? v.value : '');
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: text(n.role),
        name: text(n.name),
        description: text(n.description),
        live: text(n.properties?.find((x) => x.name === 'live')?.value),
      }));
  } finally {
    // Both are undone even when the query throws. A mark left behind would be found first by the
    // next call, which would then read the wrong part of the page. Removing it may fail if the
    // element has gone in the meantime; that is swallowed, since the mark went with it.
    await cdp.detach();
    await scope
      .first()
      .evaluate((el) => el.removeAttribute('data-ax-scope'))
      .catch(() => {});
  }
}
const axNames = async (scope: Locator, role: string) => (await axNodes(scope, role)).map((n) => n.name);

describe('live updates are said, and names carry what is shown', () => {
  const LIN = { phone: PHONE_A, password: FIXTURE_PASSWORD, id: '7301452879011840001' };
  const SU_LOGIN = { phone: '13800000004', password: 'quorla-dev-4' };
  const SHOTS_LIVE = join(SHOTS, 'live-and-names');
  // The page this suite works on. The helpers further up are bound to the walk's page, so the
  // suite has its own versions of them for `p`.
  let own: Awaited<ReturnType<typeof openWatched>>;
  // Opened in the middle of the suite by the row that needs someone to write a message, and left
  // open after it. That is why the hooks allow for its being undefined.
  let su: Awaited<ReturnType<typeof openWatched>> | undefined;
  let p: Page;
  const ownTop = () => topPage(p);
  /** The one polite live region of the app; the test marks it to tell it from one made later. */
  const region = () => p.locator('[aria-live="polite"]');
  // Reading the text wants exactly one match, so a second polite region would not go unseen: the
  // polls that use this would fail.
  const said = () => region().textContent();

  beforeAll(async () => {
    mkdirSync(SHOTS_LIVE, { recursive: true });
    own = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    p = own.page;
    await openBySavedLogin(p, appUrl, LIN);
  });
  // Checks both pages of this suite after each test; the file's own hook, which runs as well,
  // covers the walk's page.
  afterEach(() => {
    expect([...own.problems, ...(su?.problems ?? [])]).toEqual([]);
  });
  afterAll(async () => {
    if (su) await finishWatched(su, { name: 'accessibility-live-su', result: { state: 'pass' } });
    await finishWatched(own, { name: 'accessibility-live', result: { state: 'pass' } });
  });

  /** Back on the index screen of the own page. */
  async function ownHome(): Promise<void> {
    // Does in one go what `home` does for the walk's page, but waits for the route alone. The rows
    // that follow it wait for their own elements.
    await p.evaluate(() => {
      const { Nav } = (window as unknown as E2EWindow).__quorlaE2E;
      for (const o of [...Nav.overlays].reverse()) o.close();
      if (Nav.currentRoute !== '/index') Nav.until('/index');
    });
    await expect.poll(() => route(p)).toBe('/index');
  }
  const feedCard = () => p.locator('article.follow-info-card').first();

  // These rows are a sequence in part. The first leaves the comment input open for the second, the
  // third reads the feed both were on, and the gift row uses the chat that the row before it
  // opened. Put a new row in front of one that starts with `ownHome`.
  const ROWS: readonly [string, () => Promise<void>][] = [
    [
      'a toast is put into the one polite region, there and empty before it',
      async () => {
        // There from the start; the sign-in's own message has gone by now.
        await expect.poll(() => region().count(), LONG).toBe(1);
        await expect.poll(() => region().textContent(), LONG).toBe('');
        expect(await region().getAttribute('role')).toBe('status');
        // Marks this very node. If the app put a new region in its place for the message, the text
        // would be there but the marked node would not, and the poll below would fail. A region
        // made together with its text is often not announced.
        await region().evaluate((el) => el.setAttribute('data-there-before', ''));
        await p.getByRole('tab', { name: '广场' }).click();
        await p.getByRole('tab', { name: '动态' }).click();
        await feedCard()
          .getByRole('button', { name: /^评论 \d+$/ })
          .click();
        const input = p.getByRole('dialog', { name: '评论输入' });
        // Sent with nothing typed, which brings the message that asks for a text. The input stays
        // open after it, and the next row types into it.
        await input.getByRole('button', { name: '发送' }).click();
        // Said by the region that was there before: the same node, still the only one.
        await expect.poll(() => p.locator('[data-there-before]').textContent(), LONG).toBe('请输入评价内容');
        expect(await region().count()).toBe(1);
      },
    ],
    [
      'a posted comment is said',
      async () => {
        const input = p.getByRole('dialog', { name: '评论输入' });
        await input.getByRole('textbox').fill('读屏也听得到');
        await input.getByRole('button', { name: '发送' }).click();
        await expect.poll(said, LONG).toContain('评论已发表');
        await shotOf(p, SHOTS_LIVE, 'comment-posted');
      },
    ],
    [
      'a post’s buttons carry their counts, and no label repeated as a description',
      async () => {
        // The like button's parent is the row of buttons, so the expected lists hold that row and
        // nothing else of the card.
        const buttons = await axNodes(feedCard().locator('.card-like').locator('..'), 'button');
        // The number at the end is replaced, so '点赞 12' becomes '点赞 N' and the test does not
        // depend on how many likes there are. A button that lost its count keeps its bare name and
        // fails.
        expect(buttons.map((b) => b.name.replace(/\d+$/, 'N'))).toEqual(['点赞 N', '评论 N', '分享 N']);
        expect(buttons.map((b) => b.description)).toEqual(['', '', '']);
      },
    ],
    [
      'a changed cart quantity is said',
      async () => {
        await ownHome();
        await startHookTool(p, 'mall', 'e2eOpenDetails', [EARPHONES]);
        const details = ownTop().getByRole('region', { name: '商品详情' });
        await details.getByRole('button', { name: '选择规格' }).click(LONG);
        const sheet = p.getByRole('dialog', { name: '选择规格' }).first();
        await sheet.getByRole('radio', { name: '曜石黑' }).click();
        await sheet.getByRole('radio', { name: '降噪版' }).click();
        await sheet.getByRole('button', { name: '加入购物车' }).click();
        // Exactly one line, which holds because the walk emptied this account's cart. The cart is
        // opened only after that, so the quantity starts at the 1 that was added.
        await expect
          .poll(() => callHookTool(p, 'mall', 'e2eCartLines', []).then((l) => (l as string[]).length), LONG)
          .toBe(1);
        await ownHome();
        await startHookTool(p, 'mall', 'e2eOpenCart');
        const cart = ownTop().getByRole('region', { name: '购物车' });
        await cart.getByRole('button', { name: '增加' }).first().click(LONG);
        // One tap on 增加 takes the quantity from 1 to 2. The message has to end with it, so '数量 20'
        // would not do.
        await expect.poll(said, LONG).toMatch(/数量 2$/);
        // The quantity and the price are named by text a screen reader reads, never by a label their role
        // does not allow.
        const named = 'button, a, input, textarea, select, img, section, article, nav, main, form, [role]';
        // Elements of these kinds, and those with a role of their own, are let through. What
        // remains in `stray` is a label on a plain `div` or `span`, which screen readers are free
        // to pass over.
        const stray = await cart.evaluate(
          (el, allowed) =>
            [...el.querySelectorAll('[aria-label]')]
              .filter((e) => !e.matches(allowed))
              .map((e) => e.getAttribute('aria-label')),
          named,
        );
        expect(stray).toEqual([]);
        // The texts come in the order they are read, so what follows the label 数量 is the quantity.
        // The price is taken from the two texts after 单价 joined together: '￥' and '299.00' give
        // '￥299.00', which the pattern wants with two decimals.
        const texts = await axNames(cart.getByRole('article').first(), 'StaticText');
        expect(texts[texts.indexOf('数量') + 1]).toBe('2');
        expect(texts.slice(texts.indexOf('单价') + 1, texts.indexOf('单价') + 3).join('')).toMatch(
          /^￥\d+\.\d\d$/,
        );
        await shotOf(p, SHOTS_LIVE, 'cart-count');
      },
    ],
    [
      'an incoming chat message is added to the chat’s log, with its sender',
      async () => {
        await ownHome();
        await startHookTool(p, 'index', 'e2eOpenChat', [SU, 0]);
        const chat = p.locator('.chat-page').last();
        // The earlier messages have to be on screen before the new one is sent; otherwise the last
        // bubble could not be told from the history still coming in.
        await chat.locator('.chat-bubble').first().waitFor(LONG);
        su = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
        await openBySavedLogin(su.page, appUrl, SU_LOGIN);
        // The other side of the same chat: each page opens it with the other one's id.
        await startHookTool(su.page, 'index', 'e2eOpenChat', [LIN.id, 0]);
        const theirs = su.page.locator('.chat-page').last();
        await theirs.getByPlaceholder('请输入信息').fill('在吗');
        await theirs.getByRole('button', { name: '发送', exact: true }).click(LONG);
        await expect.poll(() => chat.locator('.chat-bubble').last().textContent(), LONG).toBe('在吗');
        const logs = await axNodes(chat, 'log');
        // One log and no more, with its name and its politeness. The text checked next is the
        // whole text of the log, so the earlier messages must not be in it; they would be read out
        // again.
        expect(logs.map((l) => [l.name, l.live])).toEqual([['新消息', 'polite']]);
        await expect
          .poll(() => chat.getByRole('log', { name: '新消息' }).textContent(), LONG)
          .toBe('苏晚：在吗');
      },
    ],
    [
      'a gift is named with its price, as its tile shows it',
      async () => {
        const chat = p.locator('.chat-page').last();
        await chat.locator('.chat-tools').getByRole('button', { name: '礼物' }).click();
        const tiles = chat.locator('.gift-catalogue');
        await tiles.getByRole('button').first().waitFor(LONG);
        const names = await axNames(tiles, 'button');
        expect(names).toContain('玫瑰 10Tovra');
        // Each name is the gift, one space, the price and the unit, with nothing after it. This
        // covers the tiles beyond the rose that is checked by name.
        for (const n of names) expect(n).toMatch(/^\S+ \d+Tovra$/);
        await shotOf(p, SHOTS_LIVE, 'gift-names');
        // Given at once, as its tap does.
        await tiles.getByRole('button', { name: '玫瑰 10Tovra' }).click();
        await expect.poll(() => p.locator('.nav-snackbar').last().textContent(), LONG).toBe('赠送成功');
      },
    ],
    [
      'the wallet chart gives its figures in a table and its legend marks differ in more than colour',
      async () => {
        await ownHome();
        await startHookTool(p, 'vip', 'e2eOpenVip', ['wallet']);
        await ownTop().getByRole('heading', { name: '我的钱包' }).waitFor(LONG);
        // Reads the chart's data through the test hook, as a canvas has nothing to ask for in the
        // document. The answer can be null, which the poll below counts as no marks and asks
        // again.
        const chart = () =>
          callHookTool(p, 'vip', 'e2eIncomeChart', []) as Promise<{
            marks: { text: string; colour: string; pointStyle: string; dashed: boolean; hollow: boolean }[];
            days: string[];
            series: { label: string; values: number[] }[];
          } | null>;
        await expect.poll(async () => (await chart())?.marks.length ?? 0, LONG).toBe(4);
        const drawn = (await chart())!;
        // Each mark told from each other without its colour.
        const shapes = drawn.marks.map(
          (m) => `${m.pointStyle}${m.dashed ? ' dashed' : ''}${m.hollow ? ' hollow' : ''}`,
        );
        // Four different descriptions for four marks. 'circle' and 'circle hollow' count as
        // different, while two marks that differ in colour alone would give the same string and a
        // set of three.
        expect(new Set(shapes).size).toBe(4);
        // The table says what the chart draws: a row for each day with a figure, the series as its columns.
        const table = ownTop().getByRole('table');
        expect(await axNames(table, 'columnheader')).toEqual(['日期', ...drawn.series.map((s) => s.label)]);
        // Builds the table that ought to be there. With two series, a day 3 holding 12.5 and 0
        // gives '3日', '12.50', '0.00' and stays; a day whose figures all round to 0.00 is dropped.
        // A value missing from a series counts as 0.
        const figures = drawn.days
          .map((day, i) => [`${day}日`, ...drawn.series.map((s) => (s.values[i] ?? 0).toFixed(2))])
          .filter((r) => r.slice(1).some((v) => Number(v) !== 0));
        const rows = await table
          .locator('tbody tr')
          .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent ?? '')));
        // A month without any figure has one row that says so, not an empty body. Rows and their
        // order have to agree with the chart.
        expect(rows).toEqual(figures.length > 0 ? figures : [['本月每天均为 0']]);
        await shotOf(p, SHOTS_LIVE, 'wallet-chart');
      },
    ],
    [
      'a VIP plan marks its struck old price',
      async () => {
        await ownHome();
        await startHookTool(p, 'vip', 'e2eOpenVip', ['vip']);
        const plans = ownTop().getByRole('group', { name: '会员套餐' }).first();
        await plans.getByRole('button').first().waitFor(LONG);
        const names = await axNames(plans, 'button');
        // Without this line the loop would pass on an empty list and the test would say nothing.
        // Other rows guard their loops in the same way.
        expect(names.length).toBeGreaterThan(0);
        for (const n of names) expect(n).toMatch(/￥\d+(\.\d+)?\/\S+ 原价 ￥\d+(\.\d+)?\/\S+/);
      },
    ],
    [
      'the deck’s front card names the sex, the age as an age and the real-name badge',
      async () => {
        await ownHome();
        await p.getByRole('tab', { name: '广场' }).click();
        await p.getByRole('tab', { name: '推荐' }).click();
        // The card that can be focused is the front one; the cards under it do not have this tab
        // index.
        const card = p.locator('.square-card[tabindex="0"]');
        await card.first().waitFor(LONG);
        const imgs = await axNames(card, 'image');
        // Exactly one of the two words among the images of the card, so a missing sex fails and a
        // doubled one does too.
        expect(imgs.filter((n) => n === '男' || n === '女')).toHaveLength(1);
        // The number and 岁 may be separate pieces of text, so the pieces are joined before the age
        // is looked for.
        const texts = (await axNames(card, 'StaticText')).join('');
        expect(texts).toMatch(/\d+岁/);
        // A badge drawn is a badge named.
        const badges = await card.first().locator('[data-file*="authentication1"]').count();
        expect(imgs.filter((n) => n === '已实名认证')).toHaveLength(badges);
        await shotOf(p, SHOTS_LIVE, 'deck-card');
      },
    ],
    [
      'the real-name badge of a profile is an image with its name, which axe allows',
      async () => {
        await ownHome();
        await startHookTool(p, 'personal', 'e2eOpenPersonal', [LIN.id]);
        const badge = ownTop().locator('.personal-identified');
        await badge.waitFor(LONG);
        // Asked from the badge's parent, so that the badge itself lies under the element that is
        // searched.
        expect(await axNames(badge.locator('..'), 'image')).toContain('已实名认证');
        // Axe reads the whole page here, but this row is about a single rule: a name on an element
        // whose role does not allow one. The rest of the profile is judged in the walk.
        const found = await violations(p);
        expect(found.filter((v) => v.id === 'aria-prohibited-attr')).toEqual([]);
      },
    ],
  ];

  /** The names chromium's tree gives the nodes of `role` on the page, dumped to `file` for reading. */
  const treeNames = async (file: string, role: string) =>
    (await readTree(p, file)).filter((n) => n.role === role).map((n) => n.name);
  /** The controls inside another control under `scope`, which a screen reader reads as one. */
  const nested = (scope: Locator) =>
    scope.locator(':is(button, [role="button"]) :is(button, [role="button"], a[href], input)').count();

  // These rows take what is visible from the document and then look for it in the names of
  // Chromium's tree. A name that leaves out something the card shows fails, whatever the test data
  // are.
  const CARDS: readonly [string, () => Promise<void>][] = [
    [
      'the deck’s front card says its nickname, sex, age, real-name mark, place and distance',
      async () => {
        await ownHome();
        await p.getByRole('tab', { name: '广场' }).click();
        await p.getByRole('tab', { name: '推荐' }).click();
        const card = p.locator('.square-card[tabindex="0"]').first();
        await card.locator('.square-card-name').waitFor(LONG);
        const nick = await card.locator('.square-card-name').innerText();
        const tags = await card.locator('.square-card-row').last().innerText();
        // An empty string stands in when no button begins with the nickname. The checks below then
        // fail with a readable message about the name and not with an error about undefined.
        const name = (await treeNames('deck-names', 'button')).find((n) => n.startsWith(nick)) ?? '';
        expect(name).toMatch(/[男女]\s*\d+\s*岁/);
        // The row of tags is split at white space and each piece has to appear somewhere in the
        // name; their order is not checked. The badge and the wealth icon are asked for only if
        // the card draws them.
        for (const shown of tags.split(/\s+/).filter(Boolean)) expect(name).toContain(shown);
        if ((await card.locator('[data-file*="authentication1"]').count()) > 0)
          expect(name).toContain('已实名认证');
        if ((await card.locator('.wealth-icon').count()) > 0) expect(name).toMatch(/\d+级财富/);
      },
    ],
    [
      'a chat row says the last message and the unread count, and the search field is out of the list',
      async () => {
        await ownHome();
        await p.getByRole('tab', { name: '聊天' }).click();
        const rows = p.locator('.conversation-row');
        await rows.first().locator('.conversation-preview').waitFor(LONG);
        // The search field is opened on purpose, so that the check further down can show that it
        // stands outside the list of messages even while it is there.
        await p.locator('.contact-search-button').click();
        await p.locator('.contact-search').getByRole('textbox').waitFor(LONG);
        const names = await treeNames('chat-tab', 'button');
        for (const row of await rows.all()) {
          const nick = await row.locator('.contact-nick').innerText();
          const preview = await row.locator('.conversation-preview').innerText();
          const badge = row.locator('.unread-badge');
          const unread = (await badge.count()) > 0 ? await badge.innerText() : '';
          const name = names.find((n) => n.includes(nick)) ?? '';
          expect(name).toContain(preview.trim());
          // White space is taken out on both sides because the badge and the name may break it
          // differently. A row without a badge gives an empty string, which is contained in
          // anything, so it is the preview that is tested there.
          expect(name.replace(/\s+/g, '')).toContain(unread.replace(/\s+/g, ''));
        }
        expect(await p.getByRole('list', { name: '消息' }).getByRole('textbox').count()).toBe(0);
        // Closes the search again; it belongs to the tab and would still be open for later rows
        // that come back to the chats.
        await p.locator('.contact-search-button').click();
      },
    ],
    [
      'the me tab names its VIP badge, wealth icon and real-name mark, and its wallet card holds no control in a control',
      async () => {
        await ownHome();
        await p.getByRole('tab', { name: '我的' }).click();
        const member = p.locator('[data-page="MemberPage"]');
        await member.locator('.member-nickname').waitFor(LONG);
        await member.locator('.member-head .wealth-icon').waitFor(LONG);
        const images = await treeNames('me-tab', 'image');
        expect(images).toContain('已实名认证');
        expect(images.some((n) => /^\d+级财富$/.test(n))).toBe(true);
        if ((await member.locator('.member-head .vip-badge').count()) > 0)
          expect(images.some((n) => /VIP \d+级$/.test(n))).toBe(true);
        expect(await nested(member)).toBe(0);
        await shotOf(p, SHOTS_LIVE, 'me-tab');
      },
    ],
    [
      'the select tiles are named by their label and the value they show',
      async () => {
        await ownHome();
        await startHookTool(p, 'profile', 'e2eOpenProfileEditor');
        // The birth date cannot be changed after registration: the editor shows it in a group named by its
        // label, with no tile to choose from.
        const birthday = ownTop().getByRole('group', { name: '生日' });
        await birthday.waitFor(LONG);
        expect(await birthday.innerText()).toMatch(/\d{4}-\d{1,2}-\d{1,2}/);
        expect(await ownTop().getByRole('button', { name: /^生日/ }).count()).toBe(0);
        await ownHome();
        await p.getByRole('tab', { name: '广场' }).click();
        await p.getByRole('tab', { name: '推荐' }).click();
        await p.locator('.square-app-bar').getByRole('button', { name: '筛选' }).click();
        const sex = p.getByRole('dialog', { name: '推荐筛选' }).getByRole('button', { name: /^性别显示/ });
        await sex.first().waitFor(LONG);
        // The expected name is put together from the label and the text the tile shows at that
        // moment, so the test holds whatever the default choice is.
        expect(await treeNames('recommend-filter', 'button')).toContain(
          `性别显示 ${await sex.first().innerText()}`,
        );
        await ownHome();
        await p.getByRole('navigation').getByRole('tab', { name: '影集' }).click();
        await p.locator('[data-page="GalleryIndexPage"]').getByRole('button', { name: '筛选' }).click();
        const selects = p.getByRole('dialog', { name: '图集筛选' }).locator('.filter-select');
        await selects.first().waitFor(LONG);
        const gallery = await treeNames('gallery-filter', 'button');
        // The first select of the sheet is the sex and the second the time. The label of the
        // second is read from the page, not written here.
        expect(gallery).toContain(`性别显示 ${await selects.nth(0).innerText()}`);
        const time = await p.getByRole('dialog', { name: '图集筛选' }).locator('.time-row-label').innerText();
        expect(gallery).toContain(`${time} ${await selects.nth(1).innerText()}`);
        await ownHome();
        await startHookTool(p, 'mall', 'e2eOpenDetails', [EARPHONES]);
        const summary = ownTop()
          .getByRole('region', { name: '商品详情' })
          .getByRole('button', { name: /^选择规格/ })
          .locator('b');
        await summary.waitFor(LONG);
        const spec = (await treeNames('goods-page', 'button')).find((n) => n.startsWith('选择规格')) ?? '';
        expect(spec).toContain(await summary.innerText());
      },
    ],
    [
      '真人头像 and every 显示密码 are targets of 24 px at least',
      async () => {
        const targets: readonly [string, () => Promise<Locator>][] = [
          [
            'the me tab’s 真人头像',
            async () => {
              await p.getByRole('tab', { name: '我的' }).click();
              return p.locator('[data-page="MemberPage"]').getByRole('button', { name: '真人头像' });
            },
          ],
          [
            '密码验证’s 显示密码',
            async () => {
              await startHookTool(p, 'friends', 'e2eOpenAccountSecurity');
              await ownTop().getByRole('button', { name: '修改密码' }).click(LONG);
              return ownTop()
                .locator('.password-verification-page')
                .getByRole('button', { name: '显示密码' });
            },
          ],
          [
            'the password change’s 显示密码',
            async () => {
              await p.evaluate(
                () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/updatePassWord'),
              );
              return ownTop().getByRole('button', { name: '显示密码' });
            },
          ],
        ];
        const small: string[] = [];
        // Goes home before each target, so the three do not depend on each other. Targets that are
        // too small are collected and compared at the end, so one run reports all of them: 40×20
        // is noted because of its height, although its width would do.
        for (const [where, open] of targets) {
          await ownHome();
          const target = await open();
          await target.waitFor(LONG);
          const box = (await target.boundingBox())!;
          if (box.width < 24 || box.height < 24) small.push(`${where}: ${box.width}×${box.height}`);
        }
        expect(small).toEqual([]);
      },
    ],
    [
      'an invitee row opens beside its head, not around it',
      async () => {
        await ownHome();
        await startHookTool(p, 'vip', 'e2eOpenVip', ['invitation']);
        const rows = ownTop().locator('[data-invitee]');
        await rows.first().waitFor(LONG);
        const names = await treeNames('invitation', 'button');
        // Each invitee the page lists must have a button whose name begins with the nickname
        // phrase, and the count below makes sure that no button lies inside another one.
        for (const nick of await rows.evaluateAll((all) =>
          all.map((r) => r.getAttribute('data-invitee') ?? ''),
        ))
          expect(names.some((n) => n.startsWith(`您邀请了${nick}`))).toBe(true);
        expect(await nested(ownTop())).toBe(0);
        await shotOf(p, SHOTS_LIVE, 'invitation');
      },
    ],
    [
      'an application row opens beside its "同意", and says who asks and what they wrote',
      async () => {
        await ownHome();
        await p.getByRole('tab', { name: '聊天' }).click();
        await p.getByRole('button', { name: /^申请列表/ }).click();
        const row = ownTop()
          .locator('.application-row')
          .filter({ has: p.getByRole('button', { name: '同意' }) });
        await row.first().waitFor(LONG);
        const names = await treeNames('applications', 'button');
        // Picks out the rows by the words that introduce the applicant's message, and wants at
        // least one, so that the loop after it has something to test.
        expect(names.filter((n) => /对方留言/.test(n)).length).toBeGreaterThan(0);
        // The nickname is said once: the head picture beside it says nothing more.
        for (const n of names.filter((n) => /对方留言/.test(n))) expect(n).not.toMatch(/的头像/);
        expect(await nested(ownTop())).toBe(0);
        await shotOf(p, SHOTS_LIVE, 'applications');
      },
    ],
  ];

  /** Each of `names` says which one it is: none is said twice. */
  const apart = (names: string[]) => expect(new Set(names).size).toBe(names.length);

  const SHOWN: readonly [string, () => Promise<void>][] = [
    [
      '财富 says which levels are reached and which are locked',
      async () => {
        await ownHome();
        await startHookTool(p, 'vip', 'e2eOpenVip', ['wealth']);
        // Inside this row the name hides the suite's `own`: here it is the wealth level of the
        // account, read as a number from the page.
        const own = Number(
          await ownTop().locator('[data-wealth-level]').getAttribute('data-wealth-level', LONG),
        );
        const strips = ownTop().locator('[data-level-strip]');
        await expect.poll(() => strips.count(), LONG).toBeGreaterThan(1);
        const levels = (
          await strips.evaluateAll((all) => all.map((s) => s.getAttribute('data-level-strip')))
        ).map(Number);
        const texts = await axNames(ownTop(), 'StaticText');
        const states = texts.filter((t) => t === '已达成' || t === '未解锁');
        // The words are compared in the order of the strips. For an account at level 2, levels 1,
        // 2 and 3 have to read 已达成, 已达成, 未解锁: the level one stands on counts as reached.
        expect(states).toEqual(levels.map((l) => (l <= own ? '已达成' : '未解锁')));
        await shotOf(p, SHOTS_LIVE, 'wealth');
      },
    ],
    [
      '小店 marks its highlighted category and names the struck price as the old one',
      async () => {
        await ownHome();
        await startHookTool(p, 'mall', 'e2eOpenDetails', [EARPHONES]);
        await ownTop().getByRole('button', { name: '小店' }).click(LONG);
        const list = ownTop().getByRole('list', { name: '店铺商品' });
        await list.getByRole('listitem').first().waitFor(LONG);
        for (const n of await axNames(list, 'button')) expect(n).toMatch(/￥[\d.]+\s*原价 ￥[\d.]+$/);
        const categories = ownTop().getByRole('group', { name: '店铺分类' }).getByRole('button');
        // The first category is the marked one when the shop opens. The others must not have the
        // attribute at all, as null is expected for them and not 'false'.
        expect(await categories.evaluateAll((all) => all.map((b) => b.getAttribute('aria-current')))).toEqual(
          (await categories.allTextContents()).map((_, i) => (i === 0 ? 'true' : null)),
        );
        await shotOf(p, SHOTS_LIVE, 'shop');
      },
    ],
    [
      'the recharge names its chosen pay method, and the me tab marks the dot of the card shown',
      async () => {
        await ownHome();
        await startHookTool(p, 'vip', 'e2eOpenVip', ['recharge']);
        await ownTop().getByText('支付宝').waitFor(LONG);
        expect(await axNames(ownTop(), 'image')).toContain('已选择');
        await ownHome();
        await p.getByRole('tab', { name: '我的' }).click();
        const carousel = p.locator('[data-page="MemberPage"] .member-carousel');
        await carousel.waitFor(LONG);
        // The carousel says which card it shows, counted from 0. Taking the number from there
        // keeps the test right whichever card comes first.
        const shown = Number(await carousel.getAttribute('data-card'));
        const dots = carousel.locator('.member-card-dot');
        expect(await dots.evaluateAll((all) => all.map((d) => d.getAttribute('aria-current')))).toEqual(
          (await dots.allTextContents()).map((_, i) => (i === shown ? 'true' : null)),
        );
      },
    ],
    [
      'the VIP centre’s header names its badge, and the mall’s banners say which and where',
      async () => {
        await ownHome();
        await startHookTool(p, 'vip', 'e2eOpenVip', ['vip']);
        await ownTop().locator('[data-plan-card]').first().waitFor(LONG);
        const badge = ownTop().locator('[data-vip-badge]');
        if ((await badge.count()) > 0)
          expect(await axNames(badge.first(), 'image')).toEqual([expect.stringMatching(/VIP/)]);
        await ownHome();
        await p.getByRole('tab', { name: '商城' }).click();
        const mall = p.getByRole('region', { name: '商城' });
        await mall
          .getByRole('button', { name: /^横幅 / })
          .first()
          .waitFor(LONG);
        const banners = await axNames(mall, 'button');
        const named = banners.filter((n) => n.startsWith('横幅 '));
        // The name gives the place and the total, as in '横幅 1/3', with the title behind it where
        // the banner has one. Anything else after the numbers fails.
        for (const n of named) expect(n).toMatch(/^横幅 \d+\/\d+( 新品特惠)?$/);
      },
    ],
    [
      'the rows’ buttons say whom: 快捷消息, 选择 on 附近, 个人主页 on 邀请好友, and which address 编辑地址 edits',
      async () => {
        await ownHome();
        await p.getByRole('tab', { name: '聊天' }).click();
        await p.locator('.conversation-row').first().waitFor(LONG);
        const quick = (await treeNames('quick-names', 'button')).filter((n) => n.startsWith('快捷消息'));
        // More than one is needed here, as a single name could not be mistaken for another and the
        // check for repeated names would prove nothing.
        expect(quick.length).toBeGreaterThan(1);
        for (const n of quick) expect(n).toMatch(/^快捷消息 \S/);
        apart(quick);
        await ownHome();
        await p.getByRole('tab', { name: '广场' }).click();
        await p.getByRole('tab', { name: '附近' }).click();
        await p.locator('.nearby-card').first().waitFor(LONG);
        await callHookTool(p, 'index', 'e2eChooseNearby', [[]]);
        await p.locator('.nearby-mark').first().waitFor(LONG);
        const marks = (await treeNames('nearby-names', 'button')).filter((n) => /^选择/.test(n));
        expect(marks.length).toBeGreaterThan(1);
        for (const n of marks) expect(n).toMatch(/^选择 \S/);
        apart(marks);
        await callHookTool(p, 'index', 'e2eChooseNearby', [[]]);
        await ownHome();
        await startHookTool(p, 'vip', 'e2eOpenVip', ['invitation']);
        await ownTop().locator('[data-invitee]').first().waitFor(LONG);
        const heads = (await treeNames('invitation-heads', 'button')).filter((n) => n.startsWith('个人主页'));
        expect(heads.length).toBeGreaterThan(0);
        for (const n of heads) expect(n).toMatch(/^个人主页 \S/);
        await ownHome();
        await startHookTool(p, 'orders', 'e2eOpenAddresses');
        const book = ownTop().getByRole('region', { name: '地址管理' });
        await book.getByRole('article').first().waitFor(LONG);
        const pencils = (await axNames(book, 'button')).filter((n) => n.startsWith('编辑地址'));
        // One pencil for each address, compared with the number of cards on the page, so an
        // address whose button lost its name is noticed before the names are compared.
        expect(pencils.length).toBe(await book.getByRole('article').count());
        apart(pencils);
      },
    ],
    [
      '动态筛选’s sex says its value, and 显示密码 keeps its name and says its state',
      async () => {
        await ownHome();
        await callHookTool(p, 'dynamics', 'e2eOpenFilter', []);
        const sheet = p.getByRole('dialog', { name: '动态筛选' });
        const sex = sheet.getByRole('button', { name: /^性别显示 / });
        await sex.waitFor(LONG);
        expect(await axNames(sheet, 'button')).toContain(`性别显示 ${await sex.innerText()}`);
        await ownHome();
        await p.evaluate(
          () => void (window as unknown as E2EWindow).__quorlaE2E.Nav.toNamed('/updatePassWord'),
        );
        // The locator asks for the exact name and is looked up anew for each read. If the button
        // changed its name when pressed, the reads after the click would find nothing, so they
        // prove both that the name stays and that the state changes.
        const eye = ownTop().getByRole('button', { name: '显示密码', exact: true });
        await eye.waitFor(LONG);
        expect(await eye.getAttribute('aria-pressed')).toBe('false');
        await eye.click();
        await expect.poll(() => eye.getAttribute('aria-pressed')).toBe('true');
      },
    ],
    [
      'an order’s goods are named once, by their title, not by their picture too',
      async () => {
        await ownHome();
        await startHookTool(p, 'orders', 'e2eOpenOrders', [0]);
        const order = ownTop().getByRole('region', { name: '我的订单' }).getByRole('article').first();
        await order.waitFor(LONG);
        const images = await axNames(order, 'image');
        // The title is found by its inline style, as the element that cuts its text after some
        // lines; a change of that styling breaks this lookup and not the rule it tests.
        const title = await order.locator('[style*="-webkit-box"]').first().innerText();
        expect(images).not.toContain(title);
      },
    ],
  ];

  // The three lists run one after the other on the same page. The rows of the second and third
  // list begin by going home, so they do not depend on the screen the row before ended on, though
  // what was changed on the backend stays.
  it.each(ROWS)('%s', async (_name, row) => {
    await row();
  });

  it.each(CARDS)('%s', async (_name, row) => {
    await row();
  });

  it.each(SHOWN)('%s', async (_name, row) => {
    await row();
  });

  it('the intro slides are named by their slogans', async () => {
    // A new page without a login or an agreement, since the slides belong to the first start. It
    // is finished in the `finally`, so a failed check does not leave it open.
    const fresh = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
    try {
      await fresh.page.goto(`${appUrl}/?e2e=1`);
      await fresh.page
        .getByRole('dialog', { name: '欢迎使用TovraAPP' })
        .getByRole('button', { name: '同意', exact: true })
        .tap(LONG);
      const carousel = fresh.page.locator('.introduce-carousel');
      // All four slides have to be in the tree before their names are read, because the list below
      // is compared as a whole and in order.
      await expect.poll(() => carousel.getByRole('img').count(), LONG).toBe(4);
      expect(await axNames(carousel, 'image')).toEqual([
        '遇见有趣的人，每天为你推荐身边的新朋友',
        '畅快聊天，文字、语音与视频通话，随时随地',
        '分享你的影集，发布照片，记录每一个美好瞬间',
        '让心意被看见，送出礼物，开启一段新的缘分',
      ]);
      expect(fresh.problems).toEqual([]);
    } finally {
      await finishWatched(fresh, { name: 'accessibility-intro', result: { state: 'pass' } });
    }
  });
});
