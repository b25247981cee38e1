/*
 * Shows the wallet records of one month, with their totals above and a sheet for choosing another
 * month. The page holds the chosen month as a Date in its state; monthDetail cuts the account's
 * record list down to that month, once for the totals and once for the rows. Tapping the header
 * opens the picker, whose confirm button hands a new Date to the page's state setter and then
 * closes the sheet. Cancelling closes it and leaves the month as it was.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { EditAppBar } from '@/widgets/edit_widgets';
import { ACCENT, plain } from './money_widgets';
import { WalletRecordRow } from './WalletRecordRow';
import { monthDetail, monthHeader, pickerMonths, totalsText } from './wallet_rules';

const log = logger('wallet');

/** The year-and-month picker: the months of the last 500 days, starting at the present one. */
function MonthPicker({ onPick, close }: { onPick: (month: Date) => void; close: () => void }) {
  const now = new Date();
  const months = pickerMonths(now);
  // Year and month are a draft kept inside the sheet: the page learns of them on 确定. Both start
  // from today, as no month is passed in.
  const [year, setYear] = useState(now.getFullYear());
  const [month, setMonth] = useState(now.getMonth());
  // A Set keeps first-seen order, so the years stay in the order pickerMonths gives them.
  const years = [...new Set(months.map((m) => m.getFullYear()))];
  // Months are 0-based here, as in Date; only the labels add 1. The list follows the chosen year,
  // so a year partly covered by the range offers fewer than twelve.
  const ofYear = months.filter((m) => m.getFullYear() === year).map((m) => m.getMonth());
  // A plain function that returns markup, not a component: it holds no state, and both columns
  // share it.
  const column = (
    items: { key: number; label: string; chosen: boolean; pick: () => void }[],
    label: string,
  ) => (
    <div role="listbox" aria-label={label} style={{ flex: 1, overflowY: 'auto', maxHeight: sh(240) }}>
      {items.map((it) => (
        <button
          key={it.key}
          type="button"
          role="option"
          aria-selected={it.chosen}
          onClick={it.pick}
          style={{
            ...plain,
            display: 'block',
            width: '100%',
            textAlign: 'center',
            padding: `${sh(10)} 0`,
            fontSize: sf(28),
            color: it.chosen ? ACCENT : '#3C3C3C',
            fontWeight: it.chosen ? 700 : 400,
          }}
        >
          {it.label}
        </button>
      ))}
    </div>
  );
  return (
    <div style={{ background: '#FFFFFF', height: sh(420), display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `${sh(20)} ${sw(30)}`,
        }}
      >
        <button type="button" onClick={close} style={{ ...plain, color: '#7D7D7D', fontSize: sf(28) }}>
          取消
        </button>
        <span style={{ color: '#B7B7B7', fontSize: sf(28) }}>选择月份</span>
        <button
          type="button"
          onClick={() => {
            // Changing the year leaves the month state alone, so it may name a month the new year
            // lacks. With month 10 held and a year offering only 0 to 2, no month is highlighted
            // and confirming takes the last one listed for that year.
            const valid = ofYear.includes(month) ? month : (ofYear.at(-1) ?? now.getMonth());
            // Day 1 exists in every month; a day such as 31 would roll a shorter month over into
            // the next.
            onPick(new Date(year, valid, 1));
            close();
          }}
          style={{ ...plain, color: ACCENT, fontSize: sf(28) }}
        >
          确定
        </button>
      </div>
      <div style={{ display: 'flex', flex: 1 }}>
        {column(
          years.map((y) => ({ key: y, label: `${y} 年`, chosen: y === year, pick: () => setYear(y) })),
          '年',
        )}
        {column(
          ofYear.map((m) => ({ key: m, label: `${m + 1} 月`, chosen: m === month, pick: () => setMonth(m) })),
          '月',
        )}
      </div>
    </div>
  );
}

/**
 * An observer of its own: the list is read during its render, so a change to the records draws the
 * rows again.
 */
const MonthRecords = observer(function MonthRecords({ month }: { month: Date }) {
  const { records } = monthDetail(Get.find(AccountController).walletRecordList.slice(), month);
  if (records.length === 0) return <p style={{ textAlign: 'center', color: '#B7B7B7' }}>暂无钱包明细</p>;
  // The index in the key keeps two records with the same DealDate apart.
  return (
    <div>
      {records.map((r, i) => (
        <WalletRecordRow key={`${r.DealDate}-${i}`} record={r} coinPrefix="Tovra " />
      ))}
    </div>
  );
});

/** The wallet records of one month with its four totals; the month is picked in a year-and-month picker. */
export function WallectDetailedPage() {
  const account = Get.find(AccountController);
  const [month, setMonth] = useState(() => new Date());
  const { totals } = monthDetail(account.walletRecordList.slice(), month);
  const showPickerDate = () => {
    Nav.bottomSheet<void>((close) => <MonthPicker onPick={setMonth} close={() => close()} />, {
      label: '选择月份',
    });
  };
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}>
      <EditAppBar title="钱包明细" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(30)} ${sh(40)}` }}>
        <button
          type="button"
          aria-label={`选择月份 ${monthHeader(month)}`}
          onClick={showPickerDate}
          style={{ ...plain, fontSize: sf(34), fontWeight: 700, color: '#3C3C3C', marginTop: sh(20) }}
        >
          {monthHeader(month)}
          {new ImageHelper().getAssesIconImage_height('arrow_down_icon1', 20)}
        </button>
        <p
          data-month-totals
          style={{
            whiteSpace: 'pre-line',
            fontSize: sf(22),
            color: '#7D7D7D',
            margin: `${sh(10)} 0 ${sh(20)}`,
          }}
        >
          {totalsText(totals)}
        </p>
        <MonthRecords month={month} />
      </div>
    </main>
  );
}

/** Pushes the wallet detail page on the present month. */
export function openWallectDetailedPage(): void {
  // The catch turns a failed push into a log entry instead of an unhandled rejection.
  Nav.push(() => createElement(WallectDetailedPage), { name: 'WallectDetailedPage' }).catch((err: unknown) =>
    log.warn('打开钱包明细失败', err),
  );
}
