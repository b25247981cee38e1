import type { ReactNode } from 'react';
import { linkGroup } from '@/lib/links';
import { logger } from '@/lib/log';

const log = logger('im');

/**
 * What the chat page takes from the calls feature, bound late: the more panel's call buttons and a call started
 * again from a call record. Until the calls are wired (`wireLinks(chatCallLinks, ...)` at start-up) the panel is
 * empty and a tap on a record does nothing.
 */
export interface ChatCallLinks {
  morePanel(userId: string): ReactNode;
  startCall(userId: string, isVideo: boolean): void;
}

export const chatCallLinks: ChatCallLinks = linkGroup('chatCallLinks', () => ({
  morePanel: () => null,
  startCall: () => log.warn('通话功能未接入'),
}));
