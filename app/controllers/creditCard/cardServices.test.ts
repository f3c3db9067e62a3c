/*
 * Drives the card-name helpers and the three card screens (status change, lost or stolen report,
 * travel notice) against a test bed in which every service call stays open until the test resolves
 * or rejects it. A test enters a screen, answers its opening calls, settles, acts on the view,
 * then answers the resulting request and checks view, requests and dialogs. Three endings are kept
 * apart throughout: a failed call, a call without an answer (status 0), and a refusal delivered as
 * a successful reply. Requests are inspected before they are answered, so the order of act, settle
 * and answer matters.
 */
import { describe, expect, it } from 'vitest';
import ccLostStolenReport from '../ccLostStolenReport.controller';
import ccStatusChange from '../ccStatusChange.controller';
import ccTravelReport, { localMidnight, travelErrors } from '../ccTravelReport.controller';
import { enter, settle } from '../../test/servicesBed';
import { cardName, cardsOf } from './cardStack';

/**
 * Allowed actions travel as one string joined by a pipe. Cards allow both unless a test narrows
 * `action`, as the second card of `statusScreen` does with 'ACTIVATE' alone.
 */
const BOTH = 'ACTIVATE|BLOCK';
/**
 * Builds fresh objects on each call, because the screens change `active` and `status` in place and
 * a shared card would leak one test's result into the next. The first use starts on and the second
 * off, so tapping use 0 asks for a block and tapping use 1 for an activation. `extra` is spread
 * last and therefore wins over the defaults.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  number: `4527********${String(id).slice(-4)}`,
  alias: `Tarjeta ${id}`,
  creditCardType: 'VISA',
  currency: 'RD$',
  status: 'Activa',
  action: BOTH,
  applyFor: BOTH,
  uses: [
    { description: 'Local', value: 'local', active: true },
    { description: 'Internacional', value: 'international', active: false },
  ],
  ...extra,
});

describe('card names and lists', () => {
  // An alias of blanks counts as no alias, and a number that arrives unmasked still shows only its
  // last four digits: '4527123456783381' becomes '****3381'.
  it.each([
    ['its alias', { alias: 'Visa Clásica' }, 'Visa Clásica'],
    ['type, last four and currency without an alias', { alias: '' }, 'VISA - ****3381 - RD$'],
    ['no number digits beyond the last four', { alias: '   ', number: '4527123456783381' }, 'VISA - ****3381 - RD$'],
  ])('names a card by %s', (_case, extra, name) => {
    expect(cardName({ ...card(3381), ...extra })).toBe(name);
  });

  it('keeps only entries with an id and uses that are records', () => {
    // Of the three entries only the first has an id. Its null use is dropped, and the use that
    // lacks a `value` gets an empty string instead of undefined, so rows have the same shape
    // whatever the reply left out.
    const cards = cardsOf({ CreditCards: [card(1, { uses: [null, { description: 'Local', active: true }] }), { alias: 'sin id' }, 'x'] });
    expect(cards.map((item) => [item.id, item.uses])).toEqual([[1, [{ description: 'Local', value: '', active: true }]]]);
  });
});

/**
 * Resolves with the list already on screen; without the settle, `ccCards` would not yet hold the
 * cards that `tap` indexes into.
 */
async function statusScreen(cards = [card(1), card(2, { action: 'ACTIVATE' })]) {
  const bed = enter(ccStatusChange);
  bed.call('creditCardsForActivateBlock').resolve({ CreditCards: cards });
  await settle();
  return bed;
}

/** What the page does on a tap: flips the switch, then asks for the change. */
function tap(bed: Awaited<ReturnType<typeof statusScreen>>, cardAt: number, useAt: number) {
  // The flip comes before the call because the controller reads the wanted action from the
  // switch's new position: a use now off means BLOCK, a use now on means ACTIVATE. The returned
  // row is the one the view holds, so a later rollback shows up in it.
  const shown = bed.view.fields.ccCards![cardAt];
  const use = shown.uses[useAt];
  use.active = !use.active;
  bed.view.changeCreditCardStatus(useAt, use, shown);
  return use;
}

