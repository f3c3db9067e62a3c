/**
 * The device simulator of dev and test builds: the browser bridge plus controls to play the
 * phone's part. It is published as `window.__ryxSimulator`; production builds leave it out.
 */
import type { Registry } from '../core/registry';
import type { DeviceEvent } from './bridge';
import { BrowserBridge } from './browser';

export class SimulatorBridge extends BrowserBridge {
  private connectivity: boolean | null = null;
  /** The app's parts, for tests that drive a client before its screen exists. */
  registry: Registry | null = null;

  attachRegistry(registry: Registry): void {
    this.registry = registry;
  }

  /** Changes the platform the device information reports ("android", "ios", "browser"). */
  setPlatform(platform: string): void {
    this.platformName = platform;
  }

  /** Fires a device event as the phone would. */
  fire(event: DeviceEvent): void {
    if (event === 'online' || event === 'offline') this.connectivity = event === 'online';
    const target: EventTarget = ['deviceready', 'resume', 'pause', 'backbutton'].includes(event) ? document : window;
    target.dispatchEvent(new Event(event));
  }

  override isOnline(): boolean {
    return this.connectivity ?? super.isOnline();
  }
}

declare global {
  interface Window {
    __ryxSimulator?: SimulatorBridge;
  }
}
