import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { sf, sh, sw } from '../configdata/screen';
import { notifications, type LocalNotification } from '../platform/notifications';

/** How long a local notification stays on screen. */
export const BANNER_MS = 4000;

/** The in-app list of the notification stand-in, when the one in use keeps one. */
function shownList(): readonly LocalNotification[] | undefined {
  const n = notifications.current() as { shown?: readonly LocalNotification[] };
  return n.shown;
}

/**
 * Shows the newest local notification at the top of the phone frame for a few seconds, above whatever page is
 * open. Title and text are plain text.
 */
export const LocalNotificationBanner = observer(function LocalNotificationBanner() {
  const list = shownList();
  const count = list?.length ?? 0;
  const newest = count > 0 ? list?.[count - 1] : undefined;
  const [hiddenAt, setHiddenAt] = useState(count);
  useEffect(() => {
    if (count === hiddenAt) return;
    const t = setTimeout(() => setHiddenAt(count), BANNER_MS);
    return () => clearTimeout(t);
  }, [count, hiddenAt]);
  if (!newest || count === hiddenAt) return null;
  const banner = (
    <div
      className="local-notification"
      role="alert"
      onClick={() => setHiddenAt(count)}
      style={{
        position: 'absolute',
        top: sh(20),
        left: sw(20),
        right: sw(20),
        zIndex: 50,
        background: 'rgba(255, 255, 255, 0.97)',
        borderRadius: sw(20),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        padding: `${sh(20)} ${sw(28)}`,
        color: '#3C3C3C',
      }}
    >
      <div style={{ fontSize: sf(28), fontWeight: 700 }}>{newest.title}</div>
      <div style={{ fontSize: sf(26), marginTop: sh(6) }}>{newest.text}</div>
    </div>
  );
  const frame = typeof document === 'undefined' ? null : document.querySelector('.phone-frame');
  return frame ? createPortal(banner, frame) : banner;
});
