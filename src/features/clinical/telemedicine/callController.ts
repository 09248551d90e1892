import { logWarning } from '../../../core/logging/logger';
import { readPathId } from '../../../core/network/apiPath';
import type { JsonObject } from '../../../core/network/envelope';
import type { CallEngine, CallPeer, CallRenderer, CallStream, IceCandidate, PeerConfig, SessionDescription } from '../../../core/platform/call';
import type { Signal, SignalTransport } from './signalTransport';

/** How often the signal endpoint is read. */
export const POLL_MS = 2000;

/** The roles that start a call (they make the offer); everyone else answers. */
export const INITIATOR_ROLES: readonly string[] = Object.freeze(['SURGEON', 'DOCTOR', 'HOSPITAL_ADMIN']);

export function isInitiatorRole(role: string | null | undefined): boolean {
  return role !== null && role !== undefined && INITIATOR_ROLES.includes(role);
}

/** The appointment id of a route text (at most 12 digits), read as every id of a location is; else null. */
export function appointmentIdOf(text: string): number | null {
  return text.length <= 12 ? readPathId(text) : null;
}

export interface CallOptions {
  readonly appointmentId: number;
  readonly isInitiator: boolean;
  /** The signed-in user: entries the server marks as this user's own are never applied. */
  readonly selfId: number | null;
  readonly transport: SignalTransport;
  readonly engine: CallEngine;
  readonly peerConfig: PeerConfig;
  readonly pollMs?: number;
}

function descriptionOf(payload: JsonObject): SessionDescription {
  if (typeof payload.sdp !== 'string' || typeof payload.type !== 'string') throw new TypeError('A description needs "sdp" and "type"');
  return { sdp: payload.sdp, type: payload.type };
}

function candidateOf(payload: JsonObject): IceCandidate {
  if (typeof payload.candidate !== 'string') throw new TypeError('A candidate needs "candidate"');
  const mid = payload.sdpMid;
  const index = payload.sdpMLineIndex;
  return { candidate: payload.candidate, sdpMid: typeof mid === 'string' ? mid : null, sdpMLineIndex: typeof index === 'number' ? index : null };
}

/**
 * One video call of an appointment: local capture, one peer connection and the signals relayed
 * through the server. The clinician's side offers, the other answers. Polls never overlap; remote
 * candidates wait until the remote description is set; one entry that fails does not stop the rest.
 */
export class CallController {
  readonly localRenderer: CallRenderer;
  readonly remoteRenderer: CallRenderer;
  localStream: CallStream | null = null;
  peer: CallPeer | null = null;
  /** Called after every change the screen shows. */
  onStateChanged: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private disposed = false;
  private remoteDescribed = false;
  private pendingCandidates: IceCandidate[] = [];

  constructor(private readonly options: CallOptions) {
    this.localRenderer = options.engine.createRenderer();
    this.remoteRenderer = options.engine.createRenderer();
  }

  get isInitiator(): boolean {
    return this.options.isInitiator;
  }

  get audioMuted(): boolean {
    const track = this.localStream?.getAudioTracks()[0];
    return track !== undefined && !track.enabled;
  }

  get videoOff(): boolean {
    const track = this.localStream?.getVideoTracks()[0];
    return track !== undefined && !track.enabled;
  }

  get hasRemoteVideo(): boolean {
    return this.remoteRenderer.source !== null;
  }

  private changed(): void {
    if (!this.disposed) this.onStateChanged?.();
  }

