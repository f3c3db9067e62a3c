/**
 * Lost or stolen report (state `CC_OPERATION_LOSTSTOLEN`): an active card can be reported
 * stolen or lost once the customer confirms it; a reported card shows "BLOQUEADA" and the
 * officer to call. A failed report says so, with a call button to the officer.
 */
import '../services/errorDialog';
import { writeOutcome } from '../services/writeOutcome';
import { reactive } from 'vue';
import ConfirmModal from '../commons/modals/confirmModal.vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import '../resources/creditCard.resource';
import '../resources/officer.resource';
import type { Officer } from '../resources/types/officer';
import type { CreditCardsMessage } from '../resources/types/payments';
import { cardName, cardsOf, faceGroups, toggleCard, type ShownCard } from './creditCard/cardStack';

export const ACTIVE_CARD = 'Activa';
export const BLOCKED_CARD = 'BLOQUEADA';

export type LostStolenAction = 'STOLEN' | 'LOST';

export interface LostStolenView extends ViewContext {
  fields: {
    ccCards: ShownCard[] | null;
    crrntCard: number | null;
    currentSelectedCreditCard: ShownCard | null;
    /** null before any report; true after a failed one, false after a successful one. */
    errorPerformActionsSucces: boolean | null;
    officer: Officer | null;
  };
  /** The question of the confirmation dialog. */
  errorMsg: string;
  /** Whether a report is on its way. */
  sending: boolean;
  toogleCard(index: number): void;
  getCcArray(number: unknown): string[];
  getAltAlias(card: ShownCard): string;
  reportStolen(card: ShownCard): Promise<void>;
  reportLost(card: ShownCard): Promise<void>;
  confirm(): void;
  cancel(): void;
}

const QUESTIONS: Record<LostStolenAction, string> = {
  STOLEN: '¿Desea reportar como robada la tarjeta ',
  LOST: '¿Desea reportar como perdida la tarjeta ',
};

export default defineController('ccLostStolenReport.controller', ['creditCard.resource', 'officer.resource', 'modal', 'errorDialog'], (d, ctx) => {
  let left = false;
  let dialog: ModalInstance | null = null;
  ctx.onLeave(() => {
    left = true;
    dialog?.dismiss('left');
  });
  const cards = d['creditCard.resource'];

  async function report(card: ShownCard, action: LostStolenAction): Promise<void> {
    if (view.sending || card.status !== ACTIVE_CARD) return;
    view.errorMsg = `${QUESTIONS[action]}${cardName(card)}?`;
    dialog = d.modal.open({ component: ConfirmModal, size: 'sm', viewContext: view });
    const confirmed = await dialog.result.then(
      (value) => value === true,
      () => false,
    );
    dialog = null;
    if (!confirmed || left || view.sending) return;
    view.fields.errorPerformActionsSucces = null;
    view.sending = true;
    const body = { CreditCards: [{ creditCardId: card.id, action }] } as unknown as CreditCardsMessage;
    const outcome = await writeOutcome(cards.processLostStolen(body).$promise, d.errorDialog);
    if (outcome === 'done') {
      card.status = BLOCKED_CARD;
      view.fields.errorPerformActionsSucces = false;
    } else if (outcome === 'refused') {
      view.fields.errorPerformActionsSucces = true;
    }
    // With no answer the card may be blocked already: the error dialog says the result is not
    // known, and the screen claims no failure.
    view.sending = false;
  }

  const view: LostStolenView = reactive({
    fields: { ccCards: null, crrntCard: null, currentSelectedCreditCard: null, errorPerformActionsSucces: null, officer: null },
    errorMsg: '',
    sending: false,
    toogleCard: (index: number) => toggleCard(view.fields, index, ctx.root),
    getCcArray: faceGroups,
    getAltAlias: cardName,
    reportStolen: (card: ShownCard) => report(card, 'STOLEN'),
    reportLost: (card: ShownCard) => report(card, 'LOST'),
    confirm: () => dialog?.close(true),
    cancel: () => dialog?.dismiss('no'),
  });

  cards.creditCardsForlostStolen().$promise.then(
    (reply) => {
      if (!left) view.fields.ccCards = cardsOf(reply);
    },
    () => {
      if (!left) view.fields.ccCards = [];
    },
  );
  d['officer.resource'].getOfficer().$promise.then(
    (reply) => {
      if (!left && reply.Officer) view.fields.officer = reply.Officer;
    },
    () => undefined,
  );

  return view;
});
