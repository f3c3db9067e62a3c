/**
 * Personal finance of the stand-in bank: categories, frequencies, each customer's budgets (per
 * year) with their lines, card transactions with merchants and places, receipts and budget
 * copies. Every route needs an open session and acts for its own user; a budget, line or
 * transaction of another user is answered like one that does not exist. Writes change what the
 * next read returns, until the scenario is reset. Amounts are summed in cents.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { centsNumber, parseCents } from '../cents';
import { dayOfDate, dayStart, localIso, localParts } from '../fixtures/accounts';
import {
  CATEGORIES,
  FREQUENCIES,
  MERCHANTS,
  SUBCATEGORIES,
  merchantLogo,
  transactionsFor,
  type FixtureTransaction,
  type Merchant,
  type PfmSubCategory,
} from '../fixtures/pfm';
import { requireSession } from './auth';
import { clockOf, type RoutePlugin } from './plugin';
import { BAD_REQUEST, DONE, WS, bodyOf, envelope, moment, queryOf, text, type Fields } from './shared';

const PFM = `${WS}pfm/`;

/**
 * The NO_SUCH_ answers and NO_RECEIPT go out with status 404, the BAD_ ones with 400. One more
 * code, PFM-0009, is built in place where a comment is too long.
 */
export const NO_SUCH_BUDGET = envelope('PFM-0001', 'El presupuesto indicado no existe.');
export const NO_SUCH_LINE = envelope('PFM-0002', 'La categoría indicada no existe en el presupuesto.');
export const NO_SUCH_TRANSACTION = envelope('PFM-0003', 'La transacción indicada no existe.');
export const BAD_SUBCATEGORY = envelope('PFM-0004', 'La categoría seleccionada no es válida.');
export const BAD_BUDGET = envelope('PFM-0005', 'Los datos del presupuesto no son válidos.');
export const BAD_LINE = envelope('PFM-0006', 'Los datos de la categoría no son válidos.');
export const NO_RECEIPT = envelope('PFM-0007', 'La transacción no tiene recibo.');
export const BAD_RECEIPT = envelope('PFM-0008', 'El recibo debe ser una imagen JPEG.');

/**
 * A budget stores the full label, while transactions carry only the sign. The text before " - "
 * must therefore equal the transactions' AccountCurrency, or the budget's lines would show no
 * spending.
 */
const CURRENCY_LABELS: Readonly<Record<string, string>> = {
  'RD$': 'RD$ - Peso Dominicano',
  'US$': 'US$ - Dólar Estadounidense',
};

/**
 * StartDate and EndDate are moments at which a day begins, so EndDate alone marks the first
 * instant of the last day; readers add the rest of that day. TotalAmount is in cents: 20_000_000n
 * stands for 200,000.00.
 */
interface Budget {
  Id: number;
  Year: number;
  Description: string;
  StartDate: number;
  EndDate: number;
  TotalAmount: bigint;
  Comment: string;
  Currency: string;
}

/**
 * Holds the plan only; what was spent is worked out on each read. subCategory and frequency keep
 * the Ids of the fixture lists. lineFields stores null in QtyRepeat and EndDate when IsUnlimited
 * is true.
 */
interface Line {
  Id: number;
  BudgetId: number;
  subCategory: number;
  Amount: bigint;
  frequency: number | null;
  IsRecurrent: boolean;
  IsUnlimited: boolean;
  QtyRepeat: number | null;
  StartDate: number | null;
  EndDate: number | null;
  Comment: string;
  status: string;
}

/**
 * Content is bare Base64 without a data prefix, which the read route adds. Sequence numbers the
 * receipts that have replaced one another on a transaction.
 */
interface Receipt {
  Sequence: number;
  Name: string;
  Content: string;
  Date: string;
}

/**
 * All state of one user. Lines sit beside the budgets and refer to them by BudgetId, so both lists
 * must be kept in step. Receipts are keyed by transaction Id, which allows one per transaction.
 */
interface Book {
  budgets: Budget[];
  lines: Line[];
  transactions: FixtureTransaction[];
  receipts: Map<number, Receipt>;
}

/** Sign of a currency label ("RD$ - Peso Dominicano" is "RD$"). */
const signOf = (label: string): string => label.split(' - ')[0]!.trim();

/**
 * Compares as text, so 201, "201" and " 201 " find the same entry. Null and undefined become an
 * empty text, which matches no numeric Id.
 */
const subCategoryById = (id: unknown): PfmSubCategory | undefined => SUBCATEGORIES.find((each) => String(each.Id) === String(id ?? '').trim());
const subCategoryByCode = (code: unknown): PfmSubCategory | undefined => SUBCATEGORIES.find((each) => each.ShortName === code);
/**
 * The assertion relies on the fixtures: a sub-category whose category is not in CATEGORIES would
 * make the callers fail when they read its fields.
 */
