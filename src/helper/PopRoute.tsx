import type { CSSProperties, ReactNode } from 'react';
import { Nav } from '../nav';
import type { OverlayHandle } from '../nav';

/**
 * The pop-up of the bottom input views (comment and reply input, security-question input) and a view of
 * the contact lists. It lives in the overlay layer: closing it never pops the page below. A tap on the
 * transparent area around the view closes it, as does the back action.
 */
export class PopRoute<T = unknown> {
  constructor(
    readonly child: ReactNode | ((close: (result?: T) => void) => ReactNode),
    readonly durationMs = 300,
  ) {}

  push(): OverlayHandle<T> {
    const style = {
      animation: `nav-fade-in ${this.durationMs}ms ease-out`,
      display: 'contents',
    } as CSSProperties;
    return Nav.overlay<T>(
      (close) => (
        <div className="pop-route" style={style}>
          {typeof this.child === 'function' ? this.child(close) : this.child}
        </div>
      ),
      { barrierDismissible: true, barrierColor: 'transparent' },
    );
  }
}

/** The back action of the pages' back buttons. */
export function popCurrentPage(): void {
  Nav.back();
}
