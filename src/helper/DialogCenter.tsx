import type { CSSProperties } from 'react';
import { FIRST_FOCUS, Nav, useDialogQuestion } from '../nav';
import type { OverlayHandle } from '../nav';
import { sf, sh, sw } from '../configdata/screen';
import { ActionButton } from '../widgets/base/action';

/** A callback of a dialog button; a rejected or throwing one leaves the dialog open. */
export type DialogCallback = () => void | Promise<void>;

/** The white rounded card every dialog of the app sits on. */
export const dialogCard: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: sw(30),
  padding: `${sh(36)} ${sw(36)} ${sh(30)}`,
  width: sw(600),
  maxWidth: '100%',
  boxSizing: 'border-box',
};

/** A dialog button's callback, then `then` (its close) once the callback has ended without failing. */
function andThen(fn: DialogCallback | undefined, then?: () => void): () => void | Promise<void> {
  return () => {
    const r = fn?.();
    if (!(r instanceof Promise)) return then?.();
    return r.then(() => then?.());
  };
}

function ConfirmDialog(props: {
  title: string;
  content: string;
  confirmLabel: string;
  onConfirm: DialogCallback;
  onCancel: DialogCallback;
  close: () => void;
}) {
  const question = useDialogQuestion();
  return (
    <div className="confirm-dialog" style={dialogCard}>
      <div style={{ textAlign: 'center', fontSize: sf(33.33), color: '#333333', marginBottom: sh(24) }}>
        {props.title}
      </div>
      <div
        id={question}
        style={{ color: '#3C3C3C', fontSize: sf(28), textAlign: 'center', marginBottom: sh(36) }}
      >
        {props.content}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: sw(40) }}>
        {/* A confirm still waiting for its answer does not hold the user in the dialog: "取消" is an action of its
            own. */}
        {/* The safe choice, where the focus starts. */}
        <ActionButton
          raised
          {...FIRST_FOCUS}
          action={andThen(props.onCancel, props.close)}
          style={{ fontSize: sf(28) }}
        >
          取消
        </ActionButton>
        {/* The confirm button leaves closing to its callback, which closes once its own checks pass. */}
        <ActionButton raised action={andThen(props.onConfirm)} style={{ fontSize: sf(28) }}>
          {props.confirmLabel}
        </ActionButton>
      </div>
    </div>
  );
}

export const publishingRules: readonly string[] = [
  'Quorla鼓励向上、真实、原创的内容，含以下内容的笔记将不会被推荐：',
  '1、含有不文明语句、过度性感图片；',
  '2、含有网址链接、联系方式、二维码或售卖语言；',
  '3、冒充他人身份或搬运他人作品；',
  '4、通过有奖方式诱导他人点赞、评论、收藏、转发、关注；',
  '5、为刻意博取眼球、在标题、封面等处使用夸张表达。',
];

function RulesDialog({ onKnown, close }: { onKnown: DialogCallback; close: () => void }) {
  return (
    <div className="rules-dialog" style={dialogCard} role="alertdialog" aria-label="发布规则">
      <div
        style={{
          textAlign: 'center',
          fontWeight: 700,
          color: '#333333',
          fontSize: sf(33.33),
          marginBottom: sh(24),
        }}
      >
        发布规则
      </div>
      <div style={{ color: '#3C3C3C', fontSize: sf(25), whiteSpace: 'pre-wrap', marginBottom: sh(30) }}>
        {publishingRules.map((l) => `${l}\n`).join('')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ActionButton
          raised
          action={andThen(onKnown, close)}
          style={{ width: sw(300), minHeight: sh(80), fontSize: sf(30), color: '#FFFFFF' }}
        >
          我知道了
        </ActionButton>
      </div>
    </div>
  );
}

/** The app's dialogs; call on a fresh instance. Each returns the dialog's handle so a caller can close it. */
export class DialogCenter {
  /** Confirm dialog: "取消" runs `onCancel` and closes; the confirm button only runs `onConfirm`. */
  dialogCenterDefale(
    title: string,
    content: string,
    confirmLabel: string,
    onConfirm: DialogCallback,
    onCancel: DialogCallback = () => {},
  ): OverlayHandle<void> {
    return Nav.dialog<void>(
      (close) => (
        <ConfirmDialog
          title={title}
          content={content}
          confirmLabel={confirmLabel}
          onConfirm={onConfirm}
          onCancel={onCancel}
          close={() => close()}
        />
      ),
      { label: title },
    );
  }

  /**
   * The confirm dialog as one action of the button that opened it: answers once the dialog has closed and the
   * run its confirm started (a payment that goes on after its `close`) has ended, so that the button's guard
   * stays busy throughout. `onConfirm` gets the dialog's close.
   */
  confirmAction(
    title: string,
    content: string,
    confirmLabel: string,
    onConfirm: (close: () => void) => Promise<void>,
  ): Promise<void> {
    let running: Promise<void> = Promise.resolve();
    const dialog = this.dialogCenterDefale(title, content, confirmLabel, () => {
      running = onConfirm(() => dialog.close());
      return running;
    });
    return dialog.result.then(() => running.catch(() => {}));
  }

  /** The publishing-rules dialog of the dynamic editor; a tap outside does not close it. */
  tipsDialogDefale(onKnown: DialogCallback): OverlayHandle<void> {
    return Nav.dialog<void>((close) => <RulesDialog onKnown={onKnown} close={() => close()} />, {
      barrierDismissible: false,
    });
  }
}
