// `npm run build`: the production build, then the gzip size of the JavaScript the first screen loads.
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
/** What the first screen loads next: the start-up data, then the intro carousel with the agreement dialog. */
const firstScreenLazy = [
  'src/ui/download/startup_data.ts',
  'src/ui/login_register/introduce_carousel/IntroduceCarouselPage.tsx',
].map((p) => join(root, p));
/**
 * The protocol and the account layer: the start-up services (the icon-pack check is the first request), the
 * icon-pack installer when the server has a newer pack, and the login helper that the lifecycle binding brings.
 * They are fetched before the agreement dialog too, but are no part of the first screen's budget.
 */
const requestLayer = [
  'src/ui/download/startup_services.ts',
  'src/helper/icon_pack.ts',
  'src/helper/LoginHelper.ts',
].map((p) => join(root, p));
const testOnly = /\/src\/app\/e2e_hook(_off)?\.ts$/;
/** The first screen's budget in gzip bytes. */
const budget = 120 * 1024;

/** Records the chunk graph of the build and checks that every dynamic import of the first frame is accounted for. */
function chunkGraph(graph) {
  return {
    name: 'quorla-chunk-graph',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        graph.chunks.set(out.fileName, out);
        for (const id of Object.keys(out.modules)) graph.byModule.set(id, out.fileName);
      }
      const known = new Set([...firstScreenLazy, ...requestLayer]);
      for (const id of [...firstFrame, ...firstScreenLazy, ...requestLayer]) {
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

const graph = { chunks: new Map(), byModule: new Map() };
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

// The static import closure: a chunk is fetched with everything it imports statically.
const closure = (ids, into = new Set()) => {
  const visit = (file) => {
    if (into.has(file)) return;
    into.add(file);
    for (const f of graph.chunks.get(file)?.imports ?? []) visit(f);
  };
  for (const id of ids) visit(graph.byModule.get(id));
  return into;
};
const frame = closure(firstFrame);
const screen = closure(firstScreenLazy, new Set(frame));
const request = new Set([...closure(requestLayer)].filter((f) => !screen.has(f)));
// The browser tests' hook, fetched only by them.
const hookIds = [...graph.byModule.keys()].filter((id) => testOnly.test(id));
const hook = [...closure(hookIds)].filter((f) => !screen.has(f) && !request.has(f));

const gzip = Object.fromEntries(
  [...graph.chunks.keys()].map((f) => [f, gzipSync(readFileSync(join(outDir, f))).length]),
);
const sum = (files) => [...files].reduce((n, f) => n + gzip[f], 0);
const kb = (n) => (n / 1024).toFixed(1);
const screenGz = sum(screen);
const over = screenGz > budget;
console.log(
  `first screen JavaScript: ${kb(screenGz)} KB gzip in ${screen.size} files, budget ${kb(budget)} KB` +
    `${over ? ' (OVER)' : ''}; first frame ${kb(sum(frame))} KB in ${frame.size} files; ` +
    `the protocol and account layer, loaded with the first request: ${kb(sum(request))} KB in ${request.size} files ` +
    `(all JavaScript ${kb(sum(graph.chunks.keys()))} KB gzip in ${graph.chunks.size} files; source maps not counted)`,
);
if (process.env.QUORLA_BUILD_VERBOSE) {
  const row = (set, what) =>
    [...set].sort().forEach((f) => console.log(`  ${kb(gzip[f]).padStart(6)} KB  ${what}  ${f}`));
  row(frame, 'frame  ');
  row(new Set([...screen].filter((f) => !frame.has(f))), 'screen ');
  row(request, 'request');
}
// The browser tests compare this with what the page fetches before the agreement dialog.
mkdirSync(join(outDir, '.vite'), { recursive: true });
writeFileSync(
  join(outDir, '.vite', 'first-screen.json'),
  JSON.stringify(
    { budget, gzip, frame: [...frame], screen: [...screen], request: [...request], hook },
    null,
    2,
  ),
);
if (!args.e2e && over) {
  console.error(`the first screen's JavaScript is over the ${kb(budget)} KB gzip budget`);
  process.exit(1);
}
