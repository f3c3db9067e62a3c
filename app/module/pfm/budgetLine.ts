/**
 * What the two budget-line screens share: the look-ups (categories, the sub-categories of the
 * category chosen, frequencies) and the repetition count that follows the frequency and dates.
 */
import { effectScope, reactive, watch } from 'vue';
import type { PfmResource } from '../../resources/pfm.resource';
import type { Frequency, TransactionCategory, TransactionSubCategory } from '../../resources/types/pfm';
import { lineCount, type LineFields } from './budgetForms';

export type LinePfm = Pick<PfmResource, 'getTransactionCategories' | 'getTransactionSubCategories' | 'getScheduleFrecuencies'>;

export type LineLists = {
  categories: TransactionCategory[];
  subCategories: TransactionSubCategory[] | null;
  frequencies: Frequency[];
};

export function emptyLine(start: string): LineFields {
  return {
    category: null,
    subCategory: null,
    Amount: undefined,
    IsRecurrent: true,
    frequency: null,
    IsUnlimited: true,
    StartDate: start,
    EndDate: '',
    QtyRepeat: null,
    Comment: '',
  };
}

/**
 * The line's look-ups and rules, live while the screen is: a category chosen reads its
 * sub-categories (a reply for a category no longer chosen is dropped); the count is worked out
 * again whenever the frequency or a date changes on a limited line.
 */
export function lineBehaviour(pfm: LinePfm, fields: LineFields, onSubCategories: (list: TransactionSubCategory[]) => void = () => undefined) {
  const lists: LineLists = reactive({ categories: [], subCategories: null, frequencies: [] });
  const scope = effectScope(true);
  let asked: string | undefined;

  function readSubCategories(category: TransactionCategory | null): void {
    lists.subCategories = null;
    asked = category?.ShortName;
    if (!category) return;
    const wanted = category.ShortName;
    pfm.getTransactionSubCategories({ transactionCategory: wanted }, (list) => {
      if (asked !== wanted) return;
      lists.subCategories = list;
      onSubCategories(list);
    });
  }

  scope.run(() => {
    watch(
      () => [fields.frequency?.ShortName, fields.StartDate, fields.EndDate] as const,
      () => {
        if (!fields.IsUnlimited && fields.frequency && fields.StartDate && fields.EndDate) fields.QtyRepeat = lineCount(fields);
      },
      { flush: 'sync' },
    );
  });

  return {
    lists,
    readSubCategories,
    readFrequencies(done: () => void = () => undefined) {
      pfm.getScheduleFrecuencies((list) => {
        lists.frequencies = list;
        done();
      });
    },
    readCategories(done: () => void = () => undefined) {
      pfm.getTransactionCategories((list) => {
        lists.categories = list;
        done();
      });
    },
    stop: () => scope.stop(),
  };
}
