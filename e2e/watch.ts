import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { onTestFailed } from 'vitest';
import { newPhonePage } from './browser';

/**
 * What every browser test watches besides its own checks: a test fails when the page throws, logs an error or
 * a MobX strict-mode warning, when a request of the page answers 404, or when the development backend got a
 * request it has no handler for. A failing test leaves its screenshot and the page's log under .cache/e2e/.
 */

/**
 * Console errors that are known and intended, each with the reason. Keep this list short: today the app's
 * roads under test log none. The network errors of requests a test makes fail itself are allowed only inside
 * the window the test opens for them (`expectNetworkErrors`), never here.
 */
export const ALLOWED_CONSOLE: readonly RegExp[] = [];

const root = new URL('..', import.meta.url).pathname;
export const E2E_ARTIFACTS = join(root, '.cache', 'e2e');

export interface Watched {
  context: BrowserContext;
  page: Page;
  /** The page's console lines, page errors and failed responses, in order. */
  readonly lines: string[];
  /** What breaks the rules above. */
  readonly problems: string[];
  /** The last screenshot taken before the page closed, kept until the test's outcome is known. */
  lastShot?: Buffer;
  /**
   * Opens a window in which the test makes the page's requests fail (takes the page offline, cuts an upload),
   * for `reason`; the answered function closes it. The browser's console error of a request that was sent or
   * failed inside the window is allowed, even when the browser logs it after the window closed; every other
   * failed request still breaks the rules.
   */
  networkErrorsExpected(reason: string): () => void;
  /** `networkErrorsExpected` around `during`. */
  expectNetworkErrors<T>(reason: string, during: () => Promise<T>): Promise<T>;
  /**
   * Opens a window in which the test makes the app log errors on purpose (a layer it makes fail to draw), for
   * `reason`: a console error matching `pattern` is allowed until the answered function closes it.
   */
  consoleErrorsExpected(pattern: RegExp, reason: string): () => void;
}

/** How the browser logs a failed request: the resource's own line, or a WebSocket's with its address. */
const FAILED_RESOURCE = /^Failed to load resource: (net::ERR_[A-Z_]+)$/;
const FAILED_SOCKET = /^WebSocket connection to '([^']+)' failed/;

/**
 * The requests the test made fail: each one sent or failed inside a window of `networkErrorsExpected`, with the
 * window's reason. A console line of a failed request takes one of them (by address), so one allowance covers
 * one failure.
 */
class ExpectedFailures {
  private readonly reasons: string[] = [];
  private readonly covered = new Map<Request | string, string>();

  open(reason: string): () => void {
    this.reasons.push(reason);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.reasons.splice(this.reasons.indexOf(reason), 1);
    };
  }

  /** A request sent, a request failed or a WebSocket opened: inside a window, the test's own. */
  seen(what: Request | string): void {
    const reason = this.reasons.at(-1);
    if (reason !== undefined && !this.covered.has(what)) this.covered.set(what, reason);
  }

  /** A request that succeeded needs no allowance. */
  finished(request: Request): void {
    this.covered.delete(request);
  }

  /** The reason that allows the failure of a request to `url`, taken; undefined when none does. */
  take(url: string): string | undefined {
    for (const [what, reason] of this.covered) {
      if ((typeof what === 'string' ? what : what.url()) !== url) continue;
      this.covered.delete(what);
      return reason;
    }
    return undefined;
  }
}

/** Where the backend's unhandled-request list is read (its control interface), and how long it was. */
interface BackendWatch {
  control: string;
  seen: number;
}

async function unhandled(control: string): Promise<string[]> {
  return (await (await fetch(`${control}/unhandled`)).json()) as string[];
}

/** Starts watching a page: its console, its errors and its responses. */
export function watchPage(context: BrowserContext, page: Page): Watched {
  const lines: string[] = [];
  const problems: string[] = [];
  const expected = new ExpectedFailures();
  const expectedErrors: { pattern: RegExp; reason: string }[] = [];
  page.on('request', (r) => expected.seen(r));
  page.on('requestfailed', (r) => expected.seen(r));
  page.on('requestfinished', (r) => expected.finished(r));
  page.on('websocket', (ws) => expected.seen(ws.url()));
  /** The reason that allows this console error, when it is the failure of a request the test made fail. */
  const allowedFailure = (text: string, location: string): string | undefined => {
    const socket = FAILED_SOCKET.exec(text);
    if (socket) return expected.take(socket[1]);
    return FAILED_RESOURCE.test(text) && location ? expected.take(location) : undefined;
  };
  page.on('console', (m) => {
    const text = m.text();
    lines.push(`${m.type()}: ${text}`);
    if (ALLOWED_CONSOLE.some((re) => re.test(text))) return;
    if (m.type() === 'error') {
      const reason =
        allowedFailure(text, m.location().url) ?? expectedErrors.find((x) => x.pattern.test(text))?.reason;
      if (reason !== undefined) lines.push(`(allowed: ${reason})`);
      else problems.push(`console error: ${text}`);
    } else if (/\[mobx\]/i.test(text)) problems.push(`MobX warning: ${text}`);
  });
  page.on('pageerror', (e) => {
    lines.push(`pageerror: ${e.message}`, e.stack ?? '');
    problems.push(`page error: ${e.message}`);
  });
  page.on('response', (r) => {
    if (r.status() !== 404) return;
    lines.push(`404: ${r.url()}`);
    problems.push(`404: ${r.url()}`);
  });
  return {
    context,
    page,
    lines,
    problems,
    networkErrorsExpected: (reason) => expected.open(reason),
    consoleErrorsExpected(pattern, reason) {
      const entry = { pattern, reason };
      expectedErrors.push(entry);
      return () => {
        const at = expectedErrors.indexOf(entry);
        if (at >= 0) expectedErrors.splice(at, 1);
      };
    },
    async expectNetworkErrors(reason, during) {
      const close = expected.open(reason);
      try {
        return await during();
      } finally {
        close();
      }
    },
  };
}

