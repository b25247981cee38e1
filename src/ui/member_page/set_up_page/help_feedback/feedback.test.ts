/*
 * Sends reports built by feedbackReport to the dev server's backend and checks both the answer of
 * CSHelper.csReport and the number of reports stored. A fresh login before each case supplies the
 * account id the report is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dynamicControl } from '../../../../../devserver/handlers/dynamic';
import type { DevServer } from '../../../../../devserver/index';
import { CSHelper } from '@/helper/CSHelper';
import { freshLogin, runBackend } from '@/testing/cs_backend';
import { CONTACT_LIMIT, DETAIL_LIMIT, feedbackReport } from './feedback_kinds';

let dev: DevServer;
let me: bigint;
runBackend((d) => (dev = d));
beforeEach(async () => {
  ({ me } = await freshLogin(dev));
});

/**
 * Counts the reports in the server's own state, so the check does not rest on the client's answer
 * alone.
 */
const stored = () =>
  (dynamicControl(dev.state, 'GET', new URL('http://control/reports'))?.body as { reason: string }[]).length;

describe('feedback as the backend takes it', () => {
  it.each([
    ['a detail of 1000 characters', 'a'.repeat(DETAIL_LIMIT), '', true],
    ['a contact of 100 characters', '建议', 'c'.repeat(CONTACT_LIMIT), true],
    ['a detail of 1001 characters', 'a'.repeat(DETAIL_LIMIT + 1), '', false],
    ['a contact of 101 characters', '建议', 'c'.repeat(CONTACT_LIMIT + 1), false],
    ['a detail of blanks only', '   ', '', false],
  ])('%s: stored %s', async (_name, detail, contact, ok) => {
    const report = feedbackReport(2, detail, contact, me);
    // A refusal here would mean that the backend was never asked. The detail of three blanks gets
    // past this line, since only an empty string is refused.
    if ('refused' in report) throw new Error(report.refused);
    const answer = await CSHelper.csReport(
      report.infoID,
      report.invAccountID,
      report.reason,
      report.reportType,
      report.contact,
      report.photos,
    );
    expect([answer, stored()]).toEqual([ok, ok ? 1 : 0]);
  });
});
