// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ANA, CARLOS, WS, bankBed } from './bankBed';

/**
 * One bed serves the whole file, so the tests share its bank state and depend on the reset before
 * each of them.
 */
const bank = bankBed();
const { get, post } = bank;
/**
 * Taken from the clock, so dates built from it move along with the year the tests run in.
 */
const year = new Date().getFullYear();

beforeEach(async () => {
  await bank.resetBank();
});

/**
 * These types name only the fields the tests care about. They are casts on parsed JSON and check
 * nothing at run time.
 */
type Budget = { Id: number; Year: number; Description: string; Currency: string };
type Line = { Id: number; Amount: number; ExecutedAmount: number; Frecuency: string; QtyRepeat: number | null; Category: string };
type Transaction = { Id: number; Amount: number; MerchantId: number; MerchantLocation: number; TransactionDate: string };

/**
 * Reads the budgets afresh on each call, which lets a test see the effect of a change it has just
 * posted.
 */
const budgetsOf = async (user: string, y = year) => (await get(user, `pfm/GetCustomerBudget?year=${y}`)).json() as Budget[];
/**
 * Covers the whole current year, with dates written day first.
 */
const window = (id: number) => `pfm/GetCustomerBudgetDetails?budgetId=${id}&startDate=01/01/${year}&endDate=31/12/${year}&currency=x`;

