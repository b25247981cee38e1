/*
 * Checks that opening a mall box is enough to store a mall record, and that a later start-up
 * registration on the same store does not collide with it.
 */
import { describe, expect, it } from 'vitest';
import { MallBox, ShopsmllCartModel } from '@/model/shopping_smll/records';
import { boxStore } from '@/platform/box';
import { createTestingBoxStore } from '@/platform/box/testing';
import { registerRecordAdapters, GlobalAppData } from '@/helper/GlobalAppData';
import { openMallBox } from './mall_box';

describe('opening a mall box', () => {
  it('can write a mall record in a session whose start-up registered no adapters, and the start-up adds only the rest', async () => {
    const store = createTestingBoxStore();
    // `openMallBox` takes its store from `boxStore.current()`, so the fresh one is provided before
    // the call.
    boxStore.provide(store);
    const box = await openMallBox<ShopsmllCartModel>(MallBox.cart);
    await box.add(new ShopsmllCartModel({ accountID: '1', cartList: [] }));
    expect(box.length).toBe(1);
    expect(() => registerRecordAdapters(store, GlobalAppData.recordAdapters)).not.toThrow();
    for (const id of [13, 14, 15]) expect(store.isAdapterRegistered(id)).toBe(true);
  });
});
