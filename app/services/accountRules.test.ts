/*
 * Pins the account-screen rules with small records and hand-worked figures, without a screen or a
 * network. Converted amounts are compared as cents turned to text, so a difference of one cent
 * shows. The fixed rates feed the conversion, card and total cases, while the row, action and menu
 * cases vary the type and flags of a generic account. Several tables also feed absent or malformed
 * values, which must give an empty result rather than an error.
 */
import { describe, expect, it } from 'vitest';
import type { AccountSummary, ProductStats } from '../resources/types/accounts';
import type { ExchangeRate } from '../resources/types/rates';
import {
  actionLinks,
  buildTabs,
  calculate,
  convertToCurrency,
  creditBars,
  creditCardGroups,
  detailMenu,
  findAccount,
  healthGraph,
  rowFigures,
  safeHexColour,
  summaryCard,
  switchCardCurrency,
  summaryTotals,
  tabShown,
} from './accountRules';
import { centsToText } from './money';

const RD: ExchangeRate = { currencyFrom: 'RD$', currencyFromName: 'PESOS', buyPrice: 1, salePrice: 1 };
/**
 * The expected values rest on the sale price: 585 ÷ 58.5 = 10.00, whereas the buy price of 57.9
 * would give 10.10.
 */
const US: ExchangeRate = { currencyFrom: 'US$', currencyFromName: 'DOLARES', buyPrice: 57.9, salePrice: 58.5 };
const EU: ExchangeRate = { currencyFrom: 'EUR', currencyFromName: 'EUROS', buyPrice: 64, salePrice: 65 };
const RATES = [RD, US, EU];

const account = (over: Partial<AccountSummary>): AccountSummary => ({ accountNumber: '1', functions: {}, ...over });
/**
 * Null passes through, so an absent amount cannot be mistaken for "0.00".
 */
const text = (cents: bigint | null) => (cents === null ? null : centsToText(cents));

describe('currency conversion', () => {
  // Between two foreign currencies the amount goes through the base: 100 US$ × 58.5 = 5850, then ÷
  // 65 = 90.00 EUR, rounded once at the end. The same currency on both sides needs no price, only
  // rounding. A price of 0 is refused before it can become a divisor.
  it.each<[ExchangeRate | undefined, ExchangeRate | undefined, unknown, string | null]>([
    [RD, US, 585, '10.00'],
    [US, RD, 10, '585.00'],
    [US, EU, 100, '90.00'],
    [US, US, 123.455, '123.46'],
    [RD, US, 100, '1.71'],
    // Half away from zero on exact decimals, not binary halves: 0.01 × 58.5 = 0.585.
    [US, RD, 0.01, '0.59'],
    [US, RD, -0.01, '-0.59'],
    [undefined, US, 10, null],
    [US, undefined, 10, null],
    [US, RD, undefined, null],
    [US, RD, 'mucho', null],
    [RD, { currencyFrom: 'X', salePrice: 0 }, 10, null],
  ])('%o → %o of %s gives %s', (from, to, amount, expected) => {
    expect(text(convertToCurrency(from, to, amount, 'RD$'))).toBe(expected);
  });

  const stats: ProductStats = {
    name: 'accountsSummary',
    currencyLabel: 'RD$',
    currentBalance: 585,
    availableBalance: 100,
    accountHealthHistory: [{ date: '2025-01-01', income: 10 }],
  };

  it('switches a card there and back without drift, leaving absent amounts absent and the history as received', () => {
    const card = summaryCard(stats);
    switchCardCurrency(card, RATES, US, 'RD$');
    expect(card.currencyLabel).toBe('US$');
    expect(text(card.amounts.currentBalance)).toBe('10.00');
    expect(text(card.amounts.availableBalance)).toBe('1.71');
    expect(card.amounts.creditLimit).toBeNull();
    // The available balance was 100 ÷ 58.5 = 1.709…, shown as 1.71. Converting that shown figure
    // back would give 1.71 × 58.5 = 100.035, so 100.04; the 100.00 expected below proves that each
    // switch starts from the received record.
    switchCardCurrency(card, RATES, EU, 'RD$');
    switchCardCurrency(card, RATES, RD, 'RD$');
    expect(text(card.amounts.availableBalance)).toBe('100.00');
    expect(card.stats.accountHealthHistory[0].income).toBe(10);
  });

  it('leaves a card whose currency has no rate, or without a target, unchanged', () => {
    const card = summaryCard({ ...stats, currencyLabel: 'CHF' });
    switchCardCurrency(card, RATES, US, 'RD$');
    switchCardCurrency(card, RATES, undefined, 'RD$');
    expect(card.currencyLabel).toBe('CHF');
    expect(text(card.amounts.currentBalance)).toBe('585.00');
  });
});

