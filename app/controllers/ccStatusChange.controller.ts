/**
 * Activation and blocking of each use of a card (state `CC_OPERATION_STATUS`). The switch of a
 * use shows the wanted state at once; a change the card does not allow, or one the bank refuses
 * or fails, puts the switch back. A change that got no answer may have been carried out: the
 * use then shows what the bank holds, read again, or says that its state is not known. A use
 * waits for the answer of its change (and that reading) before it takes another.
 */
import '../services/errorDialog';
import { writeOutcome } from '../services/writeOutcome';
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import '../resources/creditCard.resource';
import '../services/ccUtils.service';
import { cardName, cardsOf, faceGroups, toggleCard, type CardUseRow, type ShownCard } from './creditCard/cardStack';

export type StatusChangeFields = {
  ccCards: ShownCard[] | null;
  crrntCard: number | null;
  currentSelectedCreditCard: ShownCard | null;
};

export interface StatusChangeView extends ViewContext {
  fields: StatusChangeFields;
  /** True when the last tapped change is not one the card allows. */
  unsuportedActions: boolean;
  /** Uses whose change is on its way. */
  busy: CardUseRow[];
  /** Uses whose last change got no answer, and whose state could not be read again. */
  unconfirmed: CardUseRow[];
  toogleCard(index: number): void;
  getCcArray(number: unknown): string[];
  getAltAlias(card: ShownCard): string;
  changeCreditCardStatus(index: number, use: CardUseRow | null | undefined, card: ShownCard | null | undefined): void;
}

function drop(list: CardUseRow[], use: CardUseRow): void {
  const at = list.indexOf(use);
  if (at >= 0) list.splice(at, 1);
}

export default defineController('ccStatusChange.controller', ['creditCard.resource', 'ccUtils.service', 'errorDialog'], (d, ctx) => {
  let left = false;
  ctx.onLeave(() => (left = true));
  const cards = d['creditCard.resource'];
  const utils = d['ccUtils.service'];

  const view: StatusChangeView = reactive({
    fields: { ccCards: null, crrntCard: null, currentSelectedCreditCard: null },
    unsuportedActions: false,
    busy: [],
    unconfirmed: [],
    toogleCard: (index: number) => toggleCard(view.fields, index, ctx.root),
    getCcArray: faceGroups,
    getAltAlias: cardName,
    changeCreditCardStatus(_index, use, card) {
      if (!use || !card || view.busy.includes(use)) return;
      view.unsuportedActions = false;
      const before = !use.active;
      const action = utils.canActivateCardUse(use, card) ? 'ACTIVATE' : utils.canBlockCardUse(use, card) ? 'BLOCK' : null;
      if (action === null) {
        view.unsuportedActions = true;
        use.active = before;
        return;
      }
      view.busy.push(use);
      drop(view.unconfirmed, use);
      void writeOutcome(cards.processActivateBlock({ CreditCards: [{ creditCardId: card.id, use: use.description, action }] } as never).$promise, d.errorDialog)
        .then(async (outcome) => {
          if (left) return;
          if (outcome === 'refused') use.active = before;
          // The error dialog says the result is not known; the switch shows what the bank holds.
          else if (outcome === 'unknown') await readAgain(card, use);
        })
        .finally(() => drop(view.busy, use));
    },
  });

  /** The state of one use as the bank holds it now; unconfirmed when the list cannot be read. */
  async function readAgain(card: ShownCard, use: CardUseRow): Promise<void> {
    const held = await cards.creditCardsForActivateBlock(undefined).$promise.then(
      (reply) => cardsOf(reply).find((entry) => String(entry.id) === String(card.id))?.uses.find((entry) => entry.description === use.description),
      () => undefined,
    );
    if (left) return;
    if (held) use.active = held.active;
    else view.unconfirmed.push(use);
  }

  cards.creditCardsForActivateBlock(undefined).$promise.then(
    (reply) => {
      if (!left) view.fields.ccCards = cardsOf(reply);
    },
    () => {
      if (!left) view.fields.ccCards = [];
    },
  );

  return view;
});
