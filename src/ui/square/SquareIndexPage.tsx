import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { KFont } from '../../configdata/KFont';
import { sh, sw } from '../../configdata/screen';
import { ImageHelper } from '../../helper/ImageHelper';
import { Nav } from '../../nav';
import { useAction } from '../../widgets/base/action';
import { PagerStrip } from '../../widgets/PagerStrip';
import { indexController } from '../../controller/index_link';
import { StatefulSquareRecommentPage } from './recommend/StatefulSquareRecommentPage';
import { buyExposure, exposurePrice } from './square_exposure';
import { squareSlots } from './square_slots';

export const SQUARE_TABS = ['推荐', '附近', '动态'] as const;

/** The index controller's shown inner tab, through its class as the index wires it. */
function useSquareIndex(): { index: number; set: (i: number) => void } {
  const controller = indexController();
  return {
    index: controller?.squarePageIndex ?? 0,
    set: (i) => controller?.setSquarePageIndex(i),
  };
}

/** The three inner pages, made once for the process and reused by every build of the tab page. */
let pageList: readonly ReactNode[] | undefined;
function getPageList(): readonly ReactNode[] {
  pageList ??= [
    <StatefulSquareRecommentPage key="recommend" />,
    <SquareSlot key="nearby" make={() => squareSlots.nearbyPage()} />,
    <SquareSlot key="follow" make={() => squareSlots.followPage()} />,
  ];
  return pageList;
}

function SquareSlot({ make }: { make: () => ReactNode }) {
  const [node] = useState(make);
  return <>{node}</>;
}

/** "曝光" pays: it takes no tap from the tap that opens its dialog until that payment has its outcome. */
function ExposureButton() {
  const buy = useAction(buyExposure);
  return (
    <BarButton
      icon="lightning_button3"
      label="曝光"
      disabled={exposurePrice() === undefined || buy.busy}
      busy={buy.busy}
      onClick={() => void buy.run()}
    />
  );
}

function BarButton({ icon, label, onClick, disabled, busy }: BarButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{
        width: sw(60),
        height: sw(60),
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.35 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {new ImageHelper().getAssesIconImage_height(icon, 40)}
    </button>
  );
}

interface BarButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Its action is running (`aria-busy`). */
  busy?: boolean;
}

/** The square's app bar: the inner tabs, and the buttons of the tab shown. */
export const StatefulSquareAppBar = observer(function StatefulSquareAppBar({
  onTab,
}: {
  onTab: (index: number) => void;
}) {
  const { index } = useSquareIndex();
  const leading =
    index === 0 ? (
      <BarButton icon="revoke_button1" label="历史" onClick={() => void Nav.toNamed('/regret')} />
    ) : index === 2 ? (
      <BarButton icon="search_button3" label="搜索" onClick={() => squareSlots.openTopicSearch()} />
    ) : null;
  const filter = [
    () => squareSlots.openRecommendScreen(),
    () => squareSlots.openNearbyScreen(),
    () => squareSlots.openFollowScreen(),
  ][index];
  return (
    <header
      className="square-app-bar"
      style={{
        height: sh(100),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${sw(20)}`,
        background: '#FFFFFF',
        borderRadius: 20,
      }}
    >
      <div style={{ width: sw(130), display: 'flex' }}>{leading}</div>
      <div role="tablist" style={{ flex: 1, display: 'flex', justifyContent: 'center', gap: sw(40) }}>
        {SQUARE_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => onTab(i)}
            style={{
              ...(i === index ? KFont.appbarlabelStyle : KFont.appbarunselectedLabelStyle),
              border: 'none',
              background: 'none',
              padding: `${sh(6)} 0`,
              cursor: 'pointer',
              borderBottom: i === index ? '3px solid #FF9696' : '3px solid transparent',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ width: sw(130), display: 'flex', justifyContent: 'flex-end' }}>
        {index === 0 && <ExposureButton />}
        {filter && <BarButton icon="screen_button3" label="筛选" onClick={filter} />}
      </div>
    </header>
  );
});

/**
 * The square tab of the index: the app bar over the three inner pages, kept alive side by side in a
 * horizontally snapping strip. Swiping the strip or tapping a tab writes the tab into
 * `IndexController.squarePageIndex`.
 */
export const SquareIndexPage = observer(function SquareIndexPage() {
  const { index, set } = useSquareIndex();
  return (
    <div
      className="square-index-page"
      data-page="SquareIndexPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <StatefulSquareAppBar onTab={set} />
      <PagerStrip
        className="square-pages"
        pages={getPageList()}
        index={index}
        onSettle={set}
        pageProps={(i) => ({
          className: 'square-inner-page',
          'data-square-page': i,
          'aria-label': SQUARE_TABS[i],
        })}
      />
    </div>
  );
});
