import type { ComponentType } from 'react';
import type { NavigatorHandle } from '../core/navigation';
import type { AppState } from '../providers/app_state';

/** What an entry needs to open its page or sheet: the shared state and the home's page stack. */
export interface EntryContext {
  appState: AppState;
  nav: NavigatorHandle;
}

/** Opens a page, sheet or dialog; resolves when it closes. */
export type EntryOpener<A extends unknown[] = []> = (ctx: EntryContext, ...args: A) => Promise<unknown>;

/** A tab body that another feature supplies. */
export type EntryTab = ComponentType<{ appState: AppState }>;

/** Message a home shows for an entry whose page has not been built. */
export const COMING_SOON = 'Coming soon';
