import type { Im, ImAddFriendOptions, ImFriendCheckResult, ImRelationType, ImUserId } from './index';

export type TestingImCall =
  | { op: 'init'; appId: number }
  | { op: 'login'; accountId: ImUserId }
  | { op: 'logout' }
  | { op: 'sendText'; to: ImUserId; text: string }
  | { op: 'sendCustom'; to: ImUserId; data: string; description: string }
  | { op: 'checkFriend'; userID: ImUserId }
  | { op: 'addFriend'; userID: ImUserId; options: ImAddFriendOptions };

export interface TestingIm extends Im {
  /** Every operation in call order (the user signature is not recorded). */
  readonly calls: TestingImCall[];
  /** The relation `checkFriend` reports per user; 'none' when unset. */
  readonly relations: Map<ImUserId, ImRelationType>;
  /** Makes the next calls of `op` fail with `error` until cleared with undefined. */
  failOn(op: TestingImCall['op'], error: Error | undefined): void;
}

/** An IM double that records what the app asked of the service and answers from a relation table. */
export function createTestingIm(): TestingIm {
  const calls: TestingImCall[] = [];
  const relations = new Map<ImUserId, ImRelationType>();
  const failures = new Map<TestingImCall['op'], Error>();
  let appId: number | undefined;
  let userId: ImUserId | undefined;
  const record = (call: TestingImCall) => {
    calls.push(call);
    const err = failures.get(call.op);
    if (err) throw err;
  };
  return {
    calls,
    relations,
    failOn(op, error) {
      if (error) failures.set(op, error);
      else failures.delete(op);
    },
    get appId() {
      return appId;
    },
    async init(id) {
      record({ op: 'init', appId: id });
      appId = id;
    },
    get userId() {
      return userId;
    },
    async login(accountId) {
      record({ op: 'login', accountId });
      userId = accountId;
    },
    async logout() {
      record({ op: 'logout' });
      userId = undefined;
    },
    async sendText(to, text) {
      record({ op: 'sendText', to, text });
    },
    async sendCustom(to, data, description) {
      record({ op: 'sendCustom', to, data, description });
    },
    async checkFriend(userID): Promise<ImFriendCheckResult> {
      record({ op: 'checkFriend', userID });
      return { userID, resultCode: 0, resultInfo: 'OK', relationType: relations.get(userID) ?? 'none' };
    },
    async addFriend(userID, options) {
      record({ op: 'addFriend', userID, options: { ...options } });
      relations.set(userID, 'both');
    },
  } satisfies TestingIm;
}
