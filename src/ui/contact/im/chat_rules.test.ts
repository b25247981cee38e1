/*
 * Checks the chat's list, revoke, deletion, voice and progress rules, and the media naming and
 * host checks, by calling the functions directly with plain values. Most groups are tables whose
 * rows sit on both sides of a limit, so moving a limit by one step fails a named row. The current
 * time is passed in as a number, so results don't depend on the clock. Each list test builds its
 * own list, so the cases can run in any order; only the media address rows depend on
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/configdata/settings';
import { chatFolders, isImMediaAddress, originalFile, thumbFile, uuidFile } from './chat_media';
import {
  belongsToChat,
  deletionBatches,
  historyCount,
  longPressEntries,
  progressOf,
  resetData,
  revokeDecision,
  updateData,
  voiceCancels,
  voiceOutcome,
} from './chat_rules';

/**
 * The text defaults to the id, so a test gives a second text only where it must tell two copies of
 * one message apart.
 */
const m = (msgID: string, text = msgID) => ({ msgID, text });

describe('the shown list', () => {
  it.each([
    ['a batch newest first ends oldest first', [m('c'), m('b'), m('a')], ['a', 'b', 'c']],
    ['an empty batch empties the list', [], []],
    [
      'a repeated id keeps one entry with its last copy',
      [m('c'), m('b', 'old'), m('a'), m('b', 'new')],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, batch, ids) => {
    const list = resetData(batch);
    expect(list.map((e) => e.data.msgID)).toEqual(ids);
    // Only the repeated-id row has four messages. There b keeps the place of its first copy but
    // carries the text of its last.
    if (batch.length === 4) expect(list[1]?.data.text).toBe('new');
  });

  it('updateData replaces in place with a new entry and appends what is new', () => {
    const list = resetData([m('b'), m('a')]);
    const before = list[0];
    // The return value is ignored, so updateData has to change the array it is given.
    updateData(list, { data: m('b', 'revoked') });
    updateData(list, { data: m('c') });
    expect(list.map((e) => [e.data.msgID, e.data.text])).toEqual([
      ['a', 'a'],
      ['b', 'revoked'],
      ['c', 'c'],
    ]);
    // toBe compares identity: rebuilding the untouched entry would fail here even with equal
    // contents.
    expect(list[0]).toBe(before);
  });

  it.each([
    [3, false, 13],
    [0, false, 10],
    [5, true, 25],
  ])('with %s shown (group %s) a load asks for %s', (shown, group, n) => {
    // A load asks again for what is shown plus one page, 10 in a single chat or 20 in a group: 5 +
    // 20 = 25.
    expect(historyCount(shown, group)).toBe(n);
  });
});

describe('events and the open chat', () => {
  it.each([
    ['the peer of the chat', '100001', '100001', true],
    ['another peer', '100002', '100001', false],
    ['a chat without user', '', '', false],
  ])('a message of %s belongs to it: %s', (_, userID, open, yes) => {
    // Two empty ids are equal yet must not match.
    expect(belongsToChat({ userID }, open)).toBe(yes);
  });
});

describe('revoking', () => {
  const now = 1_800_000_000_000;
  // Message timestamps are in seconds while now is in milliseconds, hence the division. The limit
  // excludes 120 itself, and 119.9 must not be rounded up to it.
  const sentAgo = (s: number, more: { isSelf?: boolean; revoked?: boolean } = {}) => ({
    isSelf: true,
    revoked: false,
    timestamp: now / 1000 - s,
    ...more,
  });
  it.each([
    ['own, 119 s old', sentAgo(119), 'revoke'],
    ['own, 119.9 s old', sentAgo(119.9), 'revoke'],
    ['own, 120 s old', sentAgo(120), 'tooOld'],
    ['own, 121 s old', sentAgo(121), 'tooOld'],
    ['own and revoked', sentAgo(5, { revoked: true }), 'alreadyRevoked'],
    ['the peer’s', sentAgo(5, { isSelf: false }), 'notOwn'],
  ] as const)('%s: %s', (_, msg, decision) => {
    expect(revokeDecision(msg, now)).toBe(decision);
  });

  it.each([
    [{ isSelf: true, isCustom: false }, ['撤回', '删除']],
    [{ isSelf: true, isCustom: true }, ['删除']],
    [{ isSelf: false, isCustom: false }, ['删除']],
  ])('the sheet of %j offers %j', (msg, entries) => {
    expect(longPressEntries(msg)).toEqual(entries);
  });
});

describe('clearing a chat', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);
  it.each([
    [0, []],
    [30, [30]],
    [31, [30, 1]],
    [65, [30, 30, 5]],
  ])('%s messages are deleted in requests of %j', (n, sizes) => {
    const batches = deletionBatches(ids(n));
    expect(batches.map((b) => b.length)).toEqual(sizes);
    // Sizes alone would miss a lost, repeated or reordered id, so the joined batches must equal
    // the input.
    expect(batches.flat()).toEqual(ids(n));
  });
});

