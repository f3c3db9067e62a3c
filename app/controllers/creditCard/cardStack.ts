/**
 * What the three card screens share: the card list as it arrives (checked), the name and the
 * face number of a card, and the stack in which one card at a time is open.
 */
import { isRecord } from '../../core/isRecord';
import type { RootScope } from '../../core/rootScope';
import type { CreditCardEntry } from '../../resources/types/payments';

export interface CardUseRow {
  description: string;
  value: string;
  active: boolean;
}

/** A card as the screens hold it: its uses as rows (none when the reply gives none). */
export interface ShownCard extends Omit<CreditCardEntry, 'uses'> {
  uses: CardUseRow[];
  selected?: boolean;
}

/** The cards of a list reply; entries without an id, and uses that are no records, are left out. */
export function cardsOf(reply: unknown): ShownCard[] {
  const list = isRecord(reply) && Array.isArray(reply.CreditCards) ? reply.CreditCards : [];
  const cards: ShownCard[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const id = entry.id;
    if (!(typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)))) continue;
    const uses = Array.isArray(entry.uses)
      ? entry.uses.filter(isRecord).map((use) => ({
          description: typeof use.description === 'string' ? use.description : '',
          value: typeof use.value === 'string' ? use.value : '',
          active: use.active === true,
        }))
      : [];
    cards.push({ ...(entry as unknown as CreditCardEntry), uses });
  }
  return cards;
}

/** The last four characters of a card number ("" without one). */
export function lastFour(number: unknown): string {
  return typeof number === 'string' ? number.replace(/\s/g, '').slice(-4) : '';
}

/**
 * The name of a card: its alias, else type, last four digits and currency joined by " - ". The
 * full number is never part of a name.
 */
export function cardName(card: Pick<CreditCardEntry, 'alias' | 'creditCardType' | 'number' | 'currency'> | null | undefined): string {
  if (!card) return '';
  if (typeof card.alias === 'string' && card.alias.trim() !== '') return card.alias;
  const four = lastFour(card.number);
  return [card.creditCardType ?? '', four ? `****${four}` : '', card.currency ?? ''].join(' - ');
}

/** The four groups on a card's face: first four, "****", "****", last four. */
export function faceGroups(number: unknown): [string, string, string, string] {
  const digits = typeof number === 'string' ? number.replace(/\s/g, '') : '';
  return [digits.slice(0, 4), '****', '****', digits.slice(-4)];
}

export interface CardStack {
  ccCards: ShownCard[] | null;
  crrntCard: number | null;
  currentSelectedCreditCard: ShownCard | null;
}

/** Opens the card at `index`, or closes it when it was the open one (then the page goes to the top). */
export function toggleCard(stack: CardStack, index: number, root: Pick<RootScope, 'scrollTo'>): void {
  const card = stack.ccCards?.[index];
  if (!card) return;
  stack.currentSelectedCreditCard = card;
  if (stack.crrntCard === index) {
    stack.crrntCard = null;
    root.scrollTo();
  } else {
    stack.crrntCard = index;
    root.scrollTo(`card-${index}`);
  }
}
