/*
 * Checks the requests of the card-services client in two groups: lists, which must go out as POSTs
 * with no body, and process actions, which must carry the chosen cards unchanged. Each test builds
 * its own client and recorder, so recorded requests never mix.
 */
import { describe, expect, it } from 'vitest';
import { hasHeader, recordingHttp } from '../test/recordingHttp';
import { createCreditCardResource, type CreditCardResource } from './creditCard.resource';

const WS = 'https://banca.meruta.test/wsapp/api/v1/';

function setup() {
  // Every request gets an empty card list as its reply, enough for the calls to resolve.
  const { http, sent } = recordingHttp(() => ({ body: { CreditCards: [] } }));
  const cards = createCreditCardResource({
    constants: { wsCreditCard: `${WS}cab/` },
    http,
    token: { 'X-RYX-Authorization': () => 'tok-1' },
  });
  return { cards, sent };
}

/**
 * These are the client's keys, including the lower-case "l" in `creditCardsForlostStolen`; the
 * paths are all lower case.
 */
type ListName = 'creditCardsForActivateBlock' | 'creditCardsForTravel' | 'creditCardsForlostStolen';
type ProcessName = 'processActivateBlock' | 'processTravelReport' | 'processLostStolen';

describe('card-services client', () => {
  it.each<[ListName, string]>([
    ['creditCardsForActivateBlock', 'creditcardsforactivateblock'],
    ['creditCardsForTravel', 'creditcardsfortravel'],
    ['creditCardsForlostStolen', 'creditcardsforloststolen'],
  ])('%s is an empty POST to cab/%s', async (name, path) => {
    const { cards, sent } = setup();
    // Awaiting the promise ensures the request has been recorded before it is examined.
    await (cards as CreditCardResource)[name]().$promise;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${WS}cab/${path}`, body: undefined });
    // With no body there is nothing to describe, so the header must be absent, not merely blank.
    expect(hasHeader(sent[0].headers, 'Content-Type')).toBe(false);
    expect(sent[0].headers['X-RYX-Authorization']).toBe('tok-1');
    expect(sent[0].config.showLoadingVeil).toBe(true);
  });

  it.each<[ProcessName, string]>([
    ['processActivateBlock', 'processactivateblock'],
    ['processTravelReport', 'processtravelreport'],
    ['processLostStolen', 'processloststolen'],
  ])('%s sends the chosen cards to cab/%s', async (name, path) => {
    const { cards, sent } = setup();
    const body = { CreditCards: [{ id: 4000012345, action: 'BLOCK', applyFor: 'ACTIVATE|BLOCK' }] };
    await cards[name](body).$promise;
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${WS}cab/${path}` });
    // The body is sent as JSON text, so it is parsed back before comparing.
    expect(JSON.parse(String(sent[0].body))).toEqual(body);
  });
});