describe('tabs, rows and bars', () => {
  it('groups by first occurrence, keeps reply order and hides empty group tabs only', () => {
    const tabs = buildTabs(
      [account({ accountNumber: '1', accountGroupTab: 'A' }), account({ accountNumber: '2', accountGroupTab: 'B' }), account({ accountNumber: '3', accountGroupTab: 'A' })],
      (t) => `«${t}»`,
    );
    // A group tab's name is its translated key, hence «A», whereas the summary tab keeps the fixed
    // name and has just its label translated.
    expect(tabs.map((tab) => [tab.name, tab.items.map((item) => item.accountNumber)])).toEqual([
      ['RESUMEN', []],
      ['«A»', ['1', '3']],
      ['«B»', ['2']],
    ]);
    expect(tabs[0].label).toBe('«Resumen»');
    // The summary tab has no items either, yet it is shown because of `excludeItems`; a group tab
    // emptied on the next line is not.
    expect(tabs.every(tabShown)).toBe(true);
    expect(tabShown({ ...tabs[1], items: [] })).toBe(false);
  });

  // SAVINGS has no branch of its own in `rowFigures` and stands for the default pair.
  it.each<[string, string[]]>([
    ['LOAN', ['Balance Actual', 'Monto Cuota']],
    ['MONEYMARKET', ['Monto Emisión', 'Balance Actual']],
    ['SAVINGS', ['Balance Actual', 'Balance Disponible']],
  ])('a %s row shows %o', (accountType, labels) => {
    expect(rowFigures(account({ accountType })).map((figure) => figure.label)).toEqual(labels);
  });

  const all = { showHistoricButton: true, showPaymentButton: true, showTransferButton: true };
  // With every flag on, what is absent follows from the type: the transfer flag adds no link to a
  // bar, and MONEYMARKET gets no payment link. Null means the type has no bar at all, which
  // differs from a bar with an empty list.
  it.each<[string, unknown]>([
    ['ACCOUNT', [['showAccountHistory', { accountNumber: '77' }], ['PAYMENTS', { accountFrom: '77' }]]],
    ['CREDITCARD', [['showAccountHistory', { accountNumber: '77' }], ['PAYMENTS_INDIVIDUAL_CC', { payeeID: '77' }]]],
    ['LOAN', [['showAccountHistory', { accountNumber: '77' }], ['PAYMENTS_INDIVIDUAL_LOAN', { payeeID: '77' }]]],
    ['MONEYMARKET', [['showAccountHistory', { accountNumber: '77' }]]],
    ['SAVINGS', null],
  ])('the action bar of %s', (accountType, expected) => {
    const links = actionLinks(account({ accountType, accountNumber: '77', functions: all }));
    expect(links === null ? null : links.map((link) => [link.state, link.params])).toEqual(expected);
  });
});

