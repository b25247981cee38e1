/*
 * Finds places by keyword and sends the chosen one as the account's region. A typed or remembered
 * text goes through searchPlaces, which fills gaudeMap on the shared SearchResultController; the
 * observer page redraws from that list, or from the search history while the list is empty. A
 * tapped row goes through pickPlace, which turns the coordinate texts into numbers and sends the
 * region, and its answer decides between closing the page and a snackbar. Both requests are read
 * from the gaudeSearchCalls object at the moment of the call, so a replaced member takes effect on
 * a page that is already open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { csUpdateRegion } from '@/helper/cs/profile';
import { DialogCenter } from '@/helper/DialogCenter';
import { HttpHelper } from '@/helper/HttpHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { JhTextField } from '@/helper/JhTextField';
import type { PlaceRecord } from '@/helper/place_record';
import { logger } from '@/lib/log';
import { Get, Nav, usePageClose } from '@/nav';
import { SearchAppbar } from '@/ui/shopping_smll';
import { SearchResultController } from '@/ui/shopping_smll';
import { useAction } from '@/widgets/base/action';

const log = logger('place');
const icons = new ImageHelper();

/**
 * Shown in two cases: pickPlace answering false, and, as the action's failText, a request that
 * throws.
 */
export const REGION_FAILED = '设置失败';
export const QUERY_MAX = 15;

