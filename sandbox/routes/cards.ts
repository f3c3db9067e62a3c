/**
 * Card services of the stand-in bank: the uses of each card with their switches, lost or stolen
 * reports and travel notices. Which operations a card allows is part of its fixture; the bank
 * refuses any other. A card reported lost or stolen is blocked for every use and cannot be
 * changed any more. Every process action names the card by its id, checked against the
 * signed-in customer's own cards, and repeating one changes nothing further.
 */
import { bookOf, type Card } from '../bank';
import { COUNTRIES } from '../fixtures/home';
import { requireSession } from './auth';
import type { RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf, envelope, moment, text, type Fields } from './shared';

const CAB = `${WS}cab/`;

export const NOT_ALLOWED = envelope('CAB-0001', 'Esta acción no esta disponible para la tarjeta.');
export const NOT_YOURS = envelope('CAB-0002', 'La tarjeta indicada no es válida.');
export const BAD_TRAVEL = envelope('CAB-0003', 'El reporte de viaje no es válido.');

export const ACTIVE = 'Activa';
export const BLOCKED = 'BLOQUEADA';

/** What a card allows, by card number; cards not named allow both. */
const ALLOWED: Readonly<Record<number, { action: string; applyFor: string }>> = {
  // The platinum card can be switched on abroad but never blocked from the app.
  4000019876: { action: 'ACTIVATE', applyFor: 'ACTIVATE|BLOCK' },
};
/**
 * Switches a card starts with; cards not named start with both uses on.
 */
const INITIAL_USES: Readonly<Record<number, { Local: boolean; Internacional: boolean }>> = {
  4000019876: { Local: true, Internacional: false },
};
const COLORS: Readonly<Record<string, string>> = { VISA: '#1a3d7c', MASTERCARD: '#3a3f44' };

/**
 * What the routes may change about a card. The card itself stays in the bank's book and is only
 * read here.
 */
interface CardState {
  uses: { Local: boolean; Internacional: boolean };
  status: string;
  travels: Array<{ country: string; startAt: string; endAt: string }>;
}

