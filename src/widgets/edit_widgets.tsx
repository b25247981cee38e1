import type { ReactNode } from 'react';
import { KFont } from '@/configdata/KFont';
import { sf, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetTag } from '@/helper/WidgetTag';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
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
        minHeight: MIN_HIT,
      }}
    >
      <WidgetTag
        backColor="#333333"
        marginedge={{ right: 20 }}
        paddingedge={{ left: 20, right: 20, top: 10, bottom: 10 }}
      >
        <span style={{ color: '#F4F4F4', fontSize: sf(24) }}>{tag}</span>
      </WidgetTag>
    </button>
  );
}
