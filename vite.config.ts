import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

interface GraphNode {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
interface GraphImporters {
  importers: readonly string[];
  isEntry: boolean;
}

/**
 * The modules that only the index screen's binding and view bring, for one chunk of their own. Left to the
 * automatic splitting they come as a hundred small chunks, each a request of its own (six at a time over
 * HTTP/1.1) and a preload link the page adds one by one. Kept out: everything the start, the login road and
 * the pages the route table opens before the index load statically, so that none of them fetches the index
 * screen's chunk, and every module of the index screen runs when it ran before, when the index is opened.
 */
export function indexScreenModules(
  root: string,
  info: (id: string) => GraphNode | null,
): ReadonlySet<string> {
  const indexRoots = ['index/IndexBinding.ts', 'index/IndexView.tsx'].map((p) => root + p);
  // Not loaded before the index: the browser tests' hook, which reaches into every feature once a test asks,
  // and the routes of a signed-in user, which the index opens.
  const afterIndex = ['app/e2e_', 'ui/square/regret/', 'ui/dynamic/release_dynamic/', 'ui/new_friend/'].map(
    (p) => root + p,
  );
  const later = (id: string) => afterIndex.some((p) => id.startsWith(p));
  const closure = (from: readonly string[], dynamic: boolean, skip: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || skip.has(id)) continue;
      seen.add(id);
      const node = info(id);
      if (!node) continue;
      todo.push(...node.importedIds);
      if (dynamic) todo.push(...node.dynamicallyImportedIds.filter((d) => !later(d)));
    }
    return seen;
  };
  // Before the index: the entry and whatever it loads, at once or later, short of the index screen itself.
  const beforeIndex = closure([root + 'main.tsx'], true, new Set(indexRoots));
  return closure(indexRoots, false, beforeIndex);
}

/** Whether a chain of static imports leads from a page's entry (the HTML's script) to the module. */
function inEntryClosure(
  id: string,
  info: (id: string) => GraphImporters | null,
  memo: Map<string, boolean>,
): boolean {
  let reached = memo.get(id);
  if (reached !== undefined) return reached;
  const seen = new Set<string>();
  const todo = [id];
  reached = false;
  while (todo.length && !reached) {
    const m = todo.pop()!;
    if (seen.has(m)) continue;
    seen.add(m);
    const node = info(m);
    reached = memo.get(m) === true || !!node?.isEntry;
    todo.push(...(node?.importers ?? []));
  }
  memo.set(id, reached);
  return reached;
}

export default defineConfig(({ mode }) => {
  // The browser tests' hook is compiled only into a build made for them (VITE_QUORLA_E2E=1, the same flag
  // `settings.e2eHooks` reports); in any other build its module is replaced by an empty one before bundling.
  const e2e = loadEnv(mode, process.cwd(), 'VITE_').VITE_QUORLA_E2E === '1';
  const hookOff = fileURLToPath(new URL('./src/app/e2e_hook_off.ts', import.meta.url));
  const sourceRoot = fileURLToPath(new URL('./src/', import.meta.url));
  let indexScreen: ReadonlySet<string> | undefined;
  const firstFrame = new Map<string, boolean>();
  return {
    plugins: [react()],
    resolve: {
      alias: [
        // `@/x` is src/x (tsconfig.json's paths), instead of deep relative imports.
        { find: /^@\//, replacement: sourceRoot },
        ...(e2e ? [] : [{ find: /^\.\/app\/e2e_hook$/, replacement: hookOff }]),
      ],
    },
    build: {
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: (id: string, ctx: { getModuleInfo: (id: string) => GraphNode | null }) =>
                  (indexScreen ??= indexScreenModules(sourceRoot, (m) => ctx.getModuleInfo(m))).has(id)
                    ? 'index_screen'
                    : null,
                // Its other modules stay where they are: they are all loaded before the index.
                includeDependenciesRecursively: false,
              },
              // The entry's own closure, together: without it the modules the index screen's chunk shares with
              // the entry would leave the entry as small chunks of their own, each one more request at start.
              {
                name: (id: string, ctx: { getModuleInfo: (id: string) => GraphImporters | null }) =>
                  inEntryClosure(id, (m) => ctx.getModuleInfo(m), firstFrame) ? 'index' : null,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 1024,
      minify: process.env.QUORLA_NO_MINIFY ? false : undefined,
    },
    server: { host: '127.0.0.1', strictPort: false },
    preview: { host: '127.0.0.1' },
  };
});
