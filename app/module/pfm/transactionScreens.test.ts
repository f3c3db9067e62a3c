/*
 * Drives the transaction detail and the merchant location through a recording client, with no
 * network and no real navigation. A screen is built by `setup`, its requests pile up in `calls`,
 * and the test itself answers them with `done`, `fail` or `settle` before it looks at the view.
 * Navigation, cache flushes and reported failures land in plain arrays. Order matters: a request
 * can be answered only after the step that sends it, and what hangs on a promise shows only after
 * a `tick`. A new client is made for each screen, so no calls leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { createDetails, type DetailsDeps } from './detailsPfmTransactions.controller';
import { addressOf, createLocation, type LocationDeps } from './transactionLocation.controller';

/**
 * One recorded request. `done` and `fail` run the matching callback and settle the promise;
 * `settle` touches the promise alone.
 */
type Call = { name: string; body: Record<string, unknown>; done: (result: never) => void; fail: (failure: never) => void; settle: (ok: boolean) => void };

function fakeClient() {
  const calls: Call[] = [];
  const client = new Proxy(
    {},
    {
      // Whatever method name is read yields a recorder, so the client needs no list of endpoints;
      // a mistyped name shows up only when a test looks the call up.
      get: (_target, name: string) => (...args: unknown[]) => {
        // Callbacks are told apart by their order among the function arguments: the first is
        // success, the second failure.
        const fns = args.filter((arg) => typeof arg === 'function') as ((value: never) => void)[];
        // Placeholders until the promise executor, which runs at once, puts the real functions in
        // their place.
        let resolve: (value: unknown) => void = () => undefined;
        let reject: (failure: unknown) => void = () => undefined;
        const $promise = new Promise((ok, failed) => {
          resolve = ok;
          reject = failed;
        });
        // Marks a rejection as handled. Without it, `fail` on a request whose promise nobody
        // listens to would surface as an unhandled rejection and break the run; code that does
        // listen to `$promise` still gets the failure.
        $promise.catch(() => undefined);
        // As the real client: the callbacks and the promise both tell the outcome.
        const done = (value: never) => {
          // The callback runs synchronously, so its effect can be checked right after `done`;
          // reactions to the promise come later and need a `tick`.
          fns[0]?.(value);
          resolve(value);
        };
        const fail = (failure: never) => {
          fns[1]?.(failure);
          reject(failure);
        };
        const settle = (ok: boolean) => (ok ? resolve({}) : reject(new Error('failed')));
        calls.push({ name, body: args[0] as Record<string, unknown>, done, fail, settle });
        return { $promise };
      },
    },
  );
  const all = (name: string) => calls.filter((call) => call.name === name);
  // With no call of that name this is undefined despite the `!`, and the test then throws at the
  // first use of the result.
  return { client, calls, all, last: (name: string) => all(name).at(-1)! };
}

/**
 * Tests pass a spread copy of this record, since the view changes what it is given: recategorising
 * rewrites the sub-category, which would otherwise carry over into later tests.
 */
const RECORD = {
  Id: 500123,
  MerchantName: 'Farmacia Los Próceres',
  MerchantLogo: 'los-proceres',
  SubCategoryId: 401,
  SubCategoryName: 'Farmacia',
  Comment: '',
  MerchantTransactions: 0,
  MerchantTransactionsAmount: 0,
};

/**
 * A zero timeout fires after the promise reactions already queued, chained ones included, have
 * run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The start date is percent-encoded and the end date is not, so both forms pass through the
 * decoding. `picture` is what resizing returns, whatever file was chosen.
 */
