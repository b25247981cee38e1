/*
 * Lays out the profile form and passes what the user enters to the controller, which holds all of
 * its state. Typed text is filtered before it gets there, and a date from the sheet only if
 * `acceptsBirthDate` agrees. The avatar is an observer of its own beside the page. The last button
 * starts `fillInData`, where missing entries and the minimum age are checked, so the form itself
 * disables nothing.
 */
import { observer } from 'mobx-react-lite';
import { res } from '@/configdata/assets';
import { sf, sh, sw } from '@/configdata/screen';
import { helperLinks } from '@/helper/helper_links';
import { JhTextField } from '@/helper/JhTextField';
import type { TextInputFormatter } from '@/helper/JhTextField';
import { lengthLimitingFormatter } from '@/helper/JhTextField';
import { BackIcon, TitleBar } from '@/widgets/page_kit';
import { EntryBox, LoginPage, WideButton } from '../shared/LoginWidgets';
import { acceptsBirthDate, bornDateLabel, pickerStart } from './birth_date';
import { showBirthDateSheet } from './BirthDateSheet';
import type { FillInDataController } from './FillInDataController';

/**
 * Drops whatever is not a Latin letter, a digit or a character from U+4E00 to U+9FA5, so spaces,
 * punctuation and emoji vanish: "小 苏_1" becomes "小苏1".
 */
const nickNameChars: TextInputFormatter = (next) => next.replace(/[^a-zA-Z\u4e00-\u9fa50-9]/g, '');
/**
 * Built once outside the component, so each render passes the same array. The limit of 10 matches
 * the field's `maxLength`; change both together.
 */
const nickNameFormatters = [nickNameChars, lengthLimitingFormatter(10)];

/**
 * The page component never reads `headImageFile`; only this observer does, so a new picture
 * redraws the circle and leaves the form alone. Without a picture it shows a default image with a
 * camera icon over it, and a tap opens the gallery in either state.
 */
const Avatar = observer(function Avatar({ c }: { c: FillInDataController }) {
  const size = sw(200);
  return (
    <button
      type="button"
      // Once a photo is chosen the circle shows it: the name says so.
      aria-label={c.headImageFile ? '上传头像 已选择' : '上传头像'}
      onClick={() => void c.getImage()}
      style={{
        position: 'relative',
        width: size,
        height: size,
        // The band under the title bar is where the page's messages ("请选择头像"…) show: the circle starts
        // below it, so a message never hides the picture it is about.
        margin: `${sh(130)} auto 0`,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        cursor: 'pointer',
        background: '#EEEEEE',
        display: 'block',
      }}
    >
      <img
        alt=""
        src={c.headImageFile?.url ?? res('lib/Res/image/quorla_icon3.png')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {!c.headImageFile && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: 0.8,
          }}
        >
          {helperLinks().iconImage('camera1', { height: sw(60) })}
        </span>
      )}
    </button>
  );
});

/** "/fillInData": head image, nickname and birth date of a new account. */
export const FillInDataView = observer(function FillInDataView({
  controller: c,
}: {
  controller: FillInDataController;
}) {
  const pickDate = () => {
    const now = new Date();
    // The wheel starts 6570 days, about 18 years, before now, which saves a typical user from
    // scrolling down from the current year.
    showBirthDateSheet(pickerStart(now), (date) => {
      // The clock is read again because the sheet may have stayed open for a while. A date less
      // than a full day back is dropped and the earlier one stays: at noon on 15 June, midnight of
      // the 15th fails and midnight of the 14th passes. Being under 16 is not refused here but in
      // `fillInData`.
      if (acceptsBirthDate(date, new Date())) c.setBirthDate(date);
    });
  };
  return (
    <LoginPage label="完善资料">
      <TitleBar title="完善资料" left={<BackIcon />} />
      <Avatar c={c} />
      <p style={{ textAlign: 'center', fontSize: sf(28), color: '#333333', margin: `${sw(20)} 0 ${sw(8)}` }}>
        上传头像
      </p>
      <p style={{ textAlign: 'center', fontSize: sf(24), color: '#6B6B6B', margin: 0 }}>
        上传<strong style={{ color: '#FF9696' }}>本人高清/美颜</strong>头像，可优先获得
        <strong style={{ color: '#FF9696' }}>推荐</strong>
      </p>
      <div style={{ marginTop: sw(40) }}>
        <EntryBox focused={c.nickNameFocused} onFocusChange={(f) => c.setNickNameFocused(f)}>
          <JhTextField
            hintText="请输入昵称"
            textAlign="center"
            maxLines={1}
            maxLength={10}
            text={c.nickName}
            inputFormatters={nickNameFormatters}
            inputCallBack={(t) => c.setNickName(t)}
          />
        </EntryBox>
      </div>
      <button
        type="button"
        onClick={pickDate}
        style={{
          display: 'block',
          width: `calc(100% - ${sw(120)})`,
          margin: `${sw(20)} auto`,
          minHeight: sw(86),
          border: 'none',
          borderRadius: sw(50),
          background: '#EFEFEF',
          fontSize: sf(28),
          color: c.birthDate ? '#333333' : '#BBBBBB',
          cursor: 'pointer',
        }}
      >
        {c.birthDate ? bornDateLabel(c.birthDate) : '点击选择生日'}
      </button>
      <div style={{ flex: 1 }} />
      <WideButton label="欢迎来到Quorla" onClick={() => c.fillInData()} />
    </LoginPage>
  );
});
