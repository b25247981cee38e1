/*
 * Runs the browser launcher against a fake window: a refused address must not reach `open` and
 * must leave a warning, while an accepted one must be opened in its parsed form.
 */
import { describe, expect, it, vi } from 'vitest';
import { logHub } from '../../lib/log';
import { createBrowserUrlLauncher } from './browser';
import { isLaunchable } from './scheme';

function fakeWindow() {
  const open = vi.fn<(url?: string, target?: string, features?: string) => Window | null>(() => null);
  return { win: { open } as unknown as Window, open };
}

describe('url launcher', () => {
  // The cases fail at different points: "\tjava\nscript:" parses to "javascript:" because the
  // parser drops tabs and newlines, "blob:https:" keeps the scheme "blob:", and "/relative/path"
  // throws for want of a base.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['  javascript:alert(1)'],
    ['\tjava\nscript:alert(1)'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['blob:https://example.com/1'],
    ['tel:10086'],
    ['weixin://dl/chat'],
    ['/relative/path'],
    ['//example.com/protocol-relative'],
    ['http:/'],
    [''],
  ])('refuses %j without opening anything, and logs a warning', async (url) => {
    const { win, open } = fakeWindow();
    const launcher = createBrowserUrlLauncher(win);
    // The log hub is shared between cases, so only entries added after this point count.
    const before = logHub.recent.length;
    expect(launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(logHub.recent.slice(before).some((e) => e.level === 'warn' && e.context === 'url')).toBe(true);
  });

  it.each([['https://example.com/a?b=1'], ['http://127.0.0.1:8080/x'], ['HTTPS://EXAMPLE.COM']])(
    'opens %j in a new tab without an opener',
    async (url) => {
      const { win, open } = fakeWindow();
      expect(isLaunchable(url)).toBe(true);
      expect(await createBrowserUrlLauncher(win).launch(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
    },
  );
});
