/** A change of one stored value; a null value deletes the key. */
export type SecureChange = readonly [key: string, value: string | null];

/** Small text values kept safe on the device (tokens, ids, the local store key). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Applies the changes in their order as one durable step: once it resolves every change is
   * stored; when it fails none is. Each key's operations still run in call order.
   */
  writeAll(changes: readonly SecureChange[]): Promise<void>;
}
