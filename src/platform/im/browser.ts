import { logger } from '../../lib/log';
import {
  ImError,
  type Im,
  type ImFriendCheckResult,
  type ImListener,
  type ImMessage,
  type ImUserId,
} from './index';

const log = logger('im');

/**
 * The browser build has no hosted IM SDK: this keeps the session, the friend relations and the sent messages
 * in memory so the app's flows run end to end. The user signature is held only for the session and never
 * logged.
 */
export function createBrowserIm(): Im {
  let appId: number | undefined;
  let userId: ImUserId | undefined;
  let userSig: string | undefined;
  const friends = new Set<ImUserId>();
  const listeners = new Set<ImListener>();
  const requireLogin = (what: string): ImUserId => {
    if (userId === undefined || userSig === undefined)
      throw new ImError('notLoggedIn', `IM 未登录，无法${what}`);
    return userId;
  };
  const unreachable = async (): Promise<never> => {
    requireLogin('使用聊天');
    throw new ImError('disconnected', 'IM 中继未连接');
  };
  let seq = 0;
  const localMessage = (to: ImUserId, text: string): ImMessage => ({
    msgID: `local-${++seq}`,
    timestamp: Math.floor(Date.now() / 1000),
    sender: userId ?? '',
    receiver: to,
    userID: to,
    isSelf: true,
    isPeerRead: false,
    status: 'sent',
    elem: { type: 'text', text },
  });
  return {
    get appId() {
      return appId;
    },
    async init(id) {
      if (!Number.isSafeInteger(id) || id <= 0) throw new Error('IM 应用 ID 无效');
      appId = id;
      log.info(`IM 初始化 ${id}`);
    },
    get userId() {
      return userId;
    },
    async login(accountId, sig) {
      if (!/^\d+$/.test(accountId) || sig === '') throw new Error('IM 登录参数无效');
      if (userId !== accountId) friends.clear();
      userId = accountId;
      userSig = sig;
      log.info(`IM 登录 ${accountId}`);
    },
    async logout() {
      userId = undefined;
      userSig = undefined;
      friends.clear();
    },
    get connectionState() {
      return userId === undefined ? 'disconnected' : 'connected';
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
    },
    async sendText(to, text) {
      requireLogin('发送消息');
      log.info(`IM 文本消息发给 ${to}`);
      return localMessage(to, text);
    },
    async sendCustom(to, _data, description) {
      requireLogin('发送消息');
      log.info(`IM 自定义消息发给 ${to}`);
      return localMessage(to, description);
    },
    sendImage: unreachable,
    sendSound: unreachable,
    sendVideo: unreachable,
    revokeMessage: unreachable,
    deleteMessages: unreachable,
    clearC2CHistory: unreachable,
    getC2CHistoryMessageList: unreachable,
    markC2CMessageAsRead: unreachable,
    getConversationList: unreachable,
    getConversation: unreachable,
    deleteConversation: unreachable,
    hideConversation: unreachable,
    setConversationDraft: unreachable,
    downloadMedia: unreachable,
    downloadVideoSnapshot: unreachable,
    getFriendList: unreachable,
    deleteFriend: unreachable,
    getUsersInfo: unreachable,
    async checkFriend(userID): Promise<ImFriendCheckResult> {
      requireLogin('检查好友关系');
      const relationType = friends.has(userID) ? 'both' : 'none';
      return { userID, resultCode: 0, resultInfo: '', relationType };
    },
    async addFriend(userID) {
      requireLogin('添加好友');
      friends.add(userID);
    },
  } satisfies Im;
}
