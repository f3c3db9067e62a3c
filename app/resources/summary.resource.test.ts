/*
 * Checks the summary client from outside: each test scripts the bank's reply, calls an action,
 * then looks at the request that left and the result that came back. Most tests go through
 * `setup`, which joins a doubled bank, a counting veil and an in-memory file system into one
 * client and hands back the doubles, so requests, dialogs and stored files can be read afterwards.
 * The reply has to be scripted before the action is called. The tests cover, in turn, addresses
 * and headers, the cleaning of replies, and the saving and opening of statements. Nothing is
 * shared between tests but constant inputs, since every test builds its own doubles.
 */
import { describe, expect, it } from 'vitest';
import type { BackendReply } from '../http/types';
import { createFileSystem, createMemoryRecords, type DeviceFiles } from '../platform/files';
import { createFileHandler, type FileHandler } from '../services/fileHandler';
import { WS, bankDouble, constants, settled, type Answer } from '../test/bankDouble';
import { createAccountResource } from './account.resource';
import {
  createSummaryResource,
  statementAddress,
  statementFileName,
  type SummaryResource,
} from './summary.resource';
import type { AccountSummary } from './types/accounts';

const PDF = '%PDF-1.4\n% estado de cuenta\n%%EOF\n';

/** A veil that counts, and an error dialog that records what it was asked to show. */
function veilDouble() {
  // Counts rather than flags, so that a veil shown twice or hidden twice fails a test as surely as
  // one left open.
  const veil = { shown: 0, hidden: 0, errors: [] as BackendReply[] };
  return {
    veil,
    service: {
      // `void` discards the new count, so the double returns undefined.
      showLoadingVeil: () => void (veil.shown += 1),
      hideLoadingVeil: () => void (veil.hidden += 1),
      showError: (reply: BackendReply) => void veil.errors.push(reply),
    },
  };
}

/**
 * Parts of the surroundings a test may replace; whatever is left out falls back to a working
 * Android phone with room to spare.
 */
interface Setup {
  platform?: string;
  freeSpace?: number;
  fileHandler?: FileHandler;
  /**
   * Null means a phone without a file system. Undefined cannot mean that, because leaving the
   * option out selects the in-memory one.
   */
  files?: DeviceFiles | null;
  opener?: (content: Blob, name: string) => Promise<void>;
}

/**
 * Builds the client on fresh doubles. The returned `files` is the in-memory file system even when
 * `options.files` is null or a different file handler is given, so a test can still look there for
 * leftovers.
 */
function setup(options: Setup = {}) {
  const bank = bankDouble({ Token: 'tok-1', alertsCount: 2 });
  const { veil, service } = veilDouble();
  const files = createFileSystem({
    records: createMemoryRecords(),
    fetch: bank.fetch,
    freeSpace: async () => options.freeSpace ?? 1_000_000,
    open: options.opener ?? (async () => undefined),
  });
  // The default handler works on the same `files` that is returned, which is why a saved statement
  // can be read back by the test.
  const fileHandler = options.fileHandler ?? createFileHandler({ files, platform: () => options.platform ?? 'android' });
  const summary: SummaryResource = createSummaryResource({
    constants,
    http: bank.http,
    caches: { get: () => undefined },
    ...bank.signedIn,
    veil: service,
    fileHandler,
    files: options.files === null ? undefined : (options.files ?? files),
    root: { deviceUUID: 'dev-1' },
    // Texts pass through untranslated, so the expected messages below are the very strings handed
    // to the translator.
    translate: (text) => String(text),
  });
  return { bank, veil, files, summary };
}

const statement = { accountNumber: 1234, startDate: '2018-01-01', endDate: '2018-01-31' };
/**
 * Where `statement` ends up: account number, start and end joined as
 * `1234-2018-01-01-to-2018-01-31.pdf`. The folder's spelling is part of the address and has to
 * match the one the client writes to.
 */
const FILE = 'ryxfs:///data/acountStatements/1234-2018-01-01-to-2018-01-31.pdf';

