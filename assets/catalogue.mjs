// Every picture the app shows, with its source, the file name and format the pages ask for, and its width in
// pixels (the height follows the source's proportions). Widths are the size a page shows the picture at on
// the widest phone frame (430 CSS pixels) times the pixel density: 3x for the pictures that fill the screen
// and for the small icons, 2x for the rest.
// `npm run assets` renders what changed; see assets/README.md.

/** The themes' palette (MyThemesLib.myLight and the colours the pages use beside it). */
export const palette = {
  pink: '#FF9696',
  paleMauve: '#FAB4B4',
  blush: '#FFE4E4',
  grey: '#B7B7B7',
  white: '#FFFFFF',
  red: '#E61D3E',
  gold: '#EDB449',
  ink: '#3B4954',
};

// The guides' words are also the pictures' names for a screen reader (IntroduceCarouselPage): change both.
const guides = [
  {
    icon: 'heart-handshake',
    title: '遇见有趣的人',
    text: '每天为你推荐身边的新朋友',
    ground: '#FFF4F4',
    bubbleX: 640,
    bubble2X: 120,
  },
  {
    icon: 'messages-square',
    title: '畅快聊天',
    text: '文字、语音与视频通话，随时随地',
    ground: '#FFF5F2',
    bubbleX: 110,
    bubble2X: 650,
  },
  {
    icon: 'images',
    title: '分享你的影集',
    text: '发布照片，记录每一个美好瞬间',
    ground: '#FEF3F6',
    bubbleX: 660,
    bubble2X: 90,
  },
  {
    icon: 'gift',
    title: '让心意被看见',
    text: '送出礼物，开启一段新的缘分',
    ground: '#FFF6F0',
    bubbleX: 100,
    bubble2X: 660,
  },
];
const dotPlaces = [
  [560, 370, 210, 720],
  [190, 380, 560, 745],
  [575, 720, 185, 400],
  [200, 700, 555, 385],
];

const pictures = [
  { out: 'public/lib/Res/icons/QuorlaLogo.png', source: 'assets/pictures/logo.svg', width: 375, colours: 64 },
  ...guides.map((g, i) => ({
    out: `public/lib/Res/icons/guide_0${i + 1}.png`,
    source: 'assets/pictures/guide.svg',
    icon: g.icon,
    // Fills the screen: 3x a 390-pixel phone's width (2.5x its height, which the page fits to); the page crops
    // the sides on narrow phones. Flat colours and vertical gradients keep the four under 120 KB.
    width: 1170,
    colours: 32,
    vars: {
      title: g.title,
      text: g.text,
      ground: g.ground,
      bubbleX: g.bubbleX,
      bubble2X: g.bubble2X,
      dotX: dotPlaces[i][0],
      dotY: dotPlaces[i][1],
      dot2X: dotPlaces[i][2],
      dot2Y: dotPlaces[i][3],
    },
  })),
  // 600 design units of the dialog: 342 CSS pixels on the widest frame.
  {
    out: 'public/lib/Res/icons/welcomebanner.jpg',
    source: 'assets/pictures/welcomebanner.svg',
    width: 720,
    quality: 82,
  },
  {
    out: 'public/lib/Res/image/quorla_icon3.png',
    source: 'assets/pictures/quorla_icon3.svg',
    width: 240,
    colours: 32,
  },
];

// The icon pack the development backend serves ("<name>.png", flat). Tab icons show at 60 and 70 design
// units, the floating button's at 40 to 70: 40 CSS pixels at most, 120 pixels at 3x.
const PACK = 'devserver/iconpack';
const ICON = 120;
const line = (name, icon, stroke, extra = {}) => ({
  out: `${PACK}/${name}.png`,
  source: 'assets/icons/line.svg',
  icon,
  width: ICON,
  vars: { stroke, fill: 'none', weight: 2, ...extra },
});

const tabs = [
  ['square', 'compass'],
  ['chat', 'message-circle'],
  ['gallery', 'images'],
  ['shop', 'shopping-bag'],
  ['personal_center', 'user'],
];
const activeName = (name) => (name === 'gallery' ? 'activition_gallery' : `activation_${name}`);

