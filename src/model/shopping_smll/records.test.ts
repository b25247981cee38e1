/*
 * Pins the stored format of the mall records by sending sample records through their adapters and
 * checking both the values that come back and the bytes in between. One table of fully filled
 * samples drives the round trip through IndexedDB, the check of the field order and the check of
 * empty records. Separate tests compare exact bytes and plant malformed bodies in an in-memory
 * store. The layouts and type ids are written out here rather than taken from the adapters, so a
 * field that is moved or retyped there fails here.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BoxReader, BoxWriter } from '../../platform/box';
import type { BoxStore, TypeAdapter } from '../../platform/box';
import { createBrowserBoxStore } from '../../platform/box/browser';
import { AdapterRegistry, untag } from '../../platform/box/codec';
import { createTestingBoxStore } from '../../platform/box/testing';
import {
  MallBox,
  mallBoxAdapters,
  SellSpecification,
  SellSpecificationAdapter,
  SellTypeDetailMessage,
  SellTypeDetailMessageAdapter,
  SellTypeMessage,
  SellTypeMessageAdapter,
  ShopsmllBannerModel,
  ShopsmllBannerModelAdapter,
  ShopsmllCartListModel,
  ShopsmllCartListModelAdapter,
  ShopsmllCartModel,
  ShopsmllCartModelAdapter,
  ShopsmllFirstCategoryModel,
  ShopsmllFirstCategoryModelAdapter,
  ShopsmllGoodsDetailModel,
  ShopsmllGoodsDetailModelAdapter,
  ShopsmllSearchModel,
  ShopsmllSearchModelAdapter,
  ShopsmllTitleCategoryModel,
  ShopsmllTitleCategoryModelAdapter,
  ShopSmllGoodsBuyOrderGoodsModel,
  ShopSmllGoodsBuyOrderGoodsModelAdapter,
  ShopSmllGoodsBuyOrderModel,
  ShopSmllGoodsBuyOrderModelAdapter,
  ShopSmllGoodsBuyOrderOtherDiscountModel,
  ShopSmllGoodsBuyOrderOtherDiscountModelAdapter,
} from './records';

/**
 * Two digits per byte, upper case, separated by blanks, so expected bytes can be written as
 * readable text.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Holds the adapters of all mall types, not just the one under test, because a cart, a goods
 * record or an order contains records of other types that are looked up by their own type ids.
 */
const mallRegistry = () => {
  const registry = new AdapterRegistry();
  for (const adapter of mallBoxAdapters) registry.register(adapter);
  return registry;
};

/** Bytes of one value as the store writes a nested record: its tag, then its body. */
function tagged(value: unknown): Uint8Array {
  const writer = new BoxWriter(mallRegistry());
  writer.writeRecord(value);
  return writer.bytes();
}

/**
 * Adapters belong to a store instance, so a reopened store has to pass through here again before
 * its box is opened. The type parameter keeps the concrete store type, which the last group needs
 * to reach `backend` and `reload`.
 */
const withMallAdapters = <S extends BoxStore>(store: S): S => {
  for (const adapter of mallBoxAdapters) store.registerAdapter(adapter);
  return store;
};

/**
 * An odd number gives the empty picture text and an even one a link, so a list of details 1 and 2
 * covers both forms.
 */
const detail = (n: number) =>
  new SellTypeDetailMessage({
    id: `${n}`,
    detailName: `色${n}`,
    detailImg: n % 2 ? '' : `https://img/${n}.png`,
  });
const sellType = () => new SellTypeMessage({ typeName: '颜色', typeDetailList: [detail(1), detail(2)] });
const specification = () =>
  new SellSpecification({
    idCombination: '1|3',
    price: 19.9,
    inventory: 40,
    shopSmllCode: 'SC-1',
    shopGoodsBarCode: '6901234567892',
  });
