import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { JhTextField } from '@/helper/JhTextField';
import { querySearchMessage } from '@/helper/cs/mall_browse';
import { logger } from '@/lib/log';
import { MallBox, ShopsmllSearchModel } from '@/model/shopping_smll/records';
import { Get, Nav } from '@/nav';
import { BackIcon, FieldBox } from '@/widgets/page_kit';
import { mallController } from '../component/shopsmll_center_component';
import { openMallBox } from '../mall_box';
import { mallLinks } from '../mall_links';
import { CSHomeHotGoods, ResultGoods } from '../widgets/goods_grid';
import { MALL_BACKGROUND, MALL_PINK, MallPage, pushMallPage } from '../widgets/mall_widgets';
import { SearchAppbar } from './SearchAppbar';
import { Search_HotSearch, Search_SearchDiscover, Search_SearchHistory } from './search_sections';
import { SearchResultController } from './SearchResultController';

const log = logger('mall');

/** The word searched when the field is empty, and the field's hint. */
export const DEFAULT_QUERY = '一步裙';

/** Loads the hot and discovery words into the mall controller (the box keeps at most the last record). */
export async function shopsmllSearch(): Promise<void> {
  const c = mallController();
  const box = await openMallBox<ShopsmllSearchModel>(MallBox.search);
  await box.clear();
  const r = await querySearchMessage(-1);
  if (!r) {
    log.info('获取搜索数据失败');
    return;
  }
  const record = new ShopsmllSearchModel();
  if (r.IsUpdate) {
    record.versionNumber = r.VersionNumber;
    record.hotSearchList = [...r.HotSearch];
    record.searchDiscover = [...r.SearchDiscover];
    await box.add(record);
  }
  c.changesearchModel(record);
}

/**
 * The search bar: the pill field and the pink "搜索" button, in a search form, so that Enter and a phone
 * keyboard's search key search as the button does. `label` names the field (its hint is a suggestion).
 */
function SearchRow({
  label,
  query,
  onQuery,
  onSearch,
}: {
  label: string;
  query: string;
  onQuery: (t: string) => void;
  onSearch: () => void;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <form
      role="search"
      aria-label={label}
      onSubmit={(e) => {
        e.preventDefault();
        onSearch();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: sw(16), width: '100%', margin: 0 }}
    >
      <FieldBox focused={focused} onFocusChange={setFocused} style={{ flex: 1, borderRadius: sw(50) }}>
        <JhTextField
          text={query}
          hintText={DEFAULT_QUERY}
          label={label}
          enterKeyHint="search"
          maxLength={15}
          maxLines={1}
          inputCallBack={onQuery}
        />
      </FieldBox>
      <button
        type="submit"
        style={{
          border: 'none',
          borderRadius: sw(50),
          background: MALL_PINK,
          color: '#FFFFFF',
          fontSize: sf(28),
          padding: `${sw(12)} ${sw(28)}`,
          cursor: 'pointer',
        }}
      >
        搜索
      </button>
    </form>
  );
}

/** The three sections shown while the field is empty, for the goods or the order search. */
const Sections = observer(function Sections({
  kind,
  onSubmit,
}: {
  kind: 'goods' | 'order';
  onSubmit: (t: string) => void;
}) {
  const m = mallController().searchModel;
  const c = Get.find(SearchResultController);
  return (
    <>
      {m.hotSearchList ? (
        <Search_HotSearch list={m.hotSearchList} boldRank={kind === 'order'} onSubmit={onSubmit} />
      ) : null}
      <Search_SearchHistory
        list={kind === 'goods' ? c.goodsSearchHistroyList : c.orderSearchHistroyList}
        onClear={() => c.clearSearchHistroy(kind === 'goods', kind === 'order', false)}
        onSubmit={onSubmit}
      />
      {m.searchDiscover ? <Search_SearchDiscover list={m.searchDiscover} onSubmit={onSubmit} /> : null}
    </>
  );
});

