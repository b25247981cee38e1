import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { sf, sw } from '@/configdata/screen';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { AccountController } from '@/controller/AccountController';
import { AssesHelper } from '@/helper/AssesHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { returnDistance } from '@/helper/string_helper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { WidgetTag } from '@/helper/WidgetTag';
import { logger } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { indexControllerClass } from '@/controller/index_link';
import { Get } from '@/nav';
import { files } from '@/platform/files';
import { useAction } from '@/widgets/base/action';
import { useListVirtualizer } from '@/widgets/list_virtualizer';
import { loadMoreFooter } from '@/widgets/loadMoreFooter';
import { usePull } from '@/widgets/pull_gesture';
import { AgeWords, IDENTIFIED_WORDS, sexWords } from '@/widgets/profile_views';
import { squareDistanceMetres } from '../square_distance';
import { StatefulSquareNearbyPageController, tileKey } from './StatefulSquareNearbyPageController';

const log = logger('nearby');
const icons = new ImageHelper();
const widgets = new WidgetHelper();

/** Four cells across, every tile two cells wide: two columns. */
const CELLS_ACROSS = 4;
const GAP = 4;
/** The height of a tile whose picture has not been decoded yet. */
const UNSIZED_CELLS = 0.1;
/** How far the grid is pulled down before a refresh starts, in pixels. */
const PULL_TRIGGER = 60;

type Picture = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'failed' };

