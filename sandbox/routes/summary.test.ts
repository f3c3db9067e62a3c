// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient } from '../../app/http/client';
import { createFileSystem, createMemoryRecords } from '../../app/platform/files';
import { createSummaryResource } from '../../app/resources/summary.resource';
import { createFileHandler } from '../../app/services/fileHandler';
import { checkTransaction, submitTransaction } from '../bank';
import { productsOf } from '../fixtures/accounts';
import { BOOKS } from '../fixtures/payees';
import { ANA, ANA_CARD, ANA_CHECKING, ANA_SAVINGS, CARLOS, CARLOS_CHECKING, WS, bankBed } from './bankBed';

/**
 * One bank and its tokens serve the whole file, so money that one test moves stays moved until
 * resetBank runs. Tests that need a session go through get with a user and a path below WS; the
 * ones that need odd headers or raw bytes inject into bank.app themselves.
 */
const bank = bankBed();
const { get, resetBank } = bank;

/**
 * A movement as it arrives in JSON: the moment is text with its offset, and the amount is a plain
 * number of currency units, never negative, with the direction held in type.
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
  ])('%s %s answers "401" without a session', async (method, url) => {
    // Two ways to lack a session: no header at all, and a token the bank never issued. Both must
    // get the same refusal.
    for (const headers of [{}, { 'x-ryx-authorization': 'not-a-token' }]) {
      const reply = await bank.app.inject({ method: method as 'GET' | 'POST', url: `${WS}${url}`, headers, payload: method === 'POST' ? {} : undefined });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ Code: '401' });
    }
  });

  it.each([
    ['the detail', (n: number) => `summary/summary/account/detail/${n}`],
    ['a search', (n: number) => `account/searchTransactions?accountNumber=${n}`],
    ['a card search', (n: number) => `account/getCreditCardStatement?accountNumber=${n}`],
    ['the statement periods', (n: number) => `account/getStatementDates?accountNumber=${n}`],
    ['a statement', (n: number) => `account/getAccountStatementDownloadFile?accountNumber=${n}&startDate=2025-01-01&endDate=2025-01-31`],
  ])("refuses %s of someone else's account exactly like a missing one", async (_label, url) => {
    // The first number exists but belongs to another customer; the second stands for an account
    // nobody holds.
    const others = await get(ANA, url(CARLOS_CHECKING));
    const missing = await get(ANA, url(1999999999));
    expect(others.statusCode).toBe(404);
    // toEqual pins the whole envelope, so an extra field that hints at the real account would fail
    // here.
    expect(others.json()).toEqual({ Code: 'ACC-0001', Message: 'La cuenta indicada no existe.', MessageDetail: '', Data: null });
    expect(missing.statusCode).toBe(404);
    // Comparing the raw bodies also catches a difference in key order or spacing, which a parsed
    // comparison would let through. Any difference would tell a customer which numbers exist.
    expect(missing.body).toBe(others.body);
    // The owner reads it.
    expect((await get(CARLOS, url(CARLOS_CHECKING))).statusCode).toBe(200);
  });
});

describe('products', () => {
  it('lists every type in both currencies, with the numbers and balances of the books', async () => {
    const accounts = (await get(ANA, 'summary/summary/accounts')).json() as Array<Record<string, unknown>>;
    // Type and currency are joined into one text because a Set compares strings by value, while
    // two equal arrays would count as different members.
    const kinds = new Set(accounts.map((account) => `${String(account.accountType)} ${String(account.accountCurrency)}`));
    for (const kind of ['SAVINGS RD$', 'SAVINGS US$', 'CHECKING RD$', 'CREDITCARD RD$', 'CREDITCARD US$', 'LOAN RD$', 'MONEYMARKET RD$']) {
      expect(kinds).toContain(kind);
    }
    const book = BOOKS.find((entry) => entry.userId === ANA)!;
    // The fixture holds numbers and the reply holds digit text, hence the String. An account
    // missing from the reply makes find return undefined, which fails the match, so this also
    // proves that each fixture account is listed.
    for (const fixture of book.accounts) {
      expect(accounts.find((account) => account.accountNumber === String(fixture.number))).toMatchObject({ availableBalance: Number(fixture.available) });
    }
    // One card held in two currencies shares its masked number.
    const visa = accounts.filter((account) => account.maskedNumber === '4527 **** **** 3381');
    // The comparison is ordered: the peso side of the card must come before the dollar side.
    expect(visa.map((account) => account.accountCurrency)).toEqual(['RD$', 'US$']);
  });

  it('gives every product number to one customer only', () => {
    // All numbers go into one list and a Set drops repeats, so equal sizes mean no number occurs
    // twice, within a customer or between two. The routes look up a product's bank movements by
    // number alone, so a shared number would mix two histories.
    const numbers = ['ana.rodriguez', '1001@carlos.gomez', 'pedro.santos', 'maria.perez'].flatMap((user) =>
      productsOf(user).map((product) => product.number),
    );
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('sums the statistics per kind and currency from the products', async () => {
    const stats = (await get(ANA, 'summary/accountsStats')).json() as Record<string, Array<Record<string, unknown>>>;
    const accounts = (await get(ANA, 'summary/summary/accounts')).json() as Array<Record<string, unknown>>;
    const pesos = stats.accounts.find((card) => card.currencyLabel === 'RD$')!;
    // The expected figures are rebuilt from the account list, so the two routes are checked
    // against each other and not against fixed amounts.
    const deposits = accounts.filter(
      (account) => ['SAVINGS', 'CHECKING'].includes(String(account.accountType)) && account.accountCurrency === 'RD$',
    );
    expect(pesos.quantity).toBe(deposits.length);
    // Each balance becomes whole cents before it is added. Adding the decimals directly can drift:
    // 0.1 + 0.2 gives 0.30000000000000004, while 10 + 20 is exactly 30.
    const sumCents = deposits.reduce((total, account) => total + Math.round(Number(account.availableBalance) * 100), 0);
    expect(Math.round(Number(pesos.availableBalance) * 100)).toBe(sumCents);
    expect(pesos.accountHealthHistory).toHaveLength(6);
    // Object.keys follows insertion order, so this pins the order of the groups too. A group
    // without products is left out of the reply, so the test also needs this customer to hold at
    // least one product of each.
    expect(Object.keys(stats)).toEqual(['accounts', 'creditCards', 'loans', 'moneyMarkets']);
  });

  it.each([ANA, CARLOS])('sums for %s exactly the accounts it lists, every kind, currency and figure', async (user) => {
    const stats = (await get(user, 'summary/accountsStats')).json() as Record<string, Array<Record<string, unknown>>>;
    const accounts = (await get(user, 'summary/summary/accounts')).json() as Array<Record<string, unknown>>;
    // Mirrors the grouping in statsOf. A new group there needs a row here, or the lookup by member
    // yields undefined and the test throws.
    const kinds: Record<string, string[]> = { accounts: ['SAVINGS', 'CHECKING'], creditCards: ['CREDITCARD'], loans: ['LOAN'], moneyMarkets: ['MONEYMARKET'] };
    // A field that an account does not carry, such as duePayment on a savings account, counts as
    // 0; 12.34 becomes 1234.
    const cents = (value: unknown) => Math.round(Number(value ?? 0) * 100);
    let counted = 0;
    for (const [member, cards] of Object.entries(stats)) {
      for (const card of cards) {
        const listed = accounts.filter((account) => kinds[member].includes(String(account.accountType)) && account.accountCurrency === card.currencyLabel);
        // Adds up the accounts matched by every card, for the completeness check after the loops.
        counted += listed.length;
        expect(card.quantity).toBe(listed.length);
        const sum = (field: string) => listed.reduce((total, account) => total + cents(account[field]), 0);
        expect(cents(card.currentBalance)).toBe(sum('currentBalance'));
        if (member !== 'moneyMarkets') expect(cents(card.availableBalance)).toBe(sum('availableBalance'));
        if (member === 'loans' || member === 'creditCards') expect(cents(card.duePayment)).toBe(sum('duePayment'));
        // The same figure has two names: openAmount on a single account and initialAmount on the
        // statistics card.
        if (member === 'moneyMarkets') expect(cents(card.initialAmount)).toBe(sum('openAmount'));
      }
    }
    // The loops only visit cards that exist, so they cannot notice one that is absent. If a type
    // or currency had no card, its accounts would never be counted and the total would fall short.
    expect(counted).toBe(accounts.length);
    expect(accounts.every((account) => typeof account.accountNumber === 'string' && /^\d+$/.test(account.accountNumber))).toBe(true);
  });
});

describe('money the bank moves', () => {
  // Each test starts from the same balances, whatever an earlier one moved.
  beforeEach(resetBank);
  // The describe blocks after this one read the same bank, so the transfer must be undone before
  // they run.
  afterAll(resetBank);

  it('shows a transfer between own accounts in both balances and both histories', async () => {
    // Fetches the list anew on each call, so the value is the balance at that moment and can be
    // read before and after the transfer.
    const balance = async (number: number) =>
      ((await get(ANA, 'summary/summary/accounts')).json() as Array<Record<string, unknown>>).find((item) => item.accountNumber === String(number))!
        .availableBalance as number;
    const [savings, checking] = [await balance(ANA_SAVINGS), await balance(ANA_CHECKING)];
    // The check takes its fields flat, while the submission splits them into transactionInfo and
    // payeeInfo. For a transfer between own accounts the payee is the number of the receiving
    // account.
    expect(checkTransaction(ANA, { transactionType: 'TRANSFER', amountTo: '1500.25', accountFrom: ANA_SAVINGS, payeeID: ANA_CHECKING }).status).toBe(200);
    const submitted = submitTransaction(ANA, {
      transactionInfo: { transactionType: 'TRANSFER', amountTo: '1500.25', accountFrom: ANA_SAVINGS },
      payeeInfo: { payeeID: ANA_CHECKING },
    });
    expect(submitted.status).toBe(200);
    // Savings is before minus after and checking is after minus before, so both differences are
    // positive. Rounding to cents absorbs the binary error of subtracting decimals: 1500.25 must
    // come out as 150025.
    expect(Math.round((savings - (await balance(ANA_SAVINGS))) * 100)).toBe(150025);
    expect(Math.round(((await balance(ANA_CHECKING)) - checking) * 100)).toBe(150025);
    // Both histories show the same positive amount and only type tells the sides apart. Without
    // dates the search covers the 30 days up to now, newest first, so the transfer has to be at
    // index 0.
    for (const [number, type] of [[ANA_SAVINGS, 'DEBIT'], [ANA_CHECKING, 'CREDIT']] as const) {
      const page = (await get(ANA, `account/searchTransactions?accountNumber=${number}`)).json() as { transactions: Movement[] };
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
    // The range is computed once and reused, since a fresh now for each request could shift the
    // window between pages. toISOString ends in Z, which satisfies the rule that search dates
    // carry a zone.
    const end = new Date().toISOString();
    const start = new Date(Date.now() - 90 * 86_400_000).toISOString();
    const range = `startDate=${start}&endDate=${end}&recordsPerPage=10`;
    const first = await search(`${range}&pageNumber=0`);
    const again = await search(`${range}&pageNumber=0`);
    const second = await search(`${range}&pageNumber=1`);
    expect(first).toEqual(again);
    // More than 20 results guarantee that pages 0 and 1 are both full at 10 each. maxResults
    // counts the whole range, not the page.
    expect(first.maxResults).toBeGreaterThan(20);
    expect(first.transactions).toHaveLength(10);
    expect(second.maxResults).toBe(first.maxResults);
    const moments = [...first.transactions, ...second.transactions].map((item) => Date.parse(item.postedDate));
    // Both pages are checked as one list, which covers the step from the last item of page 0 to
    // the first of page 1. The spread matters: sort works in place, and without a copy the list
    // would be compared with itself.
    expect(moments).toEqual([...moments].sort((a, b) => b - a));
    for (const item of first.transactions) {
      // Santo Domingo keeps UTC-4 all year, so one fixed offset is right for every month.
      expect(item.postedDate).toMatch(/-04:00$/);
      expect(['DEBIT', 'CREDIT']).toContain(item.type);
      expect(Number.isInteger(Math.round(item.amount * 100))).toBe(true);
    }
  });

  // A backwards range is well formed and merely finds nothing, so it gets 200 with an empty page;
  // values that cannot be read or are out of range get 400.
  it.each([
    ['a range that starts after it ends', 'startDate=2025-02-01T04:00:00.000Z&endDate=2025-01-01T04:00:00.000Z', 200],
    ['a date without a zone', 'startDate=2025-01-01&endDate=2025-01-31', 400],
    ['a page size of 0', 'recordsPerPage=0', 400],
  ])('answers %s', async (_label, query, status) => {
    const reply = await get(ANA, `account/searchTransactions?accountNumber=${ANA_SAVINGS}&${query}`);
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json()).toEqual({ transactions: [], maxResults: 0 });
  });

  it('lists closed months latest first, and card cycles from the day after a cut', async () => {
    const months = (await get(ANA, `account/getStatementDates?accountNumber=${ANA_SAVINGS}`)).json() as Array<Record<string, string>>;
    expect(months).toHaveLength(6);
    for (const [index, period] of months.entries()) {
      expect(period.DateStart).toMatch(/-01T00:00:00\.000-04:00$/);
      expect(period.DateEnd).toMatch(/T23:59:59\.999-04:00$/);
      // months[index - 1] is the newer period. One millisecond before its start must be the end of
      // the older one: 2025-02-01T00:00:00.000 follows 2025-01-31T23:59:59.999, with no gap and no
      // overlap.
      if (index > 0) expect(Date.parse(months[index - 1].DateStart) - 1).toBe(Date.parse(period.DateEnd));
    }
    const cycles = (await get(ANA, `account/getCreditCardStatementDates?accountNumber=${ANA_CARD}`)).json() as Array<Record<string, string>>;
    expect(cycles[0].DateEnd).toMatch(/-14T23:59:59\.999-04:00$/);
    expect(cycles[0].DateStart).toMatch(/-15T00:00:00\.000-04:00$/);
    // The savings account exists and is her own, so the refusal is 400 for the wrong kind of
    // product, not 404.
    expect((await get(ANA, `account/getCreditCardStatementDates?accountNumber=${ANA_SAVINGS}`)).statusCode).toBe(400);
  });

  it('hands out a real PDF for a period', async () => {
    const months = (await get(ANA, `account/getStatementDates?accountNumber=${ANA_SAVINGS}`)).json() as Array<Record<string, string>>;
    // Cutting the text keeps the local day. Going through UTC would move
    // 2025-01-31T23:59:59.999-04:00 to 2025-02-01.
    const [startDate, endDate] = [months[0].DateStart.slice(0, 10), months[0].DateEnd.slice(0, 10)];
    const reply = await get(ANA, `account/getAccountStatementDownloadFile?accountNumber=${ANA_SAVINGS}&startDate=${startDate}&endDate=${endDate}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    // latin1 maps each byte to one character, so string positions equal byte offsets, which the
    // cross-reference checks below rely on. Decoding as UTF-8 could merge bytes and shift them.
    const pdf = reply.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    // Every object sits at the offset the cross-reference table gives, and the table where the trailer says.
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 5)).toBe('xref\n');
    // Matches only entries in use, marked n; the free entry, marked f, is skipped. The seven
    // offsets therefore stand in object order, starting with object 1.
    const offsets = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(7);
    // "1 0 obj", a line break and "<< /" make exactly 12 characters, which holds while object
    // numbers have one digit.
    offsets.forEach((offset, index) => expect(pdf.slice(offset, offset + 12)).toBe(`${index + 1} 0 obj\n<< /`.slice(0, 12)));
    expect(pdf).toContain(`(Cuenta: ${ANA_SAVINGS}`);
    const [y, m, d] = endDate.split('-');
    expect(pdf).toContain(`al ${d}/${m}/${y}`);
  });

  // February 30 has the right shape but is no real day, and 2023-01-01 to 2025-01-01 spans 731
  // days. The last row shows that a statement wants bare dates, the opposite of the movement
  // search.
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
    // Stands in for the network: it strips the host and hands the request to the bank in process,
    // so the app's own HTTP client runs without a socket.
    const fetch = async (url: string, init: RequestInit) => {
      const reply = await bank.app.inject({ method: 'GET', url: url.replace('http://sandbox.test', ''), headers: init.headers as Record<string, string> });
      // The body is passed on as bytes, since turning a PDF into text and back could alter it.
      return new Response(new Uint8Array(reply.rawPayload), { status: reply.statusCode, headers: { 'content-type': String(reply.headers['content-type']) } });
    };
    const files = createFileSystem({ records: createMemoryRecords(), fetch, freeSpace: async () => 1_000_000 });
    const veil = { showLoadingVeil: () => undefined, hideLoadingVeil: () => undefined, showError: () => undefined };
    // The HTTP client, file handler and file system are the app's own code; only the edges are
    // replaced: network, storage records, free space and veil. Every URL carries the host that
    // fetch strips.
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
      token: {},
      getAuthResult: () => ({ Token: bank.tokens[ANA] }),
      veil,
      fileHandler: createFileHandler({ files, platform: () => 'android' }),
      files,
      root: { deviceUUID: `device-${ANA}` },
      translate: String,
    });
    const result = await summary.getAccountStatementDocument({ accountNumber: ANA_SAVINGS, startDate: '2025-01-01', endDate: '2025-01-31' });
    expect(result.filePath).toBe(`ryxfs:///data/acountStatements/${ANA_SAVINGS}-2025-01-01-to-2025-01-31.pdf`);
    // Reads the file back through the same file system, so the test proves that the PDF was stored
    // and not just that a path was returned.
    expect((await (await files.readFile(result.filePath)).text()).startsWith('%PDF-')).toBe(true);
  });
});
