/*
 * Draws the topic choice page for a new post and opens it. The page and its hot topic list observe
 * one shared TopicOffconversationController: typing goes out through searchTopics, taps on topics
 * and chips go to changeaddchoicetopicList, and the changed fields redraw the page. An empty
 * search field shows the hot topics, while any text shows the query's answer instead. The chosen
 * names sit above both as chips and outlive the page, since the controller holds them.
 */
import { observer } from 'mobx-react-lite';
import { sf, sw } from '@/configdata/screen';
import { NameStringHelper } from '@/helper/NameStringHelper';
import { logger } from '@/lib/log';
import { Get, Nav } from '@/nav';
import { Chip, choiceRowStyle, DoneButton, Page, PageBar, SearchBox } from '@/widgets/page_kit';
import { ActionButton } from '@/widgets/base/action';
import { createTopic, searchTopics } from './topic_choice';
import { TopicOffconversationController } from './TopicOffconversationController';

const log = logger('topic');

const rowStyle = choiceRowStyle;

/** The hot topics, numbered from 0, each with its plain view count; a tap chooses the topic. */
export const HotTopic = observer(function HotTopic({
  controller: c,
}: {
  controller: TopicOffconversationController;
}) {
  // The list is empty until the controller's request for hot topics has been answered, or when it
  // brought none; the observer draws the rows once they are in.
  if (c.hottopicList.length === 0) return null;
  // The rows need no check of their own: the controller ignores a name already chosen and answers
  // a fourth topic, or a name holding the separator, with a snackbar.
  return (
    <div role="list" aria-label="热门话题" style={{ flex: 1, overflowY: 'auto' }}>
      {c.hottopicList.map((t, i) => (
        <button
          key={t.Name}
          type="button"
          onClick={() => c.changeaddchoicetopicList(t.Name, true)}
          style={rowStyle}
        >
          <b style={{ width: sw(40) }}>{i}</b>
          <span>{t.Name}</span>
          <span
            style={{
              background: '#FF5050',
              color: '#FFFFFF',
              borderRadius: sw(6),
              padding: `0 ${sw(8)}`,
              fontSize: sf(20),
            }}
          >
            热
          </span>
          <span style={{ marginLeft: 'auto', color: '#6B6B6B', fontSize: sf(24) }}>
            浏览量：{t.ViewsNumber}
          </span>
        </button>
      ))}
    </div>
  );
});

/** "选择话题": up to three topics for the new post, chosen from the hot topics or a search, or created. */
export const TopicOffconversationView = observer(function TopicOffconversationView({
  controller: c,
}: {
  controller: TopicOffconversationController;
}) {
  // The create row waits for the answer to the exact text in the field. With "cat" typed while the
  // answer shown is still for "ca", offersCreate is false and the rows are those for "ca"; once
  // the answer for "cat" arrives and finds no topic of that name, the row appears.
  return (
    <Page label="选择话题">
      <PageBar
        title="选择话题"
        right={
          <DoneButton
            count={c.topicNameList.length}
            onClick={() => {
              log.info('完成话题选择+++++++++++++++++++++++++');
              Nav.back();
            }}
          />
        }
      />
      {c.topicNameList.length > 0 ? (
        <div style={{ padding: `${sw(12)} ${sw(30)}` }}>
          <div style={{ color: '#6B6B6B', fontSize: sf(24), marginBottom: sw(10) }}>点击删除话题</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: sw(14) }}>
            {c.topicNameList.map((name) => (
              <Chip key={name} text={name} onClick={() => c.changeaddchoicetopicList(name, false)} />
            ))}
          </div>
        </div>
      ) : null}
      <SearchBox
        focused={c.issearchFocusNode}
        onFocusChange={(f) => c.setSearchFocus(f)}
        text={c.search}
        onText={(t) => searchTopics(c, t)}
      />
      {c.search === '' ? (
        <HotTopic controller={c} />
      ) : (
        <div role="list" aria-label="话题" style={{ flex: 1, overflowY: 'auto' }}>
          {c.offersCreate ? (
            <div role="listitem">
              <ActionButton action={() => createTopic(c)} style={rowStyle}>
                <span>{`# ${c.search}`}</span>
                <span style={{ marginLeft: 'auto', color: '#FF6B6B' }}>创建新话题</span>
              </ActionButton>
            </div>
          ) : null}
          {c.searchTopicList.map((t) => (
            <div role="listitem" key={t.Name}>
              <button
                type="button"
                onClick={() => {
                  log.info('添加选中的话题');
                  // Passing true adds and never removes, so a second tap leaves the topic chosen;
                  // the chips above take it out by passing false.
                  c.changeaddchoicetopicList(t.Name, true);
                }}
                style={rowStyle}
              >
                <span>{`# ${t.Name}`}</span>
                <span style={{ marginLeft: 'auto', color: '#6B6B6B', fontSize: sf(24) }}>
                  {NameStringHelper.numberForString(t.ViewsNumber)}次浏览量
                </span>
              </button>
            </div>
          ))}
        </div>
      )}
    </Page>
  );
});

export function openTopicChoice(): Promise<unknown> {
  // Nothing is cleared here, unlike in the mention picker's opening: topics chosen before, and the
  // search text, show again as long as the controller still holds them.
  const c = Get.find(TopicOffconversationController);
  return Nav.push(() => <TopicOffconversationView controller={c} />, { name: '/topicChoice' });
}
