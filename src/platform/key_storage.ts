/**
 * Protected key storage: one AES-GCM key that never leaves the platform (non-extractable), made on first
 * use and kept for later starts. Values sealed with it are text, so the key-value store can hold them.
 */
export interface KeyStorage {
  /** The key, made and stored on first use. Rejects when the platform has no usable key storage. */
  getKey(): Promise<CryptoKey>;
}

const SEALED_PREFIX = 'aesgcm1:';
const IV_BYTES = 12;

export const AES_KEY_PARAMS: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

/** A fresh non-extractable key for encrypting and decrypting. */
export function generateProtectedKey(): Promise<CryptoKey> {
  return subtle().generateKey(AES_KEY_PARAMS, false, ['encrypt', 'decrypt']);
}

function subtle(): SubtleCrypto {
  // Absent outside secure contexts (plain http), where nothing can be sealed.
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available');
  return s;
}

/**
 * Encrypts text. `context` (the value's key) is bound in as associated data, so a sealed value copied
 * under another key does not open.
 */
export async function sealText(key: CryptoKey, plain: string, context: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new TextEncoder().encode(plain);
  const cipher = new Uint8Array(
    await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) },
      key,
      data,
    ),
  );
  const out = new Uint8Array(IV_BYTES + cipher.length);
  out.set(iv, 0);
  out.set(cipher, IV_BYTES);
  return SEALED_PREFIX + bytesToBase64(out);
}

/** Decrypts what `sealText` made with the same key and context; rejects on anything else. */
export async function openText(key: CryptoKey, sealed: string, context: string): Promise<string> {
  if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not a sealed value');
  const bytes = base64ToBytes(sealed.slice(SEALED_PREFIX.length));
  if (bytes.length <= IV_BYTES) throw new Error('sealed value too short');
  const plain = await subtle().decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(context) },
    key,
    bytes.subarray(IV_BYTES),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

const CHUNK = 0x8000;

/** The engine's own base64 of byte arrays, where it has one: the sealed account list runs to megabytes. */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> })
  .fromBase64;

function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return btoa(parts.join(''));
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (typeof nativeFromBase64 === 'function') return nativeFromBase64.call(Uint8Array, text);
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
