/*
 * Checks how the capture service fills in missing arguments, orders them for the device and passes
 * its results and failures back, using a fake device that records what it is asked.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenCapture } from '../platform/peripherals';
import { SCREEN_CAPTURE_NOT_AVAILABLE, createScreenCaptureService } from './screenCapture.service';

/**
 * The device takes the extension first and the name last, while `capture` takes the name first.
 * The path is built from what arrived, so swapped arguments show in the answer as well.
 */
function recordingCapture() {
  const saves: [string, string, string][] = [];
  const screenCapture: ScreenCapture = {
    save: async (extension, quality, fileName) => {
      saves.push([extension, quality, fileName]);
      return { filePath: `/data/screenshots/${fileName}.${extension}` };
    },
  };
  return { saves, screenCapture };
}

describe('screenCapture.service', () => {
  // An empty text counts as not given, since the defaults are chosen with `||`:
  // `capture('captura', '', '')` asks for "jpg" at "100".
  it.each<[string, [string, string?, string?], [string, string, string]]>([
    ['a file name alone', ['presupuesto_hogar'], ['jpg', '100', 'presupuesto_hogar']],
    ['an extension', ['captura', 'png'], ['png', '100', 'captura']],
    ['a quality', ['captura', 'jpg', '60'], ['jpg', '60', 'captura']],
    ['blank extension and quality', ['captura', '', ''], ['jpg', '100', 'captura']],
  ])('with %s asks the device for %j', async (_label, args, expected) => {
    const { saves, screenCapture } = recordingCapture();
    const path = await createScreenCaptureService({ screenCapture }).capture(...args);
    expect(saves).toEqual([expected]);
    expect(path).toBe(`/data/screenshots/${expected[2]}.${expected[0]}`);
  });

  it('rejects where the device cannot capture the screen', async () => {
    // The service throws the constant text itself and not an `Error`, hence `toBe` instead of
    // `toThrow`.
    await expect(createScreenCaptureService({}).capture('captura')).rejects.toBe(SCREEN_CAPTURE_NOT_AVAILABLE);
  });

  it('rejects with the device error unchanged when a capture fails', async () => {
    const failure = { code: 4, message: 'IO_ERROR' };
    const screenCapture: ScreenCapture = { save: () => Promise.reject(failure) };
    // `toBe` demands the very same object, so wrapping or copying the record would fail here.
    await expect(createScreenCaptureService({ screenCapture }).capture('captura')).rejects.toBe(failure);
  });
});
