/**
 * Runs the what's-new notice once per app start: asks the banners of the new-features screen
 * (8-hour cache, no veil, no error dialog) and opens the dialog of the unread ones. Only the
 * dialog's close button records them as read; a tap beside the dialog records nothing.
 */
import { defineAsyncComponent } from 'vue';
import type { Registry } from '../core/registry';
import type { CookieSettings } from './localStorage.service';
import { NEW_FEATURES_SCREEN, recordFeaturesRead, unreadFeatures, type FeatureSettings } from './newFeatures';

const FeaturesDialog = defineAsyncComponent(() => import('../areas/anonymous/features/main.vue'));

export interface NoticeOptions {
  /** The dialog window's style class. */
  windowClass?: string;
}

function featureSettings(registry: Registry): FeatureSettings {
  const storage = registry.get('localStorage.service');
  const name = registry.get('CONSTANTS').cookie_settings_name;
  return {
    read: () => storage.getObject<CookieSettings>(name),
    write: (settings) => {
      storage.setObject<CookieSettings>(name, settings);
    },
  };
}

export async function showNewFeatures(registry: Registry, options: NoticeOptions = {}): Promise<void> {
  const width = Math.round(globalThis.screen?.width || globalThis.innerWidth || 0);
  let reply: unknown;
  try {
    reply = await registry.get('homePage.resource').getBanners({ width, screen: NEW_FEATURES_SCREEN }).$promise;
  } catch {
    return;
  }
  const store = featureSettings(registry);
  const features = unreadFeatures(reply, store.read());
  if (features.length === 0) return;
  const dialog = registry.get('modal').open({
    component: FeaturesDialog,
    props: { features, onDismiss: () => recordFeaturesRead(features, store) },
    windowClass: options.windowClass ?? 'touch-id__modal-lg',
    size: 'lg',
  });
  dialog.result.catch(() => undefined);
}
