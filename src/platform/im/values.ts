// The IM service's values (constants, the error class, small helpers); `index.ts` re-exports them with the types.
import type { ImErrorKind, ImMessage, ImUserId } from './index';

export const IM_CONVERSATION_C2C = 1;
export const IM_CONVERSATION_GROUP = 2;

/** The conversation id of the one-to-one conversation with `userID`. */
export const c2cConversationID = (userID: ImUserId): string => `c2c_${userID}`;

/** The one-line text a list shows for a message. */
export function imMessagePreview(message: ImMessage): string {
  if (message.status === 'revoked') return '[该消息已被撤回]';
  switch (message.elem.type) {
    case 'text':
      return message.elem.text;
    case 'image':
      return '[图片]';
    case 'sound':
      return '[语音]';
    case 'video':
      return '[视频]';
    case 'custom':
      return '[其它消息]';
  }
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
