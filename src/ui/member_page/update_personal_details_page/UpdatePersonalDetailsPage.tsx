/*
 * Draws the editor of the user's own profile: photos, signature, basic fields, birth date and tag
 * sections, with a save bar below the scrolling part. One UpdatePersonalDetailsController holds
 * all of the draft; the rows read it as observers and write back through its methods, so little
 * state lives in the components. Opening the page starts the controller's load, and the form stays
 * blank and saving disabled until that is done. Tag sections lead to the tag picker, which returns
 * its result through the same controller. A successful save closes the page, and a refused one
 * leaves it open with the draft in place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { sf, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { StoredThumb as StoredPicture } from '@/widgets/stored_thumb';
import { JhTextField, lengthLimitingFormatter } from '@/helper/JhTextField';
import { WidgetTag } from '@/helper/WidgetTag';
import { Get, Nav, usePageClose } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { plainButton } from '@/widgets/profile_views';
import type { PickedPicture } from '@/platform/picker';
import { Spinner } from '@/widgets/base/Spinner';
import { showBirthDateSheet } from '@/ui/login_register';
import { UpdatePersonalDetailsController } from '../personal/UpdatePersonalDetailsController';
import { openTagPicker } from '../tag/TagLaberView';
import { EditAppBar, PAGE_BACKGROUND, TagChip } from '@/widgets/edit_widgets';
import {
  confirmedBirthday,
  PHOTOS_MAX,
  PROFILE_TEXT_MAX,
  SIGNATURE_MAX,
  TAG_FAMILIES,
  wheelStart,
  type TagFamily,
} from './profile_edit_rules';

export const UPLOAD_NOTICE =
  '尊敬的用户，您上传的头像和文字信息须遵守相关法律法规和社区规则，请严格遵守相关规定，以免违规。我们要求用户提供真实照片来保证平台和用户安全';

const tile: CSSProperties = {
  position: 'relative',
  width: sw(200),
  height: sw(270),
  borderRadius: sw(20),
  overflow: 'hidden',
  background: '#E5E5E5',
  flexShrink: 0,
};
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: sw(20),
  padding: `0 ${sw(30)}`,
  margin: `0 0 ${sw(20)}`,
};
const heading: CSSProperties = { fontSize: sf(24), color: '#6B6B6B', margin: `${sw(30)} 0 ${sw(16)}` };
const shadow = (on: boolean) => (on ? '0 0 8px rgba(0,0,0,0.12)' : 'none');
/**
 * Shared by the single-line rows and built once, so a render does not hand the field a new array.
 * The signature is limited by its own maxLength instead.
 */
const oneLine = [lengthLimitingFormatter(PROFILE_TEXT_MAX)];

const StoredThumb = ({ name }: { name: string }) => (
  <StoredPicture name={name} width={200} style={{ width: '100%', height: '100%' }} />
);

