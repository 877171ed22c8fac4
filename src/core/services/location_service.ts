/** Location fixes from the native host over the app's method channel. No call ever fails towards its caller. */
import { MethodChannel } from '../../platform/method_channel';
import { debugLog } from '../utils/logger';

const channel = new MethodChannel('com.kendlo.app/notifications');

/**
 * Running out of this time ends the whole lookup with the error answer, and the fix is then not
 * requested.
 */
export const PERMISSION_WAIT_MS = 5000;
/**
 * Counted from the fix request, not from the start of the lookup, so both waits together can take
 * up to 15 seconds.
 */
export const FIX_WAIT_MS = 10000;

/**
 * When either flag is true, both coordinates are 0 and address holds a message for the user. A
 * caller must look at the flags before using the coordinates.
 */
export interface LocationResult {
  latitude: number;
  longitude: number;
  address: string;
  areaName: string;
  isPermissionDenied: boolean;
  isGpsDisabled: boolean;
}

export const LOCATION_TEXTS = {
  permissionDenied: 'Location permission denied. Please grant location access.',
  gpsOff: 'Phone GPS is OFF. Please turn ON location.',
  unavailable: 'Location unavailable — please enable GPS',
  error: 'GPS signal not available. Please ensure location is ON.',
  liveFix: 'Live GPS Location',
} as const;

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Settles as p does, or rejects with a TimeoutError once ms have passed. The host call itself is
 * not cancelled; a result that arrives late is ignored, because a promise settles only once.
 */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(ms)), ms);
    p.then(
      (v) => {
        // Stops the pending timer, which would otherwise stay scheduled for the rest of the time
        // limit.
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

type Kind = 'boolean' | 'number' | 'string';

/** A reply key of the expected type; absent is undefined; any other type is a malformed reply. */
function read(map: Record<string, unknown>, key: string, kind: Kind): unknown {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // NaN and the infinities also have the type "number", hence the extra finite check. A latitude
  // of '28.6' throws here and ends as the error answer.
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v as number))) {
    throw new TypeError(`"${key}" is not a ${kind}`);
  }
  return v;
}

/**
 * Sets isGpsDisabled for a missing reply or an error as well, not just when the host reports
 * location as off.
 */
const failed = (address: string): LocationResult => ({
  latitude: 0,
  longitude: 0,
  address,
  areaName: '',
  isPermissionDenied: false,
  isGpsDisabled: true,
});

export class LocationService {
  static async getCurrentLocation(): Promise<LocationResult> {
    try {
      // The reply is dropped, since a refusal is read from the permissionDenied flag of the next
      // reply. A rejection or timeout here goes straight to the catch block.
      await within(channel.invokeMethod('requestLocationPermission'), PERMISSION_WAIT_MS);
      const reply = await within(channel.invokeMethod('getCurrentLocation'), FIX_WAIT_MS);
      // Has to come before the type check, because typeof null is 'object'.
      if (reply === null) return failed(LOCATION_TEXTS.unavailable);
      if (typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError('the reply is not a map');
      const map = reply as Record<string, unknown>;
      // The flags are read before the coordinates, so a refusal that carries a junk latitude still
      // gives the permission text, not the error text.
      const denied = (read(map, 'permissionDenied', 'boolean') as boolean | undefined) ?? false;
      const off = (read(map, 'gpsDisabled', 'boolean') as boolean | undefined) ?? false;
      if (denied || off) {
        return {
          latitude: 0,
          longitude: 0,
          address: denied ? LOCATION_TEXTS.permissionDenied : LOCATION_TEXTS.gpsOff,
          areaName: '',
          isPermissionDenied: denied,
          isGpsDisabled: off,
        };
      }
      const lat = read(map, 'latitude', 'number') as number | undefined;
      const lng = read(map, 'longitude', 'number') as number | undefined;
      // Only the pair 0, 0 counts as no fix: latitude -12.5 with longitude 0 is accepted.
      if (lat === undefined || lng === undefined || (lat === 0 && lng === 0)) {
        return failed(LOCATION_TEXTS.unavailable);
      }
      const address = read(map, 'address', 'string') as string | undefined;
      const areaName = read(map, 'areaName', 'string') as string | undefined;
      // Only an absent address is replaced; an empty string from the host is kept.
      const text = address ?? LOCATION_TEXTS.liveFix;
      debugLog(`[LocationService] Native GPS: ${lat}, ${lng} (${text})`);
      return {
        latitude: lat,
        longitude: lng,
        address: text,
        areaName: areaName ?? '',
        isPermissionDenied: false,
        isGpsDisabled: false,
      };
    } catch (e) {
      debugLog(`[LocationService] Native GPS error: ${String(e)}`);
      return failed(LOCATION_TEXTS.error);
    }
  }

  /**
   * Has no time limit of its own, unlike the same request inside getCurrentLocation, so it waits
   * as long as the host takes to reply.
   */
  static async requestPermission(): Promise<void> {
    try {
      await channel.invokeMethod('requestLocationPermission');
    } catch {
      // The fix that follows reports what the host decided.
    }
  }

  static async openLocationSettings(): Promise<void> {
    try {
      await channel.invokeMethod('openLocationSettings');
    } catch {
      // Nothing to open on this host.
    }
  }
}