const cartLine = (n: number) =>
  new ShopsmllCartListModel({
    listID: n,
    shopSmllID: '7301452880000000001',
    shopSmllType: 1,
    goodsID: `73014528800000001${n}0`,
    attributeList: ['1', '3'],
    count: n + 1,
    isCheck: n % 2 === 0,
    price: 12.5,
    images: 'https://img/goods.png',
    goodsName: '帆布包',
    attributeName: '红;大号',
  });
/**
 * The goods id is 2^53 + 1, which a double cannot hold exactly; it survives storage because ids
 * are kept as text.
 */
const orderGoods = () =>
  new ShopSmllGoodsBuyOrderGoodsModel({
    goodsID: '9007199254740993',
    goodsName: '茶杯',
    goodsType: '白色',
    actualPayment: '18.00',
    price: '20.00',
    count: '1',
    image: 'https://img/cup.png',
    label: ['包邮', '七天退换'],
  });
const discount = () =>
  new ShopSmllGoodsBuyOrderOtherDiscountModel({ discountName: '满减', discountPrice: '2.5' });

/** Every type with a record that sets every field it can store. */
const fullRecords: Array<[string, TypeAdapter, number, number, () => object]> = [
  [
    'ShopsmllBannerModel',
    ShopsmllBannerModelAdapter,
    0,
    10,
    () =>
      new ShopsmllBannerModel({
        id: '7301452880000000011',
        versionNumber: 3,
        order: 2,
        photo: 'https://img/banner.png',
        jumpType: 1,
        shopGoodsID: '11',
        shopID: '12',
        activityID: '13',
        articleID: '14',
        bannerType: 0,
      }),
  ],
  [
    'ShopsmllFirstCategoryModel',
    ShopsmllFirstCategoryModelAdapter,
    1,
    5,
    () =>
      new ShopsmllFirstCategoryModel({
        id: '21',
        versionNumber: 1,
        titleCartgoryID: '7',
        firstCategoryName: '女装',
        firstCategoryImg: 'https://img/c.png',
      }),
  ],
  [
    'ShopsmllGoodsDetailModel',
    ShopsmllGoodsDetailModelAdapter,
    2,
    35,
    () =>
      new ShopsmllGoodsDetailModel({
        id: '7301452880000000031',
        versionNumber: 4,
        shopGoodsCategory: '箱包',
        shopGoodsID: 'G-31',
        shopSmllID: '7301452880000000001',
        shopSmllType: 2,
        shopGoodsType: 1,
        shopGoodsName: '帆布包',
        categoryAttribute: '帆布',
        isCustomization: false,
        procurementArea: '杭州',
        sellTypeList: [sellType(), new SellTypeMessage({ typeName: '尺寸', typeDetailList: [] })],
        sellSpecificationList: [specification()],
        lowPrice: 19.9,
        allCount: 120,
        merchantCode: 'M-1',
        shopGoodsBarCode: '6901234567892',
        shopGoodsMainPhoto: ['https://img/1.png', 'https://img/2.png'],
        mainVideo: 'https://video/1.mp4',
        longPhoto: 'https://img/long.png',
        shopGoodsDetails: '详情',
        shopGoodsDetailsText: '详情文字',
        shopGoodsDetailsPhotos: ['https://img/d1.png'],
        shopSmllCategory: '配饰',
        payMode: '在线支付',
        inventoryCount: 80,
        logisticsMessage: '顺丰',
        sellerServicer: '小王',
        sellerPhone: '13800000000',
        sellerArea: '浙江',
        afterService: '七天无理由',
        shelfTime: '2026-05-20 09:30:00',
        state: 0,
      }),
  ],
  ['SellTypeMessage', SellTypeMessageAdapter, 3, 2, sellType],
  ['SellTypeDetailMessage', SellTypeDetailMessageAdapter, 4, 3, () => detail(2)],
  ['SellSpecification', SellSpecificationAdapter, 5, 5, specification],
  [
    'ShopsmllSearchModel',
    ShopsmllSearchModelAdapter,
    6,
    3,
    () =>
      new ShopsmllSearchModel({ versionNumber: 2, hotSearchList: ['茶杯', '帆布包'], searchDiscover: [] }),
  ],
  [
    'ShopsmllTitleCategoryModel',
    ShopsmllTitleCategoryModelAdapter,
    7,
    4,
    () => new ShopsmllTitleCategoryModel({ id: '7', versionNumber: 1, titleCategoryName: '推荐', order: 0 }),
  ],
  ['ShopsmllCartListModel', ShopsmllCartListModelAdapter, 8, 11, () => cartLine(0)],
  [
    'ShopsmllCartModel',
    ShopsmllCartModelAdapter,
    9,
    2,
    () => new ShopsmllCartModel({ accountID: '9007199254740993', cartList: [cartLine(0), cartLine(1)] }),
  ],
  [
    'ShopSmllGoodsBuyOrderModel',
    ShopSmllGoodsBuyOrderModelAdapter,
    10,
    32,
    () =>
      new ShopSmllGoodsBuyOrderModel({
        id: '7301452880000000101',
        versionNumber: 1,
        orderLaunchAccountID: '101',
        orderPaymentAccountID: '102',
        orderReceivingAccountID: '103',
        orderSpecialMode: 0,
        receivingPeople: '张三',
        receivingPeoplePhone: '13900000000',
        receivingAddress: '浙江省杭州市',
        shopSmllID: '7301452880000000001',
        shopSmllType: 1,
        goodsMessageList: [orderGoods(), new ShopSmllGoodsBuyOrderGoodsModel({ goodsID: '2', label: [] })],
        orderSearchName: '茶杯',
        goodsAllPrice: 38.5,
        freight: 6,
        otherDiscount: [discount()],
        orderNumber: 'NO-1',
        expressNumber: 'SF100',
        transactionCode: 'T-1',
        establishTime: '2026-05-20 09:30:00',
        paymentMethod: '微信',
        paymentTime: '2026-05-20 09:31:00',
        distributionMode: '快递',
        deliveryTime: '2026-05-21 10:00:00',
        refundType: 0,
        refundTime: '',
        refundSuccessTime: '',
        dealTime: '2026-05-23 10:00:00',
        operationTime: '2026-05-23 10:00:01',
        orderDynamicList: ['已下单', '已发货'],
        orderState: '待付款',
        orderOrdinaryModel: 1,
      }),
  ],
  ['ShopSmllGoodsBuyOrderGoodsModel', ShopSmllGoodsBuyOrderGoodsModelAdapter, 11, 8, orderGoods],
  [
    'ShopSmllGoodsBuyOrderOtherDiscountModel',
    ShopSmllGoodsBuyOrderOtherDiscountModelAdapter,
    12,
    2,
    discount,
  ],
];