const categoryOf = (sub: PfmSubCategory) => CATEGORIES.find((each) => each.ShortName === sub.category)!;
/**
 * Takes either the short name or the Id, the latter as a number or as text; null when neither
 * fits.
 */
const frequencyOf = (value: unknown) =>
  FREQUENCIES.find((each) => each.ShortName === value || String(each.Id) === String(value ?? '')) ?? null;
const merchantOf = (id: number): Merchant => MERCHANTS.find((each) => each.Id === id)!;

/** A day of "dd/MM/yyyy" or an ISO moment, as the moment its Santo Domingo day begins. */
function dayMoment(value: unknown): number | null {
  // Null stands for "no usable day", so that callers can choose between a fallback and a refusal.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const dmy = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value.trim());
  // The groups come as day, month, year and are handed over reversed: "05/03/2024" becomes year
  // 2024, month 3, day 5. This form is tried first because Date.parse may read such a text with
  // month and day swapped.
  if (dmy) return dayStart(dayOfDate(Number(dmy[3]), Number(dmy[2]), Number(dmy[1])));
  const ms = moment(value.trim()) ?? (Number.isNaN(Date.parse(value)) ? null : Date.parse(value));
  if (ms === null) return null;
  // An instant is cut down to its local day. Santo Domingo is four hours behind UTC, so
  // 2024-03-05T02:00:00Z belongs to 4 March and gives the beginning of that day.
  const p = localParts(ms);
  return dayStart(dayOfDate(p.year, p.month, p.day));
}

/** The window of a read: the raw instants when given, else the days (the end day taken whole). */
function windowOf(fields: Fields, rawStart: string, rawEnd: string): { start: number; end: number } | null {
  const start = moment(text(fields, rawStart)) ?? dayMoment(text(fields, 'startDate'));
  const endRaw = moment(text(fields, rawEnd));
  const endDay = dayMoment(text(fields, 'endDate'));
  // The end is inclusive: a day's beginning plus 86,400,000 ms less one is its last millisecond.
  // Without this, spending on the final day would fall outside the window. A raw instant is used
  // exactly as given.
  const end = endRaw ?? (endDay === null ? null : endDay + 86_400_000 - 1);
  // Both ends are required and may be equal; a reversed window is refused, not swapped.
  if (start === null || end === null || end < start) return null;
  return { start, end };
}

/**
 * Zero, negative and unreadable amounts all give null, so callers have one case to refuse.
 */
function positiveCents(value: unknown): bigint | null {
  const cents = parseCents(value);
  return cents !== null && cents > 0n ? cents : null;
}

/**
 * Accepts one to nine digits, as a number or as text: 7001 and " 7001 " both give 7001, while -1,
 * 1.5 and "7001x" give null. Nine digits stay well within exact integers.
 */
function idOf(value: unknown): number | null {
  const textual = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d{1,9}$/.test(textual) ? Number(textual) : null;
}

