/*
 * Walks two browser tests through the app's pages against the worker's development backend: in
 * one, two signed-in accounts pass a friend application with gifts from page to page; in the
 * other, one account goes through its security settings. Before each test the backend is reset,
 * and each sign-in adds its watched page to a shared list, which the hook after the test finishes
 * and empties. Inside a test each step builds on the server state left by the step before, so the
 * order matters. Pages are driven through their texts, roles and classes, while friend ids, coins
 * and the route are read through helpers.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as FriendsTools from '../src/app/e2e_friends_tools';
import type { Navigator } from '../src/nav';
import { launchBrowser, tapApart } from './browser';
import {
  controlOf,
  LONG,
  openBySavedLogin,
  route as routeOf,
  shot,
  snackbar,
  startHookTool,
  tapDim,
  topPage,
  typeInto,
} from './login_pages';
import { E2E_ARTIFACTS, finishWatched, openWatched } from './watch';
import { workerStack } from './stack';

/**
 * Friends and account security against the development backend. 林小满 (13800000001: 100 KX, one coffee in
 * the backpack) finds 陈默 (13800000005) by phone and applies with two coffees, one bought; 陈默 agrees on his
 * page and both hold the friendship; 林小满 refuses the fixture's application of 阿澈. Then 陈默, who has no pay
 * password and no questions, sets both in "账户安全" and changes his login password after its check.
 */
interface E2EWindow {
  /**
   * `friends` gives a promise of the tools module, so a caller awaits the module first and the
   * tool second. The module is imported as a type only, so none of its code runs in the test
   * process.
   */
  __quorlaE2E: { Nav: Navigator; friends: () => Promise<typeof FriendsTools> };
}

const { appUrl, backend } = workerStack();
const control = controlOf(`http://127.0.0.1:${backend.controlPort}`);
const SHOTS = join(E2E_ARTIFACTS, 'friends_security');
/**
 * Account ids stay strings because they are far above Number.MAX_SAFE_INTEGER. As numbers these
 * three would all round to 7301452879011840000, and a check for one friend could not be told from
 * a check for another.
 */
const LIN = '7301452879011840001';
const CHENMO = '7301452879011840005';
const ACHE = '7301452879011840003';
const CHEN_PASSWORD = 'quorla-dev-5';

let browser: Browser;
/**
 * Holds the pages the current test has opened: two in the friends test, one in the security test,
 * whose last step also reads their collected lines.
 */
let watched: Awaited<ReturnType<typeof openWatched>>[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS, { recursive: true });
});
// `browser` is still undefined when the launch failed, hence the `?.`. The reset afterwards keeps
// the spent coins and changed passwords from reaching whatever uses this backend next.
afterAll(async () => {
  await browser?.close();
  await control.post('/reset');
});
// Both tests assert starting values, such as 100 coins or a menu that still offers to set a pay
// password. The reset makes them hold whichever test ran before, and also when a test is run
// again.
beforeEach(async () => {
  await control.post('/reset');
});
// Pages are finished one after the other under the name and result of the test that opened them.
// Emptying the list keeps the next test from finishing them a second time.
afterEach(async (ctx) => {
  for (const w of watched) await finishWatched(w, { name: ctx.task.name, result: ctx.task.result });
  watched = [];
});

/**
 * The page joins `watched` before the login starts, so a login that fails still leaves a page for
 * the hook after the test to finish.
 */
async function signedIn(phone: string, password: string): Promise<Page> {
  const w = await openWatched(browser, `http://127.0.0.1:${backend.controlPort}`);
  watched.push(w);
  await openBySavedLogin(w.page, appUrl, { phone, password });
  return w.page;
}

/**
 * Binds the hook tools to one page, so that a test with two accounts states whose data it reads.
 * `friendIDs` and `coins` run inside the page and bring back the awaited answer; the two open
 * calls go through `startHookTool` by name.
 */
const tools = (p: Page) => ({
  friendIDs: () =>
    p.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.friends()).e2eFriendIDs()),
  coins: () =>
    p.evaluate(async () => (await (window as unknown as E2EWindow).__quorlaE2E.friends()).e2eServerCoins()),
  openSecurity: () => startHookTool(p, 'friends', 'e2eOpenAccountSecurity'),
  openAuthentication: () => startHookTool(p, 'friends', 'e2eOpenAuthenticationCenter'),
  route: () => routeOf(p),
});

