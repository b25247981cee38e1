/*
 * Shows a bottom sheet with three selects from which a birth date is put together. The year, month
 * and day are held as separate numbers while the sheet is open, and the length of the day list
 * follows from the first two. "确定" closes the sheet and passes one `Date` to the caller; "取消"
 * closes it without a call.
 */
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { sf, sw } from '@/configdata/screen';
import { Nav } from '@/nav';
import { daysIn, PICKER_FIRST_YEAR, pickerLastYear } from './birth_date';

/**
 * Both ends are included: `range(1, 12)` gives the 12 months, and 1900 to 2026 gives 127 years.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const months = range(1, 12);

const column: CSSProperties = {
  flex: 1,
  fontSize: sf(30),
  padding: `${sw(16)} 0`,
  border: 'none',
  background: 'transparent',
  textAlign: 'center',
  color: '#333333',
};
const headerButton: CSSProperties = {
  background: 'none',
  border: 'none',
  fontSize: sf(28),
  cursor: 'pointer',
  padding: sw(20),
};

/** The sheet's body: year, month and day columns, "取消" and "确定" in its header. */
function BirthDateSheet({
  start,
  onDone,
  close,
}: {
  start: Date;
  onDone: (date: Date) => void;
  close: () => void;
}) {
  // The initialiser runs once per opening, so the list of years stays the same while the sheet is
  // up, even past New Year.
  const [years] = useState(() => range(PICKER_FIRST_YEAR, pickerLastYear(new Date())));
  // A start later than the last row is pulled back to it, since a select needs a value among its
  // options: 2030 becomes 2027 when the list ends there.
  const [y, setY] = useState(() => Math.min(start.getFullYear(), years[years.length - 1]));
  const [m, setM] = useState(start.getMonth() + 1);
  const [d, setD] = useState(start.getDate());
  const days = range(1, daysIn(y, m));
  // `d` keeps the day as picked and only `day` is cut to the month. 31 shows as 28 in February
  // 2025, and as 31 again once March is chosen.
  const day = Math.min(d, days.length);
  return (
    <div style={{ height: sw(320), background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" style={{ ...headerButton, color: '#6B6B6B' }} onClick={close}>
          取消
        </button>
        <span style={{ fontSize: sf(30), color: '#333333' }}>选择出生日期</span>
        <button
          type="button"
          style={{ ...headerButton, color: '#FF9696' }}
          onClick={() => {
            close();
            // `Date` counts months from 0, hence `m - 1`. It must be `day`, not `d`: 31 February
            // 2025 would roll over to 3 March. The result is local midnight.
            onDone(new Date(y, m - 1, day));
          }}
        >
          确定
        </button>
      </div>
      <div style={{ display: 'flex', flex: 1, alignItems: 'center', padding: `0 ${sw(30)}` }}>
        <select aria-label="年" style={column} value={y} onChange={(e) => setY(Number(e.target.value))}>
          {years.map((v) => (
            <option key={v} value={v}>{`${v} 年`}</option>
          ))}
        </select>
        <select aria-label="月" style={column} value={m} onChange={(e) => setM(Number(e.target.value))}>
          {months.map((v) => (
            <option key={v} value={v}>{`${v} 月`}</option>
          ))}
        </select>
        <select aria-label="日" style={column} value={day} onChange={(e) => setD(Number(e.target.value))}>
          {days.map((v) => (
            <option key={v} value={v}>{`${v} 日`}</option>
          ))}
        </select>
      </div>
    </div>
  );
}

/** Opens the birth-date sheet at `start`; `onDone` gets the date of "确定". */
export function showBirthDateSheet(start: Date, onDone: (date: Date) => void): void {
  Nav.bottomSheet<void>((close) => <BirthDateSheet start={start} onDone={onDone} close={() => close()} />, {
    label: '选择出生日期',
  });
}
