import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { WidgetHelper } from '@/helper/WidgetHelper';
import type { AtlasInfoModel } from '@/model';
import { Get } from '@/nav';
import { Chip, FieldBox, TagRow } from '@/widgets/page_kit';
import { StoredThumb } from '@/widgets/stored_thumb';
import { JhTextField } from '@/helper/JhTextField';
import { ATLAS_NAME_LIMIT } from './my_atlas_rules';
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
        fontSize: sf(22),
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/** The white panel of a long-press sheet, as wide as the screen, with rounded top corners. */
export function SheetPanel({ height, children }: { height: number; children: ReactNode }) {
  // The sheet around it is the dialog, named by whoever opens it.
  return (
    <div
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
    <TagRow tag="L" label="图集标签" hint="点击删除标签" onClick={onOpen}>
      {chosen.length > 0
        ? chosen.map((name) => (
            <Chip key={name} dark text={name} onClick={() => labels.changeaddchoiceLabelList(name, false)} />
          ))
        : null}
    </TagRow>
  );
});

/** The name field of the create and edit pages, with a light shadow while it has the focus. */
export function AtlasNameField({ name, onName }: { name: string; onName: (name: string) => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <FieldBox focused={focused} onFocusChange={setFocused} style={{ margin: `${sw(16)} ${sw(30)} 0` }}>
      <JhTextField
        text={name}
        hintText="添加图集名称"
        maxLength={ATLAS_NAME_LIMIT}
        maxLines={1}
        inputCallBack={onName}
      />
    </FieldBox>
  );
}
