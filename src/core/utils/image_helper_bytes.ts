/** Base64 to bytes and back, without the view code of the image helper. */
const BASE64_TEXT = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** Strict base64 (standard or URL alphabet, padding optional) to bytes; null when it is not base64. */
export function base64ToBytes(piece: string): Uint8Array | null {
  if (!BASE64_TEXT.test(piece) || piece.length % 4 === 1) return null;
  const body = piece.replace(/=+$/, '');
  // Padding, when present, must complete the last group.
  if (piece.length !== body.length && piece.length % 4 !== 0) return null;
  const std = body.replace(/-/g, '+').replace(/_/g, '/');
  const padded = std + '='.repeat((4 - (std.length % 4)) % 4);
  try {
    const bin = atob(padded);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Bytes to standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}
