import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { setNewest } from '@/lib/newest_map';
import { pressable } from '@/widgets/base/pressable';
import {
  domMeasurer,
  ELLIPSIS,
  expandableCut,
  headOf,
  surelyFits,
  type TextMeasurer,
} from './expandable_cut';

/** Cuts measured in the page, by width, line limit, label and text; the oldest are dropped first. */
const cutCache = new Map<string, { at: number | undefined }>();
const CUT_CACHE_SIZE = 500;

function remember(key: string, at: number | undefined): void {
  setNewest(cutCache, key, { at }, CUT_CACHE_SIZE);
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
  /**
   * What the caller knows of the text's box (CSS pixels): its font size and a width it is at least as wide
   * as, or exactly as wide as (`exact`). A text the bound of `surelyFits` admits at that width is then shown
   * whole without laying out the page; with an exact width, a cut measured before is used at once and
   * measuring reads no layout. The caller draws again when they change.
   */
  layout?: { widthPx: number; fontPx: number; exact?: boolean };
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
  layout,
}: TQExpandableTextProps) {
  const [own, setOwn] = useState(expanded);
  const open = isExpanded ?? own;
  const box = useRef<HTMLDivElement>(null);
  // The cut with what it was measured for; one measuring pass on mount, another only when the width changes.
  const [cut, setCut] = useState<{ key: string; at: number | undefined }>();
  const textKey = `${maxLines}|${expandText}|${text}`;

  // What is known without laying the text out: it surely fits the width it is given, or its cut at that
  // width was measured before. (A frame not measured yet gives no width.)
  const given = layout && layout.widthPx > 0 && measurer === domMeasurer ? layout : undefined;
  const givenWidth = given?.exact ? given.widthPx : undefined;
  const known = !given
    ? undefined
    : surelyFits(text, maxLines, given.widthPx, given.fontPx)
      ? { at: undefined }
      : givenWidth === undefined
        ? undefined
        : cutCache.get(`${givenWidth}|${textKey}`);
  const needsMeasuring = known === undefined;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !needsMeasuring) return;
    let measuredWidth: number | undefined;
    const measure = () => {
      const width = givenWidth ?? el.clientWidth;
      if (width === measuredWidth) return;
      measuredWidth = width;
      const key = `${width}|${textKey}`;
      // A row that a virtualised list brings back finds its cut measured already.
      const cached = measurer === domMeasurer ? cutCache.get(key) : undefined;
      if (cached) {
        setCut({ key: textKey, at: cached.at });
        return;
      }
      const m = givenWidth === undefined ? measurer(el) : domMeasurer(el, givenWidth);
      try {
        const at = expandableCut(text, expandText, maxLines, m);
        if (measurer === domMeasurer) remember(key, at);
        setCut({ key: textKey, at });
      } finally {
        m.dispose?.();
      }
    };
    measure();
    // A width given by the caller changes with a new render, not under the box.
    if (givenWidth !== undefined || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [textKey, text, expandText, maxLines, measurer, needsMeasuring, givenWidth]);

  const toggle = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    const next = !open;
    setOwn(next);
    onToggle?.(next);
  };
  const at = known ? known.at : cut?.key === textKey ? cut.at : undefined;
  const long = at !== undefined;
  const label = (
    <span
      {...pressable(toggle)}
      className="expandable-label"
      style={{ color: accentColor, cursor: 'pointer' }}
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
