// The development mall's catalogue: title and first categories, banners, search words, shops with their
// categories, goods with their sell types and priced specifications, and the buyers' evaluations. Plain data,
// made up for development. Pictures are object-storage paths ("shop/<name>.jpg") that the backend's object
// storage serves from devserver/shop/ (rendered by `npm run assets`).

export interface SellOption {
  id: bigint;
  name: string;
  /** An object-storage path, or "" when the option has no picture. */
  img: string;
}
/**
 * One choice the buyer makes, such as a colour or a size. The position of a type in its goods'
 * list matters, since the id combinations follow that order.
 */
export interface SellType {
  name: string;
  options: SellOption[];
}
/**
 * One buyable combination of options. Goods without sell types have none of these, so price and
 * stock per combination exist only where there is something to choose.
 */
export interface PricedSpecification {
  /** The option ids, one per sell type in sell-type order, joined with "|". */
  idCombination: string;
  price: number;
  inventory: number;
  /**
   * Numbered within one goods by priced, so the same code occurs again under other goods.
   */
  code: string;
}
/**
 * One goods record, turned into its wire form by goodsMessage. Its goodsId is the key of the
 * lookup maps built from GOODS, so a repeated id would hide the earlier record there.
 */
export interface CatalogueGoods {
  goodsId: bigint;
  shopId: bigint;
  shopType: number;
  name: string;
  /**
   * Written by hand and not derived from the specifications. In the records below it equals the
   * cheapest combination, which has to be kept when a price changes.
   */
  lowPrice: number;
  photos: string[];
  sellTypes: SellType[];
  specifications: PricedSpecification[];
  /**
   * Short labels joined with "|".
   */
  afterService: string;
  /**
   * Attributes separated by ";", each a name followed by one or more values after "|". In
   * "尺码|S|M|L" the name is 尺码 and the values are S, M and L.
   */
  categoryAttribute: string;
  /** The plain detail text; "" means the goods shows its HTML details instead. */
  detailsText: string;
  detailsHtml: string;
  detailsPhotos: string[];
  monthlySales: number;
  sellerArea: string;
}
/**
 * A shop record. Which goods it sells is not listed here but found by filtering GOODS on shopId.
 */
export interface CatalogueShop {
  shopId: bigint;
  /**
   * Sent as the shop's AccountID; both shops below carry 0n.
   */
  owner: bigint;
  name: string;
  img: string;
  /**
   * A score kept as text. The shop info reply sends it twice, as ShopsStyle and as
   * ShopsQualifications.
   */
  style: string;
  /**
   * Display names only; no goods record refers to them.
   */
  categories: string[];
}
/**
 * A buyer's evaluation of one goods. Ages are stored in days instead of dates, so the times sent
 * move along with the current day.
 */
export interface CatalogueEvaluation {
  evaluateId: bigint;
  goodsId: bigint;
  /** Days before today the evaluation was written. */
  daysAgo: number;
  /**
   * The names of the chosen options, joined with ";" in sell-type order. This is display text and
   * is not checked against the goods.
   */
  attribute: string;
  content: string;
  photos: string[];
  /**
   * A later addition by the same buyer. Its daysAgo also counts back from today, not from the
   * evaluation, so it should be smaller than the outer one: 3 and 1 in the first record.
   */
  review?: { daysAgo: number; content: string; photos: string[] };
  fabulous: number;
  browse: number;
  /**
   * Ids of the evaluations nested under this one. They are sent as they stand, and the ids used
   * below have no records of their own in EVALUATIONS.
   */
  inside: bigint[];
}

/**
 * Adds the folder and the .jpg ending. The shop avatars and category pictures are PNG files, so
 * their paths are written out in full.
 */
const shot = (name: string) => `shop/${name}.jpg`;

/**
 * Ids of this size exceed the range in which a number is exact, so they are bigint literals.
 * Writing one without the n suffix would round it.
 */
export const SHOP_OFFICIAL = 7301452881100000001n;
export const SHOP_FILM = 7301452881100000002n;

