import { randomInt } from 'node:crypto';
import { commerceStore, fedToday } from '../handlers/commerceStore';
import { blockRefusal } from '../state/social';
import { perBackend } from '../state/shared';
import type { DevState } from '../state';

/** The invitation events, by the names the app's IM layer uses. */
export type SignalingKind =
  | 'onReceiveNewInvitation'
  | 'onInviteeAccepted'
  | 'onInviteeRejected'
  | 'onInvitationCancelled'
  | 'onInvitationTimeout';

export interface InvitationRecord {
  inviteID: string;
  inviter: string;
  invitee: string;
  inviteeList: string[];
  data: string;
}

export type CallEvent =
  | { event: 'signaling'; kind: SignalingKind; invitation: InvitationRecord }
  | { event: 'peerJoined'; roomId: number; userId: string }
  | { event: 'peerLeft'; roomId: number; userId: string; dropped: boolean }
  | { event: 'signal'; roomId: number; from: string; signal: unknown };

type InvitationState = 'ringing' | 'accepted' | 'rejected' | 'cancelled' | 'timedOut';

interface Invitation {
  id: string;
  inviter: string;
  invitee: string;
  data: string;
  state: InvitationState;
  createdAt: number;
  endedAt?: number;
  /** The room the backend chose for this call when it was made; only its accept opens it. */
  room: number;
  /** The room the accept opened, when it named one. */
  roomId?: number;
  /** Its call record was sent: a call has one. */
  recorded?: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

export interface RoomStay {
  userId: string;
  joinedAt: number;
  leftAt?: number;
  dropped?: boolean;
}

interface Room {
  roomId: number;
  inviteID: string;
  members: Set<string>;
  stays: RoomStay[];
  /** Charges taken for this room, by payer. */
  charges: Map<string, number>;
  /** A member left: the call is over and nobody enters again. */
  closed: boolean;
}

export interface ChargeRecord {
  payer: string;
  receiver: string;
  term: string;
  roomId: number;
  at: number;
}

/** Who is connected to the call relay and how to reach them; lives beside the backend's resettable state. */
export interface CallPresence {
  deliver(userId: string, event: CallEvent): void;
  isOnline(userId: string): boolean;
}

export type Answer<T = object> = ({ ok: true } & T) | { ok: false; error: string };

const NOT_FOUND = '邀请不存在或已结束';
/** Calls one caller may have ringing at once: a page rings one, a few more cover quick redials. */
export const MAX_RINGING_PER_CALLER = 3;
/** How long after its end an invitation still allows its call record. */
const RECORD_WINDOW_MS = 10 * 60_000;
const decimal = /^\d{1,19}$/;
/** The invitations' data: the kind of call, as the app sends it. */
const INVITATION_DATA = new Set(['{"name":"CallVideo"}', '{"name":"CallVoice"}']);
/** What an accept may carry: the room it names (or nothing). */
const ACCEPT_DATA = /^(\d{1,15})?$/;

/**
 * Invitations, rooms and call charges of the call relay. One invitee per invitation; only the invitee
 * accepts or rejects, only the inviter cancels, each once and exclusive of each other and of the time-out.
 * A room admits only the two parties of the accepted invitation whose accept data named it, until one of
 * them leaves it.
 */
export class CallLedger {
  private readonly invitations = new Map<string, Invitation>();
  private readonly rooms = new Map<number, Room>();
  readonly charges: ChargeRecord[] = [];
  private seq = 0;
  /** The loopback control's shorter time-out for every new invitation, in ms. */
  timeoutOverrideMs: number | undefined;
  /** Moves the relay's clock on (tests); added to the real time. */
  clockOffsetMs = 0;

  constructor(
    private readonly presence: () => CallPresence,
    private readonly accountExists: (userId: string) => boolean,
    /** Why `from` may not call `to` (the chat's sending rule and the block list), or undefined. */
    private readonly callRefusal: (from: string, to: string) => string | undefined = () => undefined,
  ) {}

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  private record(inv: Invitation, data = inv.data): InvitationRecord {
    return { inviteID: inv.id, inviter: inv.inviter, invitee: inv.invitee, inviteeList: [inv.invitee], data };
  }

