/*
 * Builds the new-friends page: an account search with QR entries on one tab, the applications on
 * the other. The page owns the index of the tab shown and passes it to the app bar, the pager and
 * the controller. Search results travel through the controller's observable map, which redraws the
 * first tab as rows arrive. The second tab reads the account caches instead, and is redrawn by a
 * version counter or by its own tick after a fetch, an agreement or the close of an application's
 * page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { KFont } from '@/configdata/KFont';
import { sf, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { logger } from '@/lib/log';
import type { AccountInfoModel, RequestInfoModel } from '@/model';
import { Get, Nav, PageTitle } from '@/nav';
import { EditAppBar } from '@/widgets/edit_widgets';
import { HeadCircle } from '@/widgets/profile_views';
import { useAction } from '@/widgets/base/action';
import { openLater } from '@/widgets/open_later';
import { PagerStrip } from '@/widgets/PagerStrip';
import { openAddFriendApplyPage } from './AddFriendApplyPage';
import { agreeApplication } from './friend_actions';
import { appAnswerDeps, applicationsVersion } from './friend_deps';
import {
  applicationSide,
  applicationStatus,
  filterApplications,
  NO_SIGNATURE,
  SOURCE_TEXT,
  type ApplicationFilter,
} from './friend_rules';
import { card, EntryRow, images, PAGE_BACKGROUND, PillButton, plain, SexAgeTag } from './friend_widgets';
import { NewFriendController } from './NewFriendController';
import { openMyQRCodePage, openScanCodePage } from './qr_pages';

const log = logger('newFriend');

/**
 * The order is a contract: index 0 is the search tab and 1 the application list, in the bar, in
 * the pager's pages and in the starting index alike.
 */
export const TABS = ['添加好友', '申请列表'] as const;
export const CAMERA_REFUSED = '为保证您正常使用该功能，请前往应用信息开启相机权限。';

/** The scan entry: asks for the camera first. */
export async function startScan(replace: boolean): Promise<void> {
  log.debug('打开扫码页面');
  // Without the permission the scan page is never pushed; the user gets the message for two
  // seconds and stays where they are.
  if (!(await CSHelper.requestcameraPermissions())) {
    Nav.snackbar(CAMERA_REFUSED, { durationMs: 2000 });
    return;
  }
  openScanCodePage(replace);
}

/**
 * The part of a row that shows the person, which opens the row where it opens at all: it stands beside the
 * row's own button ("申请", "同意"), since a control may not hold another.
 */
