import { useEffect, useRef } from 'react';
import { sh } from '@/configdata/screen';
import { logger } from '@/lib/log';
import type { P_WalletRecord } from '@/model';
import { incomeSeries } from './wallet_rules';

const log = logger('wallet');

const COLOURS: Readonly<Record<number, string>> = {
  21: '#8FB7FF',
  22: '#8FB7FF',
  1: '#FF9696',
  2: '#FF9696',
};
/** Series with markers: the coin ones. */
const MARKED = new Set([21, 1]);

/** The income chart of the present month: four smooth lines, one point per day; the library loads on demand. */
export function IncomeChart({ records }: { records: readonly P_WalletRecord[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let chart: { destroy(): void } | undefined;
    let live = true;
    const { days, series } = incomeSeries(records, new Date());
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
              borderColor: COLOURS[s.kind],
              backgroundColor: COLOURS[s.kind],
              tension: 0.4,
              pointRadius: MARKED.has(s.kind) ? 2.5 : 0,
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
              legend: { position: 'bottom', labels: { boxWidth: 10, boxHeight: 10 } },
              tooltip: { mode: 'index', intersect: false },
            },
            scales: { x: { grid: { display: false } } },
          },
        });
      })
      .catch((err: unknown) => log.warn('收益图表加载失败', err));
    return () => {
      live = false;
      chart?.destroy();
    };
  }, [records]);
  return (
    <div style={{ position: 'relative', height: sh(420) }}>
      <canvas ref={canvas} aria-label="本月收益图表" role="img" />
    </div>
  );
}