describe('actions', () => {
  // Months count from zero, so this is 1 January in the local zone of the test run. The expected
  // addresses hold only where that zone is four hours behind UTC.
  const start = new Date(2025, 0, 1, 0, 0, 0, 0);
  // The last millisecond of 31 January; four hours later in UTC it is already 1 February,
  // 03:59:59.999, as the expected `endDate` shows.
  const end = new Date(2025, 0, 31, 23, 59, 59, 999);
  // Each row gives the action, its parameters, the full address and whether the reply is a list.
  // The movement search pins two rules of the query: names come out in alphabetical order whatever
  // order they were given in, and a page number of 0 is sent rather than dropped as empty.
  it.each([
    ['accountsStats', {}, `${WS}summary/accountsStats`, false],
    ['getAccounts', { purpose: 'REMOTE-DEPOSIT' }, `${WS}summary/summary/accounts?purpose=REMOTE-DEPOSIT`, true],
    ['getAccountList', {}, `${WS}summary/accountList`, true],
    ['getAccountDetail', { id: 9600123456 }, `${WS}summary/summary/account/detail/9600123456`, false],
    [
      'searchTransactions',
      { accountNumber: 9600123456, recordsPerPage: 10, pageNumber: 0, startDate: start, endDate: end },
      // Dates travel in UTC: local midnight in Santo Domingo is 04:00 UTC.
      `${WS}account/searchTransactions?accountNumber=9600123456&endDate=2025-02-01T03%3A59%3A59.999Z&pageNumber=0&recordsPerPage=10&startDate=2025-01-01T04%3A00%3A00.000Z`,
      false,
    ],
    ['getCreditCardStatement', { accountNumber: 5500112233 }, `${WS}account/getCreditCardStatement?accountNumber=5500112233`, false],
    ['getStatementDates', { accountNumber: 9600123456 }, `${WS}account/getStatementDates?accountNumber=9600123456`, true],
    ['getCreditCardStatementDates', { accountNumber: 5500112233 }, `${WS}account/getCreditCardStatementDates?accountNumber=5500112233`, true],
    ['getIdentificationTypeList', {}, `${WS}customer/getIdentificationTypeList`, true],
  ] as const)('%s asks for its address with the token, under the veil', async (name, params, url, isList) => {
    const { bank, summary } = setup();
    // The body has to suit the action's declared form; a record for a list action would reject the
    // promise before the address is compared.
    bank.answerWith(() => ({ body: isList ? [] : {} }));
    // The actions in the table have different call signatures, so their union is narrowed to the
    // one shape used here.
    const call = summary[name] as (params: object) => { $promise: Promise<unknown> };
    await call(params).$promise;
    // Comparing the whole list also proves that a single request was sent.
    expect(bank.sent.map((request) => [request.method, request.url, request.headers['X-RYX-Authorization']])).toEqual([
      ['GET', url, 'tok-1'],
    ]);
    expect(bank.configs[0].showLoadingVeil).toBe(true);
  });

  it('sends no token header at all while no session is stored', async () => {
    const { bank, summary } = setup();
    // Clearing the session after the client is built works because the token header is a function
    // evaluated when the request leaves; a token copied at construction would still be sent.
    bank.session.current = null;
    bank.answerWith(() => ({ body: [] }));
    await summary.getAccounts().$promise;
    expect(Object.keys(bank.sent[0].headers)).not.toContain('X-RYX-Authorization');
  });

  it('searches movements through the accounts client with the same request', async () => {
    const bank = bankDouble();
    bank.answerWith(() => ({ body: { transactions: [], maxResults: 0 } }));
    const account = createAccountResource({ constants, http: bank.http, ...bank.signedIn });
    await account.searchTransactions({ accountNumber: 1, pageNumber: 0 }).$promise;
    expect(bank.sent[0].url).toBe(`${WS}account/searchTransactions?accountNumber=1&pageNumber=0`);
  });
});

