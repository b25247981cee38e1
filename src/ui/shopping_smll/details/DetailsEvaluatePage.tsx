/*
 * Shows the evaluations of one goods as a scrolling list, and a single evaluation on a page of its
 * own. Neither page takes props: the list reads the goods from the mall controller and the single
 * page reads the evaluation from ShopDetailsInfoController, so whoever opens a page has to fill
 * that controller first. Loaded evaluations also live in the mall controller, where the list
 * compares their number with the known count to decide whether to offer more. Both pages draw an
 * evaluation with the same row component and differ in what a tap on it does.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { timeDifference } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import type { ShopsmllGoodsEvaluateModel } from '@/model/shopping_smll/plain';
import { Get } from '@/nav';
import { mallController } from '../component/shopsmll_center_component';
import { ShopDetailsInfoController } from '../goods/ShopDetailsInfoController';
import { mallPicture } from '../mall_picture';
import { GREY, icon, MallAppBar, MallImage, MallPage, pushMallPage } from '../widgets/mall_widgets';
import { daysSince, parseEvaluateTime } from './details_rules';
import { EVALUATION_PAGE, loadEvaluations } from './evaluate_load';

const log = logger('mall');

/**
 * Each row prints this constant in place of a name; nothing from the evaluation itself goes into
 * it.
 */
const REVIEWER = '匿**';

/** Up to three photos side by side; a tap does nothing. */
function PhotoRow({ photos }: { photos: readonly string[] }) {
  // Returning nothing, instead of an empty flex box, keeps the top margin from leaving a gap under
  // an evaluation without photos.
  if (photos.length === 0) return null;
  // With five photos only the first three are drawn. The index in the key keeps two entries with
  // the same path apart.
  return (
    <div style={{ display: 'flex', gap: sw(10), marginTop: sw(12) }}>
      {photos.slice(0, 3).map((p, i) => (
        <MallImage
          key={`${p}-${i}`}
          src={mallPicture(p)}
          style={{ width: sw(220), height: sw(220), borderRadius: sw(12) }}
        />
      ))}
    </div>
  );
}

/** A button of an evaluation's last line: its icon and label; a tap only writes its line. */
function RowAction({
  title,
  iconName,
  label,
  line,
}: {
  title: string;
  iconName: string;
  label: ReactNode;
  /**
   * The text written to the log on a tap; it is not shown on the button.
   */
  line: string;
}) {
  return (
    <button
      type="button"
      title={title}
      onClick={(ev) => {
        // The button sits inside the clickable article, so without this the tap would bubble up
        // and also open the evaluation.
        ev.stopPropagation();
        log.info(line);
      }}
      style={{
        width: sw(140),
        border: 'none',
        background: 'none',
        color: GREY,
        display: 'flex',
        alignItems: 'center',
        gap: sw(6),
      }}
    >
      {icon(iconName, 35)}
      {label}
    </button>
  );
}

