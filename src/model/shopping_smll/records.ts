import { recordAdapter } from '../../platform/box';
import type { TypeAdapter } from '../../platform/box';

/*
 * The mall's box records. Type ids, field order and field kinds are the stored format of the mall boxes: a box
 * written by one build must read in the next, so a field is never moved or retyped, only appended.
 *
 * Every field is optional and stays unset (not 0, not the empty text) unless given. Ids of server objects are
 * kept as decimal text, because the store keeps whole numbers only as doubles.
 */

export const MallTypeId = {
  banner: 0,
  firstCategory: 1,
  goodsDetail: 2,
  sellType: 3,
  sellTypeDetail: 4,
  sellSpecification: 5,
  search: 6,
  titleCategory: 7,
  cartList: 8,
  cart: 9,
  buyOrder: 10,
  buyOrderGoods: 11,
  buyOrderOtherDiscount: 12,
} as const;

/** The mall boxes; each holds records of one type. */
export const MallBox = {
  banner: 'shopsmllBanner_DBName',
  firstCategory: 'shopsmllRecommendFirstCategory_DBName',
  titleCategory: 'shopsmllTitleCategory_DBName',
  search: 'shopsmllSearch_DBName',
  goodsDetail: 'shopsmllGoodsDetail_DBName',
  cart: 'shopsmllCart_DBName',
  goodsBuyOrder: 'shopsmllGoodsBuyOrder_DBName',
} as const;

/** One banner of the mall home carousel. */
export class ShopsmllBannerModel {
  id?: string;
  versionNumber?: number;
  order?: number;
  photo?: string;
  /** Where a tap leads: 1 goods, 2 shop, 3 activity, 4 article. */
  jumpType?: number;
  shopGoodsID?: string;
  shopID?: string;
  activityID?: string;
  articleID?: string;
  bannerType?: number;

  constructor(init?: Partial<ShopsmllBannerModel>) {
    Object.assign(this, init);
  }
}

/** A first-level goods category of the mall home. */
export class ShopsmllFirstCategoryModel {
  id?: string;
  versionNumber?: number;
  /** The title category the category was loaded under. */
  titleCartgoryID?: string;
  firstCategoryName?: string;
  firstCategoryImg?: string;

  constructor(init?: Partial<ShopsmllFirstCategoryModel>) {
    Object.assign(this, init);
  }
}

/** One option of a sell type. */
export class SellTypeDetailMessage {
  id?: string;
  detailName?: string;
  /** The empty text means the option has no picture. */
  detailImg?: string;

  constructor(init?: Partial<SellTypeDetailMessage>) {
    Object.assign(this, init);
  }
}

/** One sell type (a kind of specification) of a goods with its options. */
export class SellTypeMessage {
  typeName?: string;
  typeDetailList?: SellTypeDetailMessage[];

  constructor(init?: Partial<SellTypeMessage>) {
    Object.assign(this, init);
  }
}

/** One priced combination of options. */
export class SellSpecification {
  /** The option ids of the combination joined with "|". */
  idCombination?: string;
  price?: number;
  inventory?: number;
  shopSmllCode?: string;
  shopGoodsBarCode?: string;

  constructor(init?: Partial<SellSpecification>) {
    Object.assign(this, init);
  }
}

/** The full description of one goods. */
export class ShopsmllGoodsDetailModel {
  id?: string;
  versionNumber?: number;
  shopGoodsCategory?: string;
  shopGoodsID?: string;
  shopSmllID?: string;
  /** 1 a shop, other values a user account. */
  shopSmllType?: number;
  shopGoodsType?: number;
  shopGoodsName?: string;
  categoryAttribute?: string;
  isCustomization?: boolean;
  procurementArea?: string;
  sellTypeList?: SellTypeMessage[];
  sellSpecificationList?: SellSpecification[];
  lowPrice?: number;
  allCount?: number;
  merchantCode?: string;
  shopGoodsBarCode?: string;
  shopGoodsMainPhoto?: string[];
  mainVideo?: string;
  longPhoto?: string;
  shopGoodsDetails?: string;
  shopGoodsDetailsText?: string;
  shopGoodsDetailsPhotos?: string[];
  shopSmllCategory?: string;
  payMode?: string;
  inventoryCount?: number;
  /** Nothing fills it; it is always stored unset. */
  monthlySales?: number;
  logisticsMessage?: string;
  /** Nothing fills it; it is always stored unset. */
  logisticsModelID?: bigint;
  sellerServicer?: string;
  sellerPhone?: string;
  sellerArea?: string;
  afterService?: string;
  shelfTime?: string;
  state?: number;