describe('replies at the boundary', () => {
  // Of eight entries three survive. Dropped are the non-records, the number `abc`, the fraction
  // 1.5 and 2 ** 60, which lies beyond the integers a number holds exactly; the twenty-digit
  // account passes because it arrives as text. In the last entry the alias 42 becomes text, while
  // the unreadable balance and colour disappear and `functions` falls back to an empty record.
  it('keeps only accounts with a digit-text number, each field of its kind', async () => {
    const { bank, summary } = setup();
    bank.answerWith(() => ({
      body: [
        { accountNumber: '9600123456', currentBalance: '1500.50', accountCurrency: 'RD$', functions: { showHistoricButton: 'true' } },
        { accountNumber: 'abc' },
        'text',
        null,
        { accountNumber: 1.5 },
        { accountNumber: 2 ** 60 },
        { accountNumber: '90071992547409931234', accountType: 'LOAN' },
        { accountNumber: 7100345678, alias: 42, currentBalance: 'mucho', plasticColor: { red: 1 }, functions: 'all' },
      ],
    }));
    const accounts = (await summary.getAccounts().$promise) as AccountSummary[];
    // The round trip through JSON leaves plain data, without the reactive wrapper or the
    // placeholder's own `$promise` and `$resolved`.
    expect(JSON.parse(JSON.stringify(accounts))).toEqual([
      { accountNumber: '9600123456', currentBalance: 1500.5, accountCurrency: 'RD$', functions: { showHistoricButton: true } },
      { accountNumber: '90071992547409931234', accountType: 'LOAN', functions: {} },
      { accountNumber: '7100345678', alias: '42', functions: {} },
    ]);
  });

  it('keeps the facts of a detail without members that reach a prototype', async () => {
    const { bank, summary } = setup();
    // The body is written as JSON text because `__proto__` in an object literal would set the
    // prototype, whereas parsing creates an ordinary member of that name, which is the case to be
    // tested.
    bank.answerWith(() => ({
      body: '{"Summary":{"status":"Activa","approvedLimitCredit":500,"__proto__":{"polluted":true},"nested":{"a":1}},' +
        '"Details":[{"fieldName":"rate","fieldCaption":"Tasa","fieldValue":4.5},{"fieldCaption":"sin clave"}],' +
        '"AccountHealthHistory":[{"date":"2025-01-01","income":"100.25","outcome":3}]}',
      type: 'application/json',
    }));
    const detail = await summary.getAccountDetail({ id: 1 }).$promise;
    expect(detail.Summary).toEqual({ status: 'Activa', approvedLimitCredit: 500 });
    // Assigning `__proto__` would swap the prototype without adding a member of its own, so the
    // field comparison above could miss it.
    expect(Object.getPrototypeOf(detail.Summary)).toBe(Object.prototype);
    expect(detail.Details).toEqual([{ fieldName: 'rate', fieldCaption: 'Tasa', fieldValue: '4.5' }]);
    expect(detail.AccountHealthHistory).toEqual([{ date: '2025-01-01', income: 100.25, outcome: 3 }]);
  });

  // Lists are kept and other members dropped: `note` and the text under `loans` vanish. The
  // quantity '2' becomes a number, and a missing history becomes an empty list.
  it('keeps the lists of the statistics and their history', async () => {
    const { bank, summary } = setup();
    bank.answerWith(() => ({
      body: { accounts: [{ name: 'accountsSummary', quantity: '2', currentBalance: 10 }], note: 'x', loans: 'none' },
    }));
    const stats = await summary.accountsStats().$promise;
    expect(JSON.parse(JSON.stringify(stats))).toEqual({
      accounts: [{ name: 'accountsSummary', quantity: 2, currentBalance: 10, accountHealthHistory: [] }],
    });
  });

  // A failed request skips the form check and goes straight to the failure branch, so the
  // backend's code and text arrive as sent.
  it('hands a failure reply to the caller unchanged', async () => {
    const { bank, summary } = setup();
    const reply = { Code: 'ACC-0001', Message: 'Cuenta no encontrada.', MessageDetail: '', Data: null };
    bank.answerWith(() => ({ status: 404, body: reply }));
    expect(await settled(summary.getAccountDetail({ id: 1 }))).toMatchObject({ status: 404, data: reply });
  });

  it('fails a list action answered with a record', async () => {
    const { bank, summary } = setup();
    bank.answerWith(() => ({ body: { accountNumber: 1 } }));
    // The error is a `WrongFormError`, which extends `TypeError`.
    expect(await settled(summary.getAccounts())).toMatchObject({ error: expect.any(TypeError) });
  });
});

