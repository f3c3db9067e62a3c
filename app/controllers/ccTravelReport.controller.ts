/**
 * Travel notice (state `CC_OPERATION_TRAVEL`): a destination country, the first and last day of
 * the journey and the cards that go; confirmed, then sent once as one entry per card. The
 * notice needs a country and both days, the last not before the first.
 */
import '../services/errorDialog';
import { writeDone } from '../services/writeOutcome';
import { reactive } from 'vue';
import { defineController, type ViewContext } from '../core/controller';
import type { ModalInstance } from '../core/modal';
import '../resources/creditCard.resource';
import '../resources/homePage.resource';
import type { Country } from '../resources/types/home';
import type { CreditCardsMessage } from '../resources/types/payments';
import { cardName, cardsOf, type ShownCard } from './creditCard/cardStack';
import TravelCardsDialog from '../areas/private/creditCard/travelCardsDialog.vue';

export type TravelCountry = Country;

export type TravelFields = {
  ccCards: ShownCard[] | null;
  crrntCard: number | null;
  currentSelectedCreditCard: ShownCard | null;
  countryList: TravelCountry[];
  selectedCountry: TravelCountry | null;
  /** Days as the date fields hold them: "yyyy-MM-dd", or empty. */
  startAt: string;
  endAt: string;
};

/**
 * A key is present only for a field that breaks a rule, so an empty object means the notice is
 * valid; canSave relies on this by counting the keys.
 */
export type TravelErrors = Partial<Record<'selectedCountry' | 'startAt' | 'endAt', string>>;

/** A "yyyy-MM-dd" day's local midnight, as an ISO text in UTC; null for anything else. */
export function localMidnight(day: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The Date constructor rolls impossible days over instead of failing: "2023-02-31" becomes 3
  // March 2023. Comparing year, month and day with the typed parts turns such input into null.
  if (date.getFullYear() !== Number(match[1]) || date.getMonth() !== Number(match[2]) - 1 || date.getDate() !== Number(match[3])) return null;
  return date.toISOString();
}

/** The rules of a notice: a country, two real days, the last not before the first. */
export function travelErrors(fields: Pick<TravelFields, 'selectedCountry' | 'startAt' | 'endAt'>): TravelErrors {
  const errors: TravelErrors = {};
  // The ID is compared with undefined, null and the empty string one by one, so a numeric ID of 0
  // still counts as a chosen country.
  if (!fields.selectedCountry || fields.selectedCountry.ID === undefined || fields.selectedCountry.ID === null || fields.selectedCountry.ID === '') errors.selectedCountry = 'Seleccione País Destino';
  const start = localMidnight(fields.startAt);
  const end = localMidnight(fields.endAt);
  if (!start) errors.startAt = 'Este campo es obligatorio';
  // A missing or unreal last day is reported first, and the order of the days is checked only when
  // both exist. Both are ISO texts of the same layout, so comparing them as strings compares the
  // moments; equal days pass, which allows a one-day journey.
  if (!end) errors.endAt = 'Este campo es obligatorio';
  else if (start && end < start) errors.endAt = 'La fecha final no puede ser anterior a la fecha de inicio';
  return errors;
}

export interface TravelView extends ViewContext {
  fields: TravelFields;
  errors: TravelErrors;
  /** Whether the form has been changed since it was shown empty. */
  dirty: boolean;
  sending: boolean;
  selectedCards(): ShownCard[];
  countSelect(): number;
  selectCard(index: number): void;
  getAltAlias(card: ShownCard): string;
  touched(): void;
  canSave(): boolean;
  openCardsDialog(): void;
  closeCardsDialog(): void;
  goToConfirmation(): void;
  back(): void;
  createReport(): Promise<void>;
  newReport(): void;
}

