// Camera, microphone and peer connections of video calls: the interface the call controller uses,
// and the one place that picks its adapter (the browser's, or a scripted one in tests). Kept apart
// from `Platform`, so nothing of it is in the start-up bundle.
import { BrowserCallEngine } from './browser/call';

export interface CallTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

/** A captured or received stream of tracks. */
export interface CallStream {
  getTracks(): CallTrack[];
  getAudioTracks(): CallTrack[];
  getVideoTracks(): CallTrack[];
  dispose(): void;
}

export interface SessionDescription {
  readonly sdp: string;
  readonly type: string;
}

export interface IceCandidate {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface PeerConfig {
  readonly iceServers: ReadonlyArray<{ readonly urls: string }>;
}

export interface CaptureConstraints {
  readonly audio: boolean;
  readonly video: { readonly facingMode: 'user' | 'environment' };
}

export interface CallPeer {
  addTrack(track: CallTrack, stream: CallStream): void;
  /** A remote track arrived, with the streams it belongs to. */
  onRemoteTrack: ((track: CallTrack, streams: CallStream[]) => void) | null;
  /** A local ICE candidate to send to the other side. */
  onLocalCandidate: ((candidate: IceCandidate) => void) | null;
  createOffer(): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: IceCandidate): Promise<void>;
  dispose(): void;
}

/** Where a stream is shown; the screen attaches its video element. */
export interface CallRenderer {
  readonly source: CallStream | null;
  setSource(stream: CallStream | null): void;
  attach(element: HTMLVideoElement | null): void;
  dispose(): void;
}

/** Capture was refused by the user or the browser (no permission, no device). */
export class CallPermissionDenied extends Error {
  constructor(cause: unknown) {
    super('Camera and microphone permissions were refused', { cause });
    this.name = 'CallPermissionDenied';
  }
}

export interface CallEngine {
  createRenderer(): CallRenderer;
  /** Fails with `CallPermissionDenied` when the camera or microphone is refused. */
  captureMedia(constraints: CaptureConstraints): Promise<CallStream>;
  createPeer(config: PeerConfig): CallPeer;
}

let installed: CallEngine | null = null;

export function callEngine(): CallEngine {
  installed ??= new BrowserCallEngine();
  return installed;
}

/** Tests install a scripted engine; null goes back to the browser's. */
export function installCallEngine(engine: CallEngine | null): void {
  installed = engine;
}
