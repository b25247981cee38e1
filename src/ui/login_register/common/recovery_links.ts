import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';
import type { IdentityCheckArgs } from './recovery_next';

const log = logger('login:recovery');

/**
 * What the recovery road opens of the account-security pages, which belong to the member centre above the login
 * pages; the route table wires the real ones.
 */
export interface RecoveryLinks {
  /** Pushes the identity page of the account-security pages. */
  openIdentityCheck(args: IdentityCheckArgs): void;
  /** Starts the pay-password setting of a passed check; false when its controller is not there. */
  setPayPassword(): Promise<boolean>;
}

export const recoveryLinks: RecoveryLinks = linkGroup<RecoveryLinks>('recovery links', () => ({
  openIdentityCheck: () => log.warn('身份验证页尚未接入'),
  setPayPassword: () => Promise.resolve(false),
}));