  constructor(init?: Partial<ShopsmllGoodsDetailModel>) {
    Object.assign(this, init);
  }
}

/** The search words of the goods and order search pages. */
export class ShopsmllSearchModel {
  versionNumber?: number;
  hotSearchList?: string[];
  searchDiscover?: string[];

  constructor(init?: Partial<ShopsmllSearchModel>) {
    Object.assign(this, init);
  }
}

/** A title category: one tab of the mall home. */
export class ShopsmllTitleCategoryModel {
  id?: string;
  versionNumber?: number;
  titleCategoryName?: string;
  order?: number;

  constructor(init?: Partial<ShopsmllTitleCategoryModel>) {
    Object.assign(this, init);
  }
}

/** One cart line. */
export class ShopsmllCartListModel {
  /** The line's number in the server's cart list. */
  listID?: number;
  shopSmllID?: string;
  shopSmllType?: number;
  goodsID?: string;
  /** Ids of the chosen options. */
  attributeList?: string[];
  count?: number;
  /** Selected for settling. */
  isCheck?: boolean;
  /** Unit price. */
  price?: number;
  images?: string;
  goodsName?: string;
  /** Names of the chosen options. */
  attributeName?: string;
  /** Its goods could not be read at the last load; kept in memory only, never stored. */
  unavailable?: boolean;

  constructor(init?: Partial<ShopsmllCartListModel>) {
    Object.assign(this, init);
  }
}

/** The cart of one account; saved as one record, its lines included. */
export class ShopsmllCartModel {
  accountID?: string;
  cartList?: ShopsmllCartListModel[];

  constructor(init?: Partial<ShopsmllCartModel>) {
    Object.assign(this, init);
  }
}

/** One goods line of an order, cut from one "|"-separated entry of the order's goods list. */
export class ShopSmllGoodsBuyOrderGoodsModel {
  goodsID?: string;
  goodsName?: string;
  goodsType?: string;
  actualPayment?: string;
  price?: string;
  count?: string;
  image?: string;
  label?: string[];

  constructor(init?: Partial<ShopSmllGoodsBuyOrderGoodsModel>) {
    Object.assign(this, init);
  }
}

/** One discount of an order. */
export class ShopSmllGoodsBuyOrderOtherDiscountModel {
  discountName?: string;
  /** The amount as text; the order pages read it as a number. */
  discountPrice?: string;

  constructor(init?: Partial<ShopSmllGoodsBuyOrderOtherDiscountModel>) {
    Object.assign(this, init);
  }
}

/** One goods order, bought or given. */
export class ShopSmllGoodsBuyOrderModel {
  id?: string;
  versionNumber?: number;
  orderLaunchAccountID?: string;
  orderPaymentAccountID?: string;
  orderReceivingAccountID?: string;
  orderSpecialMode?: number;
  receivingPeople?: string;
  receivingPeoplePhone?: string;
  receivingAddress?: string;
  shopSmllID?: string;
  shopSmllType?: number;
  goodsMessageList?: ShopSmllGoodsBuyOrderGoodsModel[];
  orderSearchName?: string;
  goodsAllPrice?: number;
  freight?: number;
  otherDiscount?: ShopSmllGoodsBuyOrderOtherDiscountModel[];
  orderNumber?: string;
  expressNumber?: string;
  transactionCode?: string;
  establishTime?: string;
  paymentMethod?: string;
  paymentTime?: string;
  distributionMode?: string;
  deliveryTime?: string;
  refundType?: number;
  refundTime?: string;
  refundSuccessTime?: string;
  dealTime?: string;
  operationTime?: string;
  orderDynamicList?: string[];
  /** The state as a text such as "待付款". */
  orderState?: string;
  /** 1 an ordinary order; any other value a gift order. */
  orderOrdinaryModel?: number;

