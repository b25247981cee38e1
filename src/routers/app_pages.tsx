import { createElement, type ComponentType, type ReactNode } from 'react';
import { wireLinks } from '../lib/links';
import { Get, Nav, type Ctor, type RouteDef } from '../nav';
import { DownLoadBinding } from '../ui/download/DownLoadBinding';
import { DownloadController } from '../ui/download/DownloadController';
import { DownLoadView } from '../ui/download/DownLoadView';
import { ReleaseDynamicBinding } from '../ui/dynamic/release_dynamic/ReleaseDynamicBinding';
import { ChoiceSexBinding } from '../ui/login_register/choice_sex/ChoiceSexBinding';
import { ChoiceSexController } from '../ui/login_register/choice_sex/ChoiceSexController';
import { FillInDataBinding } from '../ui/login_register/fill_in_data/FillInDataBinding';
import { FillInDataController } from '../ui/login_register/fill_in_data/FillInDataController';
import { InputPhoneBinding } from '../ui/login_register/input_phone/InputPhoneBinding';
import { InputPhoneController } from '../ui/login_register/input_phone/InputPhoneController';
import { loginPageLinks } from '../ui/login_register/common/links';
import { MainLoginBinding } from '../ui/login_register/main_login/MainLoginBinding';
import { PasswordLoginBinding } from '../ui/login_register/password_login/PasswordLoginBinding';
import { PasswordLoginController } from '../ui/login_register/password_login/PasswordLoginController';
import { SetPasswordBinding } from '../ui/login_register/set_password/SetPasswordBinding';
import { SetPasswordController } from '../ui/login_register/set_password/SetPasswordController';
import { UpdatePasswordBinding } from '../ui/login_register/update_password/UpdatePasswordBinding';
import { UpdatePasswordController } from '../ui/login_register/update_password/UpdatePasswordController';
import { VerificationCodeBinding } from '../ui/login_register/verification_code/VerificationCodeBinding';
import { VerificationCodeController } from '../ui/login_register/verification_code/VerificationCodeController';
import { NewFriendBinding } from '../ui/new_friend/NewFriendBinding';
import { RegretPageBinding } from '../ui/square/regret/RegretPageBinding';
import { lazyPage } from '../widgets/lazy_page';

export const initialRoute = '/home';

// Every page but the first is loaded when its route is first opened.
const InputPhoneView = lazyPage(
  () => import('../ui/login_register/input_phone/InputPhoneView'),
  'InputPhoneView',
);
const ChoiceSexView = lazyPage(
  () => import('../ui/login_register/choice_sex/ChoiceSexView'),
  'ChoiceSexView',
);
const FillInDataView = lazyPage(
  () => import('../ui/login_register/fill_in_data/FillInDataView'),
  'FillInDataView',
);
const MainLoginView = lazyPage(
  () => import('../ui/login_register/main_login/MainLoginView'),
  'MainLoginView',
);
const PasswordLoginView = lazyPage(
  () => import('../ui/login_register/password_login/PasswordLoginView'),
  'PasswordLoginView',
);
const SetPasswordView = lazyPage(
  () => import('../ui/login_register/set_password/SetPasswordView'),
  'SetPasswordView',
);
const UpdatePasswordView = lazyPage(
  () => import('../ui/login_register/update_password/UpdatePasswordView'),
  'UpdatePasswordView',
);
const VerificationCodeView = lazyPage(
  () => import('../ui/login_register/verification_code/VerificationCodeView'),
  'VerificationCodeView',
);
// The invitation page is pushed by the phone page for a new number, not opened by name.
const InvitationInputPage = lazyPage(
  () => import('../ui/login_register/invitation_input/InvitationInputPage'),
  'InvitationInputPage',
);
wireLinks(loginPageLinks, {
  openInvitationInput() {
    void Nav.push(() => createElement(InvitationInputPage));
  },
});

