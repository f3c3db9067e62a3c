/*
 * Runs the signed-in main menu controller on a simulated device and checks its layout choice,
 * agenda badge, favourites and telephone link. Cases that depend on a user assign `signedIn`
 * before entering, because the controller reads the session and the settings once, on entry.
 * Settings and the log of sent requests stay with the device from one entry to the next, and the
 * leave-and-return cases rely on that. The agenda reply arrives after `enter` has returned, so
 * badge checks first wait for `settle()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './mainLogedMenu.controller';
import './myFavorites.controller';
import { agendaBadge, telephoneLink, type MainMenuView } from './mainLogedMenu.controller';
import type { MyFavoritesView } from './myFavorites.controller';
import type { MenuEntry } from '../resources/types/auth';
import { AGENDA_URL, entry, newDevice, session, type Device } from '../test/menuBed';

const MAIN = 'mainLogedMenu.controller';

/**
 * Built by a function because the controller writes `badge` onto the session's own entries; one
 * shared list would carry a count into later cases. The order matters too, as favourites are
 * expected in menu order.
 */
const fullMenu = (): MenuEntry[] => [
  entry('QUERY_BANK', 'Mis Cuentas'),
  entry('TRANSFER', 'Transferencias', [entry('TRANSFERS_INDIVIDUAL')]),
  entry('PAYMENTS', 'Pagos', [entry('PAYMENTS_INDIVIDUAL_CC')]),
  entry('PAYMENT_AGENDA', 'Agenda de Pagos'),
  entry('QUERY_EXCHANGE_RATE', 'Tasa de Cambio'),
  entry('BANK_OFFICER', 'Mi Oficial'),
];

/**
 * Held outside the cases so that the cleanup can dispose the device even when an assertion has
 * thrown.
 */
let device: Device | null = null;
function phone(constants: Record<string, unknown> = {}): Device {
  device = newDevice(constants);
  return device;
}
// The optional call covers table cases that create no device. Restoring the timers here lets the
// five-minute case fake them without a cleanup of its own.
afterEach(() => {
  device?.dispose();
  device = null;
  vi.useRealTimers();
});

/** Picks favourites the way the profile's editor does. */
function pickFavourites(d: Device, names: string[]): void {
  const { view } = d.enter<MyFavoritesView>('myFavorites.controller');
  view.enableEditMode();
  // Taps just the entries whose state differs from the wanted one, so `names` is the complete
  // resulting set: with PAYMENTS already picked and only TRANSFER asked for, both are tapped. An
  // absent `favorite` flag counts as not picked.
  for (const item of view.fields.menuList) if ((item.favorite === true) !== names.includes(item.Name)) view.toggleFavorite(item);
}

/**
 * Passes undefined through, so a session without a menu stays distinct from one with an empty
 * menu.
 */
const names = (list: MenuEntry[] | undefined) => list?.map((item) => item.Name);

