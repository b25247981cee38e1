/*
 * Runs a call by keeping one peer connection per remote user and exchanging set-up messages with
 * them through the relay. enterRoom joins a room and sends an offer to each user already there,
 * while onSignal answers the offers of later users and takes in answers, candidates and media
 * messages. The local microphone and camera tracks are shared by the peers: attachLocal puts them
 * on a peer's senders, and a change is attached everywhere and then announced. Arriving remote
 * tracks end in showRemote, which plays them in the view asked for. leaveLocally closes the peers,
 * stops the tracks and reports the exit.
 */
import { logger } from '../../lib/log';
import type { Rtc, RtcAudioRoute, RtcEnterRoomParams, RtcListener, RtcVideoView } from './index';
import { RtcEvent } from './events';
import { rtcLinks, type RtcSignal, type RtcSignalling } from './signalling';

const log = logger('rtc');

/** Inspection of what this side sends, for the browser tests and the debug output. */
export interface RtcSenderState {
  userId: string;
  kind: string;
  /** A track is attached and enabled. */
  sending: boolean;
}

export interface BrowserRtc extends Rtc {
  /** The volume-event interval asked for, 0 while none was. */
  readonly volumeIntervalMs: number;
  /** Tells the listeners of an event. */
  emit(type: string, params: unknown): void;
  /** The room entered, 0 when none. */
  readonly roomId: number;
  readonly audioRoute: RtcAudioRoute;
  senders(): RtcSenderState[];
}

export interface BrowserRtcDeps {
  signalling: () => RtcSignalling | undefined;
  media: () => Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  makePeer: () => RTCPeerConnection;
}

/**
 * The connection to one remote user and what is shown of them. The two transceivers stay undefined
 * until offerTo adds them or the remote offer brings them.
 */
interface Peer {
  pc: RTCPeerConnection;
  audio: RTCRtpTransceiver | undefined;
  video: RTCRtpTransceiver | undefined;
  remote: MediaStream;
  /** Candidates that came before the remote description. */
  pending: RTCIceCandidateInit[];
  described: boolean;
  view: RtcVideoView | undefined;
}

/** Remote views the browser would not start before the user touched the page. */
const held = new Set<RtcVideoView>();

/** Plays again, on the first touch, key or click, the remote views the browser held back. */
function retryOnGesture(view: RtcVideoView): void {
  if (typeof document === 'undefined') return;
  // The listeners go on only when the set turns from empty to filled, so this check has to come
  // before the add; playHeld takes them off when it empties the set.
  if (held.size === 0) {
    for (const type of GESTURES) document.addEventListener(type, playHeld, { capture: true });
  }
  held.add(view);
}

const GESTURES = ['pointerdown', 'keydown', 'click'] as const;

function playHeld(): void {
  for (const type of GESTURES) document.removeEventListener(type, playHeld, { capture: true });
  // The set is copied and emptied before replaying, so a view refused again can be held anew and
  // arm the listeners once more. A view whose stream was taken away meanwhile is skipped.
  const views = [...held];
  held.clear();
  for (const view of views) if (view.srcObject) playRemote(view);
}

/**
 * Starts a remote view. A browser that wants a user gesture first refuses with `NotAllowedError`: the view
 * then plays at the user's first touch. A refusal because a newer stream replaced the one being started needs
 * nothing: that stream's own start follows.
 */
function playRemote(view: RtcVideoView): void {
  view.play().catch((err: unknown) => {
    if (err instanceof DOMException && err.name === 'NotAllowedError') {
      log.info('远端声音等待用户操作后播放');
      retryOnGesture(view);
    } else log.debug('远端画面播放未开始', err);
  });
}

function defaultDeps(): BrowserRtcDeps {
  return {
    signalling: () => rtcLinks.signalling(),
    media: () => navigator.mediaDevices,
    // Loopback and the local network need no STUN or TURN server.
    makePeer: () => new RTCPeerConnection({ iceServers: [] }),
  };
}

/**
 * The browser's real-time audio/video: `getUserMedia` for the microphone and camera, one `RTCPeerConnection`
 * per remote user, with offers, answers and candidates carried by the relay. The user who joins later makes
 * the offer, with one audio and one video transceiver; local capture is attached and detached with
 * `replaceTrack`, so starting or stopping the microphone never renegotiates, and a `media` message tells the
 * other side what it now receives.
 */
