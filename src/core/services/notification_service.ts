import { MethodChannel } from '../../platform/method_channel';
import { debugLog } from '../utils/logger';

const channel = new MethodChannel('com.kendlo.app/notifications');

function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

/**
 * The bridge to the phone's device notifications. No call ever fails towards its caller: host errors are
 * logged and swallowed, so an in-app notice stays listed whatever the host does.
 */
export class NativeNotificationService {
  static _initialized = false;

  static async init(): Promise<void> {
    try {
      await channel.invokeMethod('init');
      NativeNotificationService._initialized = true;
      debugLog('[NativeNotificationService] Initialized successfully');
    } catch (e) {
      debugLog(`[NativeNotificationService] Initialization error: ${errorText(e)}`);
    }
  }

  static async showNotification(n: {
    id: number;
    title: string;
    message: string;
    payload: string;
  }): Promise<void> {
    // A failed "init" is tried again before each notification.
    if (!NativeNotificationService._initialized) await NativeNotificationService.init();
    try {
      await channel.invokeMethod('showNotification', {
        title: n.title,
        message: n.message,
        payload: n.payload,
        id: n.id,
      });
      debugLog(`[NativeNotificationService] Notification displayed: ${n.title}`);
    } catch (e) {
      debugLog(`[NativeNotificationService] Show notification error: ${errorText(e)}`);
    }
  }

  static async scheduleBackgroundAlerts(): Promise<void> {
    try {
      await channel.invokeMethod('scheduleBackgroundAlerts');
    } catch (e) {
      debugLog(`[NativeNotificationService] Schedule background error: ${errorText(e)}`);
    }
  }

  /** Tests only: back to "not initialised". */
  static resetForTests(): void {
    NativeNotificationService._initialized = false;
  }
}
