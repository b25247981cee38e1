import type { FileSystem } from './index';
import { checkPath } from './path';

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** The synchronous handle a worker can open on an origin-private file (not in the page's DOM types). */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: Uint8Array<ArrayBuffer>, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type WorkerFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/** The origin-private file system: real files and folders that only this origin sees. */
export function createOpfsFileSystem(root: Promise<FileSystemDirectoryHandle>): FileSystem {
  const encoder = new TextEncoder();

  /** The folder holding the last segment, or undefined when a folder on the way is missing and `create` is off. */
  const folderOf = async (segments: string[], create: boolean) => {
    let dir = await root;
    for (const name of segments.slice(0, -1)) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return undefined;
        throw error;
      }
    }
    return dir;
  };

  const fs: FileSystem = {
    async write(path, data) {
      const segments = checkPath(path);
      const dir = (await folderOf(segments, true))!;
      const handle = await dir.getFileHandle(segments.at(-1)!, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(
          typeof data === 'string' ? encoder.encode(data) : (data as Uint8Array<ArrayBuffer>),
        );
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async writeAll(files) {
      // Every path is checked before anything is written.
      const all = files.map(([path, data]) => [checkPath(path), data] as const);
      const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
      const folderFor = (segments: string[]) => {
        const key = segments.slice(0, -1).join('/');
        let dir = folders.get(key);
        if (!dir) folders.set(key, (dir = folderOf(segments, true).then((d) => d!)));
        return dir;
      };
      const writeOne = async (segments: string[], data: Uint8Array) => {
        const handle: WorkerFileHandle = await (
          await folderFor(segments)
        ).getFileHandle(segments.at(-1)!, { create: true });
        if (typeof handle.createSyncAccessHandle === 'function' && !('document' in globalThis)) {
          // A worker writes in place, at once: no swap file to make and move for every file.
          const sync = await handle.createSyncAccessHandle();
          try {
            sync.truncate(0);
            sync.write(data as Uint8Array<ArrayBuffer>, { at: 0 });
          } finally {
            sync.close();
          }
        } else {
          const writable = await handle.createWritable();
          try {
            await writable.write(data as Uint8Array<ArrayBuffer>);
            await writable.close();
          } catch (error) {
            await writable.abort().catch(() => undefined);
            throw error;
          }
        }
      };
      // All but the last are written side by side (each is a round trip to the browser); the last one, the
      // mark of a complete batch, only after all of them.
      const last = all.at(-1);
      await Promise.all(all.slice(0, -1).map(([segments, data]) => writeOne(segments, data)));
      if (last) await writeOne(last[0], last[1]);
    },
    async read(path) {
      const segments = checkPath(path);
      const dir = await folderOf(segments, false);
      if (!dir) return undefined;
      try {
        const file = await (await dir.getFileHandle(segments.at(-1)!)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async readText(path) {
      const bytes = await fs.read(path);
      return bytes && new TextDecoder().decode(bytes);
    },
    async exists(path) {
      const segments = checkPath(path);
      const dir = await folderOf(segments, false);
      if (!dir) return false;
      if (segments.length === 1) return true;
      const name = segments.at(-1)!;
      for (const probe of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
        try {
          await probe();
          return true;
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
      }
      return false;
    },
    async delete(path) {
      const segments = checkPath(path);
      if (segments.length === 1) {
        // A root stays; what is in it goes.
        const rootDir = await folderOf([...segments, ''], false);
        if (!rootDir) return;
        for (const name of await fs.list(path)) await rootDir.removeEntry(name, { recursive: true });
        return;
      }
      const dir = await folderOf(segments, false);
      if (!dir) return;
      try {
        await dir.removeEntry(segments.at(-1)!, { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async list(path) {
      const segments = checkPath(path);
      const dir = await folderOf([...segments, ''], false);
      if (!dir) return [];
      const names: string[] = [];
      for await (const name of (dir as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names.sort();
    },
    async makeDir(path) {
      await folderOf([...checkPath(path), ''], true);
    },
    async stat(path) {
      const segments = checkPath(path);
      if (segments.length === 1) return { kind: 'dir' };
      const dir = await folderOf(segments, false);
      if (!dir) return undefined;
      const name = segments.at(-1)!;
      try {
        return { kind: 'file', size: (await (await dir.getFileHandle(name)).getFile()).size };
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      try {
        await dir.getDirectoryHandle(name);
        return { kind: 'dir' };
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
    async openWriter(path) {
      const segments = checkPath(path);
      const dir = (await folderOf(segments, true))!;
      const name = segments.at(-1)!;
      let created = false;
      try {
        await dir.getFileHandle(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        created = true;
      }
      const handle = await dir.getFileHandle(name, { create: true });
      // The file system writes into a swap file and puts it in place on close; abort drops it, and the
      // empty file that opening made goes too.
      const writable = await handle.createWritable();
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        commit: () => writable.close(),
        abort: async () => {
          await writable.abort().catch(() => undefined);
          if (created) await dir.removeEntry(name).catch(() => undefined);
        },
      };
    },
  };
  return fs;
}
