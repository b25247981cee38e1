/*
 * Draws the page on which a post is written and hands the finished choices to the release
 * controller. The controllers are looked up once per mount and hold the state; the components
 * observe them and write back through their methods. Topics, mentions and visibility are chosen on
 * pages opened from here, and their controllers are read again when the publish button is tapped.
 * The page gives its own close handle to the release controller, which calls it after a successful
 * post. The button runs through an action guard that also supplies its busy state.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sf, sw } from '@/configdata/screen';
import { DialogCenter } from '@/helper/DialogCenter';
import { helperLinks } from '@/helper/helper_links';
import { JhTextField } from '@/helper/JhTextField';
import { Get, usePageClose } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { RaisedButton } from '@/widgets/base/RaisedButton';
import { CallFriendController } from '../CallFriendController';
import { openCallFriend } from '../CallFriendView';
import { blurFirst, Chip, FieldBox, Page, PageBar, PickedImage, PINK, TagRow } from '@/widgets/page_kit';
import {
  ReleaseJurisdicationController,
  jurisdictionLabel,
} from '../release_jurisdication/ReleaseJurisdicationController';
import { openReleaseJurisdication } from '../release_jurisdication/ReleaseJurisdicationView';
import { TopicOffconversationController } from '../TopicOffconversationController';
import { openTopicChoice } from '../TopicOffconversationView';
import { RELEASE_CONTENT_LIMIT, ReleaseDynamicController } from './ReleaseDynamicController';
import { useCarousel } from '@/widgets/carousel';

/**
 * A press shorter than this counts as a tap and opens the picker; one that lasts this long removes
 * the picture.
 */
const LONG_PRESS_MS = 600;
const TURN_MS = 3000;