export const cardServicesRoutes: RoutePlugin = async (app, options) => {
  // Keyed by card number and filled on first use, so an absent entry means the card is still as
  // its fixture left it. Clearing the map is therefore a full reset.
  const states = new Map<number, CardState>();
  options.scenario?.onReset(() => states.clear());

  const stateOf = (card: Card): CardState => {
    let state = states.get(card.number);
    if (!state) {
      // The spread copies the initial uses. Without it, switching the platinum card would alter
      // `INITIAL_USES` itself, and a reset would no longer restore it.
      state = { uses: { ...(INITIAL_USES[card.number] ?? { Local: true, Internacional: true }) }, status: ACTIVE, travels: [] };
      states.set(card.number, state);
    }
    return state;
  };

  // Joins the fixed card data with its current status and allowed actions. It serves the three
  // listings and also the permission check of `processactivateblock`, so what a client is shown
  // and what the bank enforces come from the same values.
  const entry = (card: Card) => {
    const state = stateOf(card);
    const allowed = ALLOWED[card.number] ?? { action: 'ACTIVATE|BLOCK', applyFor: 'ACTIVATE|BLOCK' };
    return {
      id: card.number,
      number: `${card.first4}********${card.last4}`,
      alias: card.alias,
      creditCardType: card.brand,
      currency: card.currency === 'USD' ? 'US$' : 'RD$',
      bank: 'Banco Meruta',
      plasticColor: COLORS[card.brand],
      validFrom: '01/24',
      validThru: '01/29',
      status: state.status,
      ...allowed,
    };
  };

  /** The one or more entries of a process body, or null when the body has none. */
  const entriesOf = (body: unknown): Fields[] | null => {
    // The list must hold 1 to 20 plain objects. A single entry of another kind refuses the whole
    // list, so callers can read fields without checking each entry again.
    if (typeof body !== 'object' || body === null) return null;
    const list = (body as Fields).CreditCards;
    if (!Array.isArray(list) || list.length === 0 || list.length > 20) return null;
    return list.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item)) ? (list as Fields[]) : null;
  };
  // Searches only the given user's book, and compares ids as text: `4000012345` matches, while the
  // same number with a leading zero does not.
  const ownCard = (userId: string, id: string) => bookOf(userId).cards.find((card) => String(card.number) === id);

  app.post(`${CAB}creditcardsforactivateblock`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return {
      CreditCards: bookOf(session.userId).cards.map((card) => {
        const state = stateOf(card);
        return {
          ...entry(card),
          uses: (['Local', 'Internacional'] as const).map((use) => ({
            description: use,
            value: use === 'Local' ? 'local' : 'international',
            active: state.uses[use],
          })),
        };
      }),
    };
  });

  app.post(`${CAB}creditcardsforloststolen`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    return { CreditCards: bookOf(session.userId).cards.map(entry) };
  });

  app.post(`${CAB}creditcardsfortravel`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    // A blocked card is left out here, in line with `processtravelreport`, which refuses a notice
    // for it.
    return { CreditCards: bookOf(session.userId).cards.filter((card) => stateOf(card).status === ACTIVE).map(entry) };
  });

  app.post(`${CAB}processactivateblock`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const entries = entriesOf(bodyOf(request));
    // `entriesOf` accepts up to 20 entries, but this action takes exactly one; more are refused,
    // not partly carried out.
    if (!entries || entries.length !== 1) return reply.code(400).send(BAD_REQUEST);
    const [change] = entries;
    const card = ownCard(session.userId, text(change, 'creditCardId'));
    // Ownership comes before the checks of use and action, so a card that is not the customer's
    // answers 403 whatever the other fields hold.
    if (!card) return reply.code(403).send(NOT_YOURS);
    const use = text(change, 'use');
    const action = text(change, 'action');
    // Besides refusing unknown values, this narrows `use` to the two keys of `state.uses`, which
    // the assignment below needs in order to compile.
    if ((use !== 'Local' && use !== 'Internacional') || (action !== 'ACTIVATE' && action !== 'BLOCK')) return reply.code(400).send(BAD_REQUEST);
    const state = stateOf(card);
    const allowed = entry(card);
    // The action must appear in both lists. For the platinum card `BLOCK` is in `applyFor` but not
    // in `action`, so it is refused, while `ACTIVATE` is in both and passes. A blocked card is
    // refused before its lists matter.
    if (state.status !== ACTIVE || !allowed.action.split('|').includes(action) || !allowed.applyFor.split('|').includes(action)) {
      return reply.code(403).send(NOT_ALLOWED);
    }
    // Sets the switch to a value instead of flipping it, so sending the same change twice leaves
    // the same state.
    state.uses[use] = action === 'ACTIVATE';
    return DONE;
  });

  app.post(`${CAB}processloststolen`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const entries = entriesOf(bodyOf(request));
    if (!entries || entries.length !== 1) return reply.code(400).send(BAD_REQUEST);
    const [report] = entries;
    const card = ownCard(session.userId, text(report, 'creditCardId'));
    if (!card) return reply.code(403).send(NOT_YOURS);
    if (!['LOST', 'STOLEN'].includes(text(report, 'action'))) return reply.code(400).send(BAD_REQUEST);
    const state = stateOf(card);
    // The current status is not checked, so a repeated report simply writes the same values again.
    // No route sets the status back to active; only a scenario reset does.
    state.status = BLOCKED;
    // The uses are switched off as well, because the listing reads them separately from the
    // status.
    state.uses = { Local: false, Internacional: false };
    return DONE;
  });

  app.post(`${CAB}processtravelreport`, async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const entries = entriesOf(bodyOf(request));
    if (!entries) return reply.code(400).send(BAD_REQUEST);
    // Notices are gathered here and stored only after the whole list has passed. If the third of
    // three entries is bad, the first two are not recorded either.
    const notices: Array<{ card: Card; country: string; startAt: string; endAt: string }> = [];
    for (const notice of entries) {
      const card = ownCard(session.userId, text(notice, 'creditCardId'));
      if (!card) return reply.code(403).send(NOT_YOURS);
      const country = text(notice, 'country');
      const start = moment(text(notice, 'startAt'));
      const end = moment(text(notice, 'endAt'));
      // The country must be the `ID` of an entry in `COUNTRIES`, compared as text. An end equal to
      // the start is accepted; only an earlier one is refused.
      if (text(notice, 'action') !== 'TRAVEL' || !COUNTRIES.some((item) => String(item.ID) === country) || start === null || end === null || end < start) {
        return reply.code(400).send(BAD_TRAVEL);
      }
      if (stateOf(card).status !== ACTIVE) return reply.code(403).send(NOT_ALLOWED);
      // Rebuilding both dates from the parsed moment gives one spelling per moment, which the text
      // comparison below depends on.
      notices.push({ card, country, startAt: new Date(start).toISOString(), endAt: new Date(end).toISOString() });
    }
    for (const { card, ...notice } of notices) {
      const travels = stateOf(card).travels;
      // Comparing JSON text works because every stored notice is built above with its keys in the
      // same order. It catches a repeat from an earlier call and also one within the same list,
      // since each notice is added before the next is compared.
      if (!travels.some((item) => JSON.stringify(item) === JSON.stringify(notice))) travels.push(notice);
    }
    return DONE;
  });
};

export default cardServicesRoutes;
