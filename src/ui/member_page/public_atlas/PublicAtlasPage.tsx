/*
 * Puts one atlas on sale. The page takes the atlas from its props or from the shared
 * `PublcAtlasController`, keeps the chosen category, introduction and price in local state, and
 * hands all three to `submitPublication` on submit. There the local checks run before the server
 * call, and success closes the page before the message and the gallery refresh.
 * `openPublicAtlasPage` is the way in: it settles which atlas is meant and turns away one without
 * photos before anything is pushed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';
import { Get, Nav, usePageBelowClose, usePageClose } from '@/nav';
import { FieldBox, Page, PageBar, PINK } from '@/widgets/page_kit';
import { AtlasPicture } from '@/ui/member_page/my_atlas/atlas_widgets';
import { myAtlasLinks } from '@/ui/member_page/my_atlas/my_atlas_links';
import {
  ATLAS_INTRODUCE_LIMIT,
  priceFormatter,
  priceToSend,
  publicationsLeft,
  publishRefusal,
} from '@/ui/member_page/my_atlas/my_atlas_rules';
import { PublcAtlasController } from '@/ui/member_page/my_atlas/PublcAtlasController';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { useAction } from '@/widgets/base/action';

const log = logger('publicAtlas');

export const PUBLISH_DONE_TEXT = '发布图集成功';
export const PUBLISH_FAILED_TEXT = '发布图集失败';
export const NO_PHOTO_TEXT = '请添加图片后在进行发布图集';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** What the page holds when the user submits. */
export interface PublishForm {
  /**
   * Undefined until the user picks one; afterwards it is the category's name, which
   * `submitPublication` turns into an id.
   */
  category: string | undefined;
  introduce: string;
  /**
   * The text as typed; `priceToSend` converts it only when it goes to the server.
   */
  price: string;
}

/**
 * The submission: the checks in their order, then the publication (under the page's overlay, which waits for
 * the answer); `close` closes the page (and, when so opened, the atlas's photo page beneath) once the atlas
 * is on sale. Answers whether the atlas went on sale.
 */
export async function submitPublication(
  atlas: AtlasInfoModel,
  form: PublishForm,
  close: () => void,
): Promise<boolean> {
  const c = Get.find(PublcAtlasController);
  // Read from the component at submit time and not from the form's `counts` state, so the check
  // uses the figures held at that moment.
  const counts = AccountCenterComponent.accountAtlasSystemInfoModel;
  // An unpicked category becomes id 0n, so `publishRefusal` gets a bigint in either case and the
  // same id can go on to the server call.
  const categoryID = form.category === undefined ? 0n : c.returnAtlasTitleCategoryID(form.category);
  const refusal = publishRefusal({
    ...form,
    categoryID,
    used: counts.publicAtlasCount,
    allowed: counts.publicAtlasAllCount,
  });
  // The refusal is itself the text to show. Returning here means a form that fails a check costs
  // no server call and leaves the page open with its input.
  if (refusal) {
    snack(refusal);
    return false;
  }
  const ok = await CSHelper.csPublicAtlas(priceToSend(form.price), form.introduce, atlas.atlasID, categoryID);
  // On this path `close` is not called, so what the user typed is still there for another try.
  if (!ok) {
    snack(PUBLISH_FAILED_TEXT);
    return false;
  }
  // Called only after the server has accepted, since it takes the form away, and before the
  // snackbar and the gallery refresh.
  close();
  snack(PUBLISH_DONE_TEXT);
  myAtlasLinks.refreshGalleryShop();
  return true;
}

/**
 * One white form line. The red asterisk is part of the layout, so use it just for fields the user
 * has to fill in.
 */
const Row = ({ label, children }: { label: string; children: React.ReactNode }) => (
  <div
    style={{
      display: 'flex',
      alignItems: 'center',
      gap: sw(16),
      background: '#FFFFFF',
      margin: `${sw(16)} ${sw(30)} 0`,
      borderRadius: sw(20),
      padding: `${sw(20)} ${sw(24)}`,
      fontSize: sf(28),
    }}
  >
    <span style={{ whiteSpace: 'nowrap' }}>
      {label}
      <span style={{ color: '#FF3B30' }}>*</span>
    </span>
    {children}
  </div>
);

/**
 * "发布图集": a title category, an introduction and a reward price put one of the user's atlases on sale.
 * Without props it publishes the atlas `PublcAtlasController` holds and closes the page beneath on success.
 */
export const PublicAtlasPage = observer(function PublicAtlasPage(props: {
  atlas?: AtlasInfoModel;
  closeBelow?: boolean;
}) {
  // The lazy initialiser looks the controller up once, so later renders keep the same instance.
  const [c] = useState(() => Get.find(PublcAtlasController));
  // An atlas in the props wins over the one the controller holds. With neither there is nothing to
  // publish, and the page renders nothing.
  const atlas = props.atlas ?? c.atlasInfoModel;
  if (!atlas) return null;
  // The form is a separate component so that its hooks run only when an atlas exists; placed after
  // the early return above, they would break React's rule of a constant hook order. `closeBelow`
  // defaults to true here as in `openPublicAtlasPage`.
  return <PublicAtlasForm c={c} atlas={atlas} closeBelow={props.closeBelow ?? true} />;
});

