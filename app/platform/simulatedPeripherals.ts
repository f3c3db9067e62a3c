/**
 * The phone's peripherals as the device simulator plays them: contacts from fixtures behind a
 * permission switch, a position set by the test, images queued for the picker, and a share
 * sheet that keeps what it was given, and scans queued for the barcode scanner. Each also records what it was asked, for tests.
 */
import {
  POSITION_ERRORS,
  deviceError,
  type ContactsAccess,
  type DeviceContact,
  type DevicePosition,
  type ImagePicker,
  type ImagePickerOptions,
  type PositionAccess,
  type PositionFailure,
  type PositionRequest,
  type ShareRequest,
  type ShareResult,
  type ShareSheet,
} from './peripherals';
import type { BarcodeScan, BarcodeScanner } from './bridge';

export class SimulatedContacts implements ContactsAccess {
  private contacts: DeviceContact[] = [];
  private granted = true;
  /** The field lists of the searches made, oldest first. */
  readonly searches: string[][] = [];

  setContacts(list: readonly DeviceContact[]): void {
    this.contacts = structuredClone([...list]);
  }

  setPermission(granted: boolean): void {
    this.granted = granted;
  }

  find(fields: readonly string[]): Promise<DeviceContact[]> {
    this.searches.push([...fields]);
    if (!this.granted) return Promise.reject(deviceError('PERMISSION_DENIED_ERROR'));
    return Promise.resolve(structuredClone(this.contacts));
  }
}

type QueuedImage = Blob | string;

export class SimulatedImagePicker implements ImagePicker {
  private readonly queue: QueuedImage[] = [];
  private failure: string | null = null;
  private handedOut: string[] = [];
  /** The options of the picks asked for, oldest first. */
  readonly requests: ImagePickerOptions[] = [];

  /** The next pick answers this image (a block of data, or an address as given). */
  add(image: QueuedImage): void {
    this.queue.push(image);
  }

  /** The next pick fails with this message. */
  failNext(message: string): void {
    this.failure = message;
  }

  getPictures(options: ImagePickerOptions): Promise<string[]> {
    this.requests.push({ ...options });
    if (this.failure !== null) {
      const message = this.failure;
      this.failure = null;
      return Promise.reject(new Error(message));
    }
    for (const address of this.handedOut) URL.revokeObjectURL(address);
    this.handedOut = [];
    const next = this.queue.shift();
    if (next === undefined) return Promise.resolve([]);
    if (typeof next === 'string') return Promise.resolve([next]);
    const address = URL.createObjectURL(next);
    this.handedOut = [address];
    return Promise.resolve([address]);
  }
}

export class SimulatedPosition implements PositionAccess {
  private answer: { position: DevicePosition } | { failure: PositionFailure } | null = null;
  /** The options of the requests made, oldest first. */
  readonly requests: (PositionRequest | undefined)[] = [];

  constructor(private readonly fallback: PositionAccess) {}

  /** Every request answers this place; null gives the requests back to the browser. */
  set(latitude: number | null, longitude?: number, accuracy = 10): void {
    if (latitude === null || longitude === undefined) {
      this.answer = null;
      return;
    }
    const coords = { latitude, longitude, accuracy, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    this.answer = { position: { coords, timestamp: 0 } };
  }

  /** Every request fails with this code (1 permission denied, 2 unavailable, 3 time-out). */
  fail(code: number = POSITION_ERRORS.PERMISSION_DENIED, message = 'User denied Geolocation'): void {
    this.answer = { failure: { code, message } };
  }

  getCurrentPosition(options?: PositionRequest): Promise<DevicePosition> {
    this.requests.push(options ? { ...options } : undefined);
    const answer = this.answer;
    if (!answer) return this.fallback.getCurrentPosition(options);
    if ('failure' in answer) return Promise.reject({ ...answer.failure });
    return Promise.resolve({ coords: { ...answer.position.coords }, timestamp: Date.now() });
  }
}

export class SimulatedShareSheet implements ShareSheet {
  /** What was shared, oldest first. */
  readonly shared: ShareRequest[] = [];
  private completes = true;

  /** Whether the user goes through with the next shares (false: closes the sheet). */
  setCompletes(completes: boolean): void {
    this.completes = completes;
  }

  share(request: ShareRequest): Promise<ShareResult> {
    this.shared.push({ ...request, files: request.files ? [...request.files] : request.files });
    return Promise.resolve({ completed: this.completes });
  }
}

type QueuedScan = { text: string } | { cancelled: true } | { failure: string };

export class SimulatedBarcodeScanner implements BarcodeScanner {
  private readonly queue: QueuedScan[] = [];
  /** How many scans were asked for. */
  scans = 0;

  /** The next scan reads this text. */
  add(text: string): void {
    this.queue.push({ text });
  }

  /** The user closes the camera at the next scan. */
  cancelNext(): void {
    this.queue.push({ cancelled: true });
  }

  /** The next scan fails with this message. */
  failNext(message: string): void {
    this.queue.push({ failure: message });
  }

  /** A scan with nothing queued is one the user closes. */
  scan(): Promise<BarcodeScan> {
    this.scans += 1;
    const next = this.queue.shift() ?? { cancelled: true };
    if ('failure' in next) return Promise.reject(new Error(next.failure));
    if ('cancelled' in next) return Promise.resolve({ text: '', cancelled: true });
    return Promise.resolve({ text: next.text, cancelled: false });
  }
}
