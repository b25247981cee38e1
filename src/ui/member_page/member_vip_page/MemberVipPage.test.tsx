// @vitest-environment jsdom
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/controller/AccountController';
import { VIPController } from '@/controller/VIPController';
import { cleanup, flush, mount, stubCarouselFacilities } from '@/helper/testing/dom';
import { logHub } from '@/lib/log';
import { Get } from '@/nav';
import { MemberVipPage } from './MemberVipPage';

stubCarouselFacilities();

beforeEach(() => {
  logHub.console = false;
  // With neither account info nor membership, the header has to draw from its fallbacks.
  Get.put(
    AccountController,
    observable({ version: 0, accountInfo: undefined, accountVIPInfo: undefined }) as never,
  );
  // The list price is 30 a month, so the three-month plan shows 90 struck out beside 78, while the
  // one-month plan has 30 for both. Only the three-month plan is recommended.
  const plan = (Months: number, DiscountPrice: number) => ({
    VIPType: 'VIP',
    Months,
    OriginalPrice: 30 * Months,
    DiscountPrice,
    IsRecommend: Months === 3,
    IsPermanent: false,
    InfoID: BigInt(Months),
  });
  // The stub has no plan table, only the map. That is enough because the page looks at the table's
  // loaded flag only when the tier has no plans.
  Get.put(VIPController, {
    shopVIPLevelInfoMap: observable.map([['VIP', [plan(1, 30), plan(3, 78)]]]),
  } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the VIP centre', () => {
  it('draws its tier tabs and plan cards without a React warning', async () => {
    // Spied on before mounting, so warnings from the first render are caught too.
    const warned = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { host } = mount(<MemberVipPage vipType="VIP" />);
    await flush();
    const pressable = [...host.querySelectorAll('button[aria-pressed]')];
    // Tier tabs and plan buttons both carry aria-pressed; the card inside tells them apart.
    const plans = pressable.filter((b) => b.querySelector('[data-plan-card="VIP"]'));
    expect(pressable.filter((b) => !plans.includes(b)).map((b) => b.textContent)).toEqual([
      'VIP会员',
      '超级VIP会员',
    ]);
    // Each plan card is a button of its own, the centred one pressed.
    expect(plans.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(warned.mock.calls.map((c) => String(c[0]))).toEqual([]);
  });
});
