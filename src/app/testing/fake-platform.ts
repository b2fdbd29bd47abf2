import type { Provider } from '@angular/core';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { DeviceInfo, type DeviceInformation } from '../core/platform/device-info';
import { InAppBrowser } from '../core/platform/in-app-browser';
import { KeyValueStore } from '../core/platform/key-value-store';
import { Notifier } from '../core/platform/notifier';
import { SecureStore, UnreadableValue } from '../core/platform/secure-store';
import { UrlOpener } from '../core/platform/url-opener';

/** A secure store held in memory; `values` shows what a test left in it. */
export class MemorySecureStore extends SecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose values are stored but cannot be opened, as after a lost keystore key. */
  readonly unreadable = new Set<string>();
  /** While set, writes wait for it, as on a slow keychain. */
  private held?: Promise<void>;

  /** Holds every write from now until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  async get(key: string): Promise<string | null> {
    if (this.unreadable.has(key) && this.values.has(key)) throw new UnreadableValue(key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.held) await this.held;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.held) await this.held;
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    if (this.held) await this.held;
    this.values.clear();
    this.unreadable.clear();
  }
}

export class FakeDeviceInfo {
  info: DeviceInformation = { platform: 'web', appVersion: '1.0.0' };
  getInfo = vi.fn(async () => this.info);
}

export class FakeAppLifecycle {
  exitApp = vi.fn(async () => undefined);
  followColourScheme = vi.fn(async () => undefined);
  hideSplashScreen = vi.fn(async () => undefined);
}

export class FakeKeyValueStore {
  readonly values = new Map<string, string>();
  get = vi.fn(async (key: string) => this.values.get(key) ?? null);
  set = vi.fn(async (key: string, value: string) => void this.values.set(key, value));
  remove = vi.fn(async (key: string) => void this.values.delete(key));
}

/** Local notifications; as in a browser, none until a test sets `available`. */
export class FakeNotifier {
  available = false;
  permission = true;
  /** What the phone would hold: notification number to its time. */
  readonly pending = new Map<number, Date>();
  requestPermission = vi.fn(async () => this.permission);
  schedule = vi.fn(async (id: number, at: Date, _title: string, _body: string) => void this.pending.set(id, at));
  cancel = vi.fn(async (id: number) => void this.pending.delete(id));
}

export class FakeInAppBrowser {
  open = vi.fn(async (_url: string) => undefined);
}

export class FakeUrlOpener {
  canOpen = vi.fn(async (_url: string) => true);
  open = vi.fn(async (_url: string) => undefined);
}

/** Every platform adapter replaced by an in-memory fake. */
export function provideFakePlatform(): Provider[] {
  return [
    // A factory, not useClass: the fake would inherit the real store's provider factory.
    { provide: SecureStore, useFactory: () => new MemorySecureStore() },
    { provide: DeviceInfo, useClass: FakeDeviceInfo },
    { provide: AppLifecycle, useClass: FakeAppLifecycle },
    { provide: KeyValueStore, useClass: FakeKeyValueStore },
    { provide: Notifier, useClass: FakeNotifier },
    { provide: InAppBrowser, useClass: FakeInAppBrowser },
    { provide: UrlOpener, useClass: FakeUrlOpener },
  ];
}
