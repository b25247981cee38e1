/*
 * Adapts the platform's `Im` to the chat page's `ChatService`. Outgoing elements are turned into
 * `Im` calls, with media read from the file system into blobs first. Messages coming back, whether
 * from a send, a history load or an event, pass through `map`, which also stores the raw record
 * that a later download looks up. Events from `Im` are translated once and handed to the
 * registered listeners.
 */
import type { FileSystem } from '@/platform/files';
import type { Im, ImEvent, ImMessage } from '@/platform/im';
import { c2cConversationID } from '@/platform/im';
import type { ChatEvent, ChatMessage, ChatService, OutgoingElem, SendProgress } from './chat_service';

/**
 * "documents/file/p.jpg" gives "jpg"; a name without a dot, or with more than five characters
 * after the last one, gives "bin".
 */
const extension = (path: string) => /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1] ?? 'bin';

/**
 * The chat page's IM service over the platform's `Im`. It keeps each message it has mapped (downloads need the
 * service's own record) and the local files of what this page sent, so an own picture shows from its file.
 */
export function imChatService(im: Im, files: FileSystem): ChatService {
  // Keyed by message id and kept for as long as this service object lives; nothing is taken out.
  const raw = new Map<string, ImMessage>();
  const sentPictures = new Map<string, string>();
  const sentSnapshots = new Map<string, string>();
  const listeners = new Set<(e: ChatEvent) => void>();
  // The set is copied first, so a listener that adds or removes listeners while being called does
  // not change who gets this event.
  const tell = (e: ChatEvent) => {
    for (const l of [...listeners]) l(e);
  };

  // Storing the raw record is a side effect the rest depends on: a message that did not pass
  // through here cannot be downloaded.
  const map = (m: ImMessage): ChatMessage => {
    raw.set(m.msgID, m);
    const base = {
      msgID: m.msgID,
      sender: m.sender,
      userID: m.userID,
      timestamp: m.timestamp,
      isSelf: m.isSelf,
      revoked: m.status === 'revoked',
    };
    const e = m.elem;
    switch (e.type) {
      case 'text':
        return { ...base, elemType: 'text', text: e.text };
      case 'custom':
        return { ...base, elemType: 'custom', custom: { data: e.data, description: e.description } };
      case 'image':
        // `Im` gives one address per picture, so the original and the thumbnail share it. `path`
        // is undefined unless this service object sent the picture.
        return {
          ...base,
          elemType: 'image',
          image: {
            path: sentPictures.get(m.msgID),
            images: [
              { type: 'original', url: e.url },
              { type: 'thumb', url: e.url },
            ],
          },
        };
      case 'sound':
        return { ...base, elemType: 'sound', sound: { uuid: e.uuid, duration: e.duration } };
      case 'video':
        return {
          ...base,
          elemType: 'video',
          video: {
            videoUuid: e.uuid,
            videoPath: '',
            snapshotUuid: e.snapshot.uuid,
            snapshotPath: sentSnapshots.get(m.msgID) ?? '',
            duration: e.duration,
          },
        };
    }
  };

  // The whole file is read into memory, and a missing one throws before anything is handed to
  // `Im`.
  const blobOf = async (path: string, type: string) => {
    const bytes = await files.read(path);
    if (!bytes) throw new Error('要发送的文件不存在');
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  };

  const send = async (to: string, elem: OutgoingElem, onProgress?: SendProgress): Promise<ImMessage> => {
    switch (elem.type) {
      case 'text':
        return im.sendText(to, elem.text);
      case 'custom':
        return im.sendCustom(to, elem.data, elem.description);
      case 'image': {
        const m = await im.sendImage(
          to,
          { file: await blobOf(elem.path, 'image/jpeg'), fileName: `a.${extension(elem.path)}` },
          { onProgress },
        );
        // The id is known only once `Im` has answered. An event mapped before this line runs has
        // no local path, but the message the public `send` answers is mapped afterwards and has
        // it.
        sentPictures.set(m.msgID, elem.path);
        return m;
      }
      case 'sound':
        return im.sendSound(
          to,
          {
            file: await blobOf(elem.path, 'audio/mp4'),
            fileName: `a.${extension(elem.path)}`,
            duration: elem.duration,
          },
          { onProgress },
        );
      case 'video': {
        // Both files are read before `sendVideo` is called, so a missing snapshot stops the send
        // as surely as a missing video.
        const m = await im.sendVideo(to, {
          file: await blobOf(elem.path, 'video/mp4'),
          fileName: `a.${extension(elem.path)}`,
          duration: elem.duration,
          snapshot: { file: await blobOf(elem.snapshotPath, 'image/jpeg'), fileName: 'a.jpg' },
        });
        sentSnapshots.set(m.msgID, elem.snapshotPath);
        return m;
      }
    }
  };

  const onImEvent = (e: ImEvent) => {
    switch (e.type) {
      case 'messageSent':
        tell({ kind: 'sent', message: map(e.message) });
        return;
      case 'newMessage':
        tell({ kind: 'new', message: map(e.message) });
        return;
      case 'messageRevoked':
        // The stored record is replaced without mapping, since listeners get only the id and the
        // peer of a revoked message.
        raw.set(e.message.msgID, e.message);
        tell({ kind: 'revoked', msgID: e.message.msgID, userID: e.message.userID });
        return;
      case 'messageSendFailed':
        tell({ kind: 'sendFailed', userID: e.message.userID });
        return;
      default:
        return;
    }
  };

  return {
    async getConversation(userId) {
      const c = await im.getConversation(c2cConversationID(userId));
      return {
        conversationID: c.conversationID,
        userID: c.userID,
        groupID: c.groupID ?? '',
        draftText: c.draftText ?? '',
      };
    },
    async history(userId, count) {
      return (await im.getC2CHistoryMessageList(userId, count)).map(map);
    },
    markRead: (userId) => im.markC2CMessageAsRead(userId),
    setDraft: (id, text) => im.setConversationDraft(id, text),
    async send(to, elem, onProgress) {
      return map(await send(to, elem, onProgress));
    },
    revoke: (msgID) => im.revokeMessage(msgID),
    deleteMessages: (ids) => im.deleteMessages(ids),
    async download(message, what, path) {
      // Callers pass the page's message, but `Im` needs its own record, so only messages mapped by
      // this same service object can be downloaded.
      const m = raw.get(message.msgID);
      if (!m) throw new Error('消息不在本页');
      // Progress reaches all listeners as an event tagged with the message id, not just the caller
      // of this download.
      const progress = (current: number, total: number) =>
        tell({ kind: 'progress', msgID: m.msgID, current, total });
      const blob =
        what === 'snapshot'
          ? await im.downloadVideoSnapshot(m, progress)
          : await im.downloadMedia(m, progress);
      // Written only after the whole blob has arrived, so a failed download leaves whatever was at
      // `path` untouched.
      await files.write(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    },
    addListener(l) {
      // However many listeners there are, `Im` holds a single subscription: the first one opens it
      // and removing the last one closes it. A second subscription would deliver each event twice.
      if (listeners.size === 0) im.addListener(onImEvent);
      listeners.add(l);
      return () => {
        listeners.delete(l);
        if (listeners.size === 0) im.removeListener(onImEvent);
      };
    },
  };
}
