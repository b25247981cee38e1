import { observable } from 'mobx';
import { vi } from 'vitest';
import { commerceStore } from '../../../devserver/handlers/commerceStore';
import { familyFaults } from '../../../devserver/handlers/profile';
import type { DevServer } from '../../../devserver/index';
import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import type { AccountSetUpInfoModel, WalletInfoModel } from '../../model';
import type { P_ShopFootprintInfo, P_SignMessage } from '../../server/proto';
import { onLoginAsync } from '../../server/socket/login';
import { FIXTURE_PASSWORD, resetAppSession } from '../../server/socket/testing-node';
import { logHub } from '../log';
import { featureTargets, resetFeatureTargets, type AccountControllerLink } from './featureTargets';

// Shared set-up of the atlas, gift, wallet, sign-in and mall call tests: a fresh backend state, the first
// fixture account logged in through the real login, and a behavioural stand-in for the account controller.

export const PHONE_B = '13800000002';
export const PHONE_C = '13800000003';

export interface FakeAccountController extends AccountControllerLink {
  accountsetupInfo: AccountSetUpInfoModel | undefined;
  reloads: string[];
}

export function fakeAccountController(): FakeAccountController {
  const reloads: string[] = [];
  const c = observable(
    {
      walletInfoModel: undefined as WalletInfoModel | undefined,
      alipayUserID: '',
      accountsetupInfo: { isTeenagers: false, teenagersRemindTime: '' },
      accountInfo: undefined as { accountID: bigint } | undefined,
      signCount: 0,
      isTodaySign: false,
      signMessageMap: new Map<string, P_SignMessage>(),
      accountFissionInfo: { supplementarySignatureAllCount: 3, supplementarySignatureCount: 1 },
      shopGoodsFootprintMap: new Map<bigint, P_ShopFootprintInfo>(),
      reloads,
      getAccountWalletRecordList: vi.fn(async () => {
        reloads.push('walletRecords');
      }),
      getAccountWithdrawalData: vi.fn(async (id: bigint) => {
        reloads.push(`withdrawal:${id}`);
      }),
      getAccountProfitInfoModel: vi.fn(async () => {
        reloads.push('profit');
      }),
    },
    {
      reloads: false,
      getAccountWalletRecordList: false,
      getAccountWithdrawalData: false,
      getAccountProfitInfoModel: false,
    },
    { deep: false },
  );
  return c;
}

/** Resets the backend and the app, logs in as `phone`, and answers the account id and the controller. */
export async function freshLogin(
  dev: DevServer,
  phone = '13800000001',
): Promise<{ me: bigint; controller: FakeAccountController }> {
  resetAppSession();
  resetFeatureTargets();
  familyFaults(dev.state).clear();
  dev.reset();
  const login = await onLoginAsync(phone, FIXTURE_PASSWORD, '');
  if (login !== '') throw new Error(`login failed: ${login}`);
  const controller = fakeAccountController();
  featureTargets.accountController = () => controller;
  return { me: AccountCenterComponent.accountID, controller };
}

export const accountByPhone = (dev: DevServer, phone: string) => dev.state.byPhone(phone)!;
export const store = (dev: DevServer) => commerceStore(dev.state);
export const faults = (dev: DevServer) => familyFaults(dev.state);

/** Every log line since the tests of a file started. */
export const logText = () => logHub.recent.map((e) => e.message).join('\n');
