/*
 * Checks which requests the account history sends and what it shows from their replies, under a
 * clock fixed late in the evening in Santo Domingo. Each scenario enters the controller with an
 * account number, answers its recorded calls by hand and settles before looking at the next
 * request. The accounts reply comes first, since the matched record decides whether transactions
 * are searched directly or a credit card's statement dates are fetched beforehand. Calls to one
 * action are told apart by a zero-based index, so an extra or absent request shifts the later
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import showAccountHistory from './showAccountHistory.controller';
import { enter, menuOf, settle } from '../test/accountsBed';
import type { ServiceMap } from '../core/registry';
import type { AccountSummary } from '../resources/types/accounts';

const ACCOUNTS: AccountSummary[] = [
  { accountNumber: '1002456781', accountType: 'ACCOUNT', functions: { showPaymentButton: true } },
  { accountNumber: '4000012345', accountType: 'CREDITCARD', functions: { showTransferButton: true } },
];

function fakeModal() {
  // Keeps one entry per opened dialog, so a test can count them and check that a particular one
  // was dismissed. The result promise never settles, as if the customer left the dialog open.
  const opened: Array<{ component: unknown; dismiss: ReturnType<typeof vi.fn> }> = [];
  return {
    opened,
    open: vi.fn((options: { component: unknown }) => {
      const entry = { component: options.component, dismiss: vi.fn() };
      opened.push(entry);
      return { result: new Promise(() => undefined), opened: Promise.resolve(true), close: vi.fn(), dismiss: entry.dismiss };
    }),
  };
}

function history(accountNumber: string, platform = 'android') {
  const modal = fakeModal();
  const bed = enter(showAccountHistory, { accountNumber }, { modal: modal as unknown as ServiceMap['modal'] });
  // The platform is set after the controller has been entered, so the view must read it when asked
  // and not keep a copy from its start.
  bed.root.platform = platform;
  return { ...bed, modal };
}

/**
 * Days run down from the 10th, one per transaction, so count must not exceed 10: an eleventh would
 * get day 00. The total in maxResults is separate from count, which lets a short page belong to a
 * longer list.
 */
const page = (count: number, maxResults: number, type = 'DEBIT') => ({
  transactions: Array.from({ length: count }, (_, index) => ({ postedDate: `2025-03-${String(10 - index).padStart(2, '0')}T10:00:00.000-04:00`, description: 'PAGO TARJETA', amount: 10.5, type })),
  maxResults,
});

beforeEach(() => {
  // Only Date is faked; timers stay real, so asynchronous waiting still goes on. The chosen
  // instant is already 11 March in UTC, which exposes any day limit worked out in UTC instead of
  // local time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 21:30 of 10 March in Santo Domingo.
  vi.setSystemTime(new Date('2025-03-11T01:30:00.000Z'));
});
afterEach(() => vi.useRealTimers());