const packIcons = [
  ...tabs.map(([name, icon]) => line(name, icon, palette.grey)),
  // The active tab's icon: pink, its closed shapes filled with a blush (not the gallery's open back frame).
  ...tabs.map(([name, icon]) =>
    line(activeName(name), icon, palette.pink, {
      weight: 2.2,
      fill: name === 'gallery' ? 'none' : palette.blush,
    }),
  ),
  // The floating button is a dark disc: its icons are white, or the app's pink where they are shown untinted.
  { out: `${PACK}/quorla_icon.png`, source: 'assets/pictures/mark.svg', width: ICON },
  line('plus_icon1', 'plus', palette.white, { weight: 2.4 }),
  line('checkbox_icon', 'square-check-big', palette.white),
  line('cancel_icon', 'x', palette.white, { weight: 2.4 }),
  // The profile editor's add-photo tile (its sections' badges are the personal page's).
  line('camera_icon', 'camera', palette.grey),
  line('love_icon', 'heart', palette.pink, { fill: palette.pink }),
  line('add_friend_button3', 'user-plus', palette.white),
  line('atlas_icon', 'book-image', palette.white),
  line('shop_car_button3', 'shopping-cart', palette.white),
  line('personal_button2', 'pen-line', palette.white),
  // The back arrow of the web pages' app bar (and the login pages'), dark on their light bar.
  line('return_button1', 'chevron-left', palette.ink, { weight: 2.4 }),
  // The login pages: icons in coloured round badges and buttons.
  line('personal_button1', 'user', palette.grey),
  line('arrow_button1', 'arrow-right', palette.white, { weight: 2.4 }),
  line('lock_button', 'lock', palette.white),
  line('email_button', 'mail', palette.white),
  line('message1', 'message-square-more', palette.pink, { weight: 1.6 }),
  line('openeyes_button', 'eye', palette.grey),
  line('closeeyes_button', 'eye-off', palette.grey),
  // The registration pages: the avatar's camera and the two sexes.
  line('camera1', 'camera', palette.white),
  line('man', 'mars', '#35ACF1', { weight: 2.2 }),
  line('woman', 'venus', palette.pink, { weight: 2.2 }),
  // The square's filter sheets, the nearby page's batch bar and the place search.
  line('arrow_down_icon', 'chevron-down', palette.grey, { weight: 2.4 }),
  line('Hook5', 'check', palette.pink, { weight: 2.8 }),
  line('Hook1', 'check', palette.white, { weight: 2.8 }),
  line('location_icon2', 'map-pin', palette.pink, { weight: 2.2 }),
  line('delete_icon', 'trash-2', palette.grey),
  // The gallery's atlas photo page and shop page: the bottom bar's tools, the upload queue and the reward count.
  line('update_icon1', 'pen-line', palette.ink),
  line('checkbox_icon1', 'square-check-big', palette.ink),
  line('sort_icon', 'arrow-up-down', palette.ink),
  line('move_icon', 'folder-input', palette.ink),
  line('delect_icon', 'trash-2', palette.ink),
  line('download_icon', 'download', palette.ink),
  line('quorla_icon2', 'coins', palette.gold, { weight: 2.2 }),
  // The square: the app bar's buttons, the cards' marks and tags, the pair page and the regret page's hearts.
  line('revoke_button1', 'undo-2', palette.pink, { weight: 2.2 }),
  line('lightning_button3', 'zap', palette.pink, { weight: 2.2 }),
  line('screen_button3', 'sliders-horizontal', palette.pink, { weight: 2.2 }),
  line('search_button3', 'search', palette.pink, { weight: 2.2 }),
  line('love_icon4', 'heart', palette.white, { fill: palette.white }),
  line('love_icon1', 'heart', palette.white, { fill: palette.white }),
  line('love_icon2', 'heart', palette.pink, { fill: palette.pink }),
  line('man_icon', 'mars', palette.white, { weight: 2.4 }),
  line('woman_icon', 'venus', palette.white, { weight: 2.4 }),
  line('authentication1', 'badge-check', palette.gold, { weight: 2.2 }),
  line('location_icon', 'map-pin', palette.white, { weight: 2.2 }),
  line('share_icon2', 'share-2', palette.grey),
  line('PairSucces', 'party-popper', palette.pink, { weight: 1.8 }),
  // The chat page: its tool row in ink, the call-record marks, the arrow of the settings rows (its quick-reply
  // button is the chat tab's message_icon5).
  line('microphone_icon', 'mic', palette.ink),
  line('image_icon1', 'image', palette.ink),
  line('video_icon0', 'video', palette.ink),
  line('gift_icon2', 'gift', palette.ink),
  line('camera_icon1', 'camera', palette.ink),
  line('more_icon', 'ellipsis', palette.ink),
  line('video_play', 'circle-play', palette.pink),
  line('arrow_right1', 'chevron-right', palette.grey),
  // The chat tab: its search button (tinted by the page), the fixed rows' badges, the quick-message button and
  // the feeding pill's fire.
  line('bell_icon0', 'bell', palette.white),
  // The personal page: its figures, tag sections, the back-to-top button, the quotation mark and the actions
  // sheet (the sheet and the page tint some of them).
  line('sunlight_icon', 'sun', palette.gold),
  line('wealth_level', 'gem', palette.gold),
  line('fans_icon', 'users', palette.pink),
  line('motion_icon', 'dumbbell', palette.pink),
  line('music_icon', 'music', palette.pink),
  line('food_icon', 'utensils', palette.pink),
  line('travel_icon', 'plane', palette.pink),
  line('video_icon', 'film', palette.pink),
  line('Top', 'arrow-up', palette.white, { weight: 2.4 }),
  line('colon_icon', 'quote', palette.grey),
  line('black_icon', 'ban', palette.ink),
  line('black_icon0', 'ban', palette.red),
  line('shield_icon', 'shield', palette.ink),
  line('shield_icon0', 'shield-off', palette.red),
  line('message_icon5', 'message-circle-more', palette.pink),
  line('fire_icon', 'flame', palette.white, { fill: palette.white }),
  // The post card's marks: comments, share and the actions button (likes, place and sex are the square's).
  line('message_icon1', 'message-circle', palette.grey),
  line('message_icon', 'message-circle', palette.pink),
  line('share_icon', 'share-2', palette.grey),
  line('more_button', 'ellipsis', palette.grey, { weight: 2.4 }),
  // The mall's cart, orders, addresses and coupons: the empty pages' large marks, the address card's edit
  // button, the coupon centre's heading stars and the logistics card's arrow.
  line('card_icon', 'shopping-cart', palette.grey, { weight: 1.4 }),
  line('book_icon', 'book-open', palette.grey, { weight: 1.4 }),
  line('coupon_icon', 'ticket', palette.grey, { weight: 1.4 }),
  line('update_icon', 'square-pen', palette.grey),
  line('icon4', 'sparkles', palette.gold),
  line('arrow_down_icon1', 'chevron-down', palette.grey),
  // VIP level marks, drawn inside the page's coloured badge: white on red and gold, gold on black-gold.
  ...[
    ['v', 'V', palette.white, 22],
    ['s', 'S', palette.white, 22],
    ['BGVIP', 'BG', palette.gold, 15],
  ].flatMap(([prefix, label, colour, size]) =>
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((level) => ({
      out: `${PACK}/${prefix}${level}.png`,
      source: 'assets/icons/vip.svg',
      width: 128,
      vars: { label: `${label}${level}`, colour, size },
    })),
  ),
  // The call buttons, pages and records: dark on the chat's light panels, white on the call pages' buttons
  // (the speaker and microphone icons are tinted by the pages as their state asks).
  line('phone_icon1', 'phone', palette.ink),
  line('video_icon1', 'video', palette.ink),
  line('phone_icon', 'phone', palette.ink),
  line('phone_icon3', 'phone-off', palette.white),
  line('phone_icon4', 'phone', palette.white),
  line('video_icon3', 'video', palette.white),
  line('message_icon7', 'message-circle-reply', palette.white),
  line('Microphone_open', 'mic', palette.white),
  line('Microphone_off', 'mic-off', palette.white),
  line('speakerphone', 'volume-2', palette.white),
  line('reversal', 'switch-camera', palette.white),
  line('signal_icon', 'signal', palette.white),
  // Wealth levels 1 to 7, from pale pink to red to gold.
  ...[
    ['#FFD6D6', '#FAB4B4'],
    ['#FFC2C2', '#FF9696'],
    ['#FFA8A8', '#FF7A7A'],
    ['#FF8A8A', '#F0505E'],
    ['#F86B7B', '#E61D3E'],
    ['#F7D58A', '#EDB449'],
    ['#F2C25A', '#C98A1C'],
  ].map(([light, deep], i) => ({
    out: `${PACK}/wealth_${i + 1}.png`,
    source: 'assets/icons/wealth.svg',
    width: 96,
    vars: { level: i + 1, light, deep },
  })),
  // Publishing and the post's sheets: the rules and row marks of the release page, the sheets' round tiles.
  line('warrning_icon', 'circle-alert', palette.ink),
  line('QQ1', 'message-circle', '#12B7F5', { weight: 2.2 }),
  line('copy_link_icon', 'link', palette.ink),
  line('delect_icon0', 'trash-2', palette.red),
  line('follow_icon', 'user-check', palette.pink),
  line('follow_icon0', 'user-plus', palette.ink),
  line('warrning_icon0', 'flag', palette.red),
  // The mall: its app bar's bell, the details bar's shop and collect marks, the empty states and the
  // subscribed shops' more button.
  line('bell_icon', 'bell', palette.ink),
  // The empty states show it 300 design units high: 170 CSS pixels on the widest frame, 3x.
  { ...line('no_goods', 'package-open', palette.grey, { weight: 1.4 }), width: 510 },
  line('shop_icon', 'store', palette.ink),
  line('collection_icon', 'star', palette.pink, { fill: palette.pink }),
  line('collection_icon1', 'star', palette.grey),
  line('love_icon3', 'heart', palette.pink, { weight: 1.6 }),
  line('footprint_icon', 'footprints', palette.pink, { weight: 1.6 }),
  line('more_button1', 'ellipsis-vertical', palette.ink, { weight: 2.4 }),
  // The membership centres, the wallet pages and the invitation page.
  line('Alipay', 'wallet', '#1677FF', { weight: 2.2 }),
  line('calendar_icon', 'calendar', '#4A7BD0'),
  line('crown_icon', 'crown', palette.red, { fill: palette.blush }),
  line('crown_icon1', 'crown', palette.gold, { fill: '#FFF3D6' }),
  line('crown_icon2', 'crown', palette.gold, { fill: '#3A3A3A' }),
  line('icon5', 'sparkles', palette.pink),
  line('icon6', 'sparkles', palette.pink),
  line('icon8', 'star', palette.gold),
  line('icon9', 'star', palette.gold),
  // The privilege tiles, white on the tiles' coloured squares.
  line('modifypositioning', 'map-pin', palette.white),
  line('look_love_me', 'scan-heart', palette.white),
  line('Withdrawal', 'banknote', palette.white),
  line('distribution', 'network', palette.white),
  line('Advancedscreening', 'sliders-horizontal', palette.white),
  line('flow', 'trending-up', palette.white),
  line('Atlascapacity', 'images', palette.white),
  line('Atlaspublishingtimes', 'upload', palette.white),
  line('BGVIPjurisdiction', 'shield-check', palette.white),
  // The tier marks of the privilege rows.
  ...[
    ['VIP', 'VIP', palette.white, 15],
    ['SVIP', 'SVIP', palette.white, 12],
    ['BGVIP', 'BG', palette.gold, 15],
  ].map(([out, label, colour, size]) => ({
    out: `${PACK}/${out}.png`,
    source: 'assets/icons/vip.svg',
    width: 128,
    vars: { label, colour, size },
  })),
  // Friends and account security: the add-friend entries and the QR pages, the identity pages' marks and the
  // ID-card placeholders and examples of the real-name page.
  line('scan_icon', 'scan-line', palette.ink),
  line('QR_code_icon', 'qr-code', palette.ink),
  line('image_icon', 'image', palette.white),
  line('flashlight_icon', 'flashlight', palette.white),
  line('flashlight_icon1', 'flashlight-off', palette.white),
  line('idcard_icon', 'id-card', palette.pink, { weight: 2.2 }),
  line('Hook2', 'circle-check', '#4CAF50', { weight: 2.2 }),
  line('cancel_icon1', 'circle-x', palette.red, { weight: 2.2 }),
  line('idcard_positive', 'id-card', palette.grey, { weight: 1.4 }),
  line('idcard_back', 'credit-card', palette.grey, { weight: 1.4 }),
  line('idcard_standard', 'id-card', palette.ink, { weight: 1.6 }),
  line('idcard_defect', 'scan', palette.grey, { weight: 1.6 }),
  line('idcard_vague', 'image-off', palette.grey, { weight: 1.6 }),
  line('idcard_exposure', 'sun', palette.gold, { weight: 1.6 }),
  // The me tab: its menu rows, the header's marks, the order card's status tabs and entries, the settings tree,
  // customer service and youth mode (the selected order tab in pink, the others grey).
  line('vipicon', 'crown', palette.gold, { weight: 2.2 }),
  line('wealth_level1', 'gem', palette.pink, { weight: 2.2 }),
  line('location_icon1', 'map-pin', palette.pink, { weight: 2.2 }),
  line('authentication', 'id-card', palette.pink, { weight: 2.2 }),
  line('coupon_icon1', 'ticket', palette.pink, { weight: 2.2 }),
  line('gift_icon', 'gift', palette.pink, { weight: 2.2 }),
  line('customer_service_icon1', 'headset', palette.pink, { weight: 2.2 }),
  line('personal_icon', 'baby', palette.pink, { weight: 2.2 }),
  line('setup_icon', 'settings', palette.pink, { weight: 2.2 }),
  line('authentication_icon', 'scan-face', palette.pink, { weight: 2.2 }),
  line('wallet_icon1', 'wallet', palette.pink, { weight: 2.2 }),
  line('wallet_icon', 'wallet', palette.grey),
  line('send_goods_icon1', 'package', palette.pink, { weight: 2.2 }),
  line('send_goods_icon', 'package', palette.grey),
  line('logistics_icon1', 'truck', palette.pink, { weight: 2.2 }),
  line('logistics_icon', 'truck', palette.grey),
  line('gift_icon3', 'gift', palette.pink, { weight: 2.2 }),
  line('gift_icon1', 'gift', palette.grey),
  line('refund_icon1', 'rotate-ccw', palette.pink, { weight: 2.2 }),
  line('refund_icon', 'rotate-ccw', palette.grey),
  line('collection_icon3', 'star', palette.pink, { weight: 2.2 }),
  line('subscribe_icon', 'store', palette.pink, { weight: 2.2 }),
  line('footprint_icon2', 'footprints', palette.pink, { weight: 2.2 }),
  line('security_icon', 'shield-check', palette.ink),
  line('message_icon4', 'message-square', palette.ink),
  line('lock_icon', 'lock', palette.ink),
  line('data_icon', 'database', palette.ink),
  line('down_icon', 'download', palette.ink),
  line('help_icon', 'circle-help', palette.ink),
  line('logout_icon', 'log-out', palette.ink),
  line('WeChat1', 'message-circle', '#1AAD19', { weight: 2.2 }),
  line('phone_icon2', 'phone', palette.pink, { weight: 2.2 }),
  line('white_circle', 'circle', palette.white, { fill: palette.white }),
  { ...line('teenagers', 'baby', palette.pink, { weight: 1.4, fill: palette.blush }), width: 600 },
];