/** The pictures: a carousel that turns by itself; a tap opens the picker, a long press removes the picture. */
const Pictures = observer(function Pictures({ c }: { c: ReleaseDynamicController }) {
  const [viewport, api] = useCarousel({ loop: true, turnsEvery: TURN_MS });
  // Kept in a ref so that the release of the pointer can cancel the timer even if the component
  // was drawn again during the press.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Tells the click handler whether the long press already acted; as a ref it can change without
  // drawing the pictures again.
  const pressed = useRef(false);
  // The carousel has to measure its slides again once pictures are added or removed. Comparing the
  // array by reference is enough, because the controller replaces batchImages instead of changing
  // it in place.
  useEffect(() => {
    api?.reInit();
  }, [api, c.batchImages]);
  const pick = blurFirst(() => void c.pickImages());
  // This return comes after all the hooks, so their order stays the same when the first picture
  // arrives or the last one is removed.
  if (c.batchImages.length === 0)
    return (
      <button
        type="button"
        aria-label="添加图片"
        onClick={pick}
        style={{
          width: '100%',
          height: sw(500),
          border: 'none',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {/* The camera is drawn white for the registration's grey avatar: on this white area it is dimmed to grey. */}
        <span style={{ display: 'inline-flex', filter: 'brightness(0.55)' }}>
          {helperLinks().iconImage('camera1', { height: sw(120) })}
        </span>
      </button>
    );
  // Starts the countdown for the picture under the pointer. Clearing the flag first keeps an
  // earlier long press from swallowing the next tap.
  const start = (i: number) => {
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      c.removeImage(i);
    }, LONG_PRESS_MS);
  };
  // Runs when the pointer is lifted or leaves the picture, so a swipe that moves off it does not
  // end in a removal. After the timer has fired this has no effect.
  const end = () => clearTimeout(timer.current);
  // Each slide takes the full width, so one picture shows at a time. Slides and dots are keyed by
  // the picture's identifier, which therefore has to be unique within the list. The context menu
  // is suppressed because on touch screens a long press would open it while the removal timer
  // runs.
  return (
    <div ref={viewport} style={{ overflow: 'hidden', width: '100%', height: sw(750), position: 'relative' }}>
      <div style={{ display: 'flex', height: '100%' }}>
        {c.batchImages.map((p, i) => (
          <button
            key={p.identifier}
            type="button"
            aria-label={`图片${i + 1}`}
            onPointerDown={() => start(i)}
            onPointerUp={end}
            onPointerLeave={end}
            onContextMenu={(e) => e.preventDefault()}
            onClick={() => {
              // A long press can still be followed by a click when the pointer is lifted; without
              // this check the removal would open the picker as well.
              if (!pressed.current) pick();
            }}
            style={{ flex: '0 0 100%', minWidth: 0, border: 'none', padding: 0, background: '#000000' }}
          >
            <PickedImage picture={p} />
          </button>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: sw(16),
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          gap: sw(10),
        }}
      >
        {c.batchImages.map((p) => (
          <span
            key={p.identifier}
            style={{
              width: sw(12),
              height: sw(12),
              borderRadius: '50%',
              background: '#FFFFFF',
              opacity: 0.8,
            }}
          />
        ))}
      </div>
    </div>
  );
});

/** "/releaseDynamic": a text, up to ten pictures, topics, mentions and who may see the post. */
export const ReleaseDynamicView = observer(function ReleaseDynamicView() {
  // The state initializer runs once per mount, so the page keeps the same controller through all
  // its renders.
  const [c] = useState(() => Get.find(ReleaseDynamicController));
  const [jurisdiction] = useState(() => Get.find(ReleaseJurisdicationController));
  // This page's binding registers the release and visibility controllers but neither this one nor
  // the mentions' controller, so those two have to be registered elsewhere before the page opens.
  const [topics] = useState(() => Get.find(TopicOffconversationController));
  const [friends] = useState(() => Get.find(CallFriendController));
  const close = usePageClose();
  // Until this runs closePage does nothing, so without it a successful post would leave the page
  // open.
  useEffect(() => {
    // A published post closes this page by its own handle, whatever opened over it meanwhile.
    c.closePage = close;
  }, [c, close]);
  // The list is emptied in place, so observers keep watching the same array. An effect is not a
  // MobX action by itself, hence the runInAction.
  useEffect(() => {
    // Every opening starts without topics; the mentions stay as the picker left them.
    runInAction(() => topics.topicNameList.splice(0));
  }, [topics]);
  // One publish at a time: the guard takes no tap until the publish has ended, however it ends.
  const publish = useAction(() =>
    c.release({
      topics: topics.getshowtopicList(),
      callAccountIDs: friends.getcallFriendIDList(),
      jurisdiction: jurisdiction.jurisdiction,
      jurisdictionAccountIDs: jurisdiction.getjurisdictionAccountIDList(),
    }),
  );
  // Everything read here from the controllers is observed, so a choice made on another page shows
  // as soon as it is stored; visibility code 1, for instance, turns the label into "好友可见". Topic
  // chips are keyed by name, which relies on a topic being listed once. Mention chips add the
  // position to the key, because two friends may share a nickname, and are removed by that
  // position for the same reason. The button shows the guard's busy state, while the guard itself
  // is what refuses a second tap.
  return (
    <Page label="动态">
      <PageBar
        title="动态"
        right={
          <button
            type="button"
            aria-label="发布规则"
            onClick={() => new DialogCenter().tipsDialogDefale(() => {})}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
          >
            {helperLinks().iconImage('warrning_icon', { height: sw(36) })}
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(40) }}>
        <Pictures c={c} />
        <div
          style={{
            textAlign: 'center',
            color: '#6B6B6B',
            fontSize: sf(22),
            padding: sw(12),
            background: '#FFFFFF',
          }}
        >
          点击上传图片，长按图片删除
        </div>
        <FieldBox
          focused={c.isdynamicFocusNode}
          onFocusChange={(f) => c.setFocused(f)}
          style={{ margin: `${sw(16)} ${sw(30)} 0` }}
        >
          <JhTextField
            text={c.content}
            hintText="分享新鲜事"
            maxLines={20}
            maxLength={RELEASE_CONTENT_LIMIT}
            keyboardType="multiline"
            inputCallBack={(t) => c.setContent(t)}
          />
        </FieldBox>
        <TagRow
          tag="A"
          label="权限"
          value={jurisdictionLabel(jurisdiction.jurisdiction)}
          onClick={() => void openReleaseJurisdication(jurisdiction)}
        />
        <TagRow tag="#" label="话题" hint="点击删除话题" onClick={() => void openTopicChoice()}>
          {topics.topicNameList.map((name) => (
            <Chip
              key={name}
              text={`# ${name}`}
              onClick={blurFirst(() => topics.changeaddchoicetopicList(name, false))}
            />
          ))}
        </TagRow>
        <TagRow tag="@" label="用户" hint="点击删除用户" onClick={() => void openCallFriend()}>
          {friends.callFriendNameList.map((name, i) => (
            <Chip key={`${name}-${i}`} text={`@ ${name}`} onClick={blurFirst(() => friends.removeAt(i))} />
          ))}
        </TagRow>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(50) }}>
          <RaisedButton
            onClick={blurFirst(() => void publish.run())}
            disabled={publish.busy}
            aria-busy={publish.busy || undefined}
            style={{ width: sw(500), minHeight: sw(88), fontSize: sf(32), background: PINK }}
          >
            发表
          </RaisedButton>
        </div>
      </div>
    </Page>
  );
});
