/*
 * Turns messaging operations into JSON requests and pushed events over one WebSocket, while media
 * bytes travel separately over HTTP. An operation such as revoking goes through call, which
 * demands a finished login, then request, which files a numbered entry in pending; onAnswer
 * settles that entry, and frames with an event field go through onEvent to the listeners. A drop
 * clears loggedIn and socket but keeps creds, from which relogin restores the session. Media sends
 * obtain an upload ticket, upload the file, then send a message naming the ticket.
 */
import { settings } from '../../configdata/settings';
import { logger } from '../../lib/log';
import type {
  Im,
  ImConnectionState,
  ImConversation,
  ImElem,
  ImEvent,
  ImFriend,
  ImFriendCheckResult,
  ImListener,
  ImMediaFile,
  ImMediaSource,
  ImMessage,
  ImProgress,
  ImUserId,
} from './index';
import { IM_CONVERSATION_C2C, ImError } from './values';
import {
  IM_MEDIA_PATH,
  IM_UUID_PATTERN,
  type ImUploadKind,
  type WireAnswer,
  type WireConversation,
  type WireElem,
  type WireEvent,
  type WireMedia,
  type WireMessage,
  type WireOp,
  type WireOps,
  type WireSendElem,
} from './wire';

import { relayInvitations, setCallRelayCredentials } from './call_relay';

const log = logger('im');

/** The WebSocket as the client uses it; the browser's, or the `ws` package's under Node. */
export interface ImSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

/** File transfers with progress: uploads by POST, downloads by GET (progress from the Content-Length). */
export interface ImTransfers {
  upload(url: string, file: Blob, onProgress?: ImProgress): Promise<void>;
  download(url: string, onProgress?: ImProgress): Promise<Blob>;
}

export interface BrowserImOptions {
  relayUrl?: string;
  /** The media host; media are read only from below it. */
  mediaBase?: string;
  socket?: (url: string) => ImSocket;
  transfers?: ImTransfers;
  /** Waits before the reconnects after a drop, the last one repeated. */
  reconnectDelaysMs?: readonly number[];
  requestTimeoutMs?: number;
}

/**
 * The readyState of an open WebSocket. As a local constant it also serves sockets from
 * options.socket where no global WebSocket exists.
 */
const OPEN = 1;

/** Uploads with `XMLHttpRequest` (the only browser API with upload progress), downloads by streaming `fetch`. */
export const browserTransfers: ImTransfers = {
  upload: (url, file, onProgress) =>
    new Promise<void>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      xhr.setRequestHeader('content-type', 'application/octet-stream');
      // When the browser cannot compute a total, the file's own size is reported instead.
      xhr.upload.onprogress = (e) => onProgress?.(e.loaded, e.lengthComputable ? e.total : file.size);
      // The load event fires for error statuses too, so the status decides: 204 resolves, 413
      // rejects with code tooLarge, and 500 rejects with an empty code.
      xhr.onload = () =>
        xhr.status >= 200 && xhr.status < 300
          ? resolve()
          : reject(new ImError('refused', `上传失败（${xhr.status}）`, xhr.status === 413 ? 'tooLarge' : ''));
      xhr.onerror = () => reject(new ImError('disconnected', '上传失败'));
      xhr.send(file);
    }),
  async download(url, onProgress) {
    let res: Response;
    // fetch rejects when no response could be had; an HTTP error status still resolves and is
    // handled by the res.ok check below.
    try {
      res = await fetch(url);
    } catch {
      throw new ImError('disconnected', '下载失败');
    }
    if (!res.ok) throw new ImError('refused', '下载失败，文件不存在', 'notFound');
    // A missing or non-numeric length becomes 0, so progress callbacks must be ready for a total
    // of 0 while bytes still arrive.
    const total = Number(res.headers.get('content-length') ?? 0) || 0;
    const type = res.headers.get('content-type') ?? '';
    // Without a readable stream the whole body is taken at once and onProgress is not called.
    if (!res.body) return new Blob([await res.arrayBuffer()], { type });
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    onProgress?.(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      got += value.length;
      onProgress?.(got, total);
    }
    return new Blob(parts as BlobPart[], { type });
  },
};

/**
 * Picks the extension from the file name first, then from the MIME type, then the fallback. A name
 * ending in .PNG gives png; without a usable name, audio/webm;codecs=opus gives webm because the
 * match stops at the semicolon, and video/quicktime is not in the table, so the fallback is used.
 */