// The development mall's stored pictures (served by the backend's object storage under "shop/"): goods in
// portrait, square and landscape shapes so the goods grids' tiles differ in height, the carousels' banners, the
// home's category badges, the buying tips and a shop cover. Shown at most 375 design units wide: 2x.
const SHOP = 'devserver/shop';
const goodsPicture = (name, icon, label, light, deep, shape) => {
  const [w, h] = { portrait: [600, 800], square: [600, 600], landscape: [800, 560] }[shape];
  const r = Math.round(Math.min(w, h) * 0.3);
  const cx = w / 2;
  const cy = Math.round(h * 0.44);
  const scale = ((r * 1.2) / 24).toFixed(2);
  return {
    out: `${SHOP}/${name}.jpg`,
    source: 'assets/pictures/mall/goods.svg',
    icon,
    width: w,
    quality: 78,
    vars: {
      w,
      h,
      cx,
      cy,
      r,
      ix: cx - r * 0.6,
      iy: cy - r * 0.6,
      scale,
      ty: Math.round(h * 0.86),
      fs: Math.round(w * 0.08),
      label,
      light,
      deep,
      ink: deep,
    },
  };
};
const banner = (name, icon, title, text, light, deep) => ({
  out: `${SHOP}/${name}.jpg`,
  source: 'assets/pictures/mall/banner.svg',
  icon,
  width: 750,
  quality: 78,
  vars: { title, text, light, deep },
});
const categoryBadge = (name, icon, ground, ink) => ({
  out: `${SHOP}/${name}.png`,
  source: 'assets/pictures/mall/category.svg',
  icon,
  width: 132,
  colours: 32,
  vars: { ground, ink },
});

