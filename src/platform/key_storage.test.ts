/*
 * Checks sealing and opening of text with a generated key, then the key storages that hand such
 * keys out. The fake IndexedDB is imported so that `IdbKeyStorage` can open databases outside a
 * browser. Since a key's bytes cannot be exported, the IndexedDB tests show that two key objects
 * are the same key by sealing with one and opening with the other.
 */
import 'fake-indexeddb/auto';
import { generateProtectedKey, openText, sealText } from './key_storage';
import { IdbKeyStorage } from './key_storage_idb';
import { MemoryKeyStorage } from './key_storage_memory';

const secret = '{"email":"owner@example.com","security_pin":"4829"}';

describe('sealing text', () => {
  it('round-trips without the plain text showing, and never seals the same way twice', async () => {
    const key = await generateProtectedKey();
    const a = await sealText(key, secret, 'auth_user');
    const b = await sealText(key, secret, 'auth_user');
    expect(a).not.toContain('4829');
    expect(a).not.toContain('owner@example.com');
    expect(a).not.toBe(b);
    expect(await openText(key, a, 'auth_user')).toBe(secret);
    // Even an empty text seals to 28 bytes, the 12-byte IV plus the 16-byte GCM tag, so it passes
    // the length check in `openText`.
    expect(await openText(key, await sealText(key, '', 'k'), 'k')).toBe('');
  });

  it('refuses to open with another key, under another name, or after tampering', async () => {
    const key = await generateProtectedKey();
    const other = await generateProtectedKey();
    const sealed = await sealText(key, secret, 'auth_user');
    const body = sealed.slice(sealed.indexOf(':') + 1);
    // The swapped character is another base64 letter, so the text still decodes and the GCM tag
    // check is what rejects it. The last five characters stay as they are because padding may sit
    // there.
    const flipped = sealed.slice(0, -6) + (sealed.at(-6) === 'A' ? 'B' : 'A') + sealed.slice(-5);
    const cases: [string, CryptoKey, string, string][] = [
      ['another key', other, sealed, 'auth_user'],
      ['another name', key, sealed, 'db_users_list'],
      ['tampered', key, flipped, 'auth_user'],
      ['plain text', key, secret, 'auth_user'],
      ['no prefix', key, body, 'auth_user'],
      ['too short', key, 'aesgcm1:AAAA', 'auth_user'],
    ];
    for (const [, k, text, context] of cases) {
      await expect(openText(k, text, context)).rejects.toThrow();
    }
  });

  it('makes keys whose bytes cannot be read out', async () => {
    const key = await new MemoryKeyStorage().getKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('IndexedDB key storage', () => {
  it('makes the key once and finds the same one after a restart', async () => {
    const first = new IdbKeyStorage('keys_restart');
    const key = await first.getKey();
    expect(await first.getKey()).toBe(key);
    const sealed = await sealText(key, secret, 'auth_user');

    // A new instance has no cached promise, so this key has to come from the database.
    const restarted = new IdbKeyStorage('keys_restart');
    const again = await restarted.getKey();
    expect(again.extractable).toBe(false);
    expect(await openText(again, sealed, 'auth_user')).toBe(secret);
  });

  it('agrees on one key when two tabs ask at the same time', async () => {
    const [a, b] = await Promise.all([
      new IdbKeyStorage('keys_race').getKey(),
      new IdbKeyStorage('keys_race').getKey(),
    ]);
    const sealed = await sealText(a, secret, 'x');
    expect(await openText(b, sealed, 'x')).toBe(secret);
  });
});
