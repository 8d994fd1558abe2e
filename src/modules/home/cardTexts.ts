import type { TFunction } from 'i18next';

import { cardPriceText } from './homeFormat';

/**
 * A card's texts for one language, looked up once for the whole grid instead of by every
 * card: a fling hands the grid's cards new products many times a second, and a lookup with
 * values in it is one of the dearer parts of a card's render.
 */
export interface CardTexts {
  add: string;
  remove: string;
  /** The cart button's spoken name: its action and the product's name. */
  cartAction: (action: string, name: string) => string;
  /** The price as cards show it (cardPriceText). */
  price: (amount: number) => string;
}

// Stand-ins for the values, from Unicode's private use area: no catalogue text holds them.
const ACTION = '\uE000';
const NAME = '\uE001';
const STAND_INS = /[\uE000\uE001]/g;

/** Made again when the language changes: the prices follow its locale. */
export function makeCardTexts(t: TFunction): CardTexts {
  // The sentence with stand-ins, each value then put in its place: the same text as a
  // lookup with the values, isolation marks of a right-to-left language included.
  const cartSentence = t('home:cartAction', { action: ACTION, name: NAME });
  // Catalogues hold few distinct prices, so a card given another product mostly finds its
  // price text here.
  const prices = new Map<number, string>();
  return {
    add: t('home:addToCart'),
    remove: t('home:removeFromCart'),
    cartAction: (action, name) =>
      cartSentence.replace(STAND_INS, (mark) => (mark === ACTION ? action : name)),
    price: (amount) => {
      let text = prices.get(amount);
      if (text === undefined) {
        text = cardPriceText(amount);
        prices.set(amount, text);
      }
      return text;
    },
  };
}
