import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { sfPx, sh } from '@/configdata/screen';
import { logger } from '@/lib/log';
import type { P_WalletRecord } from '@/model';
import { incomeSeries } from './wallet_rules';
import type { IncomeSeries } from './wallet_rules';

const log = logger('wallet');

const COLOURS: Readonly<Record<number, string>> = {
  21: '#8FB7FF',
  22: '#8FB7FF',
  1: '#FF9696',
  2: '#FF9696',
};
/** Series with markers: the coin ones. */
const MARKED = new Set([21, 1]);
/** The debit series: their lines are dashed and their markers hollow, so that no two series differ by colour only. */
const DEBITS = new Set([21, 22]);

/**
 * How each series looks, beside its colour: coins with circles, money as a bare line; debits dashed with hollow
 * circles, credits solid with filled ones. The legend draws the same mark (a circle or a line, dashed or not).
 */
function seriesLook(kind: number) {
  const colour = COLOURS[kind];
  const debit = DEBITS.has(kind);
  return {
    borderColor: colour,
    backgroundColor: colour,
    borderDash: debit ? [4, 3] : [],
    pointStyle: MARKED.has(kind) ? ('circle' as const) : ('line' as const),
    pointRadius: MARKED.has(kind) ? 2.5 : 0,
    pointBackgroundColor: debit ? '#FFFFFF' : colour,
  };
}

/** The month's figures in words: a row per day that has any, the days left out being 0 in every series. */
function IncomeTable({ days, series }: { days: readonly string[]; series: readonly IncomeSeries[] }) {
  const rows = days
    .map((day, i) => ({ day, values: series.map((s) => s.values[i] ?? 0) }))
    .filter((r) => r.values.some((v) => v !== 0));
  return (
    <table className="visually-hidden income-table">
      <caption>本月收益（未列出的日期均为 0）</caption>
      <thead>
        <tr>
          <th scope="col">日期</th>
          {series.map((s) => (
            <th key={s.kind} scope="col">
              {s.name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.length === 0 ? (
          <tr>
            <td colSpan={series.length + 1}>本月每天均为 0</td>
          </tr>
        ) : (
          rows.map((r) => (
            <tr key={r.day}>
              <th scope="row">{`${r.day}日`}</th>
              {r.values.map((v, i) => (
                <td key={series[i]?.kind ?? i}>{v.toFixed(2)}</td>
              ))}
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}

/**
 * The income chart of the present month: four smooth lines, one point per day; the library loads on demand.
 * Its texts follow the reader's text size (drawn again when it changes), and a table beside it, read instead
 * of the picture, holds the same figures.
 */
export const IncomeChart = observer(function IncomeChart({
  records,
}: {
  records: readonly P_WalletRecord[];
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The reader's text size and the frame's width (both observed): a change draws the chart again.
  const fontPx = Math.round(sfPx(22) * 10) / 10;
  const data = useMemo(() => incomeSeries(records, new Date()), [records]);
  useEffect(() => {
    let chart: { destroy(): void } | undefined;
    let live = true;
    const { days, series } = data;
    const font = { size: fontPx };
    import('chart.js/auto')
      .then(({ default: Chart }) => {
        if (!live || !canvas.current) return;
        chart = new Chart(canvas.current, {
          type: 'line',
          data: {
            labels: days,
            datasets: series.map((s) => ({
              label: s.name,
              data: s.values,
              ...seriesLook(s.kind),
              tension: 0.4,
              pointBorderWidth: 2,
              borderWidth: 2,
            })),
          },
          options: {
            responsive: true,
            maintainAspectRatio: false,
            animation: false,
            interaction: { mode: 'index', intersect: false },
            plugins: {
              legend: {
                position: 'bottom',
                labels: { boxWidth: 10, boxHeight: 10, usePointStyle: true, font },
              },
              tooltip: { mode: 'index', intersect: false, titleFont: font, bodyFont: font },
            },
            scales: {
              x: { grid: { display: false }, ticks: { font } },
              y: { ticks: { font } },
            },
          },
        });
      })
      .catch((err: unknown) => log.warn('收益图表加载失败', err));
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [data, fontPx]);
  return (
    <div style={{ position: 'relative', height: sh(420) }}>
      <canvas ref={canvas} aria-label="本月收益图表" role="img" />
      <IncomeTable days={data.days} series={data.series} />
    </div>
  );
});
