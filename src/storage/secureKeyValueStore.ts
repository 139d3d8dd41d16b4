/** A key-value store encrypted at rest. A missing key reads as null; errors reach the caller. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Whether a value is stored under `key`, told at once without opening it; absent where the store
   * cannot tell without reading the value.
   */
  holds?(key: string): boolean;
}