/** The goods record keeps two fields in its layout that never hold a stored value. */
const neverStored = (typeId: number) => (typeId === 2 ? 2 : 0);

/** The stored field order of each type, by type id; a field's place here is its number in the body. */
const layouts: Record<number, string> = {
  0: 'id versionNumber order photo jumpType shopGoodsID shopID activityID articleID bannerType',
  1: 'id versionNumber titleCartgoryID firstCategoryName firstCategoryImg',
  2:
    'id versionNumber shopGoodsCategory shopGoodsID shopSmllID shopSmllType shopGoodsType shopGoodsName ' +
    'categoryAttribute isCustomization procurementArea sellTypeList sellSpecificationList lowPrice allCount ' +
    'merchantCode shopGoodsBarCode shopGoodsMainPhoto mainVideo longPhoto shopGoodsDetails shopGoodsDetailsText ' +
    'shopGoodsDetailsPhotos shopSmllCategory payMode inventoryCount monthlySales logisticsMessage ' +
    'logisticsModelID sellerServicer sellerPhone sellerArea afterService shelfTime state',
  3: 'typeName typeDetailList',
  4: 'id detailName detailImg',
  5: 'idCombination price inventory shopSmllCode shopGoodsBarCode',
  6: 'versionNumber hotSearchList searchDiscover',
  7: 'id versionNumber titleCategoryName order',
  8: 'listID shopSmllID shopSmllType goodsID attributeList count isCheck price images goodsName attributeName',
  9: 'accountID cartList',
  10:
    'id versionNumber orderLaunchAccountID orderPaymentAccountID orderReceivingAccountID orderSpecialMode ' +
    'receivingPeople receivingPeoplePhone receivingAddress shopSmllID shopSmllType goodsMessageList ' +
    'orderSearchName goodsAllPrice freight otherDiscount orderNumber expressNumber transactionCode ' +
    'establishTime paymentMethod paymentTime distributionMode deliveryTime refundType refundTime ' +
    'refundSuccessTime dealTime operationTime orderDynamicList orderState orderOrdinaryModel',
  11: 'goodsID goodsName goodsType actualPayment price count image label',
  12: 'discountName discountPrice',
};