describe('status change', () => {
  it.each([
    ['blocks a use the card allows to block', 0, 0, 'BLOCK'],
    ['activates a use the card allows to activate', 0, 1, 'ACTIVATE'],
  ])('%s and keeps the switch once the bank agrees', async (_case, cardAt, useAt, action) => {
    const bed = await statusScreen();
    const use = tap(bed, cardAt, useAt);
    // The request names the use by its description ('Local'), not by its `value` ('local').
    expect(bed.call('processActivateBlock').args[0]).toEqual({ CreditCards: [{ creditCardId: 1, use: use.description, action }] });
    bed.call('processActivateBlock').resolve({});
    await settle();
    expect(use.active).toBe(action === 'ACTIVATE');
  });

  it('puts the switch back when the bank fails the change', async () => {
    const bed = await statusScreen();
    const use = tap(bed, 0, 0);
    expect(use.active).toBe(false);
    // A plain Error carries no status 0, so it counts as a definite failure and the switch may
    // safely go back to where it was.
    bed.call('processActivateBlock').reject(new Error('500'));
    await settle();
    expect(use.active).toBe(true);
  });

  // Without an answer the block may or may not have happened, so the screen reads the list again.
  // The null row makes that second read fail as well: the switch then stays where the customer put
  // it, and the use is listed as unconfirmed.
  it.each([
    ['shows what the bank holds, read again', { CreditCards: [card(1, { uses: [{ description: 'Local', active: false }] })] }, false, []],
    ['says its state is not known when the list cannot be read', null, false, ['Local']],
  ])('after a change that got no answer %s', async (_case, list, active, unconfirmed) => {
    const bed = await statusScreen();
    const use = tap(bed, 0, 0);
    bed.call('processActivateBlock').reject({ status: 0, data: { Code: '9998', Message: 'Error de conectividad.' } });
    await settle();
    // The use stays busy while the second read is open, not just until the change itself ends.
    expect(bed.view.busy).toEqual([use]);
    // Index 1 picks the second request for the list; the first was already answered by
    // `statusScreen`.
    if (list) bed.call('creditCardsForActivateBlock', 1).resolve(list);
    else bed.call('creditCardsForActivateBlock', 1).reject({ status: 0 });
    await settle();
    expect([use.active, bed.view.busy, bed.view.unconfirmed.map((item) => item.description)]).toEqual([active, [], unconfirmed]);
    // The next change clears the doubt.
    tap(bed, 0, 0);
    // Checked without settling, since the doubt is cleared as soon as the next change is asked for
    // and not when its answer arrives.
    expect(bed.view.unconfirmed).toEqual([]);
  });

  it('refuses a block the card does not allow: warns, sends nothing and puts the switch back; a later allowed change clears the warning', async () => {
    const bed = await statusScreen();
    // Card 2 allows only ACTIVATE and its first use is on, so this tap asks for a block. The
    // refusal is decided on the spot, which is why no settle is needed before the switch is
    // checked. Use 1 of the same card is off, so tapping it asks for the allowed activation.
    const use = tap(bed, 1, 0);
    expect([bed.view.unsuportedActions, use.active, bed.count('processActivateBlock')]).toEqual([true, true, 0]);
    tap(bed, 1, 1);
    expect([bed.view.unsuportedActions, bed.count('processActivateBlock')]).toEqual([false, 1]);
  });

  it('sends one change per use until its answer comes', async () => {
    const bed = await statusScreen();
    const use = tap(bed, 0, 0);
    // Repeats the tap by hand on the same use while the first request is still open; the count
    // must stay at one.
    use.active = !use.active;
    bed.view.changeCreditCardStatus(0, use, bed.view.fields.ccCards![0]);
    expect(bed.count('processActivateBlock')).toBe(1);
  });

  it('shows no cards, rather than waiting, when the list fails', async () => {
    const bed = enter(ccStatusChange);
    bed.call('creditCardsForActivateBlock').reject(new Error('500'));
    await settle();
    // An empty array ends the wait, whereas null would leave the page as it is before any list has
    // arrived.
    expect(bed.view.fields.ccCards).toEqual([]);
  });
});

