import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { helperLinks } from '@/helper/helper_links';
import { Get, Nav } from '@/nav';
import { useAction } from '@/widgets/base/action';
import {
  BOX_PINK,
  cssColor,
  makeUpAllowed,
  NO_MAKE_UP_TEXT,
  signDayButton,
  signLineDays,
  type SignDay,
} from './sign_line_rules';

const SNACKBAR = { durationMs: 2000 };

/** Signs in for today; the row turns signed through the controller's records. */
export async function signInToday(): Promise<void> {
  const id = await CSHelper.signIn();
  Nav.snackbar(id === 0n ? '签到失败' : '签到成功', SNACKBAR);
}

/** Makes up a missed day, then converts that day's reward. */
export async function makeUpDay(account: AccountController, dateKey: string): Promise<void> {
  const fission = account.accountFissionInfo;
  if (!makeUpAllowed(fission.supplementarySignatureAllCount, fission.supplementarySignatureCount)) {
    Nav.snackbar(NO_MAKE_UP_TEXT, SNACKBAR);
    return;
  }
  const id = await CSHelper.supplementarySignature(dateKey);
  if (id === 0n) {
    Nav.snackbar('补签失败', SNACKBAR);
    return;
  }
  Nav.snackbar('补签成功', SNACKBAR);
  const message = await CSHelper.receiveFissionMoneyRepair(dateKey);
  Nav.snackbar(message === '' ? '补签转换成功' : message, SNACKBAR);
}

/**
 * One day of the sign-in line: its piece of the vertical bar (rounded at the ends of the line) with a dot or
 * today's number, the day's text on its box, and "签到" or "补签" where allowed.
 */
export function SignTimeLineItem(props: SignDay) {
  const { isFirst, isLast, lineColor, dayLabel, text, textColor, backgroundColor, dateKey } = props;
  const [account] = useState(() => Get.find(AccountController));
  const button = signDayButton(props);
  const radius = sw(30);
  // The segment stretches over the whole row, the day's box and its margins, so that the segments of
  // consecutive days join into one line whatever height each box takes, now or after it changes.
  const segment: CSSProperties = {
    width: sw(60),
    alignSelf: 'stretch',
    flex: 'none',
    background: cssColor(lineColor),
    borderRadius: `${isFirst ? radius : 0} ${isFirst ? radius : 0} ${isLast ? radius : 0} ${isLast ? radius : 0}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // The day's button turns from "签到"/"补签" to none once it is done: a second tap is neither sent nor aimed.
  const act = useAction(() => (button === '签到' ? signInToday() : makeUpDay(account, dateKey)), {
    settleOn: button,
  });
  return (
    <div
      className="sign-day"
      data-key={dateKey}
      data-signed={props.isSigned}
      style={{ display: 'flex', gap: sw(20) }}
    >
      <div className="sign-day-segment" style={segment}>
        {dayLabel === '' ? (
          helperLinks().iconImage('white_circle', { width: sw(30) })
        ) : (
          <span
            style={{
              width: sw(60),
              height: sw(60),
              borderRadius: '50%',
              background: cssColor(BOX_PINK),
              color: '#FFFFFF',
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {dayLabel}
          </span>
        )}
      </div>
      <div
        className="sign-day-box"
        style={{
          flex: 1,
          margin: `${sh(8)} 0`,
          minHeight: sh(90),
          borderRadius: sw(10),
          background: cssColor(backgroundColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${sw(20)}`,
        }}
      >
        <span className="sign-day-text" style={{ fontSize: sf(34), color: cssColor(textColor) }}>
          {text}
        </span>
        {button && (
          <button
            type="button"
            className="sign-day-button"
            disabled={act.busy}
            onClick={() => void act.run()}
            style={{
              border: 'none',
              background: '#FFFFFF',
              color: cssColor(BOX_PINK),
              borderRadius: sw(40),
              padding: `${sh(10)} ${sw(30)}`,
              fontSize: sf(28),
              cursor: 'pointer',
            }}
          >
            {button}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The sign-in line of the current month, today marked; it follows the controller's sign-in records, so a
 * sign-in or make-up shows at once, and the clock, so that past midnight the new day is today.
 */
export const SignTimeLine = observer(function SignTimeLine() {
  const [account] = useState(() => Get.find(AccountController));
  const [openedAt, setNow] = useState(() => new Date());
  // Left open over midnight, the line moves on to the new day (and month) when it comes.
  useEffect(() => {
    const midnight = new Date(openedAt);
    midnight.setHours(24, 0, 0, 0);
    const timer = setTimeout(() => setNow(new Date()), Math.max(0, midnight.getTime() - Date.now()) + 50);
    return () => clearTimeout(timer);
  }, [openedAt]);
  const days = signLineDays(
    openedAt,
    (key) => account.signMessageMap.has(key),
    account.accountInfo?.registrTime ?? '',
  );
  return (
    <div className="sign-time-line" style={{ padding: `0 ${sw(30)}` }}>
      {days.map((d) => (
        <SignTimeLineItem key={`${d.dateKey}:${d.isSigned}`} {...d} />
      ))}
    </div>
  );
});
