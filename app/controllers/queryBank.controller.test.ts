/*
 * Drives the accounts screen through its three requests and its carousel events. `enter` starts
 * the controller and hands back the view together with the recorded calls, which each test
 * resolves or rejects in the order it wants to prove; `settle` must be awaited before the view is
 * read, since the replies arrive through promises. Carousel behaviour is provoked by emitting the
 * `owlCarouselInit_` and `owlCarouselItemChange_` events on the root with a hand-made instance.
 * The last test needs no screen and counts the blocks of `cardLayout` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import queryBank, { cardLayout, NO_PRODUCTS } from './queryBank.controller';
import { enter, settle } from '../test/accountsBed';
import { centsToText } from '../services/money';
import type { AccountSummary } from '../resources/types/accounts';

/**
 * The sale price of 58.5 divides the 585 pesos of the first test into exactly 10.00 dollars;
 * changing either figure breaks that sum.
 */
const US = { currencyFrom: 'US$', currencyFromName: 'DOLARES', buyPrice: 57.9, salePrice: 58.5 };
const account = (accountNumber: string, accountGroupTab: string): AccountSummary => ({ accountNumber, accountGroupTab, functions: {} });

// Restoring the clock here, and not at the end of the test that fakes it, keeps a failed
// expectation from leaving later tests on fake timers.
afterEach(() => vi.useRealTimers());

