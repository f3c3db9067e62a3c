/*
 * Drives the customer services client and the officer client over one shared bank double. A table
 * checks method, address, token and the two display flags of seven actions, and two further tests
 * check how the officer's fields are converted and that the picture is cached. Each setup builds
 * its own cache factory and notes it in a shared list, which the cleanup empties after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WS, bankDouble, constants } from '../test/bankDouble';
import { createCacheFactory, type CacheFactory } from './cache.config';
import { createCustomerServicesResource } from './customerServices.resource';
import { createOfficerResource } from './officer.resource';

const made: CacheFactory[] = [];
afterEach(() => {
  // splice(0) hands over the collected factories and empties the list in one step, so the next
  // cleanup does not destroy the same caches again.
  for (const caches of made.splice(0)) for (const name of caches.names()) caches.destroy(name);
});

function setup() {
  const bank = bankDouble();
  const caches = createCacheFactory({ storage: null });
  made.push(caches);
  // Both clients send through the same bank, so its log shows the request whichever of them a row
  // calls. The officer client is given no caches.
  return {
    bank,
    services: createCustomerServicesResource({ constants, http: bank.http, caches, ...bank.signedIn }),
    officer: createOfficerResource({ constants, http: bank.http, ...bank.signedIn }),
  };
}

describe('customer services and officer', () => {
  type Clients = ReturnType<typeof setup>;
  type Call = (clients: Clients) => { $promise: Promise<unknown> };
  // The two contract reads turn this object into the query ?contractName=TOUCHID, while the POST
  // of UpdateContractStatus keeps its address bare.
  const params = { contractName: 'TOUCHID' };
  // Columns: action, call, method, full address, then the pair of veil shown and error dialog
  // suppressed.
  it.each<[string, Call, string, string, [boolean, boolean]]>([
    ['getOfficer', (c) => c.officer.getOfficer(), 'GET', `${WS}customer/getOfficer`, [true, false]],
    ['createAppointment', (c) => c.services.createAppointment({ kind: 'phonecall', subject: 'Apertura', message: '', reasonId: 1, reason: 'APERTURA', date: '2025-01-15T14:00:00.000Z' }), 'POST', `${WS}customerservices/createAppointment`, [true, false]],
    ['appointmentReasons', (c) => c.services.appointmentReasons(), 'GET', `${WS}customerservices/appointmentReasons`, [true, false]],
    ['getCustomerOfficerImage', (c) => c.services.getCustomerOfficerImage(), 'GET', `${WS}customer/getCustomerOfficerImage`, [false, true]],
    ['getContractTemplate', (c) => c.services.getContractTemplate(params), 'GET', `${WS}customer/getContractTemplate?contractName=TOUCHID`, [false, true]],
    ['CheckSignedContract', (c) => c.services.CheckSignedContract(params), 'GET', `${WS}customer/CheckSignedContract?contractName=TOUCHID`, [false, false]],
    ['UpdateContractStatus', (c) => c.services.UpdateContractStatus(params), 'POST', `${WS}customer/UpdateContractStatus`, [false, false]],
  ])('%s goes to its address with the token', async (name, call, method, url, [veiled, quiet]) => {
    const clients = setup();
    const { bank } = clients;
    // The reasons are a list read, which fails on a record, so that row is answered with an array
    // and the others with an empty object.
    bank.answerWith(() => ({ body: name === 'appointmentReasons' ? [] : {} }));
    await call(clients).$promise;
    // Comparing the whole log with a single row also proves that the call sent exactly one
    // request.
    expect(bank.sent.map((request) => [request.method, request.url, request.headers['X-RYX-Authorization']])).toEqual([
      [method, url, 'tok-1'],
    ]);
    expect([Boolean(bank.configs[0].showLoadingVeil), Boolean(bank.configs[0].ignoreErrorPopover)]).toEqual([veiled, quiet]);
  });

  it('reads the officer with fields of their kind', async () => {
    const { bank, officer } = setup();
    // Values arrive in mixed forms: 'true' becomes true, '0' becomes the number 0 rather than
    // counting as missing, and the numeric mobileNumber becomes text. The email is an object where
    // text belongs, so it is left out.
    bank.answerWith(() => ({
      body: {
        Officer: {
          name: 'María Fernández',
          isAssigned: 'true',
          startDayDOW: '0',
          endDayDOW: 4,
          startTimeMillis: '28800000',
          endTimeMillis: 61_200_000,
          email: { address: 'x' },
          mobileNumber: 8095551234,
        },
      },
    }));
    const reply = await officer.getOfficer().$promise;
    expect(reply.Officer).toEqual({
      name: 'María Fernández',
      isAssigned: true,
      startDayDOW: 0,
      endDayDOW: 4,
      startTimeMillis: 28_800_000,
      endTimeMillis: 61_200_000,
      mobileNumber: '8095551234',
    });
  });

  it('keeps the officer picture for eight hours', async () => {
    const { bank, services } = setup();
    bank.answerWith(() => ({ body: { Image: 'data:image/svg+xml;base64,PHN2Zy8+' } }));
    await services.getCustomerOfficerImage().$promise;
    const again = await services.getCustomerOfficerImage().$promise;
    expect(bank.sent).toHaveLength(1);
    expect(again.Image).toBe('data:image/svg+xml;base64,PHN2Zy8+');
  });
});