const mallPictures = [
  goodsPicture('silk_pajamas_1', 'shirt', '真丝睡衣', '#FFE4E4', '#FF9696', 'portrait'),
  goodsPicture('silk_pajamas_2', 'shirt', '真丝睡衣', '#FFF0E0', '#F2A36B', 'portrait'),
  goodsPicture('leather_wallet_1', 'wallet', '真皮钱包', '#F5E6D8', '#B07A4F', 'landscape'),
  goodsPicture('leather_wallet_2', 'wallet', '真皮钱包', '#EFE2F5', '#9A6BB5', 'landscape'),
  goodsPicture('film_camera_1', 'camera', '胶片相机', '#E2EEF7', '#4F86B0', 'square'),
  goodsPicture('earphones_1', 'headphones', '真无线耳机', '#E4F5EE', '#3FA37B', 'portrait'),
  goodsPicture('earphones_2', 'headphones', '真无线耳机', '#F2F2F2', '#3B4954', 'portrait'),
  goodsPicture('leather_watch_1', 'watch', '真皮手表', '#FFF4DC', '#C98A1C', 'square'),
  goodsPicture('leather_backpack_1', 'backpack', '真皮双肩包', '#E8E4F7', '#6B5FB5', 'landscape'),
  goodsPicture('coffee_pot_1', 'coffee', '手冲咖啡壶', '#F3E7DD', '#8A5A3C', 'portrait'),
  banner('banner_new', 'sparkles', '新品特惠', '每周上新 限时低价', '#FFC2C2', '#FF7A8A'),
  banner('banner_silk', 'shirt', '真丝好物节', '亲肤柔滑 全场包邮', '#FAD7C8', '#E88A6B'),
  banner('banner_snacks', 'candy', '零嘴狂欢', '甜蜜零食 满99减20', '#FFE0A8', '#F2A33A'),
  banner('banner_luxury', 'gem', '轻奢精选', '质感生活 一步到位', '#E2D4F7', '#8E6BC9'),
  banner('banner_model', 'toy-brick', '模玩专区', '手办盲盒 正版授权', '#CDEAF7', '#3F8FC2'),
  banner('banner_trend', 'glasses', '潮牌街区', '原创设计 个性穿搭', '#D9F0E2', '#3FA37B'),
  banner('banner_digital', 'smartphone', '数码焕新', '以旧换新 至高补贴', '#D6DEF7', '#4F64C2'),
  banner('floor1', 'shopping-basket', '好物推荐', '精选好货 每日更新', '#FFE4E4', '#E86B7B'),
  banner('official_shop_cover001', 'store', 'Quorla 官方小店', '品质好物 放心购', '#FFD6D6', '#FF9696'),
  categoryBadge('category_snacks', 'cookie', '#FFF1DC', '#F2A33A'),
  categoryBadge('category_luxury', 'gem', '#F1E8FB', '#8E6BC9'),
  categoryBadge('category_model', 'toy-brick', '#E2F1FA', '#3F8FC2'),
  categoryBadge('category_trend', 'shirt', '#E4F5EE', '#3FA37B'),
  categoryBadge('category_digital', 'cpu', '#E6EAFA', '#4F64C2'),
  categoryBadge('shop_avatar1', 'store', '#FFE4E4', '#FF9696'),
  categoryBadge('shop_avatar2', 'camera', '#E2EEF7', '#4F86B0'),
  { out: `${SHOP}/shopgoodstips.jpg`, source: 'assets/pictures/mall/tips.svg', width: 750, quality: 80 },
];

