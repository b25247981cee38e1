/*
 * Opens "/index" through the navigation layer and checks what its binding leaves in the registry:
 * the controllers and their order, the links that lead to them, and their release when the route
 * goes. Push, RTC and share are testing versions, provided before each test and withdrawn after
 * it. Each test starts from "/home", and opening "/index" there is what runs the binding.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountCenterComponent } from '../component/AccountCenterComponent';
import { featureLinks } from '../helper/cs/featureLinks';
import { HendelHelper } from '../helper/HendelHelper';
import { helperLinks } from '../helper/helper_links';
import { lifecycleLinks } from '../helper/LoginHelper';
import { BaseController, Get, Nav } from '../nav';
import { push } from '../platform/push';
import { createTestingPush, type TestingPush } from '../platform/push/testing';
import { rtc } from '../platform/rtc';
import { createTestingRtc } from '../platform/rtc/testing';
import { share } from '../platform/share';
import { createTestingShare } from '../platform/share/testing';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import { INDEX_CONTROLLERS, IndexBinding } from './IndexBinding';
import { IndexController } from './IndexController';

/**
 * Written out by hand instead of taken from INDEX_CONTROLLERS, so that moving an entry in the
 * table fails the test. The entries are class names, so renaming a controller class means changing
 * its text here too.
 */
const ORDER = [
  'AccountController',
  'ContackIndexController',
  'IndexController',
  'ShearController',
  'SquareIndexController',
  'StatefulSquareNearbyPageController',
  'StatefulSquareFollowController',
  'SearchResultController',
  'LocationController',
  'GalleryIndexController',
  'ImageCollectionDetailController',
  'ShoppingSmllController',
  'ShopDetailsInfoController',
  'ConfirmOrderController',
  'MyOrderController',
  'CouponsReceivedController',
  'BigImageController',
  'OrdinaryBigImageController',
  'AtlasBigImageController',
  'HomeController',
  'DownloadUploadController',
  'CallFriendController',
  'GiftToolsController',
  'IMController',
  'PersonalController',
  'PersonalityTagLaberController',
  'MotionTagLaberController',
  'FoodTagLaberController',
  'MusicTagLaberController',
  'TravelTagLaberController',
  'VideoTagLaberController',
  'VIPController',
  'ShopsController',
  'AlipayController',
  'SetPayPasswordController',
  'TopicOffconversationController',
  'UpdatePersonalDetailsController',
  'MyAtlasController',
  'AtlasLabelController',
  'PublcAtlasController',
  'GoodsToolsController',
];

/**
 * What each `provide` returned; running them takes the testing services out again.
 */
let restore: (() => void)[] = [];
let testingPush: TestingPush;

beforeEach(() => {
  testingPush = createTestingPush();
  restore = [push.provide(testingPush), rtc.provide(createTestingRtc()), share.provide(createTestingShare())];
  Nav.setRoutes([
    { name: '/home', page: () => null },
    { name: '/index', page: () => null, binding: IndexBinding },
  ]);
  // Leaving for "/home" first means that `toNamed('/index')` runs the binding anew in each test.
  Nav.offAllNamed('/home');
  // Set before "/index" opens, because the index controller reads the account for its push alias
  // while it starts.
  AccountCenterComponent.accountID = 100001n;
});
afterEach(() => {
  for (const r of restore) r();
  AccountCenterComponent.accountID = 0n;
});

describe('the index binding', () => {
  it('creates the 41 controllers in their order, each a controller of the navigation layer', () => {
    expect(INDEX_CONTROLLERS.map(([token]) => token.name)).toEqual(ORDER);
    const created: string[] = [];
    const init = BaseController.prototype.onInit;
    // `super.onInit()` looks the method up on the prototype when it is called, so replacing it
    // here catches every subclass that calls the base step.
    BaseController.prototype.onInit = function (this: BaseController) {
      created.push(this.constructor.name);
    };
    try {
      void Nav.toNamed('/index');
    } finally {
      // The prototype is shared by all controllers, so the real step must come back even when
      // opening the route throws.
      BaseController.prototype.onInit = init;
    }
    // Every start step runs the base one, so each controller reports itself as it is registered.
    expect(created).toEqual(ORDER);
    for (const [token] of INDEX_CONTROLLERS) expect(Get.find<object>(token)).toBeInstanceOf(BaseController);
    // The index controller looked the chat tab's controller up in its constructor; the same
    // instance proves that it was registered by then.
    expect(Get.find(IndexController).contackIndexController).toBe(Get.find(ContackIndexController));
  });

  it('releases them when "/index" leaves the stack, and the links then reach none', () => {
    void Nav.toNamed('/index');
    // Kept now, since the registry can no longer give it once the route is gone.
    const index = Get.find(IndexController);
    expect(featureLinks.contacts()).toBe(Get.find(ContackIndexController));
    expect(helperLinks().accountID()).toBe(100001n);
    expect(lifecycleLinks.indexController()).toBe(index);
    Nav.offAllNamed('/home');
    expect(index.closed).toBe(true);
    for (const [token] of INDEX_CONTROLLERS) expect(Get.isRegistered(token)).toBe(false);
    expect(featureLinks.contacts()).toBeUndefined();
    expect(lifecycleLinks.indexController()).toBeUndefined();
    // The index controller's push receiver was added as a disposer, so closing the controller
    // removes it.
    expect(testingPush.receivers).toBe(0);
  });

  it('sends the notice handlers’ local notifications through the index controller', async () => {
    void Nav.toNamed('/index');
    // The text comes first and the title second, the reverse of the pairs compared below.
    HendelHelper.links.addLocalNotification('林小满投喂了您哦', '投喂');
    await Promise.resolve();
    expect(testingPush.notifications.map((n) => [n.title, n.content])).toEqual([
      ['投喂', '林小满投喂了您哦'],
    ]);
  });
});
