// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient } from '../../app/http/client';
import { createFileSystem, createMemoryRecords } from '../../app/platform/files';
import { createSummaryResource } from '../../app/resources/summary.resource';
import { createFileHandler } from '../../app/services/fileHandler';
import { checkTransaction, submitTransaction } from '../bank';
import { productsOf } from '../fixtures/accounts';
import { BOOKS } from '../fixtures/payees';
import type { Scenario } from '../scenario';
import { buildServer } from '../server';

const WS = '/wsapp/api/v1/';
const PASSWORD = 'Meruta.2027';
const ANA = 'ana.rodriguez';
const CARLOS = '1001@carlos.gomez';
// Products of each user, from their books.
const ANA_SAVINGS = 1002456781;
const ANA_CHECKING = 2003318842;
const ANA_CARD = 4000012345;
const CARLOS_CHECKING = 2008800101;

let app: FastifyInstance;
let scenario: Scenario;
/**
 * get and post look the token up when they are called, so storing a new one here after a reset is
 * enough to switch them to the new session. The keys are the user names that sign in, not internal
 * numbers.
 */
const tokens: Record<string, string> = {};

/**
 * Posts the sign-in form and returns the token from Data.Token. The device id is built from the
 * user name in the same way as in get and post, so later requests name the device that signed in.
 * A missing token throws with the whole reply body, which makes a broken sign-in fail in set-up
 * instead of as a row of unexplained 401 answers.
 */
async function signIn(userName: string): Promise<string> {
  const body = new URLSearchParams({
    AppId: 'app-test',
    Password: PASSWORD,
    deviceID: `device-${userName}`,
    deviceModel: 'Pixel 8',
    applicationVersion: '14',
    deviceType: 'Google-Pixel 8',
    OSVersion: 'Android',
    phoneNumber: '',
    UserName: userName,
  }).toString();
  // inject passes the request straight to the Fastify instance, so no port is opened and test runs
  // cannot clash over one.
  const reply = await app.inject({
    method: 'POST',
    url: '/auth/api/auth/init/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });
  const token = (reply.json() as { Data?: { Token?: string } }).Data?.Token;
  if (!token) throw new Error(`No sign-in for ${userName}: ${reply.body}`);
  return token;
}

/**
 * The url argument is relative to WS and has no leading slash: 'rate/getExchangeRate' becomes
 * '/wsapp/api/v1/rate/getExchangeRate'.
 */
const get = (user: string, url: string) => app.inject({ method: 'GET', url: `${WS}${url}`, headers: { 'x-ryx-authorization': tokens[user], deviceid: `device-${user}` } });
const post = (user: string, url: string, payload: unknown) =>
  app.inject({ method: 'POST', url: `${WS}${url}`, headers: { 'x-ryx-authorization': tokens[user], deviceid: `device-${user}` }, payload: payload as object });

/** Brings the bank back to its fixtures; that ends every session, so both users sign in again. */
async function resetBank(): Promise<void> {
  // The reset has to come before both sign-ins, since a token fetched earlier would already be
  // dead when a test uses it.
  scenario.reset();
  tokens[ANA] = await signIn('ana.rodriguez');
  tokens[CARLOS] = await signIn('1001@carlos.gomez');
}

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block, and
  // the assignment to the two existing variables would not parse.
  ({ app, scenario } = await buildServer());
  await app.ready();
  await resetBank();
});
// Returning the promise of close() makes the runner wait until the server has shut down.
afterAll(() => app.close());

/**
 * A movement as the search routes send it. The direction is in type and the amount stays positive,
 * so 1500.25 leaving an account arrives as amount 1500.25 with type DEBIT.
 */
interface Movement {
  postedDate: string;
  description: string;
  amount: number;
  type: string;
}

