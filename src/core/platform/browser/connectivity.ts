import type { ConnectionKind, Connectivity } from '../connectivity';

interface NetworkInformationLike {
  type?: string;
}

function currentKinds(): ConnectionKind[] {
  // The Network Information API is not in the DOM typings, and tests may have no navigator.
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined;
  if (!nav || nav.onLine === false) return ['none'];
  switch (nav.connection?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** navigator.onLine and the online/offline events of the page or the Service Worker. */
export class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return currentKinds();
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => listener(currentKinds());
    globalThis.addEventListener('online', notify);
    globalThis.addEventListener('offline', notify);
    return () => {
      globalThis.removeEventListener('online', notify);
      globalThis.removeEventListener('offline', notify);
    };
  }
}