export const SHOPS: CatalogueShop[] = [
  {
    shopId: SHOP_OFFICIAL,
    owner: 0n,
    name: 'Quorla 官方小店',
    img: 'shop/shop_avatar1.png',
    style: '4.9',
    categories: ['真丝家居', '皮具配饰', '数码影音', '生活好物'],
  },
  {
    shopId: SHOP_FILM,
    owner: 0n,
    name: '光影胶片馆',
    img: 'shop/shop_avatar2.png',
    style: '4.8',
    categories: ['胶片相机', '冲洗服务'],
  },
];

/**
 * Goods ids: g(4) is 7301452881000000004n. The shop ids share the leading digits but start at
 * 100000001, far above the small numbers used here. The order fixture spells out several of these
 * ids, so renumbering goods affects it too.
 */
const g = (n: number) => 7301452881000000000n + BigInt(n);
/**
 * Option ids. They must be unique within one goods, because a cart entry names options by id alone
 * and the check finds the sell type from it. The gaps in the numbering leave each set of types a
 * range of its own.
 */
const o = (n: number) => 7301452882000000000n + BigInt(n);

/** Every combination of the sell types' options, priced by `price` (given the option positions). */
function priced(
  types: SellType[],
  price: (positions: number[]) => number,
  inventory: (positions: number[]) => number = () => 50,
): PricedSpecification[] {
  // Filled in walk order, so its length also supplies the running number of the next code.
  const out: PricedSpecification[] = [];
  // Goes one sell type deeper on each call, holding the option position picked for each type so
  // far. The last type varies fastest: two colours and three sizes give 0,0 then 0,1 then 0,2 then
  // 1,0 and so on.
  const walk = (depth: number, positions: number[]) => {
    if (depth === types.length) {
      // The code is computed before the push takes effect, so the first entry is QL-1. For the
      // pajamas, positions [1, 2] give the ids of 杏色 and L joined with "|" and the code QL-6.
      out.push({
        idCombination: positions.map((p, i) => String(types[i].options[p].id)).join('|'),
        price: price(positions),
        inventory: inventory(positions),
        code: `QL-${out.length + 1}`,
      });
      return;
    }
    // Each branch gets its own copy of the positions, so sibling branches cannot disturb each
    // other.
    types[depth].options.forEach((_, p) => walk(depth + 1, [...positions, p]));
  };
  // Without this test, goods with no sell types would get one specification with an empty
  // combination, as depth 0 would already equal the number of types.
  if (types.length > 0) walk(0, []);
  return out;
}

/**
 * Two colours by three sizes make six specifications; at the default 50 each, the goods reports an
 * inventory of 300.
 */
const pajamaTypes: SellType[] = [
  {
    name: '颜色',
    options: [
      { id: o(1), name: '樱花粉', img: shot('silk_pajamas_1') },
      { id: o(2), name: '杏色', img: shot('silk_pajamas_2') },
    ],
  },
  {
    name: '尺码',
    options: [
      { id: o(3), name: 'S', img: '' },
      { id: o(4), name: 'M', img: '' },
      { id: o(5), name: 'L', img: '' },
    ],
  },
];
const walletTypes: SellType[] = [
  {
    name: '颜色',
    options: [
      { id: o(11), name: '焦糖棕', img: shot('leather_wallet_1') },
      { id: o(12), name: '雾紫', img: shot('leather_wallet_2') },
    ],
  },
];
/**
 * A single option still has to be chosen: a cart entry for the camera must name it.
 */
const cameraTypes: SellType[] = [{ name: '套餐', options: [{ id: o(21), name: '标准套餐', img: '' }] }];
/**
 * Colour comes before version, so a price function receives [colour, version]; the earphones'
 * function skips the first and prices by the second alone.
 */
