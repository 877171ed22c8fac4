/*
 * Checks the notification service and its method channel against a scripted host, then the browser
 * host over hand-made Web API objects. The service tests reach the host through the channel, so
 * the host they install is global state, and the service's initialised flag is static; one hook
 * clears the flag before each test and another puts the host back afterwards. The service swallows
 * host errors, so its tests read failures from captured log lines. Most browser tests skip the
 * service and call handle on a host directly, comparing the raw reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../utils/logger';
import {
  MethodChannel,
  PlatformException,
  createBrowserHost,
  NOTIFICATION_WORKER_URL,
  installFakeHost,
  resetMethodChannelHost,
  setMethodChannelHost,
} from '../../platform/method_channel';
import { NativeNotificationService } from './notification_service';

const CHANNEL = 'com.kendlo.app/notifications';

beforeEach(() => NativeNotificationService.resetForTests());
afterEach(() => resetMethodChannelHost());

describe('NativeNotificationService', () => {
  it('initialises once, then shows notifications with the four entries in order', async () => {
    const host = installFakeHost({ init: true, showNotification: null });
    const logs = captureLogs();
    // The first call finds the flag false and awaits init before showing. The second finds it true
    // and goes straight to the host, so two notifications make three host calls.
    await NativeNotificationService.showNotification({ id: 7, title: 'T', message: 'M', payload: 'P' });
    await NativeNotificationService.showNotification({ id: 8, title: 'U', message: 'N', payload: '' });
    logs.stop();
    expect(host.methods()).toEqual(['init', 'showNotification', 'showNotification']);
    expect(host.calls.every((c) => c.channel === CHANNEL)).toBe(true);
    // init is invoked with no arguments, and the host sees that as null, not undefined.
    expect(host.calls[0].args).toBeNull();
    // Comparing entry pairs as an array also checks their order, which toEqual on the plain object
    // would ignore.
    expect(Object.entries(host.calls[1].args as object)).toEqual([
      ['title', 'T'],
      ['message', 'M'],
      ['payload', 'P'],
      ['id', 7],
    ]);
    expect(logs.lines).toEqual([
      '[NativeNotificationService] Initialized successfully',
      '[NativeNotificationService] Notification displayed: T',
      '[NativeNotificationService] Notification displayed: U',
    ]);
  });

  it('retries a failing init before every notification and still shows it', async () => {
    const host = installFakeHost({ showNotification: null });
    // A failing init leaves the flag false, so the second notification runs init again. Showing is
    // attempted whatever init's outcome, which gives the alternating list of calls.
    host.fail('init', new PlatformException('DENIED', 'no permission'));
    const logs = captureLogs();
    await NativeNotificationService.showNotification({ id: 1, title: 'A', message: '', payload: '' });
    await NativeNotificationService.showNotification({ id: 2, title: 'B', message: '', payload: '' });
    logs.stop();
    expect(host.methods()).toEqual(['init', 'showNotification', 'init', 'showNotification']);
    expect(NativeNotificationService._initialized).toBe(false);
    expect(logs.lines[0]).toBe(
      '[NativeNotificationService] Initialization error: PlatformException(DENIED, no permission)',
    );
  });

  it('with no host at all every call logs its error line and completes', async () => {
    setMethodChannelHost(null);
    const logs = captureLogs();
    await NativeNotificationService.init();
    await NativeNotificationService.scheduleBackgroundAlerts();
    await NativeNotificationService.showNotification({ id: 1, title: 'A', message: '', payload: '' });
    logs.stop();
    // Three calls give four lines, because the notification first retries init, logs that failure,
    // and then logs its own. Cutting at the first colon keeps the fixed part of each line and
    // drops the error text.
    expect(logs.lines.map((l) => l.split(':')[0])).toEqual([
      '[NativeNotificationService] Initialization error',
      '[NativeNotificationService] Schedule background error',
      '[NativeNotificationService] Initialization error',
      '[NativeNotificationService] Show notification error',
    ]);
    expect(logs.lines[1]).toContain('MissingPluginException');
  });
});

describe('MethodChannel', () => {
  it('refuses arguments the standard codec cannot carry', async () => {
    installFakeHost({ x: 1 });
    const ch = new MethodChannel(CHANNEL);
    // The refusal has to arrive as a rejected promise; a synchronous throw would end the test
    // before expect could examine it. Numbers, strings, null, booleans, and lists and maps nested
    // in each other do pass.
    await expect(ch.invokeMethod('x', { f: () => 1 })).rejects.toThrow(TypeError);
    await expect(ch.invokeMethod('x', { d: new Date() })).rejects.toThrow(TypeError);
    await expect(ch.invokeMethod('x', { a: [1, 'b', null, { c: true }] })).resolves.toBe(1);
  });
});

describe('browser host', () => {
  type Perm = 'default' | 'granted' | 'denied';
  // Builds a class shaped like the browser's Notification. The first argument is the permission
  // the page starts with, the second what the user answers when asked; asking moves the static
  // permission to that answer, so later checks see it. Each call makes a new class and list, so
  // nothing carries over between rows.
  function notificationApi(permission: Perm, answer: Perm = permission) {
    const shown: unknown[] = [];
    class FakeNotification {
      static permission: Perm = permission;
      static requestPermission = async () => {
        FakeNotification.permission = answer;
        return answer;
      };
      constructor(title: string, opts: unknown) {
        shown.push({ title, opts });
      }
    }
    return { N: FakeNotification as never, shown };
  }

  // The columns are the starting permission, the answer to the prompt, init's reply and the number
  // shown. With default and granted, init asks, gets granted and replies true, and one
  // notification appears; with default and denied both calls reply false and none is built.
  it.each([
    ['granted', 'granted', true, 1],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 0],
    ['denied', 'denied', false, 0],
  ] as const)('permission %s (asked: %s): init %s, %i notification shown', async (p, ans, init, count) => {
    const { N, shown } = notificationApi(p, ans);
    const host = createBrowserHost(() => ({ Notification: N }));
    expect(await host.handle(CHANNEL, 'init', null)).toBe(init);
    const args = { title: 'Hi', message: 'Body', payload: 'x', id: 5 };
    expect(await host.handle(CHANNEL, 'showNotification', args)).toBe(count === 1);
    expect(shown).toHaveLength(count);
    // The numeric id 5 becomes the string tag '5', and the payload travels as data.
    if (count) expect(shown[0]).toEqual({ title: 'Hi', opts: { body: 'Body', tag: '5', data: 'x' } });
  });

  it('registers the worker at init and shows through it, as phone browsers require', async () => {
    const { N, shown } = notificationApi('granted', 'granted');
    const registered: string[] = [];
    const viaWorker: unknown[] = [];
    let worker: { showNotification: (t: string, o?: unknown) => Promise<void> } | undefined;
    const serviceWorker = {
      // The worker exists only once register has run, so a notification arriving through it shows
      // that init did the registering.
      register: async (url: string) => {
        registered.push(url);
        worker = { showNotification: async (t, o) => void viaWorker.push({ title: t, opts: o }) };
      },
      getRegistration: async () => worker,
    };
    const host = createBrowserHost(() => ({ Notification: N, serviceWorker }));
    expect(await host.handle(CHANNEL, 'init', null)).toBe(true);
    expect(registered).toEqual([NOTIFICATION_WORKER_URL]);
    expect(NOTIFICATION_WORKER_URL.endsWith('/notification_sw.js')).toBe(true);
    expect(
      await host.handle(CHANNEL, 'showNotification', { title: 'Hi', message: 'Body', payload: 'x', id: 5 }),
    ).toBe(true);
    expect(viaWorker).toEqual([{ title: 'Hi', opts: { body: 'Body', tag: '5', data: 'x' } }]);
    expect(shown).toEqual([]);

    // A worker that cannot show leaves the constructor; a refused registration is no failure of init.
    worker = { showNotification: () => Promise.reject(new TypeError('no')) };
    // getRegistration reads the variable when called, so the assignment above swaps the worker
    // under a host already built. Its rejection sends the host to the page constructor, and the
    // reply is still true.
    expect(await host.handle(CHANNEL, 'showNotification', { title: 'Again', id: 6 })).toBe(true);
    expect(shown.map((n) => (n as { title: string }).title)).toEqual(['Again']);
    const refusing = createBrowserHost(() => ({
      Notification: N,
      serviceWorker: {
        register: () => Promise.reject(new Error('insecure')),
        getRegistration: async () => undefined,
      },
    }));
    expect(await refusing.handle(CHANNEL, 'init', null)).toBe(true);
  });

  it('logs the error where notifications need a worker and none is there', async () => {
    // Permission is granted and no service worker is offered, so the host turns to this
    // constructor. Its TypeError has to travel through the channel to the service, which logs it
    // and still resolves.
    class ThrowingNotification {
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    setMethodChannelHost(createBrowserHost(() => ({ Notification: ThrowingNotification as never })));
    const logs = captureLogs();
    await NativeNotificationService.showNotification({ id: 1, title: 'T', message: 'M', payload: '' });
    logs.stop();
    expect(logs.lines.at(-1)).toContain('[NativeNotificationService] Show notification error:');
    expect(logs.lines.at(-1)).toContain('Illegal constructor');
  });

  it('answers sensibly without the Web APIs', async () => {
    // With an empty object there is no notification, worker or geolocation support. The known
    // methods then answer with plain values, and the location reply blames the position source,
    // not the permission; an unknown method name is what rejects.
    const host = createBrowserHost(() => ({}));
    expect(await host.handle(CHANNEL, 'init', null)).toBe(false);
    expect(await host.handle(CHANNEL, 'showNotification', { title: 'a' })).toBe(false);
    expect(await host.handle(CHANNEL, 'scheduleBackgroundAlerts', null)).toBe(false);
    expect(await host.handle(CHANNEL, 'requestLocationPermission', null)).toBe(false);
    expect(await host.handle(CHANNEL, 'getCurrentLocation', null)).toEqual({
      permissionDenied: false,
      gpsDisabled: true,
    });
    expect(await host.handle(CHANNEL, 'openLocationSettings', null)).toBe(false);
    await expect(host.handle(CHANNEL, 'nope', null)).rejects.toThrow('No implementation found');
  });

  // The second column is the error code passed to the failure callback, with null meaning a fix.
  // Code 1 is the Geolocation API's refused permission; 2 and 3, no position and time-out, both
  // become gpsDisabled. Coordinates are present in the reply for a fix alone.
  it.each([
    ['a fix', null, { permissionDenied: false, gpsDisabled: false, latitude: 12.5, longitude: 77.25 }],
    ['a refused permission', 1, { permissionDenied: true, gpsDisabled: false }],
    ['no position', 2, { permissionDenied: false, gpsDisabled: true }],
    ['a time-out', 3, { permissionDenied: false, gpsDisabled: true }],
  ] as const)('turns %s into the location reply', async (_label, code, reply) => {
    const geolocation = {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (code === null) ok({ coords: { latitude: 12.5, longitude: 77.25 } } as GeolocationPosition);
        else fail({ code } as GeolocationPositionError);
      },
    } as unknown as Geolocation;
    const host = createBrowserHost(() => ({ geolocation }));
    expect(await host.handle(CHANNEL, 'getCurrentLocation', null)).toEqual(reply);
    // This request answers true in all four rows, even the one where reading the position is
    // refused with code 1.
    expect(await host.handle(CHANNEL, 'requestLocationPermission', null)).toBe(true);
  });
});
