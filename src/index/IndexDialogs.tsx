/*
 * Renders the bodies of two dialogs on a shared card style. Neither component keeps open or closed
 * state: a tap only runs a callback from the caller, which decides what follows.
 */
import { FIRST_FOCUS, useDialogQuestion } from '../nav';
import { sf, sh, sw } from '../configdata/screen';
import { dialogCard as card } from '../helper/DialogCenter';
import { RaisedButton } from '../widgets/base/RaisedButton';

/** A pushed pass-through message: its text alone. */
export function PushMessageDialog({ content, close }: { content: string; close: () => void }) {
  // The handler sits on the card, so a tap on the text bubbles up to it as well. With pre-wrap,
  // line breaks and repeated spaces in the message stay visible.
  return (
    <div className="push-message-dialog" style={card} onClick={close}>
      <div style={{ color: '#3C3C3C', fontSize: sf(28), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {content}
      </div>
    </div>
  );
}

/** The title of the offer of a newer version, also its dialog's accessible name. */
export const NEW_VERSION_TITLE = '新版本';

/** The offer of a newer version. */
export function NewVersionDialog({ onCancel, onUpdate }: { onCancel: () => void; onUpdate: () => void }) {
  // This value becomes the id of the question's element, not of the title. FIRST_FOCUS goes on the
  // cancel button alone, not on the update button.
  const question = useDialogQuestion();
  return (
    <div className="new-version-dialog" style={card}>
      <div style={{ textAlign: 'center', fontSize: sf(33.33), color: '#333333', marginBottom: sh(24) }}>
        {NEW_VERSION_TITLE}
      </div>
      <div
        id={question}
        style={{ textAlign: 'center', color: '#3C3C3C', fontSize: sf(32), marginBottom: sh(36) }}
      >
        Quorla有新的版本是否更新？
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <RaisedButton {...FIRST_FOCUS} onClick={onCancel} style={{ marginRight: sw(20), fontSize: sf(28) }}>
          取消
        </RaisedButton>
        <RaisedButton onClick={onUpdate} style={{ marginLeft: sw(20), fontSize: sf(28) }}>
          立即更新
        </RaisedButton>
      </div>
    </div>
  );
}
