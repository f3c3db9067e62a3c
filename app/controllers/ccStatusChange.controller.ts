/**
 * Activation and blocking of each use of a card (state `CC_OPERATION_STATUS`). The switch of a
 * use shows the wanted state at once; a change the card does not allow, or one the bank refuses
 * or fails, puts the switch back. A use waits for the answer of its change before it takes
 * another.
 */
import '../services/errorDialog';
import { writeDone } from '../services/writeOutcome';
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
  toogleCard(index: number): void;
  getCcArray(number: unknown): string[];
  getAltAlias(card: ShownCard): string;
  changeCreditCardStatus(index: number, use: CardUseRow | null | undefined, card: ShownCard | null | undefined): void;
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
      const done = () => {
        const at = view.busy.indexOf(use);
        if (at >= 0) view.busy.splice(at, 1);
      };
      void writeDone(cards.processActivateBlock({ CreditCards: [{ creditCardId: card.id, use: use.description, action }] } as never).$promise, d.errorDialog).then(
        (changed) => {
          done();
          if (!changed && !left) use.active = before;
        },
      );
    },
  });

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
