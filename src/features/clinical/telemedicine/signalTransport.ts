import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import type { HttpClient } from '../../../core/network/httpClient';

/** One signal as relayed: its type, payload and, where the server names it, its sender. */
export interface Signal {
  readonly sdpType: string;
  readonly payload: JsonObject;
  readonly senderId: number | null;
}

/** The signalling endpoint of one appointment. */
export interface SignalTransport {
  send(sdpType: string, payload: JsonObject): Promise<void>;
  /** The signals waiting for this device, in order; fails on a reply that is not a success with a list. */
  fetch(): Promise<Signal[]>;
}

/** "telemedicine/session/{id}/signal/" through the app's HTTP client. */
export function httpSignalTransport(http: HttpClient, appointmentId: number): SignalTransport {
  const path = apiPath('telemedicine', 'session', appointmentId, 'signal');
  return {
    async send(sdpType, payload) {
      await http.post(path, { sdp_type: sdpType, payload });
    },
    async fetch() {
      return readSignals((await http.get<unknown>(path)).data);
    },
  };
}

/** A reply's signals; entries that are not signals are left out, a reply that is no success list fails. */
export function readSignals(body: unknown): Signal[] {
  if (!isJsonObject(body) || body.status !== 'success') throw new Error('Signal reply is not a success');
  const data = body.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('Signal reply "data" is not a list');
  return data.flatMap((entry): Signal[] => {
    if (!isJsonObject(entry) || typeof entry.sdp_type !== 'string' || !isJsonObject(entry.payload)) return [];
    const sender = entry.sender_id;
    return [{ sdpType: entry.sdp_type, payload: entry.payload, senderId: typeof sender === 'number' ? sender : null }];
  });
}
