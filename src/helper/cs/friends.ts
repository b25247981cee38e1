import { create } from '@bufbuild/protobuf';
import {
  C2G_AccountPassWordVerificationSchema,
  C2G_AddFriendIDSchema,
  C2G_FriendApplyOperationSchema,
  C2G_FriendApplySchema,
  C2G_JudgeSecurityQuestionSchema,
  C2G_SearchAccountInfoSchema,
  C2G_SetSecurityQuestionSchema,
  G2C_AccountPassWordVerificationSchema,
  G2C_AddFriendIDSchema,
  G2C_FriendApplyOperationSchema,
  G2C_FriendApplySchema,
  G2C_JudgeSecurityQuestionSchema,
  G2C_SearchAccountInfoSchema,
  G2C_SetSecurityQuestionSchema,
  P_StringIMessageSchema,
  type P_GiftPackage,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, gateCall, gateSucceeded } from '../serverCall';
import { identity } from '../identity';
import { isNumericNine } from '../string_helper';
import { RELATION_ADD } from './relation';

const log = logger('cs:friends');

/** `C2G_FriendApply.Type` of an application by search or QR code. */
export const APPLY_BY_ACCOUNT = 1;
/** `C2G_FriendApplyOperation.StateCode` values (and the application's states: 0 waiting). */
export const APPLY_WAITING = 0;
export const APPLY_AGREED = 1;
export const APPLY_REFUSED = 2;

export interface SearchQuery {
  SearchInfo: string;
  IDCard: number;
  Phone: string;
}

/**
 * What a typed search text asks for: eleven characters are a phone number (whatever they are), nine ASCII
 * digits a Quorla number, anything else a part of a nickname.
 */
export function searchQuery(text: string): SearchQuery {
  // A phone number is eleven ASCII digits; any other text of that length is a nickname.
  const isPhone = /^[0-9]{11}$/.test(text);
  const isNumber = isNumericNine(text);
  log.debug(`isphone ${isPhone}`);
  log.debug(`isNumber ${isNumber}`);
  if (isPhone) return { SearchInfo: '', IDCard: 0, Phone: text };
  if (isNumber) return { SearchInfo: '', IDCard: Number(text), Phone: '' };
  return { SearchInfo: text, IDCard: 0, Phone: '' };
}

/** The ids the search found, in the server's order; undefined when the server refused the search. */
export function csSearchAccountInfo(text: string): Promise<bigint[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_SearchAccountInfoSchema,
        { AccountIDList: [], ...searchQuery(text) },
        G2C_SearchAccountInfoSchema,
      );
      if (!r.IsSuccess) {
        log.info('搜索信息失败 提示用户没有搜到任何用户信息');
        return undefined;
      }
      log.info(`g2C_SearchAccountInfo.accountIDList.length:${r.AccountIDList.length}`);
      return r.AccountIDList;
    },
    '搜索用户',
  );
}

/** Sends a friend application to `byAccount`; the gifts must have been given to that account just before. */
export function csFriendApply(
  byAccount: bigint,
  note: string,
  requestMessage: string,
  gifts: readonly P_GiftPackage[],
): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_FriendApplySchema,
        {
          ByAccount: byAccount,
          Account: identity.accountID,
          Note: note,
          RequestMessage: requestMessage,
          Type: APPLY_BY_ACCOUNT,
          GiftPackageList: [...gifts],
        },
        G2C_FriendApplySchema,
      );
      if (!r.IsSuccess) log.info('创建申请失败', r.Message);
      return r.IsSuccess;
    },
    '发送好友申请',
  );
}

/** Agrees to (1) or refuses (2) a received application. */
export const csFriendApplyOperation = (requestInfoid: bigint, stateCode: number) =>
  gateSucceeded(
    C2G_FriendApplyOperationSchema,
    { RequestInfoid: requestInfoid, StateCode: stateCode },
    G2C_FriendApplyOperationSchema,
    '处理好友申请',
  );

/** Makes `friendID` a friend on the server. */
export const csAddFriendID = (friendID: bigint) =>
  gateSucceeded(
    C2G_AddFriendIDSchema,
    { Account: identity.accountID, FriendID: friendID, Type: RELATION_ADD },
    G2C_AddFriendIDSchema,
    '添加好友',
  );

/** Has the gate check the signed-in account's login password; the password is never logged. */
export const csAccountPassWordVerification = (password: string) =>
  gateSucceeded(
    C2G_AccountPassWordVerificationSchema,
    { AccountID: identity.accountID, PassWord: password },
    G2C_AccountPassWordVerificationSchema,
    '验证登录密码',
  );

/** A question and its answer, as the security-question requests carry them. */
export interface QuestionAnswer {
  question: string;
  answer: string;
}

const pairs = (list: readonly QuestionAnswer[]) =>
  list.map((q) => create(P_StringIMessageSchema, { string1: q.question, string2: q.answer }));

/** Sets the signed-in account's security questions. */
export const csSetSecurityQuestion = (list: readonly QuestionAnswer[]) =>
  gateSucceeded(
    C2G_SetSecurityQuestionSchema,
    { AccountID: identity.accountID, Question: pairs(list) },
    G2C_SetSecurityQuestionSchema,
    '设置密保',
  );

/** Checks the answers to the signed-in account's security questions on the gate. */
export const csJudgeSecurityQuestionGate = (list: readonly QuestionAnswer[]) =>
  gateSucceeded(
    C2G_JudgeSecurityQuestionSchema,
    { AccountID: identity.accountID, Question: pairs(list) },
    G2C_JudgeSecurityQuestionSchema,
    '验证密保',
  );
