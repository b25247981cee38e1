// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './browser';

/**
 * `configurable` lets the property be defined again for the next case. Passing undefined stands
 * for a browser without the API, which sends writing to the text area.
 */
function setClipboard(api: Partial<Clipboard> | undefined) {
  Object.defineProperty(window.navigator, 'clipboard', { value: api, configurable: true });
}
// The window is shared by the cases, so a fake left in place would reach the next one.
afterEach(() => setClipboard(undefined));

describe('browser clipboard', () => {
  it('writes through the clipboard API when it works', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText });
    await createBrowserClipboard(window).writeText('复制链接');
    expect(writeText).toHaveBeenCalledWith('复制链接');
  });

  it('falls back to a hidden text area when the API refuses, and leaves no element behind', async () => {
    setClipboard({ writeText: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) });
    let copied: string | undefined;
    document.execCommand = vi.fn(() => {
      // Read during the copy call because the text area is focused only then and removed right
      // after; the focused element's value is what would be copied.
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value;
      return true;
    });
    await createBrowserClipboard(window).writeText('abc');
    expect(copied).toBe('abc');
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('fails instead of pretending when neither way works', async () => {
    setClipboard(undefined);
    // Returning false, without throwing, is how the copy command reports failure; `writeText` has
    // to turn it into a rejection.
    document.execCommand = vi.fn(() => false);
    await expect(createBrowserClipboard(window).writeText('abc')).rejects.toThrow(/not writable/);
  });

  it('reads undefined where reading is refused', async () => {
    setClipboard({ readText: vi.fn(async () => Promise.reject(new Error('denied'))) });
    expect(await createBrowserClipboard(window).readText()).toBeUndefined();
  });
});
