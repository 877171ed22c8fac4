/**
 * A named channel to the native host, in the shape phones use: `invokeMethod(name, argument)` answers the
 * host's reply or fails with the host's error. In a browser the host is emulated with the Web APIs that
 * exist there (Notifications, geolocation); tests install a fake host that records every call.
 */

/** The host side of every channel: receives a method call and answers it. */
export interface MethodChannelHost {
  handle(channel: string, method: string, args: unknown): Promise<unknown>;
}

/** An error reply of the host. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** No host handles the method (or no host is installed at all). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/**
 * Checks that a value can travel through the standard message codec: null, booleans, finite numbers,
 * texts, lists and string-keyed maps of those. Anything else is a codec error, as on a phone.
 */
export function assertCodecValue(value: unknown, path = 'argument'): void {
  if (value === null || value === undefined) return;
  const t = typeof value;
  if (t === 'boolean' || t === 'string') return;
  if (t === 'number') {
    if (Number.isNaN(value as number)) throw new TypeError(`${path}: NaN cannot be encoded`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((v, i) => assertCodecValue(v, `${path}[${i}]`));
    return;
  }
  if (t === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      assertCodecValue(v, `${path}.${k}`);
    }
    return;
  }
  throw new TypeError(`${path}: a value of type ${t} cannot be encoded`);
}

let installedHost: MethodChannelHost | null | undefined;

/** Installs the host every channel talks to; null removes it (every call then fails as unhandled). */
export function setMethodChannelHost(host: MethodChannelHost | null): void {
  installedHost = host;
}

/** Drops an installed host so the default (browser host in a page, none elsewhere) applies again. */
export function resetMethodChannelHost(): void {
  installedHost = undefined;
}

function currentHost(): MethodChannelHost | null {
  if (installedHost !== undefined) return installedHost;
  installedHost =
    typeof window !== 'undefined' && typeof navigator !== 'undefined' ? createBrowserHost() : null;
  return installedHost;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T | null> {
    assertCodecValue(args);
    const host = currentHost();
    if (!host) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const reply = await host.handle(this.name, method, args);
    return (reply ?? null) as T | null;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Browser host

type NotificationOptionsLite = { body?: string; tag?: string; data?: unknown };

interface NotificationWorker {
  showNotification(title: string, options?: NotificationOptionsLite): Promise<void>;
}

interface BrowserApis {
  Notification?: {
    permission: string;
    requestPermission?: () => Promise<string>;
    new (title: string, options?: NotificationOptionsLite): unknown;
  };
  /** Phone browsers show notifications only through a service worker; `new Notification()` throws there. */
  serviceWorker?: {
    register(url: string): Promise<unknown>;
    getRegistration(): Promise<NotificationWorker | undefined>;
  };
  geolocation?: Geolocation;
  permissions?: Permissions;
}

/** The worker that shows notifications on phones, served next to the app (public/). */
export const NOTIFICATION_WORKER_URL = `${import.meta.env?.BASE_URL ?? '/'}notification_sw.js`;

function browserApis(): BrowserApis {
  const g = globalThis as unknown as {
    Notification?: BrowserApis['Notification'];
    navigator?: Navigator;
  };
  const sw = g.navigator?.serviceWorker;
  return {
    Notification: g.Notification,
    serviceWorker: sw
      ? {
          register: (url) => sw.register(url),
          getRegistration: () => sw.getRegistration(),
        }
      : undefined,
    geolocation: g.navigator?.geolocation,
    permissions: g.navigator?.permissions,
  };
}

async function notificationWorker(a: BrowserApis): Promise<NotificationWorker | undefined> {
  try {
    return (await a.serviceWorker?.getRegistration()) ?? undefined;
  } catch {
    return undefined;
  }
}

/** What a browser can stand in for: device notifications and the location fix. */
export function createBrowserHost(apis: () => BrowserApis = browserApis): MethodChannelHost {
  return {
    async handle(channel, method, args) {
      const a = apis();
      switch (method) {
        case 'init': {
          const N = a.Notification;
          if (!N) return false;
          // Not awaited: the worker is only needed by the first notification, and a failed registration
          // leaves the plain constructor.
          if (a.serviceWorker) void a.serviceWorker.register(NOTIFICATION_WORKER_URL).catch(() => undefined);
          if (N.permission === 'default' && N.requestPermission) {
            try {
              return (await N.requestPermission()) === 'granted';
            } catch {
              return false;
            }
          }
          return N.permission === 'granted';
        }
        case 'showNotification': {
          const N = a.Notification;
          // Without the permission the in-app list still holds the notice; the device shows nothing.
          if (!N || N.permission !== 'granted') return false;
          const m = (args ?? {}) as Record<string, unknown>;
          const title = String(m.title ?? '');
          const options = { body: String(m.message ?? ''), tag: String(m.id ?? ''), data: m.payload ?? '' };
          const worker = await notificationWorker(a);
          if (worker) {
            try {
              await worker.showNotification(title, options);
              return true;
            } catch {
              // Fall through to the constructor.
            }
          }
          // Throws where only a worker may show notifications; the service logs that.
          new N(title, options);
          return true;
        }
        case 'scheduleBackgroundAlerts':
          // A page cannot wake itself up in the background.
          return false;
        case 'requestLocationPermission': {
          if (!a.geolocation) return false;
          try {
            const st = await a.permissions?.query({ name: 'geolocation' as PermissionName });
            return st ? st.state !== 'denied' : true;
          } catch {
            return true;
          }
        }
        case 'getCurrentLocation':
          return currentPosition(a.geolocation);
        case 'openLocationSettings':
          return false;
        default:
          throw new MissingPluginException(
            `No implementation found for method ${method} on channel ${channel}`,
          );
      }
    },
  };
}

function currentPosition(geo: Geolocation | undefined): Promise<Record<string, unknown>> {
  if (!geo) return Promise.resolve({ permissionDenied: false, gpsDisabled: true });
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (pos) =>
        resolve({
          permissionDenied: false,
          gpsDisabled: false,
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
        }),
      (err) =>
        resolve({
          // 1 = PERMISSION_DENIED; position unavailable and time-outs read as location off.
          permissionDenied: err.code === 1,
          gpsDisabled: err.code !== 1,
        }),
      { enableHighAccuracy: true, timeout: 9000, maximumAge: 0 },
    );
  });
}

