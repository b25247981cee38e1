/*
 * Shows the recommend and nearby filter sheets, which share one component and differ by `kind`.
 * Each opening makes a `ScreenDraft` from the stored settings; the controls change only that
 * draft, and MobX redraws the sheet. The value passed to `close` decides what follows: `gated`
 * drops the draft, `place` visits the place search and reopens with the same draft, and no value
 * saves it. A save is followed by a new search, which `research` sends to the controller of that
 * kind.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { createElement } from 'react';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { openRadioDialog } from '@/widgets/radio_dialog';
import { RangeSlider } from '@/widgets/RangeSlider';
import { GaudeSearchPage } from '../gaude_search/GaudeSearchPage';
import { StatefulSquareNearbyPageController } from '../nearby/StatefulSquareNearbyPageController';
import { SquareIndexController } from '../SquareIndexController';
import { squareSlots } from '../square_slots';
import {
  AGE_CEILING,
  AGE_FLOOR,
  cityText,
  defaultScreenSaveDeps,
  DISTANCE_MAX,
  isAnyVip,
  isSvip,
  saveScreen,
  ScreenDraft,
  storedScreen,
  vipTypeOf,
  type PreferenceField,
  type ScreenKind,
} from './ScreenDraft';

const log = logger('screen');

const LABEL = '#9F9F9F';
const PINK = '#FF9696';
/**
 * One helper serves every render of the sheets.
 */
const icons = new ImageHelper();

/** How a sheet was closed: a gate or the place page closes it without saving. */
type SheetExit = 'gated' | 'place';

/**
 * Pairs each draft field with its label. The order here is the order of the switches on screen.
 */
const PREFERENCES: [PreferenceField, string][] = [
  ['isFirstOnLine', '优先看在线'],
  ['isWellLike', '优先看最受欢迎'],
  ['isHeadImageSelf', '优先看真实头像'],
  ['isFirstNewUser', '优先看新用户'],
];

/**
 * Has no entry for 0, the value of a sex not yet chosen, so the sheet falls back to its
 * placeholder for it.
 */
const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女', 3: '不限' };

/**
 * Starts the search and returns without waiting, so `saveScreen` finishes before the results are
 * in. The controller is looked up only when the search runs, so just the one for this `kind` has
 * to be registered.
 */
function research(kind: ScreenKind): void {
  const run =
    kind === 'recommend'
      ? () => Get.find(SquareIndexController).searchRecommendAccountID()
      : () => Get.find(StatefulSquareNearbyPageController).onRefresh();
  // By now the save has been settled, so a failed search is only logged and leaves the settings as
  // they are.
  run().catch((err: unknown) => log.warn('筛选后的搜索失败', err));
}

/**
 * Opens a filter sheet on a working copy of the stored settings. Any close but a membership gate saves the
 * copy; the place row leaves the sheet for the place search and opens it again, with the same copy, when the
 * user comes back.
 */
function openScreenSheet(kind: ScreenKind, draft = new ScreenDraft(storedScreen(kind))): void {
  const handle = Nav.bottomSheet<SheetExit>(
    (close) => <ScreenSheet kind={kind} draft={draft} close={close} />,
    { label: kind === 'recommend' ? '推荐筛选' : '附近筛选' },
  );
  // Resolves once the sheet has closed. The arrow button and a tap outside give neither `gated`
  // nor `place`, so both fall through to the save.
  handle.result
    .then(async (exit) => {
      if (exit === 'gated') return;
      if (exit === 'place') {
        // Waits until the place page is left; without the wait the sheet would open again at once.
        await Nav.push(() => createElement(GaudeSearchPage), { name: 'GaudeSearchPage' });
        // Passing the draft keeps unsaved edits. With the default argument a new draft would be
        // read from the stored settings, and a distance moved from 30 to 50 would show 30 again.
        // Nothing is saved on this path until the reopened sheet closes.
        openScreenSheet(kind, draft);
        return;
      }
      await saveScreen(kind, draft, defaultScreenSaveDeps(research));
    })
    .catch((err: unknown) => log.warn('筛选保存失败', err));
}

