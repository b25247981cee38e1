import type { ComponentType, ReactNode } from 'react';
import { Get, loadedOnDemand, type Binding, type Ctor, type RouteDef } from '../nav';
import { DownLoadBinding } from '../ui/download/DownLoadBinding';
import { DownloadController } from '../ui/download/DownloadController';
import { DownLoadView } from '../ui/download/DownLoadView';
import { RegretPageBinding } from '../ui/square/regret/RegretPageBinding';
import { lazyPage } from '../widgets/lazy_page';

export const initialRoute = '/home';

// Every page but the first is loaded when its route is first opened.
export const IntroduceCarouselPage = lazyPage(
  () => import('../ui/download/introduce_carousel/IntroduceCarouselPage'),
  'IntroduceCarouselPage',
);
export const PrivacyAgreementPage = lazyPage(
  () => import('@/function/agreement/PrivacyAgreementPage'),
  'PrivacyAgreementPage',
);
export const UserAgreementPage = lazyPage(
  () => import('@/function/agreement/UserAgreementPage'),
  'UserAgreementPage',
);
// The rule pages of paid features, pushed by the pages that link to them.
const agreementPages = () => import('@/function/agreement/agreement_pages');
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

/** What a route loaded on demand brings: its binding, its controller's class and its view. */
interface BoundPage<C> {
  binding: () => void;
  controller: Ctor<C>;
  view: ComponentType<{ controller: C }>;
}

/**
 * A route whose binding, controller and view load together when it is first opened: the controllers of the
 * login pages bring the account layer and the protocol, which the first screen does without.
 */
function onDemand<C>(load: () => Promise<BoundPage<C>>): { page: () => ReactNode; binding: Binding } {
  let loaded: BoundPage<C> | undefined;
  return {
    binding: loadedOnDemand(() =>
      load().then((m) => {
        loaded = m;
        return m.binding;
      }),
    ),
    page: () => {
      const { controller, view: View } = loaded!;
      return <View controller={Get.find(controller)} />;
    },
  };
}

/** A page of the login road without a controller of its own, loaded when first opened. */
function onDemandView(load: () => Promise<{ binding: () => void; view: ComponentType }>): {
  page: () => ReactNode;
  binding: Binding;
} {
  let View: ComponentType | undefined;
  return {
    binding: loadedOnDemand(() =>
      load().then((m) => {
        View = m.view;
        return m.binding;
      }),
    ),
    page: () => {
      const V = View!;
      return <V />;
    },
  };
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
        ...onDemand(async () => {
          const [b, c, v] = await Promise.all([
            import('../ui/login_register/input_phone/InputPhoneBinding'),
            import('../ui/login_register/input_phone/InputPhoneController'),
            import('../ui/login_register/input_phone/InputPhoneView'),
          ]);
          return { binding: b.InputPhoneBinding, controller: c.InputPhoneController, view: v.InputPhoneView };
        }),
      },
      {
        name: '/choiceSex',
        ...onDemand(async () => {
          const [b, c, v] = await Promise.all([
            import('../ui/login_register/choice_sex/ChoiceSexBinding'),
            import('../ui/login_register/choice_sex/ChoiceSexController'),
            import('../ui/login_register/choice_sex/ChoiceSexView'),
          ]);
          return { binding: b.ChoiceSexBinding, controller: c.ChoiceSexController, view: v.ChoiceSexView };
        }),
      },
      {
        name: '/fillInData',
        ...onDemand(async () => {
          const [b, c, v] = await Promise.all([
            import('../ui/login_register/fill_in_data/FillInDataBinding'),
            import('../ui/login_register/fill_in_data/FillInDataController'),
            import('../ui/login_register/fill_in_data/FillInDataView'),
          ]);
          return { binding: b.FillInDataBinding, controller: c.FillInDataController, view: v.FillInDataView };
        }),
      },
      {
        name: '/mainLogin',
        ...onDemandView(async () => {
          const [b, v] = await Promise.all([
            import('../ui/login_register/main_login/MainLoginBinding'),
            import('../ui/login_register/main_login/MainLoginView'),
          ]);
          return { binding: b.MainLoginBinding, view: v.MainLoginView };
        }),
      },
      {
        name: '/passwordLogin',
        ...onDemand(async () => {
          const [b, c, v] = await Promise.all([
            import('../ui/login_register/password_login/PasswordLoginBinding'),
            import('../ui/login_register/password_login/PasswordLoginController'),
            import('../ui/login_register/password_login/PasswordLoginView'),
          ]);
          return {
            binding: b.PasswordLoginBinding,
            controller: c.PasswordLoginController,
            view: v.PasswordLoginView,
          };
        }),
      },
      {
        name: '/setPassword',
        ...onDemand(async () => {
          const [b, c, v] = await Promise.all([
            import('../ui/login_register/set_password/SetPasswordBinding'),
            import('../ui/login_register/set_password/SetPasswordController'),
            import('../ui/login_register/set_password/SetPasswordView'),
          ]);
          return {
            binding: b.SetPasswordBinding,
            controller: c.SetPasswordController,
            view: v.SetPasswordView,
          };
        }),
      },
      {
        name: '/updatePassWord',
        ...onDemand(async () => {
          const [b, c, v] = await Promise.all([
            import('../ui/login_register/update_password/UpdatePasswordBinding'),
            import('../ui/login_register/update_password/UpdatePasswordController'),
            import('../ui/login_register/update_password/UpdatePasswordView'),
          ]);
          return {
            binding: b.UpdatePasswordBinding,
            controller: c.UpdatePasswordController,
            view: v.UpdatePasswordView,
          };
        }),
      },
      {
        name: '/verificationCode',
        ...onDemand(async () => {
          const [b, c, v] = await Promise.all([
            import('../ui/login_register/verification_code/VerificationCodeBinding'),
            import('../ui/login_register/verification_code/VerificationCodeController'),
            import('../ui/login_register/verification_code/VerificationCodeView'),
          ]);
          return {
            binding: b.VerificationCodeBinding,
            controller: c.VerificationCodeController,
            view: v.VerificationCodeView,
          };
        }),
      },
      { name: '/introduceCarousel', page: () => <IntroduceCarouselPage /> },
      { name: '/privacyAgreement', page: () => <PrivacyAgreementPage /> },
      { name: '/userAgreement', page: () => <UserAgreementPage /> },
      {
        name: '/index',
        page: () => <IndexView />,
        // The home screen's controllers bring the protocol and the services; the first frame does without them.
        // The view's chunk is asked for with the binding's, not after it, and is loaded before the page is
        // built, so that the page renders at once.
        binding: loadedOnDemand(() =>
          Promise.all([import('../index/IndexBinding'), IndexView.preload()]).then(([m]) => m.IndexBinding),
        ),
      },
      { name: '/regret', page: () => <RegretPageView />, binding: RegretPageBinding },
      {
        name: '/releaseDynamic',
        page: () => <ReleaseDynamicView />,
        // The page's controllers bring the server calls: loaded with the page, not with the first screen.
        binding: loadedOnDemand(
          async () =>
            (await import('../ui/dynamic/release_dynamic/ReleaseDynamicBinding')).ReleaseDynamicBinding,
        ),
      },
      {
        name: '/newFriend',
        page: () => <NewFriendPage />,
        // The search and the applications bring the server calls: loaded with the page.
        binding: loadedOnDemand(
          async () => (await import('../ui/new_friend/NewFriendBinding')).NewFriendBinding,
        ),
      },
    ]);
    return AppPages.list;
  }
}