describe('finding an account by its number', () => {
  const big = '90071992547409931234';
  const list = [account({ accountNumber: '90071992547409931235' }), account({ accountNumber: big }), account({ accountNumber: '0012' })];
  // The list holds …235 before …234, so a comparison through numbers would return the first one
  // for both. Leading zeros are stripped on both sides, which lets "12" and "0012" find the same
  // account, and "1e3" is refused because it is not all digits.
  it.each<[unknown, string | undefined]>([
    [big, big],
    // As numbers the two would be the same account.
    ['90071992547409931235', '90071992547409931235'],
    ['12', '0012'],
    ['0012', '0012'],
    ['12abc', undefined],
    ['', undefined],
    [null, undefined],
    ['1e3', undefined],
  ])('%o finds %o', (number, expected) => {
    expect(findAccount(list, number)?.accountNumber).toBe(expected);
  });
});

describe('account detail', () => {
  const all = { showHistoricButton: true, showPaymentButton: true, showTransferButton: true };
  it('gives a credit card the four entries in order, with its own number quoted', () => {
    // Targets are menu text, so the number is written as a quoted literal and stays a string. A
    // credit card's transfer entry carries no parameter, unlike that of the other types.
    expect(detailMenu(account({ accountType: 'CREDITCARD', accountNumber: '4000012345', functions: all }))).toEqual([
      { name: 'Pagar Tarjeta', iconLabel: 'icon-beneficiarios', uiSref: 'PAYMENTS_INDIVIDUAL_CC({payeeID: "4000012345"})' },
      { name: 'Pagos', iconLabel: 'icon-beneficiarios', uiSref: 'PAYMENTS({payeeID: "4000012345"})' },
      { name: 'Transferencias', iconLabel: 'icon-taza-cambiaria', uiSref: 'TRANSFER' },
      { name: 'Movimientos', iconLabel: 'icon-icon_ver-historial-de-pago', uiSref: 'showAccountHistory({accountNumber: "4000012345"})' },
    ]);
  });

  // An entry needs its flag to be exactly true, so missing flags count as off and `{}` gives an
  // empty menu. OTHERS takes the default branch, which offers no payment entry even with that flag
  // on.
  it.each<[string, Record<string, boolean>, string[]]>([
    ['LOAN', {}, []],
    ['LOAN', all, ['Pagar Prestamo', 'Movimientos']],
    ['SAVINGS', { showTransferButton: true }, ['Transferencias']],
    ['OTHERS', all, ['Transferencias', 'Movimientos']],
  ])('a %s with flags %o gets %o', (accountType, functions, names) => {
    expect(detailMenu(account({ accountType, functions })).map((entry) => entry.name)).toEqual(names);
  });

  // For 500 and 125.5 the used bar is 12550 cents ÷ 500 = 25.1, cut to 25. What is left is 374.5,
  // cut to 374, and 374 × 100 ÷ 500 = 74.8, cut to 74, so the two widths may add up to 99. A
  // balance of 800 would give 160 and −60, which are held at 100 and 0. An absent balance counts
  // as 0, but an absent limit gives no bars.
  it.each<[unknown, unknown, { used: number; free: number } | null]>([
    [500, 125.5, { used: 25, free: 74 }],
    [500, 125, { used: 25, free: 75 }],
    ['500.99', 0, { used: 0, free: 100 }],
    [500, 800, { used: 100, free: 0 }],
    [0, 100, null],
    [undefined, 100, null],
    ['ninguno', 100, null],
    [500, undefined, { used: 0, free: 100 }],
  ])('a limit of %o and a balance of %o give bars %o', (limit, current, bars) => {
    expect(creditBars(limit, current)).toEqual(bars);
  });

  // Grouping goes by position from the left after white space is removed, so a number of ten
  // characters ends in a group of two. Mask characters count like digits.
  it.each<[unknown, string[]]>([
    ['4527123412341234', ['4527', '1234', '1234', '1234']],
    ['XXXXXX1234', ['XXXX', 'XX12', '34']],
    ['4527 **** **** 3381', ['4527', '****', '****', '3381']],
    ['', []],
    [undefined, []],
  ])('card number %o in groups %o', (number, groups) => {
    expect(creditCardGroups(number)).toEqual(groups);
  });

  // The whole text has to be three or six hex digits after an optional "#", so a value carrying
  // further style text is dropped. A missing "#" is added.
  it.each<[unknown, string | undefined]>([
    ['#0b3d91', '#0b3d91'],
    ['fff', '#fff'],
    ['red; background: url(https://x)', undefined],
    ['#12345', undefined],
    [42, undefined],
  ])('colour %o reaches a style as %o', (value, expected) => {
    expect(safeHexColour(value)).toBe(expected);
  });

  it('labels the graph with the local month of each entry', () => {
    // Midnight UTC of the 1st is still the last day of the month before in Santo Domingo.
    const graph = healthGraph(
      [
        { date: '2025-02-01T00:00:00.000Z', income: 5, outcome: 7 },
        { date: '2025-03-01T00:00:00.000-04:00', outcome: 2 },
      ],
      'outcome',
    );
    // The first label depends on the time zone of the run: at UTC−4 the entry falls at 20:00 on 31
    // January, while under UTC it would belong to February. The second entry has no `income`,
    // which does not matter for the `outcome` series.
    expect(graph).toEqual({ data: [[7, 2]], labels: ['Ene', 'Mar'] });
  });
});

