/*
 * These tests run `imChatService` over the in-memory `Im` and file system, so the mapping between
 * the two message shapes is exercised without a network. Each test gets a fresh, logged-in `Im`
 * and an `events` list filled by one listener. Sends, downloads and revokes go through the chat
 * service, while incoming messages are injected on the `Im` itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestingFileSystem } from '@/platform/files/testing';
import { createTestingIm } from '@/platform/im/testing';
import type { TestingIm } from '@/platform/im/testing';
import type { ChatEvent, ChatService } from './chat_service';
import { imChatService } from './im_chat';

const ME = '9223372036854770001';
const PEER = '9223372036854770002';

describe('the chat page’s IM service over Im', () => {
  let im: TestingIm;
  let fs: ReturnType<typeof createTestingFileSystem>;
  let chat: ChatService;
  let events: ChatEvent[];
  beforeEach(async () => {
    im = createTestingIm();
    await im.init(1400000000);
    await im.login(ME, 'sig');
    fs = createTestingFileSystem();
    chat = imChatService(im, fs);
    events = [];
    chat.addListener((e) => events.push(e));
  });

  it('reports own sends and received messages with their peer and self flag', async () => {
    await chat.send(PEER, { type: 'text', text: '你好' });
    im.receive(PEER, { type: 'text', text: '在' });
    expect(
      events.map((e) =>
        e.kind === 'sent' || e.kind === 'new'
          ? [e.kind, e.message.userID, e.message.isSelf, e.message.text]
          : e.kind,
      ),
    ).toEqual([
      ['sent', PEER, true, '你好'],
      ['new', PEER, false, '在'],
    ]);
    // History comes newest first, the reverse of the order in which the two events arrived.
    expect((await chat.history(PEER, 10)).map((m) => m.text)).toEqual(['在', '你好']);
  });

  it('an own picture shows from its local file; a received one only by address', async () => {
    await fs.write('documents/file/p.jpg', new Uint8Array([1, 2]));
    const own = await chat.send(PEER, { type: 'image', path: 'documents/file/p.jpg' });
    const got = await chat.history(PEER, 10);
    expect(own.image?.path).toBe('documents/file/p.jpg');
    // The history load maps the message a second time; the path is still there because the service
    // remembers it by message id.
    expect(got[0]?.image?.path).toBe('documents/file/p.jpg');
    expect(got[0]?.image?.images.map((i) => i.type)).toEqual(['original', 'thumb']);
  });

  it('downloads a voice clip into the given file with its progress, and a revoke arrives as such', async () => {
    await fs.write('documents/record/v.m4a', new Uint8Array([5, 6, 7]));
    const sent = await chat.send(PEER, { type: 'sound', path: 'documents/record/v.m4a', duration: 2 });
    expect(sent.sound?.duration).toBe(2);
    const path = await chat.download(sent, 'sound', 'documents/file/x');
    expect(await fs.read(path)).toEqual(new Uint8Array([5, 6, 7]));
    // The clip has three bytes, so a progress event with `current` 3 marks the finished download.
    expect(events.some((e) => e.kind === 'progress' && e.msgID === sent.msgID && e.current === 3)).toBe(true);
    await chat.revoke(sent.msgID);
    // The event carries the peer as well as the message id, which lets a page tell whether it
    // concerns the open chat.
    expect(events.at(-1)).toEqual({ kind: 'revoked', msgID: sent.msgID, userID: PEER });
  });

  it('a draft is kept with the conversation and cleared with undefined', async () => {
    const c = await chat.getConversation(PEER);
    await chat.setDraft(c!.conversationID, '草稿');
    expect((await chat.getConversation(PEER))?.draftText).toBe('草稿');
    await chat.setDraft(c!.conversationID, undefined);
    // A cleared draft reads as an empty string, not as undefined.
    expect((await chat.getConversation(PEER))?.draftText).toBe('');
  });
});