/** One evaluation: the buyer's line, the text, photos, the follow-up, views, comments and likes. */
function EvaluateRow({ e, onOpen }: { e: ShopsmllGoodsEvaluateModel; onOpen: () => void }) {
  // Checked before use below: when no time comes out of the text, the age stays blank and the
  // attribute still shows.
  const at = parseEvaluateTime(e.evaluateTime);
  // The follow-up block depends on the raw time text, not on this parsed value, so a text that
  // gives no date still shows the block, with 0 days.
  const review = parseEvaluateTime(e.reviewEvaluateTime);
  // Four ids give the label 4; an empty or missing list gives 0, and the button then shows a word
  // instead of the number.
  const comments = e.insideEvaluateIDList?.length ?? 0;
  return (
    <article
      aria-label="评价"
      onClick={onOpen}
      style={{ background: '#FFFFFF', padding: sw(24), marginBottom: sw(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: sw(16), alignItems: 'center' }}>
        <span
          style={{
            width: sw(70),
            height: sw(70),
            borderRadius: '50%',
            background: '#FFE4E4',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {icon('personal_button1', 40)}
        </span>
        <div>
          <div style={{ fontSize: sf(26) }}>{REVIEWER}</div>
          <div style={{ fontSize: sf(22), color: GREY }}>
            {at ? timeDifference(Date.now() - at.getTime()) : ''}
            <span style={{ fontSize: sf(18) }}> | </span>
            {e.goodsAttribute}
          </div>
        </div>
      </div>
      <p style={{ fontSize: sf(26), margin: `${sw(14)} 0 0` }}>{e.evaluateContent}</p>
      <PhotoRow photos={e.photoList ?? []} />
      {e.reviewEvaluateTime ? (
        <div style={{ marginTop: sw(16) }}>
          <div style={{ color: '#C2410C', fontSize: sf(22) }}>
            用户{review ? daysSince(review, new Date()) : 0}天前追评
          </div>
          <p style={{ fontSize: sf(26), margin: `${sw(8)} 0 0` }}>{e.reviewEvaluateContent}</p>
          <PhotoRow photos={e.reviewPhotoList ?? []} />
        </div>
      ) : null}
      <div
        style={{ display: 'flex', alignItems: 'center', marginTop: sw(16), fontSize: sf(22), color: GREY }}
      >
        <span style={{ flex: 1 }}>浏览 {e.browseCount ?? 0}</span>
        <RowAction
          title="评论"
          iconName="message_icon"
          label={comments !== 0 ? comments : '评价'}
          line="打开评价操作界面"
        />
        <RowAction
          title="有用"
          iconName="love_icon2"
          label={e.fabulousCount ? e.fabulousCount : '有用'}
          line="商品评价点赞"
        />
      </div>
    </article>
  );
}

/** "商品评价": the evaluations of the shown goods; the page loads the ones the preview did not. */
export const DetailsEvaluatePage = observer(function DetailsEvaluatePage() {
  const c = mallController();
  // The goods is whatever the controller holds at this render, so the opener sets it before
  // pushing the page.
  const goodsID = c.goodsDetailModel.id ?? '';
  // While true it replaces the button with a loading text, so no second load can be tapped, and it
  // holds back the empty-list message.
  const [loading, setLoading] = useState(false);
  const own = c.evaluationsOf(goodsID);
  // With 2 evaluations loaded and a count of 7 this is true, since 2 < 7. A goods without a count
  // is taken as 0, which gives false and no request.
  const more = own.length < (c.evaluateCountMap.get(goodsID) ?? 0);
  const load = async () => {
    log.info('加载');
    setLoading(true);
    // The rejection is caught here so that the next line still runs; after a failure the button
    // comes back if evaluations are still outstanding, and the tap can be repeated.
    await loadEvaluations(c, goodsID, EVALUATION_PAGE).catch((err: unknown) =>
      log.warn('读取商品评价失败', err),
    );
    setLoading(false);
  };
  useEffect(() => {
    // Uses the value of the first render: if the preview already brought everything, opening the
    // page sends no request.
    if (more) void load();
    // Once on opening; later pages come with the button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <MallPage label="商品评价">
      <MallAppBar title="商品评价" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {own.map((e) => (
          <EvaluateRow
            key={e.evaluateID}
            e={e}
            onOpen={() => {
              // The details page takes no argument and reads this evaluation from the controller,
              // so it has to be set before the page opens.
              Get.find(ShopDetailsInfoController).setEvaluate(e);
              openEvaluateDetailsPage();
            }}
          />
        ))}
        {own.length === 0 && !loading ? (
          <p style={{ textAlign: 'center', color: GREY }}>暂无商品评价</p>
        ) : null}
        <div style={{ height: sw(60), display: 'grid', placeItems: 'center', color: GREY }}>
          {loading ? (
            '加载中…'
          ) : more ? (
            <button
              type="button"
              onClick={() => void load()}
              style={{ border: 'none', background: 'none', color: GREY }}
            >
              寻找更多...
            </button>
          ) : (
            '没有啦没有啦...'
          )}
        </div>
      </div>
    </MallPage>
  );
});

/** One evaluation with its follow-ups' count. */
export const EvaluateDetailsPage = observer(function EvaluateDetailsPage() {
  // Without a chosen evaluation the page shows its app bar above an empty body.
  const e = Get.find(ShopDetailsInfoController).useEvaluateModel;
  // The row's open handler does nothing here, since its evaluation is already the one on screen.
  // The reply list is known to exist once its length is above 0, which is what the non-null mark
  // relies on.
  return (
    <MallPage label="评价详情">
      <MallAppBar title="评价详情" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {e ? (
          <>
            <EvaluateRow e={e} onOpen={() => undefined} />
            <p style={{ padding: `0 ${sw(24)}`, color: GREY, fontSize: sf(24) }}>
              {(e.insideEvaluateIDList?.length ?? 0) > 0
                ? `共${e.insideEvaluateIDList!.length}条回复`
                : '暂无回复'}
            </p>
          </>
        ) : null}
      </div>
    </MallPage>
  );
});

/**
 * Call it after the goods was put into the mall controller, as the preview block of the goods page
 * does.
 */
export function openDetailsEvaluatePage(): void {
  pushMallPage('DetailsEvaluatePage', () => <DetailsEvaluatePage />);
}

export function openEvaluateDetailsPage(): void {
  pushMallPage('EvaluateDetailsPage', () => <EvaluateDetailsPage />);
}
