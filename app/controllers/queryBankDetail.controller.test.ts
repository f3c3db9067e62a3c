/*
 * Follows the account detail from the accounts reply to the detail replies. Choosing an account by
 * the `accountNumber` parameter makes the controller collect the records with the same masked
 * number, build the menu and request the detail of the record in view. The tests answer
 * `getAccounts` first, since no detail request exists before that, and pick a detail request by
 * its index when there are several. Swipes are simulated by changing `currentItem` on a hand-made
 * carousel and emitting the change event.
 */
import { describe, expect, it, vi } from 'vitest';
import queryBankDetail from './queryBankDetail.controller';
import { enter, menuOf, settle } from '../test/accountsBed';
import type { AccountSummary } from '../resources/types/accounts';

const all = { showHistoricButton: true, showPaymentButton: true, showTransferButton: true };
/**
 * Both cards share this masked number, which is what joins them as one card in two currencies.
 */
const card = (accountNumber: string, accountCurrency: string, currentBalance: number): AccountSummary => ({
  accountNumber,
  accountCurrency,
  currentBalance,
  accountType: 'CREDITCARD',
  maskedNumber: '4527 **** **** 3381',
  functions: all,
});
const ACCOUNTS: AccountSummary[] = [
  { accountNumber: '1002456781', accountType: 'SAVINGS', maskedNumber: 'XXXXXX6781', functions: {} },
  card('4000012345', 'RD$', 125.5),
  card('4000012346', 'US$', 80),
];
/**
 * The amounts are stored as `outcome` because the graph of a credit card reads that field, not
 * `income`. The date pattern gives valid months for up to nine entries.
 */
const detail = (limit: number, incomes: number[]) => ({
  Summary: { status: 'Activa', approvedLimitCredit: limit },
  Details: [{ fieldName: 'a', fieldCaption: 'A', fieldValue: 'x' }, { fieldName: 'b', fieldCaption: 'B', fieldValue: '' }],
  AccountHealthHistory: incomes.map((outcome, index) => ({ date: `2025-0${index + 1}-15`, outcome })),
});

describe('account detail', () => {
  it('finds the account by its number as text, asks for its detail and builds its menu', async () => {
    // The leading zeros must not prevent the match; the detail is then requested with the number
    // as the record holds it.
    const { view, call, root } = enter(queryBankDetail, { accountNumber: '0004000012345' });
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    expect(view.account?.accountNumber).toBe('4000012345');
    expect(view.lists.getSameAccountsInOtherCurrencies.map((item) => item.accountCurrency)).toEqual(['RD$', 'US$']);
    expect(call('getAccountDetail').args).toEqual({ id: '4000012345' });
    // The menu depends on the flags of the accounts reply, so it is complete while the detail is
    // still pending.
    expect(menuOf(root).map((entry) => entry.uiSref)).toEqual([
      'PAYMENTS_INDIVIDUAL_CC({payeeID: "4000012345"})',
      'PAYMENTS({payeeID: "4000012345"})',
      'TRANSFER',
      'showAccountHistory({accountNumber: "4000012345"})',
    ]);
    call('getAccountDetail').resolve(detail(500, [3, 4]));
    await settle();
    // A balance of 125.5 against a limit of 500 is 25.1 % used and 74.9 % free; both are cut to
    // whole numbers, so the two bars need not add up to 100.
    expect(view.bars).toEqual({ used: 25, free: 74 });
    expect([view.data, view.labels]).toEqual([[[3, 4]], ['Ene', 'Feb']]);
    expect(view.shownDetails().map((field) => field.fieldName)).toEqual(['a']);
    expect(view.account?.status).toBe('Activa');
  });

  it('opens the carousel on the chosen record, and a late reply for a record swiped away leaves the one in view alone', async () => {
    const { view, call, root } = enter(queryBankDetail, { accountNumber: '4000012346' });
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    expect([view.fields.currentStep, view.account?.accountCurrency]).toEqual([1, 'US$']);
    const carousel = { currentItem: 0, itemsCount: 2, goTo: vi.fn(), next: vi.fn(), prev: vi.fn() };
    root.events.emit('owlCarouselInit_creditCardDetail', carousel);
    // The instance starts at item 0, so the controller itself has to move it to the chosen record.
    expect(carousel.goTo.mock.calls).toEqual([[1]]);

    // The customer swipes to the first record before the second's detail comes.
    carousel.currentItem = 0;
    // The handler reads the position from the carousel and ignores the event's argument, so
    // `currentItem` must be set before this and null is enough here.
    root.events.emit('owlCarouselItemChange_creditCardDetail', null);
    expect([view.fields.currentStep, view.account?.accountNumber]).toEqual([0, '4000012345']);
    expect(menuOf(root)[0].uiSref).toBe('PAYMENTS_INDIVIDUAL_CC({payeeID: "4000012345"})');
    // Request 1 belongs to the peso record now in view, request 0 to the dollar record shown
    // first; they are answered in reverse to make the older reply the late one.
    call('getAccountDetail', 1).resolve(detail(500, [1]));
    await settle();
    call('getAccountDetail', 0).resolve(detail(1000, [9]));
    await settle();
    // Had the late reply been drawn, 80 of 1000 would show 8 % used and the graph would hold 9.
    expect(view.bars).toEqual({ used: 25, free: 74 });
    expect(view.data).toEqual([[1]]);
    // The late reply still extended its own record.
    expect(view.lists.getSameAccountsInOtherCurrencies[1].Summary?.approvedLimitCredit).toBe(1000);
  });

  // The undefined case is sent as null, so both a zero limit and an absent one are covered;
  // neither can be divided by.
  it.each([0, undefined])('draws no bars for an approved limit of %o', async (limit) => {
    const { view, call } = enter(queryBankDetail, { accountNumber: '4000012345' });
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    call('getAccountDetail').resolve({ Summary: { approvedLimitCredit: limit ?? null } });
    await settle();
    expect(view.bars).toBeNull();
  });

  it.each(['no-such', '99', ''])('shows nothing for the number %o, and keeps the frame menu', async (accountNumber) => {
    const { view, call, calls, root } = enter(queryBankDetail, { accountNumber });
    call('getAccounts').resolve(ACCOUNTS);
    await settle();
    // The single call is `getAccounts`: without a match no detail is requested and the contextual
    // menu is left untouched.
    expect([view.account, calls.length, menuOf(root)[0].name]).toEqual([null, 1, 'Menu Principal']);
  });

  it('styles a card only with a hex colour', () => {
    const { view } = enter(queryBankDetail, { accountNumber: '1' });
    expect(view.cardStyle({ ...ACCOUNTS[0], plasticColor: '#ffffff' })).toEqual({ backgroundColor: '#ffffff', backgroundImage: 'none', color: '#000' });
    // A value that merely starts with a colour name is refused whole, giving no style properties
    // rather than a trimmed colour.
    expect(view.cardStyle({ ...ACCOUNTS[0], plasticColor: 'red;background:url(x)' })).toEqual({});
  });
});