export const pfmRoutes: RoutePlugin = async (app, options) => {
  const now = clockOf(options);
  let books = new Map<string, Book>();
  let nextId = 7_000;
  // The map is replaced, not emptied, and the handlers see the new one because they read the
  // variable on each call. The counter goes back too, so the same requests after a reset yield the
  // same Ids.
  options.scenario?.onReset(() => {
    books = new Map();
    nextId = 7_000;
  });

  // Builds the book on the user's first signed-in request and hands out the same object
  // afterwards. Handlers change that object directly, which is how a write shows up in later
  // reads.
  function bookOf(userId: string): Book {
    let book = books.get(userId);
    if (book) return book;
    // Turns the user id into a stable number from 0 to 96, so a user gets the same index after a
    // reset. For "ab" the sum is 97 + 98 = 195, and 195 % 97 is 1.
    const index = [...userId].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 97;
    const year = localParts(now()).year;
    // Budgets and lines of all users draw from one counter, so no Id is given twice between
    // resets. The first book built gets 7001 and 7002 for its budgets and 7003 to 7011 for its
    // lines.
    const home: Budget = {
      Id: (nextId += 1),
      Year: year,
      Description: 'Gastos del Hogar',
      StartDate: dayStart(dayOfDate(year, 1, 1)),
      EndDate: dayStart(dayOfDate(year, 12, 31)),
      TotalAmount: 20_000_000n,
      Comment: 'Presupuesto de la casa',
      Currency: CURRENCY_LABELS['RD$']!,
    };
    const trip: Budget = {
      Id: (nextId += 1),
      Year: year,
      Description: 'Vacaciones',
      StartDate: dayStart(dayOfDate(year, 6, 1)),
      EndDate: dayStart(dayOfDate(year, 8, 31)),
      TotalAmount: 250_000n,
      Comment: 'Viaje de verano',
      Currency: CURRENCY_LABELS['US$']!,
    };
    // Starter lines are unlimited, hence no repeat count and no end date; each starts with its
    // budget.
    const line = (budget: Budget, subCategory: number, amount: bigint, frequency: number): Line => ({
      Id: (nextId += 1),
      BudgetId: budget.Id,
      subCategory,
      Amount: amount,
      frequency,
      IsRecurrent: true,
      IsUnlimited: true,
      QtyRepeat: null,
      StartDate: budget.StartDate,
      EndDate: null,
      Comment: '',
      status: 'In_Process',
    });
    // The home lines plan 12,100,000 cents, 121,000.00 of the budget's 200,000.00; the trip line
    // plans 1,200.00 of 2,500.00. The sub-category numbers must exist in SUBCATEGORIES, since
    // lineOut looks them up without a check.
    book = {
      budgets: [home, trip],
      lines: [
        line(home, 201, 2_500_000n, 4),
        line(home, 203, 1_500_000n, 2),
        line(home, 301, 2_000_000n, 4),
        line(home, 401, 1_000_000n, 4),
        line(home, 202, 1_200_000n, 4),
        line(home, 801, 1_800_000n, 4),
        line(home, 501, 600_000n, 4),
        line(home, 601, 1_500_000n, 4),
        line(trip, 902, 120_000n, 9),
      ],
      transactions: transactionsFor(index, now()),
      receipts: new Map(),
    };
    books.set(userId, book);
    return book;
  }

  // Gives null when there is no session and leaves the answer to requireSession. Handlers must
  // then return the reply object itself, which tells Fastify that the response is dealt with
  // elsewhere.
  function signedIn(request: FastifyRequest, reply: FastifyReply): Book | null {
    const session = requireSession(request, reply);
    return session ? bookOf(session.userId) : null;
  }

  const budgetOut = (budget: Budget) => ({
    Id: budget.Id,
    Year: budget.Year,
    Description: budget.Description,
    StartDate: localIso(budget.StartDate),
    EndDate: localIso(budget.EndDate),
    TotalAmount: centsNumber(budget.TotalAmount),
    Comment: budget.Comment,
    Currency: budget.Currency,
  });

  /** Spending of a sub-category in a currency within a window. */
  function spent(book: Book, subCategory: number, sign: string, start: number, end: number): bigint {
    let sum = 0n;
    for (const item of book.transactions) {
      // Both ends of the window count, matching the inclusive end made by windowOf. The sign must
      // match as well, as amounts in different currencies are not converted. An unreadable amount
      // adds nothing.
      if (item.subCategory === subCategory && item.AccountCurrency === sign && item.at >= start && item.at <= end) sum += parseCents(item.Amount) ?? 0n;
    }
    return sum;
  }

  // Joins a line with its category, frequency and current spending. ExecutedAmount is summed
  // afresh from the transactions, so moving a transaction to another sub-category changes it
  // without touching the line.
  function lineOut(book: Book, line: Line, window?: { start: number; end: number }) {
    const sub = subCategoryById(line.subCategory)!;
    const category = categoryOf(sub);
    const frequency = line.frequency === null ? null : FREQUENCIES.find((each) => each.Id === line.frequency) ?? null;
    // The lookup cannot miss as long as deleting a budget also deletes its lines, which
    // deleteCustomerBudget does.
    const budget = book.budgets.find((each) => each.Id === line.BudgetId)!;
    const from = window?.start ?? budget.StartDate;
    // With no window given, the whole budget period counts, including the full last day.
    const to = window?.end ?? budget.EndDate + 86_400_000 - 1;
    return {
      Id: line.Id,
      BudgetId: line.BudgetId,
      Category: category.ShortName,
      CategoryID: category.Id,
      CategoryDescription: category.Description,
      SubCategory: sub.ShortName,
      SubCategoryID: sub.Id,
      SubCategoryDescription: sub.Description,
      Amount: centsNumber(line.Amount),
      ExecutedAmount: centsNumber(spent(book, line.subCategory, signOf(budget.Currency), from, to)),
      Frecuency: frequency?.ShortName ?? '',
      FrecuencyId: frequency?.Id ?? null,
      FrecuencyDescription: frequency?.Descripcion ?? '',
      IsRecurrent: line.IsRecurrent,
      IsUnlimited: line.IsUnlimited,
      QtyRepeat: line.IsUnlimited ? null : line.QtyRepeat,
      StartDate: line.StartDate === null ? '' : localIso(line.StartDate),
      EndDate: line.EndDate === null || line.IsUnlimited ? '' : localIso(line.EndDate),
      Comment: line.Comment,
      status: line.status,
    };
  }

  // Searches only the caller's own book, so an Id that belongs to someone else is simply not
  // found. A malformed Id ends the same way.
  function ownBudget(book: Book, id: unknown): Budget | undefined {
    const number = idOf(id);
    return number === null ? undefined : book.budgets.find((each) => each.Id === number);
  }

  function ownLine(book: Book, id: unknown): Line | undefined {
    const number = idOf(id);
    return number === null ? undefined : book.lines.find((each) => each.Id === number);
  }

  // The bank's folder of merchant logos (public, as a picture folder is): one per merchant.
  app.get('/HelpImages/MerchantsLogos/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The requested name is compared whole with the known logo names and is never used as a path.
    // The address ends in .png, yet the picture is sent as SVG; the content type tells the browser
    // which it is.
    const merchant = MERCHANTS.find((each) => `${each.Logo}.png` === file);
    if (!merchant) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(merchantLogo(merchant));
  });

  // Lookups ----------------------------------------------------------------------------------

  app.get(`${PFM}getTransactionCategories`, async (request, reply) => (signedIn(request, reply) ? CATEGORIES : reply));
  app.get(`${PFM}getTransactionSubCategories`, async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const category = text(queryOf(request), 'transactionCategory');
    // Leaves out the category field, which the caller already knows from its query.
    return SUBCATEGORIES.filter((each) => each.category === category).map(({ Id, ShortName, Description }) => ({ Id, ShortName, Description }));
  });
  const frequencies = `${WS}scheduledTransactions/getScheduleFrecuencies`;
  // The scheduling area may serve this list already; the budgets read the same one.
  if (!app.hasRoute({ method: 'GET', url: frequencies })) {
    // Fastify throws when the same method and URL are registered twice, hence the check. It sees
    // only routes registered before this point, so a plugin that also serves the list has to be
    // loaded earlier.
    app.get(frequencies, async (request, reply) => (requireSession(request, reply) ? FREQUENCIES : reply));
  }
  app.get(`${PFM}GetMerchants`, async (request, reply) =>
    signedIn(request, reply) ? MERCHANTS.map(({ Id, Name }) => ({ Id, Name })) : reply,
  );
  app.get(`${PFM}GetMerchantLocations`, async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const query = queryOf(request);
    const merchant = MERCHANTS.find((each) => String(each.Id) === text(query, 'merchantId'));
    // An unknown merchant yields an empty list, not an error.
    if (!merchant) return [];
    return merchant.places.map(({ Id: _id, ...spot }) => spot);
  });

  // Budgets ----------------------------------------------------------------------------------

  app.get(`${PFM}GetCustomerBudgets`, async (request, reply) => {
    const book = signedIn(request, reply);
    return book ? book.budgets.map(budgetOut) : reply;
  });
  app.get(`${PFM}GetCustomerBudget`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    // A missing or unreadable year becomes 0 or NaN, equals no budget's year and so gives an empty
    // list.
    const year = Number(text(queryOf(request), 'year'));
    return book.budgets.filter((each) => each.Year === year).map(budgetOut);
  });

  /** A budget's fields from a body; null when one is missing or wrong. */
  function budgetFields(body: Fields): Omit<Budget, 'Id'> | null {
    const year = Number(body.Year);
    const start = dayMoment(body.StartDate);
    const end = dayMoment(body.EndDate);
    const amount = positiveCents(body.TotalAmount);
    const description = typeof body.Description === 'string' ? body.Description.trim() : '';
    const currency = typeof body.Currency === 'string' ? body.Currency.trim() : '';
    // The integer test also catches a missing year, which Number turns into NaN. The bounds 2000
    // and 2100 are both allowed.
    if (!Number.isInteger(year) || year < 2000 || year > 2100) return null;
    if (start === null || end === null || end < start || amount === null) return null;
    // Length is measured after trimming: "Luz" passes, "TV" does not. The currency must be the
    // complete label; "RD$" alone is refused.
    if (description.length < 3 || description.length > 50 || !Object.values(CURRENCY_LABELS).includes(currency)) return null;
    // A long comment is cut to 50 characters, whereas a long description is refused.
    const comment = typeof body.Comment === 'string' ? body.Comment.trim().slice(0, 50) : '';
    return { Year: year, Description: description, StartDate: start, EndDate: end, TotalAmount: amount, Comment: comment, Currency: currency };
  }

  app.post(`${PFM}createCustomerBudget`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = bodyOf(request) as Fields;
    const fields = budgetFields(body ?? {});
    if (!fields) return reply.code(400).send(BAD_BUDGET);
    // The Id is taken after validation, so a refused request uses up no number.
    const budget: Budget = { Id: (nextId += 1), ...fields };
    book.budgets.push(budget);
    return budgetOut(budget);
  });
  app.post(`${PFM}updateCustomerBudget`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    const budget = ownBudget(book, body.Id);
    if (!budget) return reply.code(404).send(NO_SUCH_BUDGET);
    const fields = budgetFields(body);
    if (!fields) return reply.code(400).send(BAD_BUDGET);
    // Changes the stored object in place and keeps its Id, so its lines stay attached. All other
    // fields are replaced: a body without Comment clears the old one.
    Object.assign(budget, fields);
    return budgetOut(budget);
  });
  app.post(`${PFM}deleteCustomerBudget`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const budget = ownBudget(book, ((bodyOf(request) ?? {}) as Fields).Id);
    if (!budget) return reply.code(404).send(NO_SUCH_BUDGET);
    book.budgets = book.budgets.filter((each) => each !== budget);
    // The lines must go together with their budget, because lineOut expects to find the budget of
    // any line it is given.
    book.lines = book.lines.filter((each) => each.BudgetId !== budget.Id);
    return book.budgets.map(budgetOut);
  });
  app.post(`${PFM}copyCustomerBudget`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    const budget = ownBudget(book, body.Id);
    if (!budget) return reply.code(404).send(NO_SUCH_BUDGET);
    const year = Number(body.Year);
    const description = typeof body.Description === 'string' ? body.Description.trim().slice(0, 50) : '';
    // The description is already cut to 50 characters here and only has to be non-empty; the
    // three-character minimum of budgetFields does not apply to a copy.
    if (!Number.isInteger(year) || year < 2000 || year > 2100 || !description) return reply.code(400).send(BAD_BUDGET);
    // Moves a date to the target year, keeping month and day where possible. Day 0 of the
    // following month is the last day of this one, so copying 29/02/2024 into 2025 gives min(29,
    // 28), the 28th.
    const shift = (ms: number) => {
      const p = localParts(ms);
      const last = new Date(Date.UTC(year, p.month, 0)).getUTCDate();
      // Keeps the distance from the budget's own year, so a period that crosses New Year still
      // does. For a 2024 budget ending in February 2025, a copy to 2026 ends in 2026 + 1 = 2027.
      return dayStart(dayOfDate(year + (p.year - budget.Year), p.month, Math.min(p.day, last)));
    };
    const copy: Budget = { ...budget, Id: (nextId += 1), Year: year, Description: description, StartDate: shift(budget.StartDate), EndDate: shift(budget.EndDate) };
    book.budgets.push(copy);
    // The filter makes a separate list first, so the lines pushed inside the loop are not visited
    // by it.
    for (const line of book.lines.filter((each) => each.BudgetId === budget.Id)) {
      book.lines.push({
        ...line,
        Id: (nextId += 1),
        BudgetId: copy.Id,
        StartDate: line.StartDate === null ? null : shift(line.StartDate),
        EndDate: line.EndDate === null ? null : shift(line.EndDate),
      });
    }
    return budgetOut(copy);
  });

  // Budget lines -----------------------------------------------------------------------------

  app.get(`${PFM}GetCustomerBudgetDetails`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const query = queryOf(request);
    const budget = ownBudget(book, text(query, 'budgetId'));
    if (!budget) return reply.code(404).send(NO_SUCH_BUDGET);
    // The raw names are spelled differently here than in the transaction search, which uses
    // rawStartDate and rawEndDate; each route passes its own spelling.
    const window = windowOf(query, 'rawstartDate', 'rawendDate');
    if (!window) return reply.code(400).send(BAD_REQUEST);
    // The window narrows only the executed amounts. Planned amounts are reported in full however
    // short the window is.
    const details = book.lines.filter((each) => each.BudgetId === budget.Id).map((line) => lineOut(book, line, window));
    const byCategory = new Map<string, { planned: bigint; executed: bigint }>();
    let executed = 0n;
    for (const line of details) {
      // Adds up in bigint cents, turning the output numbers back first, so that the totals gather
      // no floating-point error.
      const entry = byCategory.get(line.Category) ?? { planned: 0n, executed: 0n };
      entry.planned += parseCents(line.Amount) ?? 0n;
      entry.executed += parseCents(line.ExecutedAmount) ?? 0n;
      executed += parseCents(line.ExecutedAmount) ?? 0n;
      byCategory.set(line.Category, entry);
    }
    // Shares are computed in hundredths of a percent: 5,000 of 15,000 cents gives 50,000,000 /
    // 15,000 = 3333, shown as 33.33. The division drops the remainder, so shares may add up to
    // slightly under 100. The zero test is needed because bigint division by zero throws.
    const Categories = [...byCategory].map(([code, entry]) => ({
      Category: CATEGORIES.find((each) => each.ShortName === code)!,
      Percentage: executed === 0n ? 0 : Math.round(Number((entry.executed * 10_000n) / executed)) / 100,
      TotalAmount: centsNumber(entry.planned),
      TotalExecutedAmount: centsNumber(entry.executed),
    }));
    // The budget's total fills the income field, and what is available is that total less the
    // spending, with no floor at zero when more was spent.
    return {
      Details: details,
      Summary: {
        Categories,
        TotalIncomeTransationsAmount: centsNumber(budget.TotalAmount),
        TotalTransationsAmount: centsNumber(executed),
        TotalAvailableAmount: centsNumber(budget.TotalAmount - executed),
      },
    };
  });
  app.get(`${PFM}GetCustomerBudgetDetail`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const query = queryOf(request);
    const line = ownLine(book, text(query, 'budgetDetailId'));
    // The line must also belong to the budget named in the query; a real line under the wrong
    // budget is answered as missing.
    if (!line || String(line.BudgetId) !== text(query, 'budgetId')) return reply.code(404).send(NO_SUCH_LINE);
    return lineOut(book, line);
  });

  /** A line's fields from a body; null when the amount, sub-category or dates are wrong. */
  function lineFields(body: Fields): Omit<Line, 'Id' | 'BudgetId'> | null {
    // The Id wins over the short name when both are sent; the name is used only if the Id finds
    // nothing.
    const sub = subCategoryById(body.SubCategoryID) ?? subCategoryByCode(body.SubCategory);
    const amount = positiveCents(body.Amount);
    const frequency = frequencyOf(body.Frecuency ?? body.FrecuencyId);
    const unlimited = body.IsUnlimited === true || body.IsUnlimited === 'true';
    const start = dayMoment(body.StartDate);
    const end = unlimited ? null : dayMoment(body.EndDate);
    // An unknown or missing frequency is refused too, although the Line type allows null.
    if (!sub || amount === null || !frequency) return null;
    // Order is checked only when both dates are present. Either may be absent and is then stored
    // as null.
    if (start !== null && end !== null && end < start) return null;
    // A missing count becomes NaN and is stored as null, as are 12.5 and -1; 0 is kept.
    const count = Number(body.QtyRepeat);
    return {
      subCategory: sub.Id,
      Amount: amount,
      frequency: frequency.Id,
      IsRecurrent: body.IsRecurrent === true || body.IsRecurrent === 'true',
      IsUnlimited: unlimited,
      QtyRepeat: unlimited || !Number.isInteger(count) || count < 0 ? null : count,
      StartDate: start,
      EndDate: end,
      Comment: typeof body.Comment === 'string' ? body.Comment.trim().slice(0, 50) : '',
      status: typeof body.status === 'string' && body.status ? body.status : 'In_Process',
    };
  }

  app.post(`${PFM}createBudgetDetail`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    const budget = ownBudget(book, body.BudgetId);
    if (!budget) return reply.code(404).send(NO_SUCH_BUDGET);
    const fields = lineFields(body);
    if (!fields) return reply.code(400).send(BAD_LINE);
    const line: Line = { Id: (nextId += 1), BudgetId: budget.Id, ...fields };
    book.lines.push(line);
    return lineOut(book, line);
  });
  app.post(`${PFM}updateBudgetDetail`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    const line = ownLine(book, body.Id);
    if (!line) return reply.code(404).send(NO_SUCH_LINE);
    // The list sends the line as it read it: its dates are ISO moments, or the lower-case copies.
    const fields = lineFields({ ...body, StartDate: body.StartDate ?? body.startDate, EndDate: body.EndDate ?? body.endDate });
    if (!fields) return reply.code(400).send(BAD_LINE);
    // lineFields returns neither Id nor BudgetId, so an update cannot move a line to another
    // budget, whatever the body says.
    Object.assign(line, fields);
    return lineOut(book, line);
  });
  app.post(`${PFM}deleteBudgetDetail`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const line = ownLine(book, ((bodyOf(request) ?? {}) as Fields).Id);
    if (!line) return reply.code(404).send(NO_SUCH_LINE);
    book.lines = book.lines.filter((each) => each !== line);
    return [];
  });

  // Transactions -----------------------------------------------------------------------------

  const listed = (item: FixtureTransaction) => {
    const merchant = merchantOf(item.MerchantId);
    // Relies on the fixtures: a transaction's location must be among the places of its own
    // merchant.
    const spot = merchant.places.find((each) => each.Id === item.MerchantLocation)!;
    return {
      Id: item.Id,
      BankId: item.BankId,
      BankName: item.BankName,
      Amount: item.Amount,
      AccountCurrency: item.AccountCurrency,
      MerchantName: merchant.Name,
      MerchantId: merchant.Id,
      MerchantLocation: spot.Id,
      City: spot.City,
      SubCategoryName: subCategoryById(item.subCategory)!.Description,
      ReferenceNumber: item.ReferenceNumber,
      TransactionDate: localIso(item.at),
    };
  };

  app.post(`${PFM}GetCustomerFinancialTransactions`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    const window = windowOf(body, 'rawStartDate', 'rawEndDate');
    const label = text(body, 'currency');
    if (!window || !label) return reply.code(400).send(BAD_REQUEST);
    // Both the full label and the bare sign work, because splitting "RD$" leaves it unchanged.
    const sign = signOf(label);
    const category = text(body, 'category');
    // Kept apart from the windowed list because the last-month total below needs items from before
    // the window.
    const inCurrency = book.transactions.filter((item) => item.AccountCurrency === sign);
    // The filters return new arrays, so sorting newest first leaves the book's own order alone.
    const inWindow = inCurrency
      .filter((item) => item.at >= window.start && item.at <= window.end)
      .filter((item) => !category || subCategoryById(item.subCategory)!.category === category)
      .sort((a, b) => b.at - a.at);
    // Totals cover everything that matches, before paging, so they are the same on every page.
    const totals = new Map<string, { cents: bigint; count: number }>();
    let whole = 0n;
    for (const item of inWindow) {
      const code = subCategoryById(item.subCategory)!.category;
      const entry = totals.get(code) ?? { cents: 0n, count: 0 };
      const cents = parseCents(item.Amount) ?? 0n;
      entry.cents += cents;
      entry.count += 1;
      whole += cents;
      totals.set(code, entry);
    }
    const startParts = localParts(window.start);
    const january = startParts.month === 1;
    // January has to step back to December of the year before: a window starting on 1 January 2025
    // gives 1 December 2024.
    const lastMonthStart = dayStart(dayOfDate(january ? startParts.year - 1 : startParts.year, january ? 12 : startParts.month - 1, 1));
    let lastMonth = 0n;
    // Runs from that first day up to, but not including, the window's start, so no transaction is
    // counted in both totals. The category filter is not applied here.
    for (const item of inCurrency) if (item.at >= lastMonthStart && item.at < window.start) lastMonth += parseCents(item.Amount) ?? 0n;
    // Largest spending first. The comparator must return a number, and a difference of bigints is
    // not one, hence the comparisons.
    const Categories = [...totals]
      .sort((a, b) => (b[1].cents > a[1].cents ? 1 : b[1].cents < a[1].cents ? -1 : 0))
      .map(([code, entry]) => ({
        Category: CATEGORIES.find((each) => each.ShortName === code)!,
        Percentage: whole === 0n ? 0 : Number((entry.cents * 10_000n) / whole) / 100,
        TotalAmount: centsNumber(entry.cents),
        Count: entry.count,
      }));
    // A missing, zero or unreadable size becomes 50; anything else is held between 1 and 99,999,
    // so -5 gives 1.
    const perPage = Math.min(Math.max(Number(body.recordsPerPage) || 50, 1), 99_999);
    // Pages count from 1. Page 2 with 50 per page takes positions 50 to 99, and a page past the
    // end is empty.
    const page = Math.max(Number(body.pageNumber) || 1, 1);
    return {
      Transactions: inWindow.slice((page - 1) * perPage, page * perPage).map(listed),
      Summary: { Categories, TotalTransationsAmount: centsNumber(whole), LastMonthTransactionsAmount: centsNumber(lastMonth) },
    };
  });

  function ownTransaction(book: Book, id: unknown): FixtureTransaction | undefined {
    const number = idOf(id);
    return number === null ? undefined : book.transactions.find((each) => each.Id === number);
  }

  function detailOut(book: Book, item: FixtureTransaction) {
    const merchant = merchantOf(item.MerchantId);
    const spot = merchant.places.find((each) => each.Id === item.MerchantLocation)!;
    const sub = subCategoryById(item.subCategory)!;
    // Counts all transactions in the book with the same merchant and currency, whatever their
    // date. The item itself is among them, so the count is at least 1.
    const visits = book.transactions.filter((each) => each.MerchantId === item.MerchantId && each.AccountCurrency === item.AccountCurrency);
    const total = visits.reduce((sum, each) => sum + (parseCents(each.Amount) ?? 0n), 0n);
    return {
      Id: item.Id,
      BankId: item.BankId,
      Account: item.Account,
      MaskedAccount: item.MaskedAccount,
      AccountTypeName: item.AccountTypeName,
      AccountCurrency: item.AccountCurrency,
      Amount: item.Amount,
      TransactionDate: localIso(item.at),
      PostingDate: localIso(item.postedAt),
      Description: item.Description,
      MerchantName: merchant.Name,
      MerchantLogo: merchant.Logo,
      MerchantId: merchant.Id,
      MerchantLocation: spot.Id,
      MerchantLocationLatitude: spot.Latitude,
      MerchantLocationLongitude: spot.Longitude,
      MerchantLocationCity: spot.City,
      MerchantTransactions: visits.length,
      MerchantTransactionsAmount: centsNumber(total),
      CategoryName: categoryOf(sub).Description,
      SubCategoryName: sub.Description,
      SubCategoryId: sub.Id,
      Comment: item.Comment,
    };
  }

  app.post(`${PFM}GetCustomerFinancialTransaction`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const item = ownTransaction(book, ((bodyOf(request) ?? {}) as Fields).Id);
    if (!item) return reply.code(404).send(NO_SUCH_TRANSACTION);
    return detailOut(book, item);
  });
  app.post(`${PFM}editCustomerFinancialTransaction`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    const item = ownTransaction(book, body.Id);
    if (!item) return reply.code(404).send(NO_SUCH_TRANSACTION);
    // Leaving the field out keeps the sub-category. A null counts as given, finds nothing and is
    // refused.
    const sub = body.SubCategoryId === undefined ? undefined : subCategoryById(body.SubCategoryId);
    if (body.SubCategoryId !== undefined && !sub) return reply.code(400).send(BAD_SUBCATEGORY);
    // Absent or null keeps the old comment, while an empty text clears it.
    const comment = body.Comment === undefined || body.Comment === null ? item.Comment : String(body.Comment);
    if (comment.length > 255) return reply.code(400).send(envelope('PFM-0009', 'El comentario no puede pasar de 255 caracteres.'));
    // Both values are checked before either is written, so a refused edit changes nothing. From
    // here on the spending counts towards budget lines of the new sub-category.
    if (sub) item.subCategory = sub.Id;
    item.Comment = comment;
    return detailOut(book, item);
  });
  app.post(`${PFM}addCustomerFinancialTransaction`, async (request, reply) => (signedIn(request, reply) ? [] : reply));
  app.post(`${PFM}PersonalFinancialManager`, async (request, reply) => (signedIn(request, reply) ? [] : reply));

  // Receipts ---------------------------------------------------------------------------------

  app.get(`${PFM}GetTransactionReceipt`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const item = ownTransaction(book, text(queryOf(request), 'transactionId'));
    if (!item) return reply.code(404).send(NO_SUCH_TRANSACTION);
    const receipt = book.receipts.get(item.Id);
    // No receipt is a plain answer without a picture, not a failure.
    if (!receipt) return { ...DONE, Data: null };
    // The stored text has no prefix, so one is put in front to make an address an image element
    // can show directly.
    return { Content: `data:image/jpeg;base64,${receipt.Content}`, Name: receipt.Name, Sequence: receipt.Sequence };
  });
  app.post(`${PFM}addTransactionReceipt`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    const item = ownTransaction(book, body.transactionId);
    if (!item) return reply.code(404).send(NO_SUCH_TRANSACTION);
    // Anything but an object becomes an empty one, whose missing content then fails the check
    // below instead of throwing here.
    const image = (typeof body.Image === 'object' && body.Image !== null ? body.Image : {}) as Fields;
    // Whitespace is removed first because Base64 is often wrapped into lines. The later limit of
    // 4,000,000 characters equals about 3,000,000 bytes of picture, as four characters carry three
    // bytes.
    const content = typeof image.Content === 'string' ? image.Content.replace(/\s+/g, '') : '';
    // Only letters, digits, underscores and hyphens may come before a lower-case ".jpg":
    // "recibo-1.jpg" passes, "mi recibo.jpg" and "recibo.JPG" do not.
    const name = typeof image.Name === 'string' ? image.Name : '';
    // A JPEG's Base64 text begins "/9j/"; a data address or another kind of file is refused.
    if (!/^\/9j\/[A-Za-z0-9+/=]+$/.test(content) || content.length > 4_000_000 || !/^[\w-]+\.jpg$/.test(name)) {
      return reply.code(400).send(BAD_RECEIPT);
    }
    // The first receipt gets 1 and each replacement one more. Deleting drops the entry and its
    // count, so the next upload starts at 1 again.
    const sequence = (book.receipts.get(item.Id)?.Sequence ?? 0) + 1;
    book.receipts.set(item.Id, { Sequence: sequence, Name: name, Content: content, Date: text(image, 'Date') });
    return { ...DONE, Data: { Sequence: sequence } };
  });
  app.post(`${PFM}deleteTransactionReceipt`, async (request, reply) => {
    const book = signedIn(request, reply);
    if (!book) return reply;
    const body = (bodyOf(request) ?? {}) as Fields;
    // The key is TransactionId with a capital T here, whereas adding a receipt reads
    // transactionId.
    const item = ownTransaction(book, body.TransactionId);
    if (!item) return reply.code(404).send(NO_SUCH_TRANSACTION);
    const receipt = book.receipts.get(item.Id);
    // The sequence must be that of the current receipt, as a number or as text. If receipt 1 has
    // been replaced by 2, a request to delete 1 gets a 404 and the newer picture stays.
    if (!receipt || String(receipt.Sequence) !== String(body.Sequence ?? '')) return reply.code(404).send(NO_RECEIPT);
    book.receipts.delete(item.Id);
    return DONE;
  });
};

export default pfmRoutes;
