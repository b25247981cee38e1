import { useState, type CSSProperties } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { galleryPageIndex } from './gallery_access';
import { icon, plainButton } from '@/widgets/profile_views';
import { openRadioDialog } from '@/widgets/radio_dialog';
import { ageRangeText, fullFilter, TIME_CHOICES, timeRowLabel } from './gallery_rules';
import { GalleryIndexController } from './GalleryIndexController';
import './gallery.css';
import { RangeSlider } from '@/widgets/RangeSlider';

const log = logger('gallery');

const MIN_AGE = 16;
const MAX_AGE = 100;
const SEXES: [number, string][] = [
  [1, '男'],
  [2, '女'],
  [3, '不限'],
];

/** The working copy of the filter while the sheet is open. */
export interface FilterDraft {
  sex: number;
  minAge: number;
  maxAge: number;
  timeScreen: string;
  unlimited: boolean;
}

/**
 * The ages the slider can show: whole years within 16 to 100, the lower first. The server's filter may hold
 * anything (0, 200, a reversed pair), and the slider and the sent filter must stay in its range.
 */
export function sliderAges(minAge: number, maxAge: number): { minAge: number; maxAge: number } {
  const clamp = (v: number) =>
    Number.isFinite(v) ? Math.min(MAX_AGE, Math.max(MIN_AGE, Math.trunc(v))) : Number.NaN;
  let lo = clamp(minAge);
  let hi = clamp(maxAge);
  if (Number.isNaN(lo)) lo = MIN_AGE;
  if (Number.isNaN(hi)) hi = MAX_AGE;
  return lo <= hi ? { minAge: lo, maxAge: hi } : { minAge: hi, maxAge: lo };
}

export function draftOf(stored: typeof AccountCenterComponent.accountAtlasScreenInfoModel): FilterDraft {
  const f = fullFilter(stored);
  const { minAge, maxAge } = sliderAges(f.minAge, f.maxAge);
  return {
    sex: f.sex,
    minAge,
    maxAge,
    timeScreen: f.timeScreen,
    unlimited: minAge === MIN_AGE && maxAge === MAX_AGE,
  };
}

/**
 * Applies the sheet on closing: the filter is stored, the tab in view refreshed, and sex and ages saved on the
 * server (the time window stays on the phone). A failed save keeps the filter in force here.
 */
export async function onBackHander(
  draft: FilterDraft,
  tabIndex: number,
  c: GalleryIndexController,
): Promise<void> {
  const { minAge, maxAge } = draft.unlimited
    ? { minAge: MIN_AGE, maxAge: MAX_AGE }
    : sliderAges(draft.minAge, draft.maxAge);
  AccountCenterComponent.accountAtlasScreenInfoModel = {
    timeScreen: draft.timeScreen,
    maxAge,
    minAge,
    sex: draft.sex,
  };
  const refresh =
    [c.onshopRefresh, c.onwishRefresh, c.onsubscribeRefresh, c.onlikeRefresh][tabIndex] ?? c.onlikeRefresh;
  refresh.call(c).catch((err: unknown) => log.warn('刷新图集失败', err));
  const ok = await CSHelper.updateAccountAtlasScreenInfoModel(maxAge, minAge, draft.sex);
  log.info(`保存图集筛选 ${ok}`);
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `${sh(14)} ${sw(40)}`,
  fontSize: sf(28),
  color: '#3C3C3C',
};

/** A single choice shown as its current text; a tap opens the choices as radio buttons. */
function Select({
  label,
  value,
  choices,
  onPick,
}: {
  label: string;
  value: string;
  choices: readonly string[];
  onPick: (v: string) => void;
}) {
  // The kit's radio dialog: a tap chooses and closes, the arrows only move the choice until Enter or Space.
  const open = () =>
    void openRadioDialog({
      label,
      name: label,
      choices: choices.map((c) => ({ value: c, text: c })),
      current: value,
      boxStyle: { background: '#FFFFFF', borderRadius: sw(16), padding: sh(20), minWidth: sw(400) },
      rowStyle: { display: 'flex', gap: sw(16), alignItems: 'center', padding: sh(12), fontSize: sf(28) },
    }).then((v) => {
      if (v !== undefined) onPick(v);
    });
  return (
    <button
      type="button"
      className="filter-select"
      // The label beside it, then the value it shows.
      aria-label={`${label} ${value}`}
      onClick={open}
      style={{
        ...plainButton,
        color: '#FF9696',
        fontSize: sf(28),
        minWidth: sw(120),
        minHeight: sh(40),
        textAlign: 'right',
      }}
    >
      {value}
    </button>
  );
}

