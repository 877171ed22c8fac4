/**
 * Signed picture uploads to the image host. Never fails: every failure ends in the second attempt or in
 * the "fallback" map, whose "secure_url" is the local picture (callers check "status" or "http").
 * The API key and secret are settings without a built-in value and never reach the log.
 */
import { settings } from '../settings';
import { debugLog } from '../utils/logger';
import { fetchHttpClient, type HttpClient, type HttpResponse } from '../../platform/http';
import { appFiles, isSafeAppPath } from '../../platform/image_picker_files';
import { bytesToBase64 } from '../utils/image_helper_bytes';

/** The image host's API address (the cloud name and path follow). */
export const CLOUDINARY_API_BASE_URL = 'https://api.cloudinary.com';
/**
 * Part of the signed text and also sent as a field; the two must stay equal or the signature no
 * longer matches the request.
 */
export const UPLOAD_FOLDER = 'attendance_selfies';
/**
 * Inserted into the delivered address only; it is neither sent with the upload nor signed.
 */
export const DELIVERY_TRANSFORMATION = 'c_limit,w_1000,q_auto,f_auto';
/** One transparent pixel, so that an upload always has a picture. */
export const PLACEHOLDER_PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * `status` is "success" or "fallback". Only a success carries `cloud_name` and `timestamp`, the
 * latter in seconds.
 */
export type UploadResult = Record<string, string | number>;

export interface CloudinaryOptions {
  apiBaseUrl?: string;
  http?: HttpClient;
  multipartTimeoutMs?: number;
  formTimeoutMs?: number;
  now?: () => number;
}

/**
 * Thrown inside the `try` blocks of `uploadImage`, so that a vanished file or a useless answer
 * takes the same path as a network error.
 */
class UploadFailure extends Error {}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Makes at most two posts per call: the file as multipart, if there is a usable one, then a form
 * post with a data URI. The first answer with a picture address ends the call.
 */
export class CloudinaryService {
  private static _instance: CloudinaryService | null = null;

  static get instance(): CloudinaryService {
    CloudinaryService._instance ??= new CloudinaryService();
    return CloudinaryService._instance;
  }

  static resetForTests(): void {
    CloudinaryService._instance = null;
  }

  private readonly apiBaseUrl: string;
  private readonly http: HttpClient;
  private readonly multipartTimeoutMs: number;
  private readonly formTimeoutMs: number;
  private readonly now: () => number;

  /**
   * The time-outs apply to each attempt separately, so with the defaults a file upload can wait 40
   * s and then another 35 s before the fallback is returned.
   */
  constructor(options: CloudinaryOptions = {}) {
    this.apiBaseUrl = options.apiBaseUrl ?? CLOUDINARY_API_BASE_URL;
    this.http = options.http ?? fetchHttpClient;
    this.multipartTimeoutMs = options.multipartTimeoutMs ?? 40_000;
    this.formTimeoutMs = options.formTimeoutMs ?? 35_000;
    this.now = options.now ?? Date.now;
  }

  /** SHA-1 (FIPS 180-4) of the text's UTF-8 bytes as 40 lower-case hex digits. */
  static computeSha1(text: string): string {
    return sha1Hex(new TextEncoder().encode(text));
  }

  get uploadUrl(): string {
    // Built on each access, so a changed cloud name takes effect at once. Encoding keeps a slash
    // or question mark in the name from altering the path.
    return `${this.apiBaseUrl}/v1_1/${encodeURIComponent(settings.cloudinaryCloudName)}/image/upload`;
  }