  private tell(userId: string, kind: SignalingKind, invitation: InvitationRecord): void {
    this.presence().deliver(userId, { event: 'signaling', kind, invitation });
  }

  private end(inv: Invitation, state: InvitationState): void {
    inv.state = state;
    inv.endedAt = this.now();
    if (inv.timer) clearTimeout(inv.timer);
    inv.timer = undefined;
  }

  invite(
    from: string,
    invitee: string,
    data: string,
    onlineUserOnly: boolean,
    timeoutSec: number,
  ): Answer<{ inviteID: string }> {
    if (!decimal.test(invitee) || !this.accountExists(invitee)) return { ok: false, error: '被邀请人不存在' };
    if (invitee === from) return { ok: false, error: '不能邀请自己' };
    if (!Number.isInteger(timeoutSec) || timeoutSec < 1 || timeoutSec > 600)
      return { ok: false, error: '超时时间无效' };
    // The invitation says what kind of call it is, and nothing else reaches the invitee.
    if (!INVITATION_DATA.has(data)) return { ok: false, error: '邀请数据无效' };
    const refusal = this.callRefusal(from, invitee);
    if (refusal !== undefined) return { ok: false, error: refusal };
    this.forgetFinished();
    let ringing = 0;
    for (const i of this.invitations.values()) if (i.state === 'ringing' && i.inviter === from) ringing++;
    if (ringing >= MAX_RINGING_PER_CALLER) return { ok: false, error: '呼叫过于频繁' };
    const inv: Invitation = {
      id: `${Date.now().toString(36)}-${++this.seq}`,
      inviter: from,
      invitee,
      data,
      state: 'ringing',
      createdAt: this.now(),
      room: this.freshRoom(),
    };
    this.invitations.set(inv.id, inv);
    const ms = Math.min(timeoutSec * 1000, this.timeoutOverrideMs ?? Infinity);
    inv.timer = setTimeout(() => this.timeOut(inv), ms);
    inv.timer.unref?.();
    // An online-only invitation does not wait for an absent invitee: it just times out.
    const reach = !onlineUserOnly || this.presence().isOnline(invitee);
    if (reach) queueMicrotask(() => this.tell(invitee, 'onReceiveNewInvitation', this.record(inv)));
    return { ok: true, inviteID: inv.id };
  }

  /**
   * Drops the calls that ended longer ago than their record may come, with their rooms once nobody is in them:
   * what a caller made before does not stay in memory for good.
   */
  private forgetFinished(): void {
    const before = this.now() - RECORD_WINDOW_MS;
    for (const [id, inv] of this.invitations) {
      if (inv.endedAt === undefined || inv.endedAt > before) continue;
      const room = inv.roomId === undefined ? undefined : this.rooms.get(inv.roomId);
      if (room && room.members.size > 0) continue;
      if (room) this.rooms.delete(room.roomId);
      this.invitations.delete(id);
    }
  }

  private timeOut(inv: Invitation): void {
    if (inv.state !== 'ringing') return;
    this.end(inv, 'timedOut');
    const r = this.record(inv, '');
    this.tell(inv.inviter, 'onInvitationTimeout', r);
    this.tell(inv.invitee, 'onInvitationTimeout', r);
  }

  private ringing(id: string): Invitation | undefined {
    const inv = this.invitations.get(id);
    return inv?.state === 'ringing' ? inv : undefined;
  }

  /**
   * A room number nobody can guess, used by no room and no call: the room of a call is chosen when the call
   * is made, so no one else can open it first.
   */
  private freshRoom(): number {
    const taken = new Set(
      [...this.invitations.values()].filter((i) => i.state === 'ringing').map((i) => i.room),
    );
    let room: number;
    do room = randomInt(1, 2 ** 31);
    while (this.rooms.has(room) || taken.has(room));
    return room;
  }

