/*
 * Runs the notice from request to dialog against a hand-made registry, with no real network,
 * storage or modal. The reply promise and the stored settings are the inputs; the `open` spy and
 * the settings afterwards are what the cases check. Each case builds its own registry, so no
 * recorded ids carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Registry } from '../core/registry';
import { showNewFeatures } from './newFeaturesNotice';

function registry(reply: Promise<unknown>, stored: Record<string, unknown> = {}) {
  let settings = stored;
  // The dialog's result never settles, as if it stayed open; `showNewFeatures` must therefore not
  // await it, or the tests would hang.
  const open = vi.fn(() => ({ result: new Promise(() => undefined) }));
  const getBanners = vi.fn(() => ({ $promise: reply }));
  const parts: Record<string, unknown> = {
    'homePage.resource': { getBanners },
    'localStorage.service': {
      getObject: () => JSON.parse(JSON.stringify(settings)),
      setObject: (_name: string, next: Record<string, unknown>) => {
        settings = next;
      },
    },
    CONSTANTS: { cookie_settings_name: '' },
    modal: { open },
  };
  return { registry: { get: (name: string) => parts[name] } as unknown as Registry, open, getBanners, settings: () => settings };
}

describe("the what's-new notice", () => {
  it('asks for the new-features screen and opens the unread ones; only its close records them', async () => {
    const bed = registry(Promise.resolve([{ bannerId: 12 }, { bannerId: 1 }]), { readedFeatures: [12] });
    await showNewFeatures(bed.registry);
    expect(bed.getBanners).toHaveBeenCalledWith(expect.objectContaining({ screen: 'NEW_FEATURES_APP' }));
    const options = (bed.open.mock.calls[0] as unknown as [{ props: { features: unknown[]; onDismiss: () => void }; windowClass: string }])[0];
    expect(options.props.features).toEqual([{ bannerId: 1 }]);
    expect(options.windowClass).toBe('touch-id__modal-lg');
    // Opening alone must leave the stored ids untouched; 1 is appended only once `onDismiss` runs.
    expect(bed.settings().readedFeatures).toEqual([12]);
    options.props.onDismiss();
    expect(bed.settings().readedFeatures).toEqual([12, 1]);
  });

  // Replies are built by functions so that the rejected promise is created inside its own test;
  // created with the table, it could be reported as an unhandled rejection before anything awaits
  // it.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['nothing unread', () => Promise.resolve([{ bannerId: 12 }])],
    ['an empty reply', () => Promise.resolve([])],
  ])('opens nothing after %s', async (_label, reply) => {
    const bed = registry(reply(), { readedFeatures: [12] });
    await showNewFeatures(bed.registry);
    expect(bed.open).not.toHaveBeenCalled();
  });
});
