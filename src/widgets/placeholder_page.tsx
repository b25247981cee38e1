import { sf, sh } from '../configdata/screen';
import { Nav } from '../nav';

/** Stands in for a page whose feature has not landed yet: the page's name and a way back. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <main
      className="placeholder-page"
      data-placeholder={name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(24),
        height: '100%',
        background: '#FFFFFF',
      }}
    >
      <h1 style={{ margin: 0, fontSize: sf(40), color: '#3C3C3C' }}>{name}</h1>
      {Nav.depth > 0 && (
        <button type="button" onClick={() => Nav.back()} style={{ fontSize: sf(28) }}>
          返回
        </button>
      )}
    </main>
  );
}