describe('sessions and ownership', () => {
  it.each([
    ['GET', 'summary/accountsStats'],
    ['GET', 'summary/summary/accounts'],
    ['GET', `summary/summary/account/detail/${ANA_SAVINGS}`],
    ['GET', `account/searchTransactions?accountNumber=${ANA_SAVINGS}`],
    ['GET', `account/getAccountStatementDownloadFile?accountNumber=${ANA_SAVINGS}&startDate=2025-01-01&endDate=2025-01-31`],
    ['GET', 'rate/getExchangeRate'],
    ['GET', 'alerts/getMessages?TrayType=INBOX'],
    ['POST', 'alerts/changeMessageStatus'],
    ['GET', 'customer/getOfficer'],
    ['GET', 'customer/getCustomerOfficerImage'],
    ['POST', 'customerservices/createAppointment'],
  ])('%s %s answers "401" without a session', async (method, url) => {
    // Each route is tried with no token and with an unknown one. The POST rows send an empty
    // object, which the handlers would refuse with 400 or 404 after the session check; getting 401
    // shows that the session is looked at first.
    for (const headers of [{}, { 'x-ryx-authorization': 'not-a-token' }]) {
      const reply = await app.inject({ method: method as 'GET' | 'POST', url: `${WS}${url}`, headers, payload: method === 'POST' ? {} : undefined });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ Code: '401' });
    }
  });

  // Each row builds its URL from a number, so one path can be asked for another customer's
  // account, for a number nobody holds, and finally by the owner. The owner's 200 rules out that
  // the 404 came from a wrong path.
  it.each([
    ['the detail', (n: number) => `summary/summary/account/detail/${n}`],
    ['a search', (n: number) => `account/searchTransactions?accountNumber=${n}`],
    ['a card search', (n: number) => `account/getCreditCardStatement?accountNumber=${n}`],
    ['the statement periods', (n: number) => `account/getStatementDates?accountNumber=${n}`],
    ['a statement', (n: number) => `account/getAccountStatementDownloadFile?accountNumber=${n}&startDate=2025-01-01&endDate=2025-01-31`],
  ])("refuses %s of someone else's account exactly like a missing one", async (_label, url) => {
    const others = await get(ANA, url(CARLOS_CHECKING));
    const missing = await get(ANA, url(1999999999));
    expect(others.statusCode).toBe(404);
    expect(others.json()).toEqual({ Code: 'ACC-0001', Message: 'La cuenta indicada no existe.', MessageDetail: '', Data: null });
    expect(missing.statusCode).toBe(404);
    // Comparing the raw text, and not just the parsed fields, means even a different field order
    // would fail, so the two cases cannot be told apart from the body.
    expect(missing.body).toBe(others.body);
    // The owner reads it.
    expect((await get(CARLOS, url(CARLOS_CHECKING))).statusCode).toBe(200);
  });
});