  /** Sets the call up; fails (CallPermissionDenied among others) for the screen to report. */
  async startCall(): Promise<void> {
    const { engine } = this.options;
    const stream = await engine.captureMedia({ audio: true, video: { facingMode: 'user' } });
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      stream.dispose();
      return;
    }
    this.localStream = stream;
    this.localRenderer.setSource(stream);
    const peer = engine.createPeer(this.options.peerConfig);
    this.peer = peer;
    for (const track of stream.getTracks()) peer.addTrack(track, stream);
    peer.onRemoteTrack = (track, streams) => {
      const first = streams[0];
      if (track.kind !== 'video' || first === undefined) return;
      this.remoteRenderer.setSource(first);
      this.changed();
    };
    peer.onLocalCandidate = (candidate) => void this.sendIceCandidate(candidate);
    this.changed();
    this.timer = setInterval(() => void this.pollSignals(), this.options.pollMs ?? POLL_MS);
    if (this.options.isInitiator) {
      const offer = await peer.createOffer();
      if (this.disposed) return;
      await peer.setLocalDescription(offer);
      await this.sendSignal('offer', { sdp: offer.sdp, type: offer.type });
    }
  }

  /** One POST; a failure is logged and the call goes on. */
  async sendSignal(sdpType: string, payload: JsonObject): Promise<void> {
    if (this.disposed) return;
    try {
      await this.options.transport.send(sdpType, payload);
    } catch (error) {
      logWarning(`Failed to send WebRTC signal: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  sendIceCandidate(candidate: IceCandidate): Promise<void> {
    return this.sendSignal('ice_candidate', { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex });
  }

  /** One read of the endpoint; skipped while the previous one still waits. */
  async pollSignals(): Promise<void> {
    if (this.polling || this.disposed || this.peer === null) return;
    this.polling = true;
    try {
      let signals: Signal[];
      try {
        signals = await this.options.transport.fetch();
      } catch {
        // The next tick reads again.
        return;
      }
      for (const signal of signals) {
        if (this.disposed) return;
        try {
          await this.apply(signal);
        } catch (error) {
          logWarning(`Could not apply a WebRTC ${signal.sdpType} signal`, error);
        }
      }
    } finally {
      this.polling = false;
    }
  }

  private async apply(signal: Signal): Promise<void> {
    const peer = this.peer;
    if (peer === null) return;
    if (signal.senderId !== null && signal.senderId === this.options.selfId) return;
    switch (signal.sdpType) {
      case 'offer': {
        if (this.options.isInitiator) return;
        await peer.setRemoteDescription(descriptionOf(signal.payload));
        await this.remoteDescriptionSet();
        const answer = await peer.createAnswer();
        await peer.setLocalDescription(answer);
        await this.sendSignal('answer', { sdp: answer.sdp, type: answer.type });
        return;
      }
      case 'answer':
        if (!this.options.isInitiator) return;
        await peer.setRemoteDescription(descriptionOf(signal.payload));
        await this.remoteDescriptionSet();
        return;
      case 'ice_candidate': {
        const candidate = candidateOf(signal.payload);
        if (this.remoteDescribed) await peer.addIceCandidate(candidate);
        else this.pendingCandidates.push(candidate);
        return;
      }
      default:
        return;
    }
  }

  /** Hands over the candidates that came before the remote description; one refused does not stop the rest. */
  private async remoteDescriptionSet(): Promise<void> {
    this.remoteDescribed = true;
    const waiting = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const candidate of waiting) {
      try {
        await this.peer?.addIceCandidate(candidate);
      } catch (error) {
        logWarning('Could not add a buffered ICE candidate', error);
      }
    }
  }

  toggleAudio(): void {
    const track = this.localStream?.getAudioTracks()[0];
    if (!track) return;
    track.enabled = !track.enabled;
    this.changed();
  }

  toggleVideo(): void {
    const track = this.localStream?.getVideoTracks()[0];
    if (!track) return;
    track.enabled = !track.enabled;
    this.changed();
  }

  /** Stops polling, then the local tracks and stream, the peer connection, and the two renderers. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onStateChanged = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const stream = this.localStream;
    if (stream) {
      for (const track of stream.getTracks()) track.stop();
      stream.dispose();
    }
    this.localStream = null;
    if (this.peer) {
      this.peer.onRemoteTrack = null;
      this.peer.onLocalCandidate = null;
      this.peer.dispose();
    }
    this.peer = null;
    this.localRenderer.dispose();
    this.remoteRenderer.dispose();
  }
}