describe('main menu: layout', () => {
  it('on a first sign-in shows the whole menu as a grid, without favourites, and stores the grid', () => {
    const d = phone();
    d.signedIn = session('ana.rodriguez', fullMenu());
    const { view } = d.enter<MainMenuView>(MAIN);
    expect(view.hasFavourites).toBe(false);
    expect(view.showFavourites).toBe(false);
    expect(names(view.menuToShow)).toEqual(names(fullMenu()));
    expect([view.viewMode, view.viewModeClass, view.viewModeIcon]).toEqual(['menu_grid', 'menu_grid', 'glyphicon-th-list']);
    // The layout watcher runs immediately on entry, so the default is stored without a tap or any
    // waiting.
    expect(d.settings().menuViewMode).toBe('menu_grid');
  });

  // The match is exact: 'LIST', 'grid' and 7 all fall back to the grid, and that fallback
  // overwrites the stored value.
  it.each<[unknown, 'list' | 'menu_grid']>([
    ['list', 'list'],
    ['menu_grid', 'menu_grid'],
    ['grid', 'menu_grid'],
    ['LIST', 'menu_grid'],
    [7, 'menu_grid'],
  ])('a stored layout %j opens as %s and is stored back as such', (stored, expected) => {
    const d = phone();
    (d.settings() as Record<string, unknown>).menuViewMode = stored;
    d.signedIn = session('ana.rodriguez', fullMenu());
    const { view } = d.enter<MainMenuView>(MAIN);
    expect(view.viewMode).toBe(expected);
    expect(d.settings().menuViewMode).toBe(expected);
  });

  it('keeps list mode across leaving and entering again, with the grid icon on the switch', () => {
    const d = phone();
    d.signedIn = session('ana.rodriguez', fullMenu());
    const first = d.enter<MainMenuView>(MAIN);
    first.view.toggleViewMode();
    // Readable at once because the watcher flushes synchronously; with a deferred flush this line
    // would still see the grid.
    expect(d.settings().menuViewMode).toBe('list');
    first.leave();

    const again = d.enter<MainMenuView>(MAIN).view;
    expect([again.viewMode, again.viewModeClass, again.viewModeIcon, again.viewModeToggleClass]).toEqual([
      'list',
      'list',
      'glyphicon-th-large',
      'glyphicon-th-list glyphicon-th-large',
    ]);
    again.toggleViewMode();
    expect(d.settings().menuViewMode).toBe('menu_grid');
  });

  it('a screen that was left no longer writes the layout', () => {
    const d = phone();
    d.signedIn = session('ana.rodriguez', fullMenu());
    const first = d.enter<MainMenuView>(MAIN);
    first.leave();
    d.enter<MainMenuView>(MAIN).view.toggleViewMode();
    first.view.viewMode = 'menu_grid';
    expect(d.settings().menuViewMode).toBe('list');
  });

  it('shows neither list nor empty text for a session without a menu, and an empty list for an empty menu', () => {
    const d = phone();
    d.signedIn = session('ana.rodriguez', undefined);
    expect(d.enter<MainMenuView>(MAIN).view.menuToShow).toBeUndefined();
    d.signedIn = session('ana.rodriguez', []);
    expect(d.enter<MainMenuView>(MAIN).view.menuToShow).toEqual([]);
  });
});

