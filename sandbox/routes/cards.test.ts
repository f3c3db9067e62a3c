// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, ANA_CARD, CARLOS, bankBed } from './bankBed';

const bank = bankBed();
/**
 * Ana's second card. Its fixture starts with foreign use off and does not allow blocking, which
 * the cases below rely on.
 */
const PLATINUM = 4000019876;
const CARLOS_CARD = 4000088001;

type Card = { id: number; number: string; status: string; uses?: Array<{ description: string; active: boolean }> };
/**
 * The listings are POST routes too, so they get an empty body.
 */
const list = async (user: string, path: string) => ((await bank.post(user, `cab/${path}`, {})).json() as { CreditCards: Card[] }).CreditCards;
/**
 * Gives `undefined` when the card is not in the list, and the optional chaining in the assertions
 * carries that through.
 */
const usesOf = async (id: number) => (await list(ANA, 'creditcardsforactivateblock')).find((card) => card.id === id)?.uses;

describe('card services', () => {
  beforeEach(() => bank.resetBank());

  it('lists only the customer’s cards, with the number masked', async () => {
    const cards = await list(ANA, 'creditcardsforactivateblock');
    // `toEqual` on the ids fixes the order as well as the set, so an extra card from another
    // customer would fail here.
    expect(cards.map((card) => card.id)).toEqual([ANA_CARD, PLATINUM]);
    for (const card of cards) expect(card.number).toMatch(/^\d{4}\*{8}\d{4}$/);
  });

  // The last column is the state of the use after the call, whether it was accepted or not.
  // Platinum's `Local` stays `true` because its block is refused, its `Internacional` goes from
  // `false` to `true`, and `Lunar` is `undefined` because no such use is listed.
  it.each([
    ['blocks and activates a use it allows', ANA_CARD, 'Internacional', 'BLOCK', 200, false],
    ['refuses a block the card does not allow', PLATINUM, 'Local', 'BLOCK', 403, true],
    ['activates the platinum card abroad', PLATINUM, 'Internacional', 'ACTIVATE', 200, true],
    ['refuses an unknown use', ANA_CARD, 'Lunar', 'BLOCK', 400, undefined],
  ])('%s', async (_case, card, use, action, status, after) => {
    const reply = await bank.post(ANA, 'cab/processactivateblock', { CreditCards: [{ creditCardId: card, use, action }] });
    expect(reply.statusCode).toBe(status);
    expect((await usesOf(card))?.find((item) => item.description === use)?.active).toBe(after);
  });

  it('refuses a card of another customer', async () => {
    // One body serves all three routes. `BLOCK` is no valid action for a loss report or a travel
    // notice, yet both answer 403, because ownership is checked before the other fields.
    for (const path of ['processactivateblock', 'processloststolen', 'processtravelreport']) {
      const reply = await bank.post(ANA, `cab/${path}`, {
        CreditCards: [{ creditCardId: CARLOS_CARD, use: 'Local', action: 'BLOCK', country: 'US', startAt: '2027-01-05T04:00:00.000Z', endAt: '2027-01-09T04:00:00.000Z' }],
      });
      expect(reply.statusCode).toBe(403);
    }
    // Read as Carlos, to show that Ana's refused loss report did not touch his card.
    expect((await list(CARLOS, 'creditcardsforloststolen'))[0].status).toBe('Activa');
  });

  it('blocks a card reported stolen for every use, and a repeated report changes nothing', async () => {
    // The second round proves that reporting an already blocked card still answers 200.
    for (let time = 0; time < 2; time += 1) {
      const reply = await bank.post(ANA, 'cab/processloststolen', { CreditCards: [{ creditCardId: ANA_CARD, action: 'STOLEN' }] });
      expect(reply.statusCode).toBe(200);
    }
    expect((await list(ANA, 'creditcardsforloststolen')).find((card) => card.id === ANA_CARD)?.status).toBe('BLOQUEADA');
    expect((await usesOf(ANA_CARD))?.every((use) => !use.active)).toBe(true);
    const change = await bank.post(ANA, 'cab/processactivateblock', { CreditCards: [{ creditCardId: ANA_CARD, use: 'Local', action: 'ACTIVATE' }] });
    // Ana's card normally allows `ACTIVATE`, so this refusal comes from its blocked status alone.
    expect(change.statusCode).toBe(403);
    // The travel listing leaves out cards that are not active, so only the platinum one remains.
    expect((await list(ANA, 'creditcardsfortravel')).map((card) => card.id)).toEqual([PLATINUM]);
  });

  it.each([
    ['an unknown country', { country: 'XX' }, 400],
    ['an end before the start', { endAt: '2027-01-04T04:00:00.000Z' }, 400],
    ['no country', { country: undefined }, 400],
    ['a date that is no moment', { startAt: '05/01/2027' }, 400],
    ['a whole notice', {}, 200],
  ])('answers a travel notice with %s', async (_case, change, status) => {
    // `change` is spread last so that each case overrides one field of a valid notice. `country:
    // undefined` disappears when the payload becomes JSON, which makes it the case of a missing
    // field.
    const notice = { creditCardId: ANA_CARD, country: 'US', startAt: '2027-01-05T04:00:00.000Z', endAt: '2027-01-09T04:00:00.000Z', action: 'TRAVEL', ...change };
    const reply = await bank.post(ANA, 'cab/processtravelreport', { CreditCards: [notice] });
    expect(reply.statusCode).toBe(status);
  });
});
