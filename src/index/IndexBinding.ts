/*
 * Creates and registers the controllers behind "/index", then wires the links other code uses to
 * reach them. The table pairs each class, which serves as the registry key, with a factory, so
 * importing this module constructs nothing and each run of the binding makes new instances. A run
 * walks the table from top to bottom, and an entry is constructed, registered and started before
 * the next one is constructed. The wiring comes last, when the whole table is in the registry. A
 * new controller therefore belongs below the ones it looks up in its constructor or its start
 * step.
 */
import { AccountController } from '../controller/AccountController';
import { AlipayController } from '../controller/AlipayController';
import { DownloadUploadController } from '../controller/DownloadUploadController';
import { GiftToolsController } from '../controller/GiftToolsController';
import { HomeController } from '../controller/HomeController';
import { LocationController } from '../controller/LocationController';
import { ShearController } from '../controller/ShearController';
import { VIPController } from '../controller/VIPController';
import { BigImageController } from '../function/big_image/BigImageController';
import { OrdinaryBigImageController } from '../function/big_image/OrdinaryBigImageController';
import { Get } from '../nav';
import { ContackIndexController } from '../ui/contact/ContackIndexController';
import { IMController } from '../ui/contact/im/IMController';
import { CallFriendController } from '../ui/dynamic/CallFriendController';
import { TopicOffconversationController } from '../ui/dynamic/TopicOffconversationController';
import { AtlasBigImageController } from '../ui/gallery/AtlasBigImageController';
import { GalleryIndexController } from '../ui/gallery/GalleryIndexController';
import { ImageCollectionDetailController } from '../ui/gallery/ImageCollectionDetailController';
import { AtlasLabelController } from '../ui/member_page/my_atlas/AtlasLabelController';
import { MyAtlasController } from '../ui/member_page/my_atlas/MyAtlasController';
import { PublcAtlasController } from '../ui/member_page/my_atlas/PublcAtlasController';
import { PersonalController } from '../ui/member_page/personal/PersonalController';
import { UpdatePersonalDetailsController } from '../ui/member_page/personal/UpdatePersonalDetailsController';
import { SetPayPasswordController } from '../ui/member_page/security/SetPayPasswordController';
import { FoodTagLaberController } from '../ui/member_page/tag/FoodTagLaberController';
import { MotionTagLaberController } from '../ui/member_page/tag/MotionTagLaberController';
import { MusicTagLaberController } from '../ui/member_page/tag/MusicTagLaberController';
import { PersonalityTagLaberController } from '../ui/member_page/tag/PersonalityTagLaberController';
import { TravelTagLaberController } from '../ui/member_page/tag/TravelTagLaberController';
import { VideoTagLaberController } from '../ui/member_page/tag/VideoTagLaberController';
import { CouponsReceivedController } from '../ui/shopping_smll/coupon/CouponsReceivedController';
import { GoodsToolsController } from '../ui/shopping_smll/goods/GoodsToolsController';
import { ShopDetailsInfoController } from '../ui/shopping_smll/goods/ShopDetailsInfoController';
import { ConfirmOrderController } from '../ui/shopping_smll/order/ConfirmOrderController';
import { MyOrderController } from '../ui/shopping_smll/order/MyOrderController';
import { SearchResultController } from '../ui/shopping_smll/search/SearchResultController';
import { ShoppingSmllController } from '../ui/shopping_smll/ShoppingSmllController';
import { ShopsController } from '../ui/shopping_smll/shops/ShopsController';
import { StatefulSquareFollowController } from '../ui/dynamic/follow/StatefulSquareFollowController';
import { StatefulSquareNearbyPageController } from '../ui/square/nearby/StatefulSquareNearbyPageController';
import { SquareIndexController } from '../ui/square/SquareIndexController';
import { IndexController } from './IndexController';
import { wireIndexLinks } from './wiring';

/**
 * The controllers "/index" creates, in this order: later ones look earlier ones up when they are created
 * (the index controller the chat tab's, the nearby page's the index and square controllers).
 */
