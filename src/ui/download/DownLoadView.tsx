/*
 * Draws the start-up page and handles its back action. The progress part is an observer of its
 * own, so a new value in the shared progress store redraws the bar and the percentage while the
 * logo and the notice stay untouched. Back actions go through an interceptor that measures the
 * time between two of them. The page reads nothing from its controller.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { downProgress } from '../../helper/download_progress';
import { res } from '../../configdata/assets';
import { sf, sh, sw } from '../../configdata/screen';
import { settings } from '../../configdata/settings';
import { doublePercentage } from '../../helper/digits';
import { Nav, useBackInterceptor } from '../../nav';
import { lifecycle } from '../../platform/lifecycle';
import type { DownloadController } from './DownloadController';
import './download.css';

/** The publisher's legal notice under the page, two lines; a setting of the installation. */
const legalNotice: string = settings.legalNotice;

export const LEAVE_HINT = '再按一下就可以离开了';
/**
 * Serves both as the time limit for the second back action and as the display time of the hint, so
 * the hint stands for as long as a second back still leaves.
 */
export const LEAVE_WINDOW_MS = 4000;

const Progress = observer(function Progress() {
  // Holds the bar and its aria value within 0 to 1: a stored 1.2 draws a full bar and reports 100.
  const fraction = Math.min(Math.max(downProgress.get(), 0), 1);
  return (
    <>
      <div
        className="download-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={{ width: sw(300), height: sw(300), marginTop: sh(60) }}
      >
        <div className="download-progress-fill" style={{ height: `${fraction * 100}%` }} />
      </div>
      <div
        className="download-percent"
        style={{ marginTop: sh(40), fontSize: sf(72), fontWeight: 900, color: '#3C3C3C' }}
      >
        {doublePercentage(downProgress.get())}
      </div>
    </>
  );
});

/** Leaving takes a second back action within 4 s of the first. */
function useDoubleBackToLeave(): void {
  // Starting at 0 puts the previous back action far in the past, so the first one on this page
  // shows the hint.
  const lastBack = useRef(0);
  useBackInterceptor(() => {
    const now = Date.now();
    // The limit is inclusive: with a first back at 10000, one at 14000 asks to exit, while one at
    // 14001 counts as a new first.
    if (now - lastBack.current <= LEAVE_WINDOW_MS) {
      lifecycle.current().requestExit();
    } else {
      lastBack.current = now;
      Nav.snackbar(LEAVE_HINT, { durationMs: LEAVE_WINDOW_MS });
    }
    return true;
  });
}

/** The first page of every start: the logo, the icon pack's progress and the notice. */
export function DownLoadView(_props: { controller: DownloadController }) {
  useDoubleBackToLeave();
  return (
    <main className="download-page">
      <img
        src={res('lib/Res/icons/QuorlaLogo.png')}
        alt="Quorla"
        style={{ width: sw(220), height: sw(220), marginTop: sh(220), objectFit: 'contain' }}
      />
      <Progress />
      <div style={{ flex: 1 }} />
      <p style={{ margin: 0, fontSize: sf(26), color: '#9E9E9E' }}>资源加载中...</p>
      <p
        style={{
          margin: `${sh(24)} 0 ${sh(40)}`,
          fontSize: sf(20),
          color: '#B7B7B7',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          lineHeight: 1.5,
        }}
      >
        {legalNotice}
      </p>
    </main>
  );
}
