import {
  DOCUMENT_EVENTS,
  type DeviceBridge,
  type DeviceEvent,
  type DeviceInfo,
  type InAppBrowserOptions,
  type SmsReceiver,
} from './bridge';
import { directoryAddress, EXTERNAL_ROOT, INTERNAL_ROOT } from './fileAddresses';
import type { DeviceFiles } from './files';
import type { FingerprintPlugins } from './fingerprint';
import type { ContactsAccess, ImagePicker, PositionAccess, ScreenCapture, ShareSheet } from './peripherals';

const DEVICE_ID_KEY = 'RYX_DEVICE_ID';

/** A random id kept once per browser: stable across runs, different between browsers. */
export function browserDeviceId(storage: Storage | null = safeLocalStorage()): string {
  const existing = storage?.getItem(DEVICE_ID_KEY);
  if (existing && /^[0-9a-f-]{16,64}$/.test(existing)) return existing;
  const id = crypto.randomUUID();
  try {
    storage?.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Storage full or refused: the id then lasts for this run only.
  }
  return id;
}

function safeLocalStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function browserName(userAgent: string): string {
  if (/Edg\//.test(userAgent)) return 'Edge';
  if (/Chrome\//.test(userAgent)) return 'Chrome';
  if (/Firefox\//.test(userAgent)) return 'Firefox';
  if (/Safari\//.test(userAgent)) return 'Safari';
  return 'Browser';
}

/**
 * A device service whose code loads with its first use, so the first screen does not carry it.
 * Every method of these services answers with a promise; their few plain values are `known`
 * beforehand. A failed load is tried again on the next call.
 */
export function onFirstUse<T extends object>(load: () => Promise<T>, known: Partial<T> = {}): T {
  let loading: Promise<T> | null = null;
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself, and nothing to show for symbols.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (Object.hasOwn(known, name)) return known[name as keyof T];
      let method = methods.get(name);
      if (!method) {
        method = (...args: unknown[]) =>
          service().then((loaded) => (loaded as Record<string, (...a: unknown[]) => unknown>)[name]!(...args));
        methods.set(name, method);
      }
      return method;
    },
  });
}

const peripherals = () => import('./peripherals');

export interface BrowserBridgeOptions {
  /** Platform name reported by the device information ("browser" in a plain browser). */
  platform?: string;
}

export class BrowserBridge implements DeviceBridge {
  protected platformName: string;
  private inAppDefaults: InAppBrowserOptions = {};
  private readyPromise: Promise<void>;
  private deviceInfo: DeviceInfo | null = null;
  /** The app's private file store (the origin's IndexedDB). */
  readonly files: DeviceFiles = onFirstUse(() => import('./files').then((m) => m.createBrowserFiles()), {
    dataDirectory: directoryAddress(INTERNAL_ROOT),
    externalDataDirectory: directoryAddress(EXTERNAL_ROOT),
  });
  /** The file chooser, for images. */
  readonly imagePicker: ImagePicker = onFirstUse(() => peripherals().then((m) => m.createBrowserImagePicker()));
  /** The browser's contact picker where it has one; otherwise every search is refused. */
  readonly contacts: ContactsAccess = onFirstUse(() => peripherals().then((m) => m.createBrowserContacts()));
  /** Pictures of the window, kept in the private file store. */
  readonly screenCapture: ScreenCapture = onFirstUse(() => peripherals().then((m) => m.createBrowserScreenCapture(this.files)));
  readonly position: PositionAccess = onFirstUse(() => peripherals().then((m) => m.createBrowserPosition()));
  /** The Web Share API where the browser has it; otherwise every share is refused. */
  readonly shareSheet: ShareSheet = onFirstUse(() => peripherals().then((m) => m.createBrowserShareSheet(navigator, this.files)));

  constructor(options: BrowserBridgeOptions = {}) {
    this.platformName = options.platform ?? 'browser';
    // A plain browser has no bridge start-up: the device is ready once the page is parsed.
    this.readyPromise = new Promise<void>((resolve) => {
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      } else {
        resolve();
      }
    }).then(() => {
      document.dispatchEvent(new Event('deviceready'));
    });
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  getDeviceInfo(): DeviceInfo | null {
    if (!this.deviceInfo) {
      this.deviceInfo = {
        model: navigator.platform || 'web',
        platform: this.platformName,
        uuid: browserDeviceId(),
        version: navigator.userAgent.match(/(?:Chrome|Firefox|Version)\/([\d.]+)/)?.[1] ?? '',
        manufacturer: 'web',
        name: browserName(navigator.userAgent),
        cordova: 'web',
      };
    }
    return { ...this.deviceInfo, platform: this.platformName };
  }

  on(event: DeviceEvent, listener: (event: Event) => void): () => void {
    const target: EventTarget = DOCUMENT_EVENTS.includes(event) ? document : window;
    target.addEventListener(event, listener);
    return () => target.removeEventListener(event, listener);
  }

  historyBack(): void {
    window.history.back();
  }

  setInAppBrowserDefaults(options: InAppBrowserOptions): void {
    this.inAppDefaults = { ...options };
  }

  openInAppBrowser(url: string, target = '_blank'): void {
    // A plain browser has no in-app browser: a new window, never with a handle back to us.
    window.open(url, target, 'noopener,noreferrer');
  }

  get inAppBrowserDefaults(): InAppBrowserOptions {
    return this.inAppDefaults;
  }

  isOnline(): boolean {
    return navigator.onLine;
  }

  /** A browser has no fingerprint plug-in: fingerprint use is not available there. */
  fingerprint(): FingerprintPlugins {
    return {};
  }

  /** A browser cannot read the phone's messages. */
  smsReceiver(): SmsReceiver | null {
    return null;
  }
}
