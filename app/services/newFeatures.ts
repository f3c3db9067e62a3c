/**
 * The what's-new notice: the banners of the screen "NEW_FEATURES_APP" that this phone has not
 * shown before, and their recording as read (`readedFeatures` of `CookieSettings`) when the
 * notice is closed with its close button. Ids are compared by value, so 7 and "7" are one id;
 * a stored value that is not a list counts as no feature read.
 */
import type { Banner } from '../resources/types/home';
import type { CookieSettings } from './localStorage.service';

export const NEW_FEATURES_SCREEN = 'NEW_FEATURES_APP';

export interface FeatureSettings {
  read(): CookieSettings | undefined;
  write(settings: CookieSettings): void;
}

type Id = number | string;
const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
const sameId = (a: unknown, b: unknown): boolean => isId(a) && isId(b) && String(a) === String(b);

function readIds(settings: CookieSettings | undefined): unknown[] {
  const stored = settings?.readedFeatures as unknown;
  return Array.isArray(stored) ? stored : [];
}

/** The banners of the reply not yet read, in reply order. */
export function unreadFeatures(reply: unknown, settings: CookieSettings | undefined): Banner[] {
  if (!Array.isArray(reply)) return [];
  const read = readIds(settings);
  return reply.filter(
    (banner): banner is Banner =>
      typeof banner === 'object' && banner !== null && !read.some((id) => sameId(id, (banner as Banner).bannerId)),
  );
}

/** Records each shown feature once, each change read afresh and written back whole. */
export function recordFeaturesRead(shown: readonly Banner[], store: FeatureSettings): void {
  for (const banner of shown) {
    if (!isId(banner.bannerId)) continue;
    const settings = store.read() ?? {};
    const read = readIds(settings);
    if (read.some((id) => sameId(id, banner.bannerId))) continue;
    store.write({ ...settings, readedFeatures: [...(read.filter(isId) as Id[]), banner.bannerId] });
  }
}