describe('lost or stolen report', () => {
  async function lostScreen() {
    const bed = enter(ccLostStolenReport);
    bed.call('creditCardsForlostStolen').resolve({ CreditCards: [card(1), card(2, { status: 'BLOQUEADA' })] });
    bed.call('getOfficer').resolve({ Officer: { name: 'Pedro', officeNumber: '8095550100' } });
    await settle();
    return bed;
  }

  it('asks first, and sends nothing when the customer says no', async () => {
    const bed = await lostScreen();
    // The promise stays pending until the question is answered, so it is kept and awaited only
    // after `cancel`; awaiting it here would hang the test.
    const done = bed.view.reportStolen(bed.view.fields.ccCards![0]);
    expect(bed.dialogs).toHaveLength(1);
    expect(bed.count('processLostStolen')).toBe(0);
    bed.view.cancel();
    await done;
    expect(bed.count('processLostStolen')).toBe(0);
  });

  it.each([
    ['reportStolen', 'STOLEN'],
    ['reportLost', 'LOST'],
  ] as const)('%s sends %s once confirmed and marks the card blocked', async (operation, action) => {
    const bed = await lostScreen();
    const shown = bed.view.fields.ccCards![0];
    const done = bed.view[operation](shown);
    bed.view.confirm();
    // Lets the confirmed dialog pass control on to the request. `done` can be awaited only after
    // that request is answered, because the report finishes with the bank's reply.
    await settle();
    expect(bed.call('processLostStolen').args[0]).toEqual({ CreditCards: [{ creditCardId: 1, action }] });
    bed.call('processLostStolen').resolve({});
    await done;
    expect([shown.status, bed.view.fields.errorPerformActionsSucces]).toEqual(['BLOQUEADA', false]);
  });

  it('says so when the report fails, and keeps the card active', async () => {
    const bed = await lostScreen();
    const shown = bed.view.fields.ccCards![0];
    const done = bed.view.reportLost(shown);
    bed.view.confirm();
    await settle();
    bed.call('processLostStolen').reject(new Error('500'));
    await done;
    expect([shown.status, bed.view.fields.errorPerformActionsSucces]).toEqual(['Activa', true]);
  });

  // `errorPerformActionsSucces` has three states: false after success, true after a failure, and
  // null when the outcome is unknown. With null the card also keeps its old status, so the screen
  // claims neither result.
  it('claims no failure when the report got no answer: the bank may have blocked the card', async () => {
    const bed = await lostScreen();
    const shown = bed.view.fields.ccCards![0];
    const done = bed.view.reportLost(shown);
    bed.view.confirm();
    await settle();
    bed.call('processLostStolen').reject({ status: 0, data: { Code: '9998', Message: 'Error de conectividad.' } });
    await done;
    expect([shown.status, bed.view.fields.errorPerformActionsSucces]).toEqual(['Activa', null]);
  });

  it('offers no report for a card that is not active', async () => {
    const bed = await lostScreen();
    // Can be awaited directly: no dialog opens for the blocked card, so nothing is left to answer.
    await bed.view.reportStolen(bed.view.fields.ccCards![1]);
    expect(bed.dialogs).toHaveLength(0);
  });
});

