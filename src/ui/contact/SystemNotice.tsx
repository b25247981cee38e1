/*
 * Draws a full-screen page whose body is one fixed sentence, and provides the function that puts
 * that page on the navigation stack. Callers use openSystemNotice, which hands Nav a builder for
 * the component, and the header's back button leaves again through Nav.back. The component takes
 * no props and keeps no state, so every opening shows the same page.
 */
import { KFont } from '../../configdata/KFont';
import { sf, sw } from '../../configdata/screen';
import { IconImage } from '../../helper/IconImage';
import { logger } from '../../lib/log';
import { Nav } from '../../nav';

const log = logger('contact');

export const NO_SYSTEM_NOTICE = '您还没有系统通知哦';

/** The system notices; the system sends none yet, so the page always says so and "清除" has nothing to clear. */
export function SystemNotice() {
  // The heading spans the whole header by absolute position, which keeps it centred although the
  // two buttons differ in width. It therefore lies over the back button, and pointerEvents 'none'
  // lets the tap through to it.
  return (
    <main
      className="system-notice"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FCFCFA',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{ height: sw(100), display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => Nav.back()}
          style={{ background: 'none', border: 'none', padding: `0 ${sw(20)}`, display: 'flex' }}
        >
          <IconImage name="return_button1" height={sw(32)} />
        </button>
        <h1
          style={{
            ...KFont.titleStyle,
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            margin: 0,
            pointerEvents: 'none',
          }}
        >
          系统通知
        </h1>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          style={{
            width: sw(90),
            minHeight: sw(50),
            marginRight: sw(30),
            borderRadius: sw(20),
            border: 'none',
            background: '#FF9696',
            color: '#FFFFFF',
            fontSize: sf(28),
          }}
        >
          清除
        </button>
      </header>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sf(32),
          color: '#3C3C3C',
        }}
      >
        {NO_SYSTEM_NOTICE}
      </div>
    </main>
  );
}

export function openSystemNotice(): void {
  // The push is not awaited. A rejection ends here as a logged warning, since the caller receives
  // void and could not handle it.
  Nav.push(() => <SystemNotice />, { name: 'SystemNotice' }).catch((err: unknown) =>
    log.warn('打开系统通知失败', err),
  );
}
