// Loaded only by the browser tests' hook: the steps of the registration road that belong to other pages.
import { createElement } from 'react';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { CSHelper } from '../helper/CSHelper';
import { LoginHelper } from '../helper/LoginHelper';
import { HendelHelper } from '../helper/HendelHelper';
import { Nav } from '../nav';
import { connect } from './e2e_session_tools';
import { InvitationInputPage } from '../ui/login_register/invitation_input/InvitationInputPage';

/** Points the session at the test's backend, as the start-up does. */
export function e2eConnect(opts: { bridgeUrl: string; realmPort: number }): void {
  connect(opts);
  HendelHelper.install();
}

/** As the phone page leaves a new number: no code yet, the invitation page on top of the phone page. */
export function e2eOpenInvitationInput(phone: string): void {
  AccountCenterComponent.phone = phone;
  AccountCenterComponent.isAccount = false;
  AccountCenterComponent.invatationCode = 0;
  Nav.offAllNamed('/inputPhone');
  void Nav.push(() => createElement(InvitationInputPage));
}

/** What the code page does on opening: asks the realm for a code of its purpose; true when one went out. */
export async function e2eSendCode(): Promise<boolean> {
  return (
    (await CSHelper.tencentSMS(AccountCenterComponent.phone, AccountCenterComponent.sendCodeType)) !== ''
  );
}

/** What the code page does with the typed code of a new number: the driver registers, logs in, moves on. */
export function e2eRegister(code: string): Promise<string> {
  return LoginHelper.register(code);
}

/** The invitation code the registration will record. */
export function e2eInvitation(): { invatationCode: number; sendCodeType: number } {
  return {
    invatationCode: AccountCenterComponent.invatationCode,
    sendCodeType: AccountCenterComponent.sendCodeType,
  };
}

/** As a page that opens "/setPassword" leaves the two flags of its mode. */
export function e2eOpenSetPassword(flags: { isupdatepassword: boolean; isforgetpassword: boolean }): void {
  AccountCenterComponent.isupdatepassword = flags.isupdatepassword;
  AccountCenterComponent.isforgetpassword = flags.isforgetpassword;
  void Nav.toNamed('/setPassword');
}
