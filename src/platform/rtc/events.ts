/** The event names of the real-time audio/video service that the app tells apart. */
export const RtcEvent = {
  /** `{ result }`: milliseconds it took, or a negative error code. */
  enterRoom: 'onEnterRoom',
  /** `{ reason }`: 0 left on request, 1 removed by the server, 2 the room was closed. */
  exitRoom: 'onExitRoom',
  /** `{ userId }` */
  remoteUserEnterRoom: 'onRemoteUserEnterRoom',
  /** `{ userId, reason }`: 0 left, 1 dropped (connection lost). */
  remoteUserLeaveRoom: 'onRemoteUserLeaveRoom',
  /** `{ userId, available }` */
  userVideoAvailable: 'onUserVideoAvailable',
  /** `{ userId, available }` */
  userAudioAvailable: 'onUserAudioAvailable',
  userVoiceVolume: 'onUserVoiceVolume',
  log: 'onLog',
} as const;

/** The scene a room is entered with: a video call or an audio-only call. */
export const RtcScene = { videoCall: 0, audioCall: 2 } as const;
export type RtcScene = (typeof RtcScene)[keyof typeof RtcScene];
