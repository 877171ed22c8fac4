/** The app's bundled assets read from the public folder, for tests and the bench under Node. */
import { readFile } from 'node:fs/promises';
import { join, normalize, resolve } from 'node:path';
import type { AppAssets } from './app_assets';

const publicDir = resolve(import.meta.dirname, '../../public');

export const nodeAppAssets: AppAssets = {
  async load(path) {
    const file = normalize(join(publicDir, path));
    if (!file.startsWith(publicDir)) throw new Error(`Asset ${path} is outside the app`);
    return new Uint8Array(await readFile(file));
  },
};

/** Assets that are never there (the fallback paths). */
export const missingAppAssets: AppAssets = {
  load: (path) => Promise.reject(new Error(`Asset ${path} is missing`)),
};
