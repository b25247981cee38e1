import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { KShadow } from '@/configdata/KShadow';
import { KFont } from '@/configdata/KFont';
import { sf, sw } from '@/configdata/screen';
import { JhTextField } from '@/helper/JhTextField';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import { Nav, PageTitle } from '@/nav';
import type { PickedPicture } from '@/platform/picker';
import { atLeastHit, MIN_HIT } from './base/hit';
import { RaisedButton } from './base/RaisedButton';
import { StoredThumb } from './stored_thumb';

const log = logger('dynamic');

export const PINK = '#FF9696';
export const PAGE_BACKGROUND = '#F8F8F8';

/** The back arrow of the pages: writes its line and closes the page (or does what the page says). */
export function BackIcon({ onBack = () => Nav.back() }: { onBack?: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => {
        log.info('返回上一页');
        onBack();
      }}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        minWidth: atLeastHit(sw(44)),
        minHeight: atLeastHit(sw(44)),
        cursor: 'pointer',
      }}
    >
      {helperLinks().iconImage('return_button1', { height: sw(32) })}
    </button>
  );
}

/**
 * The bar at the top of a page: the title centred on the bar, whatever the widths of the actions at its sides,
 * and cut with an ellipsis before it would reach one of them. `style` changes the bar's own box (its height,
 * background, corners), `titleStyle` the title's type; the sides keep their margins.
 */
export function TitleBar({
  title,
  left,
  right,
  style,
  titleStyle,
}: {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  style?: CSSProperties;
  titleStyle?: CSSProperties;
}) {
  return (
    <header
      style={{
        // Two equal outer columns hold the title in the middle; the title's column gives way first.
        display: 'grid',
        gridTemplateColumns: '1fr minmax(0, max-content) 1fr',
        alignItems: 'center',
        minHeight: sw(110),
        flex: '0 0 auto',
        ...style,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifySelf: 'start', paddingLeft: sw(25) }}>
        {left}
      </div>
      {/* A bar without a title keeps its place, but an empty heading would be read out as one. */}
      {title === '' ? (
        <span />
      ) : (
        <h1
          style={{
            ...KFont.titleStyle,
            ...titleStyle,
            margin: 0,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifySelf: 'end', paddingRight: sw(25) }}>
        {right}
      </div>
    </header>
  );
}

/** "完成", with the number of picks in brackets once there is one. */
export const doneLabel = (count: number) => (count > 0 ? `完成(${count})` : '完成');

/** The bar of the pages: back arrow, centred title, an action at the right, on white. */
export function PageBar({ title, right, onBack }: { title: string; right?: ReactNode; onBack?: () => void }) {
  return (
    <div style={{ background: '#FFFFFF' }}>
      <TitleBar title={title} left={<BackIcon onBack={onBack} />} right={right} />
    </div>
  );
}

/** The pink "完成" button of the choice pages. */
export function DoneButton({ count, onClick }: { count: number; onClick: () => void }) {
  return (
    <RaisedButton
      onClick={onClick}
      style={{ minHeight: atLeastHit(sw(50)), fontSize: sf(24), padding: `0 ${sw(24)}` }}
    >
      {doneLabel(count)}
    </RaisedButton>
  );
}

/**
 * A full-height page of the dynamics screens. `title` names a page whose bar shows no title in words (its tabs,
 * a search field, icons alone), for a screen reader: see `PageTitle`.
 */
export function Page({
  label,
  title,
  children,
  style,
}: {
  label: string;
  title?: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <section
      aria-label={label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: PAGE_BACKGROUND,
        overflow: 'hidden',
        ...style,
      }}
    >
      {title !== undefined && <PageTitle>{title}</PageTitle>}
      {children}
    </section>
  );
}

/** A white rounded box with a light shadow while the field inside has the focus (focus events bubble). */
export function FieldBox({
  focused,
  onFocusChange,
  children,
  style,
}: {
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(14),
        background: '#FFFFFF',
        borderRadius: sw(20),
        padding: `${sw(14)} ${sw(24)}`,
        boxShadow: focused ? KShadow.defaultShadow.replace('0.051', '0.18') : 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A picked picture shown from its own data; the address is given back when the picture goes. */
export function PickedImage({ picture }: { picture: PickedPicture }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const u = URL.createObjectURL(picture.data);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picture]);
  return url ? (
    <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
  ) : null;
}

/** A row of the choice pages (topics, labels, friends). */
export const choiceRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: sw(16),
  width: '100%',
  padding: `${sw(24)} ${sw(30)}`,
  background: '#FFFFFF',
  border: 'none',
  borderBottom: '1px solid #F0F0F0',
  fontSize: sf(28),
  cursor: 'pointer',
  textAlign: 'left',
};

/** A round avatar of a stored head image. */
export function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <StoredThumb name={name} width={350} style={{ width: sw(size), height: sw(size), borderRadius: '50%' }} />
  );
}

/** A small rounded chip that can be tapped. */
export function Chip({ text, onClick, dark }: { text: string; onClick?: () => void; dark?: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 'none',
        borderRadius: sw(30),
        padding: `${sw(8)} ${sw(22)}`,
        minHeight: MIN_HIT,
        fontSize: sf(24),
        background: dark ? '#3C3C3C' : '#FFE6E6',
        color: dark ? '#FFFFFF' : '#FF6B6B',
        cursor: onClick ? 'pointer' : 'default',
        maxWidth: sw(256 + 44),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}

/** The search bar of the choice pages: the search icon and a one-line field of at most 20 characters. */
export function SearchBox({
  focused,
  onFocusChange,
  text,
  onText,
}: {
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  text: string;
  onText: (text: string) => void;
}) {
  return (
    <FieldBox focused={focused} onFocusChange={onFocusChange} style={{ margin: `${sw(16)} ${sw(30)}` }}>
      {helperLinks().iconImage('search_button3', { height: sw(30) })}
      <JhTextField text={text} hintText="搜索" maxLength={20} maxLines={1} inputCallBack={onText} />
    </FieldBox>
  );
}

/** Takes the focus from the text field, which closes the keyboard, before a tap's own action. */
export const blurFirst = (fn: () => void) => () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  fn();
};

/** A white row of the editor pages: a small tag, a caption, a hint and a value or an arrow; chips below it. */
export function TagRow({
  tag,
  label,
  hint,
  value,
  onClick,
  children,
}: {
  tag: string;
  label: string;
  hint?: string;
  value?: string;
  onClick: () => void;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        background: '#FFFFFF',
        margin: `${sw(16)} ${sw(30)} 0`,
        borderRadius: sw(20),
        padding: `${sw(20)} ${sw(24)}`,
      }}
    >
      {/* Named by what it shows: the label, then the value or the hint (the tag glyph is decoration). */}
      <button
        type="button"
        onClick={blurFirst(onClick)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          width: '100%',
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          fontSize: sf(28),
        }}
      >
        <span
          aria-hidden="true"
          style={{
            background: '#EEEEEE',
            borderRadius: sw(8),
            width: sw(44),
            height: sw(44),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {tag}
        </span>
        <span>{label}</span>
        {hint ? <span style={{ color: '#BBBBBB', fontSize: sf(22) }}>{hint}</span> : null}
        <span style={{ marginLeft: 'auto', color: '#666666' }}>{value}</span>
        {value === undefined ? helperLinks().iconImage('arrow_right1', { height: sw(24) }) : null}
      </button>
      {children ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(12), marginTop: sw(14) }}>{children}</div>
      ) : null}
    </div>
  );
}
