/**
 * The platform's encrypted key-value store for secrets. Its operations fail
 * with `PlatformError` when the store exists but broke, and with
 * `MissingImplementationError` where the platform has none; any other
 * failure is a fault of the caller or of the implementation.
 */
export interface SecureStorePort {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
