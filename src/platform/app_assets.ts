/** Reading files bundled with the app (the public folder), such as "assets/logo/logo.png". */
import { assetUrl } from '../core/utils/image_helper_assets';

export interface AppAssets {
  /** The asset's bytes; rejects when it is missing or unreadable. */
  load(path: string): Promise<Uint8Array>;
}

export const browserAppAssets: AppAssets = {
  async load(path) {
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new Error(`Asset ${path} answered ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};

let current: AppAssets = browserAppAssets;

export function appAssets(): AppAssets {
  return current;
}

/** Installs another implementation (Node tests read the public folder); null restores the browser's. */
export function setAppAssets(impl: AppAssets | null): void {
  current = impl ?? browserAppAssets;
}
