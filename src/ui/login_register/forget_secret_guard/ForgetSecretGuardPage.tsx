import { useState } from 'react';
import { AccountCenterComponent } from '@/component/AccountCenterComponent';
import { sf, sh, sw } from '@/configdata/screen';
import { AssesHelper } from '@/helper/AssesHelper';
import { CSHelper } from '@/helper/CSHelper';
import { JhTextField } from '@/helper/JhTextField';
import { asQuestion, recoveryByGuard } from '@/helper/login_purposes';
import type { AccountInfoModel } from '@/model';
import { Nav, usePageClose } from '@/nav';
import { LocalImage } from '@/function/big_image/PhotoImage';
import { fieldText, FieldCard, hintText, LoginAppBar, NextButton } from '../common/LoginWidgets';
import { startRecoveryNext } from '../common/recovery_next';

export const UNSET_QUESTION = '自定义问题';
export const MAX_ANSWER = 10;
const LABELS = ['问题一：', '问题二：', '问题三：'];

/** The three questions shown: the first three received, "自定义问题" for those the account lacks. */
export function questionsShown(questions: readonly string[]): string[] {
  return [0, 1, 2].map((i) => questions[i] ?? UNSET_QUESTION);
}

/**
 * The security-question step of the recovery roads: the three answers are checked by the realm, and a pass
 * leads to the purpose's next step (1 a new login password, 2 a new pay password, 3 a new Alipay authorisation).
 */
export function ForgetSecretGuardPage({
  accountInfo,
  securityQuestions,
  purpose,
}: {
  accountInfo: AccountInfoModel;
  securityQuestions: readonly string[];
  purpose: number;
}) {
  const [questions] = useState(() => questionsShown(securityQuestions));
  const [answers, setAnswers] = useState(['', '', '']);
  const [focused, setFocused] = useState(-1);
  const [checking, setChecking] = useState(false);
  const close = usePageClose();

  const verify = async () => {
    if (questions.includes(UNSET_QUESTION)) {
      Nav.snackbar('请输入密保问题');
      return;
    }
    if (answers.some((a) => a === '')) {
      Nav.snackbar('请输入密保答案');
      return;
    }
    if (checking) return;
    setChecking(true);
    let ok: boolean;
    try {
      ok = await CSHelper.csJudgeSecurityQuestion(
        AccountCenterComponent.accountID,
        questions.map((question, i) => ({ question, answer: answers[i] })),
      );
    } finally {
      setChecking(false);
    }
    if (!ok) {
      Nav.snackbar('验证失败');
      return;
    }
    // The page closes by its own handle; one the user left meanwhile leads nowhere.
    if (!close()) return;
    // The next step may open only once its code has loaded; the message is for that step.
    Nav.snackbar('验证成功', { acrossPages: true });
    const road = recoveryByGuard(purpose);
    if (road) startRecoveryNext(road.next);
  };

  const head = accountInfo.headImage;
  return (
    <main className="login-page">
      <LoginAppBar title="密保问题" onBack={() => Nav.back()} />
      <div
        style={{
          width: sw(150),
          height: sw(150),
          marginTop: sh(40),
          borderRadius: '50%',
          overflow: 'hidden',
          background: head ? '#F2F2F2' : 'transparent',
          display: 'flex',
        }}
      >
        {head && <LocalImage path={new AssesHelper().getImageImageFile(head)} />}
      </div>
      <div style={{ marginTop: sh(20), fontSize: sf(28), color: '#9E9E9E' }}>{accountInfo.account}</div>
      {questions.map((q, i) => (
        <section key={i} style={{ width: sw(620), marginTop: sh(40) }}>
          <div style={{ fontSize: sf(28), color: '#333333', marginBottom: sh(16) }}>
            {LABELS[i]}
            {asQuestion(q)}
          </div>
          <FieldCard
            focused={focused === i}
            onFocusChange={(f) => setFocused(f ? i : -1)}
            style={{ padding: `0 ${sw(40)}` }}
          >
            <JhTextField
              hintText="请输入答案"
              hintTextStyle={hintText}
              textStyle={fieldText}
              maxLength={MAX_ANSWER}
              maxLines={1}
              inputCallBack={(t) => setAnswers((prev) => prev.map((a, j) => (j === i ? t : a)))}
            />
          </FieldCard>
        </section>
      ))}
      <div style={{ marginTop: sh(80) }}>
        <NextButton label="验证" onClick={() => verify()} />
      </div>
    </main>
  );
}