  async uploadImage(
    args: { base64Image?: string | null; localFilePath?: string | null } = {},
  ): Promise<UploadResult> {
    let base64Image = args.base64Image ?? null;
    const localFilePath = args.localFilePath ?? null;
    const cloudName = settings.cloudinaryCloudName;
    const apiKey = settings.cloudinaryApiKey;
    const apiSecret = settings.cloudinaryApiSecret;
    // The path wins over the base64 text, and `??` keeps even an empty path. An empty base64 text,
    // by contrast, gives way to the placeholder.
    const fallback = (): UploadResult => ({
      status: 'fallback',
      secure_url: localFilePath ?? (base64Image || PLACEHOLDER_PIXEL),
      public_id: `local_${this.now()}`,
    });
    if (!cloudName || !apiKey || !apiSecret) {
      debugLog('[CloudinaryService] Image host is not configured; keeping the picture local');
      return fallback();
    }

    // The host expects seconds: 1760000000123 ms becomes 1760000000. Both attempts share this
    // timestamp and signature.
    const timestamp = Math.floor(this.now() / 1000);
    // The signed parameters stand in alphabetical order, joined by `&`, with the secret following
    // directly. Any further signed field must be added here and to both requests.
    const signature = CloudinaryService.computeSha1(
      `folder=${UPLOAD_FOLDER}&timestamp=${timestamp}${apiSecret}`,
    );
    const success = (url: string, publicId: string): UploadResult => ({
      status: 'success',
      secure_url: url,
      public_id: publicId,
      cloud_name: cloudName,
      timestamp,
    });

    const files = appFiles();
    // A path that fails any of these checks is never read; the call goes on with the base64
    // picture or the placeholder.
    if (localFilePath && isSafeAppPath(localFilePath) && files.exists(localFilePath)) {
      // Read once: the form upload below sends the same bytes when the multipart one fails.
      let bytes: Uint8Array | null = null;
      try {
        bytes = await files.read(localFilePath);
        if (!bytes) throw new UploadFailure('file vanished');
        const form = new FormData();
        form.append('api_key', apiKey);
        form.append('timestamp', String(timestamp));
        form.append('signature', signature);
        form.append('folder', UPLOAD_FOLDER);
        // `pics/selfie.jpg` gives `selfie.jpg`; a path ending in a slash gives an empty name,
        // hence the default.
        const name = localFilePath.split('/').pop() || 'upload';
        form.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
        const res = await this.http.send({
          method: 'POST',
          url: this.uploadUrl,
          body: { kind: 'multipart', data: form },
          timeoutMs: this.multipartTimeoutMs,
        });
        // `uploadedAddress` throws inside this `try`, so a 200 without an address still leads to
        // the second attempt.
        if (res.status === 200) {
          const { url, publicId } = uploadedAddress(res);
          debugLog(`[CloudinaryService] File upload succeeded: ${url}`);
          return success(url, publicId);
        }
        debugLog(`[CloudinaryService] Multipart upload HTTP ${res.status}: ${bodyText(res)}`);
      } catch (e) {
        debugLog(`[CloudinaryService] Multipart upload error: ${errorText(e)}`);
      }
      try {
        // Reads again only if the first read failed or gave nothing. Bytes obtained here replace a
        // base64 picture the caller passed along.
        bytes ??= await files.read(localFilePath);
        if (bytes) {
          const ext = localFilePath.includes('.')
            ? localFilePath.slice(localFilePath.lastIndexOf('.') + 1)
            : '';
          // Judged by the extension alone, in any letter case: `logo.PNG` is sent as PNG, while
          // every other name, even one without a dot, is sent as JPEG.
          const type = ext.toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
          base64Image = `data:${type};base64,${bytesToBase64(bytes)}`;
        }
      } catch {}
    }

    // Covers both null and an empty string, so the form always has a file field with content.
    if (!base64Image) base64Image = PLACEHOLDER_PIXEL;

    try {
      const res = await this.http.send({
        method: 'POST',
        url: this.uploadUrl,
        body: {
          kind: 'form',
          fields: [
            ['api_key', apiKey],
            ['timestamp', String(timestamp)],
            ['signature', signature],
            ['folder', UPLOAD_FOLDER],
            ['file', base64Image],
          ],
        },
        timeoutMs: this.formTimeoutMs,
      });
      if (res.status === 200) {
        const { url, publicId } = uploadedAddress(res);
        debugLog(`[CloudinaryService] Base64 upload succeeded: ${url}`);
        return success(url, publicId);
      }
      debugLog(`[CloudinaryService] Upload failed with HTTP ${res.status}: ${bodyText(res)}`);
    } catch (e) {
      debugLog(`[CloudinaryService] Upload exception: ${errorText(e)}`);
    }
    return fallback();
  }
}

/** The delivered address of a 200 answer; an answer without one is a failed upload. */
function uploadedAddress(res: HttpResponse): { url: string; publicId: string } {
  const body = res.jsonObject();
  const pickText = (key: string) => {
    const v = body[key];
    // A missing or non-text value becomes an empty string, which lets `||` below move on to `url`.
    return typeof v === 'string' ? v : '';
  };
  const raw = pickText('secure_url') || pickText('url');
  if (!/^https?:\/\//.test(raw)) throw new UploadFailure('answer 200 carried no picture address');
  const publicId = pickText('public_id');
  // `/image/upload/v1/a.jpg` becomes `/image/upload/c_limit,w_1000,q_auto,f_auto/v1/a.jpg`. An
  // address without `/upload/` is returned unchanged.
  return { url: raw.split('/upload/').join(`/upload/${DELIVERY_TRANSFORMATION}/`), publicId };
}

/** The start of an answer's text for the log; a host that echoes the key or secret gets them masked. */
function bodyText(res: HttpResponse): string {
  let t: string;
  try {
    t = res.text();
  } catch {
    return `<${res.bytes.length} bytes>`;
  }
  // Masking comes before the cut to 500 characters; the other way round, a secret crossing the
  // limit would leave its first part unmasked.
  for (const secret of [settings.cloudinaryApiSecret, settings.cloudinaryApiKey]) {
    // Splitting on an empty string would put the mask between all characters, so an unset value is
    // skipped.
    if (secret !== '') t = t.split(secret).join('***');
  }
  return t.length > 500 ? `${t.slice(0, 500)}...` : t;
}

/** SHA-1 over bytes (FIPS 180-4), synchronous where Web Crypto's digest is not. */
function sha1Hex(message: Uint8Array): string {
  const bitLength = message.length * 8;
  // The 9 extra bytes are the 0x80 marker and the 8-byte length: 55 message bytes fit one block,
  // 56 take two.
  const blocks = Math.ceil((message.length + 9) / 64);
  const padded = new Uint8Array(blocks * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The length as a 64-bit big-endian number (high word first).
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x1_0000_0000));
  view.setUint32(padded.length - 4, bitLength >>> 0);
  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let off = 0; off < padded.length; off += 64) {
    // `getUint32` reads big-endian by default, as SHA-1 requires.
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(off + i * 4);
    for (let i = 16; i < 80; i++) {
      const x = w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16];
      // Rotates left by one bit. The result may be a negative number, which storing in the
      // `Uint32Array` turns back into an unsigned word.
      w[i] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let i = 0; i < 80; i++) {
      let f: number;
      let k: number;
      if (i < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (i < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (i < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      // The sum can exceed 32 bits but stays far below 2^53, so it is exact until `>>> 0` reduces
      // it modulo 2^32.
      const t = (((a << 5) | (a >>> 27)) + f + e + k + w[i]) >>> 0;
      // The order matters: each variable takes its neighbour's old value before that neighbour is
      // overwritten.
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    // The block's result is added to the running state, so each block depends on those before it.
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  // Without the padding a word below 0x10000000 would lose its leading zeros and the digest would
  // be shorter than 40 digits.
  return [h0, h1, h2, h3, h4].map((h) => (h >>> 0).toString(16).padStart(8, '0')).join('');
}
