import type { ReactNode } from 'react';
import { sh, sw } from '../../configdata/screen';

/**
 * What a page of a feature that has not landed yet shows: its own page name, so that a reader (and a test)
 * can tell which page is open, and a scrollable body that keeps its position while the page stays mounted.
 */
export function FeaturePlaceholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <section
      className="feature-placeholder"
      data-page={name}
      aria-label={name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: '#FCFCFA',
      }}
    >
      <h2 style={{ margin: 0, padding: `${sh(30)} ${sw(30)}`, fontSize: sw(34), color: '#3C3C3C' }}>
        {name}
      </h2>
      <div
        className="feature-placeholder-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${sw(30)}`, color: '#B7B7B7' }}
      >
        {children}
        <p style={{ fontSize: sw(28), margin: `${sh(20)} 0`, height: sh(2400) }}>即将开放</p>
      </div>
    </section>
  );
}
