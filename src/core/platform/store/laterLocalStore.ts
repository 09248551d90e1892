import type { BlobStore, Box, LocalStore, OpenBoxOptions, RecordAdapter } from '../localStore';

/**
 * A local store whose engine's code is fetched on first need (its first `ready`, `openBox` or
 * file call), so a page's start does not wait for it. Until the engine is in, no box is open and
 * registered adapters are kept for it; a failed fetch is tried again by the next call.
 */
export class LaterLocalStore implements LocalStore {
  private engine: LocalStore | null = null;
  private loading: Promise<LocalStore> | null = null;
  private readonly waitingAdapters: RecordAdapter<unknown>[] = [];

  constructor(private readonly load: () => Promise<LocalStore>) {}

  private made(): Promise<LocalStore> {
    if (this.engine) return Promise.resolve(this.engine);
    this.loading ??= this.load().then(
      (engine) => {
        for (const adapter of this.waitingAdapters.splice(0)) engine.registerAdapter(adapter);
        this.engine = engine;
        return engine;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async ready(): Promise<void> {
    await (await this.made()).ready();
  }

  registerAdapter(adapter: RecordAdapter<unknown>): void {
    if (this.engine) {
      this.engine.registerAdapter(adapter);
      return;
    }
    if (this.isAdapterRegistered(adapter.typeId)) throw new Error(`A record adapter is already registered for type id ${adapter.typeId}`);
    this.waitingAdapters.push(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.engine ? this.engine.isAdapterRegistered(typeId) : this.waitingAdapters.some((adapter) => adapter.typeId === typeId);
  }

  async openBox(name: string, options?: OpenBoxOptions): Promise<Box> {
    return (await this.made()).openBox(name, options);
  }

  isBoxOpen(name: string): boolean {
    return this.engine?.isBoxOpen(name) ?? false;
  }

  box(name: string): Box {
    if (!this.engine) throw new Error(`Box "${name}" is not open`);
    return this.engine.box(name);
  }

  readonly blobs: BlobStore = {
    put: async (name, blob) => (await this.made()).blobs.put(name, blob),
    get: async (name) => (await this.made()).blobs.get(name),
    exists: async (name) => (await this.made()).blobs.exists(name),
    delete: async (name) => (await this.made()).blobs.delete(name),
    list: async () => (await this.made()).blobs.list(),
  };
}
