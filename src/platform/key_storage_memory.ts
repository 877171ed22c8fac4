import { generateProtectedKey, type KeyStorage } from './key_storage';

/** A key held in memory, for tests; share one instance across "restarts" to keep the same key. */
export class MemoryKeyStorage implements KeyStorage {
  private key: Promise<CryptoKey> | null;

  constructor(key?: CryptoKey) {
    this.key = key ? Promise.resolve(key) : null;
  }

  getKey(): Promise<CryptoKey> {
    this.key ??= generateProtectedKey();
    return this.key;
  }
}