/**
 * Gives each round trip its own database, so the check for exactly one stored entry is not upset
 * by records of earlier rows.
 */
let dbCount = 0;

describe('the thirteen mall records', () => {
  it('cover the type ids 0 to 12 once each', () => {
    // Compares the adapters with the type ids written out in the table, so renumbering a type is
    // caught even if the ids stay unique.
    expect(fullRecords.map(([, adapter]) => adapter.typeId)).toEqual(fullRecords.map(([, , id]) => id));
    // map returns a new array, so sorting it leaves the shared registration order alone. A missing
    // or doubled type id breaks the match with 0 to 12.
    expect(mallBoxAdapters.map((a) => a.typeId).sort((a, b) => a - b)).toEqual([...Array(13).keys()]);
  });

  it.each(fullRecords)(
    '%s keeps every field across a reopen of IndexedDB, stored under its type id',
    async (_name, adapter, typeId, fieldCount, make) => {
      const record = make();
      expect(adapter.accepts(record)).toBe(true);
      // Guards the sample itself: a field left out of it would otherwise go untested. For the
      // goods record 35 - 2 = 33 fields must be set, because two places in its layout hold no
      // stored value.
      expect(Object.values(record).filter((v) => v !== undefined)).toHaveLength(
        fieldCount - neverStored(typeId),
      );

      const dbName = `mall-records-${++dbCount}`;
      const box = await withMallAdapters(createBrowserBoxStore(dbName)).openBox('mall_DBName');
      const key = await box.add(record);

      // A second store on the same database name has to decode the record from IndexedDB; the
      // identity check below shows that it did not hand back the object that was added.
      const reopened = await withMallAdapters(createBrowserBoxStore(dbName)).openBox('mall_DBName');
      const back = reopened.get(key);
      expect(back).not.toBe(record);
      // toEqual does not compare classes, so this line makes sure the adapter rebuilt the right
      // type and not a plain object.
      expect(back).toBeInstanceOf(record.constructor);
      expect(back).toEqual(record);

      // Reads the entries past the box layer to see what was really written. The connection is
      // closed before the assertions, so a failing one does not leave it open.
      const db = await openDB(dbName);
      const stored = (await db.getAll('entries')) as Array<{ t?: number; v: Uint8Array }>;
      db.close();
      expect(stored.map((e) => e.t)).toEqual([typeId]);
      // The type id is kept beside the bytes in `t`, so the stored body has no tag and begins with
      // its field count.
      expect(stored[0].v[0]).toBe(fieldCount);
    },
  );

  it.each(fullRecords)(
    '%s writes its fields in the stored order, each under its number',
    (_name, adapter, typeId, fieldCount, make) => {
      const record = make() as Record<string, unknown>;
      const names = layouts[typeId].split(' ');
      expect(names).toHaveLength(fieldCount);
      // slice(1) drops the record's tag, which leaves the reader at the field count.
      const reader = new BoxReader(tagged(record).slice(1), mallRegistry());
      expect(reader.byte()).toBe(fieldCount);
      // The callback moves the shared reader forward, so the order is essential: first the number
      // byte, then the value, once per name.
      const written = names.map(() => {
        const index = reader.byte();
        return [index, untag(reader.read())];
      });
      // Bytes left over would mean that more was written than the layout lists.
      expect(reader.remaining).toBe(0);
      // An absent field reads as null at this level, hence the fallback for the two goods fields
      // that are not stored. It uses ?? so that stored zeros, false and empty texts are compared
      // as they are.
      expect(written).toEqual(names.map((name, index) => [index, record[name] ?? null]));
      expect(adapter.typeId).toBe(typeId);
    },
  );

  it('a freshly made record has every field unset', () => {
    for (const [, adapter, , , make] of fullRecords) {
      // Takes the class from the sample and calls its constructor without initial values, so the
      // table needs no separate list of classes.
      const empty = new (make().constructor as new () => object)();
      expect(Object.values(empty).every((v) => v === undefined)).toBe(true);
      const back = adapter.read(new BoxReader(tagged(empty).slice(1), mallRegistry()));
      // The reader gives null for an absent field, but the adapter must hand back undefined; a
      // null would fail this strict comparison.
      expect(Object.values(back as object).every((v) => v === undefined)).toBe(true);
    }
  });
});

