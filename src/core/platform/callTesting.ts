// A scripted call engine for tests: every operation is logged in order, any peer operation can be
// made to fail, and the test plays the remote side (remote tracks, local candidates).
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
} from './call';

/**
 * Writes to the log array it is given, which the engine shares among all its fakes. The label
 * separates tracks of the same kind: the local camera logs 'stop camera', the remote one 'stop
 * remote camera'.
 */
export class FakeTrack implements CallTrack {
  enabled = true;
  constructor(
    readonly kind: string,
    private readonly log: string[],
    readonly label = kind,
  ) {}
  stop(): void {
    this.log.push(`stop ${this.label}`);
  }
}

export class FakeStream implements CallStream {
  constructor(
    readonly tracks: FakeTrack[],
    private readonly log: string[],
    readonly label = 'stream',
  ) {}
  getTracks(): CallTrack[] {
    // A copy, so a caller that changes the returned array does not alter the stream; the filtered
    // getters also return new arrays.
    return [...this.tracks];
  }
  getAudioTracks(): CallTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  getVideoTracks(): CallTrack[] {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  /**
   * Only logs. The tracks are not stopped here, so a 'stop' entry in the log proves that the code
   * under test stopped that track itself.
   */
  dispose(): void {
    this.log.push(`dispose ${this.label}`);
  }
}

type PeerOperation = 'createOffer' | 'createAnswer' | 'setLocalDescription' | 'setRemoteDescription' | 'addIceCandidate';

export class FakePeer implements CallPeer {
  onRemoteTrack: CallPeer['onRemoteTrack'] = null;
  onLocalCandidate: CallPeer['onLocalCandidate'] = null;
  readonly added: CallTrack[] = [];
  remoteDescription: SessionDescription | null = null;
  localDescription: SessionDescription | null = null;
  readonly candidates: IceCandidate[] = [];
  /** Each listed operation fails once per entry (the first match is used up). */
  readonly failures: Array<{ op: PeerOperation; when?: (arg: unknown) => boolean }> = [];

  constructor(
    readonly config: PeerConfig,
    private readonly log: string[],
  ) {}

  /**
   * Runs first in every operation that can fail. The name is logged before the failure check, so a
   * refused call still shows in the log. With one entry for 'addIceCandidate', the first call
   * throws 'addIceCandidate refused' and the second succeeds.
   */
  private step(op: PeerOperation, arg?: unknown): void {
    this.log.push(op);
    // An entry without `when` matches any argument; `??` replaces only a missing result, so a
    // `when` that answers false still rules the entry out.
    const index = this.failures.findIndex((f) => f.op === op && (f.when?.(arg) ?? true));
    if (index !== -1) {
      this.failures.splice(index, 1);
      throw new Error(`${op} refused`);
    }
  }

  /**
   * Neither logged nor able to fail; tests look in `added` instead.
   */
  addTrack(track: CallTrack): void {
    this.added.push(track);
  }
  async createOffer(): Promise<SessionDescription> {
    this.step('createOffer');
    return { sdp: 'offer-sdp', type: 'offer' };
  }
  async createAnswer(): Promise<SessionDescription> {
    this.step('createAnswer');
    return { sdp: 'answer-sdp', type: 'answer' };
  }
  async setLocalDescription(description: SessionDescription): Promise<void> {
    // The step comes before the assignment, so a refused description leaves the previous one in
    // place. The remote description and the candidates keep the same order.
    this.step('setLocalDescription', description);
    this.localDescription = description;
  }
  async setRemoteDescription(description: SessionDescription): Promise<void> {
    this.step('setRemoteDescription', description);
    this.remoteDescription = description;
  }
  async addIceCandidate(candidate: IceCandidate): Promise<void> {
    this.step('addIceCandidate', candidate);
    this.candidates.push(candidate);
  }
  dispose(): void {
    this.log.push('dispose peer');
  }
}

export class FakeRenderer implements CallRenderer {
  source: CallStream | null = null;
  constructor(
    private readonly log: string[],
    readonly label: string,
  ) {}
  setSource(stream: CallStream | null): void {
    this.source = stream;
  }
  /**
   * No video element is needed: tests read `source` to see what would be shown.
   */
  attach(): void {}
  dispose(): void {
    this.log.push(`dispose ${this.label} renderer`);
  }
}

/**
 * One log is handed to every track, stream, peer and renderer created here, so their entries form
 * a single sequence and a test can check order across objects, such as tracks stopped before the
 * peer is disposed.
 */
export class ScriptedCallEngine implements CallEngine {
  readonly log: string[] = [];
  readonly peers: FakePeer[] = [];
  readonly captures: CaptureConstraints[] = [];
  /** Set to make the capture fail: 'denied' as a refused permission, an Error as anything else. */
  captureFailure: 'denied' | Error | null = null;
  private renderers = 0;

  createRenderer(): CallRenderer {
    this.renderers += 1;
    // Labels go by creation order: the first renderer is 'local' and every later one 'remote', so
    // the code under test has to create the local one first for the log to read correctly.
    return new FakeRenderer(this.log, this.renderers === 1 ? 'local' : 'remote');
  }

  async captureMedia(constraints: CaptureConstraints): Promise<CallStream> {
    // Recorded before the failure checks, so refused attempts are counted too.
    this.captures.push(constraints);
    if (this.captureFailure === 'denied') throw new CallPermissionDenied(new Error('denied'));
    if (this.captureFailure) throw this.captureFailure;
    return new FakeStream([new FakeTrack('audio', this.log, 'mic'), new FakeTrack('video', this.log, 'camera')], this.log, 'local stream');
  }

  createPeer(config: PeerConfig): CallPeer {
    const peer = new FakePeer(config, this.log);
    // Gives the test access to the peer, where it can add failures before an operation runs and
    // call onRemoteTrack or onLocalCandidate as the other side would.
    this.peers.push(peer);
    return peer;
  }

  /** A remote video stream, as the other side's tracks arrive. */
  remoteStream(): FakeStream {
    // Nothing is delivered by this call; the test passes the stream to a peer's onRemoteTrack
    // itself.
    return new FakeStream([new FakeTrack('video', this.log, 'remote camera')], this.log, 'remote stream');
  }
}
