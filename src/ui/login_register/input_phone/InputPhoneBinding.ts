import { createElement } from 'react';
import { wireLinks } from '@/lib/links';
import { Get, Nav } from '@/nav';
import { lazyPage } from '@/widgets/lazy_page';
import { loginPageLinks } from '../common/links';
import { InputPhoneController } from './InputPhoneController';

// A new number goes through the invitation page, pushed as a page object and loaded when first shown.
const InvitationInputPage = lazyPage(
  () => import('../invitation_input/InvitationInputPage'),
  'InvitationInputPage',
);
wireLinks(loginPageLinks, {
  openInvitationInput() {
    void Nav.push(() => createElement(InvitationInputPage));
  },
});

/** Registers the page's controller, created on first lookup. */
export function InputPhoneBinding(): void {
  Get.lazyPut(InputPhoneController, () => new InputPhoneController());
}
