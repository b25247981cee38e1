import { runInAction } from 'mobx';
import {
  dynamicEvaluateInfoModelFrom,
  dynamicEvaluateReplyInfoModelFrom,
  dynamicInfoModelFrom,
  intBoolModelFromEvaluate,
  intBoolModelFromFabulous,
  type DynamicEvaluateInfoModel,
  type DynamicEvaluateReplyInfoModel,
  type DynamicInfoModel,
  type IntBoolModel,
} from '../../model';
import {
  C2G_AccountSearchDynamicSchema,
  C2G_BrowseQueueUnitGetHotTopicSchema,
  C2G_QueryTopicSchema,
  C2G_EstablishQueueUnitSchema,
  C2G_EstablishTopicSchema,
  C2G_EvaluateQueueUnitSchema,
  C2G_FabulousQueueUnitSchema,
  C2G_GetDynamicEvaluateCountSchema,
  C2G_GetDynamicEvaluateIDListSchema,
  C2G_GetDynamicEvaluateReplyCountSchema,
  C2G_GetDynamicEvaluateReplyIDListSchema,
  C2G_GetDynamicFabulousCountSchema,
  C2G_GetFabulousCountSchema,
  C2G_QueryDynamicEvaluateReplySchema,
  C2G_QueryDynamicEvaluateSchema,
  C2G_QueryDynamicSchema,
  C2G_ReportInfoSchema,
  C2G_SearchDynamicSchema,
  C2G_TopicSearchDynamicSchema,
  C2G_UpdateDynamicSchema,
  G2C_AccountSearchDynamicSchema,
  G2C_BrowseQueueUnitGetHotTopicSchema,
  G2C_QueryTopicSchema,
  type P_TopicOfConversationInfo,
  G2C_EstablishQueueUnitSchema,
  G2C_EstablishTopicSchema,
  G2C_EvaluateQueueUnitSchema,
  G2C_FabulousQueueUnitSchema,
  G2C_GetDynamicEvaluateCountSchema,
  G2C_GetDynamicEvaluateIDListSchema,
  G2C_GetDynamicEvaluateReplyCountSchema,
  G2C_GetDynamicEvaluateReplyIDListSchema,
  G2C_GetDynamicFabulousCountSchema,
  G2C_GetFabulousCountSchema,
  G2C_QueryDynamicEvaluateReplySchema,
  G2C_QueryDynamicEvaluateSchema,
  G2C_QueryDynamicSchema,
  G2C_ReportInfoSchema,
  G2C_SearchDynamicSchema,
  G2C_TopicSearchDynamicSchema,
  G2C_UpdateDynamicSchema,
} from '../../server/proto';
import { logger } from '../../lib/log';
import { callOr, callOrUnknown, gateCall } from '../serverCall';
import { requireLink } from './featureLinks';
import { identity } from '../identity';
import { accountCaches } from '../account_caches';

const log = logger('cs');

/** `C2G_EvaluateQueueUnit.Type`: what a comment is written on. */
export const EVALUATE_DYNAMIC = 0;
export const EVALUATE_DYNAMIC_REPLY = 1;
export const EVALUATE_ATLAS_PHOTO = 3;
export const EVALUATE_ATLAS = 4;
/** `C2G_FabulousQueueUnit.Type`: what a like is given to. */
export const FABULOUS_DYNAMIC = 0;
export const FABULOUS_DYNAMIC_EVALUATE = 1;
export const FABULOUS_DYNAMIC_EVALUATE_REPLY = 2;
export const FABULOUS_ATLAS = 3;
export const FABULOUS_ATLAS_PHOTO = 4;
/** `C2G_FabulousQueueUnit.FabulousType`. */
export const FABULOUS_ADD = 1;
export const FABULOUS_REMOVE = 2;
/** `C2G_UpdateDynamic.Type` that deletes the post. */
export const UPDATE_DYNAMIC_DELETE = 2;
/** Feed pages hold this many posts. */
export const FEED_PAGE = 5;
/** Comment and reply ids are read in one window of this size when an item is loaded. */
export const EVALUATE_ID_WINDOW = 500;
/** The notice of a comment is this word directly followed by the comment text. */
export const EVALUATE_NOTICE_PREFIX = '评论';