function setup(params: Record<string, unknown> = { Id: '500123', BankId: '1', startDate: '01%2F02%2F2026', endDate: '31/03/2026' }, picture = 'data:image/jpeg;base64,/9j/AAAA') {
  const t = fakeClient();
  const went: string[] = [];
  const flushed: string[] = [];
  const told: unknown[] = [];
  const view = createDetails({
    pfm: t.client as DetailsDeps['pfm'],
    flushCache: (pattern) => flushed.push(pattern),
    params,
    toExpenses: () => went.push('EXPENSES'),
    reload: () => went.push('TRANSACTIONDETAILS'),
    getFileAdBase64: async () => ({ name: 'photo.png', path: '', data: 'data:image/png;base64,iVBOR' }),
    resizeBase64Img: async () => picture,
    logoFolder: '/HelpImages/MerchantsLogos/',
    // Months count from zero: this is 1 February 2018, 09:05:07, the moment found again in the
    // name of the uploaded receipt.
    now: () => new Date(2018, 1, 1, 9, 5, 7),
    errors: { show: (failure) => (told.push(failure), {}) as never },
  });
  return { ...t, view, went, flushed, told };
}

function loaded() {
  const t = setup();
  // Only the record is answered here; the receipt and the categories stay pending for the test to
  // answer.
  t.last('GetCustomerFinancialTransaction').done({ ...RECORD } as never);
  return t;
}

