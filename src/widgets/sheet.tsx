import type { ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { icon } from './profile_views';

/** A target of a bottom sheet: an icon in a round white disc above its label. */
export function SheetTile({
  icon: name,
  label,
  onClick,
  busy,
  tint,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  busy?: boolean;
  /** The icon's colour where the pack's own would not show on the white disc. */
  tint?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      onClick={onClick}
      aria-disabled={busy}
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sw(12),
        background: 'none',
        border: 'none',
        cursor: 'pointer',
        fontSize: sf(24),
        color: '#333333',
      }}
    >
      <span
        style={{
          width: sw(100),
          height: sw(100),
          borderRadius: '50%',
          background: '#FFFFFF',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon(name, 50, tint)}
      </span>
      {label}
    </button>
  );
}

/**
 * A bottom sheet's panel: its design height at least (more when large text needs it), rounded top corners,
 * the title centred above a row of tiles that scrolls sideways when it holds more than the width.
 */
export function SheetPanel({
  title,
  children,
  className,
}: {
  title: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <section
      className={className}
      aria-label={title}
      style={{
        minHeight: sw(300),
        background: '#F5F5F5',
        borderRadius: `${sw(30)} ${sw(30)} 0 0`,
        padding: `${sw(30)} ${sw(40)}`,
        boxSizing: 'border-box',
      }}
    >
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: sf(30), fontWeight: 500 }}>{title}</h2>
      <div style={{ display: 'flex', gap: sw(60), marginTop: sw(40), overflowX: 'auto' }}>{children}</div>
    </section>
  );
}
