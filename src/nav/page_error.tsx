import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { logger } from '../lib/log';

const log = logger('nav');

export const PAGE_ERROR_TEXT = '页面出错了';

/**
 * What both boundaries share: an error React would carry up past them, dropping the whole tree, stops here and
 * is logged with the kind (`what`) and name of what failed; `caught` says what to do about it.
 */
abstract class DrawBoundary<P extends { name: string; children: ReactNode }> extends Component<
  P,
  { failed: boolean }
> {
  override state = { failed: false };
  protected abstract readonly what: string;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.what} ${this.props.name} failed to draw`, error, info.componentStack);
    this.caught();
  }

  protected caught(): void {}
}

/**
 * Keeps a page that fails to draw from taking the whole app with it: React drops the tree above an error no
 * boundary catches, the other pages and the overlays included. The failed page says so and offers its way back:
 * `onBack` closes it, and on the first page, which cannot close, "重试" draws it again.
 */
export class PageErrorBoundary extends DrawBoundary<{
  name: string;
  onBack: (() => void) | undefined;
  children: ReactNode;
}> {
  protected readonly what = 'page';

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="nav-not-found" role="alert">
        <p className="nav-not-found-title">{PAGE_ERROR_TEXT}</p>
        <button
          type="button"
          className="raised-button nav-not-found-back"
          onClick={onBack ?? (() => this.setState({ failed: false }))}
        >
          {onBack ? '返回' : '重试'}
        </button>
      </div>
    );
  }
}

/**
 * Keeps a dialog, sheet or overlay that fails to draw from taking the app with it: the failed layer draws
 * nothing, the error is logged, and `onFail` takes the layer away (and says so), so the page under it stays.
 */
export class LayerErrorBoundary extends DrawBoundary<{
  name: string;
  onFail: () => void;
  children: ReactNode;
}> {
  protected readonly what = 'layer';

  protected override caught(): void {
    this.props.onFail();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