/** A picked picture, shown from its own data. */
function PickedThumb({ picture }: { picture: PickedPicture }) {
  // Undefined until the effect has run, since the object URL is created after the first render;
  // the spinner fills the tile for that moment.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // An object URL keeps its data alive until it is revoked or the document goes away. The cleanup
  // therefore revokes it when the picture changes or the tile is removed; without that, each
  // picked photo would stay in memory.
  useEffect(() => {
    const u = URL.createObjectURL(picture.data);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [picture]);
  if (!url) return <Spinner size={40} color="#FAB4B4" cycleMs={1200} />;
  return <img alt="" src={url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * Positioned absolutely, so the parent has to be a positioned element. The tile style provides
 * this with position: relative, and its hidden overflow is why the button sits inside the corner
 * and not across it.
 */
function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        position: 'absolute',
        top: sw(8),
        right: sw(8),
        width: sw(44),
        height: sw(44),
        borderRadius: '50%',
        border: 'none',
        background: '#999999',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {new ImageHelper().getAssesIconImage_height('cancel_icon', 24)}
    </button>
  );
}

/**
 * Shows the avatar, then the photos already stored, then the ones just picked, then the add tile.
 * Stored photos are known by name and drawn through StoredThumb; picked ones are not uploaded yet,
 * so they are keyed by identifier and drawn from local data. Each kind has its own remove method
 * for that reason. The add tile depends on the number of stored photos alone and disappears when
 * that reaches PHOTOS_MAX, however many are picked.
 */
const PhotoGrid = observer(function PhotoGrid({ c }: { c: UpdatePersonalDetailsController }) {
  // A newly picked avatar wins over the stored one, so the choice is seen before it is saved. With
  // neither, the tile shows its grey background and the label.
  const head = c.headImageFile;
  return (
    <div role="group" aria-label="照片" style={{ display: 'flex', flexWrap: 'wrap', gap: sw(30) }}>
      <button
        type="button"

        aria-label="头像"
        style={{ ...tile, border: 'none', padding: 0 }}
        onClick={() => void c.getImage()}
      >
        {head ? (
          <img alt="" src={head.url} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          c.headImageName !== '' && <StoredThumb name={c.headImageName} />
        )}
        <span style={{ position: 'absolute', top: sw(8), right: sw(8) }}>
          <WidgetTag backColor="rgba(0,0,0,0.5)" paddingedge={{ left: 10, right: 10, top: 4, bottom: 4 }}>
            <span style={{ color: '#FFFFFF', fontSize: sf(20) }}>头像</span>
          </WidgetTag>
        </span>
      </button>
      {c.savedPhotoList.map((name) => (
        <div key={name} data-photo={name} style={tile}>
          <StoredThumb name={name} />
          <DeleteButton label="删除照片" onClick={() => c.removeSavedPhoto(name)} />
        </div>
      ))}
      {c.assetList.map((p) => (
        <div key={p.identifier} data-picked={p.name} style={tile}>
          <PickedThumb picture={p} />
          <DeleteButton label="删除照片" onClick={() => c.removeAsset(p)} />
        </div>
      ))}
      {c.savedPhotoList.length < PHOTOS_MAX && (
        <button
          type="button"
          aria-label="添加照片"
          onClick={() => void c.getBatchImage()}
          style={{
            ...tile,
            border: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {new ImageHelper().getAssesIconImage_height('camera_icon', 60)}
        </button>
      )}
    </div>
  );
});

/**
 * The controller's text properties that TextRow may edit. The same name is used to read the value
 * and to write it through setText, so a new row needs a property of that name on the controller.
 */
type TextField = 'personalsignature' | 'nickname' | 'occupation' | 'constellation' | 'school';
type FocusFlag =
  'isSignatureFocus' | 'isNicknameFocus' | 'isOccupationFocus' | 'isConstellationFocus' | 'isSchoolFocus';

/**
 * One row for every text field, single-line or multiline. Focus events bubble in React, so the
 * card's handlers see the inner field gain and lose focus and light the shadow. The multiline form
 * grows with its content and is capped by SIGNATURE_MAX; the other has a fixed height and uses the
 * shared formatter.
 */
const TextRow = observer(function TextRow({
  c,
  field,
  flag,
  hint,
  multiline,
}: {
  c: UpdatePersonalDetailsController;
  field: TextField;
  /**
   * Has to be the flag that belongs to the field. The types accept any pairing, and a wrong one
   * would light the shadow of another row.
   */
  flag: FocusFlag;
  hint: string;
  multiline?: boolean;
}) {
  return (
    <div
      onFocus={() => c.setFocus(flag, true)}
      onBlur={() => c.setFocus(flag, false)}
      style={{
        ...card,
        boxShadow: shadow(c[flag]),
        ...(multiline ? { padding: sw(20) } : { height: sw(140), display: 'flex', alignItems: 'center' }),
      }}
    >
      <div style={{ flex: 1 }}>
        <JhTextField
          text={c[field]}
          hintText={hint}
          {...(multiline
            ? { keyboardType: 'multiline' as const, maxLines: 20, maxLength: SIGNATURE_MAX }
            : { inputFormatters: oneLine })}
          inputCallBack={(t) => c.setText(field, t)}
        />
      </div>
    </div>
  );
});

/**
 * An empty birthday shows the prompt in a paler colour, and the same prompt goes into the
 * accessible label. The sheet's starting day comes from wheelStart, worked out at the moment of
 * the tap, so it follows the birthday held then.
 */
const BirthdayRow = observer(function BirthdayRow({ c }: { c: UpdatePersonalDetailsController }) {
  return (
    <button
      type="button"
      aria-label={`生日 ${c.birthday === '' ? '点击选择生日' : c.birthday}`}
      onClick={() =>
        showBirthDateSheet(wheelStart(c.birthday, new Date()), (chosen) => {
          // Uses a new "now" and not the one from opening the sheet, as time may have passed in
          // between.
          const text = confirmedBirthday(chosen, new Date());
          // An undefined result means the chosen day was not accepted, and the birthday held so
          // far stays.
          if (text !== undefined) c.setBirthday(text);
        })
      }
      style={{
        ...card,
        minHeight: sw(140),
        width: '100%',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        fontSize: sf(28),
        color: c.birthday === '' ? '#BBBBBB' : '#333333',
        cursor: 'pointer',
      }}
    >
      {c.birthday === '' ? '点击选择生日' : c.birthday}
    </button>
  );
});

/**
 * A family is marked by a letter or by an icon, and the letter wins if it has both. The icon is a
 * fallback, so a family without a letter needs badgeIcon set.
 */
function Badge({ family }: { family: TagFamily }): ReactNode {
  if (family.badgeLetter)
    return (
      <WidgetTag backColor="#6B6B6B" paddingedge={{ left: 10, right: 10 }}>
        <span style={{ color: '#FFFFFF', fontSize: sf(22) }}>{family.badgeLetter}</span>
      </WidgetTag>
    );
  return (
    <WidgetTag borderwidth={2} paddingedge={{ left: 6, right: 6, top: 4, bottom: 4 }}>
      {new ImageHelper().getAssesIconImage_height(family.badgeIcon ?? '', 29)}
    </WidgetTag>
  );
}

/**
 * Shows one family's tags as removable chips under a head that leads to the picker. The family
 * object supplies the texts and the name of the controller list, so the same component serves each
 * family. Keys join index and tag because equal tags may occur in a list.
 */
const TagSection = observer(function TagSection({
  c,
  family,
}: {
  c: UpdatePersonalDetailsController;
  family: TagFamily;
}) {
  // The controller's own list, read here so that a removed chip or a finished picker redraws the
  // card. The picker copies it on opening, so edits there do not show behind it until they are
  // confirmed.
  const tags = c[family.list];
  return (
    // A tap anywhere on the card opens the picker; its head is the control, beside the chips' own.
    <div
      data-tag-section={family.key}
      onClick={() => openTagPicker(family.key, tags)}
      style={{ ...card, padding: sw(24), cursor: 'pointer' }}
    >
      <button
        type="button"
        aria-label={family.sectionTitle}
        style={{ ...plainButton, display: 'flex', width: '100%', alignItems: 'center', gap: sw(16) }}
      >
        <Badge family={family} />
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: sf(28), color: '#333333' }}>{family.sectionTitle}</div>
          <div style={{ fontSize: sf(22), color: '#6B6B6B' }}>{family.sectionHint}</div>
        </div>
        {new ImageHelper().getAssesIconImage_height('arrow_right1', 32)}
      </button>
      {tags.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: sw(16) }}>
          {tags.map((tag, i) => (
            <TagChip key={`${i}:${tag}`} tag={tag} onRemove={() => c.removeTag(family.list, tag)} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Pressing the button runs the controller's save through useAction. It is disabled while the
 * controller is saving, before the profile has loaded, and while this action is still running, so
 * a second tap cannot start a second save and blank fields cannot be sent.
 */
const SaveBar = observer(function SaveBar({ c }: { c: UpdatePersonalDetailsController }) {
  // A hook, so it is called during render and its result kept; the asynchronous save below could
  // not call it itself.
  const close = usePageClose();
  // The page closes by its own handle once saved, wherever it stands: a dialog opened meanwhile stays.
  const save = useAction(async () => {
    // A save that gives false leaves the page open, so the user can correct the draft and try
    // again.
    if (await c.save()) close();
  });
  return (
    <div style={{ padding: `${sw(16)} ${sw(110)}`, background: PAGE_BACKGROUND, flexShrink: 0 }}>
      <button
        type="button"
        disabled={c.saving || !c.loaded || save.busy}
        onClick={() => void save.run()}
        style={{
          width: '100%',
          minHeight: sw(100),
          border: 'none',
          borderRadius: sw(50),
          background: c.saving ? '#CCCCCC' : '#FF9696',
          color: '#FFFFFF',
          fontSize: sf(32),
          cursor: 'pointer',
        }}
      >
        保存
      </button>
    </div>
  );
});

const Body = observer(function Body({ c }: { c: UpdatePersonalDetailsController }) {
  // Before the load is done the controller has no profile to show, and drawn fields could be typed
  // into and then overwritten by it.
  if (!c.loaded) return null;
  // Relies on the order of TAG_FAMILIES: the first entry goes under "个性标签" and the rest under
  // "我的兴趣". Putting another family first would move it under the wrong heading.
  const [personality, ...interests] = TAG_FAMILIES;
  return (
    <div style={{ padding: `${sw(20)} ${sw(30)}` }}>
      <PhotoGrid c={c} />
      <p style={{ fontSize: sf(22), color: '#6B6B6B', textAlign: 'center' }}>{UPLOAD_NOTICE}</p>
      <p style={heading}>我的签名</p>
      <TextRow c={c} field="personalsignature" flag="isSignatureFocus" hint="请输入您的个性签名" multiline />
      <p style={heading}>基本信息</p>
      <TextRow c={c} field="nickname" flag="isNicknameFocus" hint="请输入昵称" />
      <BirthdayRow c={c} />
      <TextRow c={c} field="occupation" flag="isOccupationFocus" hint="请输入您的职业" />
      <TextRow c={c} field="constellation" flag="isConstellationFocus" hint="请输入您的星座" />
      <TextRow c={c} field="school" flag="isSchoolFocus" hint="请输入您的学校" />
      <p style={heading}>个性标签</p>
      {personality && <TagSection c={c} family={personality} />}
      <p style={heading}>我的兴趣</p>
      {interests.map((f) => (
        <TagSection key={f.key} c={c} family={f} />
      ))}
    </div>
  );
});

/** "编辑个人资料": the signed-in user's own profile, photos and tags, saved with "保存". */
export function UpdatePersonalDetailsPage() {
  const c = Get.find(UpdatePersonalDetailsController);
  // Loads once per mount, after the first render, which is why Body must cope with a controller
  // that is not loaded. The promise is not awaited; the observers react when the state changes.
  useEffect(() => {
    void c.open();
  }, [c]);
  return (
    <main
      aria-label="编辑个人资料"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}
    >
      <EditAppBar title="编辑个人资料" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Body c={c} />
      </div>
      <SaveBar c={c} />
    </main>
  );
}

/** Opens the editor of the own profile on top of the current page. */
export function openUpdatePersonalDetailsPage(): Promise<unknown> {
  // Gives back the promise from the navigator, so a caller can wait on it. The route name lets the
  // page be told apart on the stack.
  return Nav.push(() => <UpdatePersonalDetailsPage />, { name: '/updatePersonalDetails' });
}
