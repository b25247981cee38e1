import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountController } from '../../../controller/AccountController';
import { sf, sh } from '../../../configdata/screen';
import { DateTimeHelper } from '../../../helper/DateTimeHelper';
import { parseLocalDateTime } from '../../../lib/local_date_time';
import { Get } from '../../../nav';

export const EXPOSURE_COUNTDOWN_TEXT = '曝光倒计时：';

/**
 * What the countdown shows at `now` for an exposure ending at `endText`: the time left as "m:ss", or undefined
 * once less than a second is left, or when the end cannot be read (the exposure then counts as over).
 */
export function remainingAt(endText: string, now: Date): string | undefined {
  let end: Date;
  try {
    end = parseLocalDateTime(endText);
  } catch {
    return undefined;
  }
  if (Number.isNaN(end.getTime())) return undefined;
  const text = new DateTimeHelper().returnTimedifferenceTOString(end, now);
  return text === '' ? undefined : text;
}

/** The strip across the top of the recommend page while the user's own card is exposed. */
function CountdownBar({ account }: { account: AccountController }) {
  const [remaining, setRemaining] = useState('');
  useEffect(() => {
    const timer = setInterval(() => {
      const info = account.accountInfo;
      const left = info ? remainingAt(info.exposureEndTime, new Date()) : undefined;
      if (left === undefined) {
        clearInterval(timer);
        if (info)
          runInAction(() => {
            info.isExposure = false;
            info.exposureEndTime = '';
          });
        account.refresh();
        return;
      }
      setRemaining(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [account]);
  return (
    <div
      className="exposure-time-timer"
      role="timer"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        minHeight: sh(80),
        zIndex: 5,
        background: 'rgba(0, 0, 0, 0.59)',
        color: '#FFFFFF',
        fontSize: sf(28),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {EXPOSURE_COUNTDOWN_TEXT}
      {remaining}
    </div>
  );
}

/** Shows the countdown while the own profile's exposure flag is set. */
export const ExposureTimeTimer = observer(function ExposureTimeTimer() {
  const account = Get.isRegistered(AccountController) ? Get.find(AccountController) : undefined;
  void account?.version;
  if (!account?.accountInfo?.isExposure) return null;
  return <CountdownBar account={account} />;
});