describe('travel notice', () => {
  const US = { ID: 'US', description: 'Estados Unidos' };

  // Start and end may be the same day, and errors are keyed by field. February 2027 has 28 days,
  // so a date that rolled over would turn 30 February into 2 March, exactly the end date given;
  // the row therefore passes only if the impossible day itself is rejected.
  it.each([
    ['a whole notice', { selectedCountry: US, startAt: '2027-01-05', endAt: '2027-01-09' }, {}],
    ['the same first and last day', { selectedCountry: US, startAt: '2027-01-05', endAt: '2027-01-05' }, {}],
    ['no country', { selectedCountry: null, startAt: '2027-01-05', endAt: '2027-01-09' }, { selectedCountry: 'Seleccione País Destino' }],
    ['an end before the start', { selectedCountry: US, startAt: '2027-01-05', endAt: '2027-01-04' }, { endAt: 'La fecha final no puede ser anterior a la fecha de inicio' }],
    ['no days', { selectedCountry: US, startAt: '', endAt: '' }, { startAt: 'Este campo es obligatorio', endAt: 'Este campo es obligatorio' }],
    ['a day that does not exist', { selectedCountry: US, startAt: '2027-02-30', endAt: '2027-03-02' }, { startAt: 'Este campo es obligatorio' }],
  ])('checks %s', (_case, fields, errors) => {
    expect(travelErrors(fields)).toEqual(errors);
  });

  // Parsing the bare date as UTC would give 00:00Z, which is still 20:00 on 4 January in Santo
  // Domingo, so the notice would start a day early.
  it("sends a day's local midnight in UTC", () => {
    // Santo Domingo is four hours behind UTC all year.
    expect(localMidnight('2027-01-05')).toBe('2027-01-05T04:00:00.000Z');
  });

  it('sends one entry per chosen card, once, and starts afresh with nothing chosen', async () => {
    const bed = enter(ccTravelReport);
    bed.call('creditCardsForTravel').resolve({ CreditCards: [card(1), card(2), card(3)] });
    bed.call('getCountries').resolve([US]);
    await settle();
    const view = bed.view;
    expect(view.canSave()).toBe(false);
    // Selection goes by position, not id: positions 0 and 2 are the cards with ids 1 and 3, the
    // two entries expected in the request.
    view.selectCard(0);
    view.selectCard(2);
    Object.assign(view.fields, { selectedCountry: US, startAt: '2027-01-05', endAt: '2027-01-09' });
    view.goToConfirmation();
    expect(bed.steps).toEqual([2]);
    const first = view.createReport();
    // A second send while the first is open must be dropped; the count of one below proves it.
    // `bed.steps` records the moves: 2 is the confirmation, 3 the result, 1 the form.
    void view.createReport();
    const entry = { country: 'US', startAt: '2027-01-05T04:00:00.000Z', endAt: '2027-01-09T04:00:00.000Z', action: 'TRAVEL' };
    expect(bed.call('processTravelReport').args[0]).toEqual({ CreditCards: [{ creditCardId: 1, ...entry }, { creditCardId: 3, ...entry }] });
    bed.call('processTravelReport').resolve({});
    await first;
    expect([bed.count('processTravelReport'), bed.steps]).toEqual([1, [2, 3]]);
    view.newReport();
    expect([view.countSelect(), view.fields.selectedCountry, view.fields.startAt, bed.steps.at(-1)]).toEqual([0, null, '', 1]);
  });

  it('goes back to the form, kept, when the notice fails', async () => {
    const bed = enter(ccTravelReport);
    bed.call('creditCardsForTravel').resolve({ CreditCards: [card(1)] });
    await settle();
    bed.view.selectCard(0);
    Object.assign(bed.view.fields, { selectedCountry: US, startAt: '2027-01-05', endAt: '2027-01-09' });
    bed.view.touched();
    const sent = bed.view.createReport();
    bed.call('processTravelReport').reject(new Error('500'));
    await sent;
    // The test never went through the confirmation, so the single recorded step is the return to
    // the form, with the chosen card and country still in place.
    expect([bed.steps, bed.view.countSelect(), bed.view.fields.selectedCountry]).toEqual([[1], 1, US]);
  });
});

describe('a card service refused in a 200 reply', () => {
  const US = { ID: 'US', description: 'Estados Unidos' };
  // Delivered through `resolve`, so only the code in the body marks it as refused. The empty
  // object used for success elsewhere carries no code and passes.
  const refusal = { Code: '1001', Message: 'La operación no pudo ser procesada.' };

  it('keeps the card active after a lost report and tells the refusal', async () => {
    const bed = enter(ccLostStolenReport);
    bed.call('creditCardsForlostStolen').resolve({ CreditCards: [card(1)] });
    bed.call('getOfficer').resolve({ Officer: { name: 'Pedro', officeNumber: '8095550100' } });
    await settle();
    const shown = bed.view.fields.ccCards![0];
    const done = bed.view.reportLost(shown);
    bed.view.confirm();
    await settle();
    bed.call('processLostStolen').resolve(refusal);
    await done;
    expect([shown.status, bed.view.fields.errorPerformActionsSucces, bed.shown]).toEqual(['Activa', true, [refusal]]);
  });

  it('puts the switch back after a status change and tells the refusal', async () => {
    const bed = enter(ccStatusChange);
    bed.call('creditCardsForActivateBlock').resolve({ CreditCards: [card(1)] });
    await settle();
    const shown = bed.view.fields.ccCards![0];
    const use = shown.uses[0];
    // Flips the switch by hand as `tap` does. It started on, so true at the end means the refusal
    // rolled it back.
    use.active = false;
    bed.view.changeCreditCardStatus(0, use, shown);
    bed.call('processActivateBlock').resolve(refusal);
    await settle();
    expect([use.active, bed.shown]).toEqual([true, [refusal]]);
  });

  it('goes back to the form after a travel notice and tells the refusal', async () => {
    const bed = enter(ccTravelReport);
    bed.call('creditCardsForTravel').resolve({ CreditCards: [card(1)] });
    await settle();
    bed.view.selectCard(0);
    Object.assign(bed.view.fields, { selectedCountry: US, startAt: '2027-01-05', endAt: '2027-01-09' });
    bed.view.touched();
    const sent = bed.view.createReport();
    bed.call('processTravelReport').resolve(refusal);
    await sent;
    // A refusal takes the same way back to the form as a failed call, and is shown to the customer
    // once.
    expect([bed.steps, bed.shown]).toEqual([[1], [refusal]]);
  });
});
