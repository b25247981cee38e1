import type { ReactNode } from 'react';
import { sh } from '../configdata/screen';
import { KFont } from '../configdata/KFont';
import { Spinner } from './base/Spinner';

/** The states of a list's pull-up loading. */
export type LoadMoreState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

const grey = { color: '#B7B7B7' };

/** The footer of lists that load more when pulled up; `onRetry` makes the failure text a retry button. */
export function loadMoreFooter(state: LoadMoreState, onRetry?: () => void): ReactNode {
  let body: ReactNode;
  switch (state) {
    case 'idle':
      body = <span style={grey}>寻找更多...</span>;
      break;
    case 'loading':
      body = <Spinner size={20} color="#B7B7B7" label="加载中" />;
      break;
    case 'failed':
      body = onRetry ? (
        <button
          type="button"
          onClick={onRetry}
          style={{ ...KFont.defaultStyle, background: 'none', border: 'none' }}
        >
          搜索失败!点击重试!
        </button>
      ) : (
        <span style={KFont.defaultStyle}>搜索失败!点击重试!</span>
      );
      break;
    case 'canLoading':
      body = <span style={grey}>放开加载更多</span>;
      break;
    case 'noMore':
      body = <span style={grey}>没有啦没有啦...</span>;
      break;
  }
  return (
    <div
      className="load-more-footer"
      data-state={state}
      style={{ minHeight: sh(55), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {body}
    </div>
  );
}
