import type { FileSystem } from './index';
import { checkPath } from './path';

/** A file or a folder marker, stored under its full path. */
export type Entry = { kind: 'file'; data: Uint8Array; modified: number } | { kind: 'dir' };

/** The few operations a flat key-value store needs to hold a file tree. */
export interface EntryStore {
  get(path: string): Promise<Entry | undefined>;
  put(path: string, entry: Entry): Promise<void>;
  /** Stores all of them at once (one transaction where the store has them). */
  putAll(entries: ReadonlyArray<readonly [string, Entry]>): Promise<void>;
  /** Paths strictly inside the folder, at any depth. */
  keysUnder(folder: string): Promise<string[]>;
  delete(paths: string[]): Promise<void>;
}

const encoder = new TextEncoder();

/** A file tree over a flat store: folders are explicit markers, created for every parent of what is written. */
export function createKeyedFileSystem(store: EntryStore): FileSystem {
  const parentsOf = (segments: string[]) =>
    segments.slice(0, -1).map((_, i) => segments.slice(0, i + 1).join('/'));

  const ensureFolders = async (folders: string[]) => {
    for (const folder of folders) {
      const entry = await store.get(folder);
      if (entry?.kind === 'file') throw new Error(`${folder} is a file, not a folder`);
      if (!entry) await store.put(folder, { kind: 'dir' });
    }
  };

  const fs: FileSystem = {
    async write(path, data) {
      const segments = checkPath(path);
      const bytes = typeof data === 'string' ? encoder.encode(data) : data.slice();
      if ((await store.get(path))?.kind === 'dir') throw new Error(`${path} is a folder`);
      await ensureFolders(parentsOf(segments));
      await store.put(path, { kind: 'file', data: bytes, modified: Date.now() });
    },
    async writeAll(files) {
      const now = Date.now();
      const folders = new Set<string>();
      const entries: [string, Entry][] = [];
      for (const [path, data] of files) {
        for (const folder of parentsOf(checkPath(path))) folders.add(folder);
        entries.push([path, { kind: 'file', data: data.slice(), modified: now }]);
      }
      const written = new Set(entries.map(([path]) => path));
      for (const folder of folders)
        if (written.has(folder)) throw new Error(`${folder} is written as a file and holds files`);
      // What is there already decides as `write` does: no file over a folder, no folder over a file.
      const existing = await Promise.all(
        [...folders, ...written].map(async (p) => [p, await store.get(p)] as const),
      );
      const markers: [string, Entry][] = [];
      for (const [path, entry] of existing) {
        if (folders.has(path)) {
          if (entry?.kind === 'file') throw new Error(`${path} is a file, not a folder`);
          if (!entry) markers.push([path, { kind: 'dir' }]);
        } else if (entry?.kind === 'dir') throw new Error(`${path} is a folder`);
      }
      await store.putAll([...markers, ...entries]);
    },
    async read(path) {
      checkPath(path);
      const entry = await store.get(path);
      return entry?.kind === 'file' ? entry.data.slice() : undefined;
    },
    async readText(path) {
      const bytes = await fs.read(path);
      return bytes && new TextDecoder().decode(bytes);
    },
    async exists(path) {
      const segments = checkPath(path);
      // The two roots always exist.
      return segments.length === 1 || (await store.get(path)) !== undefined;
    },
    async delete(path) {
      checkPath(path);
      await store.delete([path, ...(await store.keysUnder(path))]);
    },
    async list(path) {
      checkPath(path);
      const prefix = `${path}/`;
      const names = new Set<string>();
      for (const key of await store.keysUnder(path)) names.add(key.slice(prefix.length).split('/')[0]);
      return [...names].sort();
    },
    async makeDir(path) {
      const segments = checkPath(path);
      await ensureFolders([...parentsOf(segments), path]);
    },
    async stat(path) {
      const segments = checkPath(path);
      if (segments.length === 1) return { kind: 'dir' };
      const entry = await store.get(path);
      if (!entry) return undefined;
      return entry.kind === 'file' ? { kind: 'file', size: entry.data.length } : { kind: 'dir' };
    },
    async openWriter(path) {
      checkPath(path);
      // Held in memory and written in one step on commit.
      const chunks: Uint8Array[] = [];
      let open = true;
      return {
        write: async (chunk) => {
          if (!open) throw new Error('writer closed');
          chunks.push(chunk.slice());
        },
        commit: async () => {
          if (!open) throw new Error('writer closed');
          open = false;
          const size = chunks.reduce((n, c) => n + c.length, 0);
          const all = new Uint8Array(size);
          let at = 0;
          for (const c of chunks) {
            all.set(c, at);
            at += c.length;
          }
          await fs.write(path, all);
        },
        abort: async () => {
          open = false;
          chunks.length = 0;
        },
      };
    },
  };
  return fs;
}