  /**
   * The room number `userId` accepts a call with: that of the newest call ringing for it; any other asker
   * gets a fresh number that opens nothing.
   */
  roomToAccept(userId: string): number {
    let newest: Invitation | undefined;
    for (const inv of this.invitations.values())
      if (inv.state === 'ringing' && inv.invitee === userId && (!newest || inv.createdAt >= newest.createdAt))
        newest = inv;
    return newest?.room ?? this.freshRoom();
  }

  /** The room chosen for a call (tests and the loopback control). */
  roomOf(inviteID: string): number | undefined {
    return this.invitations.get(inviteID)?.room;
  }

  accept(from: string, id: string, data: string): Answer {
    const inv = this.ringing(id);
    if (!inv || inv.invitee !== from) return { ok: false, error: NOT_FOUND };
    if (!ACCEPT_DATA.test(data)) return { ok: false, error: '参数无效' };
    const room = /^\d{1,15}$/.test(data) ? Number(data) : 0;
    // An accept opens only the room chosen for its call, and only while no room of that number exists.
    if (room > 0 && (room !== inv.room || this.rooms.has(room))) return { ok: false, error: '房间号无效' };
    this.end(inv, 'accepted');
    if (room > 0) {
      inv.roomId = room;
      this.rooms.set(room, {
        roomId: room,
        inviteID: inv.id,
        members: new Set(),
        stays: [],
        charges: new Map(),
        closed: false,
      });
    }
    this.tell(inv.inviter, 'onInviteeAccepted', this.record(inv, data));
    return { ok: true };
  }

  reject(from: string, id: string, data: string): Answer {
    const inv = this.ringing(id);
    if (!inv || inv.invitee !== from) return { ok: false, error: NOT_FOUND };
    if (data !== '') return { ok: false, error: '参数无效' };
    this.end(inv, 'rejected');
    this.tell(inv.inviter, 'onInviteeRejected', this.record(inv, data));
    return { ok: true };
  }

  cancel(from: string, id: string, data: string): Answer {
    const inv = this.ringing(id);
    if (!inv || inv.inviter !== from) return { ok: false, error: NOT_FOUND };
    if (data !== '') return { ok: false, error: '参数无效' };
    this.end(inv, 'cancelled');
    const r = this.record(inv, data);
    this.tell(inv.invitee, 'onInvitationCancelled', r);
    // The inviter's own pages hear of it too (the caller's record follows from there).
    this.tell(inv.inviter, 'onInvitationCancelled', r);
    return { ok: true };
  }

  private partyOf(room: Room, userId: string): boolean {
    const inv = this.invitations.get(room.inviteID);
    return !!inv && (inv.inviter === userId || inv.invitee === userId);
  }

  /** Enters a room; answers the members already in it. */
  join(userId: string, roomId: number): Answer<{ members: string[] }> {
    const room = this.rooms.get(roomId);
    if (!room || !this.partyOf(room, userId)) return { ok: false, error: '无权进入该房间' };
    // Entering after the other party has gone would leave one side alone in a call it pays for.
    if (room.closed) return { ok: false, error: '通话已结束' };
    if (room.members.has(userId)) return { ok: false, error: '已在房间中' };
    const members = [...room.members];
    room.members.add(userId);
    room.stays.push({ userId, joinedAt: this.now() });
    for (const m of members) this.presence().deliver(m, { event: 'peerJoined', roomId, userId });
    return { ok: true, members };
  }

  leave(userId: string, roomId: number, dropped = false): Answer {
    const room = this.rooms.get(roomId);
    if (!room || !room.members.has(userId)) return { ok: false, error: '不在房间中' };
    room.members.delete(userId);
    room.closed = true;
    const stay = room.stays.findLast((s) => s.userId === userId && s.leftAt === undefined);
    if (stay) {
      stay.leftAt = this.now();
      if (dropped) stay.dropped = true;
    }
    for (const m of room.members) this.presence().deliver(m, { event: 'peerLeft', roomId, userId, dropped });
    return { ok: true };
  }

  /** A connection of `userId` was lost: it leaves every room it was in. */
  dropped(userId: string): void {
    for (const room of this.rooms.values())
      if (room.members.has(userId)) this.leave(userId, room.roomId, true);
  }

