/*
 * Shows one atlas on sale and carries out what a visitor can do with it: follow its author, wish
 * for it, like it, open its comments, or reward it, which buys it. The listing prop brings seller,
 * price, sale count and introduction, while the atlas itself comes from the account cache or,
 * failing that, from a server read. That atlas object is shared with the photo page's controller,
 * so a like changes it in place and then asks for a refresh. Follow, wish, like and reward run
 * through useAction, whose busy flag disables their buttons. A purchase goes through buyByReward,
 * which reaches the app by way of appPurchaseDeps.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { DialogCenter } from '@/helper/DialogCenter';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { returnAtlasInfoModelPhoto } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { AtlasInfoModel, ShopAtlasMessageModel } from '@/model';
import { Get, Nav, usePageClose } from '@/nav';
import { MyAtlasController } from '@/ui/member_page';
import { isFollowed, toggleFollow } from '@/ui/member_page';
import { HeadCircle, icon, plainButton, useProfile } from '@/widgets/profile_views';
import { openAtlasEvaluationPopUp } from './AtlasEvaluationPopUp';
import { buyByReward, PURCHASE_INFO, type PurchaseDeps } from './atlas_purchase';
import { ensureAtlasLibrary } from './gallery_library';
import { rewardButtonText } from './gallery_rules';
import { AtlasPicture, OVER_PHOTO_FILTER } from './gallery_views';
import { GalleryIndexController } from './GalleryIndexController';
import { OPEN_VIEW, ImageCollectionDetailController } from './ImageCollectionDetailController';
import { openImageCollectionDetailPage } from './ImageCollectionDetailPage';
import { useAction } from '@/widgets/base/action';

const log = logger('gallery');

const PINK = '#FF9696';
/**
 * Shared by the page's own notices and the purchase's, so they all stay for the same 2 seconds.
 */
const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** The purchase's reach in the running app; `closeDialog` closes the confirmation, `close` leaves the shop page. */
function appPurchaseDeps(closeDialog: () => void, close: () => void): PurchaseDeps {
  // A lookup on each call rather than a controller held from the start, so a purchase that takes a
  // while works with whatever is registered at that point.
  const my = () => Get.find(MyAtlasController);
  return {
    // Like the other readers below, a function and not a value: the purchase gets the state of the
    // moment it asks, not that of the tap.
    ownID: () => AccountCenterComponent.accountID,
    // Gets the dialog's close function as well, so the check can take the confirmation away
    // itself.
    consumptionCondition: () => CSHelper.consumptionCondition({ close: closeDialog }),
    consumptionBalance: (price) => CSHelper.consumptionBalance(price),
    closeConfirmDialog: closeDialog,
    // Only the answer says whether the reward went through: the overlay stays until the chain's outcome.
    showLoading: () => LoadingHelper.showLoading('', { untilClosed: true }),
    // The counterpart of showLoading: an overlay opened with untilClosed stays up until this call,
    // so a path that skips it would leave the app covered.
    closeLoading: () => LoadingHelper.closeLoading(false),
    // Names the atlas and its seller; the price is not among the arguments passed on.
    pay: (atlasID, sellerID) =>
      CSHelper.consumptionWalletAnswered(PURCHASE_INFO, atlasID, 0n, sellerID, [], 0n),
    buyAtlas: (atlasID) => CSHelper.buyAtlas(atlasID),
    // One after the other: the library is read once the wallet has been reloaded, and if the
    // wallet read rejects, the library read does not start and the caller gets the rejection.
    reloadFromServer: async () => {
      await CSHelper.reloadAccountWallet();
      await ensureAtlasLibrary({ fresh: true });
    },
    // Read afresh on each call, so after reloadFromServer the purchase sees the library as it is
    // then and not an earlier snapshot.
    library: () => my().atlasLibraryInfoModel,
    categories: () => my().atlasLabelCategoryInfoModel,
    refreshLibrary: () => my().refreshAtlasLibraryInfoModel(),
    refreshCategories: () => my().refreshAtlasLabelCategoryInfoModel(),
    atlasOf: (id) => AccountCenterComponent.atlasInfoMap.get(id),
    reloadShopRecord: (id) => AccountCenterComponent.getShopAtlasMessageModel([id], { isget: true }),
    // Hands out the gallery's own list and not a copy, so a change made to it in place is a change
    // to the gallery's data.
    shopList: () => Get.find(GalleryIndexController).shopAtlasMessageModelList,
    now: () => new Date(),
    closePage: close,
    snackbar: snack,
  };
}

