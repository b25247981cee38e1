import type { ReactNode } from 'react';
import { sh } from '../configdata/screen';
import { KFont } from '../configdata/KFont';
import { Spinner } from './base/Spinner';

/** The states of a list's pull-up loading. */
export type LoadMoreState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

const grey = { color: '#B7B7B7' };

const plain = { ...KFont.defaultStyle, background: 'none', border: 'none' };

/**
 * The footer of lists that load more when pulled up; `onRetry` makes the failure text a retry button, and
 * `onMore` the idle text a button that loads the next page, for a tap as well as a pull.
 */
export function loadMoreFooter(state: LoadMoreState, onRetry?: () => void, onMore?: () => void): ReactNode {
  let body: ReactNode;
  switch (state) {
    case 'idle':
      body = onMore ? (
        <button type="button" onClick={onMore} style={{ ...plain, ...grey }}>
          寻找更多...
        </button>
      ) : (
        <span style={grey}>寻找更多...</span>
      );
      break;
    case 'loading':
      body = <Spinner size={20} color="#B7B7B7" label="加载中" />;
      break;
    case 'failed':
      body = onRetry ? (
        <button type="button" onClick={onRetry} style={plain}>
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
