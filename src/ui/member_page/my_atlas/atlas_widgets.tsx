import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { AssesHelper } from '@/helper/AssesHelper';
import { HttpHelper } from '@/helper/HttpHelper';
import { ImageHelper } from '@/helper/ImageHelper';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { helperLinks } from '@/helper/helper_links';
import { logger } from '@/lib/log';
import type { AtlasInfoModel } from '@/model';
import { Get } from '@/nav';
import { Spinner } from '@/widgets/Spinner';
import { Chip, PINK } from '@/ui/dynamic/common/widgets';
import { atlasCardPicture } from './my_atlas_rules';
import type { AtlasLabelController } from './AtlasLabelController';

const log = logger('myAtlas');

export const DARK_TAG = '#3B4954';

/** The signed-in user's head image, the last fallback of an atlas picture; "" before the profile is loaded. */
export function ownHeadImage(): string {
  return Get.isRegistered(AccountController)
    ? (Get.find(AccountController).accountInfo?.headImage ?? '')
    : '';
}

/** An atlas's picture as its cards show it: cover, else first photo, else the user's head image. */
export const cardPicture = (atlas: AtlasInfoModel) => atlasCardPicture(atlas, ownHeadImage());

/**
 * A stored picture fetched with the storage's headers: the thumbnail of `width`, or the full picture when
 * `width` is undefined; a small pink spinner until the headers are there, a grey box for no picture.
 */
export function AtlasPicture({
  name,
  width,
  style,
  spinner = 20,
}: {
  name: string;
  width?: number;
  style?: CSSProperties;
  spinner?: number;
}) {
  const [headers, setHeaders] = useState<{ name: string; h: Record<string, string> } | undefined>();
  useEffect(() => {
    if (name === '') return;
    let live = true;
    new HttpHelper().returncosheaders(name).then(
      (h) => live && setHeaders({ name, h }),
      (err: unknown) => log.debug('图片请求头获取失败', err),
    );
    return () => {
      live = false;
    };
  }, [name]);
  const box: CSSProperties = {
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#EDEDED',
    ...style,
  };
  if (name === '') return <span style={box} />;
  if (headers?.name !== name)
    return (
      <span style={box}>
        <Spinner size={spinner} color={PINK} cycleMs={1200} label="图片加载中" />
      </span>
    );
  const a = new AssesHelper();
  const url = width === undefined ? a.returnimageurl(name) : a.returnthumbnailimageurl(name, width);
  return (
    <span style={box}>
      {new ImageHelper().getimageExNforHanderWidget(url, headers.h, {
        width: '100%',
        height: '100%',
        fit: 'cover',
      })}
    </span>
  );
}

/** A dark tag laid over a card's picture. */
export function DarkTag({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <span
      style={{
        position: 'absolute',
        background: DARK_TAG,
        color: '#FFFFFF',
        borderRadius: sw(10),
        padding: `${sw(6)} ${sw(14)}`,
        fontSize: sw(22),
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/** The white panel of a long-press sheet, as wide as the screen, with rounded top corners. */
export function SheetPanel({
  height,
  label,
  children,
}: {
  height: number;
  label: string;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        background: '#FFFFFF',
        borderRadius: `${sw(30)} ${sw(30)} 0 0`,
        minHeight: sw(height),
        padding: `${sw(30)} ${sw(30)} ${sw(40)}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: sw(16),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** A text row of a sheet. */
export const SheetRow = ({ text }: { text: string }) => (
  <>{new WidgetHelper().bottomSheetContentWidget(text)}</>
);

/** A button of a sheet. */
export function SheetButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={text}
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 0, width: '100%', cursor: 'pointer' }}
    >
      {new WidgetHelper().bottomSheetButtonWidget(text)}
    </button>
  );
}

/**
 * The label block of the create and edit pages: the caption row opens the label page, the chosen labels
 * below it are chips whose tap removes them.
 */
export const LabelBlock = observer(function LabelBlock({
  labels,
  onOpen,
}: {
  labels: AtlasLabelController;
  onOpen: () => void;
}) {
  const chosen = labels.choiceAtlasLabel;
  return (
    <div
      style={{
        background: '#FFFFFF',
        margin: `${sw(16)} ${sw(30)} 0`,
        borderRadius: sw(20),
        padding: sw(24),
      }}
    >
      <button
        type="button"
        aria-label="图集标签"
        onClick={onOpen}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          width: '100%',
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          fontSize: sw(28),
        }}
      >
        <span
          style={{
            background: '#EEEEEE',
            color: '#888888',
            borderRadius: sw(8),
            width: sw(44),
            height: sw(44),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          L
        </span>
        <span style={{ fontWeight: 700 }}>图集标签</span>
        <span style={{ color: '#BBBBBB', fontSize: sw(22) }}>点击删除标签</span>
        <span style={{ marginLeft: 'auto' }}>
          {helperLinks().iconImage('arrow_right1', { height: sw(24) })}
        </span>
      </button>
      {chosen.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(12), marginTop: sw(16) }}>
          {chosen.map((name) => (
            <Chip key={name} dark text={name} onClick={() => labels.changeaddchoiceLabelList(name, false)} />
          ))}
        </div>
      ) : null}
    </div>
  );
});