const extensionOf = (source: ImMediaSource, fallback: string): string => {
  const fromName = /\.([A-Za-z0-9]{2,4})$/.exec(source.fileName ?? '')?.[1]?.toLowerCase();
  if (fromName) return fromName;
  const fromType = /^[a-z]+\/([a-z0-9]+)/.exec(source.file.type)?.[1];
  const byType: Record<string, string> = {
    jpeg: 'jpg',
    png: 'png',
    gif: 'gif',
    webp: 'webp',
    mp4: 'mp4',
    webm: 'webm',
  };
  return (fromType && byType[fromType]) ?? fallback;
};

/**
 * The IM service over the development backend's relay: one WebSocket per page, logged in with the gate's user
 * signature. After a drop it reconnects and logs in again by itself; while the connection is down every
 * operation fails at once with an `ImError` of kind 'disconnected'. The signature is held only for the session
 * and never logged.
 */
export function createBrowserIm(options: BrowserImOptions = {}): Im {
  const relayUrl = options.relayUrl ?? settings.imRelayUrl;
  const mediaBase = options.mediaBase ?? settings.imMediaBaseUrl;
  const makeSocket = options.socket ?? ((url: string) => new WebSocket(url) as unknown as ImSocket);
  const transfers = options.transfers ?? browserTransfers;
  const delays = options.reconnectDelaysMs ?? [500, 1000, 2000, 5000];
  const timeoutMs = options.requestTimeoutMs ?? settings.requestTimeoutMs;

  let appId: number | undefined;
  /** The account and signature of the login in force; kept across drops for the re-login. */
  let creds: { userID: ImUserId; userSig: string } | undefined;
  // True only after the relay has accepted a login on the current socket; a drop, a new login and
  // a logout each reset it, and call refuses requests meanwhile.
  let loggedIn = false;
  let socket: ImSocket | undefined;
  let state: ImConnectionState = 'disconnected';
  // Shared by callers that arrive while a socket is still connecting, so they wait for that one
  // rather than open a second.
  let opening: Promise<void> | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  // Index into delays. It is reset by a login, not by a socket merely opening, so a connection
  // that opens and drops before the login is answered keeps lengthening the wait.
  let attempt = 0;
  // Counts on across reconnects and logins, so a late answer cannot be matched to a newer request.
  let nextId = 1;
  // Requests awaiting an answer, by id. Whoever settles an entry also removes it and, unless the
  // timer itself fired, clears the timer.
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: ImError): void; timer: unknown }>();
  const listeners = new Set<ImListener>();

  // Iterates over a copy, so listeners may add or remove listeners while an event is delivered. An
  // exception is logged and goes no further, which keeps the remaining listeners and the calling
  // connection code running.
  const emit = (event: ImEvent) => {
    for (const l of [...listeners]) {
      try {
        l(event);
      } catch (err) {
        log.warn('IM 事件处理失败', err);
      }
    }
  };
  // Repeating the current state emits nothing, so callers may set it without checking first.
  const setState = (next: ImConnectionState) => {
    if (state === next) return;
    state = next;
    emit({ type: 'connectionChanged', state: next });
  };

  // Reading the relay's records. Media are taken only as plain file names below the media host.

  const mediaUrlPrefix = `${mediaBase}${IM_MEDIA_PATH}`;
  // Accepts a media record only if its URL is exactly the prefix plus its own uuid; anything else
  // becomes an empty record, so the message still arrives but without a usable address.
  // mediaDownload applies the same test before fetching.
  const safeMedia = (m: WireMedia): ImMediaFile =>
    IM_UUID_PATTERN.test(m.uuid) && m.url === `${mediaUrlPrefix}${m.uuid}`
      ? { uuid: m.uuid, url: m.url, size: m.size }
      : { uuid: '', url: '', size: 0 };
  // Media elements are rebuilt field by field so that each URL passes through safeMedia, a video's
  // snapshot included. Other kinds pass through as the same object, so a new element type that
  // carries a URL needs its own case.
  const toElem = (e: WireElem): ImElem => {
    switch (e.type) {
      case 'image':
        return { type: 'image', ...safeMedia(e), width: e.width, height: e.height };
      case 'sound':
        return { type: 'sound', ...safeMedia(e), duration: e.duration };
      case 'video':
        return {
          type: 'video',
          ...safeMedia(e),
          duration: e.duration,
          snapshot: { ...safeMedia(e.snapshot), width: e.snapshot.width, height: e.snapshot.height },
        };
      default:
        return e;
    }
  };
  // userID is the other party, whichever way the message went. Signed in as 7, a message from 7 to
  // 9 and one from 9 to 7 both get userID 9; only the first has isSelf true. The comparison uses
  // creds at the moment of conversion.
  const toMessage = (m: WireMessage): ImMessage => {
    const isSelf = m.sender === creds?.userID;
    return {
      msgID: m.msgID,
      timestamp: m.timestamp,
      sender: m.sender,
      receiver: m.receiver,
      userID: isSelf ? m.receiver : m.sender,
      isSelf,
      isPeerRead: m.isPeerRead,
      status: m.revoked ? 'revoked' : 'sent',
      elem: toElem(m.elem),
    };
  };
  // A null draft from the relay becomes undefined here; setConversationDraft does the reverse.
  const toConversation = (c: WireConversation): ImConversation => ({
    conversationID: c.conversationID,
    type: IM_CONVERSATION_C2C,
    userID: c.userID,
    groupID: undefined,
    unreadCount: c.unreadCount,
    lastMessage: c.lastMessage ? toMessage(c.lastMessage) : undefined,
    draftText: c.draftText ?? undefined,
    draftTimestamp: c.draftTimestamp,
  });

  const onEvent = (e: WireEvent) => {
    switch (e.event) {
      case 'newMessage':
      case 'messageSent':
      case 'messageRevoked':
        return emit({ type: e.event, message: toMessage(e.message) });
      case 'conversationChanged':
      case 'newConversation':
        return emit({ type: e.event, conversations: e.conversations.map(toConversation) });
      case 'c2cReadReceipt':
        return emit({ type: 'c2cReadReceipt', receipts: e.receipts });
      case 'friendListAdded':
        return emit({ type: 'friendListAdded', friends: e.friends });
      case 'friendListDeleted':
        return emit({ type: 'friendListDeleted', userIDs: e.userIDs });
    }
  };

  // The connection.

  const failPending = (error: ImError) => {
    for (const [id, p] of pending) {
      clearTimeout(p.timer as ReturnType<typeof setTimeout>);
      pending.delete(id);
      p.reject(error);
    }
  };

  // Does nothing without creds or while a timer is already waiting, so at most one reconnect is
  // queued. With the default delays the waits are 500, 1000, 2000 and then 5000 ms repeatedly; an
  // empty delays list gives 1000 ms.
  const scheduleReconnect = () => {
    if (!creds || reconnectTimer !== undefined) return;
    const wait = delays[Math.min(attempt, delays.length - 1)] ?? 1000;
    attempt++;
    reconnectTimer = setTimeout(() => {
      // Cleared before relogin so that another drop during the attempt can queue the next one.
      reconnectTimer = undefined;
      // A refused signature drops creds without stopping this timer, hence the second look.
      if (!creds) return;
      relogin().catch((err: unknown) => log.warn('IM 重新登录失败', err));
    }, wait);
  };

  const openSocket = (): Promise<void> => {
    if (socket && socket.readyState === OPEN) return Promise.resolve();
    return (opening ??= new Promise<void>((resolve, reject) => {
      setState('connecting');
      let ws: ImSocket;
      try {
        ws = makeSocket(relayUrl);
      } catch (err) {
        opening = undefined;
        setState('disconnected');
        reject(new ImError('disconnected', `无法连接 IM 服务：${String(err)}`));
        scheduleReconnect();
        return;
      }
      socket = ws;
      let opened = false;
      ws.onopen = () => {
        opened = true;
        opening = undefined;
        resolve();
      };
      ws.onmessage = (ev) => {
        let frame: unknown;
        try {
          frame = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data));
        } catch {
          log.warn('IM 收到无法解析的帧');
          return;
        }
        if (typeof frame !== 'object' || frame === null) return;
        // Pushed events carry an event field; every other object is treated as the answer to a
        // request.
        if ('event' in frame) onEvent(frame as WireEvent);
        else onAnswer(frame as WireAnswer);
      };
      // A failing WebSocket fires close after error, so all the cleanup is left to onclose.
      ws.onerror = () => {};
      ws.onclose = () => {
        // A socket that was already replaced or given up by logout must not tear down the current
        // state or start a reconnect.
        if (socket !== ws) return;
        socket = undefined;
        loggedIn = false;
        opening = undefined;
        setState('disconnected');
        failPending(new ImError('disconnected', 'IM 连接已断开'));
        // After a successful open the promise is already settled, so only a socket that never
        // opened has a waiting caller to reject.
        if (!opened) reject(new ImError('disconnected', '无法连接 IM 服务'));
        scheduleReconnect();
      };
    }));
  };

  const onAnswer = (a: WireAnswer) => {
    if (a.id === null) {
      log.warn(`IM 服务拒绝了无法识别的请求：${a.ok ? '' : a.code}`);
      return;
    }
    const p = pending.get(a.id);
    // An id that is no longer pending belongs to a request that has timed out or was failed
    // earlier; its answer is dropped.
    if (!p) return;
    pending.delete(a.id);
    clearTimeout(p.timer as ReturnType<typeof setTimeout>);
    if (a.ok) p.resolve(a.result);
    else p.reject(new ImError('refused', a.message, a.code));
  };

  /** One request on an open connection; fails at once while it is down. */
  const request = <Op extends WireOp>(op: Op, args: WireOps[Op]['args']): Promise<WireOps[Op]['result']> => {
    const ws = socket;
    if (!ws || ws.readyState !== OPEN) {
      return Promise.reject(new ImError('disconnected', 'IM 连接已断开，请稍后再试'));
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new ImError('timeout', 'IM 服务没有应答'));
      }, timeoutMs);
      // Registered before sending, so an answer always finds its entry; if send throws, the entry
      // and its timer are taken back.
      pending.set(id, { resolve: resolve, reject, timer });
      try {
        ws.send(JSON.stringify({ id, op, ...args }));
      } catch {
        pending.delete(id);
        clearTimeout(timer);
        reject(new ImError('disconnected', 'IM 连接已断开，请稍后再试'));
      }
    });
  };

  /** A request of the signed-in user. */
  const call = <Op extends WireOp>(op: Op, args: WireOps[Op]['args']): Promise<WireOps[Op]['result']> => {
    if (!creds) return Promise.reject(new ImError('notLoggedIn', 'IM 未登录'));
    if (!loggedIn) return Promise.reject(new ImError('disconnected', 'IM 连接已断开，请稍后再试'));
    return request(op, args);
  };

  // Opens the socket if needed and logs in with the current creds. Both the first login and every
  // reconnect run through here. The object is remembered at the start, so that after each wait its
  // identity shows whether a newer login or a logout has taken over, even for the same account.
  const relogin = async (): Promise<void> => {
    const c = creds;
    if (!c) return;
    await openSocket();
    try {
      await request('login', { userID: c.userID, userSig: c.userSig });
    } catch (err) {
      // A refused signature will not get better by trying again.
      if (err instanceof ImError && err.code === 'badSignature') {
        const current = creds === c;
        // Dropping creds stops further reconnects. It happens before the event goes out, so a
        // listener that logs in again from signatureRefused does not have its new creds wiped.
        // Creds set by a newer login are left alone.
        if (current) creds = undefined;
        setState('disconnected');
        if (current) emit({ type: 'signatureRefused' });
      }
      throw err;
    }
    // A login or logout that came in between owns the state now, so this result must not mark the
    // client as connected.
    if (creds !== c) return;
    loggedIn = true;
    attempt = 0;
    setState('connected');
  };

  // Sending.

  const sent = (m: WireMessage): ImMessage => {
    const message = toMessage(m);
    emit({ type: 'messageSent', message });
    return message;
  };
  // Sends an element and reports the outcome twice: as an event for listeners and as the returned
  // promise. The failed argument is the element shown in messageSendFailed, needed because the
  // wire form holds upload tickets instead of media fields.
  const send = async (to: ImUserId, elem: WireSendElem, failed: ImElem): Promise<ImMessage> => {
    try {
      return sent(await call('send', { to, elem }));
    } catch (err) {
      const error = err instanceof ImError ? err : new ImError('refused', String(err));
      const me = creds?.userID ?? '';
      emit({
        type: 'messageSendFailed',
        error,
        message: {
          msgID: '',
          timestamp: Math.floor(Date.now() / 1000),
          sender: me,
          receiver: to,
          userID: to,
          isSelf: true,
          isPeerRead: false,
          status: 'failed',
          elem: failed,
        },
      });
      throw error;
    }
  };
  // Asks for a ticket with the exact file size and extension, posts the bytes to the path that
  // came with it, and returns the ticket. The message must be sent only after this resolves, since
  // it refers to the file by that ticket.
  const uploadFile = async (
    to: ImUserId,
    kind: ImUploadKind,
    source: ImMediaSource,
    fallbackExt: string,
    onProgress?: ImProgress,
  ): Promise<string> => {
    const t = await call('uploadTicket', {
      to,
      kind,
      size: source.file.size,
      ext: extensionOf(source, fallbackExt),
    });
    await transfers.upload(`${mediaBase}${t.uploadPath}`, source.file, onProgress);
    return t.ticket;
  };
  const pendingMedia = (size: number): ImMediaFile => ({ uuid: '', url: '', size });

  // Checks the address again because the message object comes from the caller and need not have
  // been built by toMessage. Progress goes both to the given callback and to all listeners as
  // downloadProgress.
  const mediaDownload = (file: ImMediaFile, msgID: string, onProgress?: ImProgress): Promise<Blob> => {
    if (!IM_UUID_PATTERN.test(file.uuid) || file.url !== `${mediaUrlPrefix}${file.uuid}`) {
      return Promise.reject(new ImError('invalid', '下载失败，文件不存在'));
    }
    return transfers.download(file.url, (current, total) => {
      onProgress?.(current, total);
      emit({ type: 'downloadProgress', msgID, current, total });
    });
  };

  // Returns nothing and only throws on a bad id: c2c_42 passes, while c2c_ and group_42 do not.
  // Its callers are async, so the throw reaches them as a rejected promise.
  const peerOf = (conversationID: string): void => {
    if (!/^c2c_\d{1,19}$/.test(conversationID)) throw new ImError('invalid', '会话 ID 无效');
  };

  return {
    // Getters rather than plain properties, since a plain property would freeze the value at
    // creation time.
    get appId() {
      return appId;
    },
    // Only validates and stores the id; no connection is opened here.
    async init(id) {
      if (!Number.isSafeInteger(id) || id <= 0) throw new ImError('invalid', 'IM 应用 ID 无效');
      appId = id;
      log.info(`IM 初始化 ${id}`);
    },
    get userId() {
      return creds?.userID;
    },
    get connectionState() {
      return state;
    },
    async prepare() {
      // Only ahead of a login: a signed-in client keeps (and restores) its own connection.
      if (creds) return;
      // Failure is only logged, and without creds no reconnect is queued; the next login opens a
      // socket itself.
      await openSocket().catch((err: unknown) => log.debug('IM 预连接失败', err));
    },
    async login(accountId, sig) {
      if (!/^\d+$/.test(accountId) || sig === '') throw new ImError('invalid', 'IM 登录参数无效');
      creds = { userID: accountId, userSig: sig };
      loggedIn = false;
      // A reconnect still waiting from an earlier session would otherwise send a second login. An
      // open socket is reused, so switching accounts needs no new connection.
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      attempt = 0;
      // If this throws, the call relay credentials are not touched. Unless the signature was
      // refused, creds stays set, so a later drop of the socket still leads to a reconnect.
      await relogin();
      setCallRelayCredentials({ userId: accountId, userSig: sig });
      log.info(`IM 登录 ${accountId}`);
    },
    async logout() {
      const was = loggedIn;
      // Cleared before the first wait, so that a drop while the logout request is under way does
      // not queue a reconnect.
      creds = undefined;
      setCallRelayCredentials(undefined);
      loggedIn = false;
      clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      // Only a logged-in session has something to end at the relay. A refusal, drop or timeout is
      // ignored, so the local logout finishes regardless.
      if (was) await request('logout', {}).catch(() => {});
      const ws = socket;
      // Forgetting the socket before closing it makes its onclose return early, which is why
      // pending requests and the state are settled by hand below.
      socket = undefined;
      ws?.close();
      failPending(new ImError('notLoggedIn', 'IM 已退出登录'));
      setState('disconnected');
    },
    addListener(listener) {
      listeners.add(listener);
      // A listener added twice is held once in the Set, so a single call of this function removes
      // it.
      return () => listeners.delete(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
    },

    sendText(to, text) {
      return send(to, { type: 'text', text }, { type: 'text', text });
    },
    sendCustom(to, data, description, extension = '') {
      const elem = { type: 'custom' as const, data, description, extension };
      return send(to, elem, elem);
    },
    async sendImage(to, image, opts) {
      const failed: ImElem = { type: 'image', ...pendingMedia(image.file.size), width: 0, height: 0 };
      const ticket = await uploadFile(to, 'image', image, 'jpg', opts?.onProgress);
      return send(to, { type: 'image', ticket, width: image.width ?? 0, height: image.height ?? 0 }, failed);
    },
    async sendSound(to, sound, opts) {
      const failed: ImElem = { type: 'sound', ...pendingMedia(sound.file.size), duration: sound.duration };
      const ticket = await uploadFile(to, 'sound', sound, 'webm', opts?.onProgress);
      return send(to, { type: 'sound', ticket, duration: sound.duration }, failed);
    },
    async sendVideo(to, video, opts) {
      // Both uploads report against one combined total. With a snapshot of 100 bytes and a video
      // of 900, the snapshot runs from 0 to 100 of 1000 and the video from 100 to 1000.
      const total = video.file.size + video.snapshot.file.size;
      const snapshotTicket = await uploadFile(to, 'snapshot', video.snapshot, 'jpg', (current) =>
        opts?.onProgress?.(current, total),
      );
      const ticket = await uploadFile(to, 'video', video, 'mp4', (current) =>
        opts?.onProgress?.(video.snapshot.file.size + current, total),
      );
      const width = video.snapshot.width ?? 0;
      const height = video.snapshot.height ?? 0;
      const failed: ImElem = {
        type: 'video',
        ...pendingMedia(video.file.size),
        duration: video.duration,
        snapshot: { ...pendingMedia(video.snapshot.file.size), width, height },
      };
      return send(
        to,
        { type: 'video', ticket, snapshotTicket, duration: video.duration, width, height },
        failed,
      );
    },
    async revokeMessage(msgID) {
      await call('revoke', { msgID });
    },
    async deleteMessages(msgIDs) {
      // An empty list succeeds without a request, even when signed out.
      if (msgIDs.length === 0) return;
      await call('deleteMessages', { msgIDs: [...msgIDs] });
    },
    async clearC2CHistory(userID) {
      await call('clearHistory', { userID });
    },

    async getC2CHistoryMessageList(userID, count, lastMsgID) {
      const list = await call(
        'history',
        lastMsgID === undefined ? { userID, count } : { userID, count, lastMsgID },
      );
      return list.map(toMessage);
    },
    async markC2CMessageAsRead(userID) {
      await call('markRead', { userID });
    },
    async getConversationList(nextSeq, count) {
      const r = await call('conversations', { nextSeq, count });
      return {
        conversations: r.conversations.map(toConversation),
        nextSeq: r.nextSeq,
        isFinished: r.isFinished,
      };
    },
    async getConversation(conversationID) {
      peerOf(conversationID);
      return toConversation(await call('conversation', { conversationID }));
    },
    async deleteConversation(conversationID) {
      peerOf(conversationID);
      await call('deleteConversation', { conversationID });
    },
    async hideConversation(conversationID) {
      peerOf(conversationID);
      await call('hideConversation', { conversationID });
    },
    async setConversationDraft(conversationID, draftText) {
      peerOf(conversationID);
      await call('setDraft', {
        conversationID,
        draftText: draftText === undefined || draftText === '' ? null : draftText,
      });
    },

    async downloadMedia(message, onProgress) {
      // For a video this fetches the video itself; its still image comes from
      // downloadVideoSnapshot.
      const e = message.elem;
      if (e.type !== 'image' && e.type !== 'sound' && e.type !== 'video') {
        throw new ImError('invalid', '不是媒体消息');
      }
      return mediaDownload(e, message.msgID, onProgress);
    },
    async downloadVideoSnapshot(message, onProgress) {
      if (message.elem.type !== 'video') throw new ImError('invalid', '不是视频消息');
      return mediaDownload(message.elem.snapshot, message.msgID, onProgress);
    },

    async getFriendList(): Promise<ImFriend[]> {
      return call('friends', {});
    },
    async checkFriend(userID): Promise<ImFriendCheckResult> {
      const r = await call('checkFriend', { userID });
      // The result code is a constant because a failed check rejects instead of returning; only
      // the relation comes from the relay.
      return { userID, resultCode: 0, resultInfo: '', relationType: r.relation };
    },
    async addFriend(userID) {
      await call('addFriend', { userID });
    },
    async deleteFriend(userID) {
      await call('deleteFriend', { userID });
    },
    async getUsersInfo(userIDs) {
      if (userIDs.length === 0) return [];
      return call('usersInfo', { userIDs: [...userIDs] });
    },
    // Invitations travel through the call relay, signed in as this user.
    ...relayInvitations(),
  } satisfies Im;
}
