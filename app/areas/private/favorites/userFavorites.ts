/**
 * The main menu's favourites, kept in the device settings record per user: a phone may be
 * shared, and one customer must never be offered another's choices. Each list belongs to the
 * user's sign-in name, and what is shown is always cut down to the entries the current session's
 * menu holds, as the session menu's own records (so a badge written on an entry shows on its
 * favourite too).
 *
 * Earlier builds kept one list for the whole device (`userFavoritesMenuList`). That list has no
 * owner on record, so it is handed once to the first user who opens the menu after the update,
 * cut to that user's own menu, and then removed: nobody else can ever be offered it.
 */
import type { CookieSettings, FavoriteMenuEntry } from '../../../services/localStorage.service';
import { signInName, type AuthResult, type MenuEntry } from '../../../resources/types/auth';
import { isRecord } from '../../../core/isRecord';

/** The favourites of one user. */
export interface UserFavoritesRecord {
  /** The user's sign-in name in lower case ("ana.rodriguez", "1001@carlos.gomez"). */
  user: string;
  entries: FavoriteMenuEntry[];
}

declare module '../../../services/localStorage.service' {
  interface CookieSettings {
    /** Favourites of the main menu, one record per user who saved any on this device. */
    userFavoritesMenuListByUser?: UserFavoritesRecord[];
  }
}

/** The owner of a favourites list: the session's sign-in name, or null when the session names nobody. */
export function favoritesOwner(auth: AuthResult | null | undefined): string | null {
  const userName = typeof auth?.userName === 'string' ? auth.userName.trim() : '';
  if (!userName) return null;
  const company = typeof auth?.enterprise === 'string' ? auth.enterprise.trim() : '';
  return signInName(userName, company).toLowerCase();
}

/** What is kept of a menu entry: its texts, never the marks, badges or link parameters of a session. */
function keptEntry(entry: unknown): FavoriteMenuEntry | null {
  if (!isRecord(entry) || typeof entry.Name !== 'string' || entry.Name === '') return null;
  const kept: FavoriteMenuEntry = { Name: entry.Name };
  for (const key of ['Description', 'IconName', 'AdditionalText'] as const) {
    const text = entry[key];
    if (typeof text === 'string') kept[key] = text;
  }
  return kept;
}

function keptEntries(list: unknown): FavoriteMenuEntry[] {
  if (!Array.isArray(list)) return [];
  return list.map(keptEntry).filter((entry): entry is FavoriteMenuEntry => entry !== null);
}

function recordsOf(settings: CookieSettings): UserFavoritesRecord[] {
  const records = settings.userFavoritesMenuListByUser;
  if (Array.isArray(records)) return records;
  const fresh: UserFavoritesRecord[] = [];
  settings.userFavoritesMenuListByUser = fresh;
  return fresh;
}

function recordOf(settings: CookieSettings, user: string): UserFavoritesRecord | undefined {
  const records = settings.userFavoritesMenuListByUser;
  if (!Array.isArray(records)) return undefined;
  return records.find((record) => isRecord(record) && record.user === user);
}

/** Hands the device-wide list of earlier builds to this user, once, and removes it. */
function adoptLegacyList(settings: CookieSettings, user: string, menu: readonly MenuEntry[] | undefined): void {
  if (!Object.hasOwn(settings, 'userFavoritesMenuList')) return;
  const legacy = settings.userFavoritesMenuList;
  delete settings.userFavoritesMenuList;
  if (recordOf(settings, user)) return;
  const names = new Set((menu ?? []).map((entry) => entry.Name));
  const entries = keptEntries(legacy).filter((entry) => names.has(entry.Name));
  if (entries.length > 0) recordsOf(settings).push({ user, entries });
}

/**
 * The favourites this user saved, as stored (names the current menu no longer holds included).
 * Without an owner there are none. Moves the list of earlier builds first (see above).
 */
export function savedFavorites(
  settings: CookieSettings | undefined,
  user: string | null,
  menu: readonly MenuEntry[] | undefined,
): FavoriteMenuEntry[] {
  if (!settings || !user) return [];
  adoptLegacyList(settings, user, menu);
  return keptEntries(recordOf(settings, user)?.entries);
}

/**
 * Stores the entries as this user's favourites (an empty list when none is given) and gives
 * what is stored. Without an owner nothing is stored.
 */
export function saveFavorites(
  settings: CookieSettings | undefined,
  user: string | null,
  entries: readonly MenuEntry[],
): FavoriteMenuEntry[] {
  if (!settings || !user) return [];
  const kept = keptEntries(entries);
  const record = recordOf(settings, user);
  if (record) record.entries = kept;
  else recordsOf(settings).push({ user, entries: kept });
  return kept;
}

/**
 * The favourites to show: the session menu's own entries, in the order of the saved list, for
 * the saved names that the menu holds (each once).
 */
export function favoritesInMenu(saved: readonly FavoriteMenuEntry[], menu: readonly MenuEntry[] | undefined): MenuEntry[] {
  if (!Array.isArray(menu)) return [];
  const shown: MenuEntry[] = [];
  const seen = new Set<string>();
  for (const favourite of saved) {
    if (seen.has(favourite.Name)) continue;
    const entry = menu.find((item) => item.Name === favourite.Name);
    if (!entry) continue;
    seen.add(favourite.Name);
    shown.push(entry);
  }
  return shown;
}