export default defineController('ccTravelReport.controller', ['creditCard.resource', 'homePage.resource', 'modal', 'errorDialog'], (d, ctx) => {
  let left = false;
  let dialog: ModalInstance | null = null;
  ctx.onLeave(() => {
    left = true;
    dialog?.dismiss('left');
  });
  const cards = d['creditCard.resource'];
  // Without a stepper on the root scope the step change is skipped, but the page still scrolls.
  const goToStep = (step: number) => {
    ctx.root.stepper?.goToStep(ctx.root.steps, step);
    ctx.root.scrollTo();
  };

  const view: TravelView = reactive({
    fields: { ccCards: null, crrntCard: null, currentSelectedCreditCard: null, countryList: [], selectedCountry: null, startAt: '', endAt: '' },
    errors: {},
    dirty: false,
    sending: false,
    // The selection lives on the cards themselves, as their selected flag. While ccCards is still
    // null the result is an empty list, so countSelect gives 0.
    selectedCards: () => (view.fields.ccCards ?? []).filter((card) => card.selected === true),
    countSelect: () => view.selectedCards().length,
    // An index outside the list, or a tap before the cards have arrived, changes nothing.
    selectCard(index) {
      const card = view.fields.ccCards?.[index];
      if (card) card.selected = !card.selected;
    },
    getAltAlias: cardName,
    // All rules run again on each call, so a field the user has not reached yet also gets its
    // message.
    touched() {
      view.dirty = true;
      view.errors = travelErrors(view.fields);
    },
    // The rules are run on the current fields rather than read from view.errors, which may be
    // stale if a field changed without touched being called. A lack of selected cards blocks
    // saving but has no entry in errors.
    canSave: () => view.dirty && view.countSelect() > 0 && Object.keys(travelErrors(view.fields)).length === 0,
    openCardsDialog() {
      // The dialog gets this same view as its context, so a card picked there is picked here too.
      // Both ways of ending reset the variable, so closeCardsDialog and the leave handler then
      // have nothing to act on.
      dialog = d.modal.open({ component: TravelCardsDialog, size: 'md', viewContext: view });
      dialog.result.then(
        () => (dialog = null),
        () => (dialog = null),
      );
    },
    closeCardsDialog: () => dialog?.close(),
    goToConfirmation() {
      // Marking the form as changed first makes an untouched form show its messages instead of
      // silently staying on step 1.
      view.touched();
      if (view.canSave()) goToStep(2);
    },
    back: () => goToStep(1),
    async createReport() {
      if (view.sending || !view.canSave()) return;
      const country = view.fields.selectedCountry?.ID;
      const startAt = localMidnight(view.fields.startAt);
      const endAt = localMidnight(view.fields.endAt);
      // The cards share one country and one pair of days: two selected cards give two entries that
      // differ only in creditCardId.
      const entries = view.selectedCards().map((card) => ({ creditCardId: card.id, country, startAt, endAt, action: 'TRAVEL' }));
      view.sending = true;
      const sent = await writeDone(cards.processTravelReport({ CreditCards: entries } as unknown as CreditCardsMessage).$promise, d.errorDialog);
      view.sending = false;
      // The fields are kept either way, so a notice that was not sent returns to step 1 with the
      // form still filled in.
      if (!left) goToStep(sent ? 3 : 1);
    },
    // The loaded cards and countries stay, so nothing is fetched again. Errors are emptied
    // directly, not through touched, which would mark the blank form as changed and fill it with
    // messages.
    newReport() {
      view.fields.crrntCard = null;
      view.fields.currentSelectedCreditCard = null;
      view.fields.selectedCountry = null;
      view.fields.startAt = '';
      view.fields.endAt = '';
      for (const card of view.fields.ccCards ?? []) card.selected = false;
      view.dirty = false;
      view.errors = {};
      goToStep(1);
    },
  });

  cards.creditCardsForTravel().$promise.then(
    (reply) => {
      // Each card is copied with an explicit false, so the flag exists on the reactive object
      // before selectCard first flips it.
      if (!left) view.fields.ccCards = cardsOf(reply).map((card) => ({ ...card, selected: false }));
    },
    () => {
      // An empty list marks a finished but failed load, whereas null means the reply is still
      // awaited.
      if (!left) view.fields.ccCards = [];
    },
  );
  d['homePage.resource'].getCountries().$promise.then(
    (list) => {
      if (!left && Array.isArray(list)) view.fields.countryList = [...list];
    },
    () => undefined,
  );

  return view;
});
