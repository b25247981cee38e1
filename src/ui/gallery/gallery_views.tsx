import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { sh, sw } from '@/configdata/screen';
import { AssesHelper } from '@/helper/AssesHelper';
import { HttpHelper } from '@/helper/HttpHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetTag } from '@/helper/WidgetTag';
import { logger } from '@/lib/log';
import type { AccountInfoModel } from '@/model';
import { Spinner } from '@/widgets/Spinner';
import { usePress } from '@/widgets/long_press';
import { HeadCircle, plainButton } from '../dynamic/dynamic_views';

const log = logger('gallery');

const plainName = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * A stored picture of the object storage: its request headers first (a spinner meanwhile), then the picture,
 * as a thumbnail of `width` or, without one, in full; `fit` as the view needs it. A name that is not a plain
 * file name shows an empty box.
 */
export function AtlasPicture({
  name,
  width,
  fit = 'cover',
  style,
  zoom = false,
}: {
  name: string;
  width?: number;
  fit?: 'cover' | 'contain';
  style?: CSSProperties;
  zoom?: boolean;
}) {
  const usable = plainName.test(name);
  const [headers, setHeaders] = useState<{ name: string; h: Record<string, string> }>();
  useEffect(() => {
    if (!usable) return;
    let live = true;
    new HttpHelper()
      .returncosheaders(name)
      .then((h) => live && setHeaders({ name, h }))
      .catch((err: unknown) => log.warn('读取图片请求头失败', err));
    return () => {
      live = false;
    };
  }, [name, usable]);
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...style,
  };
  if (!usable) return <span className="atlas-picture" style={box} />;
  if (headers?.name !== name)
    return (
      <span className="atlas-picture" style={box}>
        <Spinner size={40} color="#FAB4B4" cycleMs={1200} label="图片加载中" />
      </span>
    );
  const a = new AssesHelper();
  const url = width === undefined ? a.returnimageurl(name) : a.returnthumbnailimageurl(name, width);
  return (
    <span className="atlas-picture" role="img" data-name={name} style={box}>
      {new ImageHelper().getimageExNforHanderWidget(url, headers.h, {
        width: '100%',
        height: '100%',
        fit,
        mode: zoom ? 'gesture' : 'plain',
      })}
    </span>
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
  const press = usePress(onTap, onLongPress ?? onTap);
  return (
    <div
      className="atlas-card"
      data-atlas={testId}
      role="button"
      tabIndex={0}
      aria-label={name}
      {...press}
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
      <AtlasPicture name={cover} width={coverWidth} style={{ width: '100%', height: '100%' }} />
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
              fontSize: sw(26),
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
        height: sh(height),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(30),
        color: '#9A9A9A',
        fontSize: sw(28),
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
