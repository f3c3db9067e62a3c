/**
 * The pictures of the public home: the list `splashImages` of `CookieSettings` (oldest first,
 * never more than five) and its refresh from the bank's banners of the screen
 * "MAIN_DISPLAY_IMAGES", whose files are downloaded into the folder "splash".
 *
 * The refresh downloads every banner first and writes the list once, when all downloads have
 * settled: the default pictures, then the pictures downloaded, in the order the downloads
 * finished, the five newest kept. A banner whose download fails keeps the entry of its earlier
 * file (the file is replaced only by a complete download), so no picture is lost to a failed
 * download. Files of entries that leave the list and belong to no banner of the reply are
 * deleted. A picture name from outside never leaves the folder: the file service refuses any
 * name that is not one plain file name once decoded.
 */
import type { Banner } from '../resources/types/home';
import type { CookieSettings, SplashImage } from './localStorage.service';

export const SPLASH_FOLDER = 'splash';
export const MAX_SPLASH_IMAGES = 5;

export interface SplashSettings {
  read(): CookieSettings | undefined;
  write(settings: CookieSettings): void;
}

/** The default pictures as list entries: id = position. */
export function defaultEntries(defaults: string | readonly string[]): SplashImage[] {
  const paths = typeof defaults === 'string' ? [defaults] : [...defaults];
  return paths.filter((path) => typeof path === 'string' && path !== '').map((path, id) => ({ id, imageLinkPath: path, toDelete: false }));
}

const isEntry = (value: unknown): value is SplashImage =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SplashImage).imageLinkPath === 'string' &&
  (value as SplashImage).imageLinkPath !== '' &&
  (typeof (value as SplashImage).id === 'number' || typeof (value as SplashImage).id === 'string');

/** The five newest entries. */
export function keepNewest(list: readonly SplashImage[]): SplashImage[] {
  return list.slice(Math.max(0, list.length - MAX_SPLASH_IMAGES));
}

/**
 * The stored list, with the default pictures stored first when there is none (or none that can
 * be read: a damaged entry is dropped, never shown).
 */
export function storedSplashImages(settings: SplashSettings, defaults: string | readonly string[]): SplashImage[] {
  const record = settings.read() ?? {};
  const stored = Array.isArray(record.splashImages) ? record.splashImages.filter(isEntry) : [];
  if (stored.length > 0) return keepNewest(stored);
  const fresh = defaultEntries(defaults);
  settings.write({ ...(settings.read() ?? {}), splashImages: fresh });
  return fresh;
}

/** The picture addresses to show: those of the first five entries. */
export function splashPictures(list: readonly SplashImage[]): string[] {
  return list.slice(0, MAX_SPLASH_IMAGES).map((entry) => entry.imageLinkPath);
}

/** One picture of several: index 0 of one, else a uniform choice. */
export function pickOne<T>(items: readonly T[], random: () => number = Math.random): T | undefined {
  if (items.length <= 1) return items[0];
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}

export interface SplashFolder {
  makeFileFromUrl(url: string): Promise<{ filePath: string }>;
  removeFile(path: string): Promise<void>;
  localPathFromUrl(url: string): string | false;
}

/** The local address of a banner's picture, or null when it has no usable absolute address. */
export function localPathOf(folder: Pick<SplashFolder, 'localPathFromUrl'>, banner: Banner): string | null {
  const address = typeof banner.imageLinkPath === 'string' ? banner.imageLinkPath.trim() : '';
  if (!/^https?:\/\//i.test(address)) return null;
  try {
    return folder.localPathFromUrl(address) || null;
  } catch {
    return null;
  }
}

/**
 * Refreshes the stored list from a banner reply: downloads, then one write, then the clean-up
 * of files no longer listed nor announced.
 */
export async function refreshSplashImages(
  banners: readonly Banner[],
  folder: SplashFolder,
  settings: SplashSettings,
  defaults: string | readonly string[],
): Promise<SplashImage[]> {
  const before = storedSplashImages(settings, defaults);
  const wanted = banners
    .map((banner) => ({ banner, local: localPathOf(folder, banner) }))
    .filter((item): item is { banner: Banner; local: string } => item.local !== null);
  const finished: SplashImage[] = [];
  await Promise.all(
    wanted.map(async ({ banner, local }) => {
      try {
        const result = await folder.makeFileFromUrl(String(banner.imageLinkPath).trim());
        finished.push({ id: banner.bannerId, imageLinkPath: result.filePath || local, toDelete: false });
      } catch {
        // The earlier file of this banner, if listed, stays listed.
        const earlier = before.find((entry) => entry.imageLinkPath === local);
        if (earlier) finished.push({ ...earlier, id: banner.bannerId });
      }
    }),
  );
  const seen = new Set<string>();
  const downloaded = finished.filter((entry) => (seen.has(entry.imageLinkPath) ? false : (seen.add(entry.imageLinkPath), true)));
  const next = keepNewest([...defaultEntries(defaults), ...downloaded]);
  settings.write({ ...(settings.read() ?? {}), splashImages: next });

  const announced = new Set(wanted.map((item) => item.local));
  const kept = new Set(next.map((entry) => entry.imageLinkPath));
  const defaultPaths = new Set(defaultEntries(defaults).map((entry) => entry.imageLinkPath));
  for (const entry of before) {
    if (kept.has(entry.imageLinkPath) || announced.has(entry.imageLinkPath) || defaultPaths.has(entry.imageLinkPath)) continue;
    await folder.removeFile(entry.imageLinkPath).catch(() => undefined);
  }
  return next;
}
