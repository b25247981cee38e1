// The IM relay's wire format, shared by the browser client and the development backend's relay.
//
// Every frame is one JSON text. The client sends requests `{ id, op, ...arguments }`; the relay answers each with
// `{ id, ok: true, result }` or `{ id, ok: false, code, message }` (id null when the frame could not be read) and
// sends events `{ event, ...payload }`. Account ids travel as decimal text. Media go over HTTP: the client asks
// for an upload ticket, PUTs the bytes to `uploadPath + ticket`, then sends the message naming the ticket; the
// stored files are read with GET from `mediaPath + uuid`, with their Content-Length.

/** The longest request frame the relay reads; longer ones are answered with `tooLarge`. */
export const IM_MAX_FRAME_BYTES = 64 * 1024;
/** The longest text message, in characters. */
export const IM_MAX_TEXT_CHARS = 8000;
/** The longest custom data, description or extension, in characters. */
export const IM_MAX_CUSTOM_CHARS = 8000;
/** The most messages one history request answers. */
export const IM_MAX_HISTORY = 1000;
/** How long after sending its sender may revoke a message. */
export const IM_REVOKE_WINDOW_SEC = 120;

/** The kinds of uploaded files and their largest sizes in bytes. */
export const IM_UPLOAD_LIMITS = {
  image: 10 * 1024 * 1024,
  sound: 5 * 1024 * 1024,
  video: 50 * 1024 * 1024,
  snapshot: 2 * 1024 * 1024,
} as const;
export type ImUploadKind = keyof typeof IM_UPLOAD_LIMITS;

/** The file types the relay keeps, by extension, per kind. */
export const IM_UPLOAD_TYPES: Record<ImUploadKind, Record<string, string>> = {
  image: { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' },
  snapshot: { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' },
  sound: {
    m4a: 'audio/mp4',
    aac: 'audio/aac',
    webm: 'audio/webm',
    ogg: 'audio/ogg',
    mp3: 'audio/mpeg',
    wav: 'audio/wav',
  },
  video: { mp4: 'video/mp4', webm: 'video/webm', mov: 'video/quicktime' },
};

/** Paths below the relay's HTTP base (the IM media host). */
export const IM_MEDIA_PATH = '/m/';
export const IM_UPLOAD_PATH = '/upload/';
export const IM_RELAY_PATH = '/relay';

/** A stored file's name: what the relay hands out as a uuid, and all the client takes as one. */
export const IM_UUID_PATTERN = /^[a-f0-9]{32}\.[a-z0-9]{2,4}$/;

export interface WireMedia {
  uuid: string;
  url: string;
  size: number;
}

export type WireElem =
  | { type: 'text'; text: string }
  | { type: 'custom'; data: string; description: string; extension: string }
  | ({ type: 'image'; width: number; height: number } & WireMedia)
  | ({ type: 'sound'; duration: number } & WireMedia)
  | ({
      type: 'video';
      duration: number;
      snapshot: WireMedia & { width: number; height: number };
    } & WireMedia);

/** What a send names for its media: tickets whose uploads are complete. */
export type WireSendElem =
  | { type: 'text'; text: string }
  | { type: 'custom'; data: string; description: string; extension: string }
  | { type: 'image'; ticket: string; width: number; height: number }
  | { type: 'sound'; ticket: string; duration: number }
  | {
      type: 'video';
      ticket: string;
      duration: number;
      snapshotTicket: string;
      width: number;
      height: number;
    };

export interface WireMessage {
  msgID: string;
  timestamp: number;
  sender: string;
  receiver: string;
  revoked: boolean;
  isPeerRead: boolean;
  elem: WireElem;
}

export interface WireConversation {
  conversationID: string;
  userID: string;
  unreadCount: number;
  lastMessage: WireMessage | null;
  draftText: string | null;
  draftTimestamp: number;
}

export interface WireFriend {
  userID: string;
  addTime: number;
}

export interface WireProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
}

/** The requests and their answers. */
export interface WireOps {
  login: { args: { userID: string; userSig: string }; result: { userID: string; serverTime: number } };
  logout: { args: Record<string, never>; result: Record<string, never> };
  uploadTicket: {
    args: { to: string; kind: ImUploadKind; size: number; ext: string };
    result: { ticket: string; uploadPath: string };
  };
  send: { args: { to: string; elem: WireSendElem }; result: WireMessage };
  revoke: { args: { msgID: string }; result: WireMessage };
  deleteMessages: { args: { msgIDs: string[] }; result: Record<string, never> };
  clearHistory: { args: { userID: string }; result: Record<string, never> };
  history: { args: { userID: string; count: number; lastMsgID?: string }; result: WireMessage[] };
  markRead: { args: { userID: string }; result: Record<string, never> };
  conversations: {
    args: { nextSeq: number; count: number };
    result: { conversations: WireConversation[]; nextSeq: number; isFinished: boolean };
  };
  conversation: { args: { conversationID: string }; result: WireConversation };
  deleteConversation: { args: { conversationID: string }; result: Record<string, never> };
  hideConversation: { args: { conversationID: string }; result: Record<string, never> };
  setDraft: { args: { conversationID: string; draftText: string | null }; result: Record<string, never> };
  friends: { args: Record<string, never>; result: WireFriend[] };
  checkFriend: {
    args: { userID: string };
    result: { relation: 'none' | 'inMyList' | 'inTheirList' | 'both' };
  };
  addFriend: { args: { userID: string }; result: Record<string, never> };
  deleteFriend: { args: { userID: string }; result: Record<string, never> };
  usersInfo: { args: { userIDs: string[] }; result: WireProfile[] };
}
export type WireOp = keyof WireOps;

export type WireEvent =
  | { event: 'newMessage'; message: WireMessage }
  | { event: 'messageSent'; message: WireMessage }
  | { event: 'messageRevoked'; message: WireMessage }
  | { event: 'conversationChanged'; conversations: WireConversation[] }
  | { event: 'newConversation'; conversations: WireConversation[] }
  | { event: 'c2cReadReceipt'; receipts: { userID: string; timestamp: number }[] }
  | { event: 'friendListAdded'; friends: WireFriend[] }
  | { event: 'friendListDeleted'; userIDs: string[] };

export type WireAnswer =
  { id: number; ok: true; result: unknown } | { id: number | null; ok: false; code: string; message: string };