describe('the stored bytes of mall records', () => {
  it('writes an option with id "7", name "红" and no picture as the documented bytes', () => {
    const option = new SellTypeDetailMessage({ id: '7', detailName: '红', detailImg: '' });
    // 24 is the record tag, 32 + type id 4, and 03 the field count. Each field is its number, the
    // text tag 04, a four-byte length with the lowest byte first, and UTF-8 bytes. The length
    // counts bytes, so "红" has length 3. The empty picture is written as a text of length 0, which
    // keeps it different from an absent field.
    expect(hex(tagged(option))).toBe(
      '24 03 00 04 01 00 00 00 37 01 04 03 00 00 00 E7 BA A2 02 04 00 00 00 00',
    );
  });

  it('writes an int field holding 1 as tag 01 and the double 1.0, absent fields as tag 00', () => {
    const category = new ShopsmllTitleCategoryModel({ versionNumber: 1 });
    // After the tag 27 (32 + 7) and the count 04, field 1 takes ten bytes: its number, tag 01 and
    // the eight bytes of the double 1.0, lowest byte first. The three unset fields take two bytes
    // each, so numbering does not depend on what is set.
    expect(hex(tagged(category))).toBe('27 04 00 00 01 01 00 00 00 00 00 00 F0 3F 02 00 03 00');
  });

  it('writes a cart of three lines as one record: tag 41, two fields, the lines as tag-40 records', () => {
    const cart = new ShopsmllCartModel({ accountID: '5', cartList: [cartLine(0), cartLine(1), cartLine(2)] });
    const bytes = tagged(cart);
    // The first 15 bytes are the cart's own: tag and count (2), the account field (7), then field
    // 1 with its number, list tag 0A and four-byte length 3 (6). The last three shown open the
    // first line: tag 28, 0B for 11 fields, and field number 0.
    expect(hex(bytes.slice(0, 18))).toBe('29 02 00 04 01 00 00 00 35 01 0A 03 00 00 00 28 0B 00');
    const lineLength = tagged(cartLine(0)).length;
    expect(bytes.length).toBe(15 + 3 * lineLength);
    for (const i of [0, 1, 2])
      expect(hex(bytes.slice(15 + i * lineLength, 17 + i * lineLength))).toBe('28 0B');
  });

  it('writes monthly sales and the logistics model id of a goods record as absent even when set', () => {
    const goods = new ShopsmllGoodsDetailModel({
      monthlySales: 9,
      logisticsModelID: 5n,
      logisticsMessage: 'x',
    });
    const bytes = tagged(goods);
    // Tag 34, count 35, fields 0 to 25 absent (two bytes each): field 26 sits at offset 54.
    expect(hex(bytes.slice(0, 2))).toBe('22 23');
    // 1A is field number 26, monthly sales; the 9 set above leaves no trace.
    expect(hex(bytes.slice(54, 56))).toBe('1A 00');
    // Field 27, the logistics text, keeps its number after the absent one. With the text "x" it
    // takes 1 + 1 + 4 + 1 = 7 bytes, so field 28 starts at 56 + 7 = 63.
    expect(hex(bytes.slice(56, 58))).toBe('1B 04');
    expect(hex(bytes.slice(63, 65))).toBe('1C 00');
    const back = ShopsmllGoodsDetailModelAdapter.read(new BoxReader(bytes.slice(1), mallRegistry()));
    // Both unstored values are lost on reading, so nothing may depend on them after a reload.
    expect(back).toEqual(new ShopsmllGoodsDetailModel({ logisticsMessage: 'x' }));
  });
});

