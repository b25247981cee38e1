import type { ReactNode } from 'react';
import { Nav, type OverlayHandle, type TableLoad } from '../../nav';
import { permissions, type Permission } from '../../platform/permissions';
import { DialogCenter } from '../DialogCenter';
import { linkGroup } from '../../lib/links';
import { logger } from '../../lib/log';
import { PopRoute } from '../PopRoute';
import { featureLinks } from './featureLinks';

const log = logger('cs');

export type PlatformOS = 'android' | 'ios' | 'other';

let osOverride: PlatformOS | undefined;

/** The platform the app runs on, read from the browser's user agent; tests put their own in place. */
export function platformOS(): PlatformOS {
  if (osOverride) return osOverride;
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'other';
}

/** Makes `platformOS` answer `os` (undefined goes back to the user agent). */
export function setPlatformOS(os: PlatformOS | undefined): void {
  osOverride = os;
}

export const YOUTH_MODE_TEXT = '青少年模式无法消费';

/** What the bottom input sheet is given (its kind: 1 post comment, 2 reply, 3 photo comment, 4 atlas comment). */
export interface BottomInputArgs {
  kind: number;
  accountID: bigint;
  hintText: string;
  dynamicID: bigint;
  evaluateID: bigint;
  atlasID: bigint;
  photo: string;
}

/**
 * The pages and flows of other features that these shortcuts open. Each feature plugs its own in when it
 * exists; until then the shortcut logs that the page is missing and opens nothing.
 */
export interface LocalCheckLinks {
  /** `SetPayPasswordController.setPayPassWord`. */
  startSetPayPassword?: () => void;
  /** `RechargePage`. */
  rechargePage?: () => ReactNode;
  /** `PersonalSignaturePage` of an account. */
  personalSignaturePage?: (accountID: bigint) => ReactNode;
  /** `BottomInputDialog`; it files the text itself and closes with `close`. */
  bottomInputDialog?: (args: BottomInputArgs, close: () => void) => ReactNode;
}

export const localCheckLinks: LocalCheckLinks = linkGroup<LocalCheckLinks>('localCheckLinks', () => ({}));

const START_UP_SET: readonly Permission[] = [
  'location',
  'locationAlways',
  'locationWhenInUse',
  'accessMediaLocation',
  'storage',
  'contacts',
  'notifications',
];

/**
 * Asks for the permissions, then once more for those of the answer, and counts the second answer. On iOS the
 * statuses do not tell the truth about a grant, so every answer counts as given there; elsewhere (Android and
 * the browser) only a granted status counts.
 */
async function ask(list: readonly Permission[]): Promise<boolean> {
  try {
    const p = permissions.current();
    const first = await p.request(list);
    const second = await p.request(Object.keys(first) as Permission[]);
    if (platformOS() === 'ios') return true;
    return Object.values(second).every((s) => s === 'granted');
  } catch (err) {
    log.warn('请求权限失败', list, err);
    return false;
  }
}

export const requestPermissions = (): Promise<boolean> => ask(START_UP_SET);
export const requestcameraPermissions = (): Promise<boolean> => ask(['camera']);
export const requeststoragePermissions = (): Promise<boolean> => ask(['storage']);
export const requestmicrophonePermissions = (): Promise<boolean> => ask(['microphone']);
export const requestlocationPermissions = (): Promise<boolean> => ask(['location']);

/** A table the check needs, asked for again when it is missing (see `TableLoad.ensureOrSay`). */
const have = async (table: TableLoad | undefined): Promise<boolean> => !table || table.ensureOrSay();

/**
 * Whether the user may spend at all: not in youth mode (a snackbar says so) and with a pay password (else the
 * layer the spend started from is closed by `close` and a dialog offers to set one). The set-up and the wallet,
 * when missing, are asked for again, once, under the action's busy state; when they still cannot be had the
 * refusal says so. A panel that is part of its page passes no `close`: the dialog opens over the page.
 */
export async function consumptionCondition({
  close,
}: {
  /** Closes the sheet or dialog the spend was started from (its own handle). */
  close?: () => void;
} = {}): Promise<boolean> {
  const c = featureLinks.accountController();
  if (!c) {
    log.warn('账户尚未加载，暂不能消费');
    return false;
  }
  if (!(await have(c.setUp)) || !(await have(c.wallet))) return false;
  if (!c.accountsetupInfo || !c.walletInfoModel) {
    log.warn('账户设置或钱包尚未加载，暂不能消费');
    return false;
  }
  if (c.accountsetupInfo.isTeenagers) {
    Nav.snackbar(YOUTH_MODE_TEXT, { durationMs: 2000 });
    return false;
  }
  if (!c.walletInfoModel.hasPayPassword) {
    close?.();
    const handle = new DialogCenter().dialogCenterDefale(
      '设置支付密码',
      '您还没有支付密码，是否前往设置支付密码',
      '前往',
      () => {
        handle.close();
        if (localCheckLinks.startSetPayPassword) localCheckLinks.startSetPayPassword();
        else log.warn('设置支付密码的页面尚未接入');
      },
    );
    return false;
  }
  return true;
}

/**
 * Whether the coin balance covers `price` (an equal balance does). When it does not and `istips` holds, a
 * dialog offers the recharge page. A missing wallet is asked for again first, as in `consumptionCondition`.
 * The server decides again when the coins are spent.
 */
export async function consumptionBalance(
  price: number,
  { istips = true }: { istips?: boolean } = {},
): Promise<boolean> {
  const c = featureLinks.accountController();
  if (!(await have(c?.wallet))) return false;
  const wallet = c?.walletInfoModel;
  if (!wallet) {
    log.warn('钱包尚未加载，暂不能消费');
    return false;
  }
  if (wallet.tovraCoin >= price) return true;
  if (istips) {
    const handle = new DialogCenter().dialogCenterDefale(
      '余额不足',
      '您的Tovra币余额不足，是否前往充值页面',
      '前往',
      () => {
        handle.close();
        const page = localCheckLinks.rechargePage;
        if (page) void Nav.push(page);
        else log.warn('充值页面尚未接入');
      },
    );
  }
  return false;
}

/** Opens an account's personal page. */
export function open_PersonalSignature(accountID: bigint): void {
  log.info('打开 ' + accountID.toString() + ' 的个人详情');
  const page = localCheckLinks.personalSignaturePage;
  if (!page) {
    log.warn('个人详情页面尚未接入');
    return;
  }
  void Nav.push(() => page(accountID), { name: 'PersonalSignaturePage' });
}

/**
 * Opens the bottom input sheet for a comment or a reply. `context` is the caller's place in the view tree;
 * the sheet lives in the overlay layer, which needs none.
 */
export function open_BottomInputDialog(
  _context: unknown,
  kind: number,
  accountID: bigint,
  hintText: string,
  dynamicID: bigint,
  evaluateID: bigint,
  atlasID: bigint,
  photo: string,
): void {
  const build = localCheckLinks.bottomInputDialog;
  if (!build) {
    log.warn('评论输入框尚未接入');
    return;
  }
  // A second tap while the sheet is opening (or open) would stack a second input above the first, whose
  // typing then goes nowhere: one input sheet at a time.
  if (inputSheet?.open) {
    log.info('评论输入框已打开');
    return;
  }
  const args: BottomInputArgs = { kind, accountID, hintText, dynamicID, evaluateID, atlasID, photo };
  inputSheet = new PopRoute<void>((close) => build(args, () => close()), 300).push();
}

let inputSheet: OverlayHandle<void> | undefined;
