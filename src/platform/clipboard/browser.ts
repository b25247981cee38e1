import { logger } from '../../lib/log';
import type { Clipboard } from './index';

const log = logger('clipboard');

/**
 * The asynchronous clipboard needs a secure context and, in some browsers, a permission; where it is missing or
 * refuses, a hidden text area and the older copy command still work inside a user gesture.
 */
export function createBrowserClipboard(win: Window = window): Clipboard {
  const copyWithTextArea = (text: string): boolean => {
    const doc = win.document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.top = '-1000px';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    const focused = doc.activeElement;
    area.focus();
    area.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      if (focused instanceof HTMLElement) focused.focus();
    }
  };

  return {
    async writeText(text) {
      const api = win.navigator.clipboard as globalThis.Clipboard | undefined;
      if (api?.writeText) {
        try {
          await api.writeText(text);
          return;
        } catch (error) {
          log.warn('剪贴板接口写入失败，改用备用方式', error);
        }
      }
      if (!copyWithTextArea(text)) throw new Error('clipboard is not writable here');
    },
    async readText() {
      const api = win.navigator.clipboard as globalThis.Clipboard | undefined;
      if (!api?.readText) return undefined;
      try {
        return await api.readText();
      } catch (error) {
        log.warn('剪贴板读取被拒绝', error);
        return undefined;
      }
    },
  } satisfies Clipboard;
}