describe('main menu: payment-agenda badge', () => {
  // A zero is a real count and is written to the entry. A failed call or a Total of -2 writes
  // nothing, so `badge` stays undefined rather than becoming null.
  it.each<[string, () => { status?: number; body?: unknown }, number | undefined]>([
    ['the Total of the reply', () => ({ body: { Total: 3 } }), 3],
    ['0, which the page hides', () => ({ body: { Total: 0 } }), 0],
    ['nothing on a failure', () => ({ status: 500, body: { Code: '9999', Message: 'Error' } }), undefined],
    ['nothing for a Total that is no count', () => ({ body: { Total: -2 } }), undefined],
  ])('puts %s on the agenda entry of the session record', async (_label, answer, badge) => {
    const d = phone();
    d.agendaAnswer = answer;
    d.signedIn = session('ana.rodriguez', fullMenu());
    const { view } = d.enter<MainMenuView>(MAIN);
    await d.settle();
    // Read from the session record and not from the view, to prove that the count lands on the
    // shared entry and so outlives the screen.
    const agendaEntry = d.signedIn.Menu!.find((item) => item.Name === 'PAYMENT_AGENDA')!;
    expect(agendaEntry.badge).toBe(badge);
    expect(view.menu?.find((item) => item.Name === 'PAYMENT_AGENDA')?.badge).toBe(badge);
    // Lists each entry that carries a badge, which also catches a count written to the wrong one.
    expect(d.signedIn.Menu!.filter((item) => item.badge !== undefined).map((item) => item.Name)).toEqual(badge === undefined ? [] : ['PAYMENT_AGENDA']);
  });

  it('asks nothing when the menu has no agenda entry', async () => {
    const d = phone();
    d.signedIn = session('carlos.gomez', [entry('QUERY_BANK'), entry('TRANSFER')], '1001');
    d.enter<MainMenuView>(MAIN);
    await d.settle();
    expect(d.sent).toHaveLength(0);
  });

  it('a second entry within five minutes is answered without a request; after that the bank is asked again', async () => {
    // The clock is faked together with the timers, so advancing time also ages the cached reply.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const d = phone();
    let total = 2;
    d.agendaAnswer = () => ({ body: { Total: total } });
    d.signedIn = session('ana.rodriguez', fullMenu());
    // The screen is left before its reply is handled, yet that reply still serves the next entry.
    d.enter<MainMenuView>(MAIN).leave();
    await d.settle();
    expect(d.sent.map((request) => request.url)).toEqual([AGENDA_URL]);
    expect(d.sent[0].config.showLoadingVeil).toBeFalsy();
    expect(d.sent[0].config.ignoreErrorPopover).toBe(true);

    total = 5;
    // Four minutes is inside the cache's life: the bank would now say 5, but the badge must still
    // read 2.
    vi.advanceTimersByTime(4 * 60_000);
    const second = d.enter<MainMenuView>(MAIN).view;
    await d.settle();
    expect(d.sent).toHaveLength(1);
    expect(second.menu?.find((item) => item.Name === 'PAYMENT_AGENDA')?.badge).toBe(2);

    // One more minute completes the five, so this entry sends the second request and picks up the
    // 5.
    vi.advanceTimersByTime(60_000);
    const third = d.enter<MainMenuView>(MAIN).view;
    await d.settle();
    expect(d.sent).toHaveLength(2);
    expect(third.menu?.find((item) => item.Name === 'PAYMENT_AGENDA')?.badge).toBe(5);
  });

  // Digit strings are accepted with surrounding blanks, so ' 4 ' becomes 4. Fractions, negatives,
  // NaN and words give null, which the controller takes as a reason to leave the badge alone.
  it.each<[unknown, number | null]>([
    [3, 3],
    [0, 0],
    ['4', 4],
    [' 4 ', 4],
    [2.5, null],
    [-1, null],
    [Number.NaN, null],
    ['tres', null],
    [null, null],
    [undefined, null],
  ])('reads the count %j as %j', (total, expected) => {
    expect(agendaBadge({ Total: total as number })).toBe(expected);
  });
});

