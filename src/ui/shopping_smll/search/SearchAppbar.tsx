import type { ReactNode } from 'react';
import { sw } from '@/configdata/screen';

/** The search pages' app bar: 50 units high, flat, a leading button and a centred title part, rounded below. */
export function SearchAppbar({ leading, title }: { leading: ReactNode; title: ReactNode }) {
  return (
    <header
      className="search-appbar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(12),
        minHeight: sw(50),
        padding: `${sw(16)} ${sw(20)}`,
        background: '#FFFFFF',
        borderRadius: `0 0 ${sw(20)} ${sw(20)}`,
      }}
    >
      {leading}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 }}>{title}</div>
    </header>
  );
}
