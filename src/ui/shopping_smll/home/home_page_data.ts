/*
 * The mall home's fixed sample data: the category grid's five entries, the advertisement picture under it,
 * and the placeholder goods the logistics page recommends. Pictures are stored paths of the object storage.
 */

export interface HomeCategory {
  firstCategoryId: string;
  firstCategoryName: string;
  secondCategoryV0: string;
  comments: string;
  image: string;
}

const category: HomeCategory[] = [
  ['1', '零嘴', 'shop/category_snacks.png'],
  ['2', '轻奢', 'shop/category_luxury.png'],
  ['3', '模玩', 'shop/category_model.png'],
  ['4', '潮牌', 'shop/category_trend.png'],
  ['5', '数码', 'shop/category_digital.png'],
].map(([firstCategoryId, firstCategoryName, image]) => ({
  firstCategoryId,
  firstCategoryName,
  secondCategoryV0: '',
  comments: '',
  image,
}));

const pictures = [
  'silk_pajamas_1',
  'leather_wallet_1',
  'film_camera_1',
  'earphones_1',
  'leather_watch_1',
  'leather_backpack_1',
  'coffee_pot_1',
  'silk_pajamas_2',
];

/** Eight placeholder goods maps: "name", "goodsId" ("001" to "008"), "image", "presentPrice", "oriPrice". */
const hotGoodsData = pictures.map((p, i) => ({
  name: `推荐好物${i + 1}`,
  goodsId: String(i + 1).padStart(3, '0'),
  image: `shop/${p}.jpg`,
  presentPrice: 98.88,
  oriPrice: 108.88,
}));

export const home_page_data_cs = {
  data: {
    category,
    floor1Pic: { PICTURE_ADDRESS: 'shop/floor1.jpg', TO_PLACE: '4' },
  },
  hotGoods: { code: '0', message: 'success', data: hotGoodsData },
} as const;