describe('account history', () => {
  it('searches the matched record over the default period, and pages within the period', async () => {
    const { view, call, root } = history('001002456781');
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    expect(menuOf(root).map((entry) => entry.uiSref)).toEqual(['PAYMENTS']);
    // The number sent is the record's own, without the leading zeros of the one entered. The
    // period runs from local midnight on 8 February, 30 days before 10 March, to the last
    // millisecond of 10 March, four hours behind UTC.
    expect(call('searchTransactions').args).toEqual({
      accountNumber: '1002456781',
      recordsPerPage: 10,
      pageNumber: 0,
      startDate: '2025-02-08T04:00:00.000Z',
      endDate: '2025-03-11T03:59:59.999Z',
    });
    call('searchTransactions').resolve(page(10, 25));
    await settle();
    // 25 results at 10 per page make three pages, numbered from 0.
    expect(view.transactions?.maxPage).toEqual([0, 1, 2]);
    expect(view.months().map((group) => [group.month, group.items.length])).toEqual([['Marzo 2025', 10]]);
    expect(view.transactions?.transactions[0].description).toBe('Pago Tarjeta');

    // On page 0 this must send nothing; otherwise the call at index 1 would not be the one for
    // page 1.
    view.previousPage();
    view.nextPage();
    expect(call('searchTransactions', 1).args).toMatchObject({ pageNumber: 1, startDate: '2025-02-08T04:00:00.000Z' });
    view.goToPage(2);
    call('searchTransactions', 2).resolve(page(5, 25));
    await settle();
    view.nextPage();
    // « on the first page and » on the last do nothing.
    expect(view.filter.pageNumber).toBe(2);
  });

  it('shows only the reply of the search started last, and the empty text when a search fails', async () => {
    const { view, call } = history('1002456781');
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    view.goToPage(1);
    call('searchTransactions', 1).resolve(page(2, 12));
    await settle();
    // The older search answers last with ten rows, yet the two rows of the newer one must stay.
    call('searchTransactions', 0).resolve(page(10, 12));
    await settle();
    expect(view.transactions?.transactions.length).toBe(2);

    view.goToPage(0);
    call('searchTransactions', 2).reject(new Error('500'));
    await settle();
    // A failed search empties the list, so rows from the earlier page are not left under the new
    // page number.
    expect([view.failed, view.transactions?.transactions]).toEqual([true, []]);
  });

  it('opens a credit card on its open period: from the day after the last cut to the end of today', async () => {
    const { view, call } = history('4000012345');
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    expect(call('getCreditCardStatementDates').args).toEqual({ accountNumber: '4000012345' });
    call('getCreditCardStatementDates').resolve([{ DateStart: '2025-01-15T00:00:00.000-04:00', DateEnd: '2025-02-14T23:59:59.999-04:00' }]);
    await settle();
    // The last cut ends on 14 February local time, so the open period starts at midnight on the
    // 15th, which is 04:00 UTC.
    expect(call('getCreditCardStatement').args).toMatchObject({ startDate: '2025-02-15T04:00:00.000Z', endDate: '2025-03-11T03:59:59.999Z', pageNumber: 0 });
    expect(view.filter.afterStateMentDates?.DateStart).toBe('2025-02-15T04:00:00.000Z');
  });

  it.each<[string, unknown]>([
    ['without statements', []],
    ['whose latest statement has no end', [{ DateStart: '2025-01-15' }]],
  ])('searches a credit card %s over the default period', async (_case, dates) => {
    const { call } = history('4000012345');
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    call('getCreditCardStatementDates').resolve(dates);
    await settle();
    expect(call('getCreditCardStatement').args).toMatchObject({ startDate: '2025-02-08T04:00:00.000Z' });
  });

  it('narrows to a chosen range from page 0, a cleared date taking its default', async () => {
    const { view, call, modal } = history('1002456781');
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    // Moves off page 0 first, so that the reset to page 0 below is really tested. It also uses up
    // index 1, which makes the range search index 2.
    view.goToPage(3);
    view.showDatesRangeModal();
    expect(modal.opened).toHaveLength(1);
    view.fields.startDate = '2025-01-05';
    view.fields.endDate = '';
    view.reloadByDatesRange();
    expect(modal.opened[0].dismiss).toHaveBeenCalled();
    expect(call('searchTransactions', 2).args).toMatchObject({ pageNumber: 0, startDate: '2025-01-05T04:00:00.000Z', endDate: '2025-03-11T03:59:59.999Z' });
  });

  it('lists statements once their dates come, loads a chosen one, and downloads one on copies of the period', async () => {
    const { view, call, calls, modal } = history('1002456781');
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    // Not awaited yet, because the promise waits for the dates reply given below; until then no
    // dialog may open.
    const opening = view.showAccountStatementsDatesModal();
    expect(modal.opened).toHaveLength(0);
    const period = { DateStart: '2025-01-01T00:00:00.000-04:00', DateEnd: '2025-01-31T23:59:59.999-04:00' };
    call('getStatementDates').resolve([period]);
    await opening;
    expect(modal.opened).toHaveLength(1);

    view.chooseStatement(view.statementsDates[0]);
    expect(call('searchTransactions', 1).args).toMatchObject({ startDate: '2025-01-01T04:00:00.000Z', endDate: '2025-02-01T03:59:59.999Z' });
    const shownStart = view.filter.startDate;

    const download = view.getAccountStatementDocument('2024-12-01T00:00:00.000-04:00', '2024-12-31T23:59:59.999-04:00');
    // The request takes plain local days: the end instant is already 1 January 2025 in UTC, but
    // must be sent as 2024-12-31.
    expect(call('getAccountStatementDocument').args).toEqual({ accountNumber: '1002456781', startDate: '2024-12-01', endDate: '2024-12-31' });
    call('getAccountStatementDocument').resolve({ status: true, filePath: 'acountStatements/1002456781-2024-12-01-to-2024-12-31.pdf' });
    await settle();
    expect(call('openAccountStatementDocument').args).toBe('acountStatements/1002456781-2024-12-01-to-2024-12-31.pdf');
    // Opening the saved file fails here, yet awaiting the download must not throw, so the method
    // has to handle that rejection itself.
    call('openAccountStatementDocument').reject({ Code: '9997' });
    await download;
    expect(view.filter.startDate).toBe(shownStart);
    // The two searches are the initial one and the chosen statement; a download must neither add
    // another nor move the period on screen.
    expect(calls.filter((item) => item.action === 'searchTransactions')).toHaveLength(2);
  });

  it.each([
    ['browser', false],
    ['android', true],
  ])('on %s offers downloads: %o', (platform, offered) => {
    expect(history('1', platform).view.canDownload()).toBe(offered);
  });

  it('searches nothing for an account that is not the customer\'s', async () => {
    const { view, call, calls } = history('999');
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    // The single call is the one for the accounts: with no matching record, nothing is asked about
    // the number entered.
    expect([view.account, calls.length]).toEqual([null, 1]);
  });
});
