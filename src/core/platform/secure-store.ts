// Encrypted key-value store (tokens, cached staff credentials).
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every key this app wrote. */
  deleteAll(): Promise<void>;
}