function PersonPart({ onOpen, children }: { onOpen?: () => void; children: ReactNode }) {
  // minWidth 0 lets this flex child shrink below its content's width. Without it a long signature
  // or message would push the row's button out of the card instead of ending in an ellipsis.
  const style = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: sw(20) } as const;
  // A row with nothing to open becomes a plain div, so it takes no focus and is not announced as a
  // button.
  if (!onOpen) return <div style={style}>{children}</div>;
  return (
    <button
      type="button"
      className="row-open"
      onClick={onOpen}
      style={{ ...plain, ...style, textAlign: 'left', cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

/**
 * The right-hand side has three outcomes, tested in this order: nothing for the own account, a
 * label for an existing friend, and the apply button for everyone else.
 */
function ResultRow({ model, controller }: { model: AccountInfoModel; controller: NewFriendController }) {
  // Ids are bigint, which includes compares by value, so an equal id from another source still
  // matches.
  const isFriend = AccountCenterComponent.relationInfo.friendIDList.includes(model.accountID);
  // One's own row opens one's own page, and offers no application to oneself.
  const own = model.accountID === AccountCenterComponent.accountID;
  return (
    <div
      className="search-result"
      data-account-id={model.accountID.toString()}
      style={{ ...card, display: 'flex', alignItems: 'center', gap: sw(20) }}
    >
      <PersonPart onOpen={() => CSHelper.open_PersonalSignature(model.accountID)}>
        <HeadCircle profile={model} size={96} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(8) }}>
          <span style={{ fontSize: sf(30), color: '#333333', fontWeight: 600 }}>
            {model.nickName}({model.quorlaID})
          </span>
          <span style={{ display: 'flex', gap: sw(10) }}>
            <SexAgeTag profile={model} />
            {model.constellation !== '' && (
              <span
                style={{
                  fontSize: sf(20),
                  color: '#FFFFFF',
                  background: '#B7A4F0',
                  borderRadius: sw(16),
                  padding: `0 ${sw(10)}`,
                  lineHeight: sf(32),
                }}
              >
                {model.constellation}
              </span>
            )}
          </span>
          <span
            style={{
              fontSize: sf(24),
              color: '#9E9E9E',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {model.personalsignature === '' ? NO_SIGNATURE : model.personalsignature}
          </span>
        </span>
      </PersonPart>
      {own ? null : isFriend ? (
        <span style={{ fontSize: sf(26), color: '#B7B7B7' }}>已添加</span>
      ) : (
        <PillButton
          label="申请"
          onClick={() => {
            // The chosen account is stored in the controller before the apply page opens, and the
            // same model is passed to that page directly.
            log.debug('进入添加好友申请页');
            controller.setApplyAccount(model);
            void openAddFriendApplyPage(model);
          }}
        />
      )}
    </div>
  );
}

/** The first tab: the search, its results and the QR entries. */
export const AddFriend = observer(function AddFriend() {
  // Looked up once per mount, so the controller must already be registered when this tab first
  // renders.
  const [controller] = useState(() => Get.find(NewFriendController));
  // The typed text lives in this component and not in the controller, so it lasts as long as the
  // tab stays mounted.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Enter and the search button both come through here. The catch turns a failed search into a log
  // line, since nothing awaits the promise and a rejection would otherwise go unhandled.
  const search = () => void controller.onSearch(text).catch((err: unknown) => log.warn('搜索失败', err));
  // Reading the map during an observer's render subscribes to it, so each profile the controller
  // adds brings a redraw. The map's insertion order is the order of the rows.
  const rows = [...controller.searchAccountInfoMap.values()];
  return (
    <div className="add-friend" style={{ overflowY: 'auto', height: '100%' }}>
      <div
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => e.key === 'Enter' && search()}
        style={{
          ...card,
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          padding: `${sw(8)} ${sw(24)}`,
          boxShadow: focused ? '0 2px 10px rgba(0,0,0,0.08)' : 'none',
        }}
      >
        <div style={{ flex: 1 }}>
          <JhTextField
            text={text}
            hintText="昵称/Quorla码/手机号"
            maxLength={20}
            maxLines={1}
            inputCallBack={(t) => {
              // An emptied box does more than wipe the rows: clearResults also outdates a search
              // still in flight, so its late answer cannot refill the list under an empty box.
              // Other edits leave the old rows until the next search.
              setText(t);
              if (t === '') controller.clearResults();
            }}
          />
        </div>
        <button type="button" aria-label="搜索" onClick={search} style={plain}>
          {images.getAssesIconImage_height('search_button3', 40)}
        </button>
      </div>
      {rows.length === 0 ? (
        <div className="no-results" />
      ) : (
        rows.map((m) => <ResultRow key={m.accountID.toString()} model={m} controller={controller} />)
      )}
      <div style={{ ...card, padding: 0 }}>
        <EntryRow icon="scan_icon" label="扫一扫添加好友" onTap={() => void startScan(false)} />
        <EntryRow
          icon="QR_code_icon"
          label="我的二维码"
          onTap={() => {
            log.debug('打开我的二维码页面');
            openMyQRCodePage(false);
          }}
        />
      </div>
    </div>
  );
});

/**
 * Each pair holds the key given to filterApplications and the label on its button; the buttons
 * appear in this order.
 */
const FILTERS: readonly [ApplicationFilter, string][] = [
  ['all', '全部'],
  ['received', '收到的'],
  ['sent', '发出的'],
  ['waiting', '待处理'],
];

/** An application's own page, whose code comes with its first opening; `closed` runs when it closes. */
const openApplication = openLater('好友申请', async () => {
  // The dynamic import keeps the application page out of this module's static imports; it is
  // loaded when this callback runs.
  const { openFriendApplicationPage } = await import('./FriendApplicationPage');
  // The callback runs on every close, answered or not, so the list is refreshed even when the user
  // only looked.
  return (profile: AccountInfoModel, app: RequestInfoModel, closed: () => void) =>
    openFriendApplicationPage(profile, app).then(closed);
});

/**
 * One row serves both directions. A received application can open its page and, while it waits, be
 * agreed to in place; one sent from here shows only its state. Refusing is offered on the
 * application's page alone.
 */
function ApplicationRow({ app, onChanged }: { app: RequestInfoModel; onChanged: () => void }) {
  const me = AccountCenterComponent.accountID;
  // Works out which end of the application is the signed-in account, so that the row shows the
  // person at the other end.
  const { own, other } = applicationSide(app, me);
  // May be undefined; the row then shows an empty name and no sex and age tag, and does not open.
  const profile = AccountCenterComponent.getStrangerAccountInfoModel(other);
  const status = applicationStatus(app.stateCode, own);
  // The list is refreshed only after the agreement resolves; if it rejects, onChanged is not
  // called. While it runs, the busy flag keeps the button disabled, so a second tap cannot send it
  // twice.
  const agree = useAction(async () => {
    await agreeApplication(appAnswerDeps(), app, app.account);
    onChanged();
  });
  // The page needs a profile to draw its head, so a received application whose profile is not
  // there stays closed, though its agree button still works.
  const opens = !own && profile !== undefined;
  const open = () => {
    // The check is repeated because the compiler does not carry the test made in opens into this
    // closure.
    if (profile) openApplication(profile, app, onChanged);
  };
  // Built apart from the row, so the same content fits either form of PersonPart, the button or
  // the plain block.
  const who = (
    <>
      <HeadCircle profile={profile} size={96} besideName />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sw(6) }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: sw(10) }}>
          <span style={{ fontSize: sf(30), color: '#333333', fontWeight: 600 }}>
            {profile?.nickName ?? ''}
          </span>
          {profile && <SexAgeTag profile={profile} />}
        </span>
        <span
          style={{
            fontSize: sf(24),
            color: '#7D7D7D',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          对方留言:{app.requestMessage}
        </span>
        <span style={{ fontSize: sf(22), color: '#B7B7B7' }}>来源:{SOURCE_TEXT}</span>
      </span>
    </>
  );
  return (
    <div
      className="application-row"
      data-request-id={app.requestInfoid.toString()}
      style={{ ...card, display: 'flex', alignItems: 'center', gap: sw(20) }}
    >
      <PersonPart onOpen={opens ? open : undefined}>{who}</PersonPart>
      {status.kind === 'agreeButton' ? (
        <PillButton
          label="同意"
          color="#FFFFFF"
          background="#70C9F0"
          disabled={agree.busy}
          onClick={() => void agree.run()}
        />
      ) : (
        <span style={{ fontSize: sf(26), color: '#B7B7B7' }}>{status.text}</span>
      )}
    </div>
  );
}

/** The second tab: the applications sent and received, as the account caches keep them. */
export const ApplicationList = observer(function ApplicationList() {
  // The filter is local to the tab and starts on all applications. Changing it redraws from the
  // cache without asking the server again.
  const [filter, setFilter] = useState<ApplicationFilter>('all');
  // The tick's value is never read; setting it only forces a render, in which the list is computed
  // anew from the cache.
  const [, setTick] = useState(0);
  // The updater form counts from the latest value, so this closure stays correct even when the
  // mount effect or a row calls it much later.
  const rebuild = () => setTick((t) => t + 1);
  // Read so that a notice of a new or answered application rebuilds the list.
  applicationsVersion.get();
  // Asks for the applications once per mount and redraws when the answer is in; until then the
  // list shows what the cache already holds. A failure is logged and the cached rows remain.
  useEffect(() => {
    AccountCenterComponent.getFriendApplyCount()
      .then(rebuild)
      .catch((err: unknown) => log.warn('读取好友申请失败', err));
  }, []);
  // Computed on every render and not memoized, so a tick, a version change or another filter is
  // enough to bring the rows up to date.
  const apps = filterApplications(
    AccountCenterComponent.requestInfoMap.values(),
    AccountCenterComponent.accountID,
    filter,
  );
  return (
    <div className="application-list" style={{ overflowY: 'auto', height: '100%' }}>
      <div style={{ ...card, padding: 0 }}>
        <EntryRow
          label="过滤的通知"
          onTap={() => void Nav.push(() => <FilterListPage />, { name: 'FilterListPage' })}
        />
      </div>
      <div
        role="tablist"
        aria-label="申请筛选"
        style={{ display: 'flex', gap: sw(16), padding: `0 ${sw(24)}` }}
      >
        {FILTERS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={filter === key}
            onClick={() => setFilter(key)}
            style={{
              border: 'none',
              borderRadius: 999,
              padding: `${sw(6)} ${sw(22)}`,
              fontSize: sf(24),
              background: filter === key ? '#FF9696' : '#FFFFFF',
              color: filter === key ? '#FFFFFF' : '#7D7D7D',
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {apps.length === 0 ? (
        <p style={{ textAlign: 'center', color: '#B7B7B7', fontSize: sf(26) }}>暂无申请</p>
      ) : (
        apps.map((a) => <ApplicationRow key={a.requestInfoid.toString()} app={a} onChanged={rebuild} />)
      )}
    </div>
  );
});

/** The filtered notices: none are kept, so the page is an empty list. */
export function FilterListPage() {
  return (
    <main style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}>
      <EditAppBar title="已过滤的通知" />
    </main>
  );
}

const NewFriendAppbar = observer(function NewFriendAppbar({
  onTab,
  shown,
}: {
  /**
   * The bar keeps no tab of its own: a tap reports the index upwards, and the highlight changes
   * once shown comes back changed.
   */
  onTab: (i: number) => void;
  shown: number;
}) {
  let action: ReactNode = null;
  // The bar follows the tab on screen, also the one the page opened on.
  if (shown === 1) action = <PillButton label="清空" onClick={() => log.debug('清空申请列表')} />;
  // The unselected tab keeps a transparent underline of the same thickness, so the labels do not
  // move up or down when the selection changes.
  return (
    <EditAppBar
      title=""
      action={action}
      center={
        <div role="tablist" aria-label="新朋友" style={{ display: 'flex', gap: sw(40) }}>
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={shown === i}
              onClick={() => onTab(i)}
              style={{
                ...plain,
                ...KFont.titleStyle,
                fontSize: sf(shown === i ? 34 : 28),
                color: shown === i ? '#333333' : '#9E9E9E',
                borderBottom: shown === i ? `${sw(6)} solid #FF9696` : `${sw(6)} solid transparent`,
                paddingBottom: sw(6),
              }}
            >
              {label}
            </button>
          ))}
        </div>
      }
    />
  );
});

