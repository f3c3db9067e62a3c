/*
 * Checks that a service wrapped by `onFirstUse` loads its implementation at the first method call,
 * shares that load between calls, and loads again after a failure. It also compares the
 * directories a new `BrowserBridge` reports with those of a file store created directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserBridge, onFirstUse } from './browser';
import { createBrowserFiles } from './files';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('device services loaded on first use', () => {
  it('loads the code once, on the first call, and hands each call its own answer', async () => {
    let calls = 0;
    const load = vi.fn(async (): Promise<Greeter> => ({
      greet: async (name) => `hola ${name}`,
      count: async () => ++calls,
    }));
    const service = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // All three calls start before the load has resolved, so the single load counted below covers
    // simultaneous first calls too.
    const [a, b, n] = await Promise.all([service.greet('Ana'), service.greet('Luis'), service.count()]);
    expect([a, b, n]).toEqual(['hola Ana', 'hola Luis', 1]);
    expect(await service.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after a failure, and is not taken for a promise', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet: async () => 'hola', count: async () => 0 });
    const service = onFirstUse(load);
    await expect(service.greet('x')).rejects.toThrow('offline');
    expect(await service.greet('x')).toBe('hola');
    // `await` treats any object with a callable `then` as a promise, so a wrapper answering every
    // property name with a method would be mistaken for one.
    expect((service as unknown as { then?: unknown }).then).toBeUndefined();
    // Awaiting the service itself gives the service, not a hung promise.
    expect(await Promise.resolve(service)).toBe(service);
  });

  it('answers the directories of the file store before its code loads, as the store itself does', () => {
    const bridge = new BrowserBridge();
    const real = createBrowserFiles({});
    expect([bridge.files.dataDirectory, bridge.files.externalDataDirectory]).toEqual([real.dataDirectory, real.externalDataDirectory]);
  });
});
