import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';

const log = logger('withdrawal');

/**
 * The pages the withdrawal opens that the account-security feature builds. That feature wires the real one
 * at start-up (`wireLinks(withdrawalLinks, { ... })`); unwired, it opens nothing and says so in the log.
 */
export interface WithdrawalLinks {
  /** Where a pay password is set for the first time. */
  openSetPayPassword: () => void;
}

export const withdrawalLinks: WithdrawalLinks = linkGroup<WithdrawalLinks>('withdrawal links', () => ({
  openSetPayPassword: () => log.warn('SetPayPasswordPage 尚未接入'),
}));
