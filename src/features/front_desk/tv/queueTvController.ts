import { authProvider } from '../../../core/auth';
import { logWarning, reportError } from '../../../core/logging/logger';
import { isOnline } from '../../../core/offline/syncManager';
import { platform } from '../../../core/platform';
import type { HubDiscovery } from '../../../core/platform/localHub';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { frontDeskProvider, frontDeskRepositoryProvider, readHubQueue, type FrontDeskCalls, type FrontDeskController } from '../desk';
import { queueTvRepositoryProvider } from './queueTvRepository';
import { searchBackoff } from './queueTvModel';

export const NO_HUB_WARNING = 'Zero-Config: Could not find receptionist local hub on this Wi-Fi network.';

export interface QueueTvState {
  readonly hubMode: boolean;
  readonly hubAddress: string | null;
  /** The switch to a display session is under way. */
  readonly switching: boolean;
  readonly switchFailed: boolean;
}

export interface QueueTvDependencies {
  readonly desk: FrontDeskController;
  readonly repository: Pick<FrontDeskCalls, 'fetchHubPairing'>;
  readonly discovery: HubDiscovery;
  readonly online: () => Promise<boolean>;
  /** Asks the server for a display session; answers the session data. */
  readonly startDisplaySession: () => Promise<unknown>;
  /** Puts that session in place of the signed-in one. */
  readonly adoptSession: (data: unknown) => Promise<boolean>;
  readonly now?: () => number;
}

/**
 * The waiting-room display's holder. Online it reloads only the desk's queue; offline it reads
 * the queue from a local hub found through this device's bridge. One tick runs at a time.
 */
export class QueueTvController extends StateHolder<QueueTvState> {
  private readonly deps: QueueTvDependencies;
  private readonly now: () => number;
  private busy = false;
  private paired = false;
  private misses = 0;
  private nextSearchAt = 0;

  constructor(deps: QueueTvDependencies) {
    super({ hubMode: false, hubAddress: null, switching: false, switchFailed: false });
    this.deps = deps;
    this.now = deps.now ?? Date.now;
  }

  /** One tick (the first check included); skipped while the previous one still runs. */
  async refreshTvQueue(): Promise<void> {
    if (this.busy || this.isReleased) return;
    this.busy = true;
    try {
      const online = await this.deps.online().catch(() => false);
      if (online) {
        await this.pair();
        if (this.state.hubMode) await this.switchTvToCloud();
        else await this.deps.desk.loadQueue();
      } else if (this.state.hubMode && this.state.hubAddress !== null) {
        await this.fetchHubQueue();
      } else {
        await this.findHubForTv();
      }
    } finally {
      this.busy = false;
    }
  }

  /** The key that proves a hub and signs its requests, fetched once per display while online. */
  private async pair(): Promise<void> {
    if (this.paired) return;
    try {
      await this.deps.repository.fetchHubPairing();
      this.paired = true;
    } catch (error) {
      logWarning('Hub pairing could not be fetched', error);
    }
  }

  async findHubForTv(): Promise<void> {
    this.change({ hubMode: true });
    if (this.now() < this.nextSearchAt) return;
    const address = await this.deps.discovery.discover();
    if (this.isReleased) return;
    if (address === null) {
      this.misses += 1;
      this.nextSearchAt = this.now() + searchBackoff(this.misses);
      logWarning(NO_HUB_WARNING);
      return;
    }
    this.misses = 0;
    this.nextSearchAt = 0;
    this.change({ hubAddress: address });
    await this.fetchHubQueue();
  }

  async fetchHubQueue(): Promise<void> {
    const address = this.state.hubAddress;
    if (address === null) return;
    try {
      const queue = readHubQueue(await this.deps.discovery.fetchQueue(address));
      if (queue !== null && !this.isReleased) this.deps.desk.showQueue(queue);
    } catch (error) {
      logWarning(`Local queue fetch error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async switchTvToCloud(): Promise<void> {
    this.misses = 0;
    this.nextSearchAt = 0;
    this.change({ hubMode: false }, { clear: ['hubAddress'] });
    await this.deps.desk.loadQueue();
  }

  /** Staff turn this screen into the display: the server's display session replaces theirs. */
  async becomeDisplay(): Promise<boolean> {
    this.change({ switching: true, switchFailed: false });
    try {
      const data = await this.deps.startDisplaySession();
      if (await this.deps.adoptSession(data)) return true;
    } catch (error) {
      await reportError('becomeDisplay failed', error);
    }
    this.change({ switching: false, switchFailed: true });
    return false;
  }
}

export const queueTvProvider = defineProvider('queueTv', (container) => {
  const repository = container.read(frontDeskRepositoryProvider);
  const auth = container.read(authProvider);
  const sessions = container.read(queueTvRepositoryProvider);
  return new QueueTvController({
    desk: container.read(frontDeskProvider),
    repository,
    discovery: platform().hubDiscovery,
    online: isOnline,
    startDisplaySession: () => sessions.startDisplaySession(),
    adoptSession: (data) => auth.adoptSession(data),
  });
});