/** Two handles on one track from 16 to 100, in whole years. */
function AgeSlider({
  min,
  max,
  disabled,
  onChange,
}: {
  min: number;
  max: number;
  disabled: boolean;
  onChange: (min: number, max: number) => void;
}) {
  // The kit's range: each handle a slider a finger can take, not two range inputs laid over one another.
  return (
    <div className="age-slider" style={{ flex: 1, marginLeft: sw(30) }}>
      <RangeSlider
        names={['最小年龄', '最大年龄']}
        values={[min, max]}
        min={MIN_AGE}
        max={MAX_AGE}
        disabled={disabled}
        onChange={([lo, hi]) => onChange(lo ?? min, hi ?? max)}
      />
    </div>
  );
}

/** The gallery's filter sheet: sex, time window and the authors' ages; applied when it closes. */
export function GalleryScreen({ close, onDraft }: { close: () => void; onDraft: (d: FilterDraft) => void }) {
  const [draft, setDraft] = useState(() => draftOf(AccountCenterComponent.accountAtlasScreenInfoModel));
  const set = (patch: Partial<FilterDraft>) =>
    setDraft((d) => {
      const next = { ...d, ...patch };
      onDraft(next);
      return next;
    });
  const sexText = SEXES.find(([code]) => code === draft.sex)?.[1] ?? '';
  return (
    <div
      className="gallery-screen"
      style={{
        height: sh(500),
        background: '#FFFFFF',
        borderTopLeftRadius: sw(20),
        borderTopRightRadius: sw(20),
      }}
    >
      <button
        type="button"
        aria-label="收起"
        onClick={close}
        style={{ ...plainButton, width: '100%', height: sh(30), display: 'flex', justifyContent: 'center' }}
      >
        {icon('arrow_down_icon', 50)}
      </button>
      <div style={{ ...row, justifyContent: 'flex-start', gap: sw(12), fontWeight: 700 }}>
        <span style={{ width: sw(16), height: sw(16), background: '#FF9B3D', borderRadius: sw(4) }} />
        基本筛选
      </div>
      <div style={row}>
        <span>性别显示</span>
        <Select
          label="性别显示"
          value={sexText}
          choices={SEXES.map(([, t]) => t)}
          onPick={(t) => set({ sex: SEXES.find(([, x]) => x === t)?.[0] ?? draft.sex })}
        />
      </div>
      <div style={row}>
        <span className="time-row-label">{timeRowLabel(galleryPageIndex())}</span>
        <Select
          label={timeRowLabel(galleryPageIndex())}
          value={draft.timeScreen}
          choices={TIME_CHOICES}
          onPick={(t) => set({ timeScreen: t })}
        />
      </div>
      <div style={row}>
        <span>年龄</span>
        <AgeSlider
          min={draft.minAge}
          max={draft.maxAge}
          disabled={draft.unlimited}
          onChange={(minAge, maxAge) => set({ minAge, maxAge })}
        />
      </div>
      <div style={row}>
        <span>年龄不限</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: sw(16) }}>
          <button
            type="button"
            role="switch"
            aria-checked={draft.unlimited}
            aria-label="年龄不限"
            onClick={() => set({ unlimited: !draft.unlimited })}
            style={{ ...plainButton, display: 'flex' }}
          >
            {draft.unlimited ? (
              icon('Hook5', 40)
            ) : (
              <span
                style={{
                  width: sw(44),
                  height: sw(44),
                  borderRadius: '50%',
                  border: '2px solid #B7B7B7',
                  boxSizing: 'border-box',
                }}
              />
            )}
          </button>
          <span className="age-range-text">{ageRangeText(draft.unlimited, draft.minAge, draft.maxAge)}</span>
        </span>
      </div>
    </div>
  );
}

/** Opens the filter sheet over the gallery. */
export function openGalleryScreen(): void {
  const box = { draft: draftOf(AccountCenterComponent.accountAtlasScreenInfoModel) };
  const handle = Nav.bottomSheet<void>(
    (close) => <GalleryScreen close={() => close()} onDraft={(d) => (box.draft = d)} />,
    { label: '图集筛选' },
  );
  // However the sheet closes (the arrow, back, a tap outside), the filter it shows is applied once.
  void handle.result.then(() =>
    onBackHander(box.draft, galleryPageIndex(), Get.find(GalleryIndexController)).catch((err: unknown) =>
      log.warn('保存图集筛选失败', err),
    ),
  );
}
