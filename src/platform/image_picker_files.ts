/**
 * The app's own file storage for pictures kept under a local path. A browser gives the app no file system,
 * so "local file" references resolve only through this store, never to an arbitrary path of the host.
 */
export interface AppFileStore {
  /** Whether a file is kept under the path. */
  exists(path: string): boolean;
  /** The file's bytes, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** The file's media type as stored, or null. */
  typeOf(path: string): string | null;
  /** An address an image element can load the file from, or null when there is no such file. */
  displayUrl(path: string): string | null;
}

/** A path of the app's own store: relative segments, no "..", no drive or control characters. */
export function isSafeAppPath(path: string): boolean {
  if (!path || path.length > 512) return false;
  // Control characters and backslashes (drive paths) never name a file of the app.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\\]/.test(path) || /^[A-Za-z]:/.test(path)) return false;
  return !path.split('/').some((seg) => seg === '..' || seg === '.');
}

/** In memory: pictures saved during this run (and tests). */
export class MemoryAppFileStore implements AppFileStore {
  private readonly files = new Map<string, { bytes: Uint8Array; type: string; url?: string }>();

  put(path: string, bytes: Uint8Array, type = 'application/octet-stream'): void {
    if (!isSafeAppPath(path)) throw new Error('Not a path of the app store');
    const old = this.files.get(path)?.url;
    if (old?.startsWith('blob:')) URL.revokeObjectURL(old);
    this.files.set(path, { bytes, type });
  }

  exists(path: string): boolean {
    return isSafeAppPath(path) && this.files.has(path);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.exists(path) ? (this.files.get(path)?.bytes ?? null) : null;
  }

  typeOf(path: string): string | null {
    return this.exists(path) ? (this.files.get(path)?.type ?? null) : null;
  }

  displayUrl(path: string): string | null {
    if (!this.exists(path)) return null;
    const f = this.files.get(path)!;
    if (!f.url) {
      if (typeof URL.createObjectURL === 'function') {
        f.url = URL.createObjectURL(new Blob([f.bytes as BlobPart], { type: f.type }));
      } else {
        let bin = '';
        for (let i = 0; i < f.bytes.length; i += 0x8000) {
          bin += String.fromCharCode(...f.bytes.subarray(i, i + 0x8000));
        }
        f.url = `data:${f.type};base64,${btoa(bin)}`;
      }
    }
    return f.url;
  }

  clear(): void {
    for (const f of this.files.values()) {
      if (f.url?.startsWith('blob:')) URL.revokeObjectURL(f.url);
    }
    this.files.clear();
  }
}

let current: AppFileStore = new MemoryAppFileStore();

export function appFiles(): AppFileStore {
  return current;
}

export function setAppFiles(store: AppFileStore | null): void {
  current = store ?? new MemoryAppFileStore();
}
