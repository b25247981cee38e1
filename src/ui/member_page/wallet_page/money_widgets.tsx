import type { CSSProperties, ReactNode } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { logger } from '@/lib/log';
import { Nav } from '@/nav';
import { ActionButton } from '@/widgets/base/action';

// The small pieces the wallet, recharge, withdrawal and membership pages share.

export const ACCENT = '#FF9696';
export const GREY_TEXT = '#B7B7B7';
export const DARK_TEXT = '#3C3C3C';

export const plain: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** A heading of a page section. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: `${sh(30)} 0 ${sh(20)}`, fontSize: sf(30), fontWeight: 700, color: DARK_TEXT }}>
      {children}
    </h2>
  );
}

/**
 * A tile of a choice: the chosen one larger, lighter, with a shadow and its main text in the accent colour. The
 * chosen tile grows by 20 design units as drawn, not as laid out, so a choice moves no other tile. Without a
 * `width` the tile fills the cell it is given.
 */
export function ChoiceTile({
  selected,
  onClick,
  width,
  height,
  main,
  sub,
}: {
  selected: boolean;
  onClick: () => void;
  width?: number;
  height: number;
  main: string;
  sub?: string;
}) {
  // A tile that fills its cell grows as a tile 200 wide does.
  const grow = 1 + 20 / (width ?? 200);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      style={{
        ...plain,
        width: width === undefined ? '100%' : sw(width),
        height: sh(height),
        borderRadius: sw(16),
        background: selected ? '#FCFCFA' : '#F4F4F4',
        boxShadow: selected ? '0 2px 10px rgba(0,0,0,0.12)' : 'none',
        transform: selected ? `scale(${grow})` : 'none',
        position: 'relative',
        zIndex: selected ? 1 : 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(8),
        transition: 'transform 120ms ease-out, background-color 120ms ease-out, box-shadow 120ms ease-out',
      }}
    >
      <span style={{ fontSize: sf(32), fontWeight: 700, color: selected ? ACCENT : GREY_TEXT }}>{main}</span>
      {sub !== undefined && <span style={{ fontSize: sf(24), color: GREY_TEXT }}>{sub}</span>}
    </button>
  );
}

/** The one payment way: Alipay, ticked. Tapping it does nothing. */
export function AlipayRow() {
  const img = new ImageHelper();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(20), padding: `${sh(16)} 0` }}>
      {img.getAssesIconImage_height('Alipay', 48)}
      <span style={{ flex: 1, fontSize: sf(28), color: DARK_TEXT }}>支付宝</span>
      {img.getAssesIconImage_height('Hook5', 32, undefined, '已选择')}
    </div>
  );
}

/** The dark button fixed at the bottom of a page; its action runs through the one action guard. */
export function BottomButton({ text, action }: { text: string; action: () => unknown }) {
  return (
    <div style={{ padding: `${sh(20)} ${sw(40)} ${sh(40)}`, flexShrink: 0, background: '#FFFFFF' }}>
      <ActionButton
        action={action}
        spinnerColor="#FFFFFF"
        style={{
          ...plain,
          width: '100%',
          minHeight: sh(96),
          borderRadius: sw(48),
          background: '#3C3C3C',
          color: '#FFFFFF',
          fontSize: sf(32),
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {text}
      </ActionButton>
    </div>
  );
}

/** A white rounded card with a faint shadow. */
export function Card({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: sw(16),
        boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
        padding: `${sh(20)} ${sw(24)}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A page: its bar, a scrolling body and an optional fixed bottom. */
export function PageFrame({
  bar,
  children,
  bottom,
  background = '#FFFFFF',
}: {
  bar: ReactNode;
  children: ReactNode;
  bottom?: ReactNode;
  background?: string;
}) {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      {bar}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(40)} ${sh(40)}` }}>{children}</div>
      {bottom}
    </main>
  );
}

const log = logger('pages');

/** Pushes one of the product's rule or agreement pages. */
export function openRulePage(name: string, page: () => ReactNode): void {
  Nav.push(page, { name }).catch((err: unknown) => log.warn(`打开${name}失败`, err));
}

/** A small outlined pink button, such as "等级规则". */
export function OutlinePill({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...plain,
        border: `1px solid ${ACCENT}`,
        color: ACCENT,
        borderRadius: sw(24),
        padding: `${sh(6)} ${sw(20)}`,
        fontSize: sf(24),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}
