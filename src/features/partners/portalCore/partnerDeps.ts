import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken, SyncManagerToken } from '../../../core/di/tokens';
import { computeAuditToken } from '../../../core/network/requestSigning';
import { isOnline } from '../../../core/offline/syncManager';
import { platform } from '../../../core/platform';
import { deviceServices } from '../../../core/platform/devices';
import type { PasskeyCeremony } from '../../../core/platform/passkeys';
import type { StateContainer } from '../../../core/state/container';
import { PartnerRepository, PharmacyShelfRepository, type PartnerCalls, type PharmacyShelfCalls } from './partnerRepository';

/** The services every partner holder works with; one value replaces them all in tests. */
export interface PartnerControllerDeps {
  readonly repository: PartnerCalls;
  /** The pharmacy's shelf switch and prescriber query. */
  readonly shelf: PharmacyShelfCalls;
  readonly passkeys: () => PasskeyCeremony;
  readonly auditToken: (subject: string, item: string, timeMs: number) => Promise<string>;
  readonly now: () => number;
  /** Resolves once the device reports a connection again (at once when it has one); the platform's by default. */
  readonly whenOnline?: () => Promise<void>;
}

/** Resolves on the first report of a connection, or at once when there is one. */
export async function nextOnline(): Promise<void> {
  if (await isOnline()) return;
  await new Promise<void>((resolve) => {
    const stop = platform().connectivity.onConnectivityChanged((kinds) => {
      if (kinds.includes('none')) return;
      stop();
      resolve();
    });
  });
}

function defaultDeps(): PartnerControllerDeps {
  const sync = serviceLocator.get(SyncManagerToken);
  const client = serviceLocator.get(HttpClientToken);
  return {
    repository: new PartnerRepository(client, {
      isOnline,
      enqueueOfflineMultipart: (endpoint, fields, files, options) => sync.enqueueOfflineMultipart(endpoint, fields, files, options),
    }),
    shelf: new PharmacyShelfRepository(client),
    passkeys: () => deviceServices().passkeys,
    auditToken: computeAuditToken,
    now: Date.now,
    // Once the network is back, the queue goes first, so the reload shows what it took.
    whenOnline: async () => {
      await nextOnline();
      await sync.flushAndSettle();
    },
  };
}

/** Name of a container value that replaces the partner holders' services (tests). */
export const PARTNER_DEPS_VALUE = 'partnerControllerDeps';

/** The partner services of this container: the test value when one is set, else the app's. */
export function partnerDepsOf(container: StateContainer): PartnerControllerDeps {
  return container.getValue<PartnerControllerDeps>(PARTNER_DEPS_VALUE) ?? defaultDeps();
}
