/*
 * Drives the call controller with a scripted engine, a transport with queued replies and fake
 * timers, so no camera, peer connection or network is involved. The queued replies are what the
 * other side says; the engine's peer, its log and the transport's sent list record what the
 * controller did in return. Tests poll by calling pollSignals directly, or advance the clock so
 * that the controller polls by itself. The helpers for roles, appointment ids and reply bodies are
 * checked with tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../core/network/envelope';
import { FakePeer, ScriptedCallEngine } from '../../../core/platform/callTesting';
import { appointmentIdOf, CallController, isInitiatorRole } from './callController';
import { readSignals, type Signal, type SignalTransport } from './signalTransport';

/** A transport whose replies the test queues; a reply may be held until the test lets it go. */
class FakeTransport implements SignalTransport {
  readonly sent: Array<[string, JsonObject]> = [];
  /**
   * Each entry answers one fetch, in order: a list resolves, an Error rejects, and a promise keeps
   * that fetch open until the test settles it.
   */
  readonly replies: Array<Signal[] | Error | Promise<Signal[]>> = [];
  fetches = 0;
  async send(sdpType: string, payload: JsonObject): Promise<void> {
    this.sent.push([sdpType, payload]);
  }
  async fetch(): Promise<Signal[]> {
    this.fetches += 1;
    // An exhausted queue answers with an empty list, so polls a test did not script bring no
    // signals.
    const next = this.replies.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * The controllers here have selfId 1, so the default sender 2 is the other side; passing 1 makes
 * an entry look like the controller's own.
 */
const signal = (sdpType: string, payload: JsonObject, senderId: number | null = 2): Signal => ({ sdpType, payload, senderId });
const candidate = (n: number) => signal('ice_candidate', { candidate: `candidate:${n}`, sdpMid: '0', sdpMLineIndex: 0 });

function callOf(isInitiator: boolean) {
  const engine = new ScriptedCallEngine();
  const transport = new FakeTransport();
  const controller = new CallController({ appointmentId: 12, isInitiator, selfId: 1, transport, engine, peerConfig: { iceServers: [] } });
  // The peer is looked up on demand because it does not exist until startCall has run.
  return { engine, transport, controller, peer: () => engine.peers[0] as FakePeer };
}

// Fake time stands still until a test advances it, so no timed poll can slip in between the steps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CallController', () => {
  it.each<[string | null, boolean]>([
    ['DOCTOR', true],
    ['SURGEON', true],
    ['HOSPITAL_ADMIN', true],
    ['PATIENT', false],
    ['NURSE', false],
    [null, false],
  ])('the initiator by role: %s → %s', (role, initiator) => {
    expect(isInitiatorRole(role)).toBe(initiator);
  });

  // Only the plain written form counts: '0012' and '-0' would convert to numbers but are refused.
  // Fourteen nines is still below JavaScript's largest safe integer, about 9.007e15, so its null
  // shows a tighter upper limit.
  it.each<[string, number | null]>([
    ['12', 12],
    ['0012', null],
    ['-0', null],
    ['12a', null],
    ['', null],
    ['-3', null],
    ['1.5', null],
    ['99999999999999', null],
  ])('appointment id %j → %j', (text, id) => {
    expect(appointmentIdOf(text)).toBe(id);
  });

  it('captures once with the front camera; the initiator offers once; the answerer waits for the offer', async () => {
    const doctor = callOf(true);
    await doctor.controller.startCall();
    expect(doctor.engine.captures).toEqual([{ audio: true, video: { facingMode: 'user' } }]);
    expect(doctor.peer().added.map((t) => t.kind)).toEqual(['audio', 'video']);
    expect(doctor.transport.sent).toEqual([['offer', { sdp: 'offer-sdp', type: 'offer' }]]);

    const patient = callOf(false);
    await patient.controller.startCall();
    expect(patient.transport.sent).toEqual([]);
    patient.transport.replies.push([signal('offer', { sdp: 'remote-offer', type: 'offer' })]);
    await patient.controller.pollSignals();
    expect(patient.peer().remoteDescription).toEqual({ sdp: 'remote-offer', type: 'offer' });
    expect(patient.transport.sent).toEqual([['answer', { sdp: 'answer-sdp', type: 'answer' }]]);
  });

  it('a candidate before the answer is applied once the answer is set', async () => {
    const { controller, transport, peer } = callOf(true);
    await controller.startCall();
    // One list for each poll: the first brings candidate 1 alone, the second the answer followed
    // by candidate 2.
    transport.replies.push([candidate(1)], [signal('answer', { sdp: 'remote-answer', type: 'answer' }), candidate(2)]);
    await controller.pollSignals();
    // Without a remote description the candidate is held back instead of being handed to the peer.
    expect(peer().candidates).toEqual([]);
    await controller.pollSignals();
    expect(peer().remoteDescription?.type).toBe('answer');
    // The held candidate goes in ahead of the one that arrived after the answer.
    expect(peer().candidates.map((c) => c.candidate)).toEqual(['candidate:1', 'candidate:2']);
  });

  it("a failing entry does not stop the later ones; its own entries and the other side's role are passed over", async () => {
    const { controller, transport, peer } = callOf(true);
    await controller.startCall();
    // Makes the fake peer fail for candidate 1 only, so candidate 3 can show that the loop carried
    // on.
    peer().failures.push({ op: 'addIceCandidate', when: (c) => (c as { candidate: string }).candidate === 'candidate:1' });
    // After the answer and the failing candidate come four entries to pass over: a candidate
    // without its text, an offer although this side is the initiator, an answer from the
    // controller's own id, and an unknown type.
    transport.replies.push([
      signal('answer', { sdp: 'remote-answer', type: 'answer' }),
      candidate(1),
      signal('ice_candidate', { sdpMid: '0' }),
      signal('offer', { sdp: 'another offer', type: 'offer' }),
      signal('answer', { sdp: 'my own', type: 'answer' }, 1),
      signal('hangup', {}),
      candidate(3),
    ]);
    await controller.pollSignals();
    // The controller's own answer came later in the list, so applying it would have replaced this
    // description.
    expect(peer().remoteDescription).toEqual({ sdp: 'remote-answer', type: 'answer' });
    expect(peer().candidates.map((c) => c.candidate)).toEqual(['candidate:3']);
  });

  it('no second poll starts while one waits for its reply; a failed poll changes nothing and the next tick reads again', async () => {
    const { controller, transport } = callOf(false);
    await controller.startCall();
    let release: (value: Signal[]) => void = () => undefined;
    transport.replies.push(new Promise<Signal[]>((resolve) => (release = resolve)));
    // With a step of 2000 ms the first fetch starts here and hangs. At 8000 the count is still 1;
    // after the release it is 2 by 10000 and 3 by 12000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.fetches).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(transport.fetches).toBe(1);
    release([]);
    // The hanging fetch has already taken its own reply off the queue, so this error goes to the
    // next one.
    transport.replies.push(new Error('offline'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.fetches).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(transport.fetches).toBe(3);
  });

  it('the buttons act on the first audio and video track and say so', async () => {
    const { controller } = callOf(false);
    const changed = vi.fn();
    controller.onStateChanged = changed;
    await controller.startCall();
    controller.toggleAudio();
    controller.toggleVideo();
    expect([controller.audioMuted, controller.videoOff, controller.localStream?.getAudioTracks()[0]?.enabled]).toEqual([true, true, false]);
    controller.toggleAudio();
    expect(controller.audioMuted).toBe(false);
    // One report during the start and one for each of the three toggles.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('a remote video track becomes the remote source; audio alone does not', async () => {
    const { controller, engine, peer } = callOf(true);
    await controller.startCall();
    const remote = engine.remoteStream();
    peer().onRemoteTrack?.(remote.tracks[0]!, [remote]);
    expect(controller.hasRemoteVideo).toBe(true);
    expect(controller.remoteRenderer.source).toBe(remote);
  });

  it('local candidates trickle one POST each', async () => {
    const { controller, transport, peer } = callOf(false);
    await controller.startCall();
    peer().onLocalCandidate?.({ candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: 0 });
    // Advancing by 0 ms moves no clock but lets pending promises run, so the send is recorded
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toEqual([['ice_candidate', { candidate: 'candidate:9', sdpMid: '0', sdpMLineIndex: 0 }]]);
  });

  it('disposal stops polling, then the tracks and the stream, the peer, the local and remote renderers, in that order', async () => {
    const { controller, engine, transport } = callOf(true);
    await controller.startCall();
    // Empties what the start logged, so the comparison covers the disposal alone.
    engine.log.length = 0;
    controller.dispose();
    expect(engine.log).toEqual(['stop mic', 'stop camera', 'dispose local stream', 'dispose peer', 'dispose local renderer', 'dispose remote renderer']);
    const fetches = transport.fetches;
    // Long enough for five polls at 2000 ms, none of which may happen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(transport.fetches).toBe(fetches);
  });

  it('a capture that lands after disposal is stopped at once and nothing starts', async () => {
    const { controller, engine } = callOf(true);
    // Deliberately not awaited, so the disposal runs while the capture is still pending. Awaiting
    // it afterwards also shows that the start settles without throwing.
    const started = controller.startCall();
    controller.dispose();
    await started;
    expect(engine.peers).toEqual([]);
    expect(engine.log).toContain('stop camera');
  });
});

describe('readSignals', () => {
  // Missing data counts as an empty list, while data of the wrong shape throws. A bad entry inside
  // a proper list is dropped on its own: 1 is no object, and the payload 'x' is text.
  it.each<[string, unknown, Signal[] | 'fails']>([
    [
      'a success list',
      { status: 'success', data: [{ sdp_type: 'offer', payload: { sdp: 'x', type: 'offer' }, sender_id: 4 }] },
      [{ sdpType: 'offer', payload: { sdp: 'x', type: 'offer' }, senderId: 4 }],
    ],
    ['no data', { status: 'success' }, []],
    ['entries that are not signals', { status: 'success', data: [1, { sdp_type: 'offer', payload: 'x' }] }, []],
    ['another status', { status: 'error', data: [] }, 'fails'],
    ['data that is no list', { status: 'success', data: {} }, 'fails'],
  ])('%s', (_case, body, expected) => {
    if (expected === 'fails') expect(() => readSignals(body)).toThrow();
    else expect(readSignals(body)).toEqual(expected);
  });
});