  constructor(init?: Partial<ShopSmllGoodsBuyOrderModel>) {
    Object.assign(this, init);
  }
}

export const ShopsmllBannerModelAdapter = recordAdapter({
  typeId: MallTypeId.banner,
  type: ShopsmllBannerModel,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['order', 'int'],
    ['photo', 'text'],
    ['jumpType', 'int'],
    ['shopGoodsID', 'text'],
    ['shopID', 'text'],
    ['activityID', 'text'],
    ['articleID', 'text'],
    ['bannerType', 'int'],
  ],
});

export const ShopsmllFirstCategoryModelAdapter = recordAdapter({
  typeId: MallTypeId.firstCategory,
  type: ShopsmllFirstCategoryModel,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['titleCartgoryID', 'text'],
    ['firstCategoryName', 'text'],
    ['firstCategoryImg', 'text'],
  ],
});

export const ShopsmllGoodsDetailModelAdapter = recordAdapter({
  typeId: MallTypeId.goodsDetail,
  type: ShopsmllGoodsDetailModel,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['shopGoodsCategory', 'text'],
    ['shopGoodsID', 'text'],
    ['shopSmllID', 'text'],
    ['shopSmllType', 'int'],
    ['shopGoodsType', 'int'],
    ['shopGoodsName', 'text'],
    ['categoryAttribute', 'text'],
    ['isCustomization', 'bool'],
    ['procurementArea', 'text'],
    ['sellTypeList', { recordList: MallTypeId.sellType }],
    ['sellSpecificationList', { recordList: MallTypeId.sellSpecification }],
    ['lowPrice', 'double'],
    ['allCount', 'int'],
    ['merchantCode', 'text'],
    ['shopGoodsBarCode', 'text'],
    ['shopGoodsMainPhoto', 'textList'],
    ['mainVideo', 'text'],
    ['longPhoto', 'text'],
    ['shopGoodsDetails', 'text'],
    ['shopGoodsDetailsText', 'text'],
    ['shopGoodsDetailsPhotos', 'textList'],
    ['shopSmllCategory', 'text'],
    ['payMode', 'text'],
    ['inventoryCount', 'int'],
    // Kept in the layout so the later fields keep their numbers; no stored form exists for a value here.
    ['monthlySales', 'alwaysAbsent'],
    ['logisticsMessage', 'text'],
    ['logisticsModelID', 'alwaysAbsent'],
    ['sellerServicer', 'text'],
    ['sellerPhone', 'text'],
    ['sellerArea', 'text'],
    ['afterService', 'text'],
    ['shelfTime', 'text'],
    ['state', 'int'],
  ],
});

export const SellTypeMessageAdapter = recordAdapter({
  typeId: MallTypeId.sellType,
  type: SellTypeMessage,
  fields: [
    ['typeName', 'text'],
    ['typeDetailList', { recordList: MallTypeId.sellTypeDetail }],
  ],
});

export const SellTypeDetailMessageAdapter = recordAdapter({
  typeId: MallTypeId.sellTypeDetail,
  type: SellTypeDetailMessage,
  fields: [
    ['id', 'text'],
    ['detailName', 'text'],
    ['detailImg', 'text'],
  ],
});

export const SellSpecificationAdapter = recordAdapter({
  typeId: MallTypeId.sellSpecification,
  type: SellSpecification,
  fields: [
    ['idCombination', 'text'],
    ['price', 'double'],
    ['inventory', 'int'],
    ['shopSmllCode', 'text'],
    ['shopGoodsBarCode', 'text'],
  ],
});

export const ShopsmllSearchModelAdapter = recordAdapter({
  typeId: MallTypeId.search,
  type: ShopsmllSearchModel,
  fields: [
    ['versionNumber', 'int'],
    ['hotSearchList', 'textList'],
    ['searchDiscover', 'textList'],
  ],
});

export const ShopsmllTitleCategoryModelAdapter = recordAdapter({
  typeId: MallTypeId.titleCategory,
  type: ShopsmllTitleCategoryModel,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['titleCategoryName', 'text'],
    ['order', 'int'],
  ],
});

