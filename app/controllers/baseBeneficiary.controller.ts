/**
 * The three beneficiary lists (bank, interbank, service): the list action the state names, the
 * search and order of the rows, a row's edit screen and the add screen of the list's kind.
 */
import { markRaw, reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import { isRecord } from '../core/isRecord';
import type { Payee } from '../resources/types/payments';
import { payeeListAction } from '../resources/payee.resource';
import { keepBeneficiary } from './beneficiary/handoff';
import { shownRows } from './beneficiary/rules';
import '../resources/payee.resource';

/** Per list action: the name the rows are searched and ordered by, the edit and the add states. */
const KINDS = {
  getBankPayeesList: { by: 'customerName', edit: 'EDIT_BENEFICIARY', add: 'ADD_BANK_BENEFICIARY' },
  getInterbankingPayeesList: { by: 'customerName', edit: 'EDIT_EXTERNAL_BENEFICIARY', add: 'ADD_INTERBANKING_BENEFICIARY' },
  getBillPayeesList: { by: 'companyName', edit: 'EDIT_SERVICE_BENEFICIARY', add: 'ADD_SERVICE_BENEFICIARY' },
} as const;

type KindName = keyof typeof KINDS;

export interface BeneficiaryListView extends ViewContext {
  /** The reply; absent until it arrives (and after a failed load). */
  list: Payee[] | undefined;
  filters: { beneficiarySearch: string };
  /** What the list is: "bank", "interbank" or "service" rows. */
  kind: 'bank' | 'interbank' | 'service';
  rows(): Payee[];
  /** The handle under which the row is kept for its edit screen (the address carries only it). */
  beneficiaryAsString(row: Payee): string;
  openRow(row: Payee): void;
  addNew(): void;
}

export default defineController('baseBeneficiary.controller', ['payee.resource'], (d, ctx) => {
  const { params, state } = ctx;
  const method = typeof params.payeeResourceMethod === 'string' && Object.prototype.hasOwnProperty.call(KINDS, params.payeeResourceMethod) ? (params.payeeResourceMethod as KindName) : null;
  const kind = method ? KINDS[method] : null;

  const view: BeneficiaryListView = reactive({
    list: undefined as Payee[] | undefined,
    filters: { beneficiarySearch: '' },
    kind: method === 'getBillPayeesList' ? 'service' : method === 'getInterbankingPayeesList' ? 'interbank' : 'bank',
    rows: () => shownRows(view.list, view.filters.beneficiarySearch, kind?.by ?? 'customerName'),
    beneficiaryAsString: (row: Payee) => keepBeneficiary(row),
    openRow(row: Payee) {
      if (kind) void state.go(kind.edit, { payee: view.beneficiaryAsString(row) });
    },
    addNew() {
      if (kind) void state.go(kind.add);
    },
  });

  const action = payeeListAction(d['payee.resource'], params.payeeResourceMethod);
  if (action && action.kind === 'beneficiaries') {
    const args = isRecord(params.payeeResourceArgs) ? (params.payeeResourceArgs as Record<string, string>) : null;
    const arrived = (reply: unknown) => {
      // The rows are only read (searched, ordered, drawn): kept as they came, without reactive copies.
      view.list = markRaw(Array.isArray(reply) ? (reply.filter(isRecord) as unknown as Payee[]) : []);
    };
    if (args) action.call(args, arrived, () => undefined);
    else action.call(arrived, () => undefined);
  }
  return view;
});
