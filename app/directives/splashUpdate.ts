/**
 * The refresh of the home pictures, loaded after the home page is shown: asks the banners of
 * the pictures screen (10-minute cache), downloads their files into the folder "splash" and
 * writes the new list. Without a device file system, or when the backend cannot be reached,
 * nothing changes.
 */
import '../services/fileHandler';
import type { Registry } from '../core/registry';
import type { CookieSettings } from '../services/localStorage.service';
import { refreshSplashImages, SPLASH_FOLDER, type SplashSettings } from '../services/splashImages';

export function splashSettings(registry: Registry): SplashSettings {
  const storage = registry.get('localStorage.service');
  const name = registry.get('CONSTANTS').cookie_settings_name;
  return {
    read: () => storage.getObject<CookieSettings>(name),
    write: (settings) => {
      storage.setObject<CookieSettings>(name, settings);
    },
  };
}

export async function updateSplashImages(registry: Registry, screen: string, width: number): Promise<void> {
  let folder;
  try {
    folder = await registry.get('fileHandler')(SPLASH_FOLDER);
  } catch {
    return;
  }
  let banners;
  try {
    banners = await registry.get('homePage.resource').getHomePageBanners({ width, screen }).$promise;
  } catch {
    return;
  }
  if (!Array.isArray(banners)) return;
  await refreshSplashImages(banners, folder, splashSettings(registry), registry.get('CONSTANTS').defaulfSplash);
}
