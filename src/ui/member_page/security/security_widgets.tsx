import { useAction } from '@/widgets/base/action';
import type { CSSProperties, ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { FieldBox as KitFieldBox } from '@/widgets/page_kit';
import { plainButton } from '@/widgets/profile_views';

export const PAGE_BACKGROUND = '#F7F7F7';
export const PINK = '#FF9696';
export const images = new ImageHelper();

/** A button with no look of its own, its text centred. */
export const plain: CSSProperties = { ...plainButton, textAlign: 'center' };

/** A menu row: a white card with the label at the left and the arrow at the right; the whole card is the tap. */
export function MenuRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="security-row"
      onClick={onTap}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: `calc(100% - ${sw(48)})`,
        margin: `${sw(16)} ${sw(24)} 0`,
        height: sw(100),
        padding: `0 ${sw(30)}`,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: sw(16),
        boxShadow: '0 1px 4px rgba(0,0,0,0.05)',
      }}
    >
      <span style={{ fontSize: sf(28), color: '#7D7D7D' }}>{label}</span>
      {images.getAssesIconImage_height('arrow_right1', 28)}
    </button>
  );
}

/** The round pink confirm button with the arrow. */
export function ConfirmDisc({
  onTap,
  label = '确认',
  submits = false,
}: {
  onTap: () => unknown;
  label?: string;
  /** Enter in the page's field presses it (`submitOnEnter`), as a form's submit button. */
  submits?: boolean;
}) {
  // A promise (the check the disc sends) keeps it busy, taking no tap, until it settles.
  const tap = useAction(onTap);
  return (
    <button
      type="button"
      aria-label={label}
      {...(submits ? { 'data-submits': '' } : {})}
      disabled={tap.busy}
      aria-busy={tap.busy || undefined}
      onClick={() => void tap.run()}
      style={{
        ...plain,
        width: sw(120),
        height: sw(120),
        borderRadius: '50%',
        background: PINK,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: `${sw(60)} auto`,
      }}
    >
      {images.getAssesIconImage_height('arrow_button1', 48)}
    </button>
  );
}

/** The kit's field box as the security pages draw it: a pill across the page, its focus shadow pink. */
export function FieldBox({
  focused,
  onFocusChange,
  children,
}: {
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  children: ReactNode;
}) {
  return (
    <KitFieldBox
      focused={focused}
      onFocusChange={onFocusChange}
      style={{
        gap: 0,
        margin: `${sw(24)} ${sw(60)} 0`,
        padding: `0 ${sw(30)}`,
        height: sw(96),
        borderRadius: sw(48),
        boxShadow: focused ? '0 2px 12px rgba(255,150,150,0.35)' : 'none',
      }}
    >
      {children}
    </KitFieldBox>
  );
}
