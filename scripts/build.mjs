// `npm run build`: the production build, then the gzip size of every file (JavaScript and CSS) a first start
// fetches before the agreement dialog, against its budget.
// `node scripts/build.mjs --e2e --outDir <dir>` makes the browser tests' build: the same app with the test hook
// (VITE_QUORLA_E2E=1); its other settings come from the environment (VITE_BRIDGE_URL and the others).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const root = new URL('..', import.meta.url).pathname;
const { values: args } = parseArgs({
  options: { e2e: { type: 'boolean', default: false }, outDir: { type: 'string' } },
});
if (args.e2e) process.env.VITE_QUORLA_E2E = '1';
// vitest and other callers may set NODE_ENV=test, which would make Vite bundle React's development build.
process.env.NODE_ENV = 'production';
const outDir = resolve(root, args.outDir ?? 'dist');

/**
 * The modules of the first frame: the entry and the "/home" route (its page, binding and controller). What they
 * import statically is what the browser fetches before anything is shown.
 */
const firstFrame = [
  'src/main.tsx',
  'src/ui/download/DownLoadView.tsx',
  'src/ui/download/DownLoadBinding.ts',
  'src/ui/download/DownloadController.ts',
].map((p) => join(root, p));
/**
 * What a first start fetches after the first frame and before the agreement dialog: the start-up data with the
 * intro carousel and its dialog, the icon-pack check (its two messages as lean codecs) and the pack's installer,
 * whose worker the build lists as an asset (counted by name below).
 */
const beforeDialog = [
  'src/ui/download/startup_data.ts',
  'src/ui/download/introduce_carousel/IntroduceCarouselPage.tsx',
  'src/ui/download/startup_services.ts',
  'src/helper/icon_pack.ts',
].map((p) => join(root, p));
/**
 * What the first frame's modules load only once the start has shown its page (`firstScreenSettled`): the
 * services, the account layer and the protocol. No part of what is fetched before the dialog.
 */
const afterDialog = ['src/ui/download/startup_extras.ts', 'src/helper/LoginHelper.ts'].map((p) =>
  join(root, p),
);
/** What a returning user's login fetches beside the account layer: the index screen it leads to. */
const returningUser = ['src/index/IndexBinding.ts', 'src/index/IndexView.tsx'].map((p) => join(root, p));
/** The icon pack's worker, a file of its own. */
const workerAsset = /^assets\/icon_pack_worker-[\w-]+\.js$/;
const testOnly = /\/src\/app\/e2e_hook(_off)?\.ts$/;
/** The budget of everything fetched before the agreement dialog, in gzip bytes. */
const budget = 150 * 1024;

/** Records the chunk graph of the build and checks that every dynamic import of the first frame is accounted for. */
function chunkGraph(graph) {
  return {
    name: 'quorla-chunk-graph',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') {
          if (workerAsset.test(out.fileName)) graph.workers.push(out.fileName);
          continue;
        }
        graph.chunks.set(out.fileName, out);
        for (const id of Object.keys(out.modules)) graph.byModule.set(id, out.fileName);
      }
      const known = new Set([...beforeDialog, ...afterDialog, ...returningUser]);
      for (const id of [...firstFrame, ...beforeDialog, ...afterDialog]) {
        if (!this.getModuleInfo(id))
          throw new Error(`the first screen's module ${relative(root, id)} is not in the build`);
      }
      for (const id of firstFrame) {
        for (const d of this.getModuleInfo(id).dynamicallyImportedIds) {
          if (!testOnly.test(d) && !known.has(d))
            throw new Error(
              `${relative(root, id)} imports ${relative(root, d)} at start; count it in scripts/build.mjs`,
            );
        }
      }
    },
  };
}

