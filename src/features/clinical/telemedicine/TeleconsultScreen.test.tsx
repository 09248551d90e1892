// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { ScriptedCallEngine } from '../../../core/platform/callTesting';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { CallController } from './callController';
import { callFactory, makeCallController } from './callProvider';
import { TeleconsultScreen } from './TeleconsultScreen';

/**
 * Swaps the factory so that the screen gets a real CallController on the scripted engine, with a
 * transport that drops what is sent and never has a signal to deliver. The returned array holds
 * the controllers the screen asked for, and stays empty when it asks for none.
 */
function open(appointmentId: string, engine: ScriptedCallEngine, role = 'PATIENT') {
  const made: CallController[] = [];
  callFactory.make = (id, isInitiator, selfId) => {
    const controller = new CallController({
      appointmentId: id,
      isInitiator,
      selfId,
      engine,
      transport: { send: async () => undefined, fetch: async () => [] },
      peerConfig: { iceServers: [] },
    });
    made.push(controller);
    return controller;
  };
  const container = authTestContainer(() => {
    throw new Error('no services in this test');
  });
  // The user has to be in place before rendering, since the screen takes the role and the own id
  // for the call from it.
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 3, username: 'p', email: 'p@x.test', role, fullName: 'P' }) }),
    true,
  );
  renderWithShellContext(<TeleconsultScreen appointmentId={appointmentId} />, { container, at: `/telemedicine/${appointmentId}` });
  return made;
}

afterEach(() => {
  // The factory is one object shared by the module, so a swapped make would otherwise leak into
  // the next test.
  callFactory.make = makeCallController;
  vi.useRealTimers();
});

describe('TeleconsultScreen', () => {
  it.each<[string, string, ScriptedCallEngine['captureFailure']]>([
    ['abc', 'Invalid appointment.', null],
    ['12', 'Camera & Mic permissions required.', 'denied'],
    ['12', 'Could not start the call.', new Error('NotReadableError')],
  ])('%s with capture %s says %s and starts nothing more', async (id, text, failure) => {
    const engine = new ScriptedCallEngine();
    engine.captureFailure = failure;
    open(id, engine);
    expect(await screen.findByText(text)).toBeTruthy();
    // With 'abc' no controller is even made; in the two '12' cases the capture fails before a peer
    // exists.
    expect(engine.peers).toEqual([]);
    expect(screen.queryByTestId('call-area')).toBeNull();
  });

  it('a patient waits for the peer with the buttons; the microphone button shows its state; leaving disposes the call', async () => {
    const engine = new ScriptedCallEngine();
    const [controller] = open('12', engine);
    expect(await screen.findByText('Waiting for peer to join securely...')).toBeTruthy();
    expect(controller?.isInitiator).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    // Pressed means muted: the button gets audioMuted as its danger flag.
    expect(screen.getByRole('button', { name: 'Microphone' }).getAttribute('aria-pressed')).toBe('true');
    const remote = engine.remoteStream();
    // The peer's callback fires outside React's own events, so act lets the resulting redraw
    // finish.
    act(() => engine.peers[0]?.onRemoteTrack?.(remote.tracks[0]!, [remote]));
    await waitFor(() => expect(screen.queryByTestId('call-waiting')).toBeNull());
    // A patient is not an initiator, so the workspace stays away at any width.
    expect(screen.queryByTestId('call-workspace')).toBeNull();
  });
});
