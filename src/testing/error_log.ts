import { logHub, type LogEntry } from '../lib/log';

/**
 * The unit tests' watch on the app's error lines. An error the app logs during a test fails that test unless the
 * test said it expects that line (`expectErrorLog`); an expected line that never comes fails it too, so a test of
 * a failure road also proves that the failure was reported.
 */
const expected: { pattern: RegExp; seen: boolean }[] = [];
const unexpected: LogEntry[] = [];

const lineOf = (e: LogEntry) => `[${e.context}] ${e.message}`;

/** Declares that this test makes the app log an error line matching `pattern` (context included: `[nav] …`). */
export function expectErrorLog(pattern: RegExp): void {
  expected.push({ pattern, seen: false });
}

/** Starts the watch; called once by the unit tests' set-up. */
export function watchErrorLog(): void {
  logHub.addSink((entry) => {
    if (entry.level !== 'error') return;
    const line = lineOf(entry);
    const match = expected.find((x) => x.pattern.test(line));
    if (match) match.seen = true;
    else unexpected.push(entry);
  });
}

/** Ends one test's watch: throws when a line came that nobody expected, or an expected one did not come. */
export function settleErrorLog(): void {
  const missing = expected.filter((x) => !x.seen).map((x) => String(x.pattern));
  const surprises = unexpected.map(lineOf);
  expected.length = 0;
  unexpected.length = 0;
  if (surprises.length > 0)
    throw new Error(
      `the app logged an error this test does not expect (declare it with expectErrorLog):\n  ${surprises.join('\n  ')}`,
    );
  if (missing.length > 0) throw new Error(`an expected error line was not logged: ${missing.join(', ')}`);
}
