/*
 * Draws one day of the sign-in time line and carries out the tap on its button. SignTimeLineItem
 * takes colours, texts and position from the SignDayRow and works out whether the day offers an
 * action; the button hands the same row to sign, which picks sign-in or make-up and reports the
 * outcome as a snackbar. A flag at module level is shared by all rows, so one running request
 * blocks taps on the others too.
 */
import { sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { Get, Nav } from '@/nav';
import { ACCENT, plain } from '../member_page/wallet_page/money_widgets';
import type { SignDayRow } from './invitation_rules';

export const NO_MAKE_UPS_TEXT = '已经没有补签次数了哦，请等待下个月吧！';

const snack = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/**
 * Not React state: changing it draws nothing, and a blocked tap is simply ignored.
 */
let signing = false;

/** Signs in today, or makes up a missed day; one at a time, so a double tap signs once. */
async function sign(row: SignDayRow): Promise<void> {
  if (signing) return;
  // There is no await between the test and this line, so two taps cannot both get past it.
  signing = true;
  try {
    // Signing in today uses up no make-up, so it is settled before the count is looked at.
    if (row.isToday) {
      snack((await CSHelper.signIn()) === 0n ? '签到失败' : '签到成功');
      return;
    }
    // Read at the tap, so the check uses the controller's current numbers and not those of the
    // last render.
    const f = Get.find(AccountController).accountFissionInfo;
    // 3 allowed and 1 used leaves 2 and goes on; 3 and 3 leaves 0 and stops. Missing numbers count
    // as 0, so without a summary no request is sent.
    const left = (f.supplementarySignatureAllCount ?? 0) - (f.supplementarySignatureCount ?? 0);
    if (left <= 0) {
      snack(NO_MAKE_UPS_TEXT);
      return;
    }
    // dateKey tells the server call which day to make up; an answer of 0n means it failed.
    snack((await CSHelper.supplementarySignature(row.dateKey)) === 0n ? '补签失败' : '补签成功');
  } finally {
    // Runs after the early returns and after a thrown error as well; otherwise one failed request
    // would block every later tap.
    signing = false;
  }
}

/**
 * One day of the sign-in time line: the strip with its node (the day in a pink circle for today, a white dot
 * otherwise), the day's label, and at the right "签到" today or "补签" for a missed past day.
 */
export function SignTimeLineItem({ row }: { row: SignDayRow }) {
  // The first row rounds the strip's top corners and the last row the bottom ones, so the rows
  // join into one bar. A row that is both gets all four.
  const r = sw(30);
  // Order matters: a signed day offers nothing, even today. For other days the strip colour is the
  // marker of a missed day, so changing that colour where rows are built must be matched here, or
  // the make-up button disappears.
  const action = row.isSigned
    ? undefined
    : row.isToday
      ? '签到'
      : row.lineColor === '#FAC8C8'
        ? '补签'
        : undefined;
  return (
    <div data-sign-day={row.day} style={{ display: 'flex', alignItems: 'stretch', padding: `0 ${sw(30)}` }}>
      <div
        style={{
          width: sw(60),
          flexShrink: 0,
          background: row.lineColor,
          borderRadius: `${row.isFirst ? r : 0} ${row.isFirst ? r : 0} ${row.isLast ? r : 0} ${row.isLast ? r : 0}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${sh(14)} 0`,
        }}
      >
        {row.dayText !== '' ? (
          <span
            style={{
              width: sw(50),
              height: sw(50),
              borderRadius: '50%',
              background: ACCENT,
              color: '#FFFFFF',
              fontSize: sw(24),
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {row.dayText}
          </span>
        ) : (
          <span style={{ width: sw(16), height: sw(16), borderRadius: '50%', background: '#FFFFFF' }} />
        )}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: sw(20),
          padding: `${sh(10)} 0 ${sh(10)} ${sw(24)}`,
        }}
      >
        {row.label !== '' && (
          <span
            style={{
              background: row.labelBackground,
              color: row.labelColor,
              borderRadius: sw(10),
              padding: `${sh(8)} ${sw(16)}`,
              fontSize: sw(24),
            }}
          >
            {row.label}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {action && (
          <button
            type="button"
            onClick={() => void sign(row)}
            style={{
              ...plain,
              background: ACCENT,
              color: '#FFFFFF',
              borderRadius: sw(24),
              padding: `${sh(6)} ${sw(24)}`,
              fontSize: sw(24),
            }}
          >
            {action}
          </button>
        )}
      </div>
    </div>
  );
}