describe('main menu: favourites', () => {
  it('opens in favourites mode with the favourites as the menu\u2019s own entries, and flips to the whole menu', async () => {
    const d = phone();
    d.agendaAnswer = () => ({ body: { Total: 3 } });
    d.signedIn = session('ana.rodriguez', fullMenu());
    pickFavourites(d, ['PAYMENT_AGENDA', 'TRANSFER']);

    const { view } = d.enter<MainMenuView>(MAIN);
    await d.settle();
    expect([view.hasFavourites, view.showFavourites]).toEqual([true, true]);
    // In the order of the menu, whatever the order of the taps.
    expect(names(view.menuToShow)).toEqual(['TRANSFER', 'PAYMENT_AGENDA']);
    // The second favourite is the agenda entry. It shows the count because favourites are the
    // menu's own records, not copies.
    expect(view.menuToShow?.[1].badge).toBe(3);
    view.toggleFavourites();
    expect(names(view.menuToShow)).toEqual(names(fullMenu()));
    // The flip to the whole menu is not stored: a new entry starts from whether there are
    // favourites.
    expect(d.enter<MainMenuView>(MAIN).view.showFavourites).toBe(true);
  });

  it('shows only favourites that the current session\u2019s menu holds', () => {
    const d = phone();
    d.signedIn = session('ana.rodriguez', fullMenu());
    pickFavourites(d, ['BANK_OFFICER', 'QUERY_BANK']);

    // The bank took the officer out of her menu.
    d.signedIn = session('ana.rodriguez', fullMenu().filter((item) => item.Name !== 'BANK_OFFICER'));
    expect(names(d.enter<MainMenuView>(MAIN).view.menuToShow)).toEqual(['QUERY_BANK']);

    // And then the accounts too: no favourites row at all.
    d.signedIn = session('ana.rodriguez', [entry('TRANSFER'), entry('PAYMENTS')]);
    const view = d.enter<MainMenuView>(MAIN).view;
    // With no favourite left in the menu the mode starts off, so `menuToShow` falls back to the
    // whole menu instead of an empty row.
    expect([view.hasFavourites, view.showFavourites]).toEqual([false, false]);
    expect(names(view.menuToShow)).toEqual(['TRANSFER', 'PAYMENTS']);
  });

  it('keeps each user\u2019s favourites apart on a shared phone', () => {
    const d = phone();
    d.signedIn = session('ana.rodriguez', fullMenu());
    pickFavourites(d, ['PAYMENTS']);

    d.signedIn = session('carlos.gomez', fullMenu(), '1001');
    const carlos = d.enter<MainMenuView>(MAIN).view;
    expect([carlos.hasFavourites, names(carlos.menuToShow)]).toEqual([false, names(fullMenu())]);
    pickFavourites(d, ['QUERY_EXCHANGE_RATE']);

    // A personal user of the same name is someone else again.
    d.signedIn = session('carlos.gomez', fullMenu());
    expect(d.enter<MainMenuView>(MAIN).view.hasFavourites).toBe(false);

    // The owner is matched without regard to case, so this spelling finds the favourites picked as
    // 'ana.rodriguez'.
    d.signedIn = session('ANA.RODRIGUEZ', fullMenu());
    expect(names(d.enter<MainMenuView>(MAIN).view.menuToShow)).toEqual(['PAYMENTS']);
    d.signedIn = session('carlos.gomez', fullMenu(), '1001');
    expect(names(d.enter<MainMenuView>(MAIN).view.menuToShow)).toEqual(['QUERY_EXCHANGE_RATE']);
  });

  it('offers no favourites to a session that names no user', () => {
    const d = phone();
    d.signedIn = session('ana.rodriguez', fullMenu());
    pickFavourites(d, ['PAYMENTS']);
    // Written out by hand with a token and a menu but no user: without an owner, the favourites
    // already on the device must stay hidden.
    d.signedIn = { Token: 'tok', Menu: fullMenu() };
    expect(d.enter<MainMenuView>(MAIN).view.hasFavourites).toBe(false);
  });
});

describe('main menu: the bank\u2019s telephone on an empty menu', () => {
  it('comes from the build\u2019s setting; without one there is no call button', () => {
    expect(phone({ contactPhone: '809 555 0100' }).enter<MainMenuView>(MAIN).view.contactPhone).toEqual({
      label: '809 555 0100',
      href: 'tel:8095550100',
    });
    // The next `phone()` call overwrites the only reference to this device, so the cleanup could
    // no longer dispose it.
    device?.dispose();
    expect(phone().enter<MainMenuView>(MAIN).view.contactPhone).toBeNull();
  });

  // A usable setting is a string of 7 to 15 digits with common separators, and a leading plus is
  // kept: '+1 (809) 555-0100' gives 'tel:+18095550100'. '555' is too short, letters or a semicolon
  // reject the whole value, and a bare number is refused for its type.
  it.each<[unknown, string | null]>([
    ['809-555-0100', 'tel:8095550100'],
    ['+1 (809) 555-0100', 'tel:+18095550100'],
    ['  8095550100 ', 'tel:8095550100'],
    ['555', null],
    ['809 555 0100; javascript:alert(1)', null],
    ['javascript:alert(1)', null],
    ['', null],
    [8095550100, null],
    [undefined, null],
  ])('the setting %j gives %j', (setting, href) => {
    expect(telephoneLink(setting)?.href ?? null).toBe(href);
  });
});
