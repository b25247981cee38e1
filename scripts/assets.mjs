// Renders the app's pictures from their vector sources (assets/catalogue.mjs lists them) with resvg, and
// encodes them with sharp: PNG quantised to a palette where the catalogue gives `colours`, JPEG or WebP where
// the file name asks for it. The rendered files are committed; assets/manifest.json records a hash of each
// picture's sources and of the file rendered from them, so a stale or hand-edited file shows without mtimes.
//
//   npm run assets                    render the pictures whose sources changed (all with --all)
//   npm run assets -- --check         render nothing; fail when a picture is missing, stale or edited
//   npm run assets -- --import-icons  copy the line icons the catalogue names from lucide-static
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { catalogue, firstScreens, packFolder } from '../assets/catalogue.mjs';

const root = new URL('..', import.meta.url).pathname;
const manifestPath = join(root, 'assets', 'manifest.json');
const iconDir = 'assets/icons/lucide';
/** Raised when the rendering itself changes, so that every picture counts as stale. */
const RENDER_VERSION = 1;
/** Folders that hold only rendered pictures: a file there that the catalogue does not name is reported. */
const OUTPUT_FOLDERS = [
  'public/lib/Res/icons',
  'public/lib/Res/image',
  packFolder,
  'devserver/shop',
  'devserver/pictures',
];

const sha = (data) => createHash('sha256').update(data).digest('hex').slice(0, 32);
const read = (path) => readFileSync(join(root, path));

function iconPath(name) {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`not an icon name: ${name}`);
  return `${iconDir}/${name}.svg`;
}

/** The SVG text of an entry: its source with the {{name}} fields filled and a line icon's paths in {{icon}}. */
function svgOf(entry) {
  const escape = (v) => String(v).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const vars = Object.fromEntries(Object.entries(entry.vars ?? {}).map(([k, v]) => [k, escape(v)]));
  if (entry.icon) {
    const icon = read(iconPath(entry.icon)).toString('utf8');
    const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(icon)?.[1];
    if (!body) throw new Error(`${entry.icon}: no <svg> element`);
    vars.icon = body.replace(/<!--[\s\S]*?-->/g, '').trim();
  }
  return read(entry.source)
    .toString('utf8')
    .replace(/\{\{(\w+)\}\}/g, (_, name) => {
      if (!(name in vars)) throw new Error(`${entry.out}: no value for {{${name}}}`);
      return vars[name];
    });
}

/** What a rendered file depends on: the source files' bytes and the entry's settings. */
function sourceHash(entry) {
  const h = createHash('sha256');
  h.update(`render ${RENDER_VERSION}\n`);
  h.update(read(entry.source));
  if (entry.icon) h.update(read(iconPath(entry.icon)));
  const { out, width, height, colours, quality, vars } = entry;
  h.update(JSON.stringify({ out, width, height, colours, quality, vars }));
  return h.digest('hex').slice(0, 32);
}

let installedFamilies;

/** resvg leaves out text whose font is missing without a word, so a source's fonts must be installed. */
function checkFonts(entry, svg) {
  const wanted = [...svg.matchAll(/font-family="([^"]+)"/g)].map((m) => m[1]);
  if (wanted.length === 0) return;
  if (installedFamilies === undefined) {
    const r = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
    installedFamilies = r.status === 0 ? new Set(r.stdout.split(/[,\n]/).map((f) => f.trim())) : null;
    if (installedFamilies === null)
      console.warn('fc-list is missing: the fonts of the pictures are not checked');
  }
  const missing = installedFamilies ? wanted.filter((f) => !installedFamilies.has(f)) : [];
  if (missing.length > 0)
    throw new Error(
      `${entry.out}: font ${missing.join(', ')} is not installed (Debian: fonts-noto-cjk, fonts-dejavu-core)`,
    );
}

