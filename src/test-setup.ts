// Shared set-up of the unit tests: an IndexedDB for code that keeps boxes, a quiet logger, and one reset of the
// late-bound links and the process-wide state (navigation, controllers, platform stand-ins) after every test.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { resetAll } from './lib/links';
import { logHub } from './lib/log';

logHub.consoleByDefault = false;
logHub.console = false;

afterEach(() => {
  resetAll();
});
