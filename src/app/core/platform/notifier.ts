/*
 * Puts the phone's local notifications behind an injectable class whose factory picks the
 * implementation from the platform. Callers can use either one without a platform check, or read
 * `available` first to skip work that would lead nowhere.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** Local notifications of the phone; a browser has none, and every call does nothing there. */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new PhoneNotifier() : new NoNotifier()) })
export abstract class Notifier {
  abstract readonly available: boolean;
  /** Asks the system once; later calls answer with the student's earlier choice. */
  abstract requestPermission(): Promise<boolean>;
  /**
   * `id` is chosen by the caller and is the only handle for a later `cancel`, so it must be kept
   * or be a constant.
   */
  abstract schedule(id: number, at: Date, title: string, body: string): Promise<void>;
  abstract cancel(id: number): Promise<void>;
}

class PhoneNotifier extends Notifier {
  readonly available = true;

  async requestPermission(): Promise<boolean> {
    // Any state other than "granted" counts as a refusal.
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async schedule(id: number, at: Date, title: string, body: string): Promise<void> {
    // `allowWhileIdle` lets Android deliver the notification even while the device is dozing.
    await LocalNotifications.schedule({ notifications: [{ id, title, body, schedule: { at, allowWhileIdle: true } }] });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

class NoNotifier extends Notifier {
  readonly available = false;

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async schedule(): Promise<void> {
    return undefined;
  }

  async cancel(): Promise<void> {
    return undefined;
  }
}
