// `npm run build`: the production build, then the gzip size of the JavaScript loaded at start.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);

const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The initial JavaScript is the entry script and the chunks it preloads; lazy pages come later.
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let initialGz = 0;
for (const f of initial) initialGz += gzipSync(readFileSync(join(dist, f))).length;
let allGz = 0;
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
for (const f of all) allGz += gzipSync(readFileSync(join(dist, 'assets', f))).length;
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `initial JavaScript: ${kb(initialGz)} KB gzip in ${initial.length} files (all JavaScript ${kb(allGz)} KB gzip in ${all.length} files)`,
);
const budget = 250 * 1024;
if (initialGz > budget) {
  console.error(`initial JavaScript is over the ${kb(budget)} KB gzip budget`);
  process.exit(1);
}
