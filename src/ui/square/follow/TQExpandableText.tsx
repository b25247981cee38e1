import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { domMeasurer, ELLIPSIS, expandableCut, headOf, type TextMeasurer } from './expandable_cut';

/** Cuts measured in the page, by width, line limit, label and text; the oldest are dropped first. */
const cutCache = new Map<string, { at: number | undefined }>();
const CUT_CACHE_SIZE = 500;

function remember(key: string, at: number | undefined): void {
  cutCache.set(key, { at });
  if (cutCache.size > CUT_CACHE_SIZE) cutCache.delete(cutCache.keys().next().value!);
}

export interface TQExpandableTextProps {
  text: string;
  expandText: string;
  collapseText: string;
  /** The initial state when the caller keeps none. */
  expanded?: boolean;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  /** The state kept by the caller (the card's store), so that it outlives this view. */
  isExpanded?: boolean;
  onToggle?: (expanded: boolean) => void;
  /** Lays the text out; the hidden copy of this view's box unless given. */
  measurer?: (box: HTMLElement) => TextMeasurer & { dispose?(): void };
  accentColor?: string;
}

/**
 * A text cut on its last allowed line with "… " and an expand label; the label shows the whole text followed
 * by the collapse label. The cut is measured at the width the view gets, again whenever that width changes.
 * Only the label takes taps: taps elsewhere reach the views around it.
 */
export function TQExpandableText({
  text,
  expandText,
  collapseText,
  expanded = false,
  style,
  textAlign = 'left',
  maxLines = 5,
  isExpanded,
  onToggle,
  measurer = domMeasurer,
  accentColor = '#FF9696',
}: TQExpandableTextProps) {
  const [own, setOwn] = useState(expanded);
  const open = isExpanded ?? own;
  const box = useRef<HTMLDivElement>(null);
  // The cut with what it was measured for; one measuring pass on mount, another only when the width changes.
  const [cut, setCut] = useState<{ key: string; at: number | undefined }>();
  const textKey = `${maxLines}|${expandText}|${text}`;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let measuredWidth: number | undefined;
    const measure = () => {
      const width = el.clientWidth;
      if (width === measuredWidth) return;
      measuredWidth = width;
      const key = `${width}|${textKey}`;
      // A row that a virtualised list brings back finds its cut measured already.
      const known = measurer === domMeasurer ? cutCache.get(key) : undefined;
      if (known) {
        setCut({ key: textKey, at: known.at });
        return;
      }
      const m = measurer(el);
      try {
        const at = expandableCut(text, expandText, maxLines, m);
        if (measurer === domMeasurer) remember(key, at);
        setCut({ key: textKey, at });
      } finally {
        m.dispose?.();
      }
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [textKey, text, expandText, maxLines, measurer]);

  const toggle = (e: MouseEvent) => {
    e.stopPropagation();
    const next = !open;
    setOwn(next);
    onToggle?.(next);
  };
  const at = cut?.key === textKey ? cut.at : undefined;
  const long = at !== undefined;
  const label = (
    <span
      role="button"
      tabIndex={0}
      className="expandable-label"
      style={{ color: accentColor, cursor: 'pointer' }}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter') toggle(e as unknown as MouseEvent);
      }}
    >
      {open ? ` ${collapseText}` : expandText}
    </span>
  );
  return (
    <div
      ref={box}
      className="expandable-text"
      data-expanded={long ? String(open) : undefined}
      style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign, lineHeight: 1.4, ...style }}
    >
      {!long ? (
        text
      ) : open ? (
        <>
          {text}
          {label}
        </>
      ) : (
        <>
          {headOf(text, at)}
          {ELLIPSIS}
          {label}
        </>
      )}
    </div>
  );
}