async function render(entry) {
  const [{ Resvg }, { default: sharp }] = await Promise.all([import('@resvg/resvg-js'), import('sharp')]);
  const svg = svgOf(entry);
  checkFonts(entry, svg);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: entry.width },
    font: { loadSystemFonts: /<text/.test(svg), defaultFontFamily: 'Noto Sans CJK SC' },
  });
  const png = resvg.render().asPng();
  const image = sharp(png);
  switch (extname(entry.out)) {
    case '.png':
      return entry.colours
        ? image
            .png({ palette: true, colours: entry.colours, dither: 0, effort: 10, compressionLevel: 9 })
            .toBuffer()
        : image.png({ compressionLevel: 9, effort: 10 }).toBuffer();
    case '.jpg':
      return image
        .flatten({ background: '#FFFFFF' })
        .jpeg({ quality: entry.quality ?? 82, mozjpeg: true })
        .toBuffer();
    case '.webp':
      return image.webp({ quality: entry.quality ?? 82 }).toBuffer();
    default:
      throw new Error(`${entry.out}: no encoder for this file type`);
  }
}

function loadManifest() {
  return existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};
}

/** The pictures whose rendered file is missing, older than its sources or changed by hand; and stray files. */
function problems(manifest) {
  const out = [];
  const named = new Set(catalogue.map((e) => e.out));
  for (const entry of catalogue) {
    const recorded = manifest[entry.out];
    const file = join(root, entry.out);
    if (!existsSync(file)) out.push([entry, 'missing']);
    else if (!recorded || recorded.source !== sourceHash(entry)) out.push([entry, 'older than its source']);
    else if (recorded.output !== sha(readFileSync(file))) out.push([entry, 'changed since it was rendered']);
  }
  for (const folder of OUTPUT_FOLDERS) {
    const dir = join(root, folder);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir))
      if (/\.(png|jpg|webp)$/.test(name) && !named.has(`${folder}/${name}`))
        out.push([{ out: `${folder}/${name}` }, 'not in assets/catalogue.mjs (remove it or add a source)']);
  }
  const firstBytes = firstScreens.files
    .filter((f) => existsSync(join(root, f)))
    .reduce((sum, f) => sum + statSync(join(root, f)).size, 0);
  if (firstBytes > firstScreens.budget)
    out.push([
      { out: firstScreens.files.join(', ') },
      `${firstBytes} bytes in all, over the first screens' budget of ${firstScreens.budget}`,
    ]);
  return out;
}

function importIcons() {
  const from = join(root, 'node_modules', 'lucide-static');
  mkdirSync(join(root, iconDir), { recursive: true });
  const names = [...new Set(catalogue.filter((e) => e.icon).map((e) => e.icon))].sort();
  for (const name of names) copyFileSync(join(from, 'icons', `${name}.svg`), join(root, iconPath(name)));
  copyFileSync(join(from, 'LICENSE'), join(root, iconDir, 'LICENSE'));
  const { version } = JSON.parse(readFileSync(join(from, 'package.json'), 'utf8'));
  console.log(`copied ${names.length} icons of lucide-static ${version} to ${iconDir}/`);
}

const outs = catalogue.map((e) => e.out);
const twice = outs.filter((o, i) => outs.indexOf(o) !== i);
if (twice.length > 0) throw new Error(`named twice in assets/catalogue.mjs: ${twice.join(', ')}`);

const args = new Set(process.argv.slice(2));
if (args.has('--import-icons')) importIcons();

const manifest = loadManifest();
const found = problems(manifest);
if (args.has('--check')) {
  for (const [entry, what] of found) console.error(`${entry.out}: ${what}`);
  if (found.length > 0) {
    console.error(`${found.length} problem(s) with the pictures: run npm run assets (see assets/README.md)`);
    process.exit(1);
  }
  console.log(`${catalogue.length} pictures up to date`);
} else {
  const todo = args.has('--all') ? catalogue : found.map(([e]) => e).filter((e) => e.source);
  for (const [entry, what] of found) if (!entry.source) console.warn(`${entry.out}: ${what}`);
  const next = {};
  for (const entry of catalogue) if (manifest[entry.out]) next[entry.out] = manifest[entry.out];
  try {
    for (const entry of todo) {
      const bytes = await render(entry);
      const file = join(root, entry.out);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      next[entry.out] = { source: sourceHash(entry), output: sha(bytes) };
      console.log(`${relative(root, file)}  ${bytes.length} bytes`);
    }
  } finally {
    // What was rendered before a failure is recorded, so the next run takes up the rest.
    const sorted = Object.fromEntries(Object.entries(next).sort(([a], [b]) => a.localeCompare(b)));
    writeFileSync(manifestPath, `${JSON.stringify(sorted, null, 2)}\n`);
  }
  console.log(`${todo.length} rendered, ${catalogue.length - todo.length} up to date`);
}
