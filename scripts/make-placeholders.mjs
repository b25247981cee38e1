// Writes our own placeholder pictures for the image assets under public/lib/Res/, so that every page finds its
// picture until the real artwork arrives. Run: node scripts/make-placeholders.mjs (the output is committed).
// PNG and JPEG are encoded here with node:zlib only; the JPEG encoder handles flat 8x8 blocks, which is all a
// placeholder of flat colours needs. The SVGA animations come from scripts/make-sample-svga.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const root = new URL('../public/', import.meta.url).pathname;

// ---- pictures described as a background and a few shapes, in units of the picture's own width and height ----

const inShape = (s, x, y, w, h) => {
  if (s.type === 'circle') {
    const r = s.r * Math.min(w, h);
    return (x - s.cx * w) ** 2 + (y - s.cy * h) ** 2 <= r * r;
  }
  if (s.type === 'ring') {
    const r = s.r * Math.min(w, h);
    const d = Math.sqrt((x - s.cx * w) ** 2 + (y - s.cy * h) ** 2);
    return d <= r && d >= r * (1 - s.width);
  }
  if (s.type === 'rect') return x >= s.x * w && x < (s.x + s.w) * w && y >= s.y * h && y < (s.y + s.h) * h;
  if (s.type === 'triangle') {
    // Point up, centred on (cx, cy), half-width r of the shorter side.
    const r = s.r * Math.min(w, h);
    const top = s.cy * h - r;
    const depth = y - top;
    return depth >= 0 && depth <= 2 * r && Math.abs(x - s.cx * w) <= depth / 2;
  }
  throw new Error(`unknown shape ${s.type}`);
};

function painter(picture) {
  return (x, y) => {
    let colour = picture.bg;
    for (const s of picture.shapes) if (inShape(s, x + 0.5, y + 0.5, picture.w, picture.h)) colour = s.colour;
    return colour;
  };
}

const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];

// ---- PNG: palette image, one filter byte per row ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(picture) {
  const paint = painter(picture);
  const palette = [picture.bg, ...picture.shapes.map((s) => s.colour)].filter(
    (c, i, all) => all.indexOf(c) === i,
  );
  const raw = Buffer.alloc((picture.w + 1) * picture.h);
  for (let y = 0; y < picture.h; y++) {
    raw[y * (picture.w + 1)] = 0;
    for (let x = 0; x < picture.w; x++) raw[y * (picture.w + 1) + 1 + x] = palette.indexOf(paint(x, y));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(picture.w, 0);
  ihdr.writeUInt32BE(picture.h, 4);
  ihdr.set([8, 3, 0, 0, 0], 8); // 8-bit palette indices
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(palette.flatMap(hex))),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- JPEG: baseline, 4:4:4, every 8x8 block one flat colour (only DC coefficients, AC all zero) ----

function jpeg(picture) {
  const paint = painter(picture);
  const bw = Math.ceil(picture.w / 8);
  const bh = Math.ceil(picture.h / 8);
  const bytes = [];
  const u16 = (n) => bytes.push((n >> 8) & 0xff, n & 0xff);
  const segment = (marker, body) => {
    bytes.push(0xff, marker);
    u16(body.length + 2);
    bytes.push(...body);
  };
  bytes.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]); // JFIF 1.1
  segment(0xdb, [0x00, ...new Array(64).fill(1)]); // one quantisation table of ones
  segment(0xc0, [
    8,
    picture.h >> 8,
    picture.h & 0xff,
    picture.w >> 8,
    picture.w & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    0,
    3,
    0x11,
    0,
  ]);
  // DC table: the twelve size categories, each a 4-bit code; AC table: end-of-block alone, a 1-bit code.
  segment(0xc4, [0x00, 0, 0, 0, 12, ...new Array(12).fill(0), ...Array.from({ length: 12 }, (_, i) => i)]);
  segment(0xc4, [0x10, 1, ...new Array(15).fill(0), 0x00]);
  segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);

  let acc = 0;
  let nbits = 0;
  const put = (value, length) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++nbits === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0); // byte stuffing
        acc = 0;
        nbits = 0;
      }
    }
  };
  const previous = [0, 0, 0];
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const [r, g, b] = hex(paint(Math.min(bx * 8 + 4, picture.w - 1), Math.min(by * 8 + 4, picture.h - 1)));
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      ycc.forEach((v, c) => {
        const dc = Math.round(8 * (v - 128)); // the DCT of a flat block holds 8 (v - 128) at (0, 0)
        const diff = dc - previous[c];
        previous[c] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        put(size, 4);
        if (size > 0) put(diff > 0 ? diff : diff + (1 << size) - 1, size);
        put(0, 1); // end of block
      });
    }
  }
  if (nbits > 0) put(0x7f, 8 - nbits); // pad with ones
  bytes.push(0xff, 0xd9);
  return Buffer.from(bytes);
}

// ---- SVGA 2: three bars that rise and fall, for the voice message's playing indicator ----

// ---- the assets the pages name ----

const guide = (bg, shape) => ({ w: 750, h: 1334, bg, shapes: [{ ...shape, colour: '#ffffff' }] });

const assets = {
  'lib/Res/icons/QuorlaLogo.png': () =>
    png({
      w: 240,
      h: 240,
      bg: '#ffffff',
      shapes: [
        { type: 'circle', cx: 0.5, cy: 0.5, r: 0.46, colour: '#ff5a7a' },
        { type: 'ring', cx: 0.5, cy: 0.5, r: 0.3, width: 0.3, colour: '#ffffff' },
      ],
    }),
  'lib/Res/icons/guide_01.png': () => png(guide('#ff8fa3', { type: 'circle', cx: 0.5, cy: 0.4, r: 0.22 })),
  'lib/Res/icons/guide_02.png': () => png(guide('#8fb8ff', { type: 'triangle', cx: 0.5, cy: 0.4, r: 0.22 })),
  'lib/Res/icons/guide_03.png': () =>
    png(guide('#9be3b5', { type: 'rect', x: 0.28, y: 0.28, w: 0.44, h: 0.44 * (750 / 1334) })),
  'lib/Res/icons/guide_04.png': () =>
    png(guide('#ffd27f', { type: 'ring', cx: 0.5, cy: 0.4, r: 0.22, width: 0.35 })),
  'lib/Res/icons/welcomebanner.jpg': () =>
    jpeg({
      w: 600,
      h: 320,
      bg: '#ffb3c1',
      shapes: [
        { type: 'circle', cx: 0.5, cy: 0.5, r: 0.3, colour: '#ffffff' },
        { type: 'circle', cx: 0.5, cy: 0.5, r: 0.18, colour: '#ff5a7a' },
      ],
    }),
  'lib/Res/image/quorla_icon3.png': () =>
    png({
      w: 200,
      h: 200,
      bg: '#e9ecf2',
      shapes: [
        { type: 'circle', cx: 0.5, cy: 0.38, r: 0.18, colour: '#b8bfcc' },
        { type: 'circle', cx: 0.5, cy: 0.95, r: 0.38, colour: '#b8bfcc' },
      ],
    }),
};

let total = 0;
for (const [path, make] of Object.entries(assets)) {
  const bytes = make();
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  total += bytes.length;
  console.log(`${path}  ${bytes.length} bytes`);
}
console.log(`${Object.keys(assets).length} files, ${total} bytes`);
