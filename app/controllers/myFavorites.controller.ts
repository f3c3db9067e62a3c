/**
 * The favourites block of the profile screen: the user's saved favourites, and an editor that
 * ticks entries of the session's menu. Every tick saves at once, as the signed-in user's own
 * list; entries the current menu no longer holds are never shown and drop out at the next save.
 */
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { MenuEntry } from '../resources/types/auth';
import type { CookieSettings, FavoriteMenuEntry } from '../services/localStorage.service';
import { favoritesInMenu, favoritesOwner, saveFavorites, savedFavorites } from '../areas/private/favorites/userFavorites';

export type MyFavoritesFields = {
  /** The editor is shown (always while nothing is saved). */
  editMode: boolean;
  /** The editor's list is open (else its invitation is shown). */
  editModeConfig: boolean;
  /** The session menu's entries, with their `favorite` marks. */
  menuList: MenuEntry[];
  /** The saved favourites that the session's menu holds. */
  activeMenuList: MenuEntry[];
};

export interface MyFavoritesView extends ViewContext {
  fields: MyFavoritesFields;
  toggleFavorite(entry: MenuEntry): void;
  enableEditMode(): void;
  exitEDITmode(): void;
  isInEditMode(): boolean;
  hasMenuInFavorite(entry: Pick<MenuEntry, 'Name'>): boolean;
  /** The saved favourites that the session's menu holds, read afresh. */
  getUserFavorites(): MenuEntry[];
  updateUserFavorites(): void;
  /** The session menu's entries with a mark on every saved favourite (marks already set stay). */
  getUserMenuForEditMode(): MenuEntry[];
}

export default defineController('myFavorites.controller', ['CONSTANTS', 'auth.resource', 'localStorage.service'], (d, ctx) => {
  const settingsName = d.CONSTANTS.cookie_settings_name;
  const storage = d['localStorage.service'];
  const authResource = d['auth.resource'];
  const owner = () => favoritesOwner(authResource.getAuthResult());
  const sessionMenu = (): MenuEntry[] => {
    const menu = authResource.getUserMenu();
    return Array.isArray(menu) ? menu : [];
  };
  const settings = () => storage.getObject<CookieSettings>(settingsName) ?? storage.setObject<CookieSettings>(settingsName, {});
  const saved = (): FavoriteMenuEntry[] => savedFavorites(settings(), owner(), sessionMenu());

  const view: MyFavoritesView = reactive({
    fields: { editMode: false, editModeConfig: false, menuList: [] as MenuEntry[], activeMenuList: [] as MenuEntry[] },
    getUserFavorites: () => favoritesInMenu(saved(), sessionMenu()),
    isInEditMode: () => view.getUserFavorites().length === 0,
    hasMenuInFavorite: (entry: Pick<MenuEntry, 'Name'>) => saved().some((favourite) => favourite.Name === entry.Name),
    getUserMenuForEditMode() {
      const menu = view.fields.menuList;
      for (const entry of menu) if (view.hasMenuInFavorite(entry)) entry.favorite = true;
      return menu;
    },
    enableEditMode() {
      view.fields.editMode = true;
      view.fields.editModeConfig = true;
      view.fields.menuList = sessionMenu();
      view.getUserMenuForEditMode();
    },
    toggleFavorite(entry: MenuEntry) {
      entry.favorite = entry.favorite !== true;
      view.updateUserFavorites();
    },
    updateUserFavorites() {
      const marked = view.fields.menuList.filter((entry) => entry.favorite === true);
      saveFavorites(settings(), owner(), marked);
      storage.setObject(settingsName, settings());
      view.fields.activeMenuList = view.getUserFavorites();
    },
    exitEDITmode() {
      ctx.root.scrollTo();
      view.fields.editMode = view.isInEditMode();
      view.fields.editModeConfig = false;
    },
  });

  view.fields.menuList = sessionMenu();
  view.fields.activeMenuList = view.getUserFavorites();
  view.fields.editMode = view.isInEditMode();
  return view;
});