describe('transaction detail', () => {
  it('goes straight to the expenses without a transaction', () => {
    const t = setup({});
    expect([t.went, t.calls.length]).toEqual([['EXPENSES'], 0]);
  });

  it('reads the transaction with decoded dates, then its receipt; a logo joined with one slash, an average of no visits 0', () => {
    const t = setup();
    expect(t.last('GetCustomerFinancialTransaction').body).toEqual({ startDate: '01/02/2026', endDate: '31/03/2026', Id: '500123', BankId: '1' });
    // The receipt is not asked for until the record has arrived.
    expect(t.all('GetTransactionReceipt')).toHaveLength(0);
    t.last('GetCustomerFinancialTransaction').done({ ...RECORD } as never);
    expect(t.last('GetTransactionReceipt').body).toEqual({ transactionId: '500123' });
    // The record has 0 visits and an amount of 0; a plain 0 / 0 would give NaN.
    expect([t.view.logo, t.view.averageAmount]).toEqual(['/HelpImages/MerchantsLogos/los-proceres.png', 0]);
    // An answer with a code but no content ends the check and leaves the receipt null.
    t.last('GetTransactionReceipt').done({ Code: '0000' } as never);
    expect([t.view.checking, t.view.receipt]).toEqual([false, null]);
  });

  it('takes no path from the logo name', () => {
    const t = setup();
    t.last('GetCustomerFinancialTransaction').done({ ...RECORD, MerchantLogo: '../../evil' } as never);
    expect(t.view.logo).toBe('');
  });

  it('edits the comment as a draft: nothing changes until it is saved, which reads the transaction afresh', async () => {
    const t = loaded();
    t.view.show('comment');
    // Opening the tab alone gives nothing to save.
    expect(t.view.commentSavable).toBe(false);
    t.view.draft = 'x'.repeat(256);
    expect([t.view.commentTooLong, t.view.commentSavable]).toEqual([true, false]);
    t.view.draft = 'Medicinas del mes';
    // The draft is kept apart from the record, so cancelling has nothing to undo there.
    expect(t.view.record!.Comment).toBe('');
    t.view.cancelComment();
    expect([t.view.record!.Comment, t.view.tab]).toEqual(['', 'trx']);
    t.view.show('comment');
    t.view.draft = 'Medicinas del mes';
    t.view.saveComment();
    // The second call comes while the first is unanswered and must not send another request.
    t.view.saveComment();
    expect(t.all('editCustomerFinancialTransaction')).toHaveLength(1);
    expect(t.last('editCustomerFinancialTransaction').body).toMatchObject({ Id: 500123, Comment: 'Medicinas del mes', SubCategoryId: 401 });
    t.last('editCustomerFinancialTransaction').done({} as never);
    await tick();
    expect([t.flushed, t.went]).toEqual([['GetCustomerFinancialTransactions'], ['TRANSACTIONDETAILS']]);
  });

  it('shows the old category again when a recategorising is refused', async () => {
    const t = loaded();
    t.view.recategorise({ Id: 102, Description: 'Muebles' });
    // The new category shows before the bank has answered, which is why a failure has to put back
    // both name and id.
    expect(t.view.record!.SubCategoryName).toBe('Muebles');
    expect(t.last('editCustomerFinancialTransaction').body).toMatchObject({ SubCategoryId: 102 });
    t.last('editCustomerFinancialTransaction').fail({} as never);
    await tick();
    expect([t.view.record!.SubCategoryName, t.view.record!.SubCategoryId]).toEqual(['Farmacia', 401]);
  });

  it('reads the sub-categories of a category once, however often it is tapped', () => {
    const t = loaded();
    t.last('getTransactionCategories').done([{ ShortName: 'HOME', Description: 'Hogar' }] as never);
    const entry = t.view.categories[0]!;
    // Three taps fall while the request is pending and a fourth after its answer. Four flips of a
    // closed entry leave it closed, with one request sent.
    t.view.toggleCategory(entry);
    t.view.toggleCategory(entry);
    t.view.toggleCategory(entry);
    t.last('getTransactionSubCategories').done([{ Id: 101, Description: 'Alquiler' }] as never);
    t.view.toggleCategory(entry);
    expect(t.all('getTransactionSubCategories')).toHaveLength(1);
    expect(entry.open).toBe(false);
  });

  it('uploads a receipt as bare JPEG Base64 named .jpg, then looks it up again', async () => {
    const t = loaded();
    t.last('GetTransactionReceipt').done({} as never);
    // Not awaited yet: the upload ends only when its request is answered further down.
    const upload = t.view.uploadReceipt({});
    // Reading and resizing the file are both asynchronous, so the request exists only after this
    // turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.view.uploading).toBe(true);
    // The `data:` prefix is stripped from the content, and the name joins the transaction id with
    // the date and time of `now`.
    expect(t.last('addTransactionReceipt').body).toEqual({
      transactionId: '500123',
      Image: { Name: '500123-01-02-2018-09-05-07.jpg', Path: '', Date: '01/02/2018', Content: '/9j/AAAA' },
    });
    // The promise alone is settled and no callback runs, so the upload has to follow `$promise` to
    // finish.
    t.last('addTransactionReceipt').settle(true);
    await upload;
    expect(t.view.uploading).toBe(false);
    expect(t.all('GetTransactionReceipt')).toHaveLength(2);
    t.last('GetTransactionReceipt').done({ Content: 'data:image/jpeg;base64,/9j/AAAA', Name: 'r.jpg', Sequence: 1 } as never);
    t.view.deleteReceipt();
    // The sequence comes from the receipt on show; the id is the record's number here, while the
    // upload sent the string from the parameters.
    expect(t.last('deleteTransactionReceipt').body).toEqual({ Sequence: 1, TransactionId: 500123 });
    t.last('deleteTransactionReceipt').done({} as never);
    await tick();
    expect(t.view.receipt).toBeNull();
  });

  /** A transaction with its receipt shown, and the comment tab with a new text. */
  function withReceipt() {
    const t = loaded();
    t.last('GetTransactionReceipt').done({ Content: 'data:image/jpeg;base64,/9j/AAAA', Name: 'r.jpg', Sequence: 1 } as never);
    t.last('getTransactionCategories').done([] as never);
    t.view.show('comment');
    t.view.draft = 'Medicinas del mes';
    return t;
  }
  // Goes through `done`, not `fail`: the request succeeds and only the code in its body says no.
  const REFUSAL = { Code: '1001', Message: 'La operación no pudo ser procesada.' };

  it.each([
    { write: 'the comment', name: 'editCustomerFinancialTransaction', start: (t: ReturnType<typeof withReceipt>) => t.view.saveComment() },
    { write: 'the category', name: 'editCustomerFinancialTransaction', start: (t: ReturnType<typeof withReceipt>) => t.view.recategorise({ Id: 102, Description: 'Muebles' }) },
    { write: 'the receipt upload', name: 'addTransactionReceipt', start: (t: ReturnType<typeof withReceipt>) => void t.view.uploadReceipt({}) },
    { write: 'the receipt delete', name: 'deleteTransactionReceipt', start: (t: ReturnType<typeof withReceipt>) => t.view.deleteReceipt() },
  ])('tells a refusal of $write that came with a 200 and keeps the screen as the bank has it', async ({ name, start }) => {
    const t = withReceipt();
    // Counted beforehand, because a refused write must not look the receipt up again.
    const receipts = t.all('GetTransactionReceipt').length;
    start(t);
    // Needed for the upload, which sends its request only after the picture steps; the other three
    // have sent theirs already.
    await tick();
    t.last(name).done({ ...REFUSAL } as never);
    await tick();
    expect(t.told).toEqual([expect.objectContaining(REFUSAL)]);
    expect([t.went, t.flushed]).toEqual([[], []]);
    expect([t.view.saving, t.view.uploading, t.view.deleting]).toEqual([false, false, false]);
    // The recategorising row needs the old name back; the two receipt rows need receipt 1 still
    // there and no further lookup.
    expect([t.view.record!.SubCategoryName, t.view.receipt?.Sequence, t.all('GetTransactionReceipt').length]).toEqual(['Farmacia', 1, receipts]);
  });

  it('sends the receipt delete once while it runs; a failed one may be tried again', async () => {
    const t = withReceipt();
    t.view.deleteReceipt();
    t.view.deleteReceipt();
    expect([t.all('deleteTransactionReceipt').length, t.view.deleting]).toEqual([1, true]);
    t.last('deleteTransactionReceipt').fail({ status: 500 } as never);
    await tick();
    // Unlike a refusal in the body, a failed request is not passed to `errors.show`; the receipt
    // stays and the flag clears, which allows the second try.
    expect([t.view.deleting, t.view.receipt?.Sequence, t.told]).toEqual([false, 1, []]);
    t.view.deleteReceipt();
    expect(t.all('deleteTransactionReceipt')).toHaveLength(2);
  });

  it('sends nothing when the picture is not a JPEG, and ends the upload', async () => {
    // `undefined` keeps the default parameters, so only the picture differs.
    const t = setup(undefined, 'data:text/html;base64,PHNjcmlwdD4=');
    t.last('GetCustomerFinancialTransaction').done({ ...RECORD } as never);
    // Can be awaited directly, as no request is sent that would need an answer.
    await t.view.uploadReceipt({});
    expect([t.all('addTransactionReceipt').length, t.view.uploading]).toEqual([0, false]);
  });
});

