/**
 * `screenCapture.service`: saves a picture of the screen through the device and answers the
 * saved file's address. It rejects with "SCREEN_CAPTURE_NOT_AVAILABLE" where the device cannot
 * capture the screen, and with the device's error record unchanged when a capture fails.
 */
import { register } from '../core/registry';
import type { DeviceBridge } from '../platform/bridge';

export const SCREEN_CAPTURE_NOT_AVAILABLE = 'SCREEN_CAPTURE_NOT_AVAILABLE';
export const DEFAULT_EXTENSION = 'jpg';
/** The device reads the quality as text. */
export const DEFAULT_QUALITY = '100';

export interface ScreenCaptureService {
  /** Saves the screen as `filename` (passed to the device unchanged); "jpg" at quality "100" unless given. */
  capture(filename: string, extension?: string | null, quality?: string | null): Promise<string>;
}

export function createScreenCaptureService(device: Pick<DeviceBridge, 'screenCapture'>): ScreenCaptureService {
  return {
    async capture(filename, extension, quality) {
      const capture = device.screenCapture;
      if (!capture) throw SCREEN_CAPTURE_NOT_AVAILABLE;
      const saved = await capture.save(extension || DEFAULT_EXTENSION, quality || DEFAULT_QUALITY, filename);
      return saved.filePath;
    },
  };
}

declare module '../core/registry' {
  interface ServiceMap {
    'screenCapture.service': ScreenCaptureService;
  }
}

register('screenCapture.service', ['device'], (deps) => createScreenCaptureService(deps.device));
