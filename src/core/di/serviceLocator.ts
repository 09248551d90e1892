/** A typed key of the registry; the name shows in errors. */
export interface ServiceToken<T> {
  readonly name: string;
  /** Phantom field: carries T for the type checker only. */
  readonly __type?: T;
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  // The token's type lives only in its type: nothing at run time carries it.
  return Object.freeze({ name }) as ServiceToken<T>;
}

interface Entry {
  factory: () => unknown;
  made: boolean;
  instance: unknown;
}

/** Lazy singletons: registering stores a factory; the first look-up makes the object. */
export class ServiceLocator {
  private readonly entries = new Map<ServiceToken<unknown>, Entry>();

  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    if (this.entries.has(token)) throw new Error(`Type ${token.name} is already registered`);
    this.entries.set(token, { factory, made: false, instance: undefined });
  }

  isRegistered<T>(token: ServiceToken<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: ServiceToken<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`Type ${token.name} is not registered inside the service locator`);
    if (!entry.made) {
      // A failing factory leaves the entry empty, so the next look-up tries again.
      entry.instance = entry.factory();
      entry.made = true;
    }
    // The registry holds every token's service; its token is what ties an entry to T.
    return entry.instance as T;
  }

  /** Tests only: forget every entry. */
  reset(): void {
    this.entries.clear();
  }
}

export const serviceLocator = new ServiceLocator();
