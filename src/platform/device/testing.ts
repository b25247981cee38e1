/*
 * Gives tests a device whose answers are plain fields they can reassign. `id` and `model` look at
 * `failure` and their field on every call, so a change shows at the next one.
 */
import { DOCUMENTS_DIR, TEMPORARY_DIR } from '../files/path';
import type { Device, PackageInfo } from './index';

export interface TestingDevice extends Device {
  deviceId: string;
  modelName: string;
  info: PackageInfo;
  /** When set, `id` and `model` fail with it (a platform that cannot answer). */
  failure: Error | undefined;
}

export function createTestingDevice(): TestingDevice {
  return {
    deviceId: '00000000-0000-4000-8000-000000000001',
    modelName: 'Test Phone',
    info: { version: '1.0.0', versionCode: 10000 },
    failure: undefined,
    // Reads through `this`, so it must be called on the object, not detached from it.
    async id() {
      if (this.failure) throw this.failure;
      return this.deviceId;
    },
    async model() {
      if (this.failure) throw this.failure;
      return this.modelName;
    },
    async packageInfo() {
      return this.info;
    },
    documentsDir: async () => DOCUMENTS_DIR,
    temporaryDir: async () => TEMPORARY_DIR,
  } satisfies TestingDevice;
}