/** A fresh phone-sized page under watch; `control` is the backend's control address, when it has one. */
export async function openWatched(
  browser: Browser,
  control?: string,
  opts: Parameters<typeof newPhonePage>[1] = {},
): Promise<Watched & { backend?: BackendWatch }> {
  const { context, page } = await newPhonePage(browser, opts);
  const w = watchPage(context, page);
  keepOnFailure(w);
  return Object.assign(w, {
    backend: control ? { control, seen: (await unhandled(control)).length } : undefined,
  });
}

/** A file-name form of the test's name. */
const fileName = (name: string) => name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 120);

/** Writes the screenshot (the page's, or the last one taken before it closed) and the page's log of a test. */
/** The file base of each watched page's artefacts, and how many pages of one test have one. */
const artifactBase = new WeakMap<Watched, string>();
const pagesOfTest = new Map<string, number>();

/**
 * Where a page's artefacts go: a test that watches several pages (two accounts talking to each other) keeps
 * each page's under a name of its own, "<test>", "<test>-2", …, in the order their first artefact was written.
 */
function baseOf(w: Watched, name: string): string {
  let base = artifactBase.get(w);
  if (base === undefined) {
    const n = (pagesOfTest.get(name) ?? 0) + 1;
    pagesOfTest.set(name, n);
    base = join(E2E_ARTIFACTS, n === 1 ? fileName(name) : `${fileName(name)}-${n}`);
    artifactBase.set(w, base);
  }
  return base;
}

async function writeArtifacts(w: Watched, name: string): Promise<void> {
  mkdirSync(E2E_ARTIFACTS, { recursive: true });
  const base = baseOf(w, name);
  const shot = w.page.isClosed() ? w.lastShot : await w.page.screenshot().catch(() => w.lastShot);
  if (shot) writeFileSync(`${base}.png`, shot);
  writeFileSync(`${base}.log`, [...w.problems.map((p) => `PROBLEM ${p}`), ...w.lines].join('\n') + '\n');
  process.stderr.write(`--- ${name}: screenshot and page log in ${base}.{png,log}\n`);
}

/**
 * Keeps the screenshot and the page's log of a test that failed or broke a rule. A test that throws has not
 * failed yet when its `finally` runs, so the artefacts of a thrown test are written by the failure hook that
 * `keepOnFailure` registers, from the screenshot taken here before the page closes.
 */
export async function keepArtifacts(
  w: Watched,
  task: { name: string; result?: { state?: string } },
): Promise<void> {
  if (task.result?.state !== 'fail' && w.problems.length === 0) {
    if (!w.page.isClosed()) w.lastShot = await w.page.screenshot().catch(() => undefined);
    return;
  }
  await writeArtifacts(w, task.name);
}

/** Registers, in the running test, that a failure keeps the watched page's screenshot and log. */
function keepOnFailure(w: Watched): void {
  try {
    onTestFailed(({ task }) => writeArtifacts(w, task.name));
  } catch {
    // Outside a running test (a hook): the caller keeps its own artefacts.
  }
}

/**
 * Ends a watched page: adds the backend's unhandled requests to the problems, keeps the screenshot and the log
 * when the test failed or broke a rule, closes the context, and fails the test on any problem.
 */
export async function finishWatched(
  w: (Watched & { backend?: BackendWatch }) | undefined,
  task: { name: string; result?: { state?: string } },
): Promise<void> {
  if (!w) return;
  if (w.backend) {
    for (const name of (await unhandled(w.backend.control)).slice(w.backend.seen))
      w.problems.push(`the backend has no handler for ${name}`);
  }
  await keepArtifacts(w, task);
  await w.context.close();
  if (w.problems.length > 0)
    throw new Error(`the page broke the browser-test rules:\n${w.problems.join('\n')}`);
}
