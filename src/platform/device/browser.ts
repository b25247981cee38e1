import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import { version as packageVersion } from '../../../package.json';
import { DOCUMENTS_DIR, TEMPORARY_DIR } from '../files/path';
import type { Device, PackageInfo } from './index';
import { modelFromUserAgent, randomUuid, versionCodeOf } from './model';

interface DeviceDB extends DBSchema {
  values: { key: string; value: string };
}

export const DEVICE_DB_NAME = 'quorla-device';

interface UaData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

export interface BrowserDeviceOptions {
  dbName?: string;
  navigator?: Navigator;
  version?: string;
}

/**
 * A browser has no hardware id an app may read; the id is a random UUID made on first use and kept in
 * IndexedDB, so it lasts until the site's data is cleared.
 */
export function createBrowserDevice(options: BrowserDeviceOptions = {}): Device {
  const dbName = options.dbName ?? DEVICE_DB_NAME;
  const version = options.version ?? packageVersion;
  let db: Promise<IDBPDatabase<DeviceDB>> | undefined;
  let id: Promise<string> | undefined;
  const open = () =>
    (db ??= openDB<DeviceDB>(dbName, 1, {
      upgrade(database) {
        database.createObjectStore('values');
      },
    }));

  const loadId = async () => {
    // Read and written in one transaction so two tabs starting together agree on one id.
    const tx = (await open()).transaction('values', 'readwrite');
    let stored = await tx.store.get('deviceId');
    if (!stored) {
      stored = randomUuid();
      await tx.store.put(stored, 'deviceId');
    }
    await tx.done;
    return stored;
  };

  return {
    id() {
      id ??= loadId().catch((error: unknown) => {
        id = undefined;
        throw error;
      });
      return id;
    },
    async model() {
      const nav = options.navigator ?? globalThis.navigator;
      const hints = (nav as Navigator & { userAgentData?: UaData }).userAgentData;
      if (hints) {
        try {
          const { model } = await hints.getHighEntropyValues(['model', 'platform']);
          if (model) return model;
        } catch {
          // Hints can be refused; the user-agent string still says something.
        }
      }
      return modelFromUserAgent(nav.userAgent);
    },
    async packageInfo(): Promise<PackageInfo> {
      return { version, versionCode: versionCodeOf(version) };
    },
    documentsDir: async () => DOCUMENTS_DIR,
    temporaryDir: async () => TEMPORARY_DIR,
  } satisfies Device;
}
