import { openPassWordKeyBoard } from '@/function/password_keyboard/PassWordKeyBoard';
import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';

const log = logger('security');

/** One keypad page: its title, the prompt above the six boxes, and what gets the six digits. */
export interface PayPasswordKeyboardArgs {
  title: string;
  prompt: string;
  /** The six digits and the keypad page's own close. */
  onDone: (digits: string, close: () => void) => unknown;
}

/**
 * What the security pages open for a pay password: the app's pay-password keypad, which stays open until its
 * caller goes back. A test puts its own in place (`securitySlots.openPayPasswordKeyboard = ...`).
 */
export interface SecuritySlots {
  openPayPasswordKeyboard: (args: PayPasswordKeyboardArgs) => void;
}

export const securitySlots: SecuritySlots = linkGroup<SecuritySlots>('security slots', () => ({
  openPayPasswordKeyboard: ({ title, prompt, onDone }) => {
    openPassWordKeyBoard(title, prompt, onDone).catch((err: unknown) =>
      log.warn('打开支付密码键盘失败', err),
    );
  },
}));
