export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /** Current connection kinds; ['none'] when there is no connection at all. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls the listener with the new kinds on every change; answers an unsubscribe. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}
