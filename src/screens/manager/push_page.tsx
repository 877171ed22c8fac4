import type { ComponentType } from 'react';
import type { AppState } from '../../providers/app_state';
import type { EntryOpener } from '../home_entries';

/** An entry that loads a full page on first use and pushes it with the shared state. */
export function pushPage(load: () => Promise<ComponentType<{ appState: AppState }>>): EntryOpener {
  return async ({ appState, nav }) => {
    const Page = await load();
    return nav.push(() => <Page appState={appState} />);
  };
}