/** The head picture from the local cache: fetched once, then read; a picture that cannot be had stays failed. */
function usePicture(headImage: string | undefined): Picture {
  const [pic, setPic] = useState<{ key?: string; p: Picture }>({ p: { state: 'loading' } });
  useEffect(() => {
    if (headImage === undefined) return;
    let cancelled = false;
    let url: string | undefined;
    const assets = new AssesHelper();
    const done = (p: Picture) => !cancelled && setPic({ key: headImage, p });
    (async () => {
      if (headImage === '' || !(await assets.downImageImageFile(headImage))) return done({ state: 'failed' });
      const bytes = await files.current().read(assets.getImageImageFile(headImage));
      if (!bytes || bytes.length === 0) return done({ state: 'failed' });
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      done({ state: 'ready', url });
    })().catch((err: unknown) => {
      log.warn('读取头像失败', err);
      done({ state: 'failed' });
    });
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [headImage]);
  return pic.key === headImage ? pic.p : { state: 'loading' };
}

function useProfile(accountID: bigint): AccountInfoModel | undefined {
  const [profile, setProfile] = useState<{ id: bigint; p?: AccountInfoModel }>();
  useEffect(() => {
    let cancelled = false;
    AccountCenterComponent.getAccountInfoModel(accountID)
      .then((p) => !cancelled && setProfile({ id: accountID, p }))
      .catch((err: unknown) => log.warn('读取资料失败', err));
    return () => {
      cancelled = true;
    };
  }, [accountID]);
  return profile?.id === accountID ? profile.p : undefined;
}

const SelectionMark = observer(function SelectionMark({
  controller,
  accountID,
  nickName,
}: {
  controller: StatefulSquareNearbyPageController;
  accountID: bigint;
  /** Whom the mark chooses, for a screen reader: the cards show four of them at once. */
  nickName: string;
}) {
  const place = controller.batchLoveList.indexOf(accountID);
  return (
    <button
      type="button"
      className="nearby-mark"
      aria-label={place >= 0 ? `已选第${place + 1}位 ${nickName}` : `选择 ${nickName}`}
      aria-pressed={place >= 0}
      onClick={(e) => {
        e.stopPropagation();
        void controller.onChoice(accountID);
      }}
      style={{
        position: 'absolute',
        top: sw(10),
        right: sw(10),
        width: sw(50),
        minHeight: sw(50),
        borderRadius: sw(15),
        border: 'none',
        background: place >= 0 ? '#FF9696' : '#FFFFFF',
        color: '#FFFFFF',
        fontSize: sf(28),
      }}
    >
      {place >= 0 ? place + 1 : ''}
    </button>
  );
});

/** A picture that could not be had or read: a square placeholder, drawn once and never retried in a loop. */
function MissingPicture({
  controller,
  tile,
}: {
  controller: StatefulSquareNearbyPageController;
  tile: string;
}) {
  useEffect(() => controller.setTile(tile, 1, 1), [controller, tile]);
  return (
    <div
      className="nearby-picture-missing"
      style={{ position: 'absolute', inset: 0, background: '#D8D8D8' }}
    />
  );
}

const NearbyCard = observer(function NearbyCard({
  controller,
  index,
  accountID,
}: {
  controller: StatefulSquareNearbyPageController;
  index: number;
  accountID: bigint;
}) {
  const profile = useProfile(accountID);
  const picture = usePicture(profile?.headImage);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const indexController = Get.find(indexControllerClass.get()!);
  const me = Get.find(AccountController).accountInfo;
  // The feeding's checks ask the server before its confirmation opens: a second tap meanwhile opened a second one.
  const feed = useAction(() => controller.onQuorla(index, indexController.nearbybatchChoice, accountID));
  if (!profile || picture.state === 'loading') return <div className="nearby-loading">Loading...</div>;
  const metres = squareDistanceMetres(me, profile);
  const key = tileKey(accountID, profile.headImage);
  const batch = indexController.nearbybatchChoice;
  const man = profile.sex === 1;
  const onCard = () => {
    controller.onCardButton(index, indexController.nearbybatchChoice, accountID);
    indexController.changenearbyShowLoveOrQuorla(controller.isQuorla);
  };
  return (
    <article
      className="nearby-card"
      data-account-id={accountID.toString()}
      aria-label={profile.nickName}
      onClick={onCard}
      style={{
        position: 'relative',
        height: '100%',
        borderRadius: sw(10),
        overflow: 'hidden',
        background: '#E8E8E8',
        viewTransitionName: `nearby-${accountID}`,
      }}
    >
      {picture.state === 'ready' && broken !== key ? (
        <img
          src={picture.url}
          alt=""
          draggable={false}
          onLoad={(e) => controller.setTile(key, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={() => setBroken(key)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <MissingPicture controller={controller} tile={key} />
      )}
      {/* The card's control, under its texts and beside "投喂": its click reaches the card. */}
      <button
        type="button"
        className="nearby-open"
        aria-label={profile.nickName}
        style={{ position: 'absolute', inset: 0, background: 'none', border: 'none', padding: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: sw(8),
          display: 'flex',
          flexDirection: 'column',
          gap: sw(6),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: sw(6) }}>
          <WidgetTag backColor="rgba(0,0,0,0.25)">
            <span style={{ color: '#FCFCFA', fontSize: sf(20) }}>{profile.nickName}</span>
          </WidgetTag>
          {widgets.vipView(accountID, 0, {
            margintop: 8,
            paddingleft: 5,
            paddingright: 5,
            paddingtop: 3,
            imageheight: 16,
          })}
          {widgets.wealthiconWidget(accountID, { width: 22 })}
          <WidgetTag backColor={man ? '#70C9F0' : '#FF9696'}>
            {icons.getAssesIconImage_height(man ? 'man_icon' : 'woman_icon', 10, undefined, sexWords(man))}
            <span style={{ color: '#FFFFFF', fontSize: sf(16) }}>
              <AgeWords age={profile.age} />
            </span>
          </WidgetTag>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: sw(6) }}>
          {profile.isFinishIdentify === 1 &&
            icons.getAssesIconImage_height('authentication1', 25, undefined, IDENTIFIED_WORDS)}
          {metres !== undefined && (
            <WidgetTag backColor="#AAAAAA">
              <span className="nearby-distance" style={{ color: '#FFFFFF', fontSize: sf(16) }}>
                {returnDistance(metres)}
              </span>
            </WidgetTag>
          )}
        </div>
      </div>
      <button
        type="button"
        className="nearby-feed"
        aria-label="投喂"
        // Not disabled: a tap on it meanwhile must still stop here, not open the card's page beneath.
        aria-disabled={feed.busy || undefined}
        aria-busy={feed.busy || undefined}
        onClick={(e) => {
          e.stopPropagation();
          void feed.run();
        }}
        style={{
          position: 'absolute',
          right: sw(5),
          bottom: sw(5),
          width: sw(80),
          height: sw(80),
          borderRadius: '50%',
          border: 'none',
          background: '#FFFFFF',
          boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
        }}
      >
        {icons.getAssesIconImage_width('quorla_icon', 40)}
      </button>
      {batch && (
        <SelectionMark controller={controller} accountID={accountID} nickName={profile.nickName ?? ''} />
      )}
    </article>
  );
});

/** The bar of batch mode: "点击同时Tovra投送" with its check box; a tap switches the mode and clears the choice. */
const BatchBar = observer(function BatchBar({
  controller,
}: {
  controller: StatefulSquareNearbyPageController;
}) {
  const indexController = Get.find(indexControllerClass.get()!);
  if (!indexController.nearbybatchChoice) return null;
  return (
    <button
      type="button"
      className="nearby-batch-bar"
      role="checkbox"
      aria-checked={controller.isQuorla}
      onClick={() => controller.setQuorla(!controller.isQuorla)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: sw(68),
        border: 'none',
        borderRadius: 0,
        // A red deep enough for the light text on it.
        background: '#D81B3B',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(12),
      }}
    >
      <span
        style={{
          width: sw(30),
          minHeight: sw(30),
          border: '1px solid #FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sf(22),
        }}
      >
        {controller.isQuorla && '✓'}
      </span>
      <span style={{ color: '#FCFCFA', fontSize: sf(28) }}>点击同时Tovra投送</span>
    </button>
  );
});

const NearbyGrid = observer(function NearbyGrid({
  controller,
}: {
  controller: StatefulSquareNearbyPageController;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const dragged = useRef(false);
  const { pull, handlers } = usePull(scroller, {
    damping: 1,
    onRelease: (pulled) => {
      if (pulled >= PULL_TRIGGER) void controller.onRefresh();
      // A pull that moved is no tap: the click a mouse sends after it does not reach a card.
      dragged.current = pulled > 8;
    },
  });
  const ids = controller.showSquareNearbyAccountIDList;
  const gap = width > 0 ? (GAP * width) / 755 : GAP;
  const cell = width > 0 ? (width - gap * (CELLS_ACROSS - 1)) / CELLS_ACROSS : 90;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observe = new ResizeObserver(() => setWidth(el.clientWidth));
    observe.observe(el);
    return () => observe.disconnect();
  }, []);

  const cellsOf = (i: number): number => {
    const id = ids[i];
    if (id === undefined) return UNSIZED_CELLS;
    const headImage = AccountCenterComponent.getStrangerAccountInfoModel(id)?.headImage;
    if (headImage === undefined) return UNSIZED_CELLS;
    return controller.tileMap.get(tileKey(id, headImage)) ?? UNSIZED_CELLS;
  };
  const virtualizer = useListVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: ids.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => cellsOf(i) * cell,
    lanes: 2,
    gap,
    overscan: 4,
    getItemKey: (i) => ids[i]?.toString() ?? i,
    // The size before the first measurement: a phone screen, so the first cards are laid out at once.
    initialRect: { width: 390, height: 844 },
  });
  // A new tile size moves the tiles under it.
  const sizes = ids.map((_, i) => cellsOf(i)).join(',');
  useEffect(() => virtualizer.measure(), [sizes, cell, virtualizer]);

  const atBottom = () => {
    const el = scroller.current;
    if (!el || controller.refreshController.loadState === 'loading') return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) void controller.onLoading();
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // A new touch or click starts afresh (a finger's pull is followed by no click to swallow).
    dragged.current = false;
    handlers.onPointerDown(e);
  };
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
  };

  const refreshing = controller.refreshController.refreshing;
  return (
    <div
      ref={scroller}
      className="nearby-grid"
      onScroll={atBottom}
      {...handlers}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', touchAction: 'pan-y pinch-zoom' }}
    >
      {/* The band stays in the page while it is closed: a finger that came down on it while a search ran keeps
          its pull when the search ends (the moves of a touch go to the element it started on). */}
      <div
        className="nearby-pull"
        aria-hidden={!(pull > 0 || refreshing) || undefined}
        style={{
          height: Math.max(pull, refreshing ? PULL_TRIGGER : 0),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FF9696',
          color: '#FFFFFF',
          fontSize: sf(26),
        }}
      >
        下拉刷新
      </div>
      {ids.length === 0 ? (
        <div
          style={{
            height: '80%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#B7B7B7',
            fontSize: sf(28),
          }}
        >
          暂无附近的人
        </div>
      ) : (
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const id = ids[item.index];
            if (id === undefined) return null;
            return (
              <div
                key={item.key}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: item.lane * (2 * cell + 2 * gap),
                  width: 2 * cell + gap,
                  height: item.size,
                  transform: `translateY(${item.start}px)`,
                  overflow: 'hidden',
                }}
              >
                <NearbyCard controller={controller} index={item.index} accountID={id} />
              </div>
            );
          })}
        </div>
      )}
      {loadMoreFooter(controller.refreshController.loadState)}
      <div style={{ height: sw(80) }} />
    </div>
  );
});

/** The square's "附近" tab: the people near the user in two columns, and batch mode's bar over the bottom. */
export const StatefulSquareNearbyPage = observer(function StatefulSquareNearbyPage() {
  const controller = Get.find(StatefulSquareNearbyPageController);
  return (
    // Named by the square's tab page around it: a second region of the same name would only repeat it.
    <section
      className="square-nearby-page"
      style={{ position: 'relative', height: '100%', background: '#FCFCFA' }}
    >
      <NearbyGrid controller={controller} />
      <BatchBar controller={controller} />
    </section>
  );
});
