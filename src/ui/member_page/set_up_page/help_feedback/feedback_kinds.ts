/** The texts and report type of one kind of feedback. */
export interface FeedbackKind {
  title: string;
  hint: string;
  emptyText: string;
  reportType: number;
}

const KINDS: Record<number, FeedbackKind> = {
  1: { title: '反馈', hint: '请描述反馈详情', emptyText: '请输入反馈详情', reportType: 8 },
  2: { title: '建议', hint: '请描述建议详情', emptyText: '请输入建议详情', reportType: 9 },
  3: { title: '提问', hint: '请描述问题详情', emptyText: '请输入问题详情', reportType: 10 },
};

/** 1 feedback, 2 proposal; 3 and every other value a question. */
export function feedbackKind(feedbackType: number): FeedbackKind {
  return KINDS[feedbackType] ?? KINDS[3];
}

/** The longest detail and contact texts the form takes. */
export const DETAIL_LIMIT = 1000;
export const CONTACT_LIMIT = 100;

/** The help article behind "怎么修改个人资料页". */
export const UPDATE_PROFILE_HELP =
  '想要修改个人资料？打开"我的"页面，点点你的头像进入修改个人资料也。接着，点最下方的"保存"就可以修改了。更新完后记得要点最下方的保存哦!';

/** What a submission sends as a report about the user's own account. */
export interface FeedbackReport {
  infoID: bigint;
  invAccountID: bigint;
  reason: string;
  reportType: number;
  contact: string;
  photos: string[];
}

/**
 * The report of a submission, or the message to show instead when the detail is empty. Blanks are not
 * trimmed: a detail of spaces is sent as it stands.
 */
export function feedbackReport(
  feedbackType: number,
  detail: string,
  contact: string,
  ownID: bigint,
): FeedbackReport | { refused: string } {
  const kind = feedbackKind(feedbackType);
  if (detail === '') return { refused: kind.emptyText };
  return {
    infoID: 0n,
    invAccountID: ownID,
    reason: detail,
    reportType: kind.reportType,
    contact,
    photos: [],
  };
}
