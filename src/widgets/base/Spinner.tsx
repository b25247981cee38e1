/*
 * Draws a busy indicator as a ring or as two dots, both announced as a progressbar with a default
 * label. The shape goes out as a class name and the cycle time as the custom property
 * `--spin-cycle`, while size and colour are inline styles.
 */
import type { CSSProperties } from 'react';
import './Spinner.css';

export interface SpinnerProps {
  /** Plain pixels. */
  size?: number;
  color?: string;
  /** "ring": a turning circle; "chasingDots": two dots chasing each other. */
  kind?: 'ring' | 'chasingDots';
  cycleMs?: number;
  /**
   * Read for the ring alone. By default a tenth of `size`, rounded, but at least 2: 24 gives 2 and
   * 50 gives 5.
   */
  strokeWidth?: number;
  label?: string;
}

export function Spinner({
  size = 24,
  color = '#FF9696',
  kind = 'ring',
  cycleMs,
  strokeWidth,
  label,
}: SpinnerProps) {
  const vars = { '--spin-cycle': `${cycleMs ?? (kind === 'ring' ? 1000 : 2000)}ms` } as CSSProperties;
  const box: CSSProperties = { ...vars, width: size, height: size, display: 'inline-block', flex: 'none' };
  if (kind === 'chasingDots') {
    return (
      <span role="progressbar" aria-label={label ?? '加载中'} className="quorla-spinner-dots" style={box}>
        <span style={{ background: color }} />
        <span style={{ background: color }} />
      </span>
    );
  }
  return (
    <span
      role="progressbar"
      aria-label={label ?? '加载中'}
      className="quorla-spinner-ring"
      style={{ ...box, borderColor: color, borderWidth: strokeWidth ?? Math.max(2, Math.round(size / 10)) }}
    />
  );
}
