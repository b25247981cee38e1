/**
 * What the chat page asks of the IM service, in the page's own terms. One adapter maps it onto the platform's
 * `Im`; the page's tests drive an in-memory double of the same shape.
 */

export type ChatElemType = 'text' | 'image' | 'sound' | 'video' | 'custom' | 'other';

export interface ChatImageEntry {
  /** 'original' (full size), 'large' or 'thumb'. */
  type: 'original' | 'large' | 'thumb';
  url: string;
}

/** One IM message as the chat page reads it. */
export interface ChatMessage {
  msgID: string;
  /** The sender's user id (an account id in decimal). */
  sender: string;
  /** The one-to-one conversation's peer as the IM service attaches it (the receiver of an own message). */
  userID: string;
  /** Seconds since the epoch. */
  timestamp: number;
  /** The signed-in user sent it. */
  isSelf: boolean;
  revoked: boolean;
  elemType: ChatElemType;
  text?: string;
  image?: { path?: string; images: ChatImageEntry[] };
  sound?: { uuid: string; duration: number };
  video?: {
    videoUuid: string;
    videoPath: string;
    snapshotUuid: string;
    snapshotPath: string;
    duration: number;
  };
  custom?: { data: string; description: string };
  /** A picture or voice of this page on its way out, not yet taken by the service: shown as its own bubble. */
  outgoing?: OutgoingState;
}

/** How far a media send has got: its share uploaded (0 to 1), or failed (a tap sends it again). */
export interface OutgoingState {
  state: 'sending' | 'failed';
  progress: number;
  elem: OutgoingElem;
  summary: string;
}

/** The upload progress of a media send: bytes sent of all. */
export type SendProgress = (current: number, total: number) => void;

/** What a send carries. Media are local files of the app's file system. */
export type OutgoingElem =
  | { type: 'text'; text: string }
  | { type: 'image'; path: string }
  | { type: 'sound'; path: string; duration: number }
  | { type: 'video'; path: string; duration: number; snapshotPath: string }
  | { type: 'custom'; data: string; description: string };

export interface ChatConversation {
  conversationID: string;
  userID: string;
  groupID: string;
  draftText: string;
}

export type ChatEvent =
  | { kind: 'sent'; message: ChatMessage }
  | { kind: 'new'; message: ChatMessage }
  | { kind: 'revoked'; msgID: string; userID: string }
  | { kind: 'sendFailed'; userID: string }
  | { kind: 'progress'; msgID: string; current: number; total: number };

export interface ChatService {
  /** The conversation with a user; the IM service answers one even before any message was exchanged. */
  getConversation(userId: string): Promise<ChatConversation | undefined>;
  /** The newest `count` messages with a user, newest first. */
  history(userId: string, count: number): Promise<ChatMessage[]>;
  markRead(userId: string): Promise<void>;
  /** Sets the conversation's draft, or clears it with undefined. */
  setDraft(conversationID: string, text: string | undefined): Promise<void>;
  /** Sends to a user; answers when the service has taken the message. A media upload reports its progress. */
  send(to: string, elem: OutgoingElem, onProgress?: SendProgress): Promise<ChatMessage>;
  revoke(msgID: string): Promise<void>;
  deleteMessages(msgIDs: readonly string[]): Promise<void>;
  /** Downloads a message's sound, video or video thumbnail into `path`; answers the stored file's path. */
  download(message: ChatMessage, what: 'sound' | 'video' | 'snapshot', path: string): Promise<string>;
  addListener(listener: (event: ChatEvent) => void): () => void;
}
