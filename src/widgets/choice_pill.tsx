import type { CSSProperties, ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { IconImage } from '@/helper/IconImage';
import { PINK } from './edit_widgets';

/** A round badge of `color` with an icon of the icon pack in it, `size` design units across. */
export function IconBadge({ icon, color, size = 70 }: { icon: string; color: string; size?: number }) {
  return (
    <span
      className="icon-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        flex: 'none',
        width: sw(size),
        height: sw(size),
        background: color,
      }}
    >
      <IconImage name={icon} height={sw(size * 0.5)} width={sw(size * 0.5)} />
    </span>
  );
}

/**
 * One of a row of ways to go on (the password or the SMS login, the security questions or an SMS code): a white
 * pill with a pink badge and its label. Greyed, the way is not open: a light grey face, a grey badge, a pale
 * label. Without `onTap` the pill takes no tap; a greyed pill with one still takes it (to say why the way is
 * closed). While `busy` (an action of the row runs) it is disabled.
 */
export function ChoicePill({
  icon,
  label,
  greyed = false,
  busy = false,
  onTap,
}: {
  icon: string;
  label: string;
  greyed?: boolean;
  busy?: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      aria-disabled={!onTap}
      aria-busy={busy}
      disabled={busy}
      onClick={onTap}
      className="choice-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: sw(18),
        minWidth: sw(290),
        minHeight: sw(100),
        padding: `0 ${sw(15)}`,
        borderRadius: 999,
        border: 'none',
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        background: greyed ? '#F6F6F6' : '#FFFFFF',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <IconBadge icon={icon} color={greyed ? '#E0E0E0' : PINK} />
      <span style={{ fontSize: sf(30), whiteSpace: 'nowrap', color: greyed ? '#C8C8C8' : '#333333' }}>
        {label}
      </span>
    </button>
  );
}

/** The row of choice pills: side by side, and one under the other when large text leaves no room for both. */
export function ChoiceRow({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: sw(40), ...style }}>
      {children}
    </div>
  );
}