describe('transaction location', () => {
  // Shadows the outer `setup`: the location screen takes just a client, parameters and the way
  // out.
  function setup(params: Record<string, unknown>) {
    const t = fakeClient();
    const went: string[] = [];
    const view = createLocation({ pfm: t.client as LocationDeps['pfm'], params, toExpenses: () => went.push('EXPENSES') });
    return { ...t, view, went };
  }

  // Columns are the parameters, whether the screen leaves for the expenses, and the body asked
  // for. In the first row no call is made, so the body is undefined.
  it.each([
    [{ merchantLocationId: '11' }, true, undefined],
    [{}, false, { merchantId: '', merchantLocationId: '' }],
    [{ merchantId: '1', merchantLocationId: '11' }, false, { merchantId: '1', merchantLocationId: '11' }],
  ])('with %j', (params, toExpenses, asked) => {
    const t = setup(params);
    expect(t.went.length > 0).toBe(toExpenses);
    expect(t.calls[0]?.body).toEqual(asked);
  });

  it('writes addresses without empty places', () => {
    expect(addressOf({ AddressInfo: 'C/ del Sol 88', City: 'Santiago', Country: 'República Dominicana' })).toBe('C/ del Sol 88 Santiago República Dominicana.');
    // A part left out must not leave two blanks in a row.
    expect(addressOf({ AddressInfo: 'Av. Barceló 10', Country: 'República Dominicana' })).toBe('Av. Barceló 10 República Dominicana.');
  });
});