describe('accounts screen', () => {
  it('asks for rates, statistics and accounts together, and fills each part whenever its reply comes', async () => {
    const { view, calls, call } = enter(queryBank);
    // The names are sorted because only the set of requests matters, not the order in which they
    // are sent.
    expect(calls.map((item) => item.action).sort()).toEqual(['accountsStats', 'getAccounts', 'getExchangeRateBackgroundMode']);

    call('getAccounts').resolve([account('1', 'Cuentas'), account('2', 'Tarjetas'), account('3', 'Cuentas')]);
    await settle();
    expect(view.accounts.resolved).toBe(true);
    expect(view.lists.carouselTabs.map((tab) => tab.name)).toEqual(['RESUMEN', 'Cuentas', 'Tarjetas']);
    // Still empty, without even the base currency: that rate joins the list together with the
    // fetched ones.
    expect(view.lists.currencies).toEqual([]);

    call('accountsStats').resolve({ accounts: [{ name: 'accountsSummary', currencyLabel: 'RD$', currentBalance: 585, accountHealthHistory: [] }] });
    call('getExchangeRateBackgroundMode').resolve([US]);
    await settle();
    expect(view.lists.currencies.map((rate) => rate.currencyFrom)).toEqual(['RD$', 'US$']);
    const [card] = view.cards;
    // Index 1 is the dollar, as the base currency is put in front of the rates received.
    view.updateSummaryCurrency(card, view.lists.currencies[1]);
    expect([card.currencyLabel, centsToText(card.amounts.currentBalance!)]).toEqual(['US$', '10.00']);
  });

  it('shows the no-products text for an empty list, and nothing of a reply that comes after the screen was left', async () => {
    const empty = enter(queryBank);
    empty.call('getAccounts').resolve([]);
    await settle();
    expect(empty.view.msg).toBe(NO_PRODUCTS);

    const gone = enter(queryBank);
    gone.leaveScreen();
    gone.call('getAccounts').resolve([account('1', 'Cuentas')]);
    gone.call('accountsStats').resolve({ accounts: [{ name: 'accountsSummary', accountHealthHistory: [] }] });
    await settle();
    // One tab is left because the summary tab is built before any reply; the late accounts and
    // statistics add neither tabs nor cards, and `resolved` stays false.
    expect([gone.view.lists.carouselTabs.length, gone.view.cards.length, gone.view.accounts.resolved]).toEqual([1, 0, false]);
  });

  it('keeps the carousel working when the accounts fail: the summary tab alone', async () => {
    const { view, call } = enter(queryBank);
    call('getAccounts').reject(new Error('500'));
    await settle();
    // A failure counts as resolved but leaves the message empty, so it is not mistaken for a
    // customer without products.
    expect([view.accounts.resolved, view.lists.carouselTabs.length, view.msg]).toEqual([true, 1, '']);
  });

  // Only '2' causes a move: the empty text is not a number, '0' is the tab already in front, and
  // '9' points past the three tabs.
  it.each<[string, number | null, string]>([
    ['', null, 'RESUMEN'],
    ['0', null, 'RESUMEN'],
    ['2', 2, 'Tarjetas'],
    ['9', null, 'RESUMEN'],
  ])('with activeTab %o moves to tab %o 400 ms after the carousel starts', async (activeTab, moved, shown) => {
    // The clock has to be faked before the init event, because the 400 ms timer is set in that
    // handler.
    vi.useFakeTimers();
    const { view, call, root } = enter(queryBank, { activeTab });
    call('getAccounts').resolve([account('1', 'Cuentas'), account('2', 'Tarjetas')]);
    await settle();
    const carousel = { currentItem: 0, itemsCount: 3, goTo: vi.fn(), next: vi.fn(), prev: vi.fn() };
    root.events.emit('owlCarouselInit_myAccountList', carousel);
    vi.advanceTimersByTime(399);
    expect(carousel.goTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(carousel.goTo.mock.calls).toEqual(moved === null ? [] : [[moved]]);
    expect(view.fields.filterBy).toBe(shown);
  });

  it('remembers the tab in view as a parameter and opens a row with the index of its tab', async () => {
    const { view, call, root, set, went } = enter(queryBank);
    // Twenty digits exceed what a JavaScript number holds exactly, so a conversion anywhere on the
    // way to the detail screen would change the account and fail the last expectation.
    call('getAccounts').resolve([account('90071992547409931234', 'Cuentas')]);
    await settle();
    const carousel = { currentItem: 1, itemsCount: 2, goTo: vi.fn(), next: vi.fn(), prev: vi.fn() };
    root.events.emit('owlCarouselInit_myAccountList', carousel);
    root.events.emit('owlCarouselItemChange_myAccountList', { dataset: { tab: 'Cuentas' } });
    // The index stored in the parameter comes from `currentItem`, the name in `filterBy` from the
    // `data-tab` value of the element.
    expect([set, view.fields.filterBy]).toEqual([[['activeTab', '1']], 'Cuentas']);
    view.openDetail(view.lists.carouselTabs[1].items[0], 1);
    expect(went).toEqual([['QUERY_BANK_DETAIL', { accountNumber: '90071992547409931234', activeTab: '1' }]]);
  });

  it('shows the graph of a card with history only, the button flipping it', async () => {
    const { view, call } = enter(queryBank);
    call('accountsStats').resolve({
      accounts: [
        { name: 'accountsSummary', accountHealthHistory: [{ date: '2025-01-15', income: 5 }] },
        { name: 'loansSummary', accountHealthHistory: [] },
      ],
    });
    await settle();
    const [withHistory, without] = view.cards;
    expect([view.summaryCanHaveGraph(withHistory), view.summaryCanHaveGraph(without)]).toEqual([true, false]);
    view.toggleGraph(withHistory);
    // The single month of income 5 becomes one series with one bar, labelled with the Spanish
    // short name of January.
    expect([withHistory.showGraph, withHistory.graphData, withHistory.labels]).toEqual([true, [[5]], ['Ene']]);
    view.toggleGraph(withHistory);
    expect(withHistory.showGraph).toBe(false);
  });

  it.each([
    ['defaultProductsTemplate', 'CREDITCARDS', 6],
    ['defaultProductsTemplate', 'ACCOUNTS', 3],
    ['creditCardsSummary', 'CREDITCARDS', 6],
  ] as const)('the %s card of %s shows %i figures and the graph', (page, type, count) => {
    const blocks = cardLayout(page, type);
    const figures = blocks.flatMap((block) => (block.kind === 'graph' ? [] : block.items));
    // The count includes the graph: a default credit card has 2 + 3 figures and a graph, 6 in all,
    // while for accounts the three credit figures drop out and 3 remain.
    expect(figures.length + blocks.filter((block) => block.kind === 'graph').length).toBe(count);
  });
});
