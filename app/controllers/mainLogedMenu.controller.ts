/**
 * The signed-in main menu (state `private`, and the menu panel of the signed-in frame): the
 * session's menu entries as a list or a grid, the user's favourites, and today's payment-agenda
 * count on the agenda entry.
 *
 * The entries are the stored session record's own records, so what is written on them (the
 * agenda badge) stays with the session. The layout is the device's choice and is kept in the
 * settings record; the favourites are the signed-in user's own (see `userFavorites`).
 */
import '../resources/autoPayment.resource';
import '../resources/device.resource';
import { reactive, watch } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { AuthResult, MenuEntry } from '../resources/types/auth';
import type { AgendaForTodayReply } from '../resources/types/payments';
import type { CookieSettings } from '../services/localStorage.service';
import { favoritesInMenu, favoritesOwner, savedFavorites } from '../areas/private/favorites/userFavorites';
import '../services/quickSignIn.service';

export type ViewMode = 'list' | 'menu_grid';

export interface ViewModeLook {
  /** Class of the menu list. */
  listClass: string;
  /** Icon of the mode button: the other mode's icon. */
  buttonIcon: string;
  /** The icon pair a tap swaps on the button. */
  iconPair: string;
}

export const VIEW_MODES: Readonly<Record<ViewMode, ViewModeLook>> = {
  list: { listClass: 'list', buttonIcon: 'glyphicon-th-large', iconPair: 'glyphicon-th-list glyphicon-th-large' },
  menu_grid: { listClass: 'menu_grid', buttonIcon: 'glyphicon-th-list', iconPair: 'glyphicon-th-large glyphicon-th-list' },
};

/** The stored layout: "list" is the list, anything else (nothing included) the grid. */
export function viewModeOf(stored: unknown): ViewMode {
  return stored === 'list' ? 'list' : 'menu_grid';
}

export function otherViewMode(mode: ViewMode): ViewMode {
  return mode === 'list' ? 'menu_grid' : 'list';
}

/** The name of the menu entry that carries today's payment-agenda count. */
export const AGENDA_ENTRY = 'PAYMENT_AGENDA';

/** Today's count from the agenda reply: a whole number from 0 up, or null for anything else. */
export function agendaBadge(reply: Pick<AgendaForTodayReply, 'Total'> | null | undefined): number | null {
  const total: unknown = reply?.Total;
  const count = typeof total === 'string' && /^\d+$/.test(total.trim()) ? Number(total) : total;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : null;
}

export interface TelephoneLink {
  /** The number as written in the setting. */
  label: string;
  /** "tel:" and the digits, with a leading "+" when the number has one. */
  href: string;
}

/** The bank's telephone link from a setting; null when the setting holds no usable number. */
export function telephoneLink(number: unknown): TelephoneLink | null {
  if (typeof number !== 'string') return null;
  const label = number.trim();
  if (!/^\+?[0-9][0-9 ().-]*$/.test(label)) return null;
  const digits = label.replace(/\D/g, '');
  if (digits.length < 7 || digits.length > 15) return null;
  return { label, href: `tel:${label.startsWith('+') ? '+' : ''}${digits}` };
}

/** Name of the setting that holds the bank's contact telephone number. */

export interface MainMenuView extends ViewContext {
  /** The session record. */
  auth: AuthResult;
  /** The device settings record. */
  userSettings: CookieSettings | undefined;
  /** The session's menu; undefined when the session record holds none. */
  menu: MenuEntry[] | undefined;
  /** The user's favourites that the session's menu holds, as the menu's own entries. */
  favourites: MenuEntry[];
  hasFavourites: boolean;
  showFavourites: boolean;
  /** The favourites while they are shown, else the whole menu. */
  readonly menuToShow: MenuEntry[] | undefined;
  viewMode: ViewMode;
  readonly viewModeClass: string;
  readonly viewModeIcon: string;
  readonly viewModeToggleClass: string;
  /** The bank's telephone link of the empty menu; null when the build sets no number. */
  contactPhone: TelephoneLink | null;
  toggleViewMode(): void;
  toggleFavourites(): void;
  /** Goes to an address of the app itself ("#/..."); any other address is refused. */
  goTo(address: string): void;
  /** Unlinks this device, then signs out. */
  deviceDelete(): void;
}

export default defineController(
  'mainLogedMenu.controller',
  ['CONSTANTS', 'auth.resource', 'autoPayment.resource', 'localStorage.service', 'device.resource', 'quickSignIn.service', 'pageWindow'],
  (d, ctx) => {
    const settingsName = d.CONSTANTS.cookie_settings_name;
    const storage = d['localStorage.service'];
    const auth = d['auth.resource'].getAuthResult();
    const menu = Array.isArray(auth.Menu) ? auth.Menu : undefined;
    const userSettings = storage.getObject<CookieSettings>(settingsName);
    const favourites = favoritesInMenu(savedFavorites(userSettings, favoritesOwner(auth), menu), menu);
    // The setting is read by name so a build without it simply shows no call button.
    const phoneSetting: unknown = d.CONSTANTS.contactPhone;

    const view: MainMenuView = reactive({
      auth,
      userSettings,
      menu,
      favourites,
      hasFavourites: favourites.length > 0,
      showFavourites: favourites.length > 0,
      get menuToShow() {
        return view.showFavourites ? view.favourites : view.menu;
      },
      viewMode: viewModeOf(userSettings?.menuViewMode) as ViewMode,
      get viewModeClass() {
        return VIEW_MODES[view.viewMode].listClass;
      },
      get viewModeIcon() {
        return VIEW_MODES[view.viewMode].buttonIcon;
      },
      get viewModeToggleClass() {
        return VIEW_MODES[view.viewMode].iconPair;
      },
      contactPhone: telephoneLink(phoneSetting),
      toggleViewMode() {
        view.viewMode = otherViewMode(view.viewMode);
      },
      toggleFavourites() {
        view.showFavourites = !view.showFavourites;
      },
      goTo(address: string) {
        if (typeof address === 'string' && address.startsWith('#/')) d.pageWindow.setAddress(address);
      },
      deviceDelete() {
        d['device.resource'].deviceDelete(() => {
          // Everything of this device's quick sign-in goes, through the one routine the profile uses too.
          void d['quickSignIn.service'].forgetDevice().finally(() => {
            if (ctx.state.has(d.CONSTANTS.logOutRoutUrl)) void ctx.state.go(d.CONSTANTS.logOutRoutUrl);
          });
        });
      },
    });

    // The layout is stored right away (an unknown value becomes the grid) and on every change.
    const keepViewMode = (mode: ViewMode) => {
      const settings = storage.getObject<CookieSettings>(settingsName) ?? storage.setObject<CookieSettings>(settingsName, {});
      if (!settings) return;
      settings.menuViewMode = mode;
      storage.setObject(settingsName, settings);
    };
    const stop = watch(() => view.viewMode, keepViewMode, { immediate: true, flush: 'sync' });
    ctx.onLeave(stop);

    // Today's agenda count: silent, and answered from the five-minute cache on later entries.
    if (view.menu?.some((entry) => entry.Name === AGENDA_ENTRY)) {
      d['autoPayment.resource']
        .paymentAgendaForToday()
        .$promise.then((reply) => {
          const count = agendaBadge(reply);
          if (count === null) return;
          for (const entry of view.menu ?? []) if (entry.Name === AGENDA_ENTRY) entry.badge = count;
        })
        .catch(() => undefined);
    }

    return view;
  },
);
