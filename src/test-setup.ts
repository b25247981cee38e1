// Shared set-up of the unit tests: an IndexedDB for code that keeps boxes, a quiet logger whose error lines fail the
// test that did not expect them, the IM double, and one reset of the late-bound links and the process-wide state
// (navigation, controllers, platform stand-ins) after every test.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetAll } from './lib/links';
import { logHub } from './lib/log';
import { im } from './platform/im';
import { createTestingIm } from './platform/im/testing';
import { settleErrorLog, watchErrorLog } from './testing/error_log';

// `vi.waitFor` gives up after one second by default, which a loaded machine can take to load a page's chunk; the
// test's own time-out is the clock, as in the browser tests. (Vitest has no setting for this default.)
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = (callback, options) =>
  waitFor(callback, {
    timeout: 15_000,
    ...(typeof options === 'number' ? { timeout: options } : options),
  });

logHub.consoleByDefault = false;
logHub.console = false;
watchErrorLog();

// The IM client needs the relay of a running backend; a unit test that wants it makes one itself
// (src/platform/im/im.test.ts), every other one gets the in-memory double.
beforeEach(() => {
  im.provide(createTestingIm());
});

afterEach(() => {
  resetAll();
  settleErrorLog();
});