export function createBrowserRtc(deps: BrowserRtcDeps = defaultDeps()): BrowserRtc {
  const listeners = new Set<RtcListener>();
  const peers = new Map<string, Peer>();
  const remoteMedia = new Map<string, { audio: boolean; video: boolean }>();
  /** Views asked for by user, kept for a peer whose connection comes later. */
  const remoteViews = new Map<string, RtcVideoView>();
  let volumeIntervalMs = 0;
  let room: { id: number; userId: string; signalling: RtcSignalling } | undefined;
  let audioTrack: MediaStreamTrack | undefined;
  let videoTrack: MediaStreamTrack | undefined;
  let previewView: RtcVideoView | undefined;
  let front = true;
  let audioRoute: RtcAudioRoute = 'speakerphone';
  let sinkId = '';

  const emit = (type: string, params: unknown) => {
    // The copy keeps a listener that adds or removes listeners from changing this round, and one
    // that throws is logged without stopping the others or the caller.
    for (const l of [...listeners]) {
      try {
        l(type, params);
      } catch (err) {
        log.error('RTC 监听器出错', err);
      }
    }
  };

  const send = (to: string, signal: RtcSignal) => {
    if (room) room.signalling.send(room.id, to, signal);
  };
  const mediaState = (): RtcSignal => ({ kind: 'media', audio: !!audioTrack, video: !!videoTrack });
  const announce = () => {
    for (const userId of peers.keys()) send(userId, mediaState());
  };

  // A missing track becomes null, which empties the sender but keeps the transceiver. A peer whose
  // transceivers are not there yet is passed over and gets the tracks in its own offer or answer
  // step.
  const attachLocal = async (peer: Peer) => {
    await peer.audio?.sender.replaceTrack(audioTrack ?? null);
    await peer.video?.sender.replaceTrack(videoTrack ?? null);
  };
  // The others are told only after the senders hold the new tracks, so a media message describes
  // what is already attached.
  const attachEverywhere = async () => {
    await Promise.all([...peers.values()].map(attachLocal));
    announce();
  };

  const showRemote = (peer: Peer) => {
    const view = peer.view;
    if (!view) return;
    if (view.srcObject !== peer.remote) view.srcObject = peer.remote;
    applySink(view);
    playRemote(view);
  };

  const applySink = (view: RtcVideoView) => {
    const withSink = view as RtcVideoView & { setSinkId?: (id: string) => Promise<void> };
    if (typeof withSink.setSinkId !== 'function') return;
    withSink.setSinkId(sinkId).catch((err: unknown) => log.debug('切换声音输出失败', err));
  };

  const makePeer = (userId: string): Peer => {
    const pc = deps.makePeer();
    const peer: Peer = {
      pc,
      audio: undefined,
      video: undefined,
      remote: new MediaStream(),
      pending: [],
      described: false,
      view: remoteViews.get(userId),
    };
    pc.onicecandidate = (e) => {
      if (e.candidate) send(userId, { kind: 'candidate', candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      // An element that was given a stream before its tracks came does not start on a track added to that
      // stream later: every track that arrives makes a new stream, which the element loads and plays afresh.
      const tracks = peer.remote.getTracks();
      if (!tracks.includes(e.track)) peer.remote = new MediaStream([...tracks, e.track]);
      showRemote(peer);
    };
    peers.set(userId, peer);
    return peer;
  };

  // Forgets the user and closes the connection; raising an event is left to the callers. The view
  // is cleared only while it still shows this peer's stream, so one that was given another stream
  // is left alone.
  const dropPeer = (userId: string) => {
    const peer = peers.get(userId);
    if (!peer) return;
    peers.delete(userId);
    remoteMedia.delete(userId);
    peer.pc.close();
    if (peer.view && peer.view.srcObject === peer.remote) peer.view.srcObject = null;
  };

  const offerTo = async (userId: string) => {
    const peer = makePeer(userId);
    peer.audio = peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
    peer.video = peer.pc.addTransceiver('video', { direction: 'sendrecv' });
    await attachLocal(peer);
    const offer = await peer.pc.createOffer();
    // Setting the local description starts candidate gathering, so the offer has to go out right
    // after it with no other wait between: the other side ignores candidates from a user it has no
    // peer for.
    await peer.pc.setLocalDescription(offer);
    send(userId, { kind: 'offer', sdp: offer.sdp ?? '' });
  };

  const described = async (peer: Peer) => {
    // The flag goes up before the queue is worked off. With two candidates queued, splice(0) hands
    // both to the loop and empties the queue; a third arriving during the waits is added directly
    // instead of being pushed where nothing would collect it.
    peer.described = true;
    for (const c of peer.pending.splice(0)) await peer.pc.addIceCandidate(c);
  };

  const onSignal = async (from: string, signal: RtcSignal) => {
    switch (signal.kind) {
      case 'offer': {
        dropPeer(from);
        const peer = makePeer(from);
        await peer.pc.setRemoteDescription({ type: 'offer', sdp: signal.sdp });
        for (const t of peer.pc.getTransceivers()) {
          // Transceivers made from a remote offer start as receive-only. They are set to both ways
          // before createAnswer, otherwise the answer would not let this side send and a later
          // replaceTrack would reach nobody.
          t.direction = 'sendrecv';
          if (t.receiver.track.kind === 'audio') peer.audio ??= t;
          else if (t.receiver.track.kind === 'video') peer.video ??= t;
        }
        await attachLocal(peer);
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        send(from, { kind: 'answer', sdp: answer.sdp ?? '' });
        await described(peer);
        send(from, mediaState());
        return;
      }
      case 'answer': {
        const peer = peers.get(from);
        if (!peer || peer.described) return;
        await peer.pc.setRemoteDescription({ type: 'answer', sdp: signal.sdp });
        await described(peer);
        send(from, mediaState());
        return;
      }
      case 'candidate': {
        const peer = peers.get(from);
        if (!peer) return;
        if (peer.described) await peer.pc.addIceCandidate(signal.candidate);
        else peer.pending.push(signal.candidate);
        return;
      }
      case 'media':
        // Stored before the events go out, so a listener calling remoteVideoUsers sees the new
        // state. Both events are raised for each media message, even if just one flag changed.
        remoteMedia.set(from, { audio: signal.audio, video: signal.video });
        emit(RtcEvent.userAudioAvailable, { userId: from, available: signal.audio });
        emit(RtcEvent.userVideoAvailable, { userId: from, available: signal.video });
        return;
    }
  };

  const stopTrack = (track: MediaStreamTrack | undefined) => track?.stop();

  // The shared teardown: reason 0 when exitRoom or a new enterRoom ends the room, 2 when the relay
  // connection closes. The state is cleared before the event, so a listener reading roomId gets 0.
  const leaveLocally = (reason: number) => {
    for (const userId of [...peers.keys()]) dropPeer(userId);
    stopTrack(audioTrack);
    stopTrack(videoTrack);
    audioTrack = undefined;
    videoTrack = undefined;
    if (previewView) previewView.srcObject = null;
    previewView = undefined;
    remoteViews.clear();
    room = undefined;
    emit(RtcEvent.exitRoom, { reason });
  };

  const camera = async (useFront: boolean): Promise<MediaStreamTrack> => {
    const stream = await deps.media().getUserMedia({
      video: { facingMode: useFront ? 'user' : 'environment' },
      audio: false,
    });
    const track = stream.getVideoTracks()[0];
    if (!track) throw new Error('没有可用的摄像头');
    return track;
  };

  const showPreview = () => {
    if (!previewView || !videoTrack) return;
    previewView.muted = true;
    previewView.srcObject = new MediaStream([videoTrack]);
    previewView.play().catch((err: unknown) => log.debug('本地预览播放未开始', err));
  };

  return {
    get volumeIntervalMs() {
      return volumeIntervalMs;
    },
    get roomId() {
      return room?.id ?? 0;
    },
    get audioRoute() {
      return audioRoute;
    },
    senders() {
      const out: RtcSenderState[] = [];
      for (const [userId, peer] of peers) {
        for (const t of [peer.audio, peer.video]) {
          if (!t) continue;
          const track = t.sender.track;
          out.push({ userId, kind: t.receiver.track.kind, sending: !!track && track.enabled });
        }
      }
      return out;
    },
    remoteVideoUsers() {
      return [...remoteMedia].filter(([, m]) => m.video).map(([userId]) => userId);
    },
    addListener(listener) {
      listeners.add(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
    },
    enableAudioVolumeEvaluation(intervalMs) {
      volumeIntervalMs = Math.max(0, intervalMs);
    },
    emit,
    async enterRoom(params: RtcEnterRoomParams) {
      const started = Date.now();
      const signalling = deps.signalling();
      if (room) leaveLocally(0);
      if (!signalling || params.roomId <= 0) {
        emit(RtcEvent.enterRoom, { result: -1 });
        return;
      }
      // A fresh object stands for this entry, and current() compares by identity. Entering room 7,
      // leaving and entering 7 again gives two objects, so late callbacks of the first entry are
      // ignored although the number is the same. It is set before join so that events arriving
      // during the join already count.
      const entered = { id: params.roomId, userId: params.userId, signalling };
      room = entered;
      const current = () => room === entered;
      let others: string[];
      try {
        others = await signalling.join(params.roomId, params.userId, params.userSig, {
          peerJoined: (userId) => {
            if (!current()) return;
            emit(RtcEvent.remoteUserEnterRoom, { userId });
          },
          peerLeft: (userId, dropped) => {
            if (!current()) return;
            dropPeer(userId);
            emit(RtcEvent.remoteUserLeaveRoom, { userId, reason: dropped ? 1 : 0 });
          },
          signal: (from, signal) => {
            if (!current()) return;
            onSignal(from, signal).catch((err: unknown) => log.warn('处理 RTC 信令失败', err));
          },
          closed: () => {
            if (current()) leaveLocally(2);
          },
        });
      } catch (err) {
        log.warn(`进入房间 ${params.roomId} 被拒绝`, err);
        // A newer entry may have replaced this one while join was pending; its room must stay.
        if (current()) room = undefined;
        emit(RtcEvent.enterRoom, { result: -2 });
        return;
      }
      if (!current()) return;
      // A positive result means success, so a join within the same millisecond is reported as 1
      // instead of 0. The negative results are -1 for no relay or an unusable room number and -2
      // for a failed join.
      emit(RtcEvent.enterRoom, { result: Math.max(1, Date.now() - started) });
      for (const userId of others) {
        emit(RtcEvent.remoteUserEnterRoom, { userId });
        offerTo(userId).catch((err: unknown) => log.warn('建立 RTC 连接失败', err));
      }
    },
    async exitRoom() {
      // Kept in a variable because leaveLocally clears room. Listeners hear of the exit before the
      // relay is told, and a failing leave rejects with the local side already shut down.
      const left = room;
      if (!left) return;
      leaveLocally(0);
      await left.signalling.leave(left.id);
    },
    async startLocalAudio() {
      if (audioTrack) return;
      const stream = await deps.media().getUserMedia({ audio: true, video: false });
      audioTrack = stream.getAudioTracks()[0];
      await attachEverywhere();
    },
    async stopLocalAudio() {
      stopTrack(audioTrack);
      audioTrack = undefined;
      await attachEverywhere();
    },
    async startLocalPreview(frontCamera, view) {
      front = frontCamera;
      previewView = view;
      if (!videoTrack) videoTrack = await camera(front);
      showPreview();
      await attachEverywhere();
    },
    async startRemoteView(userId, view) {
      remoteViews.set(userId, view);
      const peer = peers.get(userId);
      if (!peer) return;
      peer.view = view;
      showRemote(peer);
    },
    async switchCamera() {
      if (!videoTrack) return;
      // The new camera is opened before the old one is stopped. If that fails, the track and front
      // stay as they were; if it succeeds while front is true, camera(false) has asked for the
      // rear one and front becomes false.
      const next = await camera(!front);
      stopTrack(videoTrack);
      videoTrack = next;
      front = !front;
      showPreview();
      await attachEverywhere();
    },
    async setAudioRoute(route) {
      audioRoute = route;
      sinkId = '';
      // Only the earpiece is looked up, by device label. Without a match, as when labels are blank
      // for lack of media permission, the sink stays the one used for the speakerphone. Views
      // shown later get it through showRemote.
      if (route === 'earpiece') {
        const outputs = (await deps.media().enumerateDevices()).filter((d) => d.kind === 'audiooutput');
        sinkId = outputs.find((d) => /earpiece|receiver|听筒/i.test(d.label))?.deviceId ?? '';
      }
      for (const peer of peers.values()) if (peer.view) applySink(peer.view);
    },
  } satisfies BrowserRtc;
}