/** The numbers of a place's coordinates, or undefined when the service gave none (or none that reads). */
export function placeCoordinates(r: PlaceRecord): { latitude: number; longitude: number } | undefined {
  // Number('') and Number('  ') are both 0, which is finite, so without this test a place with
  // blank coordinates would pass as 0, 0.
  if (r.latitude.trim() === '' || r.longitude.trim() === '') return undefined;
  const latitude = Number(r.latitude);
  const longitude = Number(r.longitude);
  // Text such as 'abc' becomes NaN and 'Infinity' becomes an infinite number; isFinite turns both
  // away, where isNaN would let the second through. '30.24' and '120.14' pass as 30.24 and 120.14.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** What the place page calls; tests put doubles in their place. */
export interface GaudeSearchCalls {
  /**
   * A failure has to reject: an empty array counts as a successful search and replaces the
   * results.
   */
  search(keyword: string): Promise<PlaceRecord[]>;
  updateRegion(
    province: string,
    city: string,
    location: readonly string[],
    latitude: number,
    longitude: number,
  ): Promise<boolean>;
}

/**
 * The object is shared and its members can be reassigned. Callers must go through it
 * (calls.search) and not keep a copy of a member, or a replacement would not reach them.
 */
export const gaudeSearchCalls: GaudeSearchCalls = {
  search: (k) => HttpHelper.dioGaudeKeyWordSearch(k),
  updateRegion: (...a) => csUpdateRegion(...a),
};

/** Searches a text: the results replace those on show, and the text goes into the history. */
export async function searchPlaces(
  results: SearchResultController,
  text: string,
  calls: GaudeSearchCalls = gaudeSearchCalls,
): Promise<void> {
  // Declared outside the try so that the catch covers the request alone; an error from the two
  // steps after it goes to the caller.
  let records: PlaceRecord[];
  try {
    records = await calls.search(text);
  } catch (err) {
    // A failed search leaves the results and the history as they were.
    log.warn('地点搜索失败', err);
    return;
  }
  // An empty answer is stored too, which takes the page back to the history view.
  results.setGaudeMap(records);
  // Runs only after a successful request, so a text whose search failed is not recorded. It is
  // awaited so that a rejection reaches the caller; the new results are on show by then.
  await results.changeregionQuery(text);
}

/**
 * Picks a place: sends it as the account's region and answers whether the server took it. A place without
 * coordinates is not sent.
 */
export async function pickPlace(
  r: PlaceRecord,
  calls: GaudeSearchCalls = gaudeSearchCalls,
): Promise<boolean> {
  const at = placeCoordinates(r);
  // The same answer as a refusal by the server, so the page needs one branch for both. PlaceRow
  // already disables such a place; this test holds for other callers.
  if (!at) return false;
  // A rejected request is not caught here: it passes to the caller, which must handle a throw as
  // well as false.
  return calls.updateRegion(
    r.pname,
    r.cityname,
    [r.pname, r.cityname, r.adname, '', r.name],
    at.latitude,
    at.longitude,
  );
}

/**
 * This is no observer itself. It shows a changed history because the page reads the same list and
 * renders it again.
 */
function HistoryView({ results, onPick }: { results: SearchResultController; onPick: (t: string) => void }) {
  // Lives only as long as this view: once results take its place it unmounts, and it comes back
  // collapsed.
  const [expanded, setExpanded] = useState(false);
  const clear = () => {
    // The callback uses dialog before the statement looks finished, but it runs on a later tap,
    // when the constant has its value. It closes the dialog after the clearing has resolved, so a
    // rejected clearing does not reach close().
    const dialog = new DialogCenter().dialogCenterDefale('', '确认清理搜索历史吗？', '确认', async () => {
      await results.clearSearchHistroy(false, false, false, { isregion: true });
      dialog.close();
    });
  };
  return (
    <section aria-label="搜索历史" style={{ padding: `${sw(20)} ${sw(30)}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h3 style={{ margin: 0, fontSize: sf(30), fontWeight: 700 }}>搜索历史</h3>
        <button
          type="button"
          onClick={() => setExpanded((v) => !v)}
          style={{ background: 'none', border: 'none', color: '#9F9F9F', fontSize: sf(26) }}
        >
          {expanded ? '隐藏' : '展开'}
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          gap: sw(16),
          margin: `${sw(20)} 0`,
          height: sw(expanded ? 420 : 170),
          overflowY: expanded ? 'auto' : 'hidden',
        }}
      >
        {results.regionSearchHistroyList.map((text, i) => (
          <button
            key={i}
            type="button"
            className="search-history-item"
            onClick={() => onPick(text)}
            style={{
              height: sw(50),
              maxWidth: sw(256),
              padding: `0 ${sw(20)}`,
              borderRadius: sw(25),
              border: 'none',
              background: '#3C3C3C',
              color: '#FFFFFF',
              fontSize: sf(24),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {text}
          </button>
        ))}
      </div>
      <button
        type="button"
        onClick={clear}
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: '0 auto',
          background: 'none',
          border: 'none',
        }}
      >
        {icons.getAssesIconImage_width('delete_icon', 28)}
        <span style={{ color: '#9F9F9F', fontSize: sf(24) }}> 清理搜索历史</span>
      </button>
    </section>
  );
}

function PlaceRow({ record, onPick }: { record: PlaceRecord; onPick: () => void }) {
  // The same check pickPlace makes, so a row is enabled exactly when its place can be sent. A
  // disabled button fires no click, and the faded look follows the same value.
  const usable = placeCoordinates(record) !== undefined;
  return (
    <button
      type="button"
      className="place-row"
      disabled={!usable}
      onClick={onPick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(16),
        width: '100%',
        padding: `${sw(20)} ${sw(30)}`,
        background: '#FFFFFF',
        border: 'none',
        borderBottom: '1px solid #F2F2F2',
        textAlign: 'left',
        opacity: usable ? 1 : 0.45,
      }}
    >
      {icons.getAssesIconImage_width('location_icon2', 32)}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ color: '#3C3C3C', fontSize: sf(28) }}>{record.name}</span>
        <span style={{ color: '#B7B7B7', fontSize: sf(22) }}>
          {/* The service sends a missing address as an empty list, which the record keeps as "[]". */}
          {record.address === '[]' ? '' : record.address}
        </span>
      </span>
    </button>
  );
}

/**
 * The map place search: a VIP picks the place the server keeps as the account's region. The page closes once
 * the server has taken the place; a refusal says "设置失败" and keeps the page open for another pick.
 */
export const GaudeSearchPage = observer(function GaudeSearchPage() {
  // Taken from the registry and not made here, so gaudeMap may still hold the results of an
  // earlier visit; the effect below empties it.
  const results = Get.find(SearchResultController);
  // Follows typing alone. A search started from the history does not change it, so the search
  // button still sends what was typed.
  const [query, setQuery] = useState('');
  // Set from the wrapper around the field: React's focus and blur events bubble, so the text field
  // needs no handler of its own.
  const [focused, setFocused] = useState(false);
  const close = usePageClose();
  // The arrow hands setGaudeMap's return value to React as the effect's cleanup, so that method
  // must go on returning nothing.
  useEffect(() => results.setGaudeMap([]), [results]);

  const onType = (text: string) => {
    setQuery(text);
    // Emptying the field brings the history back. Any other edit leaves the last results on show
    // until the next search.
    if (text === '') results.setGaudeMap([]);
  };
  const search = (text: string) => {
    // searchPlaces deals with a failed request itself; what arrives here comes from storing the
    // results or the history, and would otherwise be an unhandled rejection.
    searchPlaces(results, text).catch((err: unknown) => log.warn('地点搜索失败', err));
  };
  // One place at a time; an answer that comes after the user left closes only this page, if it still stands.
  const pick = useAction(
    async (record: PlaceRecord) => {
      // False means refused or without coordinates. A throw skips both branches and is left to
      // useAction with its failText.
      if (await pickPlace(record)) close();
      else Nav.snackbar(REGION_FAILED, { durationMs: 2000 });
    },
    { failText: REGION_FAILED },
  );

  // Stays undefined when there are neither results nor history, and the area under the bar is then
  // blank.
  let body;
  // Results win over history. The row key joins index and name because two places may share a
  // name.
  if (results.gaudeMap.length > 0)
    body = results.gaudeMap.map((r, i) => (
      <PlaceRow key={`${i}-${r.name}`} record={r} onPick={() => void pick.run(r)} />
    ));
  else if (results.regionSearchHistroyList.length > 0)
    body = <HistoryView results={results} onPick={search} />;

  // The bar stays put while the list scrolls: minHeight 0 lets the last flex child shrink below
  // its content, so overflowY has something to scroll.
  return (
    <main
      className="gaude-search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <SearchAppbar
        leading={
          <button
            type="button"
            aria-label="返回"
            onClick={() => Nav.back()}
            style={{ background: 'none', border: 'none' }}
          >
            {icons.getAssesIconImage_height('return_button1', 32)}
          </button>
        }
        title={
          <div style={{ display: 'flex', alignItems: 'center', gap: sw(12), width: '100%' }}>
            <div
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{
                flex: 1,
                background: '#FFFFFF',
                borderRadius: sw(30),
                padding: `${sw(6)} ${sw(20)}`,
                boxShadow: focused ? '0 0 6px rgba(0,0,0,0.15)' : 'none',
                border: '1px solid #EEEEEE',
              }}
            >
              <JhTextField
                hintText="请输入查询的地点"
                maxLength={QUERY_MAX}
                maxLines={1}
                inputCallBack={onType}
              />
            </div>
            <button
              type="button"
              onClick={() => search(query)}
              style={{
                background: '#FF9696',
                color: '#FFFFFF',
                border: 'none',
                borderRadius: sw(30),
                padding: `${sw(12)} ${sw(26)}`,
                fontSize: sf(26),
              }}
            >
              搜索
            </button>
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </main>
  );
});