const graph = { chunks: new Map(), byModule: new Map(), workers: [] };
const { build } = await import('vite');
try {
  await build({
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [chunkGraph(graph)],
    // The tests' build keeps MobX's own checks, so that a strict-mode warning shows in the browser tests too.
    ...(args.e2e
      ? {
          resolve: {
            alias: [
              { find: /^mobx$/, replacement: join(root, 'node_modules/mobx/dist/mobx.esm.development.js') },
            ],
          },
        }
      : {}),
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

// The static import closure: a chunk is fetched with everything it imports statically, and with its CSS.
const closure = (ids, into = new Set()) => {
  const visit = (file) => {
    if (into.has(file)) return;
    into.add(file);
    const chunk = graph.chunks.get(file);
    for (const css of chunk?.viteMetadata?.importedCss ?? []) into.add(css);
    for (const f of chunk?.imports ?? []) visit(f);
  };
  for (const id of ids) visit(graph.byModule.get(id));
  return into;
};
const frame = closure(firstFrame);
const before = closure(beforeDialog, new Set(frame));
for (const w of graph.workers) before.add(w);
const after = new Set([...closure(afterDialog)].filter((f) => !before.has(f)));
// The index screen's own chunk (see vite.config.ts) is fetched when the index opens, by nothing before it: not by
// the start, nor by the account layer, nor by the login and registration pages.
const loginRoad = [...graph.byModule.keys()].filter((id) =>
  /[\\/]src[\\/]ui[\\/]login_register[\\/]/.test(id),
);
const early = closure([...afterDialog, ...loginRoad], new Set(before));
const indexScreen = [...graph.chunks.values()]
  .filter((c) => c.name === 'index_screen')
  .map((c) => c.fileName);
const leaked = indexScreen.filter((f) => early.has(f));
if (leaked.length) {
  console.error(`the start or the login road imports the index screen's chunk ${leaked.join(', ')}`);
  process.exit(1);
}
// The browser tests' hook, fetched only by them.
const hookIds = [...graph.byModule.keys()].filter((id) => testOnly.test(id));
const hook = [...closure(hookIds)].filter((f) => !before.has(f));

const files = [...graph.chunks.keys(), ...graph.workers];
for (const f of before) if (!files.includes(f)) files.push(f);
const gzip = Object.fromEntries(files.map((f) => [f, gzipSync(readFileSync(join(outDir, f))).length]));
const sum = (set) => [...set].reduce((n, f) => n + gzip[f], 0);
const kb = (n) => (n / 1024).toFixed(1);
const beforeGz = sum(before);
const over = beforeGz > budget;
console.log(
  `fetched before the agreement dialog: ${kb(beforeGz)} KB gzip in ${before.size} files (JavaScript and CSS), ` +
    `budget ${kb(budget)} KB${over ? ' (OVER)' : ''}; first frame ${kb(sum(frame))} KB in ${frame.size} files; ` +
    `after the dialog, the services, account layer and protocol: ${kb(sum(after))} KB in ${after.size} files ` +
    `(all JavaScript ${kb(sum(graph.chunks.keys()))} KB gzip in ${graph.chunks.size} files; source maps not counted)`,
);
if (process.env.QUORLA_BUILD_VERBOSE) {
  const row = (set, what) =>
    [...set].sort().forEach((f) => console.log(`  ${kb(gzip[f]).padStart(6)} KB  ${what}  ${f}`));
  row(frame, 'frame  ');
  row(new Set([...before].filter((f) => !frame.has(f))), 'before ');
  row(after, 'after  ');
}
// The browser tests compare this with what the page fetches before the agreement dialog.
mkdirSync(join(outDir, '.vite'), { recursive: true });
writeFileSync(
  join(outDir, '.vite', 'first-screen.json'),
  JSON.stringify(
    { budget, gzip, frame: [...frame], beforeDialog: [...before], afterDialog: [...after], hook },
    null,
    2,
  ),
);
if (!args.e2e && over) {
  console.error(`what is fetched before the agreement dialog is over the ${kb(budget)} KB gzip budget`);
  process.exit(1);
}
