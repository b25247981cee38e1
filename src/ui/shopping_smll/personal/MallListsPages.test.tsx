// @vitest-environment jsdom
import { create } from '@bufbuild/protobuf';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { cleanup, mount } from '@/helper/testing/dom';
import { ShopsInfoModel } from '@/model/shopping_smll/plain';
import { Get, Nav } from '@/nav';
import { P_ShopSubscribeInfoSchema } from '@/server/proto';
import * as data from '../component/shopsmll_center_component';
import { SubscribePage } from './MallListsPages';

// The spies sit on a shared prototype and on shared modules, so they would reach into the next
// test if they were not restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the subscribed shops', () => {
  it('a shop that cannot be read keeps its row and its "更多", which offers 取消订阅', async () => {
    // The subscriptions are the test's, not those the controller's start would read from a server.
    vi.spyOn(AccountController.prototype, 'onReady').mockResolvedValue();
    // Registered before the mount because `SubscribePage` fetches the controller with `Get.find`,
    // and after the `onReady` spy so that the real start-up cannot run.
    const account = Get.put(AccountController, new AccountController());
    runInAction(() =>
      account.shopGoodsSubscribeMap.replace([
        [1n, create(P_ShopSubscribeInfoSchema, { ShopsID: 1n, Time: '2026-12-20 10:00:00' })],
        [2n, create(P_ShopSubscribeInfoSchema, { ShopsID: 2n, Time: '2026-12-20 10:00:00' })],
      ]),
    );
    // Shop 1 resolves to a shop and shop 2 to undefined, which `useSubscribedShop` turns into
    // null, its mark for a shop that could not be read.
    vi.spyOn(data, 'GetShopsInfoModel').mockImplementation(async (id) =>
      id === '1'
        ? Object.assign(new ShopsInfoModel(), { shopsID: '1', shopSmllName: '一号店', shopSmllImg: '' })
        : undefined,
    );
    // The sheet is not drawn; the call is only recorded. The stub returns an object with `close`
    // because `openPopupMore` keeps it as its handle.
    const sheet = vi.spyOn(Nav, 'bottomSheet').mockReturnValue({ close: () => undefined } as never);
    const { host } = mount(<SubscribePage />);
    // Both rows start as blank placeholders and fill in after their lookups settle, hence the
    // wait.
    await vi.waitFor(() => expect(host.querySelector('[aria-label="店铺信息获取失败"]')).not.toBeNull());
    expect(host.querySelector('[aria-label="一号店"]')).not.toBeNull();
    const failed = host.querySelector('[aria-label="店铺信息获取失败"]');
    expect(failed).not.toBeNull();
    // Searched within the failed row, since the row of shop 1 has a "更多" button too.
    (failed!.querySelector('[aria-label="更多"]') as HTMLButtonElement).click();
    // The first argument is the builder of the content; the label is in the options, the second.
    expect(sheet.mock.calls[0][1]).toMatchObject({ label: '取消订阅' });
  });

  // The cases are an empty text, a word, and a text of the right shape with month 13 and day 40.
  // `subscribedSince` catches the `DateTimeFormatError` and returns "", so a bad time costs the
  // row its suffix and not the page its render.
  it.each(['', '昨天', '2026-13-40 10:00:00'])(
    'a subscription time %j that is no date leaves both kinds of row drawn, without a time',
    async (time) => {
      vi.spyOn(AccountController.prototype, 'onReady').mockResolvedValue();
      const account = Get.put(AccountController, new AccountController());
      runInAction(() =>
        account.shopGoodsSubscribeMap.replace([
          [1n, create(P_ShopSubscribeInfoSchema, { ShopsID: 1n, Time: time })],
          [2n, create(P_ShopSubscribeInfoSchema, { ShopsID: 2n, Time: time })],
        ]),
      );
      vi.spyOn(data, 'GetShopsInfoModel').mockImplementation(async (id) =>
        id === '1'
          ? Object.assign(new ShopsInfoModel(), { shopsID: '1', shopSmllName: '一号店', shopSmllImg: '' })
          : undefined,
      );
      const { host } = mount(<SubscribePage />);
      await vi.waitFor(() => expect(host.querySelector('[aria-label="店铺信息获取失败"]')).not.toBeNull());
      // An exact match, so any suffix left behind the message would fail it.
      expect(host.querySelector('[aria-label="店铺信息获取失败"]')?.textContent).toBe('店铺信息获取失败');
      expect(host.querySelector('[aria-label="一号店"]')?.textContent).toContain('官方小店铺');
      // The suffix ends in "订阅", and the note of an empty list contains it as well, so its absence
      // rules out both.
      expect(host.textContent).not.toContain('订阅');
    },
  );
});
