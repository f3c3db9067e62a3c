import { describe, expect, it } from 'vitest';
import type { AuthResult, MenuEntry } from '../../../resources/types/auth';
import type { CookieSettings } from '../../../services/localStorage.service';
import { favoritesOwner, saveFavorites, savedFavorites } from './userFavorites';

const menuOf = (...names: string[]): MenuEntry[] => names.map((Name) => ({ Name, Description: Name }));
const names = (list: { Name: string }[]) => list.map((item) => item.Name);

describe('owner of a favourites list', () => {
  it.each<[AuthResult | undefined, string | null]>([
    [{ userName: 'ana.rodriguez' }, 'ana.rodriguez'],
    [{ userName: ' Ana.Rodriguez ', enterprise: '' }, 'ana.rodriguez'],
    [{ userName: 'carlos.gomez', enterprise: '1001' }, '1001@carlos.gomez'],
    [{ userName: '', enterprise: '1001' }, null],
    [{ Token: 'tok' }, null],
    [undefined, null],
  ])('%j is %j', (auth, owner) => {
    expect(favoritesOwner(auth)).toBe(owner);
  });
});

describe('the device-wide list of earlier builds', () => {
  const legacy = (): CookieSettings => ({
    userFavoritesMenuList: [
      { Name: 'TRANSFER', Description: 'Transferencias', badge: 4, favorite: true, stateParams: { accountFrom: 1 } },
      { Name: 'PENDING_TRANSACTIONS', Description: 'Pendientes' },
      { Description: 'sin nombre' } as never,
    ],
  });

  it('goes once to the first user, cut to that user\u2019s menu, and is then gone for everybody else', () => {
    const settings = legacy();
    const first = savedFavorites(settings, 'ana.rodriguez', menuOf('QUERY_BANK', 'TRANSFER'));
    expect(first).toEqual([{ Name: 'TRANSFER', Description: 'Transferencias' }]);
    expect(Object.hasOwn(settings, 'userFavoritesMenuList')).toBe(false);

    expect(savedFavorites(settings, '1001@carlos.gomez', menuOf('TRANSFER', 'PENDING_TRANSACTIONS'))).toEqual([]);
    expect(names(savedFavorites(settings, 'ana.rodriguez', menuOf('TRANSFER')))).toEqual(['TRANSFER']);
  });

  it('is dropped, not merged, when the user already has a list of her own', () => {
    const settings = legacy();
    saveFavorites(settings, 'ana.rodriguez', menuOf('QUERY_BANK'));
    expect(names(savedFavorites(settings, 'ana.rodriguez', menuOf('QUERY_BANK', 'TRANSFER')))).toEqual(['QUERY_BANK']);
    expect(Object.hasOwn(settings, 'userFavoritesMenuList')).toBe(false);
  });

  it('stays untouched while nobody is named', () => {
    const settings = legacy();
    expect(savedFavorites(settings, null, menuOf('TRANSFER'))).toEqual([]);
    expect(settings.userFavoritesMenuList).toHaveLength(3);
  });
});

describe('stored lists', () => {
  it('reads malformed stored records as no favourites rather than failing', () => {
    const settings = { userFavoritesMenuListByUser: [null, { user: 'ana.rodriguez', entries: 'x' }] } as unknown as CookieSettings;
    expect(savedFavorites(settings, 'ana.rodriguez', menuOf('TRANSFER'))).toEqual([]);
    saveFavorites(settings, 'ana.rodriguez', menuOf('TRANSFER'));
    expect(names(savedFavorites(settings, 'ana.rodriguez', menuOf('TRANSFER')))).toEqual(['TRANSFER']);
  });

  it('stores nothing without an owner', () => {
    const settings: CookieSettings = {};
    expect(saveFavorites(settings, null, menuOf('TRANSFER'))).toEqual([]);
    expect(settings).toEqual({});
  });
});
