// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, cleanup, flush, mount } from '../helper/testing/dom';
import { Get, Nav, NavRoot } from '../nav';
import { DownloadController } from '../ui/download/DownloadController';
import { InputPhoneController } from '../ui/login_register/input_phone/InputPhoneController';
import { CallFriendController } from '../ui/dynamic/CallFriendController';
import { ReleaseDynamicController } from '../ui/dynamic/release_dynamic/ReleaseDynamicController';
import { TopicOffconversationController } from '../ui/dynamic/TopicOffconversationController';
import { AppPages } from './app_pages';

// Installs the real route table, so the names, bindings and lazy imports under test are the app's
// own.
beforeEach(() => {
  Nav.setRoutes(AppPages.routes);
});
afterEach(() => {
  cleanup();
});

describe('the route table', () => {
  it('lists the sixteen named routes in order, names compared exactly', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/home',
      '/inputPhone',
      '/choiceSex',
      '/fillInData',
      '/mainLogin',
      '/passwordLogin',
      '/setPassword',
      '/updatePassWord',
      '/verificationCode',
      '/introduceCarousel',
      '/privacyAgreement',
      '/userAgreement',
      '/index',
      '/regret',
      '/releaseDynamic',
      '/newFriend',
    ]);
    // Each read of the getter must give the same cached array, not an equal copy; `toBe` compares
    // identity.
    expect(AppPages.routes).toBe(AppPages.routes);
    // The table has "/updatePassWord" with a capital P and W, so the lower-case spelling must find
    // nothing.
    expect(Nav.hasRoute('/updatepassword')).toBe(false);
  });

  // Each row pairs a route with a text from its page, so a route wired to the wrong view fails
  // even though it loads.
  it.each([
    ['/inputPhone', '登录即同意'],
    ['/choiceSex', '选择性别'],
    ['/fillInData', '完善资料'],
    ['/mainLogin', '短信登录'],
    ['/passwordLogin', '忘记密码？'],
    ['/setPassword', '设置密码'],
    ['/updatePassWord', '修改密码'],
    ['/verificationCode', '获取验证码'],
    ['/regret', '需要开通VIP才能查看历史!'],
    ['/newFriend', '添加好友'],
  ])('%s loads and shows %s', async (name, page) => {
    Nav.offAllNamed(name);
    mount(<NavRoot />);
    // The binding and the page arrive through dynamic imports, so the text isn't there on the
    // first render. Each retry flushes pending work before looking again, until the expectation
    // holds or the wait times out.
    await vi.waitFor(async () => {
      await flush();
      expect(byText(document.body, page)).toBeDefined();
    });
  });

  it('/releaseDynamic loads its controllers and shows the release page', async () => {
    // The page borrows the topic and mention controllers that the index screen registers.
    Get.put(TopicOffconversationController, new TopicOffconversationController());
    Get.put(CallFriendController, new CallFriendController());
    Nav.offAllNamed('/releaseDynamic');
    mount(<NavRoot />);
    await vi.waitFor(async () => {
      await flush();
      expect(byText(document.body, '点击上传图片，长按图片删除')).toBeDefined();
    });
    // The page text alone doesn't prove that the route's own binding ran; this controller isn't
    // put in place by the test, unlike the two above.
    expect(Get.isRegistered(ReleaseDynamicController)).toBe(true);
  });

  it.each([
    ['/privacyAgreement', 'PrivacyAgreementPage'],
    ['/userAgreement', 'UserAgreementPage'],
  ])('%s loads and frames the web page of %s', async (name, page) => {
    Nav.offAllNamed(name);
    mount(<NavRoot />);
    await vi.waitFor(async () => {
      await flush();
      // Matching `data-page` as well as the iframe tells the two agreements apart, since both use
      // the same page class.
      expect(document.querySelector(`.agreement-page[data-page="${page}"] iframe`)).not.toBeNull();
    });
  });

  // Nothing is mounted here: navigating is enough to run the binding and to release the
  // controller, without rendering the view.
  it("runs a route's binding before its builder and releases the controller with the route", async () => {
    // The login routes load their binding on demand: the controller is there once it has arrived.
    Nav.offAllNamed('/inputPhone');
    await vi.waitFor(() => expect(Get.isRegistered(InputPhoneController)).toBe(true));
    const first = Get.find(InputPhoneController);
    Nav.offAllNamed('/inputPhone');
    // Checked without waiting: leaving the route must close the old controller during the
    // navigation itself, not once the new one is ready.
    expect(first.closed).toBe(true);
    // The binding is loaded on demand, so the replacement may not be registered yet when the
    // navigation returns.
    await vi.waitFor(() => expect(Get.isRegistered(InputPhoneController)).toBe(true));
    expect(Get.find(InputPhoneController)).not.toBe(first);
  });

  it('opening "/home" again creates a fresh download controller through the binding', () => {
    Nav.offAllNamed('/home');
    // No wait is needed, because "/home" has its binding imported statically and the controller is
    // there as soon as the navigation returns.
    const first = Get.find(DownloadController);
    Nav.offAllNamed('/home');
    expect(Get.find(DownloadController)).not.toBe(first);
    expect(first.closed).toBe(true);
  });
});
