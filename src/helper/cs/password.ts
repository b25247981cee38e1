import { AccountCenterComponent } from '../../component/AccountCenterComponent';
import {
  buildC2R_SetAccountPassword,
  C2R_SetAccountPasswordSchema,
  R2C_SetAccountPasswordSchema,
} from '../../server/proto';
import { callOr, realmCall } from '../serverCall';

/**
 * Changes the login password with the old one the user typed (the change page); on success the new one is the
 * one kept for re-login.
 */
export function csUpdatePassword(oldPassword: string, password: string): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await realmCall(
        C2R_SetAccountPasswordSchema,
        (rpcId) =>
          buildC2R_SetAccountPassword(rpcId, {
            AccountID: AccountCenterComponent.accountID,
            Password: password,
            OldPassword: oldPassword,
          }),
        R2C_SetAccountPasswordSchema,
      );
      if (r.IsSuccess) AccountCenterComponent.passWord = password;
      return r.IsSuccess;
    },
    'csUpdatePassword',
  );
}
