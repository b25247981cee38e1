/*
 * Shows the page on which an atlas's labels are picked, and the list of hot labels it shares with
 * other screens. Both work on the one `AtlasLabelController` found through `Get`: taps and typing
 * call its methods, and the observer components render again when its observables change. Typed
 * text goes into the controller, which searches for it. While the box is empty the hot labels
 * show; otherwise the create row, if offered, stands above the results.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { intString } from '@/helper/string_helper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import type { P_TopicOfConversationInfo } from '@/model';
import { Chip, choiceRowStyle, DoneButton, Page, PageBar, SearchBox } from '@/widgets/page_kit';
import { ActionButton } from '@/widgets/base/action';
import { AtlasLabelController } from './AtlasLabelController';

const log = logger('atlasLabel');

const rowStyle = choiceRowStyle;

/** The hot labels, numbered from 1, each with its popularity; a tap chooses the label. */
export function HotAtlasType() {
  // The initializer form looks the controller up once per mount, so later renders keep the same
  // instance.
  const [c] = useState(() => Get.find(AtlasLabelController));
  // This wrapper is no observer and reads no observable itself; it only hands the controller on,
  // and `HotAtlasList` does the tracking.
  return <HotAtlasList labels={c} />;
}

const HotAtlasList = observer(function HotAtlasList({ labels: c }: { labels: AtlasLabelController }) {
  const list: readonly P_TopicOfConversationInfo[] = c.hotAtlasList;
  // The hot labels arrive by a request the controller sends when it is ready, so the list is empty
  // at first. Reading its length here makes the observer render again once they are filled in.
  if (list.length === 0) return null;
  // Names serve as React keys, so they must be unique within the list. The badge is the position
  // plus one: index 0 shows 1. The rows stay enabled with three labels chosen, because the
  // controller refuses a fourth and shows the reason.
  return (
    <div role="list" aria-label="热门图集标签" style={{ margin: `${sw(16)} 0 0` }}>
      {list.map((t, i) => (
        <button
          key={t.Name}
          type="button"
          aria-label={`热门标签 ${t.Name}`}
          onClick={() => c.changeaddchoiceLabelList(t.Name, true)}
          style={rowStyle}
        >
          <span
            style={{
              width: sw(40),
              minHeight: sw(40),
              borderRadius: '50%',
              background: '#3C3C3C',
              color: '#FFFFFF',
              fontSize: sf(22),
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            {i + 1}
          </span>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {t.Name}
          </span>
          <span
            style={{
              background: '#FF5050',
              color: '#FFFFFF',
              borderRadius: sw(6),
              padding: `0 ${sw(8)}`,
              fontSize: sf(20),
              flex: 'none',
            }}
          >
            热
          </span>
          <span style={{ marginLeft: 'auto', color: '#6B6B6B', fontSize: sf(24), flex: 'none' }}>
            人气：{t.ViewsNumber}
          </span>
        </button>
      ))}
    </div>
  );
});

/** "选择图集标签": up to three labels for the atlas being created or edited, searched, hot or created. */
export const AtlasLabelChoicePage = observer(function AtlasLabelChoicePage() {
  const [c] = useState(() => Get.find(AtlasLabelController));
  // Focus belongs to this opening of the page alone, whereas the search text lives in the
  // controller and is still there when the page opens again.
  const [focused, setFocused] = useState(false);
  const onText = (text: string) => {
    // The text must be stored before the search starts, because `getAtlasTypeList` takes its query
    // from the controller and not from an argument.
    c.setSearch(text);
    // Searches may overlap: if "ab" is still pending when "abc" is sent, the sequence number has
    // moved from 1 to 2 and the late answer for "ab" is dropped. A failed search is only logged;
    // the earlier rows stay, and `answeredFor` keeps the text they belong to.
    c.getAtlasTypeList().catch((err: unknown) => log.warn('搜索图集标签失败', err));
  };
  // A chip removes its label by passing `false`, a result row adds one by passing `true`. The
  // create row waits for `offersCreate`, so it stays hidden until the search for exactly the text
  // in the box has found no label of that name.
  return (
    <Page label="选择图集标签">
      <PageBar
        title="选择图集标签"
        right={<DoneButton count={c.choiceAtlasLabel.length} onClick={() => Nav.back()} />}
      />
      {c.choiceAtlasLabel.length > 0 ? (
        <div style={{ padding: `${sw(12)} ${sw(30)}` }}>
          <div style={{ color: '#6B6B6B', fontSize: sf(24), marginBottom: sw(10) }}>点击删除图集标签</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(14) }}>
            {c.choiceAtlasLabel.map((name) => (
              <Chip key={name} text={name} onClick={() => c.changeaddchoiceLabelList(name, false)} />
            ))}
          </div>
        </div>
      ) : null}
      <SearchBox focused={focused} onFocusChange={setFocused} text={c.searchAtlasLabel} onText={onText} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {c.searchAtlasLabel === '' ? (
          <HotAtlasList labels={c} />
        ) : (
          <div role="list" aria-label="图集标签">
            {c.offersCreate ? (
              <ActionButton
                action={() =>
                  c.establishAtlasLabel().catch((err: unknown) => log.warn('创建图集标签失败', err))
                }
                style={rowStyle}
              >
                <span>{`# ${c.searchAtlasLabel}`}</span>
                <span style={{ marginLeft: 'auto', color: '#FF6B6B' }}>创建新图集标签</span>
              </ActionButton>
            ) : null}
            {c.atlasLabelList.map((t) => (
              <button
                key={t.Name}
                type="button"
                onClick={() => c.changeaddchoiceLabelList(t.Name, true)}
                style={rowStyle}
              >
                <span>{`# ${t.Name}`}</span>
                <span style={{ marginLeft: 'auto', color: '#6B6B6B', fontSize: sf(24) }}>
                  {intString(t.ViewsNumber)}次浏览量
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    </Page>
  );
});

/** Opens the label page; the choice stays in `AtlasLabelController`. */
export function openAtlasLabelChoicePage(): Promise<unknown> {
  // The done button goes back without a value, so a caller reads the result from
  // `choiceAtlasLabel` and not from this promise.
  return Nav.push(() => <AtlasLabelChoicePage />, { name: 'AtlasLabelChoicePage' });
}