/** The goods or order search page: the search bar and, while the field is empty, the sections. */
function SearchScreen({
  kind,
  label,
  field,
  whileTyping,
}: {
  kind: 'goods' | 'order';
  label: string;
  /** The field's name. */
  field: string;
  /** What stands in place of the sections while the field holds `query`. */
  whileTyping?: (query: string, submit: (text: string) => void) => ReactNode;
}) {
  const [c] = useState(() => Get.find(SearchResultController));
  const [query, setQuery] = useState('');
  useEffect(() => {
    shopsmllSearch().catch((err: unknown) => log.warn('获取搜索数据失败', err));
  }, []);
  const submit = (text: string) => {
    if (kind === 'goods') {
      void c.changegoodsQuery(text);
      openSearchResultPage();
    } else {
      void c.changeorderQuery(text);
      openOrderSearchResultPage();
    }
  };
  return (
    <MallPage label={label} title={label}>
      <SearchAppbar
        leading={<BackIcon />}
        title={
          <SearchRow
            label={field}
            query={query}
            onQuery={setQuery}
            onSearch={() => {
              log.info(`query ${query}`);
              submit(query === '' ? DEFAULT_QUERY : query);
            }}
          />
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', background: MALL_BACKGROUND }}>
        {query === '' ? <Sections kind={kind} onSubmit={submit} /> : whileTyping?.(query, submit)}
      </div>
    </MallPage>
  );
}

/** The goods search. */
export function SearchPage() {
  return <SearchScreen kind="goods" label="商品搜索" field="搜索商品" />;
}

/** The order search: while typing, the one suggestion row searches the typed text. */
export function OrderSearchPage() {
  return (
    <SearchScreen
      kind="order"
      label="订单搜索"
      field="搜索订单"
      whileTyping={(query, submit) => (
        <button
          type="button"
          aria-label={`搜索订单 ${query}`}
          onClick={() => submit(query)}
          style={{
            width: '100%',
            height: sw(100),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${sw(30)}`,
            border: 'none',
            borderBottom: '1px solid #EEEEEE',
            background: '#FFFFFF',
            fontSize: sf(28),
            cursor: 'pointer',
          }}
        >
          {query}
          <span style={{ marginLeft: 'auto', fontSize: sf(20) }}>↵</span>
        </button>
      )}
    />
  );
}

/**
 * The results page's bar: the searched text in a pill that goes back to the search (`label` and the text name
 * it), and a "more" icon.
 */
function ResultBar({ text, label }: { text: string; label: string }) {
  return (
    <header
      style={{ display: 'flex', alignItems: 'center', height: sw(110), padding: `0 ${sw(20)}`, gap: sw(12) }}
    >
      <BackIcon />
      <button
        type="button"
        aria-label={`${label} ${text}`}
        onClick={() => {
          log.info('点击搜索结果的搜索框');
          Nav.back();
        }}
        style={{
          flex: 1,
          height: sw(80),
          borderRadius: sw(50),
          border: 'none',
          background: '#FFFFFF',
          textAlign: 'left',
          padding: `0 ${sw(30)}`,
          fontSize: sf(28),
          color: '#000000',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
      <span aria-hidden style={{ fontSize: sf(36), color: '#666666', padding: `0 ${sw(8)}` }}>
        ⋮
      </span>
    </header>
  );
}

/** The goods whose names have the submitted text. */
export const SearchResultPage = observer(function SearchResultPage() {
  const c = Get.find(SearchResultController);
  const text = c.goodsQuery;
  log.info(`查询的商品内容query${text}`);
  return (
    <MallPage label="商品搜索结果" title="商品搜索结果">
      <ResultBar text={text} label="搜索商品" />
      <div style={{ flex: 1, overflowY: 'auto', marginTop: sw(20) }}>
        <ResultGoods key={text} keyword={text} />
      </div>
    </MallPage>
  );
});

/** The held orders whose search text has the submitted text, above the hot goods. */
export const OrderSearchResultPage = observer(function OrderSearchResultPage() {
  const c = Get.find(SearchResultController);
  const text = c.orderQuery;
  log.info(`查询的订单内容query${text}`);
  const found = mallController().useGoodsBuyOrderList.filter((o) => (o.orderSearchName ?? '').includes(text));
  if (found.length === 0) log.info('说明没搜索到订单');
  return (
    <MallPage label="订单搜索结果" title="订单搜索结果">
      <ResultBar text={text} label="搜索订单" />
      <div style={{ flex: 1, overflowY: 'auto', marginTop: sw(20) }}>
        <div>
          {found.map((o, i) => (
            <div key={o.id ?? i}>{mallLinks.orderItem(o)}</div>
          ))}
        </div>
        <CSHomeHotGoods title="" />
      </div>
    </MallPage>
  );
});

const open = pushMallPage;

export const openSearchPage = () => open('SearchPage', () => <SearchPage />);
export const openSearchResultPage = () => open('SearchResultPage', () => <SearchResultPage />);
/** The order search, opened from the my-orders page's search button. */
export const openOrderSearchPage = () => open('OrderSearchPage', () => <OrderSearchPage />);
export const openOrderSearchResultPage = () => open('OrderSearchResultPage', () => <OrderSearchResultPage />);
