/** Small text values kept safe on the device (tokens, ids, the local store key). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
}
