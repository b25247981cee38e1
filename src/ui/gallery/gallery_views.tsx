import type { CSSProperties, ReactNode } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { WidgetTag } from '@/helper/WidgetTag';
import type { AccountInfoModel } from '@/model';
import { useAction } from '@/widgets/base/action';
import { usePress } from '@/widgets/long_press';
import { HeadCircle, icon, plainButton } from '@/widgets/profile_views';
import { StoredThumb } from '@/widgets/stored_thumb';
import { KFont } from '@/configdata/KFont';
import { intString } from '@/helper/string_helper';
import { Nav } from '@/nav';

/** A stored picture of the gallery: a thumbnail of `width`, or the full picture without one. */
export function AtlasPicture(props: {
  name: string;
  width?: number;
  fit?: 'cover' | 'contain';
  style?: CSSProperties;
  zoom?: boolean;
}) {
  return <StoredThumb {...props} />;
}

/** A page's top bar: the back arrow (or `left`), the title in the app's title style, `right` at its end. */
export function GalleryAppBar({
  title,
  left,
  right,
}: {
  title: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <header
      style={{
        height: sh(100),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${sw(24)}`,
        background: '#FFFFFF',
      }}
    >
      <span style={{ width: sw(120) }}>
        {left ?? (
          <button key="back" type="button" aria-label="返回" onClick={() => Nav.back()} style={plainButton}>
            {icon('return_button1', 44, '#3C3C3C')}
          </button>
        )}
      </span>
      <h1 className="page-title" style={{ ...KFont.titleStyle, flex: 1, textAlign: 'center', margin: 0 }}>
        {title}
      </h1>
      <span style={{ width: sw(120), display: 'flex', justifyContent: 'flex-end' }}>{right}</span>
    </header>
  );
}

/**
 * One atlas card: the cover, the author's head image at the lower left (a tap opens the author's page) and
 * the name in a dark tag along the bottom; a tap elsewhere runs `onTap`, a long press `onLongPress`.
 */
export function AtlasCard({
  cover,
  coverWidth,
  name,
  author,
  onTap,
  onAuthor,
  onLongPress,
  testId,
}: {
  cover: string;
  coverWidth?: number;
  name: string;
  author: AccountInfoModel | undefined;
  onTap: () => void;
  onAuthor: () => void;
  onLongPress?: () => void;
  testId?: string;
}) {
  const press = usePress(onTap, onLongPress ?? onTap, { opens: onLongPress ? 'dialog' : 'none' });
  return (
    <div
      className="atlas-card"
      data-atlas={testId}
      {...press.area}
      style={{
        position: 'relative',
        width: sw(360),
        height: sw(450),
        borderRadius: sw(10),
        overflow: 'hidden',
        background: '#EDEDED',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {/* The card's control beside its author's: its click reaches the card, which tells a tap from a long press. */}
      <button
        type="button"
        aria-label={name}
        {...press.control}
        style={{ ...plainButton, display: 'block', width: '100%', height: '100%' }}
      >
        <AtlasPicture name={cover} width={coverWidth} style={{ width: '100%', height: '100%' }} />
      </button>
      <span
        style={{
          position: 'absolute',
          left: sw(10),
          bottom: sw(10),
          borderRadius: '50%',
          border: '1px solid #3C3C3C',
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <HeadCircle profile={author} size={70} onTap={onAuthor} />
      </span>
      <div style={{ position: 'absolute', left: sw(90), right: 0, bottom: sw(10) }}>
        <WidgetTag backColor="rgba(0,0,0,0.55)" radiusDouble={10} paddingedge={sw(8)}>
          <span
            className="atlas-card-name"
            style={{
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: sf(26),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </span>
        </WidgetTag>
      </div>
    </div>
  );
}

/** Cards flowing left to right in rows. */
export function CardRows({ children, rowGap }: { children: ReactNode; rowGap: number }) {
  return (
    <div
      className="atlas-card-rows"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: `${sw(rowGap)} ${sw(9)}`,
        padding: `${sh(10)} ${sw(13)}`,
      }}
    >
      {children}
    </div>
  );
}

/** The empty view of a tab: its text and the raised button "去添加", which shows the first tab. */
export function EmptyTab({ text, height, onAdd }: { text: string; height: number; onAdd: () => void }) {
  return (
    <div
      className="gallery-empty"
      style={{
        minHeight: sh(height),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(30),
        color: '#6B6B6B',
        fontSize: sf(28),
      }}
    >
      <span>{text}</span>
      <button
        type="button"
        onClick={onAdd}
        style={{
          ...plainButton,
          background: '#FF9696',
          color: '#FFFFFF',
          borderRadius: sw(30),
          padding: `${sh(12)} ${sw(50)}`,
          boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
          textAlign: 'center',
        }}
      >
        去添加
      </button>
    </div>
  );
}

/**
 * The backing of white marks drawn straight on a photo (the back arrow, the like and comment icons): a dark
 * halo that follows their outline, so they stay legible over a pale photo and unchanged over a dark one.
 */
export const OVER_PHOTO_FILTER =
  'drop-shadow(0 0 1px rgba(0,0,0,0.7)) drop-shadow(0 1px 4px rgba(0,0,0,0.55))';

/** An icon above its count in white, as the photo views put them over the pictures (likes, comments). */
export function CountButton({
  className,
  label,
  iconName,
  iconSize,
  count,
  pressed,
  onTap,
  overlay,
  style,
}: {
  className: string;
  /** What the number counts ("点赞", "评论"): the button says both, not the number alone. */
  label: string;
  iconName: string;
  iconSize: number;
  count: number;
  pressed?: boolean;
  /** A promise keeps the button busy (taking no tap) until it settles: a like is sent once. */
  onTap: () => unknown;
  /** While taking back a like, the page waits under the progress overlay. */
  overlay?: () => boolean;
  style?: CSSProperties;
}) {
  // A like's label turns under the finger: a quick second tap must not take it back.
  const tap = useAction(onTap, { overlay, settleOn: pressed });
  return (
    <button
      type="button"
      className={className}
      aria-label={`${label} ${intString(count)}`}
      aria-pressed={pressed}
      disabled={tap.busy}
      aria-busy={tap.busy || undefined}
      onClick={() => void tap.run()}
      style={{
        ...plainButton,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(5),
        color: '#FFFFFF',
        fontSize: sf(30),
        ...style,
      }}
    >
      <span style={{ display: 'flex', filter: OVER_PHOTO_FILTER }}>{icon(iconName, iconSize)}</span>
      {/* White over a photo of any brightness: a dark pill under the number, and an outline around it. */}
      <span
        className="count-text"
        style={{
          padding: `0 ${sw(12)}`,
          borderRadius: sw(20),
          background: 'rgba(0, 0, 0, 0.45)',
          textShadow: '0 0 2px #000000, 0 0 4px #000000',
        }}
      >
        {intString(count)}
      </span>
    </button>
  );
}
