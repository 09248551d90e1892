import { stunServers } from '../../../core/config/callSettings';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { callEngine } from '../../../core/platform/call';
import { CallController } from './callController';
import { httpSignalTransport } from './signalTransport';

/** The call of one appointment over the app's HTTP client, the call engine and the build's STUN servers. */
export function makeCallController(appointmentId: number, isInitiator: boolean, selfId: number | null): CallController {
  return new CallController({
    appointmentId,
    isInitiator,
    selfId,
    transport: httpSignalTransport(serviceLocator.get(HttpClientToken), appointmentId),
    engine: callEngine(),
    peerConfig: { iceServers: stunServers().map((urls) => ({ urls })) },
  });
}

/** Screens get their controller through this (tests replace it). */
export const callFactory = { make: makeCallController };
