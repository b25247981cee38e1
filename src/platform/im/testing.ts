/*
 * Answers the IM operations from arrays and maps held in one closure, so that tests can run
 * without the service. The messaging, conversation, friend and login operations start in `record`,
 * which logs the call and throws a configured failure before any state changes. Sending and
 * receiving then meet in `store`, which appends to the one message list, and in `touched`, which
 * tells listeners about the conversation. Histories, last messages and the conversation list are
 * worked out from that list at each read, so removing a message needs no further bookkeeping.
 * Invitations go to a separate double with its own log, failures and listeners.
 */
import { createTestingInvitations, type TestingInvitations } from './invitation_testing';
import type {
  Im,
  ImAddFriendOptions,
  ImConnectionState,
  ImConversation,
  ImElem,
  ImEvent,
  ImFriend,
  ImFriendCheckResult,
  ImListener,
  ImMediaSource,
  ImMessage,
  ImProgress,
  ImRelationType,
  ImUserId,
  ImUserProfile,
} from './index';
import { c2cConversationID, IM_CONVERSATION_C2C, ImError } from './values';

/**
 * One entry per recorded operation, told apart by `op`. The three media sends keep only the
 * receiver; the file itself is found through the stored message and `media`. Invitation operations
 * are not in this union, as they are logged in `invitations.calls`.
 */
export type TestingImCall =
  | { op: 'init'; appId: number }
  | { op: 'login'; accountId: ImUserId }
  | { op: 'logout' }
  | { op: 'sendText'; to: ImUserId; text: string }
  | { op: 'sendCustom'; to: ImUserId; data: string; description: string; extension?: string }
  | { op: 'sendImage' | 'sendSound' | 'sendVideo'; to: ImUserId }
  | { op: 'revokeMessage'; msgID: string }
  | { op: 'deleteMessages'; msgIDs: string[] }
  | { op: 'clearC2CHistory'; userID: ImUserId }
  | { op: 'getC2CHistoryMessageList'; userID: ImUserId; count: number; lastMsgID?: string }
  | { op: 'markC2CMessageAsRead'; userID: ImUserId }
  | { op: 'getConversationList'; nextSeq: number; count: number }
  | { op: 'getConversation' | 'deleteConversation' | 'hideConversation'; conversationID: string }
  | { op: 'setConversationDraft'; conversationID: string; draftText: string | undefined }
  | { op: 'downloadMedia' | 'downloadVideoSnapshot'; msgID: string }
  | { op: 'getFriendList' }
  | { op: 'checkFriend'; userID: ImUserId }
  | { op: 'addFriend'; userID: ImUserId; options: ImAddFriendOptions }
  | { op: 'deleteFriend'; userID: ImUserId }
  | { op: 'getUsersInfo'; userIDs: ImUserId[] };

/**
 * Derived from the union, so `failOn` accepts a new operation as soon as its call shape is added
 * there.
 */
export type TestingImOp = TestingImCall['op'];

/**
 * The collections are readonly as properties only: a test fills or changes them in place, and the
 * double reads the same objects on its next call.
 */
export interface TestingIm extends Im {
  /** The invitations' double: what was asked of them, and `emit` for their events. */
  readonly invitations: TestingInvitations;
  /** Every operation in call order (the user signature is not recorded). */
  readonly calls: TestingImCall[];
  /** The relation `checkFriend` reports per user; 'none' when unset. `addFriend` sets 'both'. */
  readonly relations: Map<ImUserId, ImRelationType>;
  /** The friend list `getFriendList` answers, in order. */
  readonly friends: ImFriend[];
  /** The profiles `getUsersInfo` answers. */
  readonly profiles: Map<ImUserId, ImUserProfile>;
  /** Every message of the signed-in user's history, oldest first, across all peers. */
  readonly messages: ImMessage[];
  /** The bytes `downloadMedia` and `downloadVideoSnapshot` answer, by the file's uuid. */
  readonly media: Map<string, Blob>;
  /** Makes the next calls of `op` fail with `error` until cleared with undefined. */
  failOn(op: TestingImOp, error: Error | undefined): void;
  /** The clock of new messages, seconds since the epoch; set it to move time. */
  now: number;
  /** A message from `from` to the signed-in user arrives: stored, counted unread, listeners told. */
  receive(from: ImUserId, elem: ImElem): ImMessage;
  /** The peer `from` revokes its message. */
  receiveRevoke(msgID: string): void;
  /** Hands an event to the listeners as the service would. */
  emit(event: ImEvent): void;
  /** The listeners registered now. */
  readonly listenerCount: number;
}

