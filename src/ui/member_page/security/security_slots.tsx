import { linkGroup } from '@/lib/links';
import { Nav } from '@/nav';
import { PayPasswordEntryPage } from './PayPasswordEntryPage';

/** One keypad page: its title, the prompt above the six boxes, and what gets the six digits. */
export interface PayPasswordKeyboardArgs {
  title: string;
  prompt: string;
  onDone: (digits: string) => void;
}

/**
 * The pages of other features that the security pages open. The pay-password keypad belongs to the wallet's
 * feature, which wires its own here (`wireLinks(securitySlots, { openPayPasswordKeyboard })`); until then the
 * plain entry page of this folder stands in.
 */
export interface SecuritySlots {
  openPayPasswordKeyboard: (args: PayPasswordKeyboardArgs) => void;
}

export const securitySlots: SecuritySlots = linkGroup<SecuritySlots>('security slots', () => ({
  openPayPasswordKeyboard: (args) =>
    void Nav.push(() => <PayPasswordEntryPage {...args} />, { name: 'PassWordKeyBoard' }),
}));
