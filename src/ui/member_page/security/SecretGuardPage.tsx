/*
 * Shows three questions with an answer field under each and sends the pairs to the server, either
 * to store them or to check them. Questions and answers are held as two arrays matched by index,
 * which local rules judge before a request is made. A passed check first closes the page, then the
 * purpose picks the next step, which may be this same component again in its setting mode. Texts
 * from the bottom sheet arrive through a field of the account controller, not as a return value.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sw } from '@/configdata/screen';
import { AccountController } from '@/controller/AccountController';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { asQuestion } from '@/helper/login_purposes';
import { logger } from '@/lib/log';
import { Get, Nav, usePageClose } from '@/nav';
import { HeadCircle } from '@/widgets/profile_views';
import { EditAppBar } from '@/widgets/edit_widgets';
import { openBottomInputString } from './BottomInputString';
import { ANSWER_LIMIT, questionPairs, questionsRefusal, storedQuestions } from './security_rules';
import { ConfirmDisc, FieldBox, images, PAGE_BACKGROUND, plain } from './security_widgets';

const log = logger('security');
const LABELS = ['问题一：', '问题二：', '问题三：'];
const snackbar = (text: string) => Nav.snackbar(text, { durationMs: 2000 });

/** What follows a passed verification, by the page's purpose. */
function afterVerified(purpose: number): void {
  switch (purpose) {
    case 1:
      log.debug('忘记密码的密保验证');
      // Both flags are set before the route opens, so they are already in place when
      // "/setPassword" comes up.
      AccountCenterComponent.isupdatepassword = false;
      AccountCenterComponent.isforgetpassword = true;
      void Nav.toNamed('/setPassword');
      return;
    case 2:
      log.debug('修改手机号的密保验证');
      return;
    case 3:
      log.debug('修改密保的密保验证');
      // The same component opens again to set new questions. Purpose 0 has no effect there, as the
      // mode 1 branch of `confirm` returns before `afterVerified`.
      void Nav.push(() => <SecretGuardPage mode={1} purpose={0} />, { name: 'SecretGuardPage' });
      return;
    default:
      return;
  }
}

/**
 * The three security questions: set (mode 1, each question typed in the bottom sheet) or answered to prove
 * who one is (mode 2); what a passed verification leads to is the purpose.
 */
export const SecretGuardPage = observer(function SecretGuardPage({
  mode,
  purpose,
}: {
  mode: number;
  purpose: number;
}) {
  const [account] = useState(() => Get.find(AccountController));
  // Read once at mount, so a later change of the map does not overwrite what is being edited.
  // There are three entries whatever is stored: missing ones are filled with CUSTOM_QUESTION,
  // extra ones dropped.
  const [questions, setQuestions] = useState(() => storedQuestions(account.securityQuestionMap.keys()));
  const [answers, setAnswers] = useState(['', '', '']);
  const [focused, setFocused] = useState(-1);
  const profile = account.accountInfoModel;
  const edit = async (i: number) => {
    log.debug('打开半屏输入框');
    // In mode 2 the questions are the ones to be answered, so their text must stay as stored.
    if (mode === 2) return;
    await openBottomInputString('请输入问题');
    // The sheet leaves its text in `pendingQuestion`; an empty one keeps the old question.
    const typed = account.pendingQuestion;
    if (typed === '') return;
    // Cleared once read. Otherwise, opening the sheet for question two and leaving it without a
    // text would copy question one's text there.
    runInAction(() => (account.pendingQuestion = ''));
    setQuestions((q) => q.map((old, k) => (k === i ? typed : old)));
  };
  const pairs = () => questionPairs(questions, answers);
  const close = usePageClose();
  const confirm = async () => {
    // A missing question, a missing answer or a repeated question stops here, before a request is
    // sent.
    const refusal = questionsRefusal(questions, answers);
    if (refusal) {
      snackbar(refusal);
      return;
    }
    if (mode === 1) {
      log.debug('设置修改密保');
      // On failure the page stays open with its entries, so the user can try again without
      // retyping.
      if (!(await CSHelper.csSetSecurityQuestion(pairs()))) {
        snackbar('设置失败');
        return;
      }
      // Closing comes first and the reload last, so neither the close nor the message waits for
      // `getSecretGuard`.
      close();
      snackbar('设置成功');
      await account.getSecretGuard();
      return;
    }
    log.debug('验证密保');
    if (!(await CSHelper.csJudgeSecurityQuestionGate(pairs()))) {
      snackbar('验证失败');
      return;
    }
    // The page gives way to the next step by its own handle; one the user has left leads nowhere.
    if (!close()) return;
    // The next step starts before the message, so the message is raised with the new page already
    // on the stack.
    afterVerified(purpose);
    snackbar('验证成功');
  };
  return (
    <main
      className="secret-guard-page"
      data-mode={mode}
      style={{ background: PAGE_BACKGROUND, minHeight: '100%' }}
    >
      <EditAppBar title="密保问题" />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(40), height: sw(140) }}>
        {profile && profile.headImage !== '' && <HeadCircle profile={profile} size={140} />}
      </div>
      <p style={{ textAlign: 'center', fontSize: sf(24), color: '#9E9E9E' }}>{profile?.account ?? ''}</p>
      {questions.map((q, i) => (
        <section key={i} className="secret-guard-question" style={{ marginTop: sw(30) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: sw(10), margin: `0 ${sw(60)}` }}>
            <span style={{ fontSize: sf(28), color: '#333333' }}>
              {LABELS[i]}
              {asQuestion(q)}
            </span>
            {mode === 1 && (
              <button
                type="button"
                aria-label={`编辑${LABELS[i]}`}
                onClick={() => void edit(i)}
                style={plain}
              >
                {images.getAssesIconImage_height('update_icon', 32)}
              </button>
            )}
          </div>
          <FieldBox focused={focused === i} onFocusChange={(f) => setFocused(f ? i : -1)}>
            <div style={{ flex: 1 }}>
              <JhTextField
                text={answers[i]}
                hintText="请输入答案"
                maxLength={ANSWER_LIMIT}
                maxLines={1}
                inputCallBack={(t) => setAnswers((a) => a.map((old, k) => (k === i ? t : old)))}
              />
            </div>
          </FieldBox>
        </section>
      ))}
      <ConfirmDisc onTap={confirm} />
    </main>
  );
});
