/*
 * Renders a centred column with a heading and a short line that says things are being prepared. It
 * takes no props and keeps no state; its gap and font sizes go through sh and sw.
 */
import { sh, sw } from '../configdata/screen';

/** Stands in for the download page until it lands. */
export function HomePlaceholderView() {
  return (
    <main
      className="home-placeholder"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        gap: sh(20),
      }}
    >
      <h1 style={{ margin: 0, fontSize: sw(56), fontWeight: 700, color: '#FF9696' }}>Quorla</h1>
      <p style={{ margin: 0, fontSize: sw(28), color: '#3C3C3C' }}>正在准备…</p>
    </main>
  );
}