const own = () => identity.accountID;

/*
 * The calls below that other calls build on come in two forms: `raw` ones, whose errors propagate so that a
 * composite fetch ends with the first error, and the exported ones, which give the empty result instead.
 */

async function rawDynamicFabulous(infoID: bigint): Promise<IntBoolModel | undefined> {
  const r = await gateCall(
    C2G_GetDynamicFabulousCountSchema,
    { InfoID: infoID, AccountID: own() },
    G2C_GetDynamicFabulousCountSchema,
  );
  return r.IsSuccess ? intBoolModelFromFabulous(r) : undefined;
}

async function rawEvaluateCount(dynamicID: bigint): Promise<IntBoolModel | undefined> {
  const r = await gateCall(
    C2G_GetDynamicEvaluateCountSchema,
    { InfoID: dynamicID, AccountID: own() },
    G2C_GetDynamicEvaluateCountSchema,
  );
  return r.IsSuccess ? intBoolModelFromEvaluate(r) : undefined;
}

async function rawEvaluateIDList(dynamicID: bigint, skip: number, limit: number): Promise<bigint[]> {
  const r = await gateCall(
    C2G_GetDynamicEvaluateIDListSchema,
    { InfoID: dynamicID, Skip: skip, Limit: limit },
    G2C_GetDynamicEvaluateIDListSchema,
  );
  return r.IsSuccess ? r.DynamicEvaluateIDList : [];
}

async function rawReplyCount(evaluateID: bigint): Promise<number> {
  const r = await gateCall(
    C2G_GetDynamicEvaluateReplyCountSchema,
    { InfoID: evaluateID },
    G2C_GetDynamicEvaluateReplyCountSchema,
  );
  return r.IsSuccess ? r.DynamicEvaluateReplyCount : 0;
}

async function rawReplyIDList(evaluateID: bigint, skip: number, limit: number): Promise<bigint[]> {
  const r = await gateCall(
    C2G_GetDynamicEvaluateReplyIDListSchema,
    { InfoID: evaluateID, Skip: skip, Limit: limit },
    G2C_GetDynamicEvaluateReplyIDListSchema,
  );
  return r.IsSuccess ? r.DynamicEvaluateReplyIDList : [];
}

/** Puts an account's profile into the account cache; the fetch's answer is not needed here. */
async function warmProfile(accountID: bigint): Promise<void> {
  await accountCaches().getAccountInfoModel(accountID);
}

async function rawDynamicData(dynamicID: bigint): Promise<DynamicInfoModel | undefined> {
  const r = await gateCall(C2G_QueryDynamicSchema, { DynamicID: dynamicID }, G2C_QueryDynamicSchema);
  if (!r.IsSuccess) return undefined;
  const model = dynamicInfoModelFrom(dynamicID, r);
  await warmProfile(model.accountID);
  const likes = await rawDynamicFabulous(dynamicID);
  if (likes) {
    model.fabulousCount = likes.count;
    model.isMyFabulous = likes.isMine;
  }
  const comments = await rawEvaluateCount(dynamicID);
  if (comments) {
    model.evaluateCount = comments.count;
    model.isMyEvaluate = comments.isMine;
  }
  model.evaluateIDList = await rawEvaluateIDList(dynamicID, 0, EVALUATE_ID_WINDOW);
  return model;
}

async function rawDynamicEvaluateData(evaluateID: bigint): Promise<DynamicEvaluateInfoModel | undefined> {
  const r = await gateCall(
    C2G_QueryDynamicEvaluateSchema,
    { DynamicEvaluateID: evaluateID },
    G2C_QueryDynamicEvaluateSchema,
  );
  if (!r.IsSuccess) return undefined;
  const model = dynamicEvaluateInfoModelFrom(evaluateID, r);
  await warmProfile(model.accountID);
  const likes = await rawDynamicFabulous(evaluateID);
  if (likes) {
    model.fabulousCount = likes.count;
    model.isMyFabulous = likes.isMine;
  }
  model.replyCount = await rawReplyCount(evaluateID);
  model.replyIDList = await rawReplyIDList(evaluateID, 0, EVALUATE_ID_WINDOW);
  return model;
}