const PublicAtlasForm = observer(function PublicAtlasForm({
  c,
  atlas,
  closeBelow,
}: {
  c: PublcAtlasController;
  atlas: AtlasInfoModel;
  closeBelow: boolean;
}) {
  const [category, setCategory] = useState<string>();
  const [introduce, setIntroduce] = useState('');
  const [price, setPrice] = useState('');
  const [introFocused, setIntroFocused] = useState(false);
  // Starts from the figures already held, so a count shows at once while the effect below asks for
  // newer ones.
  const [counts, setCounts] = useState(() => AccountCenterComponent.accountAtlasSystemInfoModel);
  useEffect(() => {
    // The month's figures as the server has them now (a month may have begun since the login).
    let live = true;
    // The answer is spread into a new object because React skips a state update that gets the same
    // reference, which would leave a changed count unshown. An empty answer or a failed request
    // keeps the earlier figures.
    AccountCenterComponent.getAccountAtlasSystemInfoModel().then(
      (c) => live && c && setCounts({ ...c }),
      (err: unknown) => log.warn('读取图集发布次数失败', err),
    );
    // After the form is gone, an answer still on its way is dropped and sets no state.
    return () => {
      live = false;
    };
  }, []);
  const left = publicationsLeft(counts.publicAtlasCount, counts.publicAtlasAllCount);
  // The cover comes first, then the first photo, then an empty name. The optional access matters
  // when the page is rendered directly, without the photo check in `openPublicAtlasPage`.
  const cover = atlas.coverPhoto !== '' ? atlas.coverPhoto : (atlas.photoList[0]?.photo ?? '');
  const closePage = usePageClose();
  const closePageBelow = usePageBelowClose();
  const submit = useAction(
    () =>
      submitPublication(atlas, { category, introduce, price }, () => {
        // This page closes first and the one beneath it second, and the second only if the caller
        // asked for it.
        closePage();
        if (closeBelow) closePageBelow();
      }),
    { overlay: true, failText: PUBLISH_FAILED_TEXT },
  );
  return (
    <Page label="发布图集">
      <PageBar title="发布图集" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(30) }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            margin: `${sw(16)} ${sw(30)} 0`,
            fontSize: sf(26),
            color: '#666666',
          }}
        >
          <span>当前可发布图集次数：</span>
          <span style={{ color: '#FF3B30' }} aria-label="可发布次数">
            {left}次
          </span>
        </div>
        <div style={{ position: 'relative', margin: `${sw(16)} ${sw(30)} 0` }}>
          <AtlasPicture
            name={cover}
            width={750}
            style={{ width: '100%', height: sw(420), borderRadius: sw(20) }}
          />
          <span
            style={{
              position: 'absolute',
              left: sw(16),
              bottom: sw(16),
              color: '#FFFFFF',
              background: 'rgba(0,0,0,0.45)',
              borderRadius: sw(8),
              padding: `${sw(4)} ${sw(12)}`,
              fontSize: sf(22),
            }}
          >
            图集封面
          </span>
        </div>
        <div style={{ margin: `${sw(20)} ${sw(30)} 0`, fontSize: sf(40), fontWeight: 700 }}>{atlas.name}</div>
        <Row label="类目选择">
          <select
            aria-label="类目选择"
            value={category ?? ''}
            onChange={(e) => setCategory(e.target.value === '' ? undefined : e.target.value)}
            style={{
              marginLeft: 'auto',
              fontSize: sf(26),
              border: 'none',
              background: 'none',
              color: '#333333',
            }}
          >
            <option value="" disabled>
              请选择类目
            </option>
            {c.atlasTitleCategoryList.map((t) => (
              <option key={t.id} value={t.titleCategoryName}>
                {t.titleCategoryName}
              </option>
            ))}
          </select>
        </Row>
        <FieldBox
          focused={introFocused}
          onFocusChange={setIntroFocused}
          style={{ margin: `${sw(16)} ${sw(30)} 0` }}
        >
          <JhTextField
            text={introduce}
            hintText="请输入图集介绍"
            maxLength={ATLAS_INTRODUCE_LIMIT}
            showMaxLength
            maxLines={6}
            keyboardType="multiline"
            inputCallBack={setIntroduce}
          />
        </FieldBox>
        <Row label="打赏量">
          <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: sw(10) }}>
            <JhTextField
              text={price}
              hintText="0"
              textAlign="right"
              keyboardType="decimal"
              maxLines={1}
              inputFormatters={[priceFormatter]}
              inputCallBack={setPrice}
            />
            <span style={{ whiteSpace: 'nowrap' }}>Tovra币</span>
          </div>
        </Row>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${sw(20)} 0 ${sw(40)}` }}>
        <RaisedButton
          onClick={() => void submit.run()}
          disabled={submit.busy}
          style={{ width: sw(600), minHeight: sw(88), fontSize: sf(32), background: PINK }}
        >
          提交图集信息
        </RaisedButton>
      </div>
    </Page>
  );
});

/**
 * Opens the publish page for an atlas (by default the one `PublcAtlasController` holds). An atlas without
 * photos is not offered for sale. `closeBelow`: a successful publication also closes the page beneath (the
 * atlas's photo page, which is where the gallery opens it from).
 */
export function openPublicAtlasPage(atlas?: AtlasInfoModel, closeBelow = true): Promise<unknown> {
  const c = Get.find(PublcAtlasController);
  // Stored before `target` is read, so both ways of calling go through the controller. The atlas
  // passed in replaces the one held there and stays after the page closes.
  if (atlas) c.setAtlasInfoModel(atlas);
  const target = c.atlasInfoModel;
  if (!target) {
    log.warn('没有要发布的图集');
    return Promise.resolve(undefined);
  }
  if (target.photoList.length === 0) {
    snack(NO_PHOTO_TEXT);
    return Promise.resolve(undefined);
  }
  // `target` is captured and passed as a prop, so the open page keeps this atlas even if the
  // controller is later given another one.
  return Nav.push(() => <PublicAtlasPage atlas={target} closeBelow={closeBelow} />, {
    name: 'PublicAtlasPage',
  });
}