  signal(from: string, roomId: number, to: string, signal: unknown): Answer {
    const room = this.rooms.get(roomId);
    if (!room || !room.members.has(from) || !room.members.has(to) || from === to)
      return { ok: false, error: '对方不在房间中' };
    this.presence().deliver(to, { event: 'signal', roomId, from, signal });
    return { ok: true };
  }

  /**
   * A call charge of `payer` to `receiver`: allowed only while the payer is in the room of an accepted
   * invitation it placed to the receiver, at most once per minute started since the payer entered. The
   * answer's `record` counts the charge; call it only once the coins were taken.
   */
  mayCharge(payer: string, receiver: string, term: string): { record: () => void } | string {
    for (const room of this.rooms.values()) {
      const inv = this.invitations.get(room.inviteID);
      if (!inv || inv.inviter !== payer || inv.invitee !== receiver || !room.members.has(payer)) continue;
      const stay = room.stays.findLast((s) => s.userId === payer && s.leftAt === undefined);
      if (!stay) continue;
      const started = Math.floor((this.now() - stay.joinedAt) / 60_000) + 1;
      const taken = room.charges.get(payer) ?? 0;
      if (taken >= started) return '本分钟已扣费';
      return {
        record: () => {
          room.charges.set(payer, taken + 1);
          this.charges.push({ payer, receiver, term, roomId: room.roomId, at: this.now() });
        },
      };
    }
    return '不在通话中';
  }

  /**
   * Takes the call record of a call `sender` placed to `receiver` of that kind: an invitation between them,
   * ringing or ended within ten minutes, whose record was not sent yet; a connected record ("dial" true) only
   * once a room of it was entered. False when there is no such call.
   */
  takeRecord(sender: string, receiver: string, dial: boolean, isVideo: boolean): boolean {
    const now = this.now();
    const data = isVideo ? '{"name":"CallVideo"}' : '{"name":"CallVoice"}';
    for (const inv of this.invitations.values()) {
      if (inv.inviter !== sender || inv.invitee !== receiver || inv.recorded || inv.data !== data) continue;
      if (inv.endedAt !== undefined && now - inv.endedAt > RECORD_WINDOW_MS) continue;
      const room = inv.roomId === undefined ? undefined : this.rooms.get(inv.roomId);
      if (dial && !(room && room.stays.length > 0)) continue;
      inv.recorded = true;
      return true;
    }
    return false;
  }

  /** Join and leave times of a room, for the loopback control. */
  roomTimes(roomId: number): RoomStay[] | undefined {
    return this.rooms.get(roomId)?.stays.map((s) => ({ ...s }));
  }

  /** Every room, newest last. */
  roomIds(): number[] {
    return [...this.rooms.keys()];
  }

  stop(): void {
    for (const inv of this.invitations.values()) if (inv.timer) clearTimeout(inv.timer);
  }
}

const presences = new WeakMap<DevState, CallPresence>();
const nobody: CallPresence = { deliver: () => {}, isOnline: () => false };

/** The relay's presence for a backend; its connections outlast a reset of the state. */
export function setCallPresence(state: DevState, presence: CallPresence): void {
  presences.set(state, presence);
}

/** The call ledger of a backend; a reset starts a new one. */
export const callLedger: (state: DevState) => CallLedger = perBackend((state) => {
  const ledger: CallLedger = new CallLedger(
    () => (callLedger(state) === ledger ? (presences.get(state) ?? nobody) : nobody),
    (userId) => /^\d{1,19}$/.test(userId) && state.accounts.has(BigInt(userId)),
    (from, to) => {
      const [a, b] = [BigInt(from), BigInt(to)];
      const blocked = blockRefusal(state, a, b);
      if (blocked !== undefined) return blocked;
      const friends = state.friends.get(a)?.has(b) ?? false;
      if (!friends && !fedToday(commerceStore(state), a, b)) return '请先投喂在进行发送消息';
      return undefined;
    },
  );
  return ledger;
});