async function rawDynamicEvaluateReplyData(
  replyID: bigint,
): Promise<DynamicEvaluateReplyInfoModel | undefined> {
  const r = await gateCall(
    C2G_QueryDynamicEvaluateReplySchema,
    { DynamicEvaluateReplyID: replyID },
    G2C_QueryDynamicEvaluateReplySchema,
  );
  if (!r.IsSuccess) return undefined;
  const model = dynamicEvaluateReplyInfoModelFrom(replyID, r);
  await warmProfile(model.replyAccountID);
  await warmProfile(model.accountID);
  const likes = await rawDynamicFabulous(replyID);
  if (likes) {
    model.fabulousCount = likes.count;
    model.isMyFabulous = likes.isMine;
  }
  return model;
}

/** One post with its counters and first comment ids; none when the post does not come back. */
export function csGetDynamicData(dynamicID: bigint): Promise<DynamicInfoModel | undefined> {
  return callOr(undefined, () => rawDynamicData(dynamicID), '读取动态');
}

export function csDelectDynamic(dynamicID: bigint): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_UpdateDynamicSchema,
        { DynamicID: dynamicID, Type: UPDATE_DYNAMIC_DELETE, JurisdictionAccountIDList: [], Jurisdiction: 0 },
        G2C_UpdateDynamicSchema,
      );
      log.info(r.IsSuccess ? '动态删除成功' : '动态删除失败');
      return r.IsSuccess;
    },
    '删除动态',
  );
}

/** The next feed page after the `skip` posts the caller holds; the list is taken whatever the flag says. */
export function getSearchDynamicMessage(skip: number): Promise<bigint[]> {
  return callOr(
    [],
    async () =>
      (await gateCall(C2G_SearchDynamicSchema, { Skip: skip, Limit: FEED_PAGE }, G2C_SearchDynamicSchema))
        .IDList,
    '读取动态列表',
  );
}

/**
 * The next feed page after `skip` posts of the feed, told apart from a failure: none when the server refused
 * the page or the call failed on the way, so that a list can say "failed" rather than "no more".
 */
export function searchDynamicPage(skip: number): Promise<bigint[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_SearchDynamicSchema,
        { Skip: skip, Limit: FEED_PAGE },
        G2C_SearchDynamicSchema,
      );
      return r.IsSuccess ? r.IDList : undefined;
    },
    '读取动态列表',
  );
}

export function getTopicSearchDynamicMessage(topic: string): Promise<bigint[]> {
  return callOr(
    [],
    async () =>
      (await gateCall(C2G_TopicSearchDynamicSchema, { Topic: topic }, G2C_TopicSearchDynamicSchema)).IDList,
    '读取话题动态',
  );
}

export function getAccountSearchDynamic(accountID: bigint): Promise<bigint[]> {
  return callOr(
    [],
    async () =>
      (
        await gateCall(
          C2G_AccountSearchDynamicSchema,
          { AccountID: accountID },
          G2C_AccountSearchDynamicSchema,
        )
      ).IDList,
    '读取用户动态',
  );
}

export function csGetEvaluateMessage(dynamicID: bigint): Promise<IntBoolModel | undefined> {
  return callOr(undefined, () => rawEvaluateCount(dynamicID), '读取评论数');
}

export function csGetEvaluateIDList(dynamicID: bigint, skip: number, limit: number): Promise<bigint[]> {
  return callOr([], () => rawEvaluateIDList(dynamicID, skip, limit), '读取评论列表');
}

export function csGetEvaluateReplyMessage(evaluateID: bigint): Promise<number> {
  return callOr(0, () => rawReplyCount(evaluateID), '读取回复数');
}

