import { im } from '../../platform/im';

/** Deletes a conversation in the IM service; fails when the service refuses. */
export function deleteConversation(conversationID: string): Promise<void> {
  const service = im.current() as unknown as { deleteConversation?: (id: string) => Promise<void> };
  if (!service.deleteConversation) return Promise.reject(new Error('IM 服务不能删除会话'));
  return service.deleteConversation(conversationID);
}
