export { EngineLocalStore, type RawBox, type StoreBackend } from './boxEngine';
export { MemoryDisk, MemoryStoreBackend, compareBoxKeys } from './memoryBackend';
export { AdapterRegistry, UnreadableRecordError, decodeValue, encodeValue } from './valueCodec';
export { IndexedDbStoreBackend } from './indexedDbBackend';