export function csGetEvaluateReplyIDList(evaluateID: bigint, skip: number, limit: number): Promise<bigint[]> {
  return callOr([], () => rawReplyIDList(evaluateID, skip, limit), '读取回复列表');
}

export function csGetDynamicEvaluateData(evaluateID: bigint): Promise<DynamicEvaluateInfoModel | undefined> {
  return callOr(undefined, () => rawDynamicEvaluateData(evaluateID), '读取评论');
}

export function csGetDynamicEvaluateReplyData(
  replyID: bigint,
): Promise<DynamicEvaluateReplyInfoModel | undefined> {
  return callOr(undefined, () => rawDynamicEvaluateReplyData(replyID), '读取回复');
}

/** Like count of a post, comment or reply, and whether the user gave one. */
export function csGetDynamicFabulousMessage(infoID: bigint): Promise<IntBoolModel | undefined> {
  return callOr(undefined, () => rawDynamicFabulous(infoID), '读取点赞数');
}

/** Like count of an atlas or photo, and whether the user gave one. */
export function csGetFabulousMessage(infoID: bigint): Promise<IntBoolModel | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_GetFabulousCountSchema,
        { InfoID: infoID, AccountID: own() },
        G2C_GetFabulousCountSchema,
      );
      return r.IsSuccess ? intBoolModelFromFabulous(r) : undefined;
    },
    '读取点赞数',
  );
}

export interface EvaluateTarget {
  type: number;
  infoID: bigint;
  replyAccountID?: bigint;
  photoAddress?: string;
}

/** Sends one comment through the shared queue unit; the new comment's id, or none. */
export async function sendEvaluate(
  text: string,
  target: EvaluateTarget,
  callAccountIDList: readonly bigint[],
): Promise<bigint | undefined> {
  const r = await gateCall(
    C2G_EvaluateQueueUnitSchema,
    {
      Type: target.type,
      InfoID: target.infoID,
      AccountID: own(),
      Content: text,
      Photo: '',
      CallAccountIDList: [...callAccountIDList],
      ReplyAccountID: target.replyAccountID ?? 0n,
      PhotoAddress: target.photoAddress ?? '',
      Notice: EVALUATE_NOTICE_PREFIX + text,
    },
    G2C_EvaluateQueueUnitSchema,
  );
  return r.IsSuccess ? r.Id : undefined;
}

/** Stores a comment under `key` in a two-level comment map, making the inner map when there is none. */
export function storeEvaluate<K>(
  map: Map<K, Map<bigint, DynamicEvaluateInfoModel>>,
  key: K,
  comment: DynamicEvaluateInfoModel,
): void {
  let inner = map.get(key);
  if (!inner) {
    inner = new Map();
    map.set(key, inner);
  }
  inner.set(comment.dynamicEvaluateID, comment);
}

/** The comment fetch that follows a posted comment; the comment's own fetch after it is `raw` too. */
const fetchPostedEvaluate = rawDynamicEvaluateData;

/** When a posted comment that could not be read back is read again (tests shorten the waits). */
export const postedEvaluateRetry = { delaysMs: [2000, 5000, 15000] };

/**
 * Reads back a comment the server has just stored. The comment was made whatever the read does: when the read
 * fails on the way (no reply, a dropped connection) the answer is none, and the read is tried again in the
 * background after each of the retry delays until one brings the comment, which goes to `later`. A read the
 * server refuses is its answer and is not tried again.
 */
export async function readPostedEvaluate(
  id: bigint,
  later: (comment: DynamicEvaluateInfoModel) => void,
): Promise<DynamicEvaluateInfoModel | undefined> {
  const read = async (): Promise<DynamicEvaluateInfoModel | 'failed' | undefined> => {
    try {
      return await fetchPostedEvaluate(id);
    } catch (err) {
      log.warn(`读取刚发表的评论失败 ${id}`, err);
      return 'failed';
    }
  };
  const first = await read();
  if (first !== 'failed') return first;
  void (async () => {
    for (const ms of postedEvaluateRetry.delaysMs) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      const late = await read();
      if (late === 'failed') continue;
      if (late) later(late);
      return;
    }
  })();
  return undefined;
}

