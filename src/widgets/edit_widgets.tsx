import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { KFont } from '@/configdata/KFont';
import { sf, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetTag } from '@/helper/WidgetTag';
import { logger } from '@/lib/log';
import { announce, Nav } from '@/nav';
import { MIN_HIT } from './base/hit';

const log = logger('updatePersonalDetails');
export const PAGE_BACKGROUND = '#F7F7F7';
export const PINK = '#FF9696';

/** The editor's and the pickers' bar: back arrow, title (or a part of the page's own), and an optional action. */
export function EditAppBar({
  title,
  action,
  center,
}: {
  title: string;
  action?: ReactNode;
  center?: ReactNode;
}) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: sw(110),
        padding: `0 ${sw(24)}`,
        background: PAGE_BACKGROUND,
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => {
          log.debug('返回上一页');
          Nav.back();
        }}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          width: sw(120),
          minHeight: MIN_HIT,
          textAlign: 'left',
        }}
      >
        {new ImageHelper().getAssesIconImage_height('return_button1', 32)}
      </button>
      {/* A bar without a title keeps its place, but an empty heading would be read out as one. */}
      {center ?? (title === '' ? <span /> : <h1 style={{ ...KFont.titleStyle, margin: 0 }}>{title}</h1>)}
      <div style={{ width: sw(120), display: 'flex', justifyContent: 'flex-end' }}>{action}</div>
    </header>
  );
}

/** A chosen tag: light text on a dark chip; a tap removes it. */
export function TagChip({ tag, onRemove }: { tag: string; onRemove: () => void }) {
  return (
    <button
      type="button"
      {...REMOVES_ITS_ITEM}
      aria-label={`删除标签 ${tag}`}
      onClick={(e) => {
        e.stopPropagation();
        onRemove();
      }}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        marginBottom: sw(10),
        // The gap to the next chip lies outside the button, so the focus ring fits the chip.
        marginRight: sw(20),
        minHeight: MIN_HIT,
      }}
    >
      <WidgetTag backColor="#333333" paddingedge={{ left: 20, right: 20, top: 10, bottom: 10 }}>
        <span style={{ color: '#F4F4F4', fontSize: sf(24) }}>{tag}</span>
      </WidgetTag>
    </button>
  );
}

/** The mark of a control that removes its own item from a list (a tag's chip, a photo's "删除照片"). */
export const REMOVES_ITS_ITEM = { 'data-removes-item': '' } as const;
/** The mark of the control the focus goes to when the last item of its list is removed (the list's "add"). */
export const AFTER_LAST_REMOVED = { 'data-after-last-removed': '' } as const;

/**
 * A list whose items remove themselves by a control of their own: the removed control took the focus with it,
 * so once the list has been drawn again the focus goes to the item that took its place, else to the one
 * before it, else to the list's add control, and the removal is said politely. `removed(at, said)` is called
 * with the removed item's place among the list's removing controls.
 */
export function useRemovalFocus<T extends HTMLElement>(): {
  list: RefObject<T | null>;
  removed: (at: number, said: string) => void;
} {
  const list = useRef<T>(null);
  const pending = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const at = pending.current;
    const root = list.current;
    if (at === undefined || !root) return;
    pending.current = undefined;
    const items = root.querySelectorAll<HTMLElement>('[data-removes-item]');
    const next =
      items[Math.min(at, items.length - 1)] ??
      root.querySelector<HTMLElement>('[data-after-last-removed]') ??
      undefined;
    next?.focus();
  });
  return {
    list,
    removed: (at, said) => {
      pending.current = at;
      announce(said);
    },
  };
}
