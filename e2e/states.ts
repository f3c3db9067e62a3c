/**
 * The app's states as the walks over every screen see them: the declarations its state service
 * lists, and the parameters a state that shows one record is entered with.
 */
import type { Page } from 'playwright-core';
import { PARTS } from './harness';
import { pfmEntryParams } from './pfmEntries';

export interface DeclaredState {
  name: string;
  pending: boolean;
  signedIn: boolean;
}

/** The states the app has registered, as its state service lists them. */
export async function declaredStates(page: Page): Promise<DeclaredState[]> {
  return (await page.evaluate(`(() => {
    ${PARTS}
    return registry.get('$state').all().map((declaration) => ({
      name: declaration.name,
      pending: declaration.pending === true,
      signedIn: Boolean(declaration.params && declaration.params.private === true),
    }));
  })()`)) as DeclaredState[];
}

/** States that show something only for a given record: the sandbox's records they are entered with. */
const ENTRY_PARAMS: Readonly<Record<string, Record<string, unknown>>> = {
  GOALDETAILS: { id: '2' },
  EDITGOAL: { id: '1' },
  myOffersCategoryList: { categoryId: '5' },
  myOffersDetail: { categoryId: '5', id: '5001' },
  newsDetail: { newsId: '1' },
  findAtmDetail: { category: 'ATM', atmid: '101' },
  loanCalculatorRequest: { loanType: '1', userRate: '12', loanAmount: '100000', downPayment: '50000', paymentTerms: '15', couta: '600.08' },
};

/** The parameters to enter a state with: the record it shows, or none. */
export async function entryParams(page: Page, name: string): Promise<Record<string, unknown>> {
  return Object.hasOwn(ENTRY_PARAMS, name) ? ENTRY_PARAMS[name] : pfmEntryParams(page, name);
}
