/*
 * Runs the topic search screen on two shared controllers: one keeps the query, the hint, the focus
 * flag and the history, the other the hot topics and the rows matching what is typed. Typing
 * writes to both, and because the page is an observer, their changes redraw the body. The search
 * button, a matching row, a history entry and a hot topic all lead to `openTopicPosts`, which
 * turns blank text away, so no check is made here.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { DoubleHelper } from '@/helper/DoubleHelper';
import { JhTextField } from '@/helper/JhTextField';
import { NameStringHelper } from '@/helper/NameStringHelper';
import { Get, Nav } from '@/nav';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { SearchResultController } from '@/ui/shopping_smll';
import { Search_SearchDiscover, Search_SearchHistory } from '@/ui/shopping_smll';
import { BackIcon, FieldBox, Page } from '@/widgets/page_kit';
import { TopicOffconversationController } from '@/ui/dynamic';
import { openTopicPosts } from './TopicSearchResultPage';

/** The topic search: live topic rows while typing, else the history and the hot topics. */
export const TopicSearchPage = observer(function TopicSearchPage() {
  // The initialiser form of useState looks the controller up once, so the same instance serves the
  // page for its whole life and the effect below has stable dependencies.
  const [c] = useState(() => Get.find(SearchResultController));
  const [t] = useState(() => Get.find(TopicOffconversationController));
  // The text the field shows: the "搜索" button searches exactly this.
  const [text, setText] = useState('');
  // The dependencies are the two controllers and not the list, so a redraw while typing does not
  // draw another hint.
  useEffect(() => {
    // A hot topic, drawn at random, is the hint of the field.
    if (t.hottopicList.length === 0) return;
    // The drawn number is used directly as an index. The check above keeps an empty list from
    // getting here, where the element would be undefined and reading its `Name` would throw.
    const pick = t.hottopicList[new DoubleHelper().getRandom(t.hottopicList.length)].Name;
    // An effect body is not a MobX action, so the write to the shared hint is wrapped in one.
    runInAction(() => (c.topicdefaultquery = pick));
  }, [c, t]);
  // One keystroke goes to three places: the local text that drives the field, the controller's
  // query, and the lookup of matching topics. The lookup is not awaited, so the field never waits
  // for an answer.
  const onText = (next: string) => {
    setText(next);
    c.setTopicQuery(next);
    void t.getTopicList(next);
  };
  // Both halves are needed: the controller may still hold rows from the previous text after the
  // field is cleared, and the empty text then brings back the history and the hot topics. No
  // trimming happens here, so a single space still counts as text.
  const live = t.searchTopicList.length > 0 && text !== '';
  return (
    <Page label="话题搜索" title="话题搜索">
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
              // The hint is a hot topic drawn at random: the field's name says what it is for.
              label="搜索话题"
              maxLength={15}
              maxLines={1}
              inputCallBack={onText}
            />
          </FieldBox>
        </div>
        <RaisedButton
          onClick={() => void openTopicPosts(text)}
          style={{ minHeight: sw(56), fontSize: sf(26) }}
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
                  fontSize: sf(28),
                  cursor: 'pointer',
                }}
              >
                <span>{`# ${row.Name}`}</span>
                <span style={{ marginLeft: 'auto', color: '#6B6B6B', fontSize: sf(24) }}>
                  {NameStringHelper.numberForString(row.ViewsNumber)}次浏览量
                </span>
              </button>
            ))}
          </div>
        ) : (
          <>
            <Search_SearchHistory
              list={c.topicSearchHistroyList}
              onClear={() => c.clearSearchHistroy(false, false, true)}
              onSubmit={(topic) => void openTopicPosts(topic)}
            />
            {t.hottopicList.length > 0 ? (
              <Search_SearchDiscover
                list={t.hottopicList.map((h) => h.Name)}
                onSubmit={(topic) => void openTopicPosts(topic)}
              />
            ) : null}
          </>
        )}
      </div>
    </Page>
  );
});

/** Opens the topic search page (the square's app bar, on its follow page). */
export function openTopicSearchPage(): Promise<unknown> {
  // Only a function making the element is handed over, so the controllers are looked up when the
  // page first renders and not during this call.
  return Nav.push(() => <TopicSearchPage />, { name: '/topicSearch' });
}
