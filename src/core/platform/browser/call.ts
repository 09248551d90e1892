/*
 * Puts the browser's WebRTC behind the app's call interfaces. The engine hands out captured
 * streams, renderers and peers; a `BrowserStream` carries its native stream in `media`, which the
 * renderer plays and the peer needs for sending a track. Remote tracks and local ICE candidates
 * come back through the callback fields of the peer. A `CallStream` of another class shows nothing
 * in a renderer and is refused by `addTrack`.
 */
import {
  CallPermissionDenied,
  type CallEngine,
  type CallPeer,
  type CallRenderer,
  type CallStream,
  type CallTrack,
  type CaptureConstraints,
  type IceCandidate,
  type PeerConfig,
  type SessionDescription,
} from '../call';

class BrowserStream implements CallStream {
  constructor(readonly media: MediaStream) {}
  getTracks(): CallTrack[] {
    return this.media.getTracks();
  }
  getAudioTracks(): CallTrack[] {
    return this.media.getAudioTracks();
  }
  getVideoTracks(): CallTrack[] {
    return this.media.getVideoTracks();
  }
  dispose(): void {
    for (const track of this.media.getTracks()) this.media.removeTrack(track);
  }
}

class BrowserRenderer implements CallRenderer {
  source: CallStream | null = null;
  private element: HTMLVideoElement | null = null;

  private show(): void {
    const element = this.element;
    if (!element) return;
    element.srcObject = this.source instanceof BrowserStream ? this.source.media : null;
    // Autoplay alone can wait for a gesture on some browsers; a refused play leaves the frame black, nothing else.
    if (element.srcObject !== null) void element.play().catch(() => undefined);
  }
  setSource(stream: CallStream | null): void {
    this.source = stream;
    this.show();
  }
  attach(element: HTMLVideoElement | null): void {
    // Moving to another element blanks the old one; attaching the same element again skips this.
    if (this.element && this.element !== element) this.element.srcObject = null;
    this.element = element;
    this.show();
  }
  dispose(): void {
    this.source = null;
    // Must run while `element` is still set: with the source already null it clears `srcObject`.
    // Forgetting the element first would leave the stream attached to it.
    this.show();
    this.element = null;
  }
}

class BrowserPeer implements CallPeer {
  onRemoteTrack: CallPeer['onRemoteTrack'] = null;
  onLocalCandidate: CallPeer['onLocalCandidate'] = null;
  private readonly connection: RTCPeerConnection;

  constructor(config: PeerConfig) {
    this.connection = new RTCPeerConnection({ iceServers: config.iceServers.map((server) => ({ urls: server.urls })) });
    // The callback field is read at each event, so it may be set after construction; a track
    // arriving while it is null is dropped, not queued.
    this.connection.ontrack = (event) =>
      this.onRemoteTrack?.(
        event.track,
        event.streams.map((stream) => new BrowserStream(stream)),
      );
    this.connection.onicecandidate = (event) => {
      const c = event.candidate;
      // A null candidate ends gathering and an empty string ends one generation of candidates;
      // neither is passed on.
      if (c && c.candidate !== '') this.onLocalCandidate?.({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
    };
  }

  addTrack(track: CallTrack, stream: CallStream): void {
    if (!(stream instanceof BrowserStream)) throw new TypeError('Not a browser stream');
    // Matching by identity works because `getTracks` hands out the native track objects
    // themselves; a wrapper around one would throw below.
    const media = stream.media.getTracks().find((t) => t === track);
    if (!media) throw new TypeError('The track is not in its stream');
    this.connection.addTrack(media, stream.media);
  }
  async createOffer(): Promise<SessionDescription> {
    return description(await this.connection.createOffer());
  }
  async createAnswer(): Promise<SessionDescription> {
    return description(await this.connection.createAnswer());
  }
  setLocalDescription(d: SessionDescription): Promise<void> {
    // The peer's text, handed on: the browser refuses a type it does not know.
    return this.connection.setLocalDescription({ sdp: d.sdp, type: d.type as RTCSdpType });
  }
  setRemoteDescription(d: SessionDescription): Promise<void> {
    // The peer's text, handed on: the browser refuses a type it does not know.
    return this.connection.setRemoteDescription({ sdp: d.sdp, type: d.type as RTCSdpType });
  }
  addIceCandidate(c: IceCandidate): Promise<void> {
    return this.connection.addIceCandidate({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
  }
  dispose(): void {
    // Handlers go before the close, so no late event reaches the callbacks.
    this.connection.ontrack = null;
    this.connection.onicecandidate = null;
    this.connection.close();
  }
}

function description(init: RTCSessionDescriptionInit): SessionDescription {
  return { sdp: init.sdp ?? '', type: init.type };
}

/** WebRTC of the browser: getUserMedia and RTCPeerConnection. */
export class BrowserCallEngine implements CallEngine {
  createRenderer(): CallRenderer {
    return new BrowserRenderer();
  }

  async captureMedia(constraints: CaptureConstraints): Promise<CallStream> {
    const devices = globalThis.navigator?.mediaDevices;
    // Thrown outside the `try`, so a missing media API reaches the caller as
    // `CallPermissionDenied`, just like a refusal.
    if (!devices?.getUserMedia) throw new CallPermissionDenied(new Error('No media devices here'));
    try {
      return new BrowserStream(await devices.getUserMedia({ audio: constraints.audio, video: { facingMode: constraints.video.facingMode } }));
    } catch (error) {
      const name = error instanceof DOMException ? error.name : '';
      // Just these names count as a refusal; a `NotFoundError` for a missing camera, for instance,
      // is rethrown unchanged.
      if (['NotAllowedError', 'SecurityError', 'PermissionDeniedError'].includes(name)) throw new CallPermissionDenied(error);
      throw error;
    }
  }

  createPeer(config: PeerConfig): CallPeer {
    return new BrowserPeer(config);
  }
}