const earphoneTypes: SellType[] = [
  {
    name: '颜色',
    options: [
      { id: o(31), name: '薄荷绿', img: shot('earphones_1') },
      { id: o(32), name: '曜石黑', img: shot('earphones_2') },
    ],
  },
  {
    name: '版本',
    options: [
      { id: o(33), name: '标准版', img: '' },
      { id: o(34), name: '降噪版', img: '' },
    ],
  },
];
const watchTypes: SellType[] = [
  {
    name: '表带',
    options: [
      { id: o(41), name: '棕色', img: '' },
      { id: o(42), name: '黑色', img: '' },
    ],
  },
];

/**
 * Each record passes the same types to sellTypes and to priced; different ones would give
 * combinations that match no option. For the pajamas, 杏色 in size L costs 199 + 20 + 20 = 239. The
 * last two goods have no sell types, so their specifications are empty and their summed inventory
 * is 0. The array order is the order in which a shop's goods are listed.
 */
export const GOODS: CatalogueGoods[] = [
  {
    goodsId: g(1),
    shopId: SHOP_OFFICIAL,
    shopType: 1,
    name: '真丝睡衣 女士夏季冰丝长袖家居服套装',
    lowPrice: 199,
    photos: [shot('silk_pajamas_1'), shot('silk_pajamas_2')],
    sellTypes: pajamaTypes,
    // The apricot colour costs 20 more, and so does the size L.
    specifications: priced(pajamaTypes, ([c, s]) => 199 + (c === 1 ? 20 : 0) + (s === 2 ? 20 : 0)),
    afterService: '七天无理由退换|正品保障|极速退款|运费险',
    categoryAttribute: '品牌|Quorla;面料|桑蚕丝;尺码|S|M|L;产地|浙江杭州',
    detailsText: '22 姆米桑蚕丝，亲肤透气，夏季贴身穿着凉爽柔滑。',
    detailsHtml: '',
    detailsPhotos: [shot('silk_pajamas_1'), shot('silk_pajamas_2')],
    monthlySales: 3458,
    sellerArea: '浙江杭州',
  },
  {
    goodsId: g(2),
    shopId: SHOP_OFFICIAL,
    shopType: 1,
    name: '真皮钱包 头层牛皮短款折叠卡包',
    lowPrice: 129,
    photos: [shot('leather_wallet_1'), shot('leather_wallet_2')],
    sellTypes: walletTypes,
    specifications: priced(walletTypes, () => 129),
    afterService: '七天无理由退换|正品保障',
    categoryAttribute: '品牌|Quorla;材质|头层牛皮',
    detailsText: '',
    detailsHtml: '<p>头层牛皮，手工封边。</p><p>八个卡位，一个零钱袋。</p>',
    detailsPhotos: [],
    monthlySales: 812,
    sellerArea: '广东广州',
  },
  {
    goodsId: g(3),
    shopId: SHOP_FILM,
    shopType: 1,
    name: '胶片相机 复古傻瓜机 送胶卷',
    lowPrice: 399,
    photos: [shot('film_camera_1')],
    sellTypes: cameraTypes,
    specifications: priced(
      cameraTypes,
      () => 399,
      () => 8,
    ),
    afterService: '正品保障',
    categoryAttribute: '画幅|135;镜头|定焦 32mm',
    detailsText: '135 胶卷通用，自动过片，附一卷彩色胶卷。',
    detailsHtml: '',
    detailsPhotos: [shot('film_camera_1')],
    monthlySales: 96,
    sellerArea: '上海',
  },
  {
    goodsId: g(4),
    shopId: SHOP_OFFICIAL,
    shopType: 1,
    name: '真无线蓝牙耳机 入耳式运动降噪',
    lowPrice: 259,
    photos: [shot('earphones_1'), shot('earphones_2')],
    sellTypes: earphoneTypes,
    // The noise-cancelling version costs 100 more.
    specifications: priced(earphoneTypes, ([, v]) => (v === 1 ? 359 : 259)),
    afterService: '七天无理由退换|正品保障|一年质保',
    categoryAttribute: '蓝牙|5.3;续航|约 30 小时;防水|IPX5',
    detailsText: '轻巧入耳，剧烈运动不掉落；降噪版支持主动降噪与通透模式。',
    detailsHtml: '',
    detailsPhotos: [shot('earphones_1'), shot('earphones_2')],
    monthlySales: 2210,
    sellerArea: '广东深圳',
  },
  {
    goodsId: g(5),
    shopId: SHOP_OFFICIAL,
    shopType: 1,
    name: '真皮手表 简约石英女表',
    lowPrice: 329,
    photos: [shot('leather_watch_1')],
    sellTypes: watchTypes,
    specifications: priced(watchTypes, () => 329),
    afterService: '正品保障|一年质保',
    categoryAttribute: '机芯|石英;表径|32mm',
    detailsText: '小牛皮表带，蓝宝石镜面。',
    detailsHtml: '',
    detailsPhotos: [shot('leather_watch_1')],
    monthlySales: 420,
    sellerArea: '广东深圳',
  },
  {
    goodsId: g(6),
    shopId: SHOP_OFFICIAL,
    shopType: 1,
    name: '真皮双肩包 通勤大容量',
    lowPrice: 459,
    photos: [shot('leather_backpack_1')],
    sellTypes: [],
    specifications: [],
    afterService: '七天无理由退换',
    categoryAttribute: '容量|20L',
    detailsText: '可放 14 英寸电脑，背负轻松。',
    detailsHtml: '',
    detailsPhotos: [shot('leather_backpack_1')],
    monthlySales: 133,
    sellerArea: '浙江杭州',
  },
  {
    goodsId: g(7),
    shopId: SHOP_OFFICIAL,
    shopType: 1,
    name: '手冲咖啡壶 细口不锈钢',
    lowPrice: 89,
    photos: [shot('coffee_pot_1')],
    sellTypes: [],
    specifications: [],
    afterService: '正品保障',
    categoryAttribute: '容量|600ml',
    detailsText: '细长壶嘴，水流稳定。',
    detailsHtml: '',
    detailsPhotos: [],
    monthlySales: 77,
    sellerArea: '福建厦门',
  },
];

