import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { WORLD_FIXTURE } from './state/shared';

// What the HTTP stand-ins answer with: our own placeholder pictures, the map service's places and regions,
// and the card recognition's fields. Plain data, made up for development.

const res = (path: string) => fileURLToPath(new URL(`../public/lib/Res/${path}`, import.meta.url));

/** One JPEG stands for every stored picture the fixture names without a picture of its own. */
export const PLACEHOLDER_JPEG: Uint8Array = readFileSync(res('icons/welcomebanner.jpg'));
/** The sample pictures of seeded posts: our own banner and guide pages. */
export const SAMPLE_PICTURES: readonly Uint8Array[] = [
  PLACEHOLDER_JPEG,
  ...['guide_01.png', 'guide_02.png', 'guide_03.png', 'guide_04.png'].map((f) =>
    readFileSync(res(`icons/${f}`)),
  ),
];
/** The mall's stored pictures (devserver/shop/, rendered by `npm run assets`), by plain name. */
const mallPictures = new Map<string, Uint8Array | null>();
export function mallPicture(
  name: string,
  ext: string,
): { bytes: Uint8Array; contentType: string } | undefined {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name) || (ext !== 'jpg' && ext !== 'png')) return undefined;
  const file = `${name}.${ext}`;
  if (!mallPictures.has(file)) {
    try {
      mallPictures.set(file, readFileSync(fileURLToPath(new URL(`./shop/${file}`, import.meta.url))));
    } catch {
      mallPictures.set(file, null);
    }
  }
  const bytes = mallPictures.get(file);
  return bytes ? { bytes, contentType: ext === 'jpg' ? 'image/jpeg' : 'image/png' } : undefined;
}

/**
 * The fixture's own head and gift pictures (devserver/pictures/, rendered by `npm run assets`), by plain name;
 * undefined for a name that has none, which the placeholder then stands for.
 */
const fixturePictures = new Map<string, Uint8Array | null>();
export function fixturePicture(name: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) return undefined;
  if (!fixturePictures.has(name)) {
    try {
      fixturePictures.set(
        name,
        readFileSync(fileURLToPath(new URL(`./pictures/${name}.jpg`, import.meta.url))),
      );
    } catch {
      fixturePictures.set(name, null);
    }
  }
  return fixturePictures.get(name) ?? undefined;
}

/** The gallery's shop banner, a public object of the bucket. */
export const ATLAS_BANNER_KEY = 'banner/atlasbanner.jpg';

/** The seeded atlases' photos: one of the sample pictures for each name, always the same one. */
export function samplePictureOf(name: string): Uint8Array {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return SAMPLE_PICTURES[h % SAMPLE_PICTURES.length];
}

/** One animation stands for every gift animation. */
export const PLACEHOLDER_SVGA: Uint8Array = readFileSync(res('svga/voice_play.svga'));

interface WorldGifts {
  gifts?: { image?: string; animation?: string }[];
}

/** Every plain name the fixture mentions: the stored pictures of its accounts, posts and atlases. */
export function fixturePictureNames(): Set<string> {
  const names = new Set<string>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') {
      if (/^[A-Za-z0-9_-]{1,128}$/.test(v)) names.add(v);
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(JSON.parse(readFileSync(WORLD_FIXTURE, 'utf8')));
  return names;
}

/** The gift catalogue's picture and animation names. */
export function fixtureGiftFiles(): { images: string[]; animations: string[] } {
  const w = JSON.parse(readFileSync(WORLD_FIXTURE, 'utf8')) as WorldGifts;
  const gifts = w.gifts ?? [];
  return {
    images: gifts.map((g) => g.image ?? '').filter((n) => n !== ''),
    animations: gifts.map((g) => g.animation ?? '').filter((n) => n !== ''),
  };
}

/** The map key the stand-in accepts: the app's development value unless set. */
export const MAP_WEB_KEY = process.env.QUORLA_MAP_WEB_KEY ?? '0123456789abcdef0123456789abcdef';

/** Places by keyword; one has an empty address (sent as []), one has no location. */
export const PLACES: Record<string, Record<string, unknown>[]> = {
  杭州: [
    {
      pname: '浙江省',
      cityname: '杭州市',
      adname: '西湖区',
      name: '西湖风景名胜区',
      address: '龙井路1号',
      location: '120.141375,30.244003',
    },
    {
      pname: '浙江省',
      cityname: '杭州市',
      adname: '上城区',
      name: '杭州东站',
      address: [],
      location: '120.212601,30.290851',
    },
    { pname: '浙江省', cityname: '杭州市', adname: '余杭区', name: '未来科技城', address: '文一西路' },
  ],
  北京: [
    {
      pname: '北京市',
      cityname: '北京市',
      adname: '东城区',
      name: '天安门',
      address: '东长安街',
      location: '116.397455,39.909187',
    },
  ],
};

export function placesFor(keyword: string): Record<string, unknown>[] {
  const k = keyword.trim();
  if (k === '') return [];
  return Object.entries(PLACES)
    .filter(([word]) => k.includes(word) || word.includes(k))
    .flatMap(([, list]) => list);
}

export interface Region {
  province: string;
  city: string;
  district: string;
  street: string;
  /** Longitude and latitude bounds. */
  box: [number, number, number, number];
}

export const REGIONS: Region[] = [
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '文三路',
    box: [119.5, 29.8, 120.8, 30.6],
  },
  {
    province: '北京市',
    city: '北京市',
    district: '东城区',
    street: '东长安街',
    box: [115.9, 39.4, 117.0, 40.4],
  },
  // A phone set to the zone Asia/Shanghai is most often in Shanghai.
  {
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '南京东路',
    box: [120.85, 30.67, 122.2, 31.9],
  },
];

export function regionAt(longitude: number, latitude: number): Region | undefined {
  return REGIONS.find(
    (r) => longitude >= r.box[0] && longitude <= r.box[2] && latitude >= r.box[1] && latitude <= r.box[3],
  );
}

/** The recognised fields of either side of a card; every reply carries all eight elements. */
export const ID_CARD = {
  Address: '浙江省杭州市西湖区文三路100号',
  Authority: '杭州市公安局西湖分局',
  Birth: '1998/4/16',
  IdNum: '330106199804160028',
  Name: '林小满',
  Nation: '汉',
  Sex: '女',
  ValidDate: '2015.07.01-2035.07.01',
};

const xmlEscape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function idCardXml(side: 'FRONT' | 'BACK'): string {
  const f = ID_CARD;
  const el = (name: keyof typeof ID_CARD) => `<${name}>${xmlEscape(f[name])}</${name}>`;
  return (
    '<?xml version="1.0" encoding="UTF-8"?><Response>' +
    `<IdInfo>${el('Name')}${el('Sex')}${el('Nation')}${el('Birth')}${el('Address')}${el('IdNum')}` +
    `${el('Authority')}${el('ValidDate')}</IdInfo>` +
    `<AdvancedInfo><CardSide>${side}</CardSide></AdvancedInfo></Response>`
  );
}

export function cosErrorXml(code: string, message: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?><Error>' +
    `<Code>${xmlEscape(code)}</Code><Message>${xmlEscape(message)}</Message></Error>`
  );
}
