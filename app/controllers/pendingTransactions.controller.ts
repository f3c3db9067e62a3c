/**
 * Pending approvals (`PENDING_TRANSACTIONS`): the company's transaction requests that wait for
 * their signers, searched by window, account and request number; one request in detail with
 * the state of each signer; approve or reject.
 *
 * Entering with a request and an action (from a message) never answers by itself: the request's
 * detail opens with the action proposed and the customer confirms it there. Each request is
 * answered at most once per visit, and a second tap while an answer is on its way sends nothing.
 */
import '../resources/authorizer.resource';
import '../resources/users.resource';
import '../services/errorDialog';
import { replySucceeded } from '../http/reply';
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import type { PendingRequest, PendingRequestsReply, PendingSigner, SecondaryCustomer } from '../resources/types/payments';
import type { ApprovalAction } from './messageCenter';
import PendingDetail from '../areas/private/pendingDetail.vue';
import PendingFilter from '../areas/private/pendingFilter.vue';

export const PAGE_NUMBER = 1;
export const RECORDS_PER_PAGE = 100;
/** The search window's default length after its start, in days. */
export const WINDOW_DAYS = 30;
const DAY_MS = 86_400_000;

/** The request and action of an entry from a message: digits and one of the two actions exactly, else null. */
export function proposedAnswer(params: Record<string, unknown>): { id: string; action: ApprovalAction } | null {
  const id = typeof params.id === 'number' || typeof params.id === 'string' ? String(params.id).trim() : '';
  const action = params.action === 'APPROVED' || params.action === 'REJECTED' ? params.action : null;
  return /^\d{1,18}$/.test(id) && action ? { id, action } : null;
}

/** A "yyyy-MM-dd" text as the local day's first or last moment; null when it is no date. */
export function dayBound(text: unknown, end: boolean): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = end ? new Date(year, month, day, 23, 59, 59, 999) : new Date(year, month, day, 0, 0, 0, 0);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

export type SearchFields = {
  accountNumber: string | number | null;
  startDate: string;
  endDate: string;
  referenceNumber: string | number | null;
  rqBy: string | null;
};

/** The query of a search: the window in UTC, an account and a request number only when given. */
export function searchQuery(fields: SearchFields, now: Date): { query: Record<string, string | number>; start: Date; end: Date } {
  const start = dayBound(fields.startDate, false) ?? now;
  const end = dayBound(fields.endDate, true) ?? new Date(now.getTime() + WINDOW_DAYS * DAY_MS);
  const query: Record<string, string | number> = {
    pageNumber: PAGE_NUMBER,
    recordsPerPage: RECORDS_PER_PAGE,
    startDate: start.toISOString(),
    endDate: end.toISOString(),
  };
  const account = String(fields.accountNumber ?? '').trim();
  if (/^\d{1,18}$/.test(account)) query.accountNumber = Number(account);
  const reference = String(fields.referenceNumber ?? '').trim();
  if (/^\d{1,18}$/.test(reference) && Number(reference) !== 0) query.referenceNumber = Number(reference);
  return { query, start, end };
}

/** The labels of a signer's line. */
export function signerLabels(signer: PendingSigner): string[] {
  const labels: string[] = [];
  if (signer.Required === false) labels.push('No Requerido');
  if (signer.Required === true) labels.push('Requerido');
  if (signer.Approved === true) labels.push('Aprovado');
  if (signer.Approved === false) labels.push('Rechazado');
  return labels;
}

export interface PendingView extends ViewContext {
  fields: SearchFields & { pageNumber: number; recordsPerPage: number };
  lists: { accountDetails: PendingRequestsReply | null; accounts: Array<{ number: string | number; alias?: string }>; users: SecondaryCustomer[] };
  /** The window of the latest search. */
  window: { start: Date; end: Date } | null;
  displayDetail: PendingRequest | null;
  success: boolean;
  /** The action a message proposed for the request shown, until the customer answers. */
  proposed: ApprovalAction | null;
  /** A request named by a message that is no longer pending. */
  notFound: boolean;
  sending: boolean;
  requests(): PendingRequest[];
  loadPendingTransactionList(): Promise<void>;
  showDetailforTrxID(index: number): void;
  approveTransacction(id: PendingRequest['Id']): Promise<void>;
  rejectTransaction(id: PendingRequest['Id']): Promise<void>;
  openFilter(): void;
  closeFilter(): void;
  closeDetail(): void;
  signerLabels(signer: PendingSigner): string[];
}

