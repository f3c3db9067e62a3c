/*
 * Checks three controllers against a fake `homePage.resource`: the offer categories, the offers of
 * one category, and the news. Each test builds a controller, answers the request it has just made
 * through `last().ok` or `last().fail`, and then reads the view. The order matters, because
 * `last()` has nothing to answer until the controller has asked. The failure cases rest on
 * `storedReply`, which supplies the copy shown when a read fails.
 */
import { describe, expect, it } from 'vitest';
import { action, buildController } from '../test/controllerBed';
import myOffers, { NO_OFFERS } from './myOffers.controller';
import categoryList, { discountText } from './myOffersCategoryList.controller';
import newsList from './newsList.controller';
import { UNREACHABLE } from './publicContent';
import type { NewsItem } from '../resources/types/home';

function home(stored: Record<string, unknown> = {}) {
  return {
    offersCategories: action(),
    offersCategory: action(),
    getNews: action(),
    // A read absent from `stored` yields null, which is how a test says that no copy was kept; an
    // empty array is a copy that exists but holds nothing.
    storedReply: (read: string) => stored[read] ?? null,
  };
}

describe('offer categories', () => {
  // The last two failures differ only in the stored copy: an empty one still counts as an answer
  // and gives `NO_OFFERS`, while none at all gives `UNREACHABLE`.
  it.each([
    ['an empty reply', (h: ReturnType<typeof home>) => h.offersCategories.last().ok([]), {}, NO_OFFERS, 0],
    ['a failure with a stored copy', (h: ReturnType<typeof home>) => h.offersCategories.last().fail({}), { offersCategories: [{ ID: 1, qtyOffers: 4 }, { ID: 2, qtyOffers: 3 }] }, '', 7],
    ['a failure with an empty stored copy', (h: ReturnType<typeof home>) => h.offersCategories.last().fail({}), { offersCategories: [] }, NO_OFFERS, 0],
    ['a failure with nothing stored', (h: ReturnType<typeof home>) => h.offersCategories.last().fail({}), {}, UNREACHABLE, 0],
  ])('after %s', (_label, answer, stored, message, total) => {
    const resource = home(stored);
    const { view } = buildController(myOffers, { 'homePage.resource': resource });
    expect(view.oferts_msg).toBe('Cargando ofertas disponibles');
    answer(resource);
    expect(view.oferts_msg).toBe(message);
    // With the stored copy the total is 4 + 3 = 7; the other rows have no categories to add up and
    // give 0.
    expect(view.total(view.categories)).toBe(total);
    expect(view.failed).toBe(message === UNREACHABLE);
  });
});

describe('offers of a category', () => {
  it('without a category goes back to the categories', () => {
    const resource = home();
    const { go } = buildController(categoryList, { 'homePage.resource': resource }, { categoryId: null });
    expect(go).toHaveBeenCalledWith('myOffers');
    // The redirect has to come instead of the request, not alongside it.
    expect(resource.offersCategories).not.toHaveBeenCalled();
  });

  it('finds the category by number and asks for its offers', () => {
    const resource = home();
    const { view } = buildController(categoryList, { 'homePage.resource': resource }, { categoryId: '02' });
    resource.offersCategories.last().ok([{ ID: 1 }, { ID: 2, description: 'Viajes' }]);
    expect(view.fields.category?.description).toBe('Viajes');
    // The text '02' matches the category with ID 2, and the request carries the number 2 rather
    // than the text of the parameter.
    expect(resource.offersCategory.last().args[0]).toEqual({ id: 2 });
  });

  // Discounts are shown as whole numbers with a comma for thousands: 12.5 goes up to 13, 1234.4
  // down to 1,234, and a missing value reads 0.
  it.each([
    [12.5, '13'],
    [1234.4, '1,234'],
    [undefined, '0'],
  ])('shows a discount of %s as %s', (value, text) => expect(discountText(value)).toBe(text));
});

describe('news', () => {
  const NEWS: NewsItem[] = [
    { ID: 1, newsHeading: 'a', newsGroup_description: 'Banco', outStandingNews: false },
    { ID: 2, newsHeading: 'b', newsGroup_description: 'Tarjetas', outStandingNews: true },
    { ID: 3, newsHeading: 'c', newsGroup_description: 'Banco', outStandingNews: true },
  ];

  it('selects the group of the first outstanding item, lists the groups in order and the others below', () => {
    const resource = home();
    const { view } = buildController(newsList, { 'homePage.resource': resource }, { activeTab: '' });
    resource.getNews.last().ok(NEWS);
    // Item 2 is the first outstanding one, so its group wins although 'Banco' comes first in the
    // list.
    expect(view.fields.activeTab).toBe('Tarjetas');
    expect(view.groups).toEqual(['Banco', 'Tarjetas']);
    expect(view.outstanding.map((item) => item.ID)).toEqual([2]);
    // Item 1 is listed although its group is not the selected one; item 3, outstanding but in
    // 'Banco', appears in neither list.
    expect(view.others.map((item) => item.ID)).toEqual([1]);
  });

  it('keeps the group given, matching it in any case, and shows the stored copy off line', () => {
    const resource = home({ getNews: NEWS });
    const { view, go } = buildController(newsList, { 'homePage.resource': resource }, { activeTab: 'banco' });
    resource.getNews.last().fail({ status: 0 });
    expect(view.outstanding.map((item) => item.ID)).toEqual([3]);
    view.open(NEWS[2]!);
    // The id travels as text, and the tab keeps the spelling of the parameter, 'banco', not the
    // 'Banco' of the item.
    expect(go).toHaveBeenCalledWith('newsDetail', { newsId: '3', activeTab: 'banco' });
  });
});
