/*
 * Checks that the prepared card texts equal what direct lookups and cardPriceText give, in English
 * and Urdu.
 */
import { i18n, t } from '@/i18n';
import { cardPriceText } from './homeFormat';
import { makeCardTexts } from './cardTexts';

// The language is shared by all tests here, so it goes back to English even after a failed one.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

// Names a replacement could mangle: replacement patterns, the other value's marker, right-to-left text.
const names = ['Nestle 1.5L', 'Water $& $1 $$', 'Aqua {{name}}', 'پانی 19L', ''];

describe.each(['en', 'ur'])('card texts in %s', (language) => {
  beforeEach(async () => {
    await i18n.changeLanguage(language);
  });

  it('gives the cart button the same spoken name as a lookup with the values', () => {
    const texts = makeCardTexts(i18n.t);
    for (const action of [texts.add, texts.remove]) {
      // Both values go in through a replacer function, so "$&" in a name must come out literally.
      for (const name of names) {
        expect(texts.cartAction(action, name)).toBe(t('home:cartAction', { action, name }));
      }
    }
    expect(texts.add).toBe(t('home:addToCart'));
    expect(texts.remove).toBe(t('home:removeFromCart'));
  });

  it('writes prices as cards do, also when asked again', () => {
    const texts = makeCardTexts(i18n.t);
    // The second 150 is answered from the price map, the first is formatted.
    for (const amount of [150, 0, 1.005, 12500, 150]) expect(texts.price(amount)).toBe(cardPriceText(amount));
  });
});

it('follows the language it was made in', async () => {
  const english = makeCardTexts(i18n.t);
  await i18n.changeLanguage('ur');
  // Texts keep their language, so a new set is made after the switch.
  const urdu = makeCardTexts(i18n.t);
  expect(urdu.add).not.toBe(english.add);
  expect(urdu.price(150)).toBe(cardPriceText(150));
});
