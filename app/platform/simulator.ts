/**
 * The device simulator of dev and test builds: the browser bridge plus controls to play the
 * phone's part. It is published as `window.__ryxSimulator`; production builds leave it out.
 */
import type { Registry } from '../core/registry';
import type { DeviceEvent, SmsMessage, SmsReceiver } from './bridge';
import { BrowserBridge } from './browser';
import { createBrowserPosition, type DeviceContact } from './peripherals';
import type { FingerprintPlugins } from './fingerprint';
import { SimulatedFingerprint } from './simulatedFingerprint';
import { SimulatedPush, type PushNotification } from './push';
import { SimulatedBarcodeScanner, SimulatedContacts, SimulatedImagePicker, SimulatedPosition, SimulatedShareSheet } from './simulatedPeripherals';

/** The phone's SMS inbox as the simulator plays it: messages reach listeners only while watched. */
class SimulatedSmsReceiver implements SmsReceiver {
  private watching = false;
  private readonly listeners = new Set<(sms: SmsMessage) => void>();

  startWatch(): Promise<void> {
    this.watching = true;
    return Promise.resolve();
  }

  stopWatch(): Promise<void> {
    this.watching = false;
    return Promise.resolve();
  }

  onArrive(listener: (sms: SmsMessage) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** True when a watch was on and the message was handed to the listeners. */
  deliver(sms: SmsMessage): boolean {
    if (!this.watching) return false;
    for (const listener of [...this.listeners]) listener({ ...sms });
    return true;
  }
}

export class SimulatorBridge extends BrowserBridge {
  private connectivity: boolean | null = null;
  private readonly inbox = new SimulatedSmsReceiver();
  /** The app's parts, for tests that drive a client before its screen exists. */
  registry: Registry | null = null;
  override readonly contacts = new SimulatedContacts();
  override readonly imagePicker = new SimulatedImagePicker();
  override readonly position = new SimulatedPosition(createBrowserPosition());
  override readonly shareSheet = new SimulatedShareSheet();
  readonly barcodeScanner = new SimulatedBarcodeScanner();
  /** The push service of the phone. */
  readonly push = new SimulatedPush({
    // The sandbox's push control (`POST /__sandbox/push`) queues notifications for a push id.
    fetchWaiting: (id) =>
      fetch(`/__sandbox/push?registrationId=${encodeURIComponent(id)}`).then((reply) => (reply.ok ? (reply.json() as Promise<unknown>) : [])),
  });

  /** The phone's fingerprint reader and key store (see `SimulatedFingerprint` for its controls). */
  readonly finger = new SimulatedFingerprint();

  constructor() {
    super({ platform: SimulatorBridge.startPlatform() });
  }

  /**
   * A test may choose the platform before the app starts: `window.__ryxSimulatorSetup = { platform }`
   * (or `window.__ryxSimulatorPlatform`).
   */
  private static startPlatform(): string {
    const setup: unknown = typeof window === 'undefined' ? undefined : window.__ryxSimulatorSetup;
    const platform =
      typeof setup === 'object' && setup !== null
        ? (setup as { platform?: unknown }).platform
        : typeof window === 'undefined'
          ? undefined
          : window.__ryxSimulatorPlatform;
    return platform === 'android' || platform === 'ios' || platform === 'browser' ? platform : 'browser';
  }

  override fingerprint(): FingerprintPlugins {
    return this.finger.plugins(this.platformName);
  }

  appPackageName(): Promise<string> {
    return Promise.resolve('do.meruta.bancamovil');
  }

  /** Only the phone platforms have the push plug-in. */
  pushPlugin(): SimulatedPush | null {
    return this.platformName === 'android' || this.platformName === 'ios' ? this.push : null;
  }

  /** A push notification reaches the phone; the number of handlers that received it. */
  deliverPush(notification: PushNotification): number {
    return this.push.deliver(notification);
  }

  /** The phone's contacts, as its contacts interface will report them. */
  setContacts(list: readonly DeviceContact[]): void {
    this.contacts.setContacts(list);
  }

  /** Whether the user lets the app read the contacts (refused searches fail with PERMISSION_DENIED_ERROR). */
  setContactsPermission(granted: boolean): void {
    this.contacts.setPermission(granted);
  }

  /** Where the phone is; `setPosition(null)` asks the browser again. */
  setPosition(latitude: number | null, longitude?: number): void {
    this.position.set(latitude, longitude);
  }

  /** Position requests fail (1 permission denied, 2 unavailable, 3 time-out). */
  failPosition(code?: number, message?: string): void {
    this.position.fail(code, message);
  }

  /** The next image pick answers this image (a block of data, or an address as given); an empty queue picks none. */
  queueImage(file: Blob | string): void {
    this.imagePicker.add(file);
  }

  /** The next image pick fails with this message. */
  failImagePicker(message: string): void {
    this.imagePicker.failNext(message);
  }

  /** The next barcode scan reads this text. */
  queueScan(text: string): void {
    this.barcodeScanner.add(text);
  }

  /** The user closes the camera at the next barcode scan. */
  cancelScan(): void {
    this.barcodeScanner.cancelNext();
  }

  /** The next barcode scan fails with this message. */
  failScan(message: string): void {
    this.barcodeScanner.failNext(message);
  }

  attachRegistry(registry: Registry): void {
    this.registry = registry;
  }

  /**
   * Loads every part of the app, also those that only screens load: tests of the kit's
   * services reach them through the registry before any screen needs them.
   */
  async loadParts(): Promise<void> {
    await import('./simulatorParts');
  }

  /** Changes the platform the device information reports ("android", "ios", "browser"). */
  setPlatform(platform: string): void {
    this.platformName = platform;
    // The app reads the platform from its root member once the start hooks have run.
    if (this.registry) this.registry.get('rootScope').platform = platform.toLowerCase();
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

  /** Only an Android phone lets the app read incoming messages. */
  override smsReceiver(): SmsReceiver | null {
    return this.platformName === 'android' ? this.inbox : null;
  }

  /** An SMS arrives from `from`; true when a watch took it. */
  deliverSms(text: string, from: string): boolean {
    return this.inbox.deliver({ address: from, body: text });
  }
}

declare global {
  interface Window {
    __ryxSimulator?: SimulatorBridge;
    __ryxSimulatorSetup?: { platform?: string };
    __ryxSimulatorPlatform?: string;
  }
}
