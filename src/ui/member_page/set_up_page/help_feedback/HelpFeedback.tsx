/*
 * Covers the help section: a menu, a page for one article and a form that sends feedback. The menu
 * hands the next page either a title with a text or the number of a feedback kind. In the form
 * both texts live in component state; on submit, feedbackReport turns them into a report or a
 * refusal, and only a report goes on to CSHelper.csReport. A snackbar tells the user of a refusal
 * and of the server's yes or no, while a thrown error goes to the log.
 */
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { KFont } from '@/configdata/KFont';
import { sf, sh, sw } from '@/configdata/screen';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { logger } from '@/lib/log';
import { Nav, usePageClose } from '@/nav';
import { FieldBox } from '@/widgets/page_kit';
import { RowCard, SettingsPage, SNACKBAR, WideButton } from '../../member_widgets';
import {
  CONTACT_LIMIT,
  DETAIL_LIMIT,
  feedbackKind,
  feedbackReport,
  UPDATE_PROFILE_HELP,
} from './feedback_kinds';

const log = logger('member');

/** Help and feedback: the guide, one help article and the three ways of writing to us. */
export function HelpFeedback() {
  // The numbers do not follow the order of the rows: they are the keys of the KINDS table in
  // feedback_kinds, so a row can be moved freely but must keep its number.
  return (
    <SettingsPage title="帮助与反馈" className="help-feedback-page">
      <RowCard label="Quorla怎么玩？" onTap={() => openHelpPage('Quorla怎么玩？', HOW_TO_PLAY)} />
      <RowCard
        label="怎么修改个人资料页"
        onTap={() => openHelpPage('怎么修改个人资料页', UPDATE_PROFILE_HELP)}
      />
      <RowCard label="我有一些建议" onTap={() => openFeedbackPage(2)} />
      <RowCard label="我有一些问题" onTap={() => openFeedbackPage(3)} />
      <RowCard label="反馈" onTap={() => openFeedbackPage(1)} />
    </SettingsPage>
  );
}

/** The short guide behind "Quorla怎么玩？". */
export const HOW_TO_PLAY =
  '在广场上左右滑动卡片认识新朋友，互相喜欢即可配对聊天；在动态里分享生活，在相册里发布和欣赏图集；在"我的"页面管理钱包、会员与各项设置。';

export function openHelpFeedback(): void {
  Nav.push(() => <HelpFeedback />, { name: 'HelpFeedback' }).catch((err: unknown) =>
    log.warn('打开帮助与反馈失败', err),
  );
}

/** A help article: its title, one paragraph and "我知道了", which closes it. */
export function HelpPage({ title, content }: { title: string; content: string }) {
  return (
    <SettingsPage
      title={title}
      className="help-page"
      bottom={
        <div style={{ padding: `${sh(20)} ${sw(30)} ${sh(40)}` }}>
          <WideButton label="我知道了" onTap={() => Nav.back()} />
        </div>
      }
    >
      <p className="help-content" style={{ ...KFont.defaultStyle, lineHeight: 1.7, margin: 0 }}>
        {content}
      </p>
    </SettingsPage>
  );
}

export function openHelpPage(title: string, content: string): void {
  Nav.push(() => <HelpPage title={title} content={content} />, { name: 'HelpPage' }).catch((err: unknown) =>
    log.warn('打开帮助页面失败', err),
  );
}

/**
 * Feedback (1), a proposal (2) or a question (3, and any other value), sent as a report about the user's own
 * account. An empty detail is refused here; after a success the form closes and says so over the page below.
 */
export function FeedbackPage({ feedbackType }: { feedbackType: number }) {
  // Supplies the title and the hint. feedbackReport repeats this lookup from the same number, so
  // the texts on screen match the type sent: 2 shows the proposal texts and goes out as reportType
  // 9, while 7 falls back to entry 3 and goes out as 10.
  const kind = feedbackKind(feedbackType);
  const [detail, setDetail] = useState('');
  const [contact, setContact] = useState('');
  const [detailFocused, setDetailFocused] = useState(false);
  const [contactFocused, setContactFocused] = useState(false);
  // A hook, so it has to be called during render, even though submit uses the result much later.
  const close = usePageClose();
  const submit = async () => {
    // The account id is read at the time of the tap, not when the form opens. An empty contact is
    // fine, as only the detail is checked.
    const report = feedbackReport(feedbackType, detail, contact, AccountCenterComponent.accountID);
    // The refused key tells the two result shapes apart; past this block TypeScript knows report
    // as a FeedbackReport.
    if ('refused' in report) {
      Nav.snackbar(report.refused, SNACKBAR);
      return;
    }
    // Declared outside the try so that the code below can read it; the catch returns, so ok has a
    // value whenever that code runs.
    let ok: boolean;
    try {
      ok = await CSHelper.csReport(
        report.infoID,
        report.invAccountID,
        report.reason,
        report.reportType,
        report.contact,
        report.photos,
      );
    } catch (err) {
      log.warn('提交反馈失败', err);
      return;
    }
    // Only a true answer closes the form. After false it stays open with both texts in place,
    // ready for another try.
    if (ok) {
      close();
      Nav.snackbar('提交成功', SNACKBAR);
    } else Nav.snackbar('提交失败', SNACKBAR);
  };
  // The length limits are handed to the text fields here; feedbackReport does not check lengths
  // itself.
  return (
    <SettingsPage title={kind.title} className="feedback-page">
      <FieldBox
        focused={detailFocused}
        onFocusChange={setDetailFocused}
        style={{ minHeight: sh(400), alignItems: 'flex-start' }}
      >
        <JhTextField
          text={detail}
          hintText={kind.hint}
          maxLines={20}
          maxLength={DETAIL_LIMIT}
          textStyle={{ fontSize: sf(28), minHeight: sh(360) }}
          inputCallBack={setDetail}
        />
      </FieldBox>
      <strong style={{ color: '#7D7D7D', fontSize: sf(28), margin: `${sh(30)} 0 ${sh(16)}` }}>
        联系方式 (选填)
      </strong>
      <FieldBox focused={contactFocused} onFocusChange={setContactFocused}>
        <JhTextField
          text={contact}
          hintText="电话号码或邮箱地址"
          maxLines={1}
          maxLength={CONTACT_LIMIT}
          textStyle={{ fontSize: sf(28) }}
          inputCallBack={setContact}
        />
      </FieldBox>
      <div style={{ marginTop: sh(60) }}>
        <WideButton label="提交" onTap={submit} />
      </div>
    </SettingsPage>
  );
}

export function openFeedbackPage(feedbackType: number): void {
  Nav.push(() => <FeedbackPage feedbackType={feedbackType} />, { name: 'FeedbackPage' }).catch(
    (err: unknown) => log.warn('打开反馈页面失败', err),
  );
}