/** The floating button of the chat tab opens "/newFriend". */
async function openNewFriend(p: Page): Promise<void> {
  await p.getByRole('tab', { name: '聊天' }).click();
  await p.getByRole('button', { name: '添加好友' }).click();
  // Returning only when the page is on top lets callers type into its search field or switch its
  // tabs at once.
  await topPage(p).locator('.new-friend-page').waitFor(LONG);
}

/** Types six digits on the pay-password keypad page that shows `prompt`, key by key as a user taps them. */
async function typePayPassword(p: Page, prompt: string, digits: string): Promise<void> {
  // Waiting for the prompt keeps two entries in a row apart: after "请输入6位数支付密码" the digits of the
  // repeat are held back until "请再次输入支付密码" shows, so they cannot land in the first entry.
  await topPage(p).getByText(prompt, { exact: true }).waitFor(LONG);
  // The keypad slides up over the page, apart from it.
  const pad = p.getByRole('group', { name: '支付密码键盘' }).last();
  await pad.waitFor(LONG);
  // Each click is awaited before the next, which keeps the digits in order: "135790" must not
  // arrive as "137590".
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
}

describe('friends', () => {
  it('a search and an application with gifts paid once; the other side agrees; a refused application', async () => {
    // Both accounts are signed in before anything is sent. Neither page is reloaded later, so the
    // application and the agreement have to reach pages that are already open.
    const a = await signedIn('13800000001', 'quorla-dev-1');
    const b = await signedIn('13800000005', CHEN_PASSWORD);
    expect(await tools(a).coins()).toBe(100);

    await openNewFriend(a);
    await typeInto(a, '昵称/Quorla码/手机号', '13800000005');
    await topPage(a).getByRole('button', { name: '搜索' }).click();
    // The row is chosen by account id, not by name, so only the account searched for can match.
    // Its text is polled afterwards because the row may stand before its name and number are
    // filled in.
    const result = topPage(a).locator(`.search-result[data-account-id="${CHENMO}"]`);
    await result.waitFor(LONG);
    await expect.poll(() => result.textContent(), LONG).toContain('陈默(100005555)');
    await shot(a, SHOTS, '1-search');

    await result.getByRole('button', { name: '申请' }).click();
    const apply = topPage(a).locator('.add-friend-apply-page');
    await apply.waitFor(LONG);
    await apply.getByRole('button', { name: '选择礼物' }).click();
    const sheet = a.getByRole('dialog', { name: '礼物' });
    // The sheet stays open after a choice, and choosing the same gift again adds another one. Two
    // clicks therefore give two `.apply-gift` elements once the sheet is closed by a tap beside
    // it.
    await sheet.getByRole('button', { name: '咖啡' }).click();
    await sheet.getByRole('button', { name: '咖啡' }).click();
    await tapDim(a, '.nav-overlay-sheet');
    await expect.poll(() => apply.locator('.apply-gift').count(), LONG).toBe(2);
    await apply.locator('textarea').first().pressSequentially('咖啡店认识的');
    await shot(a, SHOTS, '2-application');
    await apply.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => snackbar(a), LONG).toBe('申请成功');
    await topPage(a).locator('.new-friend-page').waitFor(LONG);
    // One coffee came out of the backpack, the other was bought once: 30 KX.
    await expect.poll(() => tools(a).coins(), LONG).toBe(70);

    // 陈默 is told and finds the application in his list.
    await b.getByRole('tab', { name: '聊天' }).click();
    await b.getByRole('button', { name: '添加好友' }).click();
    await topPage(b).getByRole('tab', { name: '申请列表' }).click();
    // A locator is looked up anew on each use. The row is found under the top page, so after the
    // detail page has covered the list, the later poll for "已同意" passes only when the list is on
    // top again with its new state.
    const received = topPage(b).locator('.application-row').filter({ hasText: '林小满' });
    await received.waitFor(LONG);
    expect(await received.textContent()).toContain('对方留言:我是林小满');
    await shot(b, SHOTS, '3-received-list');
    await received.click();
    const detail = topPage(b).locator('.friend-application-page');
    await detail.waitFor(LONG);
    // The receiver sees the gifts gathered by kind: the two separate coffees of the sender's form
    // show here as one entry with "X 2".
    await expect.poll(() => detail.locator('.application-gift').textContent(), LONG).toContain('X 2');
    await shot(b, SHOTS, '4-received-application');
    await detail.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => received.textContent(), LONG).toContain('已同意');
    // The friendship is checked on both pages, by id: the side that agreed and the side that
    // applied must each hold the other.
    await expect.poll(() => tools(b).friendIDs(), LONG).toContain(LIN);
    await expect.poll(() => tools(a).friendIDs(), LONG).toContain(CHENMO);
    await shot(b, SHOTS, '5-agreed');
    // Agreeing must not charge the sender again: the balance is still 100 - 30 = 70.
    expect(await tools(a).coins()).toBe(70);

    // 林小满 sees hers agreed, and refuses the waiting one of 阿澈 (whose name is shown as text).
    await topPage(a).getByRole('tab', { name: '申请列表' }).click();
    const mine = topPage(a).locator('.application-row').filter({ hasText: '陈默' });
    await expect.poll(() => mine.textContent(), LONG).toContain('已同意');
    // `hasText` compares with the text as displayed. The tags match only when they appear as
    // literal characters; were the name inserted as HTML, the text would be just "阿澈" and this row
    // would not be found.
    const fromAche = topPage(a).locator('.application-row').filter({ hasText: '<b>阿澈</b>' });
    await fromAche.waitFor(LONG);
    await fromAche.click();
    await topPage(a).locator('.friend-application-page').getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => fromAche.textContent(), LONG).toContain('已拒绝');
    await topPage(a).getByRole('tab', { name: '收到的' }).click();
    await shot(a, SHOTS, '6-refused');
    // Read after the row says "已拒绝", so the refusal is already through and the missing id is its
    // outcome, not merely an early look.
    expect(await tools(a).friendIDs()).not.toContain(ACHE);

    // The own code.
    await topPage(a).getByRole('tab', { name: '添加好友' }).click();
    await topPage(a).getByRole('button', { name: '我的二维码' }).click();
    const code = topPage(a).locator('.my-qr-code-page .qr-code');
    await code.waitFor(LONG);
    // The code carries the bare Quorla number, without a link or prefix. The attribute is
    // compared, so the picture itself need not be decoded.
    expect(await code.getAttribute('data-payload')).toBe('100001111');
    await shot(a, SHOTS, '7-my-qr-code');
    // This browser has no camera: the scan is refused as a refused camera permission is.
    await topPage(a).getByRole('button', { name: '扫一扫' }).click();
    await expect.poll(() => snackbar(a), LONG).toBe('为保证您正常使用该功能，请前往应用信息开启相机权限。');
    // The route shows that the refused scan opened no page: the own code is still on top, and one
    // "返回" leads to the new-friend page.
    expect(await tools(a).route()).toBe('MyQRCodePage');
    await topPage(a).getByRole('button', { name: '返回' }).click();
    await topPage(a).locator('.new-friend-page').waitFor(LONG);
  });
});

