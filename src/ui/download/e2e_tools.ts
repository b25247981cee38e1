import { DateTimeHelper } from '../../helper/DateTimeHelper';
import { DBHelper } from '../../helper/DBHelper';
import { BASE_BOX, BaseKeys, PASSWORD_SECRET } from '../../helper/GlobalAppData';
import { iconFilePath, iconsFolder } from '../../helper/icon_pack';
import { boxStore } from '../../platform/box';
import { DOCUMENTS_DIR, files } from '../../platform/files';
import { secureStorage } from '../../platform/secure_storage';

/**
 * Loaded by the browser tests (through the `?e2e=1` hook) to set up and read the start-up data in the real
 * storage of the built app, as an earlier start would have left it.
 */
export interface StartupSeed {
  isFirstOpen?: boolean;
  isHadLogin?: boolean;
  phoneNumber?: string;
  password?: string;
  /** The saved login's time, this long before now. */
  savedMsAgo?: number;
}

async function baseBox() {
  const store = boxStore.current();
  store.init(DOCUMENTS_DIR);
  return DBHelper.getDBHive(BASE_BOX, store);
}

export async function seedStartupData(seed: StartupSeed): Promise<void> {
  const box = await baseBox();
  if (seed.isFirstOpen !== undefined) await box.put(BaseKeys.isFirstOpen, seed.isFirstOpen);
  if (seed.isHadLogin !== undefined) await box.put(BaseKeys.isHadLogin, seed.isHadLogin);
  if (seed.phoneNumber !== undefined) await box.put(BaseKeys.phoneNumber, seed.phoneNumber);
  if (seed.savedMsAgo !== undefined) {
    const at = new Date(Date.now() - seed.savedMsAgo);
    await box.put(BaseKeys.hadLoginTime, new DateTimeHelper().getDateTimeNowString(at));
  }
  if (seed.password !== undefined) await secureStorage.current().write(PASSWORD_SECRET, seed.password);
  await box.close();
}

export async function readStartupData(): Promise<Record<string, unknown>> {
  const box = await baseBox();
  const out: Record<string, unknown> = {};
  for (const key of box.keys()) out[String(key)] = box.get(key);
  out.passwordSaved = (await secureStorage.current().read(PASSWORD_SECRET)) !== undefined;
  await box.close();
  return out;
}

export async function iconFileExists(iconName: string): Promise<boolean> {
  return files.current().exists(iconFilePath(iconName, DOCUMENTS_DIR));
}

/** True once an icon pack is installed: its zip, the mark of a complete pack, is written after every icon. */
export async function iconPackInstalled(): Promise<boolean> {
  const names = await files
    .current()
    .list(iconsFolder(DOCUMENTS_DIR))
    .catch(() => [] as string[]);
  return names.some((n) => n.endsWith('.zip'));
}
