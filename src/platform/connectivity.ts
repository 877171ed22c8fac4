/**
 * Connectivity: the kinds of connection the device has, in the shape phones report them ("wifi",
 * "mobile", ... or "none"). A browser only knows online or offline, which become ["wifi"] and ["none"].
 */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityMonitor {
  /** The current connection kinds; ["none"] when offline. */
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
  /** Calls `listener` with the new kinds at every change; answers the unsubscribe function. */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

const kindsOf = (online: boolean): readonly ConnectionKind[] => Object.freeze(online ? ['wifi'] : ['none']);

/** navigator.onLine and the window's online/offline events. */
export const browserConnectivity: ConnectivityMonitor = {
  checkConnectivity: async () => kindsOf(typeof navigator === 'undefined' ? true : navigator.onLine),
  onConnectivityChanged(listener) {
    const online = () => listener(kindsOf(true));
    const offline = () => listener(kindsOf(false));
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

/** A monitor driven by the test: `setOnline` changes the state and tells every listener. */
export class TestConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  constructor(private online = true) {}

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return kindsOf(this.online);
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l(kindsOf(online));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let current: ConnectivityMonitor = browserConnectivity;

/** The monitor in use (the browser's unless a test installed another). */
export function connectivity(): ConnectivityMonitor {
  return current;
}

export function setConnectivity(monitor: ConnectivityMonitor | null): void {
  current = monitor ?? browserConnectivity;
}
