/**
 * Everything the app asks of the phone goes through this one interface. The browser build
 * implements it with web APIs (`browser.ts`); dev and test builds add the simulator
 * (`simulator.ts`), which can fire device events and change the platform.
 */
import { register } from '../core/registry';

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

export interface DeviceBridge {
  /** Resolves once the device is ready (the `deviceready` event). */
  ready(): Promise<void>;
  /** The device information, or null when the device plug-in is absent. */
  getDeviceInfo(): DeviceInfo | null;
  /** Subscribes to a device event; returns the unsubscribe function. */
  on(event: DeviceEvent, listener: (event: Event) => void): () => void;
  /** One step back in the web view's own history. */
  historyBack(): void;
  /** Opens an address in the in-app browser (a new window in a plain browser). */
  openInAppBrowser(url: string, target?: string, options?: InAppBrowserOptions): void;
  /** Default options of the in-app browser, set once by the configuration hook. */
  setInAppBrowserDefaults(options: InAppBrowserOptions): void;
  /** The web view's online flag. */
  isOnline(): boolean;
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