/** The recommend tab's filter sheet, opened by the square's filter button while the recommend tab shows. */
export const SquareRecommentScreen = { open: () => openScreenSheet('recommend') };
/** The nearby tab's filter sheet, opened by the square's filter button while the nearby tab shows. */
export const SquareNearbyScreen = { open: () => openScreenSheet('nearby') };
export const openSquareRecommentScreen = SquareRecommentScreen.open;
export const openSquareNearbyScreen = SquareNearbyScreen.open;

/**
 * The base style of the rows. Users spread it first and put their own values after it, since later
 * keys win.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `${sw(18)} ${sw(36)}`,
  color: LABEL,
  fontSize: sf(28),
};

function Section({ title, color }: { title: string; color: string }) {
  return (
    <h3 style={{ ...row, justifyContent: 'flex-start', gap: sw(12), margin: 0, color, fontSize: sf(32) }}>
      <span style={{ width: sw(12), height: sw(12), borderRadius: sw(3), background: '#EE9C27' }} />
      {title}
    </h3>
  );
}

/**
 * Keeps no state of its own: it shows `on` and reports taps, so a tap stopped by a gate does not
 * move the knob. The 40 wide knob goes from 4 to 44 on the 88 wide track, which leaves a margin of
 * 4 at either end.
 */
function Switch({ label, on, onFlip }: { label: string; on: boolean; onFlip: () => void }) {
  return (
    <div style={row}>
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        onClick={onFlip}
        style={{
          width: sw(88),
          height: sw(48),
          borderRadius: sw(24),
          border: 'none',
          background: on ? PINK : '#E0E0E0',
          position: 'relative',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: sw(4),
            left: on ? sw(44) : sw(4),
            width: sw(40),
            height: sw(40),
            borderRadius: '50%',
            background: '#FFFFFF',
          }}
        />
      </button>
    </div>
  );
}

/**
 * Offers the three choices and marks the draft's current one; with a sex of 0 none of them
 * matches.
 */
function pickSex(kind: ScreenKind, draft: ScreenDraft): void {
  void openRadioDialog({
    label: '性别显示',
    name: `sex-${kind}`,
    choices: [1, 2, 3].map((v) => ({ value: v, text: SEX_TEXT[v] })),
    current: draft.sex,
    boxStyle: { background: '#FFF', padding: sw(30), width: sw(420) },
    rowStyle: { display: 'flex', gap: sw(16), padding: sw(14), fontSize: sf(30) },
  }).then((v) => {
    // Accepts only the three offered values, so any other result leaves the draft's sex unchanged.
    // The check also narrows the type to what `setSex` takes.
    if (v === 1 || v === 2 || v === 3) draft.setSex(v);
  });
}

/**
 * Has to be an `observer`: the draft is changed in place and stays the same object, so without it
 * an edit would not redraw the sheet.
 */
