/*
 * Stands in for the invitation operations in memory. The four operations go through one recorder,
 * which logs the call and then throws the error set for that operation. Nothing links an operation
 * to an event: after an accept, listeners hear nothing until `emit` is called.
 */
import type { ImInvitation, ImInvitations, ImSignalingEvent, ImSignalingListener } from './invitation';

export type TestingInvitationCall =
  | { op: 'invite'; invitee: string; data: string; onlineUserOnly: boolean; timeoutSec: number }
  | { op: 'accept' | 'reject' | 'cancel'; inviteID: string; data: string };

export interface TestingInvitations extends ImInvitations {
  readonly calls: TestingInvitationCall[];
  /** Raises a signalling event at the listeners. */
  emit(event: ImSignalingEvent, invitation: ImInvitation): void;
  /** Makes the next calls of `op` fail with `error` until cleared with undefined. */
  failOn(op: TestingInvitationCall['op'], error: Error | undefined): void;
  readonly listenerCount: number;
}

/** An invitation double: ids "inv-1", "inv-2", …; the events come only when a test raises them. */
export function createTestingInvitations(): TestingInvitations {
  const calls: TestingInvitationCall[] = [];
  const listeners = new Set<ImSignalingListener>();
  const failures = new Map<TestingInvitationCall['op'], Error>();
  let next = 0;
  const record = (call: TestingInvitationCall) => {
    // Logged before the failure check, so a refused call shows in `calls` too; the async methods
    // turn the throw into a rejection.
    calls.push(call);
    const err = failures.get(call.op);
    if (err) throw err;
  };
  return {
    calls,
    get listenerCount() {
      return listeners.size;
    },
    failOn(op, error) {
      if (error) failures.set(op, error);
      else failures.delete(op);
    },
    emit(event, invitation) {
      // Loops over a copy, so a listener may unsubscribe during the round without disturbing it.
      for (const l of [...listeners]) l(event, invitation);
    },
    async invite(invitee, data, onlineUserOnly, _push, timeoutSec) {
      record({ op: 'invite', invitee, data, onlineUserOnly, timeoutSec });
      // Reached only when `record` passes, so a refused invite uses up no number.
      return `inv-${++next}`;
    },
    async accept(inviteID, data) {
      record({ op: 'accept', inviteID, data });
    },
    async reject(inviteID, data) {
      record({ op: 'reject', inviteID, data });
    },
    async cancel(inviteID, data) {
      record({ op: 'cancel', inviteID, data });
    },
    addSignalingListener(listener) {
      // A fresh wrapper per registration: a function added twice is called twice, and each
      // unsubscribe removes just its own entry.
      const entry: ImSignalingListener = (e, i) => listener(e, i);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  } satisfies TestingInvitations;
}