describe('statement download', () => {
  it('saves the statement of an account and period under its name and asks with its query', async () => {
    const { bank, veil, files, summary } = setup();
    bank.answerWith(() => ({ body: PDF, type: 'application/pdf' }));
    const result = await summary.getAccountStatementDocument(statement);

    expect(bank.sent).toEqual([
      {
        method: 'GET',
        url: `${WS}account/getAccountStatementDownloadFile?accountNumber=1234&startDate=2018-01-01&endDate=2018-01-31`,
        headers: { 'X-RYX-Authorization': 'tok-1', language: 'es-do', deviceID: 'dev-1' },
        body: undefined,
      },
    ]);
    // The account number and dates become the file name, while `filePath` is the address that
    // opening the statement later takes.
    expect(result).toMatchObject({ status: true, filePath: FILE, fileEntry: { name: '1234-2018-01-01-to-2018-01-31.pdf' } });
    expect(await (await files.readFile(FILE)).text()).toBe(PDF);
    expect(veil).toEqual({ shown: 1, hidden: 1, errors: [] });
  });

  it('keeps statements in private storage even on Android', async () => {
    const { bank, files, summary } = setup({ platform: 'android' });
    bank.answerWith(() => ({ body: PDF }));
    await summary.getAccountStatementDocument(statement);
    // The handler was told the platform is Android, so an empty external directory shows that the
    // statement was not put there.
    expect(await files.readEntries(files.externalDataDirectory!)).toEqual([]);
  });

  // The query and the file name treat the same input differently: the query escapes characters,
  // the name replaces them. `12&x=1/../` travels as `12%26x%3D1%2F..%2F` but is stored as
  // `12_x_1____`, the last four underscores standing for `/../`. Dots are replaced too, so `..`
  // cannot name a parent folder.
  it.each([
    [
      'separators and query characters',
      { accountNumber: '12&x=1/../', startDate: '2018-01-01', endDate: '2018-01-31' },
      'accountNumber=12%26x%3D1%2F..%2F&startDate=2018-01-01&endDate=2018-01-31',
      '12_x_1____-2018-01-01-to-2018-01-31.pdf',
    ],
    [
      'blanks and control characters',
      { accountNumber: '1234', startDate: '2018 01\n01', endDate: '2018-01-31' },
      'accountNumber=1234&startDate=2018%2001%0A01&endDate=2018-01-31',
      '1234-2018_01_01-to-2018-01-31.pdf',
    ],
    [
      'dots only',
      { accountNumber: '..', startDate: '.', endDate: '2018-01-31' },
      'accountNumber=..&startDate=.&endDate=2018-01-31',
      '__-_-to-2018-01-31.pdf',
    ],
  ])('encodes the query and keeps the file name safe for %s', async (_label, request, query, name) => {
    expect(statementAddress(constants.wsUrlAccount, request)).toBe(`${WS}account/getAccountStatementDownloadFile?${query}`);
    expect(statementFileName(request)).toBe(name);
    const { bank, files, summary } = setup();
    bank.answerWith(() => ({ body: PDF }));
    const result = await summary.getAccountStatementDocument(request);
    expect(result.filePath).toBe(`ryxfs:///data/acountStatements/${name}`);
    // A slash surviving in the name could have put the file outside the statement folder; the data
    // directory must hold that folder and nothing else.
    expect((await files.readEntries('ryxfs:///data/')).map((entry) => entry.name)).toEqual(['acountStatements']);
  });

  // The local record used when the backend gave no usable reply of its own. Rows below override
  // the one member in which the cause is told.
  const prepared = { Code: '9996', Message: 'Error descargando el archivo', MessageDetail: '' };
  // A refusal by the backend keeps its own code and text, though without `Data`. Failures on the
  // phone keep code 9996, but a failed write puts its cause in `MessageDetail` while a failing
  // file handler replaces `Message`.
  it.each<[string, Setup, () => Answer, BackendReply]>([
    [
      'the backend refuses with a reply',
      {},
      () => ({ status: 404, body: { Code: 'ACC-0001', Message: 'Cuenta no encontrada.', MessageDetail: '', Data: null } }),
      { Code: 'ACC-0001', Message: 'Cuenta no encontrada.', MessageDetail: '' },
    ],
    ['the backend answers a page of text', {}, () => ({ status: 502, body: '<html>Bad gateway</html>' }), prepared],
    ['the backend answers nothing', {}, () => ({ status: 500, body: '' }), prepared],
    ['the connection drops', {}, () => 'no answer', prepared],
    ['the phone is out of space', { freeSpace: 100 }, () => ({ body: PDF }), { ...prepared, MessageDetail: 'QUOTA_EXCEEDED_ERR' }],
    [
      'the folder cannot be opened',
      { fileHandler: () => Promise.reject({ code: 9, message: 'INVALID_MODIFICATION_ERR' }) },
      () => ({ body: PDF }),
      { ...prepared, Message: 'INVALID_MODIFICATION_ERR' },
    ],
    [
      'the file handler breaks at once',
      {
        // Throws at once instead of returning a rejected promise as the row before does; both have
        // to end in the same kind of record with the veil hidden.
        fileHandler: () => {
          throw new Error('broken');
        },
      },
      () => ({ body: PDF }),
      { ...prepared, Message: 'broken' },
    ],
    [
      'the phone has no file system',
      { fileHandler: createFileHandler({ files: undefined, platform: () => 'ios' }) },
      () => ({ body: PDF }),
      { ...prepared, Message: 'NO_FILE_SYSTEM' },
    ],
  ])('shows and rejects with one record, veil hidden, no file, when %s', async (_label, options, answer, record) => {
    const { bank, veil, files, summary } = setup(options);
    bank.answerWith(answer);
    // Turns the rejection into a value. Should the download succeed by mistake, its result would
    // land here and fail the comparison.
    const failure = await summary.getAccountStatementDocument(statement).catch((error: unknown) => error);
    expect(failure).toEqual(record);
    // One showing and one hiding, and the dialog receives a record equal to the one the caller is
    // rejected with, exactly once.
    expect(veil).toEqual({ shown: 1, hidden: 1, errors: [record] });
    await expect(files.readFile(FILE)).rejects.toMatchObject({ message: 'NOT_FOUND_ERR' });
  });

  it('opens a statement as a PDF', async () => {
    const opened: Array<[string, string]> = [];
    const { bank, veil, summary } = setup({ opener: async (content, name) => void opened.push([content.type, name]) });
    bank.answerWith(() => ({ body: PDF }));
    const { filePath } = await summary.getAccountStatementDocument(statement);
    await summary.openAccountStatementDocument(filePath);
    // The scripted reply names no content type here, yet the viewer must be handed a PDF under the
    // stored file's name.
    expect(opened).toEqual([['application/pdf', '1234-2018-01-01-to-2018-01-31.pdf']]);
    expect(veil.errors).toEqual([]);
  });

  // `MessageDetail` is the message followed by the path, so the blank at the end of `Message` is
  // significant.
  const cannotOpen = {
    Code: '9997',
    Message: 'No se pudo abrir el archivo ',
    MessageDetail: `No se pudo abrir el archivo ${FILE}`,
  };
  // The last column says whether a statement is saved first: the viewer can only refuse a file
  // that exists, while the other two rows need it absent or unreachable.
  it.each([
    ['the viewer refuses', { opener: () => Promise.reject(new Error('no viewer')) }, true],
    ['the file is gone', {}, false],
    ['the phone has no file system', { files: null }, false],
  ] as const)('shows "9997" with the path when %s', async (_label, options, download) => {
    const { bank, veil, summary } = setup(options as Setup);
    bank.answerWith(() => ({ body: PDF }));
    if (download) await summary.getAccountStatementDocument(statement);
    await expect(summary.openAccountStatementDocument(FILE)).rejects.toEqual(cannotOpen);
    // A successful download adds no error, so the list holds just the one from opening, also in
    // the row that downloads first.
    expect(veil.errors).toEqual([cannotOpen]);
  });
});
