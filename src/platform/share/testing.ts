/*
 * An in-memory share double that opens no share sheet: it records registrations and shares in call
 * order, and each share resolves to whatever `answer` holds at that moment.
 */
import type { Share, ShareContent, SharePlatform, ShareRegistration, ShareResult } from './index';

export interface TestingShare extends Share {
  readonly registrations: ShareRegistration[][];
  readonly shared: { platform: SharePlatform; content: ShareContent }[];
  /** What the next shares answer. */
  answer: ShareResult;
}

export function createTestingShare(): TestingShare {
  const registrations: ShareRegistration[][] = [];
  const shared: { platform: SharePlatform; content: ShareContent }[] = [];
  return {
    registrations,
    shared,
    answer: { state: 'success' },
    register(r) {
      // Copies each entry and its values, so a caller changing them later leaves the record as it
      // was.
      registrations.push(r.map((e) => ({ platform: e.platform, values: { ...e.values } })));
    },
    async share(platform, content) {
      shared.push({ platform, content: { ...content } });
      // Read through `this` so that a reassigned `answer` takes effect; `share` must therefore be
      // called on the object.
      return this.answer;
    },
  } satisfies TestingShare;
}
