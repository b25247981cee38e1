/*
 * Draws the filter sheet for the follow feed and opens it as a bottom sheet. One state object is
 * made per opening; the distance slider, the sex dialog, the age slider and the checkbox write to
 * it at once, so there is no confirm button. Closing the sheet settles its result, and only then
 * is the state asked to save and given a callback that refreshes the feed. The sheet itself
 * neither saves nor loads.
 */
import { observer } from 'mobx-react-lite';
import { sf, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { openRadioDialog } from '@/widgets/radio_dialog';
import { RangeSlider } from '@/widgets/RangeSlider';
import {
  AGE_RANGE,
  DISTANCE_RANGE,
  SEX_CHOICES,
  SquareFollowScreenState,
  ageRangeText,
  sexText,
} from './follow_screen_state';
import { StatefulSquareFollowController } from './StatefulSquareFollowController';

const log = logger('followScreen');

/** The choice of sex: a small dialog of three radio buttons. */
function chooseSex(state: SquareFollowScreenState): void {
  // The dialog's promise is left unawaited on purpose: the click handler returns at once and the
  // choice arrives later in the callback.
  void openRadioDialog({
    label: '性别显示',
    name: 'sex',
    choices: SEX_CHOICES.map((c) => ({ value: c.sex, text: c.text })),
    current: state.sex,
    boxStyle: { background: '#FFFFFF', borderRadius: sw(20), padding: sw(30), minWidth: sw(400) },
    rowStyle: {
      display: 'flex',
      alignItems: 'center',
      gap: sw(16),
      fontSize: sf(30),
      padding: `${sw(16)} 0`,
    },
  }).then((sex) => {
    // An undefined result means no choice was made, so the current sex stays. The test is against
    // undefined rather than falsiness, so a choice whose value is 0 or empty would still be
    // stored.
    if (sex === undefined) return;
    state.setSex(sex);
    log.info(`state.value ${SEX_CHOICES.find((c) => c.sex === sex)?.text ?? ''}`);
  });
}

/**
 * Shared by the row captions. Where it is spread before another colour, as in the age text, the
 * later colour wins.
 */
const label = { fontSize: sf(28), color: '#333333' };
const row = { padding: `${sw(24)} ${sw(40)}` };

/** The follow feed's filter: distance, sex and age. Every way of closing it saves and refreshes the feed. */
export const SquareFollowScreen = observer(function SquareFollowScreen({
  state,
  close,
}: {
  /**
   * Owned by the opener rather than created here, because it is still needed for saving after the
   * sheet has gone.
   */
  state: SquareFollowScreenState;
  close: () => void;
}) {
  // The age slider is disabled, not hidden, while ages are unlimited, and goes on showing minAge
  // and maxAge. The round checkbox is a plain button, so its role and aria-checked must follow
  // isAgeUnlimited along with the icon.
  return (
    <div
      style={{
        height: sw(500),
        background: '#FFFFFF',
        borderRadius: `${sw(30)} ${sw(30)} 0 0`,
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          width: '100%',
          background: 'none',
          border: 'none',
          padding: sw(24),
          cursor: 'pointer',
        }}
      >
        {helperLinks().iconImage('arrow_down_icon', { height: sw(30) })}
      </button>
      <div
        style={{
          ...row,
          display: 'flex',
          alignItems: 'center',
          gap: sw(12),
          fontWeight: 700,
          fontSize: sf(30),
        }}
      >
        <span style={{ width: sw(14), height: sw(14), background: '#FFA040' }} />
        基本筛选
      </div>
      <div style={row}>
        <div style={label}>{`距离(${state.searchDistance}km)`}</div>
        <RangeSlider
          names={['距离']}
          min={DISTANCE_RANGE.min}
          max={DISTANCE_RANGE.max}
          step={DISTANCE_RANGE.step}
          values={[state.searchDistance]}
          onChange={([value = DISTANCE_RANGE.min]) => {
            // The slider reports an array with one entry per thumb. Here there is a single thumb,
            // so the same number is logged as lower and upper value; an empty array falls back to
            // the minimum distance.
            log.debug(`lowerValue upperValue ${value} ${value}`);
            state.setDistance(value);
          }}
        />
      </div>
      <div style={{ ...row, display: 'flex', alignItems: 'center' }}>
        <span style={label}>性别显示</span>
        <button
          type="button"
          aria-label={`性别显示 ${sexText(state.sex)}`}
          onClick={() => chooseSex(state)}
          style={{
            marginLeft: 'auto',
            minWidth: sw(160),
            fontSize: sf(28),
            background: '#F5F5F5',
            border: 'none',
            borderRadius: sw(10),
            padding: `${sw(10)} ${sw(20)}`,
          }}
        >
          {sexText(state.sex)}
        </button>
      </div>
      <div style={row}>
        <div style={label}>年龄</div>
        <RangeSlider
          names={['最小年龄', '最大年龄']}
          min={AGE_RANGE.min}
          max={AGE_RANGE.max}
          step={AGE_RANGE.step}
          values={[state.minAge, state.maxAge]}
          disabled={state.isAgeUnlimited}
          onChange={([lo = AGE_RANGE.min, hi = AGE_RANGE.max]) => state.setAges(lo, hi)}
        />
      </div>
      <div style={{ ...row, display: 'flex', alignItems: 'center', gap: sw(16) }}>
        <span style={label}>年龄不限</span>
        <button
          type="button"
          role="checkbox"
          aria-checked={state.isAgeUnlimited}
          aria-label="年龄不限"
          onClick={() => state.toggleAgeUnlimited()}
          style={{
            width: sw(40),
            height: sw(40),
            borderRadius: '50%',
            border: state.isAgeUnlimited ? 'none' : '1px solid #CCCCCC',
            background: 'none',
            padding: 0,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.isAgeUnlimited ? helperLinks().iconImage('Hook5', { height: sw(36) }) : null}
        </button>
        <span style={{ ...label, color: '#6B6B6B' }}>
          {ageRangeText(state.minAge, state.maxAge, state.isAgeUnlimited)}
        </span>
      </div>
    </div>
  );
});

/** Opens the filter on a transparent background; when it closes, by any way, the settings are saved. */
export function openSquareFollowScreen(): Promise<void> {
  // Lives outside the component so that the sheet and the save step below work on the same object.
  const state = new SquareFollowScreenState();
  const handle = Nav.bottomSheet<void>(
    (close) => <SquareFollowScreen state={state} close={() => close()} />,
    {
      label: '动态筛选',
    },
  );
  // Nothing is saved if the result rejects. The controller is looked up when the callback runs,
  // not when the sheet opens, because the feed may be unregistered by then; in that case the
  // callback returns undefined and no refresh starts.
  return handle.result.then(() =>
    state.onBackHander(() =>
      Get.isRegistered(StatefulSquareFollowController)
        ? Get.find(StatefulSquareFollowController).onRefresh()
        : undefined,
    ),
  );
}
