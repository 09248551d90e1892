import type { LocalStore } from '../localStore';
import { EngineLocalStore } from './boxEngine';
import { IndexedDbStoreBackend } from './indexedDbBackend';

/** The browser's local store: the box engine over IndexedDB. */
export function createIndexedDbLocalStore(): LocalStore {
  return new EngineLocalStore(new IndexedDbStoreBackend());
}
