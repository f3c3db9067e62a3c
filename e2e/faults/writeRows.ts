/**
 * The writing actions of the app, one row each: how its screen is brought to the point of the
 * write, the customer's action that sends it, what the screen tells afterwards and how the
 * sandbox's state shows the changes it carried out. The rows live by area in `rows/`; a new
 * writing action is covered by adding its row there; `writeCoverage.test.ts` fails while one has
 * none.
 */
import * as budgets from './rows/budgets';
import * as cards from './rows/cards';
import * as messages from './rows/messages';
import * as payees from './rows/payees';
import * as payments from './rows/payments';
import * as purchases from './rows/purchases';
import * as receipt from './rows/receipt';
import * as security from './rows/security';
import * as signIn from './rows/signIn';
import * as spareWrites from './rows/spareWrites';
import type { WriteRow } from './writeFaults';

const AREAS = [signIn, payments, payees, cards, messages, security, budgets, purchases, spareWrites, receipt];

export const WRITE_ROWS: readonly WriteRow[] = AREAS.flatMap((area) => area.ROWS);

/** Actions that change something at the bank though they are sent with GET. */
export const WRITING_READS: readonly string[] = ['auth.resource.deleteAvatar'];

/**
 * Actions sent with POST that change nothing at the bank (searches, checks, lists asked for
 * with a body): no row, as there is no change to count.
 */
export const CHANGE_NOTHING: Readonly<Record<string, string>> = {
  'homePage.resource.getBranches': 'branches near a position',
  'homePage.resource.getATMBranchesCloseToMe': 'cash machines near a position',
  'payee.resource.validatePayee': 'checks an account number',
  'payee.resource.validatePayeeWithVeil': 'checks an account number',
  'payments.resource.checkTransaction': 'prices a transaction; its submit is the write',
  'creditCard.resource.creditCardsForActivateBlock': 'lists cards',
  'creditCard.resource.creditCardsForTravel': 'lists cards',
  'creditCard.resource.creditCardsForlostStolen': 'lists cards',
  'remoteDeposit.resource.parserRemoteDepositImage': 'reads a cheque picture',
  'pfm.resource.GetCustomerCategoryFinancialTransactions': 'lists card purchases by category',
  'pfm.resource.GetCustomerFinancialTransaction': 'reads one card purchase',
  'pfm.resource.GetCustomerFinancialTransactions': 'lists card purchases',
  'pfm.resource.PersonalFinancialManager': 'the bank answers an empty list and keeps nothing',
};

/** Writing actions the clients offer that no screen of the app sends: their rows call the client, and stay so. */
export const NO_SCREEN: Readonly<Record<string, string>> = {
  'logout.resource.logOut': 'the sign-out goes through the sign-in client; this second client is not used by a screen',
  'customerServices.resource.UpdateContractStatus': 'the fingerprint switch enrols through the device client',
  'pfm.resource.addCustomerFinancialTransaction': 'no screen adds a cash expense',
  'authorizer.resource.addAuthorizationRequest': 'no caller in the app',
  'autoPayment.resource.add': 'no caller in the app',
  'remoteDeposit.resource.remoteDeposit': 'no caller in the app',
};

/**
 * Rows driven through the app's clients rather than through a screen though a screen of the app
 * sends the write: each owes a row through it (the double tap is tried only there).
 */
export const SCREEN_NOT_DRIVEN_YET: readonly string[] = AREAS.flatMap((area) => area.SCREEN_NOT_DRIVEN_YET);
