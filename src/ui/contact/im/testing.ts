import type { AccountInfoModel } from '@/model';
import { createTestingFileSystem } from '@/platform/files/testing';
import { createTestingPicker } from '@/platform/picker/testing';
import { createTestingRecorder } from '@/platform/recorder/testing';
import type { ImPageDeps } from './ImPageState';
import type { ChatConversation, ChatEvent, ChatMessage, ChatService, OutgoingElem } from './chat_service';

/**
 * The operations that can be made to fail; `markRead` and `setDraft` are not among them.
 */
type Op = 'send' | 'revoke' | 'deleteMessages' | 'history' | 'download' | 'getConversation';

export interface TestingChat extends ChatService {
  /** Every stored message with each peer, oldest first. */
  readonly log: Map<string, ChatMessage[]>;
  /**
   * One entry per deletion request, so a test can see how the ids were cut into batches.
   */
  readonly deleted: string[][];
  /**
   * Keyed by conversation id, such as "c2c_5" for user "5", not by user id. A cleared draft stays
   * as an entry holding undefined.
   */
  readonly drafts: Map<string, string | undefined>;
  readonly historyCounts: number[];
  /** Makes `op` fail until cleared with false. */
  failOn(op: Op, fail?: boolean): void;
  /** A message from `from` arrives, as the peer sent it. */
  receive(from: string, elem: OutgoingElem, at?: number): ChatMessage;
  emit(event: ChatEvent): void;
  listeners(): number;
  /**
   * Seconds since the epoch. A test may assign its own function, and later messages take their
   * time from it.
   */
  clock: () => number;
}

/**
 * Shared by every chat double in the module and not reset between tests, so ids stay unique but
 * their numbers depend on what ran before.
 */
let counter = 0;

export function messageOf(
  elem: OutgoingElem,
  fields: { sender: string; userID: string; isSelf: boolean; timestamp: number },
): ChatMessage {
  // The counter goes up here, and the media ids below reuse the new value: message "m5" with a
  // sound has the uuid "s5".
  const base = { msgID: `m${++counter}`, revoked: false, ...fields };
  switch (elem.type) {
    case 'text':
      return { ...base, elemType: 'text', text: elem.text };
    case 'image':
      return { ...base, elemType: 'image', image: { path: elem.path, images: [] } };
    case 'sound':
      return { ...base, elemType: 'sound', sound: { uuid: `s${counter}`, duration: elem.duration } };
    case 'video':
      return {
        ...base,
        elemType: 'video',
        video: {
          videoUuid: `v${counter}`,
          videoPath: elem.path,
          snapshotUuid: `t${counter}`,
          snapshotPath: elem.snapshotPath,
          duration: elem.duration,
        },
      };
    case 'custom':
      return { ...base, elemType: 'custom', custom: { data: elem.data, description: elem.description } };
  }
}

/** An in-memory IM service of one signed-in user: sends are stored and reported, events go to listeners. */
export function createTestingChat(self: string): TestingChat {
  const log = new Map<string, ChatMessage[]>();
  const listeners = new Set<(e: ChatEvent) => void>();
  const failing = new Set<Op>();
  // Called inside async methods, so the throw reaches the caller as a rejected promise.
  const check = (op: Op) => {
    if (failing.has(op)) throw new Error(`${op} refused`);
  };
  // Creates the peer's list on first use and stores it, so pushing to the result changes the log
  // itself.
  const of = (peer: string) => {
    let l = log.get(peer);
    if (!l) log.set(peer, (l = []));
    return l;
  };
  const chat: TestingChat = {
    log,
    deleted: [],
    drafts: new Map(),
    historyCounts: [],
    clock: () => Math.floor(Date.now() / 1000),
    failOn(op, fail = true) {
      if (fail) failing.add(op);
      else failing.delete(op);
    },
    emit(e) {
      for (const l of [...listeners]) l(e);
    },
    listeners: () => listeners.size,
    receive(from, elem, at) {
      const m = messageOf(elem, { sender: from, userID: from, isSelf: false, timestamp: at ?? chat.clock() });
      // Stored before the event goes out, so a listener that reloads the history at once already
      // finds the message.
      of(from).push(m);
      chat.emit({ kind: 'new', message: m });
      return m;
    },
    async getConversation(userId): Promise<ChatConversation> {
      check('getConversation');
      return {
        conversationID: `c2c_${userId}`,
        userID: userId,
        groupID: '',
        draftText: chat.drafts.get(`c2c_${userId}`) ?? '',
      };
    },
    async history(userId, count) {
      check('history');
      // Recorded after the failure check, so refused loads are not counted.
      chat.historyCounts.push(count);
      // With five messages stored and a count of 3, this answers the fifth, fourth and third.
      // `slice` makes a copy, so reversing it leaves the log oldest first.
      return of(userId).slice(-count).reverse();
    },
    async markRead() {},
    async setDraft(id, text) {
      chat.drafts.set(id, text);
    },
    async send(to, elem) {
      // Yields once before doing anything, so the caller's own code continues before the message
      // is stored or the event fires.
      await Promise.resolve();
      check('send');
      const m = messageOf(elem, { sender: self, userID: to, isSelf: true, timestamp: chat.clock() });
      of(to).push(m);
      chat.emit({ kind: 'sent', message: m });
      return m;
    },
    async revoke(msgID) {
      check('revoke');
      for (const l of log.values()) {
        const i = l.findIndex((m) => m.msgID === msgID);
        const m = l[i];
        // Puts a new object in the same place, so a copy handed out earlier keeps `revoked` false.
        // No event is sent; a test that wants one calls `emit`. An unknown id changes nothing.
        if (m) l[i] = { ...m, revoked: true };
      }
    },
    async deleteMessages(ids) {
      check('deleteMessages');
      chat.deleted.push([...ids]);
      // Each peer gets a new filtered array, so a list taken from `log` before the deletion still
      // shows the removed messages.
      for (const [peer, l] of log)
        log.set(
          peer,
          l.filter((m) => !ids.includes(m.msgID)),
        );
    },
    // Answers the requested path without writing a file there.
    async download(_message, _what, path) {
      check('download');
      return path;
    },
    addListener(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return chat;
}

/** Links of a chat page on in-memory doubles: every send passes the gate, every permission is granted. */
export function testingImPageDeps(
  chat: TestingChat,
  self: string,
  overrides: Partial<ImPageDeps> = {},
): ImPageDeps {
  return {
    chat,
    files: createTestingFileSystem(),
    picker: createTestingPicker(),
    recorder: createTestingRecorder(),
    // `self` has to be a whole number in text form, or `BigInt` throws when the id is asked for.
    selfId: () => BigInt(self),
    docDir: () => 'documents',
    gate: async (send) => {
      // The send is started but not awaited, so the gate answers "sent" even while the send is
      // pending or if it fails later.
      void send();
      return 'sent';
    },
    push: async () => true,
    accountInfo: async (id) => ({ accountID: id, nickName: '阿周', headImage: '' }) as AccountInfoModel,
    accountGone: async () => false,
    snackbar: () => {},
    permission: async () => true,
    videoInfo: async () => ({ thumbnail: new Uint8Array(), duration: 0 }),
    onConversationRefresh: () => {},
    setOpenChat: () => {},
    now: () => Date.now(),
    ...overrides,
  };
}