/**
 * The position in this array is sent as the category's Order, counted from 1, so moving an entry
 * changes what clients display.
 */
export const TITLE_CATEGORIES: { id: bigint; name: string }[] = [
  { id: 7301452883000000001n, name: '推荐' },
  { id: 7301452883000000002n, name: '零嘴' },
  { id: 7301452883000000003n, name: '轻奢' },
  { id: 7301452883000000004n, name: '模玩' },
  { id: 7301452883000000005n, name: '潮牌' },
  { id: 7301452883000000006n, name: '数码' },
];

/**
 * Each title must be an id from TITLE_CATEGORIES, as the list query filters on it. Titles without
 * an entry here, such as 轻奢, answer with an empty list.
 */
export const FIRST_CATEGORIES: { id: bigint; title: bigint; name: string; img: string }[] = [
  { id: 7301452884000000001n, title: 7301452883000000001n, name: '家居', img: 'shop/category_trend.png' },
  { id: 7301452884000000002n, title: 7301452883000000001n, name: '配饰', img: 'shop/category_luxury.png' },
  { id: 7301452884000000003n, title: 7301452883000000002n, name: '糖果', img: 'shop/category_snacks.png' },
  { id: 7301452884000000004n, title: 7301452883000000006n, name: '耳机', img: 'shop/category_digital.png' },
];

/**
 * A banner and its target. The target ids that do not apply are 0n: in the records below, goodsId
 * is set where jumpType is 1, shopId where it is 2 and articleId where it is 4.
 */
export interface CatalogueBanner {
  id: bigint;
  /**
   * Sent as stored, unlike the title categories' order, so it has to be kept in step by hand when
   * banners move.
   */
  order: number;
  photo: string;
  jumpType: number;
  goodsId: bigint;
  shopId: bigint;
  activityId: bigint;
  articleId: bigint;
  bannerType: number;
}
/**
 * Banner ids, with leading digits of their own so that they do not collide with goods or option
 * ids.
 */