describe('products', () => {
  it('lists every type in both currencies, with the numbers and balances of the books', async () => {
    const accounts = (await get(ANA, 'summary/summary/accounts')).json() as Array<Record<string, unknown>>;
    // Type and currency are joined into one key, such as 'SAVINGS RD$', and the set folds several
    // products of one kind together. The loop below therefore asks only that each kind occurs at
    // least once.
    const kinds = new Set(accounts.map((account) => `${String(account.accountType)} ${String(account.accountCurrency)}`));
    for (const kind of ['SAVINGS RD$', 'SAVINGS US$', 'CHECKING RD$', 'CREDITCARD RD$', 'CREDITCARD US$', 'LOAN RD$', 'MONEYMARKET RD$']) {
      expect(kinds).toContain(kind);
    }
    const book = BOOKS.find((entry) => entry.userId === ANA)!;
    for (const fixture of book.accounts) {
      // A number missing from the list also fails here, because find gives undefined and
      // toMatchObject does not accept that.
      expect(accounts.find((account) => account.accountNumber === fixture.number)).toMatchObject({ availableBalance: Number(fixture.available) });
    }
    // One card held in two currencies shares its masked number.
    const visa = accounts.filter((account) => account.maskedNumber === '4527 **** **** 3381');
    // Comparing the whole list checks the order as well as the count: exactly two entries, pesos
    // before dollars.
    expect(visa.map((account) => account.accountCurrency)).toEqual(['RD$', 'US$']);
  });

  it('gives every product number to one customer only', () => {
    // Uniqueness matters beyond display: the routes look up the movements made by bank operations
    // by product number alone, so a number held by two customers would mix their histories. A set
    // drops repeats, so equal sizes mean there were none.
    const numbers = ['ana.rodriguez', '1001@carlos.gomez', 'pedro.santos', 'maria.perez'].flatMap((user) =>
      productsOf(user).map((product) => product.number),
    );
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('sums the statistics per kind and currency from the products', async () => {
    const stats = (await get(ANA, 'summary/accountsStats')).json() as Record<string, Array<Record<string, unknown>>>;
    const accounts = (await get(ANA, 'summary/summary/accounts')).json() as Array<Record<string, unknown>>;
    const pesos = stats.accounts.find((card) => card.currencyLabel === 'RD$')!;
    const deposits = accounts.filter(
      (account) => ['SAVINGS', 'CHECKING'].includes(String(account.accountType)) && account.accountCurrency === 'RD$',
    );
    expect(pesos.quantity).toBe(deposits.length);
    // Each balance is rounded to whole cents before it is added, because decimal fractions are not
    // exact in floating point: 1.1 * 100 gives 110.00000000000001, which rounds to 110. Adding
    // integers then leaves no drift to compare against.
    const sumCents = deposits.reduce((total, account) => total + Math.round(Number(account.availableBalance) * 100), 0);
    expect(Math.round(Number(pesos.availableBalance) * 100)).toBe(sumCents);
    expect(pesos.accountHealthHistory).toHaveLength(6);
    // Key order follows the order in which the route adds its groups, and a group without products
    // is left out. This line therefore also proves that the user holds something in all four.
    expect(Object.keys(stats)).toEqual(['accounts', 'creditCards', 'loans', 'moneyMarkets']);
  });
});

describe('money the bank moves', () => {
  // The server is shared by the whole test file, so each test here starts from the fixtures, and
  // the reset after the block stops moved money from leaking into the blocks that follow.
  beforeEach(resetBank);
  afterAll(resetBank);

  it('shows a transfer between own accounts in both balances and both histories', async () => {
    // Fetches the list again on every call, so the same helper gives the balance before and after
    // the transfer.
    const balance = async (number: number) =>
      ((await get(ANA, 'summary/summary/accounts')).json() as Array<Record<string, unknown>>).find((item) => item.accountNumber === number)!
        .availableBalance as number;
    const [savings, checking] = [await balance(ANA_SAVINGS), await balance(ANA_CHECKING)];
    // The bank is called directly here, not over HTTP. The check takes one flat object, while the
    // submission splits the same values into transactionInfo and payeeInfo.
    expect(checkTransaction(ANA, { transactionType: 'TRANSFER', amountTo: '1500.25', accountFrom: ANA_SAVINGS, payeeID: ANA_CHECKING }).status).toBe(200);
    const submitted = submitTransaction(ANA, {
      transactionInfo: { transactionType: 'TRANSFER', amountTo: '1500.25', accountFrom: ANA_SAVINGS },
      payeeInfo: { payeeID: ANA_CHECKING },
    });
    expect(submitted.status).toBe(200);
    // Both differences are compared in cents: 1500.25 becomes 150025, and rounding removes the
    // floating-point remainder of the subtraction. The savings line subtracts after from before,
    // and the checking line does the reverse, so both come out positive.
    expect(Math.round((savings - (await balance(ANA_SAVINGS))) * 100)).toBe(150025);
    expect(Math.round(((await balance(ANA_CHECKING)) - checking) * 100)).toBe(150025);
    for (const [number, type] of [[ANA_SAVINGS, 'DEBIT'], [ANA_CHECKING, 'CREDIT']] as const) {
      const page = (await get(ANA, `account/searchTransactions?accountNumber=${number}`)).json() as { transactions: Movement[] };
      // With no dates given, the search covers the 30 days up to now and puts the newest first, so
      // the transfer just made has to be at index 0 on both sides.
      expect(page.transactions[0]).toMatchObject({ amount: 1500.25, type });
    }
  });
});

describe('movements and statements', () => {
  const search = async (query: string) =>
    (await get(ANA, `account/searchTransactions?accountNumber=${ANA_SAVINGS}&${query}`)).json() as {
      transactions: Movement[];
      maxResults: number;
    };

  it('pages the same months of movements every time, newest first, in Santo Domingo time', async () => {
    // toISOString ends in Z, which satisfies the route's demand for a zone and avoids a plus sign,
    // which a query string would decode as a space.
    const end = new Date().toISOString();
    const start = new Date(Date.now() - 90 * 86_400_000).toISOString();
    const range = `startDate=${start}&endDate=${end}&recordsPerPage=10`;
    const first = await search(`${range}&pageNumber=0`);
    const again = await search(`${range}&pageNumber=0`);
    const second = await search(`${range}&pageNumber=1`);
    // The same query must give a deeply equal answer, so the fixture movements may not be made up
    // afresh on each call.
    expect(first).toEqual(again);
    // Pages count from 0, so more than 20 results guarantee that pages 0 and 1 are both full at 10
    // records each.
    expect(first.maxResults).toBeGreaterThan(20);
    expect(first.transactions).toHaveLength(10);
    expect(second.maxResults).toBe(first.maxResults);
    // Joining the pages before checking the order also covers the seam between the tenth and
    // eleventh movement, where a paging mistake would show. The expected value sorts a copy, since
    // sort changes its array in place.
    const moments = [...first.transactions, ...second.transactions].map((item) => Date.parse(item.postedDate));
    expect(moments).toEqual([...moments].sort((a, b) => b - a));
    for (const item of first.transactions) {
      // Santo Domingo stays at UTC-4 all year, so one fixed offset holds for every date in the
      // range.
      expect(item.postedDate).toMatch(/-04:00$/);
      expect(['DEBIT', 'CREDIT']).toContain(item.type);
      expect(Number.isInteger(Math.round(item.amount * 100))).toBe(true);
    }
  });

  it.each([
    ['a range that starts after it ends', 'startDate=2025-02-01T04:00:00.000Z&endDate=2025-01-01T04:00:00.000Z', 200],
    ['a date without a zone', 'startDate=2025-01-01&endDate=2025-01-31', 400],
    ['a page size of 0', 'recordsPerPage=0', 400],
  ])('answers %s', async (_label, query, status) => {
    const reply = await get(ANA, `account/searchTransactions?accountNumber=${ANA_SAVINGS}&${query}`);
    expect(reply.statusCode).toBe(status);
    // A reversed range is a well-formed query that finds nothing, so it gets an empty page with a
    // total of 0; the other two rows cannot be read at all and get 400.
    if (status === 200) expect(reply.json()).toEqual({ transactions: [], maxResults: 0 });
  });

  it('lists closed months latest first, and card cycles from the day after a cut', async () => {
    const months = (await get(ANA, `account/getStatementDates?accountNumber=${ANA_SAVINGS}`)).json() as Array<Record<string, string>>;
    expect(months).toHaveLength(6);
    for (const [index, period] of months.entries()) {
      expect(period.DateStart).toMatch(/-01T00:00:00\.000-04:00$/);
      expect(period.DateEnd).toMatch(/T23:59:59\.999-04:00$/);
      // Neighbouring periods must meet without a gap or an overlap. The list runs latest first, so
      // the entry before this one is the later month: if it starts on 1 March at 00:00:00.000, one
      // millisecond less is 28 February at 23:59:59.999, the end of this one.
      if (index > 0) expect(Date.parse(months[index - 1].DateStart) - 1).toBe(Date.parse(period.DateEnd));
    }
    const cycles = (await get(ANA, `account/getCreditCardStatementDates?accountNumber=${ANA_CARD}`)).json() as Array<Record<string, string>>;
    expect(cycles[0].DateEnd).toMatch(/-14T23:59:59\.999-04:00$/);
    expect(cycles[0].DateStart).toMatch(/-15T00:00:00\.000-04:00$/);
    // The savings account is the user's own, so the answer is 400 for the wrong kind of product
    // and not the 404 of an unknown number.
    expect((await get(ANA, `account/getCreditCardStatementDates?accountNumber=${ANA_SAVINGS}`)).statusCode).toBe(400);
  });

  it('hands out a real PDF for a period', async () => {
    const months = (await get(ANA, `account/getStatementDates?accountNumber=${ANA_SAVINGS}`)).json() as Array<Record<string, string>>;
    // The first ten characters of a local timestamp are its date: '2025-01-01T00:00:00.000-04:00'
    // gives '2025-01-01', the only form the download route reads.
    const [startDate, endDate] = [months[0].DateStart.slice(0, 10), months[0].DateEnd.slice(0, 10)];
    const reply = await get(ANA, `account/getAccountStatementDownloadFile?accountNumber=${ANA_SAVINGS}&startDate=${startDate}&endDate=${endDate}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into exactly one character, so string positions equal byte offsets.
    // Decoding as UTF-8 could merge bytes and shift every offset checked below.
    const pdf = reply.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    // Every object sits at the offset the cross-reference table gives, and the table where the trailer says.
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 5)).toBe('xref\n');
    // Only entries in use match, as they end in n; the free entry at the head of the table ends in
    // f and is skipped. The seven offsets are then in order of object number.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(7);
    // Twelve characters cover exactly '1 0 obj', the line break and '<< /'. With seven objects the
    // number stays one digit long, so the compared text keeps its length.
    offsets.forEach((offset, index) => expect(pdf.slice(offset, offset + 12)).toBe(`${index + 1} 0 obj\n<< /`.slice(0, 12)));
    expect(pdf).toContain(`(Cuenta: ${ANA_SAVINGS}`);
    // The PDF prints days as day/month/year, so an end date of 2025-01-31 is looked for as
    // 31/01/2025.
    const [y, m, d] = endDate.split('-');
    expect(pdf).toContain(`al ${d}/${m}/${y}`);
  });

  // Each row trips a different check: 30 February is not a calendar day, the second range runs
  // backwards, the third spans 731 days, and the fourth carries a time where only a date is read.
  it.each([
    ['an impossible date', 'startDate=2025-02-30&endDate=2025-03-01'],
    ['an end before the start', 'startDate=2025-03-01&endDate=2025-02-01'],
    ['more than a year', 'startDate=2023-01-01&endDate=2025-01-01'],
    ['a date and time', 'startDate=2025-01-01T00:00:00Z&endDate=2025-01-31'],
  ])('refuses a statement for %s', async (_label, query) => {
    const reply = await get(ANA, `account/getAccountStatementDownloadFile?accountNumber=${ANA_SAVINGS}&${query}`);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ Code: 'ACC-0002' });
  });

  it('is what the app saves under the statement name', async () => {
    // Stands in for the network fetch: it strips the host, injects the rest into the server and
    // rebuilds a Response from the raw bytes. Passing bytes instead of text keeps the binary PDF
    // unchanged on its way to the app's file system.
    const fetch = async (url: string, init: RequestInit) => {
      const reply = await app.inject({ method: 'GET', url: url.replace('http://sandbox.test', ''), headers: init.headers as Record<string, string> });
      return new Response(new Uint8Array(reply.rawPayload), { status: reply.statusCode, headers: { 'content-type': String(reply.headers['content-type']) } });
    };
    const files = createFileSystem({ records: createMemoryRecords(), fetch, freeSpace: async () => 1_000_000 });
    const veil = { showLoadingVeil: () => undefined, hideLoadingVeil: () => undefined, showError: () => undefined };
    // The app's own resource, HTTP client and file handler run here against in-memory files, with
    // stubs only for screen concerns such as the veil and translation. The token and device id
    // belong to the same sign-in as the other requests.
    const summary = createSummaryResource({
      constants: {
        wsUrlSummary: `http://sandbox.test${WS}summary/`,
        wsSummaryAccountsStats: `http://sandbox.test${WS}summary/accountsStats`,
        wsUrlAccount: `http://sandbox.test${WS}account/`,
        wsUrlCostumers: `http://sandbox.test${WS}customer/`,
        langCode: 'es-do',
        useDeviceLang: false,
      },
      http: createHttpClient({ fetch }),
      caches: { get: () => undefined },
      auth: { tokenHeader: () => ({}), getAuthResult: () => ({ Token: tokens[ANA] }) },
      veil,
      fileHandler: createFileHandler({ files, platform: () => 'android' }),
      files,
      root: { deviceUUID: `device-${ANA}` },
      translate: String,
    });
    const result = await summary.getAccountStatementDocument({ accountNumber: ANA_SAVINGS, startDate: '2025-01-01', endDate: '2025-01-31' });
    expect(result.filePath).toBe(`ryxfs:///data/acountStatements/${ANA_SAVINGS}-2025-01-01-to-2025-01-31.pdf`);
    expect((await (await files.readFile(result.filePath)).text()).startsWith('%PDF-')).toBe(true);
  });
});

describe('message center', () => {
  // Tests in this block read, delete and write messages, so each begins from fresh trays and fresh
  // sessions.
  beforeEach(resetBank);

  const inbox = async (user: string) => (await get(user, 'alerts/getMessages?TrayType=INBOX')).json() as Array<Record<string, unknown>>;

  it('marks a message read for real, and keeps it read', async () => {
    const unread = (await inbox(ANA)).filter((item) => item.Readed === false);
    expect(unread).toHaveLength(2);
    expect((await post(ANA, 'alerts/changeMessageStatus', { messageId: unread[0].Id })).statusCode).toBe(200);
    // Filtering keeps the order of the tray, so after the first unread message is marked, the
    // second must be the only one left.
    expect((await inbox(ANA)).filter((item) => item.Readed === false).map((item) => item.Id)).toEqual([unread[1].Id]);
  });

  it("leaves someone else's message alone", async () => {
    const before = await inbox(CARLOS);
    const theirs = before[0];
    expect(theirs).toMatchObject({ Readed: false, Type: 'APPROVE_TRANSACTION', TransactionId: expect.any(Number) });
    expect((await post(ANA, 'alerts/changeMessageStatus', { messageId: theirs.Id })).statusCode).toBe(404);
    expect((await post(ANA, 'alerts/deleteMessages', [{ messageId: theirs.Id }])).statusCode).toBe(404);
    expect((await get(ANA, `alerts/getMessageDetail?messageId=${String(theirs.Id)}`)).statusCode).toBe(404);
    // Comparing the full list, read flag included, shows that none of the three refused calls left
    // a trace on the owner's side.
    expect(await inbox(CARLOS)).toEqual(before);
  });

  it('deletes all the messages of a list or none of them', async () => {
    const [own] = await inbox(ANA);
    const theirs = (await inbox(CARLOS))[0];
    // The user's own message comes first in the list on purpose: a route that deleted while
    // walking the list would have removed it before meeting the foreign one.
    expect((await post(ANA, 'alerts/deleteMessages', [{ messageId: own.Id }, { messageId: theirs.Id }])).statusCode).toBe(404);
    expect((await inbox(ANA)).map((item) => item.Id)).toContain(own.Id);
    expect((await post(ANA, 'alerts/deleteMessages', [{ messageId: own.Id }])).statusCode).toBe(200);
    expect((await inbox(ANA)).map((item) => item.Id)).not.toContain(own.Id);
  });

  it('keeps a new message in the sent tray as text, and a reply on the message answered', async () => {
    const [first] = await inbox(ANA);
    // An empty subject exercises the fallback to the reason's description, which is why the sent
    // copy is expected to be called 'Consultas generales'.
    const sent = await post(ANA, 'alerts/createNewMessage', {
      Subject: '',
      Content: 'Hola <script>alert(1)</script>',
      ReasonId: 1,
      ReasonName: 'CONSULTA',
      AccountId: ANA_SAVINGS,
    });
    expect(sent.statusCode).toBe(200);
    // The Id turns the same route into a reply: the text is added to the thread of the message
    // answered, as well as being stored as a sent message.
    await post(ANA, 'alerts/createNewMessage', { Id: first.Id, Subject: 'Re', Content: 'Gracias', ReasonId: 1, ReasonName: 'CONSULTA' });
    const tray = (await get(ANA, 'alerts/getMessages?TrayType=SENT')).json() as Array<Record<string, unknown>>;
    const created = tray.find((item) => String(item.Body).includes('Hola'))!;
    // Angle brackets come back as numeric references, 60 for the opening and 62 for the closing
    // one, so the script tag is kept as readable text inside the paragraph. Brackets and the slash
    // need no change.
    expect(created).toMatchObject({ Subject: 'Consultas generales', Body: '<p>Hola &#60;script&#62;alert(1)&#60;/script&#62;</p>' });
    const answered = (await inbox(ANA)).find((item) => item.Id === first.Id)!;
    expect(answered.BodyDetail).toEqual(expect.arrayContaining([expect.objectContaining({ Content: '<p>Gracias</p>' })]));
  });

  it.each([
    ['an empty text', { Subject: 'x', Content: '  ', ReasonId: 1, ReasonName: 'CONSULTA' }, 400],
    ['an unknown reason', { Subject: 'x', Content: 'Hola', ReasonId: 99, ReasonName: 'X' }, 400],
    ["someone else's account", { Subject: 'x', Content: 'Hola', ReasonId: 1, ReasonName: 'CONSULTA', AccountId: CARLOS_CHECKING }, 404],
    ["a reply to someone else's message", { Id: 6001, Subject: 'x', Content: 'Hola', ReasonId: 1, ReasonName: 'CONSULTA' }, 404],
  ])('refuses a message with %s', async (_label, body, status) => {
    // The count before and after proves that a refusal writes nothing, which a status code alone
    // would not show.
    const before = (await get(ANA, 'alerts/getMessages?TrayType=SENT')).json() as unknown[];
    expect((await post(ANA, 'alerts/createNewMessage', body)).statusCode).toBe(status);
    expect((await get(ANA, 'alerts/getMessages?TrayType=SENT')).json()).toHaveLength(before.length);
  });

  it('comes back to the fixtures on reset', async () => {
    const [first] = await inbox(ANA);
    await post(ANA, 'alerts/deleteMessages', [{ messageId: first.Id }]);
    await resetBank();
    expect((await inbox(ANA)).map((item) => item.Id)).toContain(first.Id);
  });
});

describe('rates and officer', () => {
  it('quotes the dollar and the euro against the peso, buying below selling', async () => {
    const rates = (await get(ANA, 'rate/getExchangeRate')).json() as Array<Record<string, unknown>>;
    expect(rates.map((rate) => rate.currencyFrom)).toEqual(['US$', 'EUR']);
    for (const rate of rates) {
      expect(rate.currencyTo).toBe('RD$');
      expect(Number(rate.buyPrice)).toBeLessThan(Number(rate.salePrice));
    }
  });

  it("shows the user's own officer with a picture", async () => {
    const { Officer } = (await get(ANA, 'customer/getOfficer')).json() as { Officer: Record<string, unknown> };
    expect(Officer).toMatchObject({ isAssigned: true, startDayDOW: 0, endDayDOW: 4 });
    const { Image } = (await get(ANA, 'customer/getCustomerOfficerImage')).json() as { Image: string };
    // The picture travels as a data URI, so the prefix is cut off before decoding. The pattern
    // below has no dot-all flag, so the SVG must be a single line from its opening tag to its
    // closing one.
    const svg = Buffer.from(Image.replace('data:image/svg+xml;base64,', ''), 'base64').toString('utf8');
    expect(Image.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    const carlos = (await get(CARLOS, 'customer/getOfficer')).json() as { Officer: Record<string, unknown> };
    expect(carlos.Officer.name).not.toBe(Officer.name);
  });

  it.each([
    ['a reason that does not exist', { reasonId: 99 }],
    ['a comment over 100 characters', { message: 'x'.repeat(101) }],
    ['a kind of its own', { kind: 'visita' }],
    ['no date', { date: '' }],
  ])('refuses an appointment with %s', async (_label, change) => {
    // The unchanged body is accepted first, so the 400 that follows can only come from the one
    // field each row replaces. The comment of 101 characters is one past the limit.
    const body = { kind: 'phonecall', subject: 'Apertura de productos', message: 'Llamar', reasonId: 1, reason: 'APERTURA', date: '2025-01-15T14:00:00.000Z' };
    expect((await post(ANA, 'customerservices/createAppointment', body)).statusCode).toBe(200);
    expect((await post(ANA, 'customerservices/createAppointment', { ...body, ...change })).statusCode).toBe(400);
  });
});
