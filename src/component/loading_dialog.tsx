import { useEffect, useState } from 'react';
import { sf, sw } from '../configdata/screen';
import { helperLinks } from '../helper/helper_links';
import type { ProgressNotifierLike } from '../helper/helper_links';
import { Nav } from '../nav';
import type { OverlayHandle } from '../nav';

/** Percentage text of a progress from 0 to 1: rounded down, clamped to 0–100. */
export function progressPercentText(progress: number): string {
  const p = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  return `${Math.floor(p * 100 + 1e-9)}%`;
}

/** The state of the download progress view: the last value of the chat's progress notifier. */
export function useProgressDialogState(notifier: ProgressNotifierLike | undefined): number {
  // The notifier is process-wide and keeps the last download's value, so a new view starts from 0 and
  // takes only the changes that come after it opened.
  const [openedWith] = useState(() => notifier?.value);
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!notifier) return;
    const onProgressChangeNotifier = () => setProgress(notifier.value);
    notifier.addListener(onProgressChangeNotifier);
    if (notifier.value !== openedWith) onProgressChangeNotifier(); // changed before the subscription
    return () => notifier.removeListener(onProgressChangeNotifier);
  }, [notifier, openedWith]);
  return progress;
}

const ringSize = 48;
const ringStroke = 1;

/** What the chat shows while it downloads a voice or video message. */
export function ProgressDialog({ notifier }: { notifier?: ProgressNotifierLike }) {
  const source = notifier ?? helperLinks().progressNotifier();
  const progress = useProgressDialogState(source);
  const p = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const r = (ringSize - ringStroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className="download-progress"
      style={{
        position: 'relative',
        width: sw(120),
        height: sw(120),
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        width={ringSize}
        height={ringSize}
        viewBox={`0 0 ${ringSize} ${ringSize}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.floor(p * 100 + 1e-9)}
      >
        <circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={r}
          fill="none"
          stroke="#CCCCCC"
          strokeWidth={ringStroke}
        />
        <circle
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={r}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={ringStroke}
          strokeDasharray={`${circumference * p} ${circumference}`}
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </svg>
      <div style={{ height: 20 }} />
      <span style={{ color: '#FFFFFF', fontSize: sf(22) }}>请稍后</span>
      <span
        className="download-progress-percent"
        style={{
          position: 'absolute',
          top: '31%',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sf(20),
        }}
      >
        {progressPercentText(progress)}
      </span>
    </div>
  );
}

/**
 * Opens the progress view as a dialog that a tap outside does not close; the back action closes it (the
 * overlay layer's default). The chat closes the returned handle when its download ends.
 */
export function showDownloadProgress(notifier?: ProgressNotifierLike): OverlayHandle<void> {
  return Nav.dialog<void>(() => <ProgressDialog notifier={notifier} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
  });
}
