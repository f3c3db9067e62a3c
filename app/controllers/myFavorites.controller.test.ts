/*
 * Drives the favourites controller through a simulated device and checks both what the view shows
 * and what the device's settings hold. A test signs a user in, enters the controller to get a
 * view, opens the editor and taps entries by name; each tap changes the view and the stored list
 * together. Some tests sign in a second time on the same device and enter again, which shows what
 * survives a session and what belongs to one user. The device is shared by the helpers within a
 * test and discarded after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './myFavorites.controller';
import type { MyFavoritesView } from './myFavorites.controller';
import type { MenuEntry } from '../resources/types/auth';
import { entry, newDevice, session, type Device } from '../test/menuBed';

const FAV = 'myFavorites.controller';
/**
 * Built afresh on each call, so a later sign-in gets entries without the `favorite` marks that
 * earlier taps set.
 */
const menu = (): MenuEntry[] => [entry('QUERY_BANK', 'Mis Cuentas'), entry('TRANSFER', 'Transferencias'), entry('PAYMENTS', 'Pagos'), entry('ALERTS', 'Mensajes')];
const names = (list: { Name: string }[] | undefined) => list?.map((item) => item.Name);

let device: Device | null = null;
afterEach(() => {
  device?.dispose();
  device = null;
});

function signedIn(userName = 'ana.rodriguez', entries = menu()): Device {
  // The device is made once per test and only its session is replaced, so settings saved before a
  // second sign-in are still there after it.
  device ??= newDevice();
  device.signedIn = session(userName, entries);
  return device;
}

/**
 * Gives undefined when the user has no record, which keeps "never saved" distinct from a saved
 * empty list.
 */
const stored = (d: Device, user: string) => names(d.settings().userFavoritesMenuListByUser?.find((record) => record.user === user)?.entries);
/**
 * Looks the entry up in the view's own `menuList`, because saving collects the marks from that
 * list. The name must be in it, so `enableEditMode` comes first.
 */
const tap = (view: MyFavoritesView, name: string) => view.toggleFavorite(view.fields.menuList.find((item) => item.Name === name)!);

describe('favourites block', () => {
  it('starts with the invitation when nothing is saved, then lists the menu unticked', () => {
    const d = signedIn();
    const { view } = d.enter<MyFavoritesView>(FAV);
    expect([view.fields.editMode, view.fields.editModeConfig, view.fields.activeMenuList]).toEqual([true, false, []]);
    view.enableEditMode();
    expect(view.fields.editModeConfig).toBe(true);
    expect(view.fields.menuList.map((item) => item.favorite === true)).toEqual([false, false, false, false]);
  });

  it('saves every tap at once, in the order of the menu, as copies without marks or badges', () => {
    const d = signedIn();
    const { view } = d.enter<MyFavoritesView>(FAV);
    view.enableEditMode();
    tap(view, 'ALERTS');
    tap(view, 'QUERY_BANK');
    // ALERTS was tapped first, yet QUERY_BANK leads: each save filters `menuList` by its marks, so
    // the order of taps is lost.
    expect(stored(d, 'ana.rodriguez')).toEqual(['QUERY_BANK', 'ALERTS']);
    expect(names(view.fields.activeMenuList)).toEqual(['QUERY_BANK', 'ALERTS']);
    // The whole object is compared, so a leftover `favorite: true` in the stored copy would fail
    // here.
    expect(d.settings().userFavoritesMenuListByUser?.[0].entries[0]).toEqual({
      Name: 'QUERY_BANK',
      Description: 'Mis Cuentas',
      IconName: 'icon-query_bank',
      AdditionalText: '',
    });
    tap(view, 'QUERY_BANK');
    expect(stored(d, 'ana.rodriguez')).toEqual(['ALERTS']);
  });

  it('opens as the list once favourites exist, and the editor ticks them again', () => {
    const d = signedIn();
    const first = d.enter<MyFavoritesView>(FAV).view;
    first.enableEditMode();
    tap(first, 'PAYMENTS');

    // A new sign-in: new session records, no marks on them.
    signedIn();
    const again = d.enter<MyFavoritesView>(FAV).view;
    expect([again.fields.editMode, names(again.fields.activeMenuList)]).toEqual([false, ['PAYMENTS']]);
    again.enableEditMode();
    expect(again.fields.menuList.filter((item) => item.favorite).map((item) => item.Name)).toEqual(['PAYMENTS']);
  });

  it('unticking the last favourite stores an empty list, and closing keeps the invitation', () => {
    const d = signedIn();
    const { view } = d.enter<MyFavoritesView>(FAV);
    view.enableEditMode();
    tap(view, 'TRANSFER');
    view.exitEDITmode();
    // Closing works out `editMode` from what is saved: with one favourite stored it turns false
    // and the list shows.
    expect([view.fields.editMode, view.fields.editModeConfig]).toEqual([false, false]);
    view.enableEditMode();
    tap(view, 'TRANSFER');
    // The user's record stays with no entries; had it been removed, `stored` would give undefined
    // and this would fail.
    expect(stored(d, 'ana.rodriguez')).toEqual([]);
    view.exitEDITmode();
    expect([view.fields.editMode, view.fields.editModeConfig]).toEqual([true, false]);
  });

  it('never lists a favourite the menu no longer holds, and the next save drops it', () => {
    const d = signedIn();
    const first = d.enter<MyFavoritesView>(FAV).view;
    first.enableEditMode();
    tap(first, 'ALERTS');
    tap(first, 'TRANSFER');

    signedIn('ana.rodriguez', menu().filter((item) => item.Name !== 'ALERTS'));
    const view = d.enter<MyFavoritesView>(FAV).view;
    expect(names(view.fields.activeMenuList)).toEqual(['TRANSFER']);
    view.enableEditMode();
    tap(view, 'PAYMENTS');
    // ALERTS was still stored until this tap. Reopening the editor ticked TRANSFER from the saved
    // list, and the save then wrote only marked entries of the smaller menu.
    expect(stored(d, 'ana.rodriguez')).toEqual(['TRANSFER', 'PAYMENTS']);
  });

  it('keeps the editor of one user away from another user\u2019s list', () => {
    const d = signedIn('ana.rodriguez');
    const ana = d.enter<MyFavoritesView>(FAV).view;
    ana.enableEditMode();
    tap(ana, 'TRANSFER');

    signedIn('maria.perez');
    const maria = d.enter<MyFavoritesView>(FAV).view;
    expect([maria.fields.editMode, maria.fields.activeMenuList]).toEqual([true, []]);
    maria.enableEditMode();
    expect(maria.fields.menuList.some((item) => item.favorite)).toBe(false);
    tap(maria, 'ALERTS');
    expect([stored(d, 'ana.rodriguez'), stored(d, 'maria.perez')]).toEqual([['TRANSFER'], ['ALERTS']]);
  });
});