/**
 * What is kept per peer besides the messages. The last message is not here, because
 * `conversationOf` takes it from the history when asked.
 */
interface ConversationState {
  userID: ImUserId;
  unread: number;
  draftText: string | undefined;
  draftTimestamp: number;
  /** Taken out of the list until the next message. */
  hidden: boolean;
}

/**
 * An IM double that keeps one user's side of the service in memory: histories, conversations, drafts, friends and
 * profiles, answering from them as the service would, and recording what the app asked. Incoming traffic comes
 * from the test (`receive`, `receiveRevoke`, `emit`).
 */
export function createTestingIm(): TestingIm {
  const calls: TestingImCall[] = [];
  const relations = new Map<ImUserId, ImRelationType>();
  const friends: ImFriend[] = [];
  const profiles = new Map<ImUserId, ImUserProfile>();
  const messages: ImMessage[] = [];
  const media = new Map<string, Blob>();
  const failures = new Map<TestingImOp, Error>();
  const listeners = new Set<ImListener>();
  const conversations = new Map<ImUserId, ConversationState>();
  let appId: number | undefined;
  let userId: ImUserId | undefined;
  let connectionState: ImConnectionState = 'disconnected';
  // One counter for message ids and media ids. On a fresh double, `sendVideo` takes "video-1" and
  // "image-2" for the files and "t3" for the message, so tests should not expect message ids
  // without gaps.
  let seq = 0;

  // Must stay the first step of an operation: the call is logged even when it fails, and the throw
  // comes before any state is touched, so a refused operation leaves the data as it was.
  const record = (call: TestingImCall) => {
    calls.push(call);
    const err = failures.get(call.op);
    if (err) throw err;
  };
  // Unlike the service, the double does not insist on a login: tests of other layers skip it.
  const me = (): ImUserId => userId ?? '';
  // Runs the listeners synchronously over a copy of the set, so one may remove itself during the
  // round. An error thrown by a listener is not caught: it ends the round and reaches the caller,
  // whose state changes have already been made.
  const emit = (event: ImEvent) => {
    for (const l of [...listeners]) l(event);
  };
  // Creates the entry on first use, even for a peer without messages. That does not put the peer
  // in the conversation list, since `listed` also wants a message or a draft.
  const stateOf = (peer: ImUserId): ConversationState => {
    let s = conversations.get(peer);
    if (!s) {
      s = { userID: peer, unread: 0, draftText: undefined, draftTimestamp: 0, hidden: false };
      conversations.set(peer, s);
    }
    return s;
  };
  // Accepts only "c2c_" followed by digits: "c2c_42" gives "42", while a group id or a bare "42"
  // is refused as 'invalid'.
  const peerFromConversationID = (conversationID: string): ImUserId => {
    const m = /^c2c_(\d+)$/.exec(conversationID);
    if (!m?.[1]) throw new ImError('invalid', `会话 ID 无效：${conversationID}`);
    return m[1];
  };
  // Builds a new array each time, oldest first, so callers may reverse it without reordering
  // `messages`.
  const history = (peer: ImUserId) => messages.filter((m) => m.userID === peer);
  // The unread count and draft are read at the moment of the call, so state has to be updated
  // before an event is built from this.
  const conversationOf = (peer: ImUserId): ImConversation => {
    const s = stateOf(peer);
    const h = history(peer);
    return {
      conversationID: c2cConversationID(peer),
      type: IM_CONVERSATION_C2C,
      userID: peer,
      groupID: undefined,
      unreadCount: s.unread,
      lastMessage: h.at(-1),
      draftText: s.draftText,
      draftTimestamp: s.draftTimestamp,
    };
  };
  // Reads the map directly rather than through `stateOf`, so that asking does not create an entry.
  // A draft alone is enough to list a conversation; the hidden flag overrides both messages and
  // draft.
  const listed = (peer: ImUserId) => {
    const s = conversations.get(peer);
    return s !== undefined && !s.hidden && (history(peer).length > 0 || s.draftText !== undefined);
  };
  const touched = (peer: ImUserId) => {
    // Taken before the flag is cleared. Afterwards a hidden conversation would look as if it had
    // been listed all along, and its return would be announced as a change instead of as
    // 'newConversation'.
    const wasListed = listed(peer);
    stateOf(peer).hidden = false;
    emit({
      type: wasListed ? 'conversationChanged' : 'newConversation',
      conversations: [conversationOf(peer)],
    });
  };
  // Appends at the end, which keeps `messages` oldest first. `userID` is the other party in both
  // directions: a message from 1 to 2 is filed under 2 for user 1 and under 1 for user 2. The time
  // comes from `double.now` at the call, so setting `now` affects later messages only.
  const store = (from: ImUserId, to: ImUserId, elem: ImElem): ImMessage => {
    const self = from === me();
    const message: ImMessage = {
      msgID: `t${++seq}`,
      timestamp: double.now,
      sender: from,
      receiver: to,
      userID: self ? to : from,
      isSelf: self,
      isPeerRead: false,
      status: 'sent',
      elem,
    };
    messages.push(message);
    return message;
  };
  const send = (to: ImUserId, elem: ImElem): ImMessage => {
    const from = me();
    // Checked before storing, so a receiver that is not all digits leaves no message and raises no
    // event.
    if (!/^\d+$/.test(to)) throw new ImError('invalid', '接收者无效');
    const message = store(from, to, elem);
    // Listeners get 'messageSent' first and the conversation event second; by then the message is
    // already in the history.
    emit({ type: 'messageSent', message });
    touched(to);
    return message;
  };
  // Puts the file in `media` under a new id, which is what lets a later `downloadMedia` on the
  // sent message return the same blob.
  const mediaOf = (kind: 'image' | 'sound' | 'video', source: ImMediaSource) => {
    const uuid = `${kind}-${++seq}`;
    media.set(uuid, source.file);
    return { uuid, url: `memory://im/${uuid}`, size: source.file.size };
  };
  // Progress is reported once, already complete: a 500-byte file gives 500 of 500, to the callback
  // first and then to the listeners. An id absent from `media` fails with 'notFound' before any
  // progress, so a test can delete the entry to get that refusal.
  const download = (uuid: string, onProgress: ImProgress | undefined, msgID: string): Blob => {
    const blob = media.get(uuid);
    if (!blob) throw new ImError('refused', '文件不存在', 'notFound');
    onProgress?.(blob.size, blob.size);
    emit({ type: 'downloadProgress', msgID, current: blob.size, total: blob.size });
    return blob;
  };

  const invitations = createTestingInvitations();
  // Named so that `store` and the time checks can read `double.now`; they run only once a method
  // is called, when the object exists.
  const double: TestingIm = {
    invitations,
    // The invitation methods only pass on. To make one fail, use `invitations.failOn`; signalling
    // listeners are likewise counted by `invitations.listenerCount`, not by the one here.
    invite: (...a) => invitations.invite(...a),
    accept: (...a) => invitations.accept(...a),
    reject: (...a) => invitations.reject(...a),
    cancel: (...a) => invitations.cancel(...a),
    addSignalingListener: (l) => invitations.addSignalingListener(l),
    calls,
    relations,
    friends,
    profiles,
    messages,
    media,
    now: 1_800_000_000,
    failOn(op, error) {
      if (error) failures.set(op, error);
      else failures.delete(op);
    },
    get listenerCount() {
      return listeners.size;
    },
    emit,
    receive(from, elem) {
      const message = store(from, me(), elem);
      // Raised before the events, so the conversation that `touched` sends out already carries the
      // new count.
      stateOf(from).unread += 1;
      emit({ type: 'newMessage', message });
      touched(from);
      return message;
    },
    // Applies neither the age limit nor the ownership check of `revokeMessage`. An unknown id
    // throws a plain Error, not an ImError, as it is a mistake in the test and not a refusal by
    // the service.
    receiveRevoke(msgID) {
      const m = messages.find((x) => x.msgID === msgID);
      if (!m) throw new Error(`no message ${msgID}`);
      m.status = 'revoked';
      emit({ type: 'messageRevoked', message: { ...m } });
    },

    // A getter, as are the two below: a plain property would keep the value from when the object
    // was built.
    get appId() {
      return appId;
    },
    async init(id) {
      record({ op: 'init', appId: id });
      appId = id;
    },
    get userId() {
      return userId;
    },
    get connectionState() {
      return connectionState;
    },
    // The double has no connection to get ready.
    async prepare() {},
    async login(accountId) {
      record({ op: 'login', accountId });
      // Signing in again as the current user keeps the data. Any other login empties it in place,
      // including the first one and one after a logout, so histories have to be filled in after
      // `login`. Friends, relations, profiles and media stay. No event is raised; a test that
      // needs one uses `emit`.
      if (userId !== accountId) {
        messages.length = 0;
        conversations.clear();
      }
      userId = accountId;
      connectionState = 'connected';
    },
    async logout() {
      record({ op: 'logout' });
      userId = undefined;
      connectionState = 'disconnected';
    },
    addListener(listener) {
      // A set of the functions themselves: adding the same one twice keeps one entry, and either
      // unsubscribe removes it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
    },

    async sendText(to, text) {
      record({ op: 'sendText', to, text });
      return send(to, { type: 'text', text });
    },
    async sendCustom(to, data, description, extension) {
      // The key is left out when no extension was given, so the log entry shows just what the
      // caller passed.
      record(
        extension === undefined
          ? { op: 'sendCustom', to, data, description }
          : { op: 'sendCustom', to, data, description, extension },
      );
      return send(to, { type: 'custom', data, description, extension: extension ?? '' });
    },
    async sendImage(to, image, options) {
      record({ op: 'sendImage', to });
      const file = mediaOf('image', image);
      options?.onProgress?.(file.size, file.size);
      return send(to, { type: 'image', ...file, width: image.width ?? 0, height: image.height ?? 0 });
    },
    async sendSound(to, sound, options) {
      record({ op: 'sendSound', to });
      const file = mediaOf('sound', sound);
      options?.onProgress?.(file.size, file.size);
      return send(to, { type: 'sound', ...file, duration: sound.duration });
    },
    async sendVideo(to, video, options) {
      record({ op: 'sendVideo', to });
      const file = mediaOf('video', video);
      // The snapshot is stored as an image of its own, with its own id; `downloadVideoSnapshot`
      // looks it up by that.
      const snap = mediaOf('image', video.snapshot);
      options?.onProgress?.(file.size, file.size);
      return send(to, {
        type: 'video',
        ...file,
        duration: video.duration,
        snapshot: { ...snap, width: video.snapshot.width ?? 0, height: video.snapshot.height ?? 0 },
      });
    },
    async revokeMessage(msgID) {
      record({ op: 'revokeMessage', msgID });
      const m = messages.find((x) => x.msgID === msgID);
      if (!m) throw new ImError('refused', '消息不存在', 'notFound');
      if (!m.isSelf) throw new ImError('refused', '只能撤回自己的消息', 'notAllowed');
      // The limit itself is already too late: a message sent at 1,800,000,000 can be revoked at
      // 1,800,000,119 but not at 1,800,000,120.
      if (double.now - m.timestamp >= 120)
        throw new ImError('refused', '消息已超过撤回时限', 'revokeTooLate');
      // The stored message is changed in place and stays in the history, so later reads show it as
      // revoked; the event gets a copy.
      m.status = 'revoked';
      emit({ type: 'messageRevoked', message: { ...m } });
    },
    async deleteMessages(msgIDs) {
      record({ op: 'deleteMessages', msgIDs: [...msgIDs] });
      const gone = new Set(msgIDs);
      // Goes backwards because `splice` shifts the later items down; going forwards would skip the
      // one after each removal. The array is edited in place since tests hold it as `messages`.
      // Unknown ids are ignored.
      for (let i = messages.length - 1; i >= 0; i--) if (gone.has(messages[i].msgID)) messages.splice(i, 1);
    },
    async clearC2CHistory(userID) {
      record({ op: 'clearC2CHistory', userID });
      for (let i = messages.length - 1; i >= 0; i--) if (messages[i].userID === userID) messages.splice(i, 1);
    },

    async getC2CHistoryMessageList(userID, count, lastMsgID) {
      record(
        lastMsgID === undefined
          ? { op: 'getC2CHistoryMessageList', userID, count }
          : { op: 'getC2CHistoryMessageList', userID, count, lastMsgID },
      );
      me();
      const h = history(userID).reverse();
      // Newest first, starting just after `lastMsgID`. With t3, t2, t1 and `lastMsgID` "t2", the
      // index 1 + 1 gives 2, so the page begins at t1. An id that is not found gives -1 + 1 = 0,
      // the newest message.
      const start = lastMsgID === undefined ? 0 : h.findIndex((m) => m.msgID === lastMsgID) + 1;
      return h.slice(start, start + count).map((m) => ({ ...m }));
    },
    async markC2CMessageAsRead(userID) {
      record({ op: 'markC2CMessageAsRead', userID });
      me();
      const s = stateOf(userID);
      // With nothing unread there is no change to report, so listeners hear nothing.
      if (s.unread === 0) return;
      s.unread = 0;
      emit({ type: 'conversationChanged', conversations: [conversationOf(userID)] });
    },
    async getConversationList(nextSeq, count) {
      record({ op: 'getConversationList', nextSeq, count });
      me();
      // A conversation is placed by its last message or its draft, whichever is later.
      const newest = (c: ImConversation) => Math.max(c.lastMessage?.timestamp ?? 0, c.draftTimestamp);
      const all = [...conversations.keys()]
        .filter(listed)
        .map(conversationOf)
        .sort((a, b) => newest(b) - newest(a));
      // `nextSeq` is a plain offset into the sorted list. With 5 conversations and a count of 2,
      // the pages start at 0, 2 and 4; the last holds one, and 4 + 1 >= 5 marks it finished. The
      // list is sorted afresh per call, so a message between two pages can shift entries.
      const page = all.slice(nextSeq, nextSeq + count);
      return {
        conversations: page,
        nextSeq: nextSeq + page.length,
        isFinished: nextSeq + page.length >= all.length,
      };
    },
    async getConversation(conversationID) {
      record({ op: 'getConversation', conversationID });
      me();
      return conversationOf(peerFromConversationID(conversationID));
    },
    async deleteConversation(conversationID) {
      record({ op: 'deleteConversation', conversationID });
      const peer = peerFromConversationID(conversationID);
      for (let i = messages.length - 1; i >= 0; i--) if (messages[i].userID === peer) messages.splice(i, 1);
      // Drops unread count, draft and hidden flag along with the messages, so the next message
      // starts from a new entry.
      conversations.delete(peer);
    },
    async hideConversation(conversationID) {
      record({ op: 'hideConversation', conversationID });
      // Messages, unread count and draft are kept; `touched` brings the conversation back with the
      // next message.
      stateOf(peerFromConversationID(conversationID)).hidden = true;
    },
    async setConversationDraft(conversationID, draftText) {
      record({ op: 'setConversationDraft', conversationID, draftText });
      const s = stateOf(peerFromConversationID(conversationID));
      s.draftText = draftText === '' ? undefined : draftText;
      // Clearing the draft resets its time to 0, so it no longer lifts the conversation in the
      // list. Setting a draft does not unhide a conversation and raises no event.
      s.draftTimestamp = s.draftText === undefined ? 0 : double.now;
    },

    async downloadMedia(message, onProgress) {
      record({ op: 'downloadMedia', msgID: message.msgID });
      const e = message.elem;
      // Only these three kinds carry a `uuid` to look up. For a video this fetches the film, not
      // its snapshot.
      if (e.type !== 'image' && e.type !== 'sound' && e.type !== 'video') {
        throw new ImError('invalid', '不是媒体消息');
      }
      return download(e.uuid, onProgress, message.msgID);
    },
    async downloadVideoSnapshot(message, onProgress) {
      record({ op: 'downloadVideoSnapshot', msgID: message.msgID });
      if (message.elem.type !== 'video') throw new ImError('invalid', '不是视频消息');
      return download(message.elem.snapshot.uuid, onProgress, message.msgID);
    },

    async getFriendList() {
      record({ op: 'getFriendList' });
      me();
      return friends.map((f) => ({ ...f }));
    },
    async checkFriend(userID): Promise<ImFriendCheckResult> {
      record({ op: 'checkFriend', userID });
      return { userID, resultCode: 0, resultInfo: 'OK', relationType: relations.get(userID) ?? 'none' };
    },
    async addFriend(userID, options) {
      record({ op: 'addFriend', userID, options: { ...options } });
      relations.set(userID, 'both');
      // Adding a friend again sets the relation anew but makes no second entry and raises no
      // second event. The options are only logged; they do not change the outcome.
      if (!friends.some((f) => f.userID === userID)) {
        const friend = { userID, addTime: double.now };
        friends.push(friend);
        emit({ type: 'friendListAdded', friends: [{ ...friend }] });
      }
    },
    async deleteFriend(userID) {
      record({ op: 'deleteFriend', userID });
      relations.delete(userID);
      const i = friends.findIndex((f) => f.userID === userID);
      // Deleting someone who is not in the list succeeds quietly, without an event; the relation
      // is removed either way.
      if (i >= 0) {
        friends.splice(i, 1);
        emit({ type: 'friendListDeleted', userIDs: [userID] });
      }
    },
    async getUsersInfo(userIDs) {
      record({ op: 'getUsersInfo', userIDs: [...userIDs] });
      // Follows the order asked for and leaves out users without a profile, so the answer can be
      // shorter than the request; match by user, not by position.
      return userIDs.flatMap((id) => {
        const p = profiles.get(id);
        return p ? [{ ...p }] : [];
      });
    },
  };
  return double;
}