describe('voice clips', () => {
  it.each([
    [1000, 849, true],
    [1000, 850, false],
    [1000, 1200, false],
  ])('pressed at %s, now at %s: cancels %s', (start, move, yes) => {
    // Only a decrease of more than 150 cancels: 1000 - 849 = 151 does, 150 doesn't.
    expect(voiceCancels(start, move)).toBe(yes);
  });
  it.each([
    [false, 2, 'send'],
    [false, 1, 'tooShort'],
    [false, 0, 'tooShort'],
    [true, 5, 'cancel'],
  ] as const)('cancelled %s after %s s: %s', (cancel, s, outcome) => {
    expect(voiceOutcome(cancel, s)).toBe(outcome);
  });
});

describe('download progress', () => {
  it.each([
    [512, 2048, 0.25],
    [5, 0, 0],
    [5, -1, 0],
    [3000, 2048, 1],
  ])('%s of %s reads %s', (cur, total, p) => {
    // An unknown or zero total reads 0 instead of being divided by, and 3000 / 2048 is capped at
    // 1.
    expect(progressOf(cur, total)).toBe(p);
  });
});

describe('media names and hosts', () => {
  // The rows need a base with a path and no trailing slash; with one, the x row would fall inside
  // the base and be accepted.
  const base = settings.imMediaBaseUrl;
  it.each([
    ['a plain uuid', 'a1b2-c3_d.aac', 'documents/file/1/a1b2-c3_d.aac'],
    ['a climbing uuid', '../secret', undefined],
    ['a path', 'a/b', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, uuid, path) => {
    expect(uuidFile('documents/file/1', uuid)).toBe(path);
  });

  it('two addresses ending alike get different cached files with nothing of the address in the name', () => {
    const a = thumbFile('d', `${base}/m/x/c.jpg?x=1`);
    const b = thumbFile('d', `${base}/m/y/c.jpg?x=1`);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^d\/Thumb[0-9a-f]{40}$/);
    expect(originalFile('d', `${base}/m/x/c.jpg`)).toMatch(/^d\/Original[0-9a-f]{40}$/);
  });

  it.each([
    [`${base}/m/1.jpg`, true],
    [`${base}/m/1.jpg?imageMogr2/thumbnail/200x`, true],
    [`${base}/../cos/1.jpg`, false],
    [`${base}x/1.jpg`, false],
    ['https://elsewhere.example/im/1.jpg', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s is served: %s', (url, yes) => {
    expect(isImMediaAddress(url)).toBe(yes);
  });

  it.each([
    ['100001', 'documents/record/100001', 'documents/file/100001'],
    ['', 'documents/record', 'documents/file'],
    ['../x', 'documents/record', 'documents/file'],
  ])('the folders of %j', (user, record, file) => {
    // An id that isn't 1 to 20 digits falls back to the folders without a user part, so '../x'
    // never reaches the path.
    expect(chatFolders('documents', user)).toEqual({ recordDir: record, fileDir: file });
  });
});