describe('a stored mall record of the wrong shape', () => {
  /** A stored body in place of a good one, as a damaged or foreign box file would hold it. */
  function body(write: (w: BoxWriter) => void): Uint8Array {
    // Builds the body without a leading tag, because a store entry carries its type id separately
    // in `t`.
    const writer = new BoxWriter(mallRegistry());
    write(writer);
    return writer.bytes();
  }

  it.each([
    [
      'a cart whose lines are banners',
      9,
      body((w) => {
        // The count and field numbers are right and the banner is itself a well-formed record.
        // Just its type is wrong for a cart line, so the adapter has to check the type of list
        // elements too.
        w.byte(2);
        w.byte(0);
        w.writeText('5');
        w.byte(1);
        w.writeList([new ShopsmllBannerModel({ id: '1' })], (lw, b) => lw.writeRecord(b));
      }),
    ],
    [
      'a goods record whose lowest price is text',
      2,
      body((w) => {
        // A body may list fewer fields than the layout. Here there is one, number 13, which is
        // lowPrice in the goods layout and must be a double.
        w.byte(1);
        w.byte(13);
        w.writeText('19.9');
      }),
    ],
    [
      'an order whose state is a number',
      10,
      body((w) => {
        // Number 30 is orderState in the order layout, a text field, so an int there must be
        // refused.
        w.byte(1);
        w.byte(30);
        w.writeInt(1);
      }),
    ],
    ['a banner whose bytes end before its fields', 0, body((w) => (w.byte(10), w.byte(0), w.writeText('1')))],
  ])('is left out on read and stays stored: %s', async (_name, typeId, bytes) => {
    const store = withMallAdapters(createTestingBoxStore());
    const box = await store.openBox(MallBox.cart);
    // A good record under key 0 shows that one bad neighbour does not cost the rest of the box.
    await box.add(new ShopsmllCartModel({ accountID: '1', cartList: [] }));
    // Closed first, so that the entry planted below is met by a fresh opening rather than slipped
    // under an open box.
    await box.close();
    const entries = store.backend.boxes.get(`documents/${MallBox.cart}`)!;
    // Key 1 is the next free one after the good cart. The type id names a registered adapter, so
    // it is the body that fails and not the lookup of the type.
    entries.set(1, { t: typeId, v: bytes });

    // The reloaded store needs its adapters registered again before the box is opened.
    const reopened = await withMallAdapters(store.reload()).openBox<ShopsmllCartModel>(MallBox.cart);
    expect(reopened.keys()).toEqual([0]);
    expect(reopened.get(1)).toBeUndefined();
    // Skipping an entry must not delete or rewrite it; its bytes stay as they were.
    expect(entries.get(1)?.v).toEqual(bytes);
    // The new record gets key 2 although key 1 looks free to the reader; reusing 1 would overwrite
    // the entry that was left out.
    expect(await reopened.add(new ShopsmllCartModel({ accountID: '2' }))).toBe(2);
  });
});