export default defineController(
  'pendingTransactions.controller',
  ['authorizer.resource', 'users.resource', 'modal', 'errorDialog'],
  (d, ctx) => {
    const authorizer = d['authorizer.resource'];
    let filterDialog: ModalInstance | null = null;
    let detailDialog: ModalInstance | null = null;
    const answered = new Set<string>();
    const wanted = proposedAnswer(ctx.params);

    const view: PendingView = reactive({
      fields: { accountNumber: null, startDate: '', endDate: '', referenceNumber: null, rqBy: null, pageNumber: PAGE_NUMBER, recordsPerPage: RECORDS_PER_PAGE },
      lists: { accountDetails: null, accounts: [], users: [] },
      window: null,
      displayDetail: null,
      success: false,
      proposed: null,
      notFound: false,
      sending: false,
      requests: () => view.lists.accountDetails?.Requests ?? [],
      async loadPendingTransactionList() {
        const { query, start, end } = searchQuery(view.fields, new Date());
        let reply: PendingRequestsReply;
        try {
          reply = await authorizer.getPendingRequest(query).$promise;
        } catch {
          return; // The central error dialog has told; the table keeps its reply.
        }
        view.window = { start, end };
        view.lists.accountDetails = reply;
        if (view.lists.accounts.length === 0 && Array.isArray(reply.Accounts)) view.lists.accounts = [...reply.Accounts];
        filterDialog?.close();
        filterDialog = null;
      },
      showDetailforTrxID(index) {
        const request = view.requests()[index];
        if (!request) return;
        view.success = answered.has(String(request.Id));
        view.proposed = null;
        view.displayDetail = request;
        detailDialog = d.modal.open({ component: PendingDetail, viewContext: view, size: 'md' });
        detailDialog.result.catch(() => undefined);
      },
      approveTransacction: (id) => answer(id, 'APPROVED'),
      rejectTransaction: (id) => answer(id, 'REJECTED'),
      openFilter() {
        filterDialog = d.modal.open({ component: PendingFilter, viewContext: view, size: 'md' });
        filterDialog.result.catch(() => undefined);
      },
      closeFilter() {
        filterDialog?.dismiss('cancel');
        filterDialog = null;
      },
      closeDetail() {
        detailDialog?.close();
        detailDialog = null;
      },
      signerLabels,
    });

    async function answer(id: PendingRequest['Id'], action: ApprovalAction): Promise<void> {
      const key = String(id);
      if (view.sending || answered.has(key)) return;
      view.sending = true;
      let reply: unknown;
      try {
        reply = await authorizer.approveTransactions({ id, action }).$promise;
      } catch {
        return; // The central error dialog has told; the detail keeps its buttons.
      } finally {
        view.sending = false;
      }
      if (!replySucceeded(reply)) {
        // A refusal that came with a 200: the bank answered nothing yet; told like any failure.
        void d.errorDialog.show(reply);
        return;
      }
      answered.add(key);
      view.success = true;
      view.proposed = null;
      const profile = view.lists.accountDetails?.profile?.childIdentificationNumber;
      const self = view.displayDetail?.PendingUsers?.find((signer) => signer.IdentificationNumber === profile);
      if (self) {
        // The signer has answered: the line shows the answer in place of the requirement.
        (self as { Required?: boolean }).Required = undefined;
        self.Approved = action === 'APPROVED';
      }
      void view.loadPendingTransactionList();
    }

    ctx.onLeave(() => {
      filterDialog?.dismiss('leave');
      detailDialog?.dismiss('leave');
    });

    void view.loadPendingTransactionList().then(() => {
      if (!wanted) return;
      const index = view.requests().findIndex((request) => String(request.Id) === wanted.id);
      if (index < 0) {
        view.notFound = true;
        return;
      }
      view.showDetailforTrxID(index);
      view.proposed = wanted.action;
    });
    d['users.resource'].getSecundaryCustomer().$promise.then(
      (users) => {
        view.lists.users = [...users];
      },
      () => undefined,
    );
    return view;
  },
);
