import { SystemCenterComponent } from '../../component/SystemCenterComponent';
import { AccountController } from '../../controller/AccountController';
import { CSHelper } from '../../helper/CSHelper';
import { DialogCenter } from '../../helper/DialogCenter';
import { logger } from '../../lib/log';
import { Get, Nav } from '../../nav';

const log = logger('square');

export const EXPOSURE_TERM = '曝光';
export const EXPOSED_ALREADY_TEXT = '请不要重复使用曝光功能';
export const EXPOSURE_DONE_TEXT = '曝光成功';
export const EXPOSURE_FAILED_TEXT = '曝光失败';
/** An exposure the server refused after the payment: the server gives the coins back. */
export const EXPOSURE_RETURNED_TEXT = '曝光失败，Tovra币已退回';
const SNACKBAR = { durationMs: 2000 };

/** The price of an exposure: the last consumption term "曝光"; undefined without one (the button is off). */
export function exposurePrice(): number | undefined {
  const terms = SystemCenterComponent.consumptionTermList ?? [];
  return terms.findLast((t) => t.Term === EXPOSURE_TERM)?.Price;
}

/** "是否花费" + the price + "Tovra曝光自己". */
export const exposureQuestion = (price: number) => `是否花费${price}Tovra曝光自己`;

/**
 * The exposure button: a price dialog, then the spending checks, the "曝光" payment and the exposure itself.
 * The server keeps the payment for the exposure and returns it when the exposure cannot start; a payment whose
 * answer never came is not made again: the exposure is asked for, and uses it if it went through. Answers once
 * the dialog has closed and its payment has its outcome (undefined when no dialog opened): the button waits
 * for it, so that no second payment starts while the first is on its way.
 */
export function buyExposure(): Promise<void> | undefined {
  const account = Get.isRegistered(AccountController) ? Get.find(AccountController) : undefined;
  if (account?.accountInfo?.isExposure) {
    Nav.snackbar(EXPOSED_ALREADY_TEXT, SNACKBAR);
    return undefined;
  }
  const price = exposurePrice();
  if (price === undefined) {
    log.warn('没有曝光的价格');
    return undefined;
  }
  return new DialogCenter().confirmAction('确认', exposureQuestion(price), '确认', (close) =>
    purchaseExposure(price, close),
  );
}

/** The dialog's "确认": the checks, then the payment and the exposure, each step stopping the run when it fails. */
export async function purchaseExposure(price: number, closeDialog: () => void): Promise<void> {
  if (!(await CSHelper.consumptionCondition({ close: closeDialog }))) return;
  if (!(await CSHelper.consumptionBalance(price))) return;
  closeDialog();
  const paid = await CSHelper.consumptionWalletChecked(
    EXPOSURE_TERM,
    undefined,
    undefined,
    undefined,
    [],
    0n,
  );
  if (paid === false) return;
  const exposed = await CSHelper.csExposureSelf();
  if (exposed) {
    Nav.snackbar(EXPOSURE_DONE_TEXT, SNACKBAR);
    return;
  }
  Nav.snackbar(paid ? EXPOSURE_RETURNED_TEXT : EXPOSURE_FAILED_TEXT, SNACKBAR);
  await CSHelper.reloadAccountWallet();
}