// The development accounts' head pictures and the gift catalogue's pictures (served by the backend's object
// storage under "image/" and "gift/"): each account its own, in a colour of its own with the first character
// of its name, and each gift its line icon. Head pictures are shown at most 150 design units wide, gifts 113.
const PEOPLE = 'devserver/pictures';
const grounds = [
  ['#FFE4E4', '#FF9696'],
  ['#E2EEF7', '#4F86B0'],
  ['#E4F5EE', '#3FA37B'],
  ['#FFF0E0', '#F2A36B'],
  ['#EFE2F5', '#9A6BB5'],
  ['#FFF1DC', '#E0A030'],
  ['#E6EAFA', '#4F64C2'],
  ['#F5E6D8', '#B07A4F'],
];
const headPicture = (name, initial, i) => ({
  out: `${PEOPLE}/${name}.jpg`,
  source: 'assets/pictures/people/head.svg',
  width: 240,
  quality: 80,
  vars: { initial, light: grounds[i % grounds.length][0], deep: grounds[i % grounds.length][1] },
});
const giftPicture = (name, icon, light, deep) => ({
  out: `${PEOPLE}/${name}.jpg`,
  source: 'assets/pictures/people/gift.svg',
  icon,
  width: 240,
  quality: 80,
  vars: { light, deep },
});
const fixturePictures = [
  ...[
    ['head_linxiaoman', '林'],
    ['head_zhouyizhou', '周'],
    ['head_ache', '澈'],
    ['head_suwan', '苏'],
    ['head_chenmo', '陈'],
    ['head_xutang', '许'],
    ['head_gunian', '顾'],
    ['head_seed_11', '江'],
    ['head_seed_12', '何'],
    ['head_seed_13', '宋'],
    ['head_seed_14', '陆'],
    ['head_seed_15', '唐'],
    ['head_seed_16', '沈'],
    ['head_seed_17', '暮'],
    ['head_seed_18', '孟'],
    ['head_seed_19', '叶'],
    ['head_seed_20', '白'],
    ['head_seed_21', '晴'],
    ['head_seed_22', '秦'],
    ['head_seed_23', '夏'],
    ['head_seed_24', '温'],
    ['head_seed_25', '程'],
    ['head_seed_26', '苗'],
  ].map(([name, initial], i) => headPicture(name, initial, i)),
  giftPicture('gift_rose', 'rose', '#FFE4E4', '#E8536B'),
  giftPicture('gift_coffee', 'coffee', '#F5E6D8', '#8A5A3B'),
  giftPicture('gift_car', 'car', '#E2EEF7', '#3F6FB0'),
  giftPicture('gift_castle', 'castle', '#EFE2F5', '#8E6BC9'),
  giftPicture('gift_rice_ball', 'soup', '#FFF1DC', '#E0A030'),
];

