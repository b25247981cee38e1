import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { tabbable } from 'tabbable';

/**
 * A panel that opens in place under the control that opened it (a chat's gift or more panel): as a sheet does,
 * it takes the focus on its first control (else on itself, named by `label`, until its controls come), Esc
 * closes it (`onClose`), and when it closes with the focus in it or nowhere it gives the focus back to its
 * opener. The opener says whether it is open (`aria-expanded`).
 */
export function InlinePanel({
  label,
  opener,
  onClose,
  className,
  style,
  children,
}: {
  label: string;
  opener: RefObject<HTMLElement | null>;
  onClose: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const back = opener.current;
    (tabbable(el)[0] ?? el).focus({ preventScroll: true });
    return () => {
      const now = doc.activeElement;
      const lost = !now || now === doc.body || el.contains(now);
      if (lost && back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [opener]);
  return (
    <div
      ref={box}
      role="group"
      aria-label={label}
      tabIndex={-1}
      className={className}
      style={style}
      onKeyDown={(e) => {
        if (e.key !== 'Escape' || e.defaultPrevented) return;
        // Its own Esc, not the page's back: the panel closes and the page stays.
        e.preventDefault();
        e.stopPropagation();
        onClose();
      }}
    >
      {children}
    </div>
  );
}
