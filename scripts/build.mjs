// `npm run build`: the production build, then the gzip size of the JavaScript the first screen loads.
// `node scripts/build.mjs --e2e --outDir <dir>` makes the browser tests' build: the same app with the test hook
// (VITE_QUORLA_E2E=1); its other settings come from the environment (VITE_BRIDGE_URL and the others).
import { readFileSync } from 'node:fs';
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
 * The modules of the first screen: the entry and the "/home" route (its page, binding and controller). What
 * they import statically, and what they import dynamically at once (the login helper, the start-up services),
 * is what the browser fetches before anything is shown or tapped. The test hook is fetched only by the tests.
 */
const firstScreen = [
  'src/main.tsx',
  'src/ui/download/DownLoadView.tsx',
  'src/ui/download/DownLoadBinding.ts',
  'src/ui/download/DownloadController.ts',
].map((p) => join(root, p));
const testOnly = /\/src\/app\/e2e_hook\.ts$/;

/** Records the chunk graph of the build: static imports per chunk, dynamic entries per module. */
function chunkGraph(graph) {
  return {
    name: 'quorla-chunk-graph',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        graph.chunks.set(out.fileName, out);
        if (out.facadeModuleId) graph.byFacade.set(out.facadeModuleId, out.fileName);
      }
      for (const id of firstScreen) {
        const info = this.getModuleInfo(id);
        if (!info) throw new Error(`the first screen's module ${relative(root, id)} is not in the build`);
        for (const d of info.dynamicallyImportedIds) if (!testOnly.test(d)) graph.dynamic.add(d);
      }
    },
  };
}

const graph = { chunks: new Map(), byFacade: new Map(), dynamic: new Set() };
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

const entries = [...graph.chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
for (const id of graph.dynamic) {
  const file = graph.byFacade.get(id);
  if (file) entries.push(file);
}
// The static import closure: a chunk is fetched with everything it imports statically.
const initial = new Set();
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  for (const f of graph.chunks.get(file)?.imports ?? []) visit(f);
};
entries.forEach(visit);

const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (n) => (n / 1024).toFixed(1);
let initialGz = 0;
for (const f of initial) initialGz += gz(f);
let allGz = 0;
for (const f of graph.chunks.keys()) allGz += gz(f);
console.log(
  `first screen JavaScript: ${kb(initialGz)} KB gzip in ${initial.size} files ` +
    `(all JavaScript ${kb(allGz)} KB gzip in ${graph.chunks.size} files; source maps not counted)`,
);
if (process.env.QUORLA_BUILD_VERBOSE)
  for (const f of [...initial].sort()) console.log(`  ${kb(gz(f)).padStart(6)} KB  ${f}`);
const budget = 250 * 1024;
if (!args.e2e && initialGz > budget) {
  console.error(`the first screen's JavaScript is over the ${kb(budget)} KB gzip budget`);
  process.exit(1);
}
