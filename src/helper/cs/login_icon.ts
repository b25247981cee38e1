import { linkGroup } from '../../lib/links';
import { logger } from '../../lib/log';
import { C2R_QueryIconInfoCodec, R2C_QueryIconInfoCodec } from '../../server/proto/start';
import { callOr } from '../call_or';
import { leanRealmCall } from './start_call';

// The start's only request: it travels with lean codecs (see `leanRealmCall`), so the first screen loads no
// part of the generated schema.

const log = logger('cs');

/** A pack name from the server becomes a file name on the device, so it must be a plain one. */
const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;
export const isPlainFileName = (name: string): boolean => PLAIN_FILE_NAME.test(name) && !name.includes('..');

/**
 * The start-up data box and the asset helper as the icon-pack update needs them: the version kept in
 * "baseAppInfo_DBName" and the pack installer. Tests put their own in place.
 */
export interface LoginIconLinks {
  getLoginIconVersionNumber(): Promise<number | undefined>;
  setLoginIconVersionNumber(version: number | undefined): Promise<void>;
  /** Downloads one pack (unless it is installed already) and unpacks it; true once its files are in place. */
  downIconZipFile(name: string): Promise<boolean>;
}

// The start-up data wires its own box in (`GlobalAppData`, which sits above the server calls); the installer is
// loaded when first used.
export const loginIconLinks: LoginIconLinks = linkGroup<LoginIconLinks>('loginIconLinks', () => ({
  getLoginIconVersionNumber: () => Promise.resolve(undefined),
  setLoginIconVersionNumber: () => Promise.resolve(),
  downIconZipFile: async (name) => {
    const { installIconPack } = await import('../icon_pack');
    return (await installIconPack(name)) !== 'failed';
  },
}));

/**
 * Brings the login icon packs up to date. Records of type 0 are taken in reply order, each newer than the
 * version in hand; a record counts only once every one of its packs has arrived, and only then does its
 * version become the one in hand. A pack that fails (or whose name is not a plain file name) stops the update
 * there, so the version stays below it and the pack is asked for again at the next start. True when at least
 * one newer record arrived whole.
 */
export async function csDownLoginIcon(): Promise<boolean> {
  let version: number | undefined;
  try {
    version = await loginIconLinks.getLoginIconVersionNumber();
  } catch (err) {
    log.warn('读取登录图标版本失败', err);
  }
  const reply = await callOr(
    undefined,
    () => leanRealmCall(C2R_QueryIconInfoCodec, {}, R2C_QueryIconInfoCodec),
    'csDownLoginIcon',
  );
  if (!reply?.IsSuccess) return false;
  let result = false;
  records: for (const item of reply.IconListInfo) {
    if (item.IconType !== 0) continue;
    log.info('进入登录的Icon判断');
    if (version !== undefined && item.VersionNumber <= version) continue;
    log.info('说明本地的登录版本号为空或者数据库登录版本号大于本地登录版本号');
    log.info(' item.iconList.length ', item.IconList.join(','));
    for (const name of item.IconList) {
      log.info('下载登录的Icon图片', name);
      if (!isPlainFileName(name)) {
        log.warn('图标包名称不是普通文件名，不下载', name);
        break records;
      }
      let arrived = false;
      try {
        arrived = await loginIconLinks.downIconZipFile(name);
      } catch (err) {
        log.warn('下载登录图标失败', name, err);
      }
      if (!arrived) break records;
    }
    version = item.VersionNumber;
    result = true;
  }
  try {
    await loginIconLinks.setLoginIconVersionNumber(version);
  } catch (err) {
    log.warn('保存登录图标版本失败', err);
  }
  return result;
}