// ---------------------------------------------------------------------------------------------------------
// Test host

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export type FakeHandler = (args: unknown) => unknown;

export interface FakeMethodChannelHost extends MethodChannelHost {
  readonly calls: RecordedCall[];
  /** Answers a method with a value or a function of the argument (which may throw or return a promise). */
  on(method: string, handler: FakeHandler | unknown): void;
  /** Makes a method answer with a host error. */
  fail(method: string, error?: Error): void;
  methods(): string[];
}

/**
 * A host for tests: records each call (channel, method, argument) and answers from its handlers; a method
 * without a handler fails as unhandled, like a host that lacks it.
 */
export function createFakeHost(handlers: Record<string, FakeHandler | unknown> = {}): FakeMethodChannelHost {
  const table = new Map<string, FakeHandler>();
  const calls: RecordedCall[] = [];
  const on = (method: string, h: FakeHandler | unknown) =>
    table.set(method, typeof h === 'function' ? (h as FakeHandler) : () => h);
  for (const [m, h] of Object.entries(handlers)) on(m, h);
  return {
    calls,
    on,
    fail(method, error = new PlatformException('ERROR', `${method} failed`)) {
      table.set(method, () => {
        throw error;
      });
    },
    methods: () => calls.map((c) => c.method),
    async handle(channel, method, args) {
      calls.push({ channel, method, args });
      const h = table.get(method);
      if (!h)
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${channel}`,
        );
      return h(args);
    },
  };
}

/** Installs a fresh fake host and answers it. */
export function installFakeHost(handlers: Record<string, FakeHandler | unknown> = {}): FakeMethodChannelHost {
  const host = createFakeHost(handlers);
  setMethodChannelHost(host);
  return host;
}