const column: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: sw(10),
  fontSize: sf(26),
  color: '#3C3C3C',
};

/** The sale, like and comment counts; it follows the atlas as the like changes it in place. */
const Counts = observer(function Counts({
  atlas,
  listing,
}: {
  /**
   * The same object that the cache and the detail controller hold. A copy passed here would take
   * the like without the other holders seeing it.
   */
  atlas: AtlasInfoModel;
  listing: ShopAtlasMessageModel;
}) {
  const detail = Get.find(ImageCollectionDetailController);
  // Read for the sake of the subscription. The controller observes the atlas by reference, so a
  // changed field inside it goes unnoticed; the version ties this component to the controller's
  // refresh. Without this line the old count could stay on screen until something else caused a
  // render.
  void detail.version;
  const account = Get.find(AccountController);
  // Taking back a like waits under the overlay until the server's answer, however long the request takes.
  const like = useAction(
    async () => {
      const nick = account.accountInfo?.nickName ?? '';
      // Fixed before the request. The success branch flips atlas.isMyFabulous, so the new count
      // and the closing notice must go by this value and not read the field again.
      const liked = atlas.isMyFabulous === true;
      // The text for the atlas's author, sent along with the request. With no nickname loaded it
      // starts directly with the verb, as in "点赞了你的南京的秋图集".
      const notice = liked ? `${nick}取消了你的${atlas.name}图集点赞` : `${nick}点赞了你的${atlas.name}图集`;
      const ok = await CSHelper.csFabulousAtlas(atlas.atlasID, !liked, notice);
      if (ok) {
        // The atlas changes after the server has agreed, so a refusal needs no rollback. Both
        // fields turn in one action, and observers do not see the new state with the old count.
        runInAction(() => {
          atlas.isMyFabulous = !liked;
          // A missing count is taken as 0 and the result is kept from going negative: a like on an
          // unset count gives 1, while taking one back at 0 gives max(0, -1), which is 0.
          atlas.fabulousCount = Math.max(0, (atlas.fabulousCount ?? 0) + (liked ? -1 : 1));
        });
        // Must follow the change above: this is what makes the observers of the controller's
        // version draw again.
        detail.refreshAtlasInfoModel();
      }
      // Four outcomes from two flags: with ok the notice confirms the like or its withdrawal,
      // without it the matching failure is named. A request that rejects does not get this far.
      snack(ok ? (liked ? '取消点赞成功' : '点赞成功') : liked ? '取消点赞失败' : '点赞失败');
    },
    { overlay: () => atlas.isMyFabulous === true, settleOn: atlas.isMyFabulous === true },
  );
  // One element placed twice in the row; React allows that because it is only a description of
  // what to draw.
  const divider = <span style={{ width: 1, height: sh(40), background: '#E0E0E0' }} />;
  return (
    <div
      className="shop-counts"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        borderRadius: sw(20),
        margin: `${sh(20)} ${sw(30)}`,
        padding: `${sh(24)} 0`,
      }}
    >
      <span style={column}>
        {icon('quorla_icon2', 50)}
        <span className="sell-count">{`打赏：${listing.sellCount}`}</span>
      </span>
      {divider}
      <button
        type="button"
        className="shop-like"
        aria-pressed={atlas.isMyFabulous === true}
        disabled={like.busy}
        onClick={() => void like.run()}
        style={{ ...plainButton, ...column }}
      >
        {atlas.isMyFabulous === undefined
          ? null
          : icon(
              atlas.isMyFabulous ? 'love_icon2' : 'love_icon1',
              40,
              atlas.isMyFabulous ? undefined : '#B7B7B7',
            )}
        <span>{`点赞：${atlas.fabulousCount ?? 0}`}</span>
      </button>
      {divider}
      <button
        type="button"
        className="shop-comments"
        onClick={() => void openAtlasEvaluationPopUp(atlas.atlasID)}
        style={{ ...plainButton, ...column }}
      >
        {atlas.isMyEvaluate === undefined
          ? null
          : icon(
              atlas.isMyEvaluate ? 'message_icon' : 'message_icon1',
              40,
              atlas.isMyEvaluate ? undefined : '#B7B7B7',
            )}
        <span>{`评价：${atlas.dynamicEvaluateCount ?? 0}`}</span>
      </button>
    </div>
  );
});