// The fixture atlases' photos (served under "image/" like the head pictures): each atlas its own scene, drawn
// as a photo of it would look, in the portrait of a phone camera. They fill the viewer's width at most.
const atlasPhoto = (name, scene, vars) => ({
  out: `${PEOPLE}/${name}.jpg`,
  source: `assets/pictures/atlas/${scene}.svg`,
  width: 1080,
  quality: 78,
  vars,
});
const seaAt = (hour) =>
  ({
    // A clear sunset, a pale misty morning and the last glow after the sun has gone.
    sunset: {
      skyTop: '#3E5C8F',
      skyMid: '#F2A27A',
      skyLow: '#FFD59A',
      sun: '#FFF1C8',
      sunX: 470,
      sunY: 560,
      sunR: 46,
      cloud: '#FFC7A0',
      cloudY: 300,
      cloudY2: 420,
      seaTop: '#E9A07E',
      seaDeep: '#2F4A70',
      sandTop: '#E8C9A4',
      sandLow: '#B89272',
      pathX: 440,
      pathX2: 425,
      pathX3: 400,
      seed: 3,
    },
    morning: {
      skyTop: '#DCE8F2',
      skyMid: '#F4F1EC',
      skyLow: '#FBF4EA',
      sun: '#FFFFFF',
      sunX: 230,
      sunY: 520,
      sunR: 40,
      cloud: '#FFFFFF',
      cloudY: 260,
      cloudY2: 380,
      seaTop: '#E3ECF0',
      seaDeep: '#A9C3CF',
      sandTop: '#F7EFE3',
      sandLow: '#E6D6C0',
      pathX: 200,
      pathX2: 185,
      pathX3: 160,
      seed: 9,
    },
    dusk: {
      skyTop: '#2B2F5A',
      skyMid: '#B5607A',
      skyLow: '#F09A6A',
      sun: '#FFC98A',
      sunX: 600,
      sunY: 612,
      sunR: 34,
      cloud: '#E6869A',
      cloudY: 330,
      cloudY2: 460,
      seaTop: '#B56A78',
      seaDeep: '#1F2746',
      sandTop: '#9E7A78',
      sandLow: '#5E4A52',
      pathX: 570,
      pathX2: 555,
      pathX3: 530,
      seed: 14,
    },
  })[hour];
