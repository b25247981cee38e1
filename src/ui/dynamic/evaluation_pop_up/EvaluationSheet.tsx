import type { ReactNode, UIEvent } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { intString } from '@/helper/string_helper';
import { icon, plainButton } from '@/widgets/profile_views';

/**
 * The frame of a comment sheet, shared by the posts' and the gallery's: the count in the middle of the header
 * with the close button at its right, the scrolling list, and the bar "请输入" that opens the comment input.
 */
export function EvaluationSheet({
  className,
  count,
  onClose,
  onScroll,
  onInput,
  children,
  data,
}: {
  className: string;
  count: number;
  onClose: () => void;
  onScroll: (el: HTMLDivElement) => void;
  onInput: () => void;
  children: ReactNode;
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <div
      className={className}
      {...data}
      style={{
        height: sh(900),
        background: '#FFFFFF',
        borderTopLeftRadius: sw(10),
        borderTopRightRadius: sw(10),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: sh(85), position: 'relative', flex: 'none' }}>
        <h2
          className="evaluation-title"
          style={{ margin: 0, paddingTop: sh(25), textAlign: 'center', fontSize: sf(30), fontWeight: 'bold' }}
        >
          {`${intString(count)} 条评论`}
        </h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            ...plainButton,
            position: 'absolute',
            right: 0,
            top: 0,
            // A finger's width, though the cross drawn in it is small.
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {icon('cancel_icon', 24, '#B7B7B7')}
        </button>
      </div>
      <div
        className="evaluation-list"
        onScroll={(e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget)}
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(24)}` }}
      >
        {children}
      </div>
      <div
        style={{
          height: sh(80),
          padding: `0 ${sw(20)}`,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          className="evaluation-input-bar"
          onClick={onInput}
          style={{
            ...plainButton,
            flex: 1,
            minHeight: sh(60),
            borderRadius: sw(50),
            border: '1px solid #EDEDED',
            color: '#B7B7B7',
            fontSize: sf(32),
            paddingLeft: sw(24),
          }}
        >
          请输入
        </button>
      </div>
    </div>
  );
}
