/*
 * Shared colours, styles and small building blocks for the friends pages. The components keep no
 * state: they draw what their props say and report taps through callbacks. Sizes pass through `sw`
 * and `sf`, and pictures come from the one `ImageHelper` instance created here.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { AgeWords, plainButton, sexWords } from '@/widgets/profile_views';
import { isPlainPictureName } from '@/helper/plain_name';
import type { AccountInfoModel } from '@/model';
import { MAN_BLUE, WOMAN_PINK } from './friend_rules';

export const PAGE_BACKGROUND = '#F7F7F7';
export const PINK = '#FF9696';
export const images = new ImageHelper();

export const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: sw(20),
  margin: `${sw(16)} ${sw(24)}`,
  padding: sw(24),
  boxSizing: 'border-box',
};

export const plain: CSSProperties = plainButton;

/**
 * While `disabled` is set the browser delivers no click, so a running action cannot be started
 * twice from here. `aria-busy` is then announced too; `|| undefined` leaves the attribute out
 * otherwise, instead of writing "false".
 */
export function PillButton({
  label,
  onClick,
  color = '#333333',
  background = '#EDEDED',
  disabled,
}: {
  label: string;
  onClick: () => void;
  color?: string;
  background?: string;
  /** An action of the button is running (the guard of `widgets/base/action`). */
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      aria-busy={disabled || undefined}
      onClick={(e) => {
        // Keeps the tap from reaching a clickable parent, such as a row that opens a page, which
        // would otherwise react to the same tap.
        e.stopPropagation();
        onClick();
      }}
      style={{
        border: 'none',
        borderRadius: 999,
        padding: `${sw(10)} ${sw(28)}`,
        fontSize: sf(26),
        color,
        background,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
}

/** The sex icon and the age on a blue (man) or pink tag. */
export function SexAgeTag({ profile }: { profile: AccountInfoModel }) {
  // Only 1 counts as a man; every other value, 0 included, takes the other icon, words and colour.
  const man = profile.sex === 1;
  return (
    <span
      className="sex-age-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: sw(4),
        padding: `0 ${sw(10)}`,
        borderRadius: sw(16),
        height: sw(32),
        background: man ? MAN_BLUE : WOMAN_PINK,
        color: '#FFFFFF',
        fontSize: sf(20),
      }}
    >
      {images.getAssesIconImage_height(man ? 'man_icon' : 'woman_icon', 18, undefined, sexWords(man))}
      <AgeWords age={profile.age} />
    </span>
  );
}

/** A white row with an icon, a label and the right arrow. */
export function EntryRow({ icon, label, onTap }: { icon?: string; label: string; onTap: () => void }) {
  // `plain` is spread first so that the layout values after it win. Without `icon` the label moves
  // to the left edge, and its `flex: 1` still pushes the arrow to the right.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: sw(100),
        gap: sw(20),
        padding: `0 ${sw(24)}`,
        boxSizing: 'border-box',
      }}
    >
      {icon && images.getAssesIconImage_height(icon, 40)}
      <span style={{ flex: 1, fontSize: sf(28), color: '#333333' }}>{label}</span>
      {images.getAssesIconImage_height('arrow_right1', 28)}
    </button>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  // A real heading for assistive technology; weight and margin are set because browsers draw an h2
  // bold with margins of its own.
  return (
    <h2
      style={{ fontSize: sf(26), color: '#9E9E9E', fontWeight: 400, margin: `${sw(30)} ${sw(30)} ${sw(10)}` }}
    >
      {children}
    </h2>
  );
}

/** A gift's picture in a square tile that shows its middle; a name that is no plain file name shows nothing. */
export function GiftPicture({ name }: { name: string }) {
  // The tile keeps its size even when the name is rejected, so neighbouring gifts do not shift.
  // The name is checked before the image helper receives it. A picture wider than the tile is
  // centred and cut equally on both sides.
  return (
    <span
      style={{
        width: sw(150),
        height: sw(150),
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
        borderRadius: sw(12),
      }}
    >
      {isPlainPictureName(name) ? images.getAssesgiftImage_height(name) : null}
    </span>
  );
}
