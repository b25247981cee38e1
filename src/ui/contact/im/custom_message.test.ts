/*
 * These tests pin the exact strings the writers of call records and gifts produce, and what the
 * readers make of good, odd and broken data. The first group compares written text character by
 * character, then feeds some of it back through `readCustomData`. The second group gives
 * `readCustomData` hand-written JSON and checks which of its four kinds comes out. The tables hold
 * one case per row and share no state, so a row can be added or dropped alone.
 */
import { describe, expect, it } from 'vitest';
import {
  connectedCallRecord,
  giftData,
  giftReplays,
  isVideoInvitation,
  missedCallRecord,
  readCustomData,
  roomOfAcceptData,
  callInvitationData,
} from './custom_message';

describe('the texts this app writes', () => {
  it.each([
    [
      'a missed video call',
      missedCallRecord(true),
      '{"name":"call","isvideo":true,"dial":false,"time":"00:00"}',
      '[视频通话]未接通',
    ],
    [
      'a missed voice call',
      missedCallRecord(false),
      '{"name":"call","isvideo":false,"dial":false,"time":"00:00"}',
      '[语音通话]未接通',
    ],
    [
      'a voice call of 125 s',
      connectedCallRecord(false, 125),
      '{"name":"call","isvideo":false,"dial":true,"time":"02:05"}',
      '[语音通话] 通话时长 02:05',
    ],
    [
      'a video call of 3725 s',
      connectedCallRecord(true, 3725),
      '{"name":"call","isvideo":true,"dial":true,"time":"62:05"}',
      '[视频通话] 通话时长 62:05',
    ],
  ])('%s', (_, record, data, description) => {
    // Both strings are compared whole, so a reordered member or an added space fails here even
    // though the reader would still accept it. Minutes run on past 59 instead of becoming hours:
    // 3725 s is 62 × 60 + 5, written "62:05".
    expect(record).toEqual({ data, description });
  });

  it.each([
    [7n, '{"name":"gift","id":"7","count":1}'],
    // Above 2^53 a JSON number would lose digits; the id travels as a string.
    [9007199254740993n, '{"name":"gift","id":"9007199254740993","count":1}'],
    [9223372036854775807n, '{"name":"gift","id":"9223372036854775807","count":1}'],
  ])('the gift %s is written as %s', (id, text) => {
    // The largest row, 9223372036854775807, is 2^63 − 1, the last id that `int64OfDecimal` accepts
    // on the way back.
    expect(giftData(id)).toBe(text);
  });

  it('written texts read back as what was written, ids above 2^53 intact', () => {
    expect(readCustomData(giftData(9007199254740993n))).toEqual({
      kind: 'gift',
      giftID: 9007199254740993n,
      count: 1,
    });
    expect(readCustomData(connectedCallRecord(true, 90).data)).toEqual({
      kind: 'call',
      isVideo: true,
      dial: true,
      time: '01:30',
    });
  });

  // The name is compared exactly, with no trimming or change of case, and data that is not JSON
  // counts as a voice call instead of throwing.
  it.each([
    ['{"name":"CallVideo"}', true],
    [callInvitationData(false), false],
    ['{"name":"callvideo"}', false],
    ['{"name":" CallVideo"}', false],
    ['not json', false],
  ])('the invitation %s is a video call: %s', (data, video) => {
    expect(isVideoInvitation(data)).toBe(video);
  });

  // At least one digit is required because `Number('')` would be 0, which is also a room number
  // that can be entered. Signs, spaces and fractions fail the same digits-only pattern.
  it.each([
    ['12345', 12345],
    ['0', 0],
    ['', undefined],
    ['12a', undefined],
    ['-5', undefined],
    [' 12', undefined],
    ['1.5', undefined],
  ])('the acceptance %j enters room %s', (data, room) => {
    expect(roomOfAcceptData(data)).toBe(room);
  });
});

describe('reading a custom message', () => {
  it.each([
    [
      'a call record',
      '{"name":"call","isvideo":false,"dial":true,"time":"03:25"}',
      { kind: 'call', isVideo: false, dial: true, time: '03:25' },
    ],
    [
      'members in another order',
      '{"time":"00:00","dial":false,"isvideo":true,"name":"call"}',
      { kind: 'call', isVideo: true, dial: false, time: '00:00' },
    ],
    [
      'a call record without a text time',
      '{"name":"call","isvideo":true,"dial":true,"time":5}',
      { kind: 'empty' },
    ],
    ['a call record without time', '{"name":"call","isvideo":true,"dial":true}', { kind: 'empty' }],
    ['"isvideo" missing', '{"name":"call","dial":true,"time":"00:01"}', { kind: 'unknown' }],
    [
      '"isvideo" as a text',
      '{"name":"call","isvideo":"true","dial":true,"time":"00:01"}',
      { kind: 'unknown' },
    ],
    ['"dial" as a number', '{"name":"call","isvideo":true,"dial":1,"time":"00:01"}', { kind: 'unknown' }],
    ['a gift', '{"name":"gift","id":"7","count":3}', { kind: 'gift', giftID: 7n, count: 3 }],
    ['a gift id as a number', '{"name":"gift","id":7,"count":1}', { kind: 'unknown' }],
    ['a gift id that is not decimal', '{"name":"gift","id":"7a","count":1}', { kind: 'unknown' }],
    ['a gift id past 64 bits', '{"name":"gift","id":"9223372036854775808","count":1}', { kind: 'unknown' }],
    ['a fractional count', '{"name":"gift","id":"7","count":1.5}', { kind: 'unknown' }],
    ['a count as a text', '{"name":"gift","id":"7","count":"1"}', { kind: 'unknown' }],
    ['another name', '{"name":"red","id":"7","count":1}', { kind: 'unknown' }],
    ['an array', '[1,2]', { kind: 'unknown' }],
    ['null', 'null', { kind: 'unknown' }],
    ['not JSON', '{"name":"gift"', { kind: 'unknown' }],
    ['empty', '', { kind: 'unknown' }],
  ])('%s', (_, data, content) => {
    // The order of the checks shows in the call rows: a wrong "isvideo" or "dial" gives `unknown`
    // before "time" is looked at, and only a record with both flags right and no text time becomes
    // `empty`.
    expect(readCustomData(data)).toEqual(content);
  });

  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [99, 99],
    [1_000_000, 99],
  ])('a gift card of count %s plays %s times', (count, plays) => {
    // A count is clamped at both ends, so −2 plays nothing and 1,000,000 plays 99 times.
    expect(giftReplays(count)).toBe(plays);
  });
});
