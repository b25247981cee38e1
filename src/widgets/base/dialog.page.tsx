import type { CSSProperties, ReactNode } from 'react';
import { Nav } from '../../nav';
import type { OverlayHandle } from '../../nav';
import { Spinner } from './Spinner';

export const progressBackText = '正在加载，请不要返回！';

/** A box over the whole page with its child in the middle. */
export const fillCentred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The centred child on a full-screen dim; the dim takes every tap so nothing below reacts while it is up. */
function Progress({ child }: { child: ReactNode }) {
  return (
    <div className="progress-dialog" role="alert" aria-busy="true" style={fillCentred}>
      {child}
    </div>
  );
}

/**
 * The app's one sign of a wait: a turning white ring with a gap, on a dark rounded tile, which reads as progress
 * wherever it shows.
 */
export function BusyRing() {
  return (
    <span
      className="busy-ring"
      style={{
        display: 'flex',
        padding: 18,
        borderRadius: 12,
        background: 'rgba(0, 0, 0, 0.6)',
      }}
    >
      <Spinner kind="ring" size={44} color="#FFFFFF" strokeWidth={4} label="加载中" />
    </span>
  );
}

/**
 * The loading overlay's carrier: one at a time, off the page stack, so dismissing it can never pop a page
 * that happens to be on top.
 */
export class ProgressDialog {
  private static handle: OverlayHandle<void> | undefined;

  static get isShowing(): boolean {
    return ProgressDialog.handle?.open ?? false;
  }

  /** The app's one wait while a request runs: the busy ring over the dim. */
  static showBusy(): OverlayHandle<void> {
    return ProgressDialog.showProgress(<BusyRing />);
  }

  /** Shows the overlay with `child` in the middle; returns the one that is up if there is one already. */
  static showProgress(child: ReactNode): OverlayHandle<void> {
    const up = ProgressDialog.handle;
    if (up?.open) return up;
    const handle = Nav.overlay<void>(() => <Progress child={child} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      onBack: () => Nav.snackbar(progressBackText, { durationMs: 2000 }),
    });
    ProgressDialog.handle = handle;
    return handle;
  }

  /** Closes the overlay if it is up; does nothing otherwise. */
  static dismiss(): void {
    const up = ProgressDialog.handle;
    ProgressDialog.handle = undefined;
    up?.close();
  }
}