const b = (n: number) => 7301452885000000000n + BigInt(n);
export const BANNERS: CatalogueBanner[] = [
  {
    id: b(1),
    order: 1,
    photo: shot('banner_new'),
    jumpType: 3,
    goodsId: 0n,
    shopId: 0n,
    activityId: 0n,
    articleId: 0n,
    bannerType: 3,
  },
  {
    id: b(2),
    order: 2,
    photo: shot('banner_silk'),
    jumpType: 1,
    goodsId: g(1),
    shopId: 0n,
    activityId: 0n,
    articleId: 0n,
    bannerType: 3,
  },
  {
    id: b(3),
    order: 3,
    photo: shot('banner_snacks'),
    jumpType: 4,
    goodsId: 0n,
    shopId: 0n,
    activityId: 0n,
    articleId: 12n,
    bannerType: 4,
  },
  {
    id: b(4),
    order: 4,
    photo: shot('banner_luxury'),
    jumpType: 2,
    goodsId: 0n,
    shopId: SHOP_OFFICIAL,
    activityId: 0n,
    articleId: 0n,
    bannerType: 5,
  },
  {
    id: b(5),
    order: 5,
    photo: shot('banner_model'),
    jumpType: 3,
    goodsId: 0n,
    shopId: 0n,
    activityId: 12n,
    articleId: 0n,
    bannerType: 6,
  },
  {
    id: b(6),
    order: 6,
    photo: shot('banner_trend'),
    jumpType: 3,
    goodsId: 0n,
    shopId: 0n,
    activityId: 0n,
    articleId: 0n,
    bannerType: 7,
  },
  {
    id: b(7),
    order: 7,
    photo: shot('banner_digital'),
    jumpType: 1,
    goodsId: g(4),
    shopId: 0n,
    activityId: 0n,
    articleId: 0n,
    bannerType: 8,
  },
];

/**
 * Carries its own version, compared with the one the client sends. Changed words reach a client
 * that already holds version 1 only if the number changes too. Each hot entry is
 * "rank|word|label", and the label may be empty.
 */
export const SEARCH_WORDS = {
  version: 1,
  hot: ['1|真丝睡衣|热', '2|真无线耳机|新', '03|胶片相机|', '4|真皮钱包|热'],
  discover: ['手冲咖啡', '双肩包', '石英女表', '冰丝家居服'],
};

/**
 * Evaluation ids. Numbers from 101 are used for nested evaluations, which keeps them apart from
 * the records below.
 */
const e = (n: number) => 7301452886000000000n + BigInt(n);
/**
 * Replies keep this order and do not sort by age, so within one goods the records are written
 * newest first. The earphones have three evaluations, enough to try paging with a small Count.
 */
export const EVALUATIONS: CatalogueEvaluation[] = [
  {
    evaluateId: e(1),
    goodsId: g(4),
    daysAgo: 3,
    attribute: '薄荷绿;降噪版',
    content: '音质清楚，降噪明显，地铁上也很安静。',
    photos: [shot('earphones_1')],
    review: { daysAgo: 1, content: '用了几天，续航确实能到一天。', photos: [] },
    fabulous: 12,
    browse: 230,
    inside: [e(101), e(102)],
  },
  {
    evaluateId: e(2),
    goodsId: g(4),
    daysAgo: 5,
    attribute: '曜石黑;标准版',
    content: '戴着跑步不会掉，连接稳定。',
    photos: [shot('earphones_2'), shot('earphones_1')],
    fabulous: 3,
    browse: 88,
    inside: [],
  },
  {
    evaluateId: e(3),
    goodsId: g(4),
    daysAgo: 9,
    attribute: '薄荷绿;标准版',
    content: '颜色好看，盒子小巧。',
    photos: [],
    fabulous: 0,
    browse: 40,
    inside: [],
  },
  {
    evaluateId: e(4),
    goodsId: g(1),
    daysAgo: 2,
    attribute: '樱花粉;M',
    content: '面料很舒服，做工不错。',
    photos: [shot('silk_pajamas_1')],
    fabulous: 6,
    browse: 120,
    inside: [e(103)],
  },
];
