import { Nav } from '../nav';
import { helperLinks } from './helper_links';

export class SensitiveHelper {
  /**
   * Asks the server about the texts. Completes with true when the caller may go on (no sensitive word), false
   * after telling the user. A failed request rejects: the caller must not publish unchecked text.
   */
  static async returnSensitiveJudge(texts: readonly string[]): Promise<boolean> {
    const found = await helperLinks().getIsSensitiveWords(texts);
    if (found) Nav.snackbar('有敏感词汇！', { durationMs: 2000 });
    return !found;
  }
}
