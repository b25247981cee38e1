/*
 * Keeps the clipboard in memory: a write is logged and replaces `text`, which reads return, so
 * tests can preset it or leave it undefined.
 */
import type { Clipboard } from './index';

export interface TestingClipboard extends Clipboard {
  text: string | undefined;
  /** Every text written, oldest first. */
  readonly writes: string[];
}

export function createTestingClipboard(): TestingClipboard {
  const writes: string[] = [];
  return {
    text: undefined,
    writes,
    async writeText(text) {
      writes.push(text);
      this.text = text;
    },
    async readText() {
      return this.text;
    },
  } satisfies TestingClipboard;
}