const filmAt = (hour) =>
  ({
    noon: {
      skyTop: '#CFE0E0',
      skyLow: '#F3EBD6',
      laneTop: '#B8A58C',
      laneLow: '#7E6B58',
      wallLeft: '#D8B48A',
      wallRight: '#E8D2B0',
      roof: '#6C5444',
      window: '#5F7478',
      door: '#7A4E36',
      far: '#C9B79A',
      laneLine: '#5E4D3E',
      lightX: 620,
      lightY: 430,
      sunlight: '#FFF4D6',
      lamp: '#E8E2CC',
      accent: '#C4573E',
      tone: '#E8B070',
      seed: 21,
    },
    evening: {
      skyTop: '#E9B48A',
      skyLow: '#F8DDB0',
      laneTop: '#9C7E66',
      laneLow: '#4E3A2E',
      wallLeft: '#B5835E',
      wallRight: '#CFA27A',
      roof: '#4A3228',
      window: '#F2C27A',
      door: '#5A3424',
      far: '#C78E66',
      laneLine: '#3E2C22',
      lightX: 160,
      lightY: 460,
      sunlight: '#FFD89A',
      lamp: '#FFE3A0',
      accent: '#5E8A6E',
      tone: '#D8883E',
      seed: 33,
    },
  })[hour];
