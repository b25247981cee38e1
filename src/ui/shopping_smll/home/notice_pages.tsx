/*
 * Two mall pages without data or state of their own, and the functions that open them. Each opener
 * gives `pushMallPage` a route name and a builder, so the page element is made when the builder
 * runs. One page centres the shared no-goods view, the other a fixed sentence with a button in its
 * bar.
 */
import { sf, sw } from '@/configdata/screen';
import { logger } from '@/lib/log';
import { MallAppBar, MallPage, NoGoods, pushMallPage } from '../widgets/mall_widgets';

const log = logger('mall');

/** "新品特惠": no goods yet. */
export function ActiveNewPage() {
  return (
    <MallPage label="新品特惠">
      <MallAppBar title="新品特惠" />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <NoGoods />
      </div>
    </MallPage>
  );
}

/**
 * The home's banner test expects this same route name after a tap on activity "0", so the two
 * strings have to agree.
 */
export function openActiveNewPage(): void {
  pushMallPage('ActiveNewPage', () => <ActiveNewPage />);
}

/** "商城通知": the mall has no notices to show. */
export function ShoppingSmllNotice() {
  return (
    <MallPage label="商城通知">
      <MallAppBar
        title="商城通知"
        right={
          <button
            type="button"
            onClick={() => log.info('清除')}
            style={{
              width: sw(90),
              minHeight: sw(50),
              marginRight: sw(10),
              borderRadius: sw(20),
              border: 'none',
              background: '#FAB4B4',
              color: '#FFFFFF',
              fontSize: sf(28),
              cursor: 'pointer',
            }}
          >
            清除
          </button>
        }
      />
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', fontSize: sf(32), color: '#555555' }}>
        您还没有商城通知哦
      </div>
    </MallPage>
  );
}

export function openShoppingSmllNotice(): void {
  pushMallPage('ShoppingSmllNotice', () => <ShoppingSmllNotice />);
}
