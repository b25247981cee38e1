import type { ImUserId } from './index';

/** An invitation of the IM service as its events carry it. */
export interface ImInvitation {
  inviteID: string;
  inviter: ImUserId;
  invitee: ImUserId;
  inviteeList: ImUserId[];
  /** The inviter's data on a new invitation, the answer's data on an accept, reject or cancel. */
  data: string;
}

/** The signalling events: to the invitee (new, cancelled), to the inviter (accepted, rejected), to both. */
export const ImSignalingEvent = {
  newInvitation: 'onReceiveNewInvitation',
  inviteeAccepted: 'onInviteeAccepted',
  inviteeRejected: 'onInviteeRejected',
  invitationCancelled: 'onInvitationCancelled',
  invitationTimeout: 'onInvitationTimeout',
} as const;
export type ImSignalingEvent = (typeof ImSignalingEvent)[keyof typeof ImSignalingEvent];

export type ImSignalingListener = (event: ImSignalingEvent, invitation: ImInvitation) => void;

/**
 * Invitations of the IM service: one invitee, answered once by the invitee (accept or reject) or withdrawn
 * by the inviter (cancel), or timed out by the service. Each operation fails when the service refuses it,
 * for example for an invitation that is already answered.
 */
export interface ImInvitations {
  /** Invites `invitee`; answers the invitation id. `offlinePushInfo` is a JSON text, "{}" for none. */
  invite(
    invitee: ImUserId,
    data: string,
    onlineUserOnly: boolean,
    offlinePushInfo: string,
    timeoutSec: number,
  ): Promise<string>;
  accept(inviteID: string, data: string): Promise<void>;
  reject(inviteID: string, data: string): Promise<void>;
  cancel(inviteID: string, data: string): Promise<void>;
  /** Listens to the signalling events; answers the unsubscribe. */
  addSignalingListener(listener: ImSignalingListener): () => void;
}
