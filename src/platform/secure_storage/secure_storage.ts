// The device's encrypted key-value storage: text values by text key.

export interface SecureStorage {
  /** The stored text, or null when the key holds none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