/**
 * Comments on a post of the follow feed. On success the post's counters in the feed move on at once, and the
 * new comment is fetched into the feed's comment map. A post that the feed no longer holds, or a comment that
 * cannot be fetched back, only skips its own update: the comment was taken and its id is the result.
 */
export function csEstablishDynamicEvaluate(
  text: string,
  dynamicID: bigint,
  callAccountIDList: readonly bigint[],
): Promise<bigint | undefined> {
  return callOr(
    undefined,
    async () => {
      const feed = requireLink('follow');
      const id = await sendEvaluate(text, { type: EVALUATE_DYNAMIC, infoID: dynamicID }, callAccountIDList);
      if (id === undefined) {
        log.info('动态评价失败');
        return undefined;
      }
      log.info(`动态评价成功 动态评价ID:${id}`);
      const post = feed.dynamicInfoMap.get(dynamicID);
      if (post) {
        runInAction(() => {
          post.evaluateCount = (post.evaluateCount ?? 0) + 1;
          post.isMyEvaluate = true;
          (post.evaluateIDList ??= []).push(id);
        });
      }
      const keep = (comment: DynamicEvaluateInfoModel) =>
        runInAction(() => storeEvaluate(feed.dynamicEvaluateInfoMap, dynamicID, comment));
      const comment = await readPostedEvaluate(id, (late) => {
        keep(late);
        feed.refresh();
      });
      if (comment) keep(comment);
      feed.refresh();
      return id;
    },
    '动态评价',
  );
}

export function csEstablishDynamicEvaluateReply(
  text: string,
  evaluateID: bigint,
  replyAccountID: bigint,
  callAccountIDList: readonly bigint[],
): Promise<bigint | undefined> {
  return callOr(
    undefined,
    async () => {
      const id = await sendEvaluate(
        text,
        { type: EVALUATE_DYNAMIC_REPLY, infoID: evaluateID, replyAccountID },
        callAccountIDList,
      );
      log.info(id === undefined ? '动态评价失败' : `动态评价成功 动态评价回复ID:${id}`);
      return id;
    },
    '动态评价回复',
  );
}

export interface FabulousTarget {
  type: number;
  infoID: bigint;
  /** Left unset on a reply like. */
  photoAddress?: string;
  notice?: string;
}

/** Sends one like or take-back through the shared queue unit and prints the line for what was done. */
export async function sendFabulous(
  target: FabulousTarget,
  isAdd: boolean,
  lines: { added: string; removed: string; addFailed: string; removeFailed: string },
): Promise<boolean> {
  const r = await gateCall(
    C2G_FabulousQueueUnitSchema,
    {
      Type: target.type,
      InfoID: target.infoID,
      FabulousType: isAdd ? FABULOUS_ADD : FABULOUS_REMOVE,
      FabulousAccountID: own(),
      ...(target.photoAddress !== undefined ? { PhotoAddress: target.photoAddress } : {}),
      ...(target.notice !== undefined ? { Notice: target.notice } : {}),
    },
    G2C_FabulousQueueUnitSchema,
  );
  if (r.IsSuccess) log.info(isAdd ? lines.added : lines.removed);
  else log.info(isAdd ? lines.addFailed : lines.removeFailed);
  return r.IsSuccess;
}

const likeLines = (what: string) => ({
  added: `${what}点赞添加成功`,
  removed: `${what}点赞删除成功`,
  addFailed: `${what}点赞添加失败`,
  removeFailed: `${what}点赞删除失败`,
});

// A like that fails on the way (a time-out, a dropped connection) answers undefined: the server may still have
// stored it, and the page reads the item again rather than take the failure for the server's answer.
export function csFabulousDynamic(
  dynamicID: bigint,
  isAdd: boolean,
  notice: string,
): Promise<boolean | undefined> {
  return callOrUnknown(
    () =>
      sendFabulous(
        { type: FABULOUS_DYNAMIC, infoID: dynamicID, photoAddress: '', notice },
        isAdd,
        likeLines('动态'),
      ),
    '动态点赞',
  );
}

