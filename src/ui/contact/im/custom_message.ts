import { returnTime } from '@/helper/string_helper';

/**
 * The texts app instances exchange through the IM service besides plain text and media: the data of a call
 * invitation and of its acceptance, and the JSON data of the two custom messages (the call record and the
 * gift). Writers join fixed pieces without spaces, members in a fixed order; readers decode a JSON object
 * and read the members by name, checking each member's JSON type.
 */

export const CALL_VIDEO_INVITATION = '{"name":"CallVideo"}';
export const CALL_VOICE_INVITATION = '{"name":"CallVoice"}';

/** The invitation data of a call. */
export const callInvitationData = (isVideo: boolean): string =>
  isVideo ? CALL_VIDEO_INVITATION : CALL_VOICE_INVITATION;

/** Whether an invitation asks for a video call: only "name" exactly "CallVideo"; anything else is voice. */
export function isVideoInvitation(data: string): boolean {
  const o = parseObject(data);
  return o !== undefined && o.name === 'CallVideo';
}

/** The acceptance data: the room number in decimal. */
export const acceptData = (roomID: number): string => String(roomID);

/** The room number of an acceptance, or undefined when the data is not a decimal whole number. */
export function roomOfAcceptData(data: string): number | undefined {
  if (!/^\d{1,15}$/.test(data)) return undefined;
  return Number(data);
}

const kind = (isVideo: boolean) => (isVideo ? '[视频通话]' : '[语音通话]');

/** A call record that was not connected: its data and description. */
export function missedCallRecord(isVideo: boolean): { data: string; description: string } {
  return {
    data: `{"name":"call","isvideo":${isVideo},"dial":false,"time":"00:00"}`,
    description: `${kind(isVideo)}未接通`,
  };
}

/** A connected call record of `seconds` whole seconds: its data and description. */
export function connectedCallRecord(
  isVideo: boolean,
  seconds: number,
): { data: string; description: string } {
  const time = returnTime(Math.max(0, Math.floor(seconds)));
  return {
    data: `{"name":"call","isvideo":${isVideo},"dial":true,"time":"${time}"}`,
    description: `${kind(isVideo)} 通话时长 ${time}`,
  };
}

export const GIFT_DESCRIPTION = '[礼物]';

/** The gift message's data; the id is written as a JSON string so that it keeps all 64 bits. */
export const giftData = (giftID: bigint): string => `{"name":"gift","id":"${giftID}","count":1}`;

/** What a custom message's data says, as the chat shows it. */
export type CustomContent =
  | { kind: 'call'; isVideo: boolean; dial: boolean; time: string }
  /** A call record whose "time" is not a text: shown as nothing. */
  | { kind: 'empty' }
  | { kind: 'gift'; giftID: bigint; count: number }
  /** Not a format this app writes: "暂不打赏的数据格式". */
  | { kind: 'unknown' };

export const UNKNOWN_FORMAT_TEXT = '暂不打赏的数据格式';

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

function parseObject(data: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(data);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A signed 64-bit id written in decimal, or undefined. */
export function int64OfDecimal(text: string): bigint | undefined {
  if (!/^-?\d{1,20}$/.test(text)) return undefined;
  const v = BigInt(text);
  return v >= INT64_MIN && v <= INT64_MAX ? v : undefined;
}

/** Reads a custom message's data. Never throws: whatever is not understood is `unknown`. */
export function readCustomData(data: string): CustomContent {
  const o = parseObject(data);
  if (!o) return { kind: 'unknown' };
  if (o.name === 'call') {
    if (typeof o.isvideo !== 'boolean' || typeof o.dial !== 'boolean') return { kind: 'unknown' };
    if (typeof o.time !== 'string') return { kind: 'empty' };
    return { kind: 'call', isVideo: o.isvideo, dial: o.dial, time: o.time };
  }
  if (o.name === 'gift') {
    const id = typeof o.id === 'string' ? int64OfDecimal(o.id) : undefined;
    if (id === undefined || typeof o.count !== 'number' || !Number.isSafeInteger(o.count))
      return { kind: 'unknown' };
    return { kind: 'gift', giftID: id, count: o.count };
  }
  return { kind: 'unknown' };
}

/** A gift card's tap replays its animation `count` times, never more than this. */
export const MAX_GIFT_REPLAYS = 99;

/** How many times a tap on a gift card plays its animation. */
export const giftReplays = (count: number): number =>
  Math.min(Math.max(0, Math.trunc(count)), MAX_GIFT_REPLAYS);
