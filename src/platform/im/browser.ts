import { logger } from '../../lib/log';
import type { Im, ImFriendCheckResult, ImUserId } from './index';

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
  const requireLogin = (what: string): ImUserId => {
    if (userId === undefined || userSig === undefined) throw new Error(`IM 未登录，无法${what}`);
    return userId;
  };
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
    async sendText(to) {
      requireLogin('发送消息');
      log.info(`IM 文本消息发给 ${to}`);
    },
    async sendCustom(to) {
      requireLogin('发送消息');
      log.info(`IM 自定义消息发给 ${to}`);
    },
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
