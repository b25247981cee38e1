import { Nav } from '../nav';
import { helperLinks } from './helper_links';
import { logger } from '../lib/log';

const log = logger('helper');

export const SENSITIVE_FOUND = '有敏感词汇！';
/** The check could not be made: the text is held back rather than published unchecked. */
export const SENSITIVE_CHECK_FAILED = '内容检查失败，请稍后再试';

export class SensitiveHelper {
  /**
   * Asks the server about the texts. Completes with true only when the server answered that there is no
   * sensitive word; otherwise with false after telling the user, also when the check itself failed (no
   * session, no reply, a dropped connection, a reply without success): unchecked text never goes through.
   */
  static async returnSensitiveJudge(texts: readonly string[]): Promise<boolean> {
    let found: boolean | undefined;
    try {
      found = await helperLinks().getIsSensitiveWords(texts);
    } catch (err) {
      log.warn('敏感词检查失败', err);
      found = undefined;
    }
    if (found === false) return true;
    Nav.snackbar(found ? SENSITIVE_FOUND : SENSITIVE_CHECK_FAILED, { durationMs: 2000 });
    return false;
  }
}
