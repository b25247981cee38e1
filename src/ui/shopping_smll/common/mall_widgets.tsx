import { useAction } from '@/widgets/base/action';
import type { CSSProperties, ReactNode } from 'react';
import { KShadow } from '@/configdata/KShadow';
import { sf, sw } from '@/configdata/screen';
import { icon, MALL_PINK } from '../widgets/mall_widgets';
import { res } from '@/configdata/assets';
import { mallPicture } from '../mall_picture';

export { MALL_PINK } from '../widgets/mall_widgets';
/** The order side's page background (the browsing pages use a slightly cooler one). */
export const MALL_BACKGROUND = '#FCFCFA';

/** An icon of the icon pack at a height in design units. */
export function MallIcon({ name, height }: { name: string; height: number }) {
  return <>{icon(name, height)}</>;
}

/** A white card with rounded corners and the shared light shadow. */
export function MallCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: sw(20),
        boxShadow: KShadow.defaultShadow,
        margin: `${sw(20)} ${sw(20)} 0`,
        padding: sw(20),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A rounded pink button with white text. */
export function PinkButton({
  children,
  onClick,
  style,
  disabled,
  label,
}: {
  children: ReactNode;
  /** A promise (a request the button sends) keeps the button busy, taking no tap, until it settles. */
  onClick: () => unknown;
  style?: CSSProperties;
  disabled?: boolean;
  label?: string;
}) {
  const tap = useAction(onClick);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={disabled || tap.busy}
      aria-busy={tap.busy || undefined}
      onClick={() => void tap.run()}
      style={{
        background: disabled ? '#D5D5D5' : MALL_PINK,
        color: '#FFFFFF',
        border: 'none',
        borderRadius: sw(40),
        padding: `${sw(12)} ${sw(30)}`,
        fontSize: sf(26),
        cursor: disabled ? 'default' : 'pointer',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A picture address the app may load: http(s), a stored path of the mall, or one of the app's own pictures. */
export function pictureSrc(address: string | undefined): string | undefined {
  if (!address) return undefined;
  if (/^lib\/Res\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(png|jpg|jpeg|webp)$/.test(address)) return res(address);
  return mallPicture(address) || undefined;
}

/** A goods picture, square and cropped to fill, or a grey tile with the shop mark when it has none. */
export function GoodsPicture({ address, size, label }: { address?: string; size: number; label?: string }) {
  const src = pictureSrc(address);
  const box: CSSProperties = {
    width: sw(size),
    height: sw(size),
    borderRadius: sw(12),
    flex: '0 0 auto',
    objectFit: 'cover',
    background: '#F1F1F1',
  };
  if (src) return <img src={src} alt={label ?? ''} style={box} />;
  // Without a name the stand-in is a decoration, as the picture without alt is.
  const named = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <div {...named} style={{ ...box, display: 'grid', placeItems: 'center' }}>
      <MallIcon name="shop_icon" height={size / 3} />
    </div>
  );
}

/** The selection circle of a cart line and the select-all: a pink disc with a tick, or a grey ring. */
export function CheckCircle({
  checked,
  onClick,
  label,
}: {
  checked: boolean;
  onClick: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={onClick}
      style={{
        width: sw(40),
        height: sw(40),
        borderRadius: '50%',
        flex: '0 0 auto',
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        background: checked ? MALL_PINK : '#FFFFFF',
        border: checked ? 'none' : `${sw(2)} solid #AAAAAA`,
      }}
    >
      {checked && <MallIcon name="Hook1" height={24} />}
    </button>
  );
}

/** A big empty-state mark over its texts. */
export function EmptyState({
  icon,
  lines,
  children,
}: {
  icon: string;
  lines: string[];
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        minHeight: sw(700),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(30),
      }}
    >
      <MallIcon name={icon} height={300} />
      {lines.map((t, i) => (
        <div key={t} style={{ color: i === 0 ? '#3C3C3C' : '#B7B7B7', fontSize: sf(i === 0 ? 25 : 23) }}>
          {t}
        </div>
      ))}
      {children}
    </div>
  );
}
