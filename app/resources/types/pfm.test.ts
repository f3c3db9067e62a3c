/*
 * Checks the two transaction transforms of `./pfm` and its two helpers, `percentOf` and
 * `receiptPicture`, under vitest. Replies are plain objects handed straight to a transform with a
 * fixed status of 200, so no request is made. The body alone then decides whether a reply is read
 * or passed on. The cases share an empty `Headers` object and two short wrappers, and keep no
 * other state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { categorySummary, percentOf, receiptPicture, withSearchTexts, type TransactionsReply } from './pfm';

const headers = new Headers();
/**
 * The wrappers cast because a transform's own return type is too wide to read `Transactions` or
 * `Summary` from.
 */
const a = (data: unknown) => withSearchTexts(data, headers, 200) as TransactionsReply;
const b = (data: unknown) => categorySummary(data, headers, 200) as TransactionsReply;

describe('expenses list transform', () => {
  it('gives each transaction its search text, an absent value as an empty place', () => {
    const reply = a({
      Transactions: [
        { Id: 11, Amount: 1250.5, MerchantName: 'Supermercado Bravo', SubCategoryName: 'Comida', ReferenceNumber: '000123' },
        { Id: 12, Amount: 80, SubCategoryName: 'Gasolina', ReferenceNumber: '000124' },
      ],
      Summary: { Categories: [], TotalTransationsAmount: 1330.5 },
    });
    // The second transaction has no merchant, so its text keeps two bars with nothing between them
    // and the later fields stay in place.
    expect(reply.Transactions!.map((item) => item.__str)).toEqual([
      '1250.5 | Supermercado Bravo | 11 | Comida | 000123',
      '80 |  | 12 | Gasolina | 000124',
    ]);
  });

  it('leaves a reply without transactions without a list, and passes failures on unchanged', () => {
    expect(a({ Summary: { Categories: [] } }).Transactions).toBeNull();
    const failure = { Code: '500', Message: 'Error' };
    // `toBe` compares identity: the failure body must come back as the same object, even though
    // the HTTP status is 200.
    expect(withSearchTexts(failure, headers, 200)).toBe(failure);
  });
});

describe('category summary transform', () => {
  it('groups by city with counts, amounts and the share of the whole reply', () => {
    const reply = b({
      Transactions: [
        { Id: 1, Amount: 30, City: 'Santiago', TransactionDate: '2026-03-01T10:00:00' },
        { Id: 2, Amount: 10, City: 'Santiago', TransactionDate: '2026-03-02T10:00:00' },
      ],
      Summary: { TotalTransationsAmount: 80, Categories: [] },
    });
    // The share is taken of the reply's total: 30 + 10 = 40, and 40 of 80 is 50 per cent.
    expect(reply.Summary.byCity).toEqual([{ label: 'Santiago', total: 2, amount: 40, percent: 50 }]);
    expect(reply.Transactions).toBeNull();
    expect(reply.Summary.TotalTransactions).toBe(2);
  });

  it('sums amounts in cents, so groups add up to the category total', () => {
    // Added as floats these give 0.6000000000000001; in cents, 10 + 20 + 30 = 60. The index serves
    // as `Id`, so an id of 0 has to be accepted too.
    const reply = b({
      Transactions: [0.1, 0.2, 0.3].map((Amount, Id) => ({ Id, Amount, MerchantName: 'Colmado', TransactionDate: '2026-01-05' })),
      Summary: { TotalTransationsAmount: 0.6 },
    });
    expect(reply.Summary.byMerchantName![0]).toMatchObject({ amount: 0.6, percent: 100 });
  });

  it('reads dates as local days: a Sunday in March is "dom" and "Mar", late evening stays on its day', () => {
    const reply = b({
      Transactions: [{ Id: 1, Amount: 5, TransactionDate: '2026-03-01T23:30:00' }],
      Summary: { TotalTransationsAmount: 5 },
    });
    expect(reply.Summary.byDay).toEqual([{ label: 'dom', total: 1, amount: 5, percent: 100 }]);
    expect(reply.Summary.byMonth![0]!.label).toBe('Mar');
    expect(reply.Summary.byYear![0]!.label).toBe('2026');
  });

  it('builds a summary with every group list when the reply has none, and no share of a zero total', () => {
    const reply = b({ Transactions: [{ Id: 1, Amount: 9 }] });
    expect(reply.Summary.TotalTransactions).toBe(1);
    for (const name of ['byBank', 'byCity', 'byMerchantName', 'bySubCategoryName', 'byDay', 'byMonth', 'byYear'] as const) {
      expect(Array.isArray(reply.Summary[name])).toBe(true);
    }
    // Without a `Summary` the whole is unknown, hence 0 per cent.
    expect(reply.Summary.byCity![0]).toMatchObject({ label: 'Sin especificar', percent: 0 });
  });
});

describe('shares and receipt pictures', () => {
  // Columns are amount, whole and expected share.
  it.each([
    [40, 80, 50],
    [5, 0, 0],
    [5, undefined, 0],
  ])('%s of %s is %s per cent', (amount, whole, expected) => {
    expect(percentOf(amount, whole)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['https://evil.example/x.jpg', null],
    [42, null],
  ])('receipt content %s shows as %s', (content, expected) => {
    expect(receiptPicture(content)).toBe(expected);
  });
});
