/*
 * Draws the tag picker page and opens it for one tag family. The family key selects both its rules
 * and its picker controller, while the profile editor's controller supplies the recommended tags
 * and receives the result. Taps and typed text change the picker's own list, and the parts are
 * observers that redraw from it. The editor's list changes when the done button hands the picker's
 * list over, just before the page closes. Callers go through openTagPicker, because the list has
 * to be filled before the page is shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sf, sw } from '@/configdata/screen';
import { ImageHelper } from '@/helper/ImageHelper';
import { JhTextField, lengthLimitingFormatter } from '@/helper/JhTextField';
import { Get, Nav } from '@/nav';
import { UpdatePersonalDetailsController } from '../personal/UpdatePersonalDetailsController';
import { EditAppBar, PAGE_BACKGROUND, PINK, TagChip } from '@/widgets/edit_widgets';
import {
  doneLabel,
  familyOf,
  TAG_MAX_UNITS,
  type TagFamily,
} from '../update_personal_details_page/profile_edit_rules';
import { TAG_CONTROLLERS } from './tag_controllers';
import type { TagLaberController } from './TagLaberController';

/**
 * Built once at module level, so each render passes the field the same formatter array. It limits
 * the typing; the trimming and the check of the tag itself come later, in confirmCustom.
 */
const customLimit = [lengthLimitingFormatter(TAG_MAX_UNITS)];

/**
 * Observes the list length, so the label follows every added or removed chip, for example "完成(2)"
 * with two tags and plain "完成" with none.
 */
const DoneButton = observer(function DoneButton({
  c,
  details,
}: {
  c: TagLaberController;
  details: UpdatePersonalDetailsController;
}) {
  return (
    <button
      type="button"
      onClick={() => {
        // The hand-over comes before the pop, so the section already has the new tags when the
        // page below is seen again. Leaving by any way that skips this call drops the picker's
        // changes.
        details.setTags(c.family.list, c.laberNameList);
        Nav.pop();
      }}
      style={{
        border: 'none',
        borderRadius: sw(30),
        background: PINK,
        color: '#FFFFFF',
        fontSize: sf(26),
        padding: `${sw(10)} ${sw(24)}`,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {doneLabel(c.laberNameList.length)}
    </button>
  );
});

/**
 * Keys join index and tag because the list is copied from the section as it is and may hold equal
 * tags: ['a', 'b', 'a'] gives "0:a", "1:b" and "2:a", where the tag alone would clash. Removal
 * goes by value, not by index.
 */
const Chosen = observer(function Chosen({ c }: { c: TagLaberController }) {
  if (c.laberNameList.length === 0) return null;
  return (
    <section aria-label="已选标签" style={{ padding: `${sw(20)} ${sw(30)}` }}>
      <p style={{ fontSize: sf(24), color: '#6B6B6B', margin: `0 0 ${sw(16)}` }}>{c.family.pickerHint}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        {c.laberNameList.map((tag, i) => (
          <TagChip key={`${i}:${tag}`} tag={tag} onRemove={() => c.removeChip(tag)} />
        ))}
      </div>
    </section>
  );
});

/**
 * React's focus and blur events bubble, so the handlers on the wrapper notice focus in the text
 * field, and also on the button, without either having to report it. The flag they set only drives
 * the shadow.
 */
const CustomRow = observer(function CustomRow({ c }: { c: TagLaberController }) {
  return (
    <div
      onFocus={() => c.setLaberFocus(true)}
      onBlur={() => c.setLaberFocus(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(16),
        margin: `${sw(20)} ${sw(30)}`,
        padding: `${sw(10)} ${sw(20)}`,
        background: '#FFFFFF',
        borderRadius: sw(20),
        boxShadow: c.isLaberFocus ? '0 0 6px rgba(0,0,0,0.12)' : 'none',
      }}
    >
      {new ImageHelper().getAssesIconImage_height('search_button3', 32)}
      <div style={{ flex: 1 }}>
        <JhTextField
          text={c.laberText}
          hintText="自定义输入"
          inputFormatters={customLimit}
          inputCallBack={(t) => c.setLaberText(t)}
        />
      </div>
      <button
        type="button"
        onClick={() => c.confirmCustom()}
        style={{
          border: 'none',
          background: PINK,
          color: '#FFFFFF',
          borderRadius: sw(16),
          padding: `${sw(8)} ${sw(20)}`,
          fontSize: sf(26),
        }}
      >
        确认
      </button>
    </div>
  );
});

/** The recommended tags, following the editor's list as it loads. */
const HotLaber = observer(function HotLaber({
  c,
  details,
}: {
  c: TagLaberController;
  details: UpdatePersonalDetailsController;
}) {
  // The family names which of the editor's lists to read. Reading it here, inside the observer, is
  // what makes the rows appear when the list is filled after the page has opened.
  const hot = details[c.family.recommend];
  // Until recommendations exist the whole list element is left out, and the chosen tags and the
  // typed-tag row work without it.
  if (hot.length === 0) return null;
  return (
    <ul
      aria-label="推荐标签"
      style={{ listStyle: 'none', margin: 0, padding: `0 ${sw(30)}`, flex: 1, overflowY: 'auto' }}
    >
      {hot.map((tag, i) => (
        <li key={`${i}:${tag}`}>
          <button
            type="button"
            onClick={() => c.changeaddchoicetopicList(tag)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(20),
              width: '100%',
              border: 'none',
              background: 'none',
              padding: `${sw(20)} 0`,
              fontSize: sf(28),
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <b>{i + 1}</b>
            <span>{tag}</span>
            <span
              style={{
                background: '#FF4D4F',
                color: '#FFFFFF',
                fontSize: sf(20),
                borderRadius: sw(6),
                padding: `0 ${sw(8)}`,
              }}
            >
              热
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/** A family's tag picker: the chosen tags, a typed tag and the recommended ones. */
export function TagLaberView({ family }: { family: TagFamily['key'] }) {
  const f = familyOf(family);
  // The controller comes from the registry and not from component state, so the list filled by
  // openTagPicker is the one drawn here.
  const c = Get.find(TAG_CONTROLLERS[family]);
  const details = Get.find(UpdatePersonalDetailsController);
  // Runs after the first render and again only if the controller or the family's list name
  // changes. The promise is not awaited: the page is usable at once and HotLaber picks up the
  // result.
  useEffect(() => {
    void details.ensureRecommended(f.recommend);
  }, [details, f.recommend]);
  return (
    <main
      aria-label={f.title}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}
    >
      <EditAppBar title={f.title} action={<DoneButton c={c} details={details} />} />
      <Chosen c={c} />
      <CustomRow c={c} />
      <HotLaber c={c} details={details} />
    </main>
  );
}

/** Opens the picker of a family on a copy of the section's tags. */
export function openTagPicker(family: TagFamily['key'], sectionTags: readonly string[]): void {
  // The page never calls open itself and draws whatever list the controller holds, so this has to
  // come before the push; otherwise the tags of an earlier visit could show.
  Get.find(TAG_CONTROLLERS[family]).open(sectionTags);
  void Nav.push(() => <TagLaberView family={family} />);
}