export const IntroduceCarouselPage = lazyPage(
  () => import('../ui/login_register/introduce_carousel/IntroduceCarouselPage'),
  'IntroduceCarouselPage',
);
export const PrivacyAgreementPage = lazyPage(
  () => import('../ui/login_register/agreement/PrivacyAgreementPage'),
  'PrivacyAgreementPage',
);
export const UserAgreementPage = lazyPage(
  () => import('../ui/login_register/agreement/UserAgreementPage'),
  'UserAgreementPage',
);
// The rule pages of paid features, pushed by the pages that link to them.
const agreementPages = () => import('../ui/login_register/agreement/agreement_pages');
export const UserCallPage = lazyPage(agreementPages, 'UserCallPage');
export const ValueAddedServices = lazyPage(agreementPages, 'ValueAddedServices');
export const SpecialEnvoyAgreementPage = lazyPage(agreementPages, 'SpecialEnvoyAgreementPage');
export const TovraCurrencyPage = lazyPage(agreementPages, 'TovraCurrencyPage');
export const PinMoneyPage = lazyPage(agreementPages, 'PinMoneyPage');
export const PunchPage = lazyPage(agreementPages, 'PunchPage');
export const WealthLevelPage = lazyPage(agreementPages, 'WealthLevelPage');
const IndexView = lazyPage(() => import('../index/IndexView'), 'IndexView');
const RegretPageView = lazyPage(() => import('../ui/square/regret/RegretPageView'), 'RegretPageView');
const ReleaseDynamicView = lazyPage(
  () => import('../ui/dynamic/release_dynamic/ReleaseDynamicView'),
  'ReleaseDynamicView',
);
const NewFriendPage = lazyPage(() => import('../ui/new_friend/NewFriendPage'), 'NewFriendPage');

/** A page made with the controller its binding registered. */
function withController<C>(token: Ctor<C>, Page: ComponentType<{ controller: C }>): () => ReactNode {
  return () => <Page controller={Get.find(token)} />;
}

/** The named routes of the app, in this order; every other screen is pushed as a page object. */
export class AppPages {
  private static list: readonly RouteDef[] | undefined;

  static get routes(): readonly RouteDef[] {
    AppPages.list ??= Object.freeze<RouteDef[]>([
      {
        name: '/home',
        page: withController(DownloadController, DownLoadView),
        binding: DownLoadBinding,
      },
      {
        name: '/inputPhone',
        page: withController(InputPhoneController, InputPhoneView),
        binding: InputPhoneBinding,
      },
      {
        name: '/choiceSex',
        page: withController(ChoiceSexController, ChoiceSexView),
        binding: ChoiceSexBinding,
      },
      {
        name: '/fillInData',
        page: withController(FillInDataController, FillInDataView),
        binding: FillInDataBinding,
      },
      { name: '/mainLogin', page: () => <MainLoginView />, binding: MainLoginBinding },
      {
        name: '/passwordLogin',
        page: withController(PasswordLoginController, PasswordLoginView),
        binding: PasswordLoginBinding,
      },
      {
        name: '/setPassword',
        page: withController(SetPasswordController, SetPasswordView),
        binding: SetPasswordBinding,
      },
      {
        name: '/updatePassWord',
        page: withController(UpdatePasswordController, UpdatePasswordView),
        binding: UpdatePasswordBinding,
      },
      {
        name: '/verificationCode',
        page: withController(VerificationCodeController, VerificationCodeView),
        binding: VerificationCodeBinding,
      },
      { name: '/introduceCarousel', page: () => <IntroduceCarouselPage /> },
      { name: '/privacyAgreement', page: () => <PrivacyAgreementPage /> },
      { name: '/userAgreement', page: () => <UserAgreementPage /> },
      {
        name: '/index',
        page: () => <IndexView />,
        // The home screen's controllers bring the protocol and the services; the first frame does without them.
        binding: () => import('../index/IndexBinding').then((m) => m.IndexBinding),
      },
      { name: '/regret', page: () => <RegretPageView />, binding: RegretPageBinding },
      { name: '/releaseDynamic', page: () => <ReleaseDynamicView />, binding: ReleaseDynamicBinding },
      { name: '/newFriend', page: () => <NewFriendPage />, binding: NewFriendBinding },
    ]);
    return AppPages.list;
  }
}