export const ShopsmllCartListModelAdapter = recordAdapter({
  typeId: MallTypeId.cartList,
  type: ShopsmllCartListModel,
  fields: [
    ['listID', 'int'],
    ['shopSmllID', 'text'],
    ['shopSmllType', 'int'],
    ['goodsID', 'text'],
    ['attributeList', 'textList'],
    ['count', 'int'],
    ['isCheck', 'bool'],
    ['price', 'double'],
    ['images', 'text'],
    ['goodsName', 'text'],
    ['attributeName', 'text'],
  ],
});

export const ShopsmllCartModelAdapter = recordAdapter({
  typeId: MallTypeId.cart,
  type: ShopsmllCartModel,
  fields: [
    ['accountID', 'text'],
    ['cartList', { recordList: MallTypeId.cartList }],
  ],
});

export const ShopSmllGoodsBuyOrderModelAdapter = recordAdapter({
  typeId: MallTypeId.buyOrder,
  type: ShopSmllGoodsBuyOrderModel,
  fields: [
    ['id', 'text'],
    ['versionNumber', 'int'],
    ['orderLaunchAccountID', 'text'],
    ['orderPaymentAccountID', 'text'],
    ['orderReceivingAccountID', 'text'],
    ['orderSpecialMode', 'int'],
    ['receivingPeople', 'text'],
    ['receivingPeoplePhone', 'text'],
    ['receivingAddress', 'text'],
    ['shopSmllID', 'text'],
    ['shopSmllType', 'int'],
    ['goodsMessageList', { recordList: MallTypeId.buyOrderGoods }],
    ['orderSearchName', 'text'],
    ['goodsAllPrice', 'double'],
    ['freight', 'double'],
    ['otherDiscount', { recordList: MallTypeId.buyOrderOtherDiscount }],
    ['orderNumber', 'text'],
    ['expressNumber', 'text'],
    ['transactionCode', 'text'],
    ['establishTime', 'text'],
    ['paymentMethod', 'text'],
    ['paymentTime', 'text'],
    ['distributionMode', 'text'],
    ['deliveryTime', 'text'],
    ['refundType', 'int'],
    ['refundTime', 'text'],
    ['refundSuccessTime', 'text'],
    ['dealTime', 'text'],
    ['operationTime', 'text'],
    ['orderDynamicList', 'textList'],
    ['orderState', 'text'],
    ['orderOrdinaryModel', 'int'],
  ],
});

export const ShopSmllGoodsBuyOrderGoodsModelAdapter = recordAdapter({
  typeId: MallTypeId.buyOrderGoods,
  type: ShopSmllGoodsBuyOrderGoodsModel,
  fields: [
    ['goodsID', 'text'],
    ['goodsName', 'text'],
    ['goodsType', 'text'],
    ['actualPayment', 'text'],
    ['price', 'text'],
    ['count', 'text'],
    ['image', 'text'],
    ['label', 'textList'],
  ],
});

export const ShopSmllGoodsBuyOrderOtherDiscountModelAdapter = recordAdapter({
  typeId: MallTypeId.buyOrderOtherDiscount,
  type: ShopSmllGoodsBuyOrderOtherDiscountModel,
  fields: [
    ['discountName', 'text'],
    ['discountPrice', 'text'],
  ],
});

/** The mall's adapters in the order the start-up registers them (7, 1, 0, 6, 2, 3, 4, 5, 8, 10, 11, 12, 9). */
export const mallBoxAdapters: readonly TypeAdapter[] = [
  ShopsmllTitleCategoryModelAdapter,
  ShopsmllFirstCategoryModelAdapter,
  ShopsmllBannerModelAdapter,
  ShopsmllSearchModelAdapter,
  ShopsmllGoodsDetailModelAdapter,
  SellTypeMessageAdapter,
  SellTypeDetailMessageAdapter,
  SellSpecificationAdapter,
  ShopsmllCartListModelAdapter,
  ShopSmllGoodsBuyOrderModelAdapter,
  ShopSmllGoodsBuyOrderGoodsModelAdapter,
  ShopSmllGoodsBuyOrderOtherDiscountModelAdapter,
  ShopsmllCartModelAdapter,
];
