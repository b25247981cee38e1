import { linkGroup } from '../../lib/links';

/** What two browsers of one room tell each other to set up their peer connection and show their media. */
export type RtcSignal =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: RTCIceCandidateInit }
  | { kind: 'media'; audio: boolean; video: boolean };

/** What the relay tells a member of a room. */
export interface RtcRoomEvents {
  peerJoined(userId: string): void;
  /** `dropped`: the peer's connection was lost rather than the room left. */
  peerLeft(userId: string, dropped: boolean): void;
  signal(from: string, signal: RtcSignal): void;
  /** The relay connection itself ended; the room is gone. */
  closed(): void;
}

/**
 * The room service of the relay: admission, the other members' comings and goings, and the messages carried
 * between them. The relay admits a user only to the room its accepted call names.
 */
export interface RtcSignalling {
  /** Joins `roomId` and answers the users already in it; rejects when the relay does not admit this user. */
  join(roomId: number, userId: string, userSig: string, events: RtcRoomEvents): Promise<string[]>;
  leave(roomId: number): Promise<void>;
  send(roomId: number, to: string, signal: RtcSignal): void;
}

export function isRtcSignal(value: unknown): value is RtcSignal {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  switch (v.kind) {
    case 'offer':
    case 'answer':
      return typeof v.sdp === 'string';
    case 'candidate':
      return typeof v.candidate === 'object' && v.candidate !== null;
    case 'media':
      return typeof v.audio === 'boolean' && typeof v.video === 'boolean';
    default:
      return false;
  }
}

/** The relay's room service, plugged in by the IM client that holds the relay connection. */
export const rtcLinks = linkGroup<{ signalling: () => RtcSignalling | undefined }>('rtcLinks', () => ({
  signalling: () => undefined,
}));
