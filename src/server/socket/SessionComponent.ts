import type { FrameHandler, Session } from './Session';

/** Largest request id; after it the ids start again at 1. */
export const MAX_RPC_ID = 60000;

/**
 * Process-wide holder of the gate session, the request-id counter, the IM user signature and the one
 * heartbeat timer. Static members only: there is one of each per process.
 */
export class SessionComponent {
  static rpcid = 0;
  static session: Session | undefined;
  static userSig: string | undefined;
  /** The single heartbeat; every successful gate login restarts it, logout stops it. */
  static heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /** Bumped whenever the gate session is ended for good; a re-login started before must not revive it. */
  static epoch = 0;
  /** Where the gate session hands every received frame (the notice dispatcher installs itself here). */
  static onNotice: FrameHandler = () => {};

  private constructor() {}

  /**
   * The next request id, 1 to 60000 and then 1 again. An id whose request is still waiting on the gate
   * session is skipped, so a reply can never be taken for a newer request's.
   */
  static returnrpcid(): number {
    for (let tries = 0; tries < MAX_RPC_ID; tries++) {
      if (SessionComponent.rpcid >= MAX_RPC_ID) SessionComponent.rpcid = 0;
      SessionComponent.rpcid += 1;
      if (!SessionComponent.session?.isPending(SessionComponent.rpcid)) return SessionComponent.rpcid;
    }
    return SessionComponent.rpcid;
  }

  static get isHeartbeatRunning(): boolean {
    return SessionComponent.heartbeatTimer !== undefined;
  }

  /** Makes `next` the gate session; the one it replaces is closed so its notices stop and its requests fail. */
  static replaceSession(next: Session): void {
    const previous = SessionComponent.session;
    SessionComponent.session = next;
    if (previous && previous !== next)
      previous.close('the gate session was replaced by a new login', 'replaced');
  }
}
