import { fileSystemOfKind, type BrowserFileSystemKind } from '../platform/files/browser';
import { unpackIconPack } from './icon_pack_unpack';

// The icon pack's worker: unpacks a downloaded pack and stores its icons off the page's thread, so that the
// page keeps drawing while a pack of a few hundred pictures is written.

/** What the page sends: the zip (handed over, not copied), where it goes, and which store the page uses. */
export interface StorePackRequest {
  zip: Uint8Array;
  folder: string;
  zipPath: string;
  kind: BrowserFileSystemKind;
}

export type StorePackReply = { ok: true; skipped: string[] } | { ok: false; error: string };

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<StorePackRequest>) => void) | null;
  postMessage(reply: StorePackReply): void;
};

scope.onmessage = (e) => {
  const { zip, folder, zipPath, kind } = e.data;
  unpackIconPack(zip, folder, zipPath, fileSystemOfKind(kind)).then(
    (skipped) => scope.postMessage({ ok: true, skipped }),
    (err: unknown) =>
      scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) }),
  );
};