/** "/newFriend": the add-friend tab and the application list. */
export function NewFriendPage() {
  const [controller] = useState(() => Get.find(NewFriendController));
  // The starting tab comes from the opener; the controller is told it as well, so the two always agree.
  const [shown, setShown] = useState(() => (AccountCenterComponent.newFrienddeindex === 1 ? 1 : 0));
  // Runs after the first render and after each change of tab, so the controller follows the page
  // and never leads it: calling setTabIndex elsewhere would not switch the tab on screen.
  useEffect(() => controller.setTabIndex(shown), [controller, shown]);
  // Taps in the bar and the pager's settling both end here, so the title, the bar and the pages
  // follow one index.
  const select = (i: number) => setShown(i);
  return (
    <main
      className="new-friend-page"
      style={{ background: PAGE_BACKGROUND, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {/* Named by the tab it shows. */}
      <PageTitle>{TABS[shown]}</PageTitle>
      <NewFriendAppbar onTab={select} shown={shown} />
      {/* Both tabs stay mounted, so the search typed in the first is still there after a look at the second. */}
      <PagerStrip
        className="new-friend-pager"
        pages={[<AddFriend key="add" />, <ApplicationList key="list" />]}
        index={shown}
        onSettle={select}
        pageProps={(i) => ({ role: 'tabpanel', 'aria-label': TABS[i] })}
      />
    </main>
  );
}