export const INDEX_CONTROLLERS = [
  [AccountController, () => new AccountController()],
  [ContackIndexController, () => new ContackIndexController()],
  [IndexController, () => new IndexController()],
  [ShearController, () => new ShearController()],
  [SquareIndexController, () => new SquareIndexController()],
  [StatefulSquareNearbyPageController, () => new StatefulSquareNearbyPageController()],
  [StatefulSquareFollowController, () => new StatefulSquareFollowController()],
  [SearchResultController, () => new SearchResultController()],
  [LocationController, () => new LocationController()],
  [GalleryIndexController, () => new GalleryIndexController()],
  [ImageCollectionDetailController, () => new ImageCollectionDetailController()],
  [ShoppingSmllController, () => new ShoppingSmllController()],
  [ShopDetailsInfoController, () => new ShopDetailsInfoController()],
  [ConfirmOrderController, () => new ConfirmOrderController()],
  [MyOrderController, () => new MyOrderController()],
  [CouponsReceivedController, () => new CouponsReceivedController()],
  [BigImageController, () => new BigImageController()],
  [OrdinaryBigImageController, () => new OrdinaryBigImageController()],
  [AtlasBigImageController, () => new AtlasBigImageController()],
  [HomeController, () => new HomeController()],
  [DownloadUploadController, () => new DownloadUploadController()],
  [CallFriendController, () => new CallFriendController()],
  [GiftToolsController, () => new GiftToolsController()],
  [IMController, () => new IMController()],
  [PersonalController, () => new PersonalController()],
  [PersonalityTagLaberController, () => new PersonalityTagLaberController()],
  [MotionTagLaberController, () => new MotionTagLaberController()],
  [FoodTagLaberController, () => new FoodTagLaberController()],
  [MusicTagLaberController, () => new MusicTagLaberController()],
  [TravelTagLaberController, () => new TravelTagLaberController()],
  [VideoTagLaberController, () => new VideoTagLaberController()],
  [VIPController, () => new VIPController()],
  [ShopsController, () => new ShopsController()],
  [AlipayController, () => new AlipayController()],
  [SetPayPasswordController, () => new SetPayPasswordController()],
  [TopicOffconversationController, () => new TopicOffconversationController()],
  [UpdatePersonalDetailsController, () => new UpdatePersonalDetailsController()],
  [MyAtlasController, () => new MyAtlasController()],
  [AtlasLabelController, () => new AtlasLabelController()],
  [PublcAtlasController, () => new PublcAtlasController()],
  [GoodsToolsController, () => new GoodsToolsController()],
] as const;

/** The binding of "/index": creates and registers its controllers at once, each starting as it is registered. */
export function IndexBinding(): void {
  // Only passes the call on, so the plain function and `IndexBinding.dependencies()` do the same
  // work. The function itself is hoisted, but the property is assigned when this module's body
  // runs; a call made before that, such as from a circular import, would throw.
  IndexBinding.dependencies();
}

// Kept as a property of the function, so the route table can take `IndexBinding` itself as its
// `binding` while the work can also be called by name. It returns nothing; callers get at the
// controllers through the registry.
IndexBinding.dependencies = (): void => {
  // `make()` is called inside the loop, not for all entries beforehand, because constructors read
  // the registry. For example, the third entry, IndexController, calls
  // `Get.find(ContackIndexController)` in its constructor, which works because the second entry
  // was put one turn earlier. If a constructor or a start step throws, the loop ends there: the
  // entries before it stay registered, the later ones are not created and the links are not wired.
  // The `<object>` argument gives the differently typed pairs of the table one common type.
  for (const [token, make] of INDEX_CONTROLLERS) Get.put<object>(token, make());
  // Start steps run inside the loop above, so `onInit` comes before this wiring. Work that needs
  // the links has to wait for `onReady`, as the index controller does when it starts listening for
  // call invitations.
  wireIndexLinks();
};