const atlasPhotos = [
  atlasPhoto('atlas_lxm_sea_1', 'sea', seaAt('sunset')),
  atlasPhoto('atlas_lxm_sea_2', 'sea', seaAt('morning')),
  atlasPhoto('atlas_lxm_sea_3', 'sea', seaAt('dusk')),
  atlasPhoto('atlas_lxm_film_1', 'film_street', filmAt('noon')),
  atlasPhoto('atlas_lxm_film_2', 'film_street', filmAt('evening')),
  atlasPhoto('atlas_sw_nj_1', 'city_avenue'),
  atlasPhoto('atlas_sw_nj_2', 'city_skyline'),
  atlasPhoto('atlas_gn_cat_1', 'cat'),
];

export const catalogue = [...pictures, ...packIcons, ...mallPictures, ...fixturePictures, ...atlasPhotos];
export const packFolder = PACK;

/** The pictures of the first screens (download page, guide pages, agreement dialog) and their budget in bytes. */
export const firstScreens = {
  files: [
    'public/lib/Res/icons/QuorlaLogo.png',
    ...[1, 2, 3, 4].map((n) => `public/lib/Res/icons/guide_0${n}.png`),
    'public/lib/Res/icons/welcomebanner.jpg',
  ],
  budget: 150 * 1024,
};