export function csFabulousDynamicEvaluate(
  evaluateID: bigint,
  isAdd: boolean,
  notice: string,
): Promise<boolean | undefined> {
  return callOrUnknown(
    () =>
      sendFabulous(
        { type: FABULOUS_DYNAMIC_EVALUATE, infoID: evaluateID, photoAddress: '', notice },
        isAdd,
        likeLines('动态评价'),
      ),
    '动态评价点赞',
  );
}

export function csFabulousDynamicEvaluateReply(
  replyID: bigint,
  isAdd: boolean,
): Promise<boolean | undefined> {
  return callOrUnknown(
    () =>
      sendFabulous(
        { type: FABULOUS_DYNAMIC_EVALUATE_REPLY, infoID: replyID },
        isAdd,
        likeLines('动态评价回复'),
      ),
    '动态评价回复点赞',
  );
}

/** Creates a topic; true only when the server took it. */
export function csEstablishTopic(name: string): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(C2G_EstablishTopicSchema, { Name: name }, G2C_EstablishTopicSchema);
      log.info(r.IsSuccess ? '测试话题创建成功' : '测试话题创建失败');
      return r.IsSuccess;
    },
    '创建话题',
  );
}

/** `C2G_QueryTopic.Type` of the topic searches; `C2G_BrowseQueueUnitGetHotTopic.Type` of the hot topics. */
export const QUERY_TOPIC_TYPE = 2;
export const HOT_TOPIC_TYPE = 1;

export interface TopicQueryResult {
  isTopic: boolean;
  /** The topic named exactly as asked, when there is one. */
  topic: P_TopicOfConversationInfo | undefined;
  topicList: P_TopicOfConversationInfo[];
}

/** A topic search by name (sent as given, untrimmed); none when the server refused or the call failed. */
export function csQueryTopic(name: string): Promise<TopicQueryResult | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_QueryTopicSchema,
        { Name: name, Type: QUERY_TOPIC_TYPE },
        G2C_QueryTopicSchema,
      );
      log.info(`搜索${r.IsSuccess}`);
      return r.IsSuccess ? { isTopic: r.IsTopic, topic: r.Topic, topicList: r.TopicList } : undefined;
    },
    '搜索话题',
  );
}

/** The hot topics as the server orders them; none when it refused or the call failed. */
export function csGetHotTopic(): Promise<P_TopicOfConversationInfo[] | undefined> {
  return callOr(
    undefined,
    async () => {
      const r = await gateCall(
        C2G_BrowseQueueUnitGetHotTopicSchema,
        { Type: HOT_TOPIC_TYPE },
        G2C_BrowseQueueUnitGetHotTopicSchema,
      );
      return r.IsSuccess ? r.TopicList : undefined;
    },
    '读取热门话题',
  );
}

/** Sent once after each successful login; it carries nothing and its answer is not read. */
export function csEstablishQueueUnit(): Promise<void> {
  return callOr(
    undefined,
    async () => {
      await gateCall(C2G_EstablishQueueUnitSchema, {}, G2C_EstablishQueueUnitSchema);
    },
    '建立队列',
  );
}

/** Report types the callers send. */
export const REPORT_DYNAMIC = 1;
export const REPORT_USER = 4;
export const REPORT_FEEDBACK = 8;
export const REPORT_SUGGESTION = 9;
export const REPORT_PROBLEM = 10;

export function csReport(
  infoID: bigint,
  invAccountID: bigint,
  reason: string,
  reportType: number,
  contactInformation: string,
  photos: readonly string[],
): Promise<boolean> {
  return callOr(
    false,
    async () => {
      const r = await gateCall(
        C2G_ReportInfoSchema,
        {
          AccountID: own(),
          InfoID: infoID,
          InvAccountID: invAccountID,
          Reason: reason,
          ReportType: reportType,
          ContactInformation: contactInformation,
          Photos: [...photos],
        },
        G2C_ReportInfoSchema,
      );
      return r.IsSuccess;
    },
    '举报',
  );
}
