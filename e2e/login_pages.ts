import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type * as LoginTools from '../src/app/e2e_login_tools';
import type * as SessionTools from '../src/app/e2e_session_tools';
import type { Navigator } from '../src/nav';
import type * as StartupTools from '../src/ui/download/e2e_tools';

// What the browser tests of the login and registration pages share.

export interface E2EWindow {
  __quorlaE2E: {
    Nav: Navigator;
    login: () => Promise<typeof LoginTools>;
    session: () => Promise<typeof SessionTools>;
    startup: () => Promise<typeof StartupTools>;
  };
}

/** The backend's control interface: a POST with a JSON body, a GET of JSON. */
export function controlOf(control: string) {
  return {
    async post(path: string, body: unknown = {}): Promise<unknown> {
      const res = await fetch(`${control}${path}`, { method: 'POST', body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
      return res.json();
    },
    async get<T>(path: string): Promise<T> {
      const res = await fetch(`${control}${path}`);
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as T;
    },
  };
}

/**
 * A first start downloads the icon pack; then the page starts again held on the download page, and the test
 * takes the app from there.
 */
export async function startHeldWithIcons(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/?e2e=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
  await expect
    .poll(
      () =>
        page.evaluate(async () =>
          // The pack is unpacked in name order: its last icon is there once all are.
          (await (window as unknown as E2EWindow).__quorlaE2E.startup()).iconFileExists('woman'),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  await page.goto(`${appUrl}/?e2e=1&hold=1`);
  await page.waitForFunction(() => '__quorlaE2E' in window);
}

/** How long a step that waits for the backend (an upload, a login) may take on a busy machine. */
export const LONG = { timeout: 10_000 };

export const route = (p: Page) =>
  p.evaluate(() => (window as unknown as E2EWindow).__quorlaE2E.Nav.currentRoute);
export const snackbar = (p: Page) => p.locator('.nav-snackbar').last().textContent();
export const topPage = (p: Page) => p.locator('.nav-page-top');

/** A screenshot once the page's slide-in is over. */
export async function shot(p: Page, folder: string, name: string): Promise<void> {
  await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await p.screenshot({ path: join(folder, `${name}.png`) });
}

/** Empties the top page's entry of that hint and types the text key by key, as a user does. */
export async function typeInto(p: Page, hint: string, text: string): Promise<void> {
  const field = topPage(p).getByPlaceholder(hint);
  await field.fill('');
  await field.pressSequentially(text);
}
