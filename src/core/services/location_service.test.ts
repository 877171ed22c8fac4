/*
 * Drives LocationService through a fake method channel host and compares the whole answer object,
 * not single fields. Each case scripts the host's replies by method name, calls the service, then
 * looks at the answer, the recorded calls or the captured log lines. A table covers the shapes a
 * reply can take, and later tests cover host errors, the two time limits and the calls that return
 * nothing. The installed host and the fake clock outlive a single test, so both are put back after
 * each one.
 */
import { captureLogs } from '../utils/logger';
import {
  installFakeHost,
  PlatformException,
  resetMethodChannelHost,
  setMethodChannelHost,
} from '../../platform/method_channel';
import { LOCATION_TEXTS, LocationService, type LocationResult } from './location_service';

// Runs after a failing test too, so a fake clock left on by a timeout case cannot stall the tests
// that follow.
afterEach(() => {
  resetMethodChannelHost();
  vi.useRealTimers();
});

/**
 * Expected answer when there is no usable fix. The permission rows spread it and override the
 * flags they need.
 */
const off = (address: string): LocationResult => ({
  latitude: 0,
  longitude: 0,
  address,
  areaName: '',
  isPermissionDenied: false,
  isGpsDisabled: true,
});

describe('LocationService.getCurrentLocation', () => {
  it.each<[string, unknown, LocationResult]>([
    [
      'a good fix with its address and area',
      { latitude: 28.6139, longitude: 77.209, address: 'Janpath, New Delhi', areaName: 'Connaught Place' },
      {
        latitude: 28.6139,
        longitude: 77.209,
        address: 'Janpath, New Delhi',
        areaName: 'Connaught Place',
        isPermissionDenied: false,
        isGpsDisabled: false,
      },
    ],
    [
      'a fix without address texts',
      { latitude: -12.5, longitude: 0 },
      {
        latitude: -12.5,
        longitude: 0,
        address: LOCATION_TEXTS.liveFix,
        areaName: '',
        isPermissionDenied: false,
        isGpsDisabled: false,
      },
    ],
    [
      'permission refused (coordinates ignored)',
      { permissionDenied: true, latitude: 'junk' },
      { ...off(LOCATION_TEXTS.permissionDenied), isPermissionDenied: true, isGpsDisabled: false },
    ],
    ['location off', { gpsDisabled: true, latitude: 28, longitude: 77 }, off(LOCATION_TEXTS.gpsOff)],
    [
      'both flags: the permission text, both flags kept',
      { permissionDenied: true, gpsDisabled: true },
      { ...off(LOCATION_TEXTS.permissionDenied), isPermissionDenied: true },
    ],
    ['coordinates exactly 0, 0', { latitude: 0, longitude: 0 }, off(LOCATION_TEXTS.unavailable)],
    ['a coordinate missing', { latitude: 28.6 }, off(LOCATION_TEXTS.unavailable)],
    ['no reply', null, off(LOCATION_TEXTS.unavailable)],
    ['a coordinate of another type', { latitude: '28.6', longitude: 77 }, off(LOCATION_TEXTS.error)],
    ['a flag of another type', { permissionDenied: 'yes' }, off(LOCATION_TEXTS.error)],
    ['a reply that is not a map', 'here', off(LOCATION_TEXTS.error)],
  ])('%s', async (_name, reply, expected) => {
    const host = installFakeHost({ requestLocationPermission: true, getCurrentLocation: reply });
    expect(await LocationService.getCurrentLocation()).toEqual(expected);
    // The permission request comes first and the fix is asked for whatever the reply turns out to
    // hold.
    expect(host.methods()).toEqual(['requestLocationPermission', 'getCurrentLocation']);
    expect(host.calls.every((c) => c.channel === 'com.kendlo.app/notifications' && c.args === null)).toBe(
      true,
    );
  });

  it('logs the fix, and an error reply or a missing host as the error answer', async () => {
    const logs = captureLogs();
    installFakeHost({
      requestLocationPermission: true,
      getCurrentLocation: { latitude: 28.5, longitude: 77.25 },
    });
    await LocationService.getCurrentLocation();
    // Replaces the first host with one whose fix request rejects, so the second lookup adds the
    // second log line. The indexes checked below depend on this order of calls.
    const host = installFakeHost({ requestLocationPermission: true });
    host.fail('getCurrentLocation', new PlatformException('NO_FIX', 'no satellites'));
    expect(await LocationService.getCurrentLocation()).toEqual(off(LOCATION_TEXTS.error));
    setMethodChannelHost(null);
    expect(await LocationService.getCurrentLocation()).toEqual(off(LOCATION_TEXTS.error));
    logs.stop();
    expect(logs.lines[0]).toBe('[LocationService] Native GPS: 28.5, 77.25 (Live GPS Location)');
    expect(logs.lines[1]).toBe(
      '[LocationService] Native GPS error: PlatformException(NO_FIX, no satellites)',
    );
    expect(logs.lines[2]).toMatch(/^\[LocationService\] Native GPS error: MissingPluginException/);
  });

  it.each([
    ['a permission prompt left open past 5 s', 5000, 'requestLocationPermission'],
    ['a fix that takes longer than 10 s', 10000, 'getCurrentLocation'],
  ])('%s gives the error answer', async (_name, ms, slow) => {
    // Must come before the lookup starts, because the service sets its timer with setTimeout as
    // soon as it begins to wait.
    vi.useFakeTimers();
    // A promise that never settles, so only the service's own time limit can end the wait.
    const never = () => new Promise(() => undefined);
    installFakeHost({
      requestLocationPermission: slow === 'requestLocationPermission' ? never : true,
      getCurrentLocation: slow === 'getCurrentLocation' ? never : { latitude: 1, longitude: 1 },
    });
    let answer: LocationResult | undefined;
    // Not awaited: the clock moves only through the calls below, so awaiting here would hang.
    void LocationService.getCurrentLocation().then((r) => (answer = r));
    // One millisecond short, such as 4999 of 5000, there must be no answer yet. The async form
    // also lets promise callbacks run, which the second case needs to get from the permission
    // reply to the fix request.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(off(LOCATION_TEXTS.error));
  });
});

describe('LocationService.requestPermission and openLocationSettings', () => {
  it('call their one method and swallow host errors', async () => {
    // No replies are scripted, yet both calls must resolve to undefined and still show up in the
    // host's record.
    const host = installFakeHost({});
    await expect(LocationService.requestPermission()).resolves.toBeUndefined();
    await expect(LocationService.openLocationSettings()).resolves.toBeUndefined();
    expect(host.methods()).toEqual(['requestLocationPermission', 'openLocationSettings']);
  });
});