describe('account security', () => {
  it('the menu, a pay password, security questions, and the login password changed after its check', async () => {
    const b = await signedIn('13800000005', CHEN_PASSWORD);
    await tools(b).openSecurity();
    const menu = topPage(b).locator('.account-security-page');
    await menu.waitFor(LONG);
    // `toEqual` fixes the labels and their order. Those starting with "设置" show that neither a pay
    // password nor questions exist yet; the same rows read "修改" once they do.
    await expect
      .poll(() => menu.locator('.security-row').allTextContents(), LONG)
      .toEqual(['修改密码', '设置支付密码', '设置密保', '支付宝去认证', '账户注销']);
    await shot(b, SHOTS, '9-security-menu');

    await menu.getByRole('button', { name: '设置支付密码' }).click();
    // The repeat differs in the last digit only, 135790 against 135791. After the mismatch the
    // flow starts over at the first prompt, so both entries are typed again.
    await typePayPassword(b, '请输入6位数支付密码', '135790');
    await typePayPassword(b, '请再次输入支付密码', '135791');
    await expect.poll(() => snackbar(b), LONG).toBe('两次输入的支付密码不一样');
    await typePayPassword(b, '请输入6位数支付密码', '135790');
    await shot(b, SHOTS, '10-pay-password-again');
    await typePayPassword(b, '请再次输入支付密码', '135790');
    await expect.poll(() => snackbar(b), LONG).toBe('支付密码设置成功');
    await expect.poll(() => menu.getByRole('button', { name: '修改支付密码' }).count(), LONG).toBe(1);

    // Changing it proves the current one first: a wrong one is refused, the right one leads to the set flow.
    await menu.getByRole('button', { name: '修改支付密码' }).click();
    const change = topPage(b).locator('.update-pay-password-page');
    // The account it asks about is the one signed in, by its (masked) sign-in name.
    await expect.poll(() => change.textContent(), LONG).toContain('您是否记得账户138****0005');
    // `exact` is needed because names match by substring otherwise: "记得" is also part of "不记得",
    // and a click on two matching buttons fails.
    await change.getByRole('button', { name: '记得', exact: true }).click();
    await typePayPassword(b, '验证支付密码', '000000');
    await expect.poll(() => snackbar(b), LONG).toBe('支付密码验证错误，请重新选择');
    await shot(b, SHOTS, '10b-change-pay-password');
    // A wrong password ends the attempt and leads back to the question, so "记得" has to be chosen
    // again before the keypad returns.
    await change.getByRole('button', { name: '记得', exact: true }).click();
    await typePayPassword(b, '验证支付密码', '135790');
    await typePayPassword(b, '请输入6位数支付密码', '246802');
    await typePayPassword(b, '请再次输入支付密码', '246802');
    // The same message already appeared for the first password, but the refusal's message has
    // replaced it since, so this poll cannot pass on the old one.
    await expect.poll(() => snackbar(b), LONG).toBe('支付密码设置成功');
    await menu.waitFor(LONG);

    await menu.getByRole('button', { name: '设置密保' }).click();
    const guard = topPage(b).locator('.secret-guard-page');
    await guard.waitFor(LONG);
    // Confirming the untouched form must stop at the missing questions, before anything is saved.
    await guard.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(b), LONG).toBe('请输入密保问题');
    // The typed blanks are trimmed and a question mark is added: for i = 0, "  第1个问题 " is shown as
    // "问题一：第1个问题？". The input's "确认" is looked up inside `.bottom-input-string` because the page
    // below has a button of the same name.
    for (const [i, label] of ['问题一：', '问题二：', '问题三：'].entries()) {
      await guard.getByRole('button', { name: `编辑${label}` }).click();
      const field = b.getByPlaceholder('请输入问题');
      await field.waitFor(LONG);
      await field.pressSequentially(`  第${i + 1}个问题 `);
      await b.locator('.bottom-input-string').getByRole('button', { name: '确认' }).click();
      await expect
        .poll(() => guard.locator('.secret-guard-question').nth(i).textContent(), LONG)
        .toContain(`${label}第${i + 1}个问题？`);
    }
    const answers = guard.getByPlaceholder('请输入答案');
    for (let i = 0; i < 3; i++) await answers.nth(i).pressSequentially(`答案${i + 1}`);
    await shot(b, SHOTS, '11-security-questions');
    await guard.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(b), LONG).toBe('设置成功');
    await expect.poll(() => menu.getByRole('button', { name: '修改密保' }).count(), LONG).toBe(1);

    // Changing them asks for the answers first.
    await menu.getByRole('button', { name: '修改密保' }).click();
    // `data-mode` tells the two uses of this page apart: "2" asks for the answers to the stored
    // questions, and right answers lead to "1", where questions are set. The test goes back from
    // there, so the questions stay as they were.
    const verify = topPage(b).locator('.secret-guard-page[data-mode="2"]');
    await verify.waitFor(LONG);
    expect(await verify.locator('.secret-guard-question').first().textContent()).toContain('第1个问题？');
    for (let i = 0; i < 3; i++)
      await verify
        .getByPlaceholder('请输入答案')
        .nth(i)
        .pressSequentially(`答案${i + 1}`);
    await verify.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(b), LONG).toBe('验证成功');
    await topPage(b).locator('.secret-guard-page[data-mode="1"]').waitFor(LONG);
    await shot(b, SHOTS, '12-questions-verified');
    await topPage(b).getByRole('button', { name: '返回' }).click();
    await menu.waitFor(LONG);

    // Real-name authentication with photos of both sides of the card, read by the storage stand-in.
    await tools(b).openAuthentication();
    const centre = topPage(b).locator('.authentication-center-page');
    await centre.waitFor(LONG);
    await centre.getByRole('button', { name: /前往认证/ }).click();
    const realName = topPage(b).locator('.real-name-page');
    await realName.waitFor(LONG);
    await realName.getByRole('button', { name: '身份认证' }).click();
    // With neither photo chosen, the complaint names the back of the card.
    await expect.poll(() => snackbar(b), LONG).toBe('请选择身份证反面的图片');
    // One picture serves for both sides. The path starts at the working directory, so the tests
    // have to be run from the project root.
    const photo = join(process.cwd(), 'public/lib/Res/icons/QuorlaLogo.png');
    for (const side of ['拍摄正面', '拍摄反面']) {
      // The wait for the chooser is set up before the click, since an event fired earlier would be
      // missed. It is awaited only after the click, because before it the chooser never comes.
      const chooser = b.waitForEvent('filechooser');
      await realName.getByRole('button', { name: side }).click();
      await (await chooser).setFiles(photo);
    }
    await expect.poll(() => realName.locator('img[alt^="拍摄"]').count(), LONG).toBe(2);
    await shot(b, SHOTS, '12b-real-name');
    await realName.getByRole('button', { name: '身份认证' }).click();
    await expect.poll(() => snackbar(b), LONG).toBe('身份证验证成功');
    await expect.poll(() => centre.textContent(), LONG).toContain('已认证');
    await shot(b, SHOTS, '12c-authenticated');
    await topPage(b).getByRole('button', { name: '返回' }).click();
    await menu.waitFor(LONG);

    // A forgotten pay password: the identity check shows whose account it is and takes a name of 5 characters.
    await menu.getByRole('button', { name: '修改支付密码' }).tap();
    // "不记得" lies where "修改支付密码" opened its page: a tap of its own, not the late half of a double tap.
    await tapApart(
      b,
      topPage(b).locator('.update-pay-password-page').getByRole('button', { name: '不记得' }),
    );
    const identity = topPage(b).locator('.id-card-verification-page');
    await identity.waitFor(LONG);
    await expect.poll(() => identity.getByRole('heading').textContent()).toBe('身份证验证');
    await expect
      .poll(() => identity.getByRole('img', { name: '陈默的头像' }).locator('img').count(), LONG)
      .toBe(1);
    // An `img` element exists even when its file fails to load. Its natural width stays 0 until
    // the picture is there, so this proves that the avatar was really delivered.
    await expect
      .poll(
        () =>
          identity
            .getByRole('img', { name: '陈默的头像' })
            .locator('img')
            .evaluate((i) => (i as HTMLImageElement).naturalWidth),
        LONG,
      )
      .toBeGreaterThan(0);
    // Here the phone number stands in full, unlike the masked one on the pay-password page. The
    // account name is filled in and locked; only the card's name and number are typed.
    expect(await identity.textContent()).toContain('13800000005');
    expect(await identity.getByRole('textbox').first().inputValue()).toBe('陈默');
    expect(await identity.getByRole('textbox').first().isEditable()).toBe(false);
    const cardName = identity.getByPlaceholder('请输入身份证姓名');
    await cardName.pressSequentially('欧阳明月小姐');
    expect(await cardName.inputValue()).toBe('欧阳明月小');
    // The field keeps digits only: of the 18 characters typed the final "x" is dropped, and the 17
    // left bring up the message about the length.
    await identity.getByPlaceholder('请输入身份证号码').pressSequentially('33010619980416002x');
    expect(await identity.getByPlaceholder('请输入身份证号码').inputValue()).toBe('33010619980416002');
    await identity.getByRole('button', { name: '短信登录' }).tap();
    await expect.poll(() => snackbar(b), LONG).toBe('身份证长度有误');
    await shot(b, SHOTS, '12d-identity-check');
    await topPage(b).getByRole('button', { name: '返回' }).tap();
    await topPage(b).locator('.update-pay-password-page').waitFor(LONG);
    // The next page's arrow, where the last one closed its page: a tap of its own, not a double tap's second.
    await tapApart(b, topPage(b).getByRole('button', { name: '返回' }));
    await menu.waitFor(LONG);

    await menu.getByRole('button', { name: '修改密码' }).click();
    const check = topPage(b).locator('.password-verification-page');
    await check.waitFor(LONG);
    // Three tries in order: empty, wrong, right. The first two only show a message; the last alone
    // opens "/setPassword".
    await check.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(b), LONG).toBe('请输入密码');
    await typeInto(b, '请输入密码', 'wrong-pass-1');
    await check.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(b), LONG).toBe('密码错误');
    await typeInto(b, '请输入密码', CHEN_PASSWORD);
    await shot(b, SHOTS, '13-password-check');
    await check.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => tools(b).route(), LONG).toBe('/setPassword');
    await typeInto(b, '填写新密码', 'new2pass9');
    await typeInto(b, '填写确认密码', 'new2pass9');
    await topPage(b).getByRole('button', { name: '确认' }).click();
    await expect.poll(() => snackbar(b), LONG).toBe('密码设置成功');
    // The change logs out: the app starts again at "/home", which has no saved login left to use.
    await expect.poll(() => tools(b).route(), LONG).toBe('/inputPhone');
    // Joins the lines collected from the test's pages and looks for the typed secrets as
    // substrings, so one inside a longer line fails the test too. It comes last, when all of them
    // have been typed.
    const lines = watched.flatMap((w) => w.lines).join('\n');
    for (const secret of ['135790', '246802', 'new2pass9', CHEN_PASSWORD, '答案1'])
      expect(lines).not.toContain(secret);
  });
});
