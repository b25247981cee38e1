// The IM service's values (constants, the error class, small helpers); `index.ts` re-exports them with the types.
import type { ImErrorKind, ImMessage, ImUserId } from './index';

export const IM_CONVERSATION_C2C = 1;
export const IM_CONVERSATION_GROUP = 2;

/** The conversation id of the one-to-one conversation with `userID`. */
export const c2cConversationID = (userID: ImUserId): string => `c2c_${userID}`;

/** What a picture, voice or video message says in one line, in a list or read aloud. */
export const IM_MEDIA_TEXT = { image: '[图片]', sound: '[语音]', video: '[视频]' } as const;

/** The one-line text a list shows for a message. */
export function imMessagePreview(message: ImMessage): string {
  if (message.status === 'revoked') return '[该消息已被撤回]';
  const type = message.elem.type;
  if (type === 'text') return message.elem.text;
  return type === 'custom' ? '[其它消息]' : IM_MEDIA_TEXT[type];
}

/** The service's codes for a refusal. */
export const ImErrorCode = {
  badRequest: 'badRequest',
  unknownOperation: 'unknownOperation',
  unknownUser: 'unknownUser',
  notAllowed: 'notAllowed',
  notFriends: 'notFriends',
  noGiftRecord: 'noGiftRecord',
  revokeTooLate: 'revokeTooLate',
  notFound: 'notFound',
  tooLarge: 'tooLarge',
  badSignature: 'badSignature',
} as const;

/** Every failed IM operation rejects with this. */
export class ImError extends Error {
  override readonly name = 'ImError';
  constructor(
    readonly kind: ImErrorKind,
    message: string,
    /** The service's code when it refused; one of `ImErrorCode` or a code it added later. */
    readonly code: string = '',
  ) {
    super(message);
  }
}

export const isImError = (err: unknown, kind?: ImErrorKind): err is ImError =>
  err instanceof ImError && (kind === undefined || err.kind === kind);
