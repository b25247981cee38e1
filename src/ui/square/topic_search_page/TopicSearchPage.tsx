import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { sw } from '@/configdata/screen';
import { DialogCenter } from '@/helper/DialogCenter';
import { DoubleHelper } from '@/helper/DoubleHelper';
import { helperLinks } from '@/helper/helper_links';
import { JhTextField } from '@/helper/JhTextField';
import { NameStringHelper } from '@/helper/NameStringHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { RaisedButton } from '@/widgets/RaisedButton';
import { SearchResultController } from '@/ui/shopping_smll/search/SearchResultController';
import { BackIcon, FieldBox, Page } from '@/ui/dynamic/common/widgets';
import { TopicOffconversationController } from '@/ui/dynamic/TopicOffconversationController';
import { openTopicPosts } from './TopicSearchResultPage';

const log = logger('topicSearch');

/** One history or discovery chip: a tap opens that text's posts. */
function Search_SearchHistoryItem({ text }: { text: string }) {
  return (
    <button
      type="button"
      onClick={() => void openTopicPosts(text)}
      style={{
        height: sw(50),
        maxWidth: sw(256),
        padding: `0 ${sw(24)}`,
        borderRadius: sw(25),
        border: 'none',
        background: '#3C3C3C',
        color: '#FFFFFF',
        fontSize: sw(24),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

const header = { display: 'flex', alignItems: 'center', padding: `${sw(20)} ${sw(30)}` };
const toggle = {
  marginLeft: 'auto',
  background: 'none',
  border: 'none',
  color: '#999999',
  fontSize: sw(24),
  cursor: 'pointer',
};
const chips = {
  display: 'flex',
  flexWrap: 'wrap' as const,
  gap: sw(16),
  padding: `0 ${sw(30)}`,
  alignContent: 'flex-start',
};

const Search_SearchHistory = observer(function Search_SearchHistory({ c }: { c: SearchResultController }) {
  const [expanded, setExpanded] = useState(false);
  if (c.topicSearchHistroyList.length === 0) return null;
  const clear = () => {
    log.info('打开确认清除全部历史记录吗');
    new DialogCenter().dialogCenterDefale('', '确认清理搜索历史吗？', '确认', async () => {
      await c.clearSearchHistroy(false, false, true);
      Nav.back();
    });
  };
  return (
    <section aria-label="搜索历史">
      <div style={header}>
        <b style={{ fontSize: sw(28) }}>搜索历史</b>
        <button type="button" style={toggle} onClick={() => setExpanded(!expanded)}>
          {expanded ? '隐藏' : '展开'}
        </button>
      </div>
      <div style={{ ...chips, height: sw(expanded ? 420 : 170), overflowY: expanded ? 'auto' : 'hidden' }}>
        {c.topicSearchHistroyList.map((t, i) => (
          <Search_SearchHistoryItem key={`${t}-${i}`} text={t} />
        ))}
      </div>
      <button type="button" onClick={clear} style={{ ...toggle, marginLeft: sw(30), padding: `${sw(16)} 0` }}>
        {helperLinks().iconImage('delete_icon', { height: sw(24) })} 清理搜索历史
      </button>
    </section>
  );
});

const Search_SearchDiscover = observer(function Search_SearchDiscover({
  t,
}: {
  t: TopicOffconversationController;
}) {
  const [expanded, setExpanded] = useState(true);
  if (t.hottopicList.length === 0) return null;
  return (
    <section aria-label="搜索发现">
      <div style={header}>
        <b style={{ fontSize: sw(28) }}>搜索发现</b>
        <button type="button" style={toggle} onClick={() => setExpanded(!expanded)}>
          {expanded ? '隐藏' : '显示'}
        </button>
      </div>
      {expanded ? (
        <div style={{ ...chips, maxHeight: sw(420), overflowY: 'auto' }}>
          {t.hottopicList.map((h) => (
            <Search_SearchHistoryItem key={h.Name} text={h.Name} />
          ))}
        </div>
      ) : null}
    </section>
  );
});

/** The topic search: live topic rows while typing, else the history and the hot topics. */
export const TopicSearchPage = observer(function TopicSearchPage() {
  const [c] = useState(() => Get.find(SearchResultController));
  const [t] = useState(() => Get.find(TopicOffconversationController));
  // The text the field shows: the "搜索" button searches exactly this.
  const [text, setText] = useState('');
  useEffect(() => {
    // A hot topic, drawn at random, is the hint of the field.
    if (t.hottopicList.length === 0) return;
    const pick = t.hottopicList[new DoubleHelper().getRandom(t.hottopicList.length)].Name;
    runInAction(() => (c.topicdefaultquery = pick));
  }, [c, t]);
  const onText = (next: string) => {
    setText(next);
    c.setTopicQuery(next);
    void t.getTopicList(next);
  };
  const live = t.searchTopicList.length > 0 && text !== '';
  return (
    <Page label="话题搜索">
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          height: sw(110),
          padding: `0 ${sw(25)}`,
          background: '#FFFFFF',
          borderRadius: `0 0 ${sw(8)} ${sw(8)}`,
        }}
      >
        <BackIcon />
        <div
          ref={(el) => void (c.topicsearchFocusNode.current = el?.querySelector('input, textarea') ?? null)}
          style={{ flex: 1 }}
        >
          <FieldBox focused={c.istopicsearchFocusNode} onFocusChange={(f) => c.setTopicFocused(f)}>
            <JhTextField
              text={text}
              hintText={c.topicdefaultquery}
              maxLength={15}
              maxLines={1}
              inputCallBack={onText}
            />
          </FieldBox>
        </div>
        <RaisedButton
          onClick={() => void openTopicPosts(text)}
          style={{ minHeight: sw(56), fontSize: sw(26) }}
        >
          搜索
        </RaisedButton>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {live ? (
          <div role="list" aria-label="话题">
            {t.searchTopicList.map((row) => (
              <button
                key={row.Name}
                type="button"
                onClick={() => void openTopicPosts(row.Name)}
                style={{
                  display: 'flex',
                  width: '100%',
                  padding: `${sw(24)} ${sw(30)}`,
                  border: 'none',
                  borderBottom: '1px solid #F0F0F0',
                  background: '#FFFFFF',
                  fontSize: sw(28),
                  cursor: 'pointer',
                }}
              >
                <span>{`# ${row.Name}`}</span>
                <span style={{ marginLeft: 'auto', color: '#999999', fontSize: sw(24) }}>
                  {NameStringHelper.numberForString(row.ViewsNumber)}次浏览量
                </span>
              </button>
            ))}
          </div>
        ) : (
          <>
            <Search_SearchHistory c={c} />
            <Search_SearchDiscover t={t} />
          </>
        )}
      </div>
    </Page>
  );
});

/** Opens the topic search page (the square's app bar, on its follow page). */
export function openTopicSearchPage(): Promise<unknown> {
  return Nav.push(() => <TopicSearchPage />, { name: '/topicSearch' });
}
