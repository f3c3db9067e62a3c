/**
 * Everything the app asks of the phone goes through this one interface. The browser build
 * implements it with web APIs (`browser.ts`); dev and test builds add the simulator
 * (`simulator.ts`), which can fire device events and change the platform.
 */
import { register } from '../core/registry';
import type { DeviceFiles } from './files';
import type { FingerprintPlugins } from './fingerprint';
import type { ContactsAccess, ImagePicker, PositionAccess, ScreenCapture, ShareSheet } from './peripherals';
import type { PushPlugin } from './push';

export interface DeviceInfo {
  model: string;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  /** Browser only: the browser's name. */
  name?: string;
  /** Version of the bridge runtime. */
  cordova?: string;
}

/** The app-version plug-in's answer. */
export interface AppVersionInfo {
  /** The app's name as the phone lists it. */
  packageName: string;
  versionNumber: string;
  versionCode: string;
}

/** Device events: `resume` and `backbutton` arrive on the document, the others on the window. */
export type DeviceEvent =
  | 'deviceready'
  | 'resume'
  | 'pause'
  | 'backbutton'
  | 'native.keyboardshow'
  | 'native.keyboardhide'
  | 'online'
  | 'offline';

export const DOCUMENT_EVENTS: readonly DeviceEvent[] = ['deviceready', 'resume', 'pause', 'backbutton'];

export interface SecureStoreBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface InAppBrowserOptions {
  location?: string;
  clearcache?: string;
  toolbar?: string;
  toolbarposition?: string;
  [key: string]: string | undefined;
}

/** An incoming SMS as the phone's receiver reports it. */
export interface SmsMessage {
  /** The sender's address (number or short code). */
  address: string;
  body: string;
}

/** The phone's SMS receiver: incoming messages are reported only while a watch is on. */
export interface SmsReceiver {
  startWatch(): Promise<void>;
  stopWatch(): Promise<void>;
  /** Subscribes to SMS arrivals; returns the unsubscribe function. */
  onArrive(listener: (sms: SmsMessage) => void): () => void;
}

/** What the barcode scanner read: the text of the code, or that the user closed the camera. */
export interface BarcodeScan {
  text: string;
  cancelled: boolean;
}

/** The phone's barcode scanner: scans with the camera; fails where the camera cannot scan. */
export interface BarcodeScanner {
  scan(): Promise<BarcodeScan>;
}

export interface DeviceBridge {
  /** Resolves once the device is ready (the `deviceready` event). */
  ready(): Promise<void>;
  /** The device information, or null when the device plug-in is absent. */
  getDeviceInfo(): DeviceInfo | null;
  /** Subscribes to a device event; returns the unsubscribe function. */
  on(event: DeviceEvent, listener: (event: Event) => void): () => void;
  /** One step back in the web view's own history. */
  historyBack(): void;
  /** The app-version plug-in; absent in a plain browser. */
  appVersionInfo?(): Promise<AppVersionInfo>;
  /** Opens an address in the in-app browser (a new window in a plain browser). */
  openInAppBrowser(url: string, target?: string, options?: InAppBrowserOptions): void;
  /** Default options of the in-app browser, set once by the configuration hook. */
  setInAppBrowserDefaults(options: InAppBrowserOptions): void;
  /** The web view's online flag. */
  isOnline(): boolean;
  /** The SMS receiver, or null where the phone offers none (a plain browser). */
  smsReceiver(): SmsReceiver | null;
  /** The app's own file system (data directories, downloads, opening files); absent where there is none. */
  files?: DeviceFiles;
  /** The phone's image picker; absent where there is none. */
  imagePicker?: ImagePicker;
  /** The phone's contacts; absent where the app has no contacts access. */
  contacts?: ContactsAccess;
  /** Saves pictures of the screen; absent where there is none. */
  screenCapture?: ScreenCapture;
  /** The phone's current position; absent where there is none. */
  position?: PositionAccess;
  /** The phone's share sheet; absent where there is none. */
  shareSheet?: ShareSheet;
  /** The phone's barcode scanner; absent where there is none (a plain browser): a scan then fails. */
  barcodeScanner?: BarcodeScanner;
  /** The fingerprint plug-ins of the phone's platform (none in a plain browser). */
  fingerprint?(): FingerprintPlugins;
  /** The app's package name, from the app-version plug-in; absent where there is none. */
  appPackageName?(): Promise<string>;
  /** The phone's push plug-in, or null where there is none (a plain browser). */
  pushPlugin?(): PushPlugin | null;
}

declare module '../core/registry' {
  interface ServiceMap {
    device: DeviceBridge;
  }
}

let installed: DeviceBridge | null = null;

/** Set by the start script before the registry builds anything (tests install fakes). */
export function installBridge(bridge: DeviceBridge): void {
  installed = bridge;
}

register('device', [], () => {
  if (!installed) throw new Error('No device bridge installed');
  return installed;
});