/**
 * The white box around a page section. It has a top margin and no bottom one, so stacked cards are
 * one sh(20) apart and not two.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <section
      style={{
        background: '#FFFFFF',
        borderRadius: sw(20),
        margin: `${sh(20)} ${sw(30)} 0`,
        padding: `${sh(24)} ${sw(24)}`,
      }}
    >
      {children}
    </section>
  );
}

/**
 * The shop page of an atlas on sale: cover, author and follow, name and wish, introduction, the counts of
 * rewards, likes and comments, and the reward button that buys the atlas (or, once bought, opens it).
 */
export const GalleyShopDetailedPage = observer(function GalleyShopDetailedPage({
  shopAtlasMessageModel: listing,
}: {
  shopAtlasMessageModel: ShopAtlasMessageModel;
}) {
  const detail = Get.find(ImageCollectionDetailController);
  const my = Get.find(MyAtlasController);
  const account = Get.find(AccountController);
  // Asks to close the page only if it is on top, which matters when a purchase ends after the user
  // has moved on.
  const closePage = usePageClose({ ifOnTop: true });
  // The initializer runs at mount, so a cached atlas is there on the first render without an empty
  // flash. It also points the detail controller at this atlas, because that controller loads
  // comments and counts for whatever atlasInfoModel holds.
  const [atlas, setAtlas] = useState(() => {
    const cached = AccountCenterComponent.atlasInfoMap.get(listing.atlasID);
    if (cached) runInAction(() => (detail.atlasInfoModel = cached));
    return cached;
  });
  useEffect(() => {
    // An atlas not in the cache (a listing opened before its atlas was read) is read once.
    if (atlas) return;
    // Cleared by the cleanup below. Without it, an answer arriving after the page has closed would
    // put this atlas into the shared controller, over one that another page may have set since.
    let live = true;
    AccountCenterComponent.getAtlasInfoModel([listing.atlasID])
      .then(([read]) => {
        // An empty answer changes nothing: the name stays blank and the counts row is not drawn.
        if (!live || !read) return;
        // The controller is set before the state, so by the time Counts renders for this atlas the
        // controller already holds the same object.
        runInAction(() => (detail.atlasInfoModel = read));
        // Changes the effect's dependency, so the effect runs once more and leaves at its first
        // check.
        setAtlas(read);
      })
      .catch((err: unknown) => log.warn('读取图集失败', err));
    return () => {
      live = false;
    };
  }, [atlas, detail, listing.atlasID]);
  const author = useProfile(listing.accountID);
  // Seeded at mount from the library, with false when no library is loaded. After that the icon
  // follows this state, which wish turns once the server has accepted.
  const [isDesire, setDesire] = useState(
    () => my.atlasLibraryInfoModel?.desireAtlasIDList.includes(listing.atlasID) ?? false,
  );
  // These two reads subscribe the page to both controllers. The values worked out below come from
  // data that is changed in place, so a refresh must reach the page for "bought" and "following"
  // to be recalculated.
  void my.version;
  void account.version;
  // Decides three things: the follow button is left out, and wish and reward answer with a notice
  // before any request or dialog.
  const own = listing.accountID === AccountCenterComponent.accountID;
  // A missing library or list counts as not bought. The ids are bigints and compare by value, so
  // an entry with AtlasID 42n matches a listing of atlas 42n.
  const bought = (my.atlasLibraryInfoModel?.buyAtlasList ?? []).some((b) => b.AtlasID === listing.atlasID);
  const following = isFollowed(account, listing.accountID);
  // Both labels turn with the answer: a quick second tap must not take back what the first did.
  const follow = useAction(() => toggleFollow(account, listing.accountID), { settleOn: following });

  // Asks the server first, then brings the local list, the icon and the other readers of the
  // library into line. A refusal ends it before any of these change, so the next tap sends the
  // same request again.
  const wish = async () => {
    if (own) return snack('自己的图集不能添加心愿');
    const ok = await CSHelper.csDesireAtlas(listing.atlasID, !isDesire);
    // Taken after the request, because the controller may have been given another library object
    // while it ran.
    const library = my.atlasLibraryInfoModel;
    if (!ok) return snack(isDesire ? '取消心愿失败' : '添加心愿失败');
    // Without a library there is no list to correct, yet the icon still turns, since the server
    // has accepted the wish.
    if (library)
      runInAction(() => {
        const list = library.desireAtlasIDList;
        const at = list.indexOf(listing.atlasID);
        // The index check matters: splice(-1, 1) would remove the last entry, somebody else's
        // wish. With [7n, 42n] and atlas 42n, at is 1 and [7n] remains.
        if (isDesire && at >= 0) list.splice(at, 1);
        // Adds the id if it is not there yet, so a reload that already brought the wish does not
        // leave it in the list twice.
        if (!isDesire && at < 0) list.push(listing.atlasID);
      });
    snack(isDesire ? '取消心愿成功' : '添加心愿成功');
    setDesire(!isDesire);
    // The list was changed in place, so the controller has to announce it to whoever else shows
    // the library.
    my.refreshAtlasLibraryInfoModel();
  };
  const wishing = useAction(wish, { settleOn: isDesire });

  // The reward pays: from the tap that opens its confirmation until the purchase has its outcome the button
  // takes no tap, so neither a second dialog nor a second purchase starts.
  const reward = async () => {
    // Checked before anything else, so a seller can open neither the confirmation nor the purchase
    // from here.
    if (own) return snack('请不要打赏自己的图集');
    if (bought) {
      // Must come before the page opens: the photo page takes the atlas and its mode from the
      // controller. OPEN_VIEW keeps the controls for an own atlas away.
      if (atlas) detail.open(atlas, OPEN_VIEW);
      // Not awaited, so the action ends here and the button is free again; the catch turns a
      // failed opening into a log line instead of an unhandled rejection.
      openImageCollectionDetailPage().catch((err: unknown) => log.warn('打开图集详情失败', err));
      return;
    }
    // The await keeps the action running while the dialog is open. Without it the action would end
    // at once and the button would take another tap behind the confirmation.
    await new DialogCenter().confirmAction(
      '确认打赏',
      `是否打赏${atlas?.name ?? ''}`,
      '打赏',
      async (close) => {
        // A purchase that ends after the user has left the page, or opened another over it, closes nothing.
        const deps = appPurchaseDeps(close, () => void closePage());
        // Failures end in the log, so the dialog's callback finishes normally and the button does
        // not stay busy because of an error.
        await buyByReward(deps, listing).catch((err: unknown) => log.warn('打赏失败', err));
      },
    );
  };
  const rewarding = useAction(reward);

  // The author's head image is passed along as the second choice of picture. Until the atlas is
  // known the name is empty.
  const cover = atlas ? returnAtlasInfoModelPhoto(atlas, author?.headImage ?? '') : '';
  return (
    <main
      className="galley-shop-page"
      data-atlas-id={String(listing.atlasID)}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F6F6F6',
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {/* A square cover leaves the counts row whole above the reward bar on a phone's first screen. */}
        <div className="shop-cover" style={{ position: 'relative', height: sw(750), background: '#2B2B2B' }}>
          <AtlasPicture name={cover} width={750} style={{ width: '100%', height: '100%' }} />
          <button
            type="button"
            aria-label="返回"
            onClick={() => Nav.back()}
            style={{
              ...plainButton,
              position: 'absolute',
              top: sh(50),
              left: sw(20),
              padding: sw(10),
              filter: OVER_PHOTO_FILTER,
            }}
          >
            {icon('return_button1', 50, '#FFFFFF')}
          </button>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              background: 'rgba(0,0,0,0.45)',
              display: 'flex',
              alignItems: 'center',
              gap: sw(16),
              padding: `${sh(16)} ${sw(24)}`,
            }}
          >
            <HeadCircle
              profile={author}
              size={80}
              onTap={() => CSHelper.open_PersonalSignature(listing.accountID)}
            />
            <span className="shop-author" style={{ color: '#FFFFFF', fontSize: sf(32), flex: 1 }}>
              {author?.nickName ?? ''}
            </span>
            {!own && (
              <button
                type="button"
                className="shop-follow"
                disabled={follow.busy}
                onClick={() => void follow.run()}
                style={{
                  ...plainButton,
                  background: following ? '#B7B7B7' : PINK,
                  color: '#FFFFFF',
                  borderRadius: sw(30),
                  padding: `${sh(8)} ${sw(30)}`,
                  fontSize: sf(26),
                }}
              >
                {following ? '取关' : '关注'}
              </button>
            )}
          </div>
        </div>
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {/* The page's title: the atlas on sale. */}
            <h1 className="shop-atlas-name" style={{ margin: 0, fontSize: sf(34), color: '#3C3C3C' }}>
              {atlas?.name ?? ''}
            </h1>
            <button
              type="button"
              className="shop-wish"
              aria-label="心愿"
              aria-pressed={isDesire}
              disabled={wishing.busy}
              onClick={() => void wishing.run()}
              style={plainButton}
            >
              {icon(isDesire ? 'love_icon' : 'love_icon1', 40, isDesire ? undefined : '#B7B7B7')}
            </button>
          </div>
        </Card>
        <Card>
          <div style={{ fontSize: sf(30), color: '#3C3C3C', marginBottom: sh(10) }}>图集介绍：</div>
          <div
            className="shop-introduce"
            style={{ fontSize: sf(26), color: '#6B6B6B', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {listing.atlasIntroduce}
          </div>
        </Card>
        {atlas && <Counts atlas={atlas} listing={listing} />}
      </div>
      <div style={{ flex: 'none', padding: `${sh(16)} ${sw(30)}`, background: '#FFFFFF' }}>
        <button
          type="button"
          className="shop-reward"
          disabled={rewarding.busy}
          aria-busy={rewarding.busy || undefined}
          onClick={() => void rewarding.run()}
          style={{
            ...plainButton,
            width: '100%',
            textAlign: 'center',
            background: PINK,
            color: '#FFFFFF',
            borderRadius: sw(40),
            minHeight: sh(90),
            fontSize: sf(32),
            fontWeight: 700,
          }}
        >
          {rewardButtonText(bought, listing.price)}
        </button>
      </div>
    </main>
  );
});

/**
 * Opens the page on top of the current one and returns the promise of that push. The listing is
 * passed as it is, not copied, and the route name is what Nav knows the page by.
 */
export function openGalleyShopDetailedPage(shopAtlasMessageModel: ShopAtlasMessageModel): Promise<unknown> {
  return Nav.push(() => <GalleyShopDetailedPage shopAtlasMessageModel={shopAtlasMessageModel} />, {
    name: 'GalleyShopDetailedPage',
  });
}
