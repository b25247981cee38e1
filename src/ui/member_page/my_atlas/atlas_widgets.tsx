import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { WidgetHelper } from '@/helper/WidgetHelper';
import { helperLinks } from '@/helper/helper_links';
import type { AtlasInfoModel } from '@/model';
import { Get } from '@/nav';
import { Chip, StoredThumb } from '@/ui/dynamic/common/widgets';
import { atlasCardPicture } from './my_atlas_rules';
import type { AtlasLabelController } from './AtlasLabelController';

export const DARK_TAG = '#3B4954';

/** The signed-in user's head image, the last fallback of an atlas picture; "" before the profile is loaded. */
export function ownHeadImage(): string {
  return Get.isRegistered(AccountController)
    ? (Get.find(AccountController).accountInfo?.headImage ?? '')
    : '';
}

/** An atlas's picture as its cards show it: cover, else first photo, else the user's head image. */
export const cardPicture = (atlas: AtlasInfoModel) => atlasCardPicture(atlas, ownHeadImage());

/** A stored picture of an atlas on a grey ground: the thumbnail of `width`, or the full picture without one. */
export function AtlasPicture({
  name,
  width,
  style,
  spinner,
}: {
  name: string;
  width?: number;
  style?: CSSProperties;
  spinner?: number;
}) {
  return (
    <StoredThumb
      name={name}
      width={width}
      spinner={spinner}
      style={{ display: 'flex', background: '#EDEDED', ...style }}
    />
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