const ScreenSheet = observer(function ScreenSheet({
  kind,
  draft,
  close,
}: {
  kind: ScreenKind;
  draft: ScreenDraft;
  close: (exit?: SheetExit) => void;
}) {
  const account = Get.find(AccountController);
  // A missing VIP model counts as type 0, which fails both membership checks.
  const vipType = vipTypeOf(account.accountVIPInfo);
  const gate = (vip: 'VIP' | 'SVIP') => {
    // The `gated` value is what prevents the save; a bare `close()` would store the draft. Edits
    // made before the gated tap are lost with it, so a distance moved from 30 to 50 stays 30 in
    // the stored settings.
    close('gated');
    squareSlots.openMemberVip(vip);
  };
  const flip = (field: PreferenceField) => {
    // Types 2 and 3 pass. A plain VIP, type 1, can use the place row but is sent to the SVIP page
    // from here, and the field keeps its value.
    if (!isSvip(vipType)) gate('SVIP');
    else draft.setPreference(field, !draft[field]);
  };
  // The recommend sheet keeps the select's own placeholder for a sex never chosen; the nearby sheet shows none.
  const sexText = SEX_TEXT[draft.sex] ?? (kind === 'recommend' ? 'Select one' : '');
  // The rows common to both kinds, held in an array so that further ones can be appended; each
  // therefore needs a `key`. The sliders write through `setDistance` and `setAges`, which clamp,
  // so the draft stays in range whatever they report. With no age limit the age slider is disabled
  // but still shows the draft's own range, which applies again once the mark is cleared.
  let rows: ReactNode[] = [
    <div key="close" style={{ ...row, justifyContent: kind === 'recommend' ? 'flex-end' : 'center' }}>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{ background: 'none', border: 'none', padding: sw(8) }}
      >
        {icons.getAssesIconImage_width('arrow_down_icon', 40)}
      </button>
    </div>,
    <Section key="basic" title="基本筛选" color="#3C3C3C" />,
    <div key="distance" style={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
      <span>{`距离(${draft.searchDistance}km)`}</span>
      <RangeSlider
        names={['距离']}
        values={[draft.searchDistance]}
        min={0}
        max={DISTANCE_MAX}
        onChange={([v]) => draft.setDistance(v ?? 0)}
      />
    </div>,
    <div key="sex" style={row}>
      <span>性别显示</span>
      <button
        type="button"
        aria-label={`性别显示 ${sexText}`}
        onClick={() => pickSex(kind, draft)}
        style={{
          minWidth: sw(160),
          fontSize: sf(28),
          background: '#F5F5F5',
          border: 'none',
          padding: sw(10),
        }}
      >
        {sexText}
      </button>
    </div>,
    <div key="age" style={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
      <span>年龄</span>
      <RangeSlider
        names={['最小年龄', '最大年龄']}
        values={[draft.minAge, draft.maxAge]}
        min={AGE_FLOOR}
        max={AGE_CEILING}
        disabled={draft.isAgeUnlimited}
        onChange={([lo, hi]) => draft.setAges(lo ?? AGE_FLOOR, hi ?? AGE_CEILING)}
      />
    </div>,
    <div key="unlimited" style={row}>
      <span>年龄不限</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: sw(12) }}>
        <span data-testid="age-text">{draft.ageText}</span>
        <button
          type="button"
          role="checkbox"
          aria-checked={draft.isAgeUnlimited}
          aria-label="年龄不限"
          onClick={() => draft.toggleAgeUnlimited()}
          style={{
            width: sw(40),
            height: sw(40),
            borderRadius: '50%',
            border: `1px solid ${draft.isAgeUnlimited ? PINK : '#CCCCCC'}`,
            background: '#FFF',
            padding: 0,
          }}
        >
          {draft.isAgeUnlimited && icons.getAssesIconImage_width('Hook5', 36)}
        </button>
      </span>
    </div>,
    <Switch
      key="expand"
      label="是否自动扩大搜索距离"
      on={draft.isExpandSearchDistance}
      onFlip={() => draft.setExpand(!draft.isExpandSearchDistance)}
    />,
  ];
  // Only the recommend sheet has the place row. For types 1 to 3 it closes with `place`, which
  // leads to the place search and back; other accounts get the VIP gate.
  if (kind === 'recommend')
    rows = rows.concat(
      // A red dark enough to read on white.
      <Section key="vip" title="VIP" color="#D32F2F" />,
      <button
        key="place"
        type="button"
        onClick={() => (isAnyVip(vipType) ? close('place') : gate('VIP'))}
        style={{ ...row, width: '100%', background: 'none', border: 'none' }}
      >
        <span>我的当前定位</span>
        <span data-testid="city" style={{ color: '#3C3C3C' }}>
          {cityText(account.accountInfo)}
        </span>
      </button>,
    );
  // Added last and for both kinds, so the preference switches end either sheet and the nearby
  // sheet has its SVIP gate too.
  rows = rows.concat(
    <Section key="svip" title="SVIP" color="#8A6414" />,
    ...PREFERENCES.map(([field, label]) => (
      <Switch key={field} label={label} on={draft[field]} onFlip={() => flip(field)} />
    )),
  );
  return (
    <div
      className="square-screen-sheet"
      data-kind={kind}
      style={{
        height: sw(900),
        background: '#FFFFFF',
        borderRadius: `${sw(10)} ${sw(10)} 0 0`,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.12)',
        overflowY: 'auto',
      }}
    >
      {rows}
    </div>
  );
});
