import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sf, sh, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import type { BottomInputArgs } from '@/helper/cs/local_checks';
import { LoadingHelper } from '@/helper/LoadingHelper';
import { SensitiveHelper } from '@/helper/SensitiveHelper';
import { WidgetTag } from '@/helper/WidgetTag';
import { logger } from '@/lib/log';
import { announce, Get, Nav } from '@/nav';
import { useAction } from '@/widgets/base/action';
import { featureLinks } from '@/helper/cs/featureLinks';
import { StatefulSquareFollowController } from '../follow/StatefulSquareFollowController';
import { CallFriendController } from '../CallFriendController';
import {
  INPUT_COMMENT_ATLAS,
  INPUT_COMMENT_PHOTO,
  INPUT_COMMENT_POST,
  INPUT_KIND_TEXTS,
  INPUT_REPLY,
  replyHolder,
} from './reply_route';

const log = logger('dynamic');

/** What the comment input reads of the mention picker: the picked ids and their nicknames, in pick order. */
interface MentionPicks {
  callFriendidList?: readonly bigint[];
  callFriendNameList?: readonly string[];
  getcallFriendIDList?: () => readonly bigint[];
}

function mentionPicks(): { ids: bigint[]; names: string[] } {
  if (!Get.isRegistered(CallFriendController)) return { ids: [], names: [] };
  const c = Get.find(CallFriendController) as unknown as MentionPicks;
  const ids = c.getcallFriendIDList?.() ?? c.callFriendidList ?? [];
  return { ids: [...ids], names: [...(c.callFriendNameList ?? [])] };
}

const registered = <T,>(token: new () => T): T | undefined =>
  Get.isRegistered(token) ? Get.find(token) : undefined;

/** Sends the text by its kind; the new record's id, or none when the server refused it. */
async function sendByKind(args: BottomInputArgs, text: string, ids: bigint[]): Promise<bigint | undefined> {
  switch (args.kind) {
    case INPUT_COMMENT_POST:
      return CSHelper.csEstablishDynamicEvaluate(text, args.dynamicID, ids);
    case INPUT_REPLY:
      return CSHelper.csEstablishDynamicEvaluateReply(text, args.evaluateID, args.accountID, ids);
    case INPUT_COMMENT_PHOTO:
      return CSHelper.csEstablishPhotoEvaluate(text, args.atlasID, args.photo, ids);
    case INPUT_COMMENT_ATLAS:
      return CSHelper.csEstablishAtlasEvaluate(text, args.atlasID, ids);
    default:
      return undefined;
  }
}

/** Puts a posted reply where its opener shows it; a reply that cannot be read back is not registered. */
async function registerPostedReply(args: BottomInputArgs, id: bigint): Promise<void> {
  const holder = replyHolder({ dynamicID: args.dynamicID, atlasID: args.atlasID, photoAddress: args.photo });
  if (holder === 'none') return;
  const reply = await CSHelper.csGetDynamicEvaluateReplyData(id);
  if (!reply) return;
  if (holder === 'follow') registered(StatefulSquareFollowController)?.adddynamicEvaluateInfoMap(reply);
  else if (holder === 'atlasDetail') featureLinks.imageCollectionDetail()?.adddynamicEvaluateInfoMap(reply);
  else featureLinks.atlasBigImage()?.adddynamicEvaluateInfoMap(reply, args.photo);
}

/**
 * The one comment and reply input of the app, at the bottom of the screen over the page it was opened on.
 * It shows the friends picked in the mention picker, checks the text, sends it untrimmed with the picks as
 * mentions, registers a new reply where its opener shows it, and closes. A refused text keeps it open with
 * its text and says so; "发送" takes no second tap while a send runs.
 */
export const BottomInputDialog = observer(function BottomInputDialog({
  args,
  close,
}: {
  args: BottomInputArgs;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const texts = INPUT_KIND_TEXTS[args.kind] ?? INPUT_KIND_TEXTS[INPUT_COMMENT_POST];
  const { names } = mentionPicks();

  useEffect(() => {
    const t = setTimeout(() => field.current?.focus(), 500);
    return () => clearTimeout(t);
  }, []);

  const send = useAction(async () => {
    if (text.trim() === '') {
      Nav.snackbar(texts.empty, { durationMs: 2000 });
      return;
    }
    if (!(await SensitiveHelper.returnSensitiveJudge([text.trim()]))) return;
    const { ids } = mentionPicks();
    log.info(texts.line);
    LoadingHelper.showLoading('', { untilClosed: true });
    let id: bigint | undefined;
    try {
      id = await sendByKind(args, text, ids);
    } finally {
      LoadingHelper.closeLoading(false);
    }
    if (id === undefined) {
      Nav.snackbar(texts.failed, { durationMs: 2000 });
      return;
    }
    if (args.kind === INPUT_COMMENT_POST) log.info(`动态评价ID为${id}`);
    if (args.kind === INPUT_COMMENT_ATLAS) log.info(`图集评价 ${id}`);
    if (args.kind === INPUT_REPLY) await registerPostedReply(args, id);
    close();
    announce(texts.posted);
  });
  const sending = send.busy;
  const onSend = () => send.run();

  return (
    <div
      className="bottom-input-dialog"
      role="dialog"
      aria-label="评论输入"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div className="bottom-input-backdrop" style={{ flex: 1 }} onClick={close} />
      {names.length > 0 && (
        <div
          className="mention-chips"
          style={{
            background: '#FFFFFF',
            minHeight: sh(50),
            padding: `0 ${sw(20)}`,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'flex-end',
            gap: sw(20),
          }}
        >
          {names.map((n, i) => {
            log.info(`显示的Call好友${n}`);
            return (
              <WidgetTag
                key={`${i}:${n}`}
                backColor="#F4F4F4"
                paddingedge={{ left: 20, right: 20, top: 10, bottom: 10 }}
              >
                <span style={{ fontSize: sf(24), color: '#3C3C3C' }}>{`@ ${n}`}</span>
              </WidgetTag>
            );
          })}
        </div>
      )}
      <div
        className="bottom-input-bar"
        style={{
          background: '#FFFFFF',
          // Never lower than the index screen's bottom bar (150 units wide-scaled) that may stand behind the
          // input: no strip of that bar shows above it.
          height: `max(${sh(100)}, ${sw(150)})`,
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          padding: `0 ${sw(16)} 0 ${sw(32)}`,
        }}
      >
        <div
          style={{
            flex: 1,
            borderRadius: sw(50),
            maxHeight: sh(80),
            padding: `${sh(12)} ${sw(24)}`,
            background: '#FFFFFF',
            border: focused ? 'none' : '1px solid #EDEDED',
            boxShadow: focused ? '0 2px 6px rgba(0,0,0,0.12)' : 'none',
          }}
        >
          <input
            ref={field}
            value={text}
            aria-label={args.hintText}
            placeholder={args.hintText}
            onChange={(e) => setText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void onSend();
            }}
            style={{ width: '100%', border: 'none', outline: 'none', fontSize: sf(30), color: '#3C3C3C' }}
          />
        </div>
        <button
          type="button"
          disabled={sending}
          onClick={() => void onSend()}
          style={{
            width: sw(130),
            minHeight: sh(64),
            border: 'none',
            borderRadius: sw(10),
            background: sending ? '#F6C2C2' : '#FF9696',
            color: '#FFFFFF',
            fontSize: sf(27),
            boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
});