describe('exchange-rate calculator', () => {
  // Dividing 100 by 58.75 gives 1.702…, rounded to 1.70 and returned as the number 1.7. An empty
  // amount counts as 0, but a missing price or a division by 0 gives null.
  it.each<[unknown, unknown, boolean, number | null]>([
    [1, 58.25, false, 58.25],
    [10, 58.25, false, 582.5],
    [582.5, 58.25, true, 10],
    [100, 58.75, true, 1.7],
    // 1.005 × 1 is exactly a half: it goes up, not down as a binary float would.
    [1.005, 1, false, 1.01],
    ['', 58.75, false, 0],
    [-1, 58.75, false, null],
    ['abc', 58.75, false, null],
    [10, undefined, false, null],
    [10, 0, true, null],
  ])('%o with price %o (divide %o) gives %o', (amount, price, divide, expected) => {
    expect(calculate(amount, price, divide)).toBe(expected);
  });
});

describe('product summary totals', () => {
  it('sums in the base currency exactly, leaving out what cannot be converted', () => {
    const stats: ProductStats[] = [
      { type: 'ACCOUNTS', currencyLabel: 'RD$', currentBalance: 0.1, accountHealthHistory: [] },
      { type: 'ACCOUNTS', currencyLabel: 'US$', currentBalance: 0.2, accountHealthHistory: [] },
      { type: 'MONEYMARKETS', currencyLabel: 'RD$', currentBalance: 1000, accountHealthHistory: [] },
      { type: 'CREDITCARDS', currencyLabel: 'US$', currentBalance: 10, accountHealthHistory: [] },
      { type: 'LOANS', currencyLabel: 'RD$', accountHealthHistory: [] },
      { type: 'CREDITCARDS', currencyLabel: 'CHF', currentBalance: 5, accountHealthHistory: [] },
      { type: 'OTHER', currencyLabel: 'RD$', currentBalance: 5, accountHealthHistory: [] },
    ];
    const totals = summaryTotals(stats, RATES, RD);
    // 0.10 + 0.2 × 58.5 = 11.80, + 1000.
    expect(text(totals.deposits)).toBe('1011.80');
    // Only the US$ card can be converted: 10 × 58.5 = 585.00, which leaves 1011.80 − 585.00 =
    // 426.80 available.
    expect(text(totals.credits)).toBe('585.00');
    expect(text(totals.available)).toBe('426.80');
    // The two are the loan without a balance and the CHF card without a rate. The OTHER product
    // belongs to neither side and is skipped without being counted.
    expect(totals.leftOut).toBe(2);
  });
});