describe('personal finance of the stand-in bank', () => {
  // The names asked for end in .png, yet the answer must be SVG, in both content type and body.
  // The dot in the pattern does not match a line break, so the markup has to be on one line.
  it('serves a logo for every merchant of its transactions, and none for a name it does not know', async () => {
    for (const file of ['la-canasta.png', 'don-pedro.png']) {
      const reply = await bank.app.inject({ method: 'GET', url: `/HelpImages/MerchantsLogos/${file}` });
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      expect(reply.body).toMatch(/^<svg [^>]*>.*<\/svg>$/);
    }
    // Three ways to miss: an unknown merchant, an encoded path out of the folder, and a known
    // merchant without its extension.
    for (const file of ['nadie.png', '..%2Fsecret.png', 'la-canasta']) {
      expect((await bank.app.inject({ method: 'GET', url: `/HelpImages/MerchantsLogos/${file}` })).statusCode).toBe(404);
    }
  });

  it.each([
    ['GET', 'pfm/getTransactionCategories'],
    ['GET', 'pfm/GetCustomerBudgets'],
    ['POST', 'pfm/GetCustomerFinancialTransactions'],
    ['POST', 'pfm/addTransactionReceipt'],
  ])('%s %s answers "401" without a session', async (method, url) => {
    // Goes through `app.inject` instead of the `get` and `post` helpers, which take a user. The
    // POST bodies are empty, so a 401 also shows that the session is checked before the content.
    const reply = await bank.app.inject({ method: method as 'GET' | 'POST', url: `${WS}${url}`, payload: method === 'POST' ? {} : undefined });
    expect(reply.statusCode).toBe(401);
  });

  it('creates, copies and deletes budgets, each change seen by the next read', async () => {
    const created = (
      await post(ANA, 'pfm/createCustomerBudget', {
        Year: year,
        Description: 'Colegio',
        StartDate: new Date(year, 0, 1).toISOString(),
        EndDate: new Date(year, 11, 31).toISOString(),
        TotalAmount: 50000,
        Comment: 'Útiles y uniformes',
        Currency: 'RD$ - Peso Dominicano',
      })
    ).json() as Budget;
    expect((await budgetsOf(ANA)).map((budget) => budget.Description)).toContain('Colegio');
    // The copy goes into the following year, which must be empty after a reset: the next check
    // expects the copy's id and nothing else.
    const copy = (await post(ANA, 'pfm/copyCustomerBudget', { Id: created.Id, Year: year + 1, Description: 'Colegio- copia' })).json() as Budget;
    expect((await budgetsOf(ANA, year + 1)).map((budget) => budget.Id)).toEqual([copy.Id]);
    await post(ANA, 'pfm/deleteCustomerBudget', { Id: copy.Id });
    expect(await budgetsOf(ANA, year + 1)).toEqual([]);
    // The same year is read as another user, to show that a new budget stays with its owner.
    expect((await budgetsOf(CARLOS)).map((budget) => budget.Description)).not.toContain('Colegio');
  });

  it("refuses another user's budget, a budget ending before it starts and a line of amount 0", async () => {
    // Needs the reset data to hold at least one budget of ANA for this year. It is CARLOS who
    // tries to delete it, and he gets 404, the answer for something that does not exist.
    const [anas] = await budgetsOf(ANA);
    expect((await post(CARLOS, 'pfm/deleteCustomerBudget', { Id: anas!.Id })).statusCode).toBe(404);
    // Months count from 0, so this budget starts on 1 June and ends on 1 January of the same year.
    const backwards = await post(ANA, 'pfm/createCustomerBudget', {
      Year: year,
      Description: 'Al revés',
      StartDate: new Date(year, 5, 1).toISOString(),
      EndDate: new Date(year, 0, 1).toISOString(),
      TotalAmount: 10,
      Currency: 'RD$ - Peso Dominicano',
    });
    expect(backwards.statusCode).toBe(400);
    const zero = await post(ANA, 'pfm/createBudgetDetail', { BudgetId: anas!.Id, SubCategory: 'TAXI', Amount: 0, Frecuency: 'WEEKLY', IsUnlimited: true });
    expect(zero.statusCode).toBe(400);
  });

  it('adds a line, changes its frequency and shows spending of the window in its summary', async () => {
    const [home] = await budgetsOf(ANA);
    const line = (
      await post(ANA, 'pfm/createBudgetDetail', {
        BudgetId: home!.Id,
        SubCategory: 'TAXI',
        Amount: 1200,
        Frecuency: 'WEEKLY',
        IsUnlimited: false,
        IsRecurrent: true,
        StartDate: `01/03/${year}`,
        EndDate: `31/03/${year}`,
        QtyRepeat: 5,
      })
    ).json() as Line;
    // Spreads the created line so the update carries its id and unchanged fields. The read after
    // it must show the new frequency and repeat count with the amount still at 1200.
    await post(ANA, 'pfm/updateBudgetDetail', { ...line, Frecuency: 'MONTHLY', FrecuencyId: 4, QtyRepeat: 1 });
    const read = (await get(ANA, `pfm/GetCustomerBudgetDetail?budgetId=${home!.Id}&budgetDetailId=${line.Id}`)).json() as Line;
    expect(read).toMatchObject({ Frecuency: 'MONTHLY', QtyRepeat: 1, Amount: 1200 });
    const details = (await get(ANA, window(home!.Id))).json() as {
      Details: Line[];
      Summary: { Categories: { Category: { ShortName: string }; TotalExecutedAmount: number }[]; TotalTransationsAmount: number };
    };
    // Each amount is rounded to whole cents before adding. As floating point numbers, 0.1 + 0.2
    // gives 0.30000000000000004 and would fail an exact comparison, while 10 + 20 cents is exactly
    // 30.
    const executed = details.Details.reduce((sum, each) => sum + Math.round(each.ExecutedAmount * 100), 0);
    expect(Math.round(details.Summary.TotalTransationsAmount * 100)).toBe(executed);
    // The new line named only the subcategory TAXI; the summary groups by the category above it.
    expect(details.Summary.Categories.map((entry) => entry.Category.ShortName)).toContain('TRANSPORT');
  });

  it('lists card spending of a window, recategorises, comments and keeps a receipt', async () => {
    // The window spans two calendar years, and the check below expects a full page, so the bank
    // must hold at least 50 transactions of ANA in it.
    const body = {
      currency: 'RD$ - Peso Dominicano',
      rawStartDate: new Date(year - 1, 0, 1).toISOString(),
      rawEndDate: new Date(year, 11, 31, 23, 59, 59, 999).toISOString(),
      pageNumber: 1,
      recordsPerPage: 50,
    };
    const list = (await post(ANA, 'pfm/GetCustomerFinancialTransactions', body)).json() as {
      Transactions: Transaction[];
      Summary: { Categories: { TotalAmount: number }[]; TotalTransationsAmount: number };
    };
    expect(list.Transactions.length).toBe(50);
    // Compares the summary's categories with its own total, not with the listed transactions,
    // which are only one page.
    const sum = list.Summary.Categories.reduce((total, entry) => total + Math.round(entry.TotalAmount * 100), 0);
    expect(sum).toBe(Math.round(list.Summary.TotalTransationsAmount * 100));

    const { Id } = list.Transactions[0]!;
    // An unknown subcategory must be refused; the valid edit that follows uses 102, which reads
    // back as Muebles within Hogar.
    expect((await post(ANA, 'pfm/editCustomerFinancialTransaction', { Id, SubCategoryId: 99999 })).statusCode).toBe(400);
    await post(ANA, 'pfm/editCustomerFinancialTransaction', { Id, SubCategoryId: 102, Comment: 'Mesa del comedor' });
    const detail = (await post(ANA, 'pfm/GetCustomerFinancialTransaction', { Id })).json() as Record<string, unknown>;
    expect(detail).toMatchObject({ SubCategoryName: 'Muebles', CategoryName: 'Hogar', Comment: 'Mesa del comedor' });

    // A function, because the receipt is read three times: before the upload, after it and after
    // the delete. Without a receipt the answer is still an object, just without Content.
    const receiptOf = async () => (await get(ANA, `pfm/GetTransactionReceipt?transactionId=${Id}`)).json() as Record<string, unknown>;
    expect(await receiptOf()).not.toHaveProperty('Content');
    const refused = await post(ANA, 'pfm/addTransactionReceipt', { transactionId: Id, Image: { Name: 'x.html', Content: 'PHNjcmlwdD4=' } });
    expect(refused.statusCode).toBe(400);
    // The image is sent as bare base64 and comes back as a data URL with its type in front.
    // Sequence 1 also shows that the refused upload before it used up no number.
    await post(ANA, 'pfm/addTransactionReceipt', { transactionId: Id, Image: { Name: `${Id}-01-02-2026-09-05-07.jpg`, Path: '', Content: '/9j/4AAQ' } });
    const receipt = await receiptOf();
    expect(receipt).toMatchObject({ Content: 'data:image/jpeg;base64,/9j/4AAQ', Sequence: 1 });
    // Tried by the other user first, while the receipt still exists, so the 404 comes from
    // ownership and not from a receipt already gone.
    expect((await post(CARLOS, 'pfm/deleteTransactionReceipt', { TransactionId: Id, Sequence: 1 })).statusCode).toBe(404);
    await post(ANA, 'pfm/deleteTransactionReceipt', { TransactionId: Id, Sequence: 1 });
    expect(await receiptOf()).not.toHaveProperty('Content');
  });
});
